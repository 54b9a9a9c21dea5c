import { useEffect, useState } from 'react';

/** How long typing must pause before a search is sent. */
export const SEARCH_PAUSE_MS = 250;

/** `value` once it has stayed the same for `ms`; a change back to the shown value applies at once. */
export function useDebouncedValue<T>(value: T, ms = SEARCH_PAUSE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return settled;
}
