export interface FileToShare {
  /** File name as the receiver sees it, extension included. */
  name: string;
  mimeType: string;
  /** The bytes in base64: the form both the phone's file system and the browser take. */
  base64: string;
}

/** Hands a file over: the share sheet on a phone, a download in the browser. Rejects when that fails. */
export type ShareFile = (file: FileToShare, dialogTitle?: string) => Promise<void>;
