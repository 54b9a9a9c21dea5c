import { createContext, type ReactNode, useContext } from 'react';

// The form scrolls as the list's header, and a FlatList draws every row it shows again whenever it is drawn.
// Handed down through context, the form is drawn again on each key by itself, and the list is not.
const FormContext = createContext<ReactNode>(null);

export const FormSlotProvider = FormContext.Provider;

function FormSlot() {
  return <>{useContext(FormContext)}</>;
}

/** The list's header: one element for good, drawing the form its nearest `FormSlotProvider` holds. */
export const formSlot = <FormSlot />;
