import { EN_MESSAGES, type MessageKey } from './en';
import { KO_MESSAGES } from './ko';

export type Locale = 'en' | 'ko';
export type MessageValues = Record<string, string | number | boolean | null | undefined>;

export interface MessageLookup {
  locale: Locale;
  t(key: MessageKey, values?: MessageValues): string;
}

const TABLES: Record<Locale, Record<string, string>> = { en: EN_MESSAGES, ko: KO_MESSAGES };

/** Fills every "{name}" with the text form of the value passed under that name. */
export function fillPlaceholders(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The lookup of one locale; a key its table lacks falls back to English, then to the key. */
export function createMessageLookup(locale: Locale): MessageLookup {
  const table = TABLES[locale];
  return {
    locale,
    t(key, values) {
      const text = table[key] ?? (EN_MESSAGES as Record<string, string>)[key];
      if (text === undefined) {
        console.warn(`Missing message: ${key}`);
        return key;
      }
      return fillPlaceholders(text, values);
    },
  };
}
