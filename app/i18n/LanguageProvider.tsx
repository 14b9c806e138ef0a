import dayjs from 'dayjs';
import 'dayjs/locale/ko';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { documentLanguage } from '../../platform/document-language';
import { AppStorage } from '../storage/AppStorage';
import { deviceLocales } from './deviceLocales';
import { createMessageLookup, type Locale, type MessageLookup } from './lookup';

export const LanguageContext = createContext<MessageLookup | Record<string, never>>({});

/** The first-start choice: the language of the first preferred locale when it is ours, else English. */
export function initLanguage(locales: readonly { languageCode?: string | null }[]): Locale {
  console.log('Device locales:', locales);
  const code = locales[0]?.languageCode ?? undefined;
  return code === 'ko' || code === 'en' ? code : 'en';
}

function chooseLocale(): Locale {
  const stored = AppStorage.LANGUAGE.get();
  if (stored === 'en' || stored === 'ko') return stored;
  let locales: readonly { languageCode?: string | null }[] = [];
  try {
    locales = deviceLocales();
  } catch (error) {
    console.error('initLanguage:', error);
  }
  const choice = initLanguage(locales);
  AppStorage.LANGUAGE.set(choice);
  return choice;
}

/** Chooses the locale once per start and gives every component inside it the message lookup. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lookup, setLookup] = useState<MessageLookup | null>(null);

  useLayoutEffect(() => {
    const locale = chooseLocale();
    // The date facility follows the app's language on every start, not only the first.
    dayjs.locale(locale);
    documentLanguage.setDocumentLanguage(locale);
    setLookup(createMessageLookup(locale));
  }, []);

  if (!lookup) return null;
  return <LanguageContext.Provider value={lookup}>{children}</LanguageContext.Provider>;
}

function isLookup(value: MessageLookup | Record<string, never>): value is MessageLookup {
  return typeof value.t === 'function';
}

/** The message lookup of the current locale. */
export function useMessages(): MessageLookup {
  const lookup = useContext(LanguageContext);
  if (!isLookup(lookup)) throw new Error('useMessages is used outside LanguageProvider');
  return lookup;
}
