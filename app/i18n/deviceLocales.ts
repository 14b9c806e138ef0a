import { getLocales } from 'expo-localization';

/** One of the device's preferred locales, as far as the first-start choice needs it. */
export interface DeviceLocale {
  languageTag: string;
  /** The language part of the tag ("ko" for ko-KR). */
  languageCode: string | null;
}

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}
