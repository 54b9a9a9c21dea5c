import { router } from 'expo-router';

/** The quotes tab's addresses. */
export const quoteAddress = {
  list: '/orcamentos',
  new: '/orcamentos/novo',
  detail: (id: string) => ({ pathname: '/orcamentos/[id]', params: { id } }) as const,
  edit: (id: string) => ({ pathname: '/orcamentos/[id]/editar', params: { id } }) as const,
} as const;

/** Back along the user's path; a screen opened straight from its address goes back to the list. */
export function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace(quoteAddress.list);
}
