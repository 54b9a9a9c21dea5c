/** Opens an https address outside the app: a new browser tab on the web, the app that handles it on a phone. */
export type OpenAddress = (address: string) => Promise<void>;
