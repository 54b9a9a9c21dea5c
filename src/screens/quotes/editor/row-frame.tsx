import type { ReactNode } from 'react';

/** Holds one item row; on phones it adds nothing. */
export function RowFrame({ children }: { children: ReactNode }) {
  return children;
}
