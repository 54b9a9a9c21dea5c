import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyState } from './empty-state';

const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);

describe('EmptyState', () => {
  it.each([
    ['no icon', undefined, ['📭', 'Nada por aqui']],
    ['its own icon', '📄', ['📄', 'Nada por aqui']],
    ['the empty icon', '', ['Nada por aqui']],
  ])('with %s shows %p', (_case, icon, shown) => {
    render(<EmptyState icon={icon} message="Nada por aqui" />);
    expect(texts()).toEqual(shown);
  });
});
