import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The two platforms' files, each by its own name: the resolver would take one for both.
// eslint-disable-next-line import/no-duplicates
import { IsolatedText } from './isolated-text';
// eslint-disable-next-line import/no-duplicates
import { IsolatedText as IsolatedOnWeb } from './isolated-text.web';

// A client name ending in a right-to-left override would turn "PARA: …" and what follows around.
const NAME = 'Ana Souza\u202e';

describe('IsolatedText', () => {
  it('on a phone sets the name between Unicode isolates, its override dropped', () => {
    render(
      <Text testID="line">
        {'PARA: '}
        <IsolatedText>{NAME}</IsolatedText>
      </Text>,
    );
    expect(screen.getByTestId('line')).toHaveTextContent('PARA: \u2068Ana Souza\u2069');
  });

  it('on the web gives the name a span of its own direction', () => {
    render(<IsolatedOnWeb testID="name">{NAME}</IsolatedOnWeb>);
    expect(screen.getByTestId('name').props.dir).toBe('auto');
    expect(screen.getByTestId('name')).toHaveTextContent('Ana Souza');
  });
});
