import type { TouchDrawingStyle } from './touch-drawing.types';

// On a phone the responder system already keeps the touch from the scroll view.
export const touchDrawingStyle: TouchDrawingStyle = {};
