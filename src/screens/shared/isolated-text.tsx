import { Text } from 'react-native';

import { isolate } from '@/quotes/typed-text';

import type { IsolatedTextProps } from './isolated-text.types';

/**
 * Typed text nested in a line of other text, set apart so that its own direction marks cannot reorder
 * the words around it. Native text has no `dir`: the Unicode isolates do it.
 */
export function IsolatedText({ children, ...rest }: IsolatedTextProps) {
  return <Text {...rest}>{isolate(children)}</Text>;
}
