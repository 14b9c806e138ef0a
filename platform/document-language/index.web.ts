import type { DocumentLanguage } from './types';

export type { DocumentLanguage } from './types';

// The exported page is labelled English whatever the app shows; screen readers
// pick their voice, and browsers their translation offer, from this attribute.
export const documentLanguage = {
  setDocumentLanguage(locale) {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  },
} satisfies DocumentLanguage;
