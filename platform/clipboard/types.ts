/** The system clipboard. */
export interface ClipboardService {
  /** Puts `text` on the clipboard; rejects where the platform refuses (a browser without the permission). */
  setString(text: string): Promise<void>;
  /** The clipboard's text, `""` when it holds none. */
  getString(): Promise<string>;
}
