import type { ViewStyle } from 'react-native';

/** The style a surface that is drawn on by finger needs so that the finger draws instead of scrolling the page. */
export type TouchDrawingStyle = ViewStyle;
