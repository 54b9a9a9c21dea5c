import { Text, type TextProps } from 'react-native';

import { cleanLines } from '@/quotes/typed-text';

import type { IsolatedTextProps } from './isolated-text.types';

// react-native-web writes `dir` on the span, which browsers isolate; React Native's types lack it.
const WebText = Text as unknown as (props: TextProps & { dir: 'auto' }) => React.ReactNode;

/** Typed text nested in a line of other text, in a span of its own direction (`dir="auto"`). */
export function IsolatedText({ children, ...rest }: IsolatedTextProps) {
  return (
    <WebText {...rest} dir="auto">
      {cleanLines(children)}
    </WebText>
  );
}
