// Plain words, so that the web's light pages title their tabs the same.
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
