import type { ListContextResetter } from './list-context-reset.types';

// React Native's own Modal starts its content afresh, with no list around it.
export const ListContextReset: ListContextResetter = ({ children }) => children;
