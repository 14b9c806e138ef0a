/** What the user did with the share sheet. */
export type ShareOutcome =
  /** The sheet was shown and the user picked a target. */
  | 'shared'
  /** The user closed the sheet. */
  | 'dismissed'
  /** No sheet here: the text was copied to the clipboard instead (the caller says so). */
  | 'copied';

/** The system share sheet for text and links. */
export interface ShareService {
  /** Shares a message (and a link where given); rejects when neither a sheet nor a copy can be made. */
  share(content: { message: string; url?: string; title?: string }): Promise<ShareOutcome>;
}
