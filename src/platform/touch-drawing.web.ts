import type { TouchDrawingStyle } from './touch-drawing.types';

// A browser scrolls or zooms on a touch before any script sees it, unless the element says otherwise.
export const touchDrawingStyle = { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as unknown as TouchDrawingStyle;
