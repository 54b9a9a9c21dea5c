import type { OpenAddress } from './open-address.types';

export const openAddress: OpenAddress = async (address) => {
  if (typeof address === 'string') {
    window.open(address, '_blank', 'noopener');
    return;
  }
  // Without "noopener", so the tab can be sent on; its opener is cut before it leaves this site.
  const tab = window.open('about:blank', '_blank');
  try {
    const url = await address;
    if (!tab) throw new Error('the browser opened no tab');
    tab.opener = null;
    tab.location.replace(url);
  } catch (error) {
    tab?.close();
    throw error;
  }
};
