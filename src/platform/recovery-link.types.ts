/**
 * The fragment ("access_token=…&refresh_token=…&type=recovery", or an error) of the address the app was
 * opened with, handed out once; empty when there is none. The web form also takes it off the address bar
 * and its history entry, so the session it carries is not left behind.
 */
export type TakeRecoveryFragment = () => Promise<string>;
