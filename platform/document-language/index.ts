import type { DocumentLanguage } from './types';

export type { DocumentLanguage } from './types';

// An Android app has no page to label: the system reads each text in the app's own locale.
export const documentLanguage: DocumentLanguage = {
  setDocumentLanguage() {},
};
