import { createFlag } from './flag';

// Whether the signed-in account's kept cache is still being read into the app's query client. Set by the
// session's account cache (`keepAccountCache`); read by the app's root, which holds queries until then.
const restoring = createFlag();

export const setCacheRestoring = restoring.set;

/** Whether the kept cache is still being read: queries wait for it rather than ask the network. */
export const useCacheRestoring = restoring.useValue;
