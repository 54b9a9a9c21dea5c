import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

import type { ListContextResetter } from './list-context-reset.types';

// react-native-web's Modal keeps the list around it: a list inside would take itself for a part of that
// list, drawn as a plain view (no scrolling of its own) and windowed by the outer list's scrolling.
export const ListContextReset: ListContextResetter = ({ children }) => <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
