import type { OpenAddress } from './open-address.types';

// Called while the press is handled, so the browser lets the page open the tab.
export const openAddress: OpenAddress = async (address) => {
  window.open(address, '_blank', 'noopener');
};
