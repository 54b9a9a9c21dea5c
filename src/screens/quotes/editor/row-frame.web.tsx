import type { CSSProperties, ReactNode } from 'react';

// With a couple of hundred items, every keystroke that changes a total made the browser lay out every
// row again. Rows the user cannot see are left out of layout and paint until they scroll into view; the
// browser keeps each row's last size so the scroll height stays put.
const frameStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 162px' };

export function RowFrame({ children }: { children: ReactNode }) {
  return <div style={frameStyle}>{children}</div>;
}
