import type { ReactNode } from 'react';

/**
 * Holds what a modal shows. A windowed list inside it scrolls on its own, even when the modal is opened
 * from a row, a header or a footer of another windowed list: a list takes the list around it from React's
 * context, which reaches through the modal's portal.
 */
export type ListContextResetter = (props: { children: ReactNode }) => ReactNode;
