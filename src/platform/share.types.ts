/** What the share sheet gets: the message ends with the quote link, which goes only there. */
export interface ShareRequest {
  message: string;
  title?: string;
}

/** "copied": no share sheet here, so the message went to the clipboard and the caller should say so. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Hands a message to the platform's share sheet; resolves when the sheet is done. */
export type ShareMessage = (request: ShareRequest) => Promise<ShareOutcome>;
