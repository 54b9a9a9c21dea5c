import type { TextProps } from 'react-native';

export interface IsolatedTextProps extends Omit<TextProps, 'children'> {
  /** Text somebody typed (a name), shown inside a line of the app's own words. */
  children: string;
}
