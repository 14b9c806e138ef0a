/** Tells the page which language its text is in. */
export interface DocumentLanguage {
  /** `locale` is a language tag such as "ko" or "en". */
  setDocumentLanguage(locale: string): void;
}
