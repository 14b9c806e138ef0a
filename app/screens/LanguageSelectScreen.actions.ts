import type { Storage } from '../storage/Storage';
import { AppStorage } from '../storage/AppStorage';
import { updates } from '../../platform/updates';
import type { Locale } from '../i18n/lookup';

/** The two choices, labelled in their own language whatever the current one. */
export const LANGUAGE_CHOICES: readonly { id: Locale; label: string }[] = [
  { id: 'en', label: 'English' },
  { id: 'ko', label: '한국어' },
];

export interface LanguageChangeDeps {
  language?: Pick<Storage<string>, 'get' | 'set'>;
  /** Starts the app anew; the locale is chosen once per start. */
  restart?: () => Promise<void>;
}

export function createLanguageChange({
  language = AppStorage.LANGUAGE,
  restart = () => updates.reload(),
}: LanguageChangeDeps = {}) {
  return {
    /** The stored language, or "" when none is stored. */
    storedLanguage(): string {
      return language.get() ?? '';
    },
    /** Stores the choice, then restarts at once so every text and date follows it. */
    changeLanguage(id: Locale, select: (id: Locale) => void): void {
      select(id);
      language.set(id);
      restart().catch((error: unknown) => console.error('Language change restart error:', error));
    },
  };
}
