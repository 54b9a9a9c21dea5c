import type { TakeRecoveryFragment } from './recovery-link.types';

// Read as the bundle loads, before the router settles on its first address.
const openedWith = typeof window === 'undefined' ? '' : window.location.hash;
let taken = false;

export const takeRecoveryFragment: TakeRecoveryFragment = async () => {
  const hash = window.location.hash || (taken ? '' : openedWith);
  taken = true;
  if (window.location.hash) window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.search}`);
  return hash.replace(/^#/, '');
};
