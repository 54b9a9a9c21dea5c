/** @jest-environment jsdom */
import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

import { focusMovesInto } from './focus-moves-into.web';

const blur = (relatedTarget: EventTarget | null) => ({ nativeEvent: { relatedTarget } }) as unknown as NativeSyntheticEvent<TargetedEvent>;

describe('focusMovesInto (web)', () => {
  const list = document.createElement('div');
  const entry = document.createElement('div');
  list.appendChild(entry);
  const elsewhere = document.createElement('input');
  document.body.append(list, elsewhere);

  it.each([
    ['an entry of the list', entry, true],
    ['the list itself', list, true],
    ['another field', elsewhere, false],
    ['nothing (the page lost the focus)', null, false],
  ])('a blur into %s answers %s', (_case, target, expected) => {
    expect(focusMovesInto(blur(target), list as unknown as View)).toBe(expected);
  });

  it('with no list drawn, never', () => {
    expect(focusMovesInto(blur(entry), null)).toBe(false);
  });
});
