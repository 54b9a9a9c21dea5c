/**
 * Opens an https address outside the app: a new browser tab on the web, the app that handles it on a phone.
 * The address may still be on its way (read from the backend): a browser opens a tab only while a press is
 * handled, so the tab opens at once and goes to the address when it comes; it closes if it never comes.
 * Rejects when the address cannot be had or opened.
 */
export type OpenAddress = (address: string | Promise<string>) => Promise<void>;
