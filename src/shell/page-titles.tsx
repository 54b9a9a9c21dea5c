import Head from 'expo-router/head';
import type { ReactElement } from 'react';

const APP = 'Kestra Varo';

/** What a browser tab reads for each route, by navigator and route name; a route left out titles itself. */
export const pageTitles = {
  root: {
    '(auth)/login': 'Entrar',
    '(public)/orcamento/[id]': 'Orçamento',
    '(public)/redefinir-senha': 'Redefinir senha',
    '(public)/privacidade': 'Privacidade',
    '+not-found': 'Página não encontrada',
  },
  tabs: { index: 'Início', cadastro: 'Cadastros', perfil: 'Perfil', painel: 'Painel' },
  quotes: { index: 'Orçamentos', novo: 'Novo orçamento', '[id]/index': 'Orçamento', '[id]/editar': 'Editar orçamento' },
} as const satisfies Record<string, Record<string, string>>;

export const fullTitle = (title: string) => `${title} — ${APP}`;

/**
 * A navigator's `screenLayout` that titles each of its screens from `titles`. The title is set only while its
 * screen is focused, and a screen's own title (a quote's page names its quote) is drawn inside and wins.
 */
export function titledScreens(titles: Record<string, string>) {
  return function TitledScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
    const title = titles[route.name];
    return (
      <>
        {title ? (
          <Head>
            <title>{fullTitle(title)}</title>
          </Head>
        ) : null}
        {children}
      </>
    );
  };
}
