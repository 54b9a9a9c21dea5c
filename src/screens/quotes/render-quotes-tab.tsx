// The quotes tab as the app routes it, for screen tests; the session is to be a stand-in store signed in as the
// fake backend's user (`@/shell/testing/mock-use-auth`).
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { QuotesStack, unstable_settings } from '@/shell/quotes-stack';
import { TabsLayout } from '@/shell/tabs-layout';

import { QuoteDetailScreen } from './detail/quote-detail-screen';
import { EditQuoteScreen } from './editor/edit-quote-screen';
import { NewQuoteScreen } from './editor/new-quote-screen';
import { QuoteListScreen } from './quote-list-screen';
import { hosts } from './test-support';

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

/** The tab bar with the quotes tab's stack, opened at `initialUrl`. */
export function renderQuotesTab(initialUrl = '/orcamentos') {
  const { queryClient, Hosts } = hosts();
  const app = renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': page('tela início'),
      '(tabs)/cadastro': page('tela cadastros'),
      '(tabs)/perfil': page('tela perfil'),
      '(tabs)/orcamentos/_layout': { default: QuotesStack, unstable_settings },
      '(tabs)/orcamentos/index': QuoteListScreen,
      '(tabs)/orcamentos/novo': NewQuoteScreen,
      '(tabs)/orcamentos/[id]/index': QuoteDetailScreen,
      '(tabs)/orcamentos/[id]/editar': EditQuoteScreen,
    },
    { initialUrl, wrapper: Hosts },
  );
  return { queryClient, app };
}
