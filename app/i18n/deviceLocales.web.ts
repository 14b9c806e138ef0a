import type { DeviceLocale } from './deviceLocales';

export type { DeviceLocale } from './deviceLocales';

/**
 * The browser's preferred languages, most preferred first.
 *
 * Read here rather than through expo-localization: its browser version formats
 * two numbers in every locale to find separators the app never reads, and on a
 * first start that sets up the number formatter, about 20 ms of the time
 * before the first screen.
 */
export function localesOf(nav: Pick<Navigator, 'languages' | 'language'> | undefined): DeviceLocale[] {
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((languageTag) => ({
    languageTag,
    // The first subtag is the language, in any letter case (BCP 47).
    languageCode: languageTag.split('-')[0].toLowerCase() || null,
  }));
}

export function deviceLocales(): readonly DeviceLocale[] {
  return localesOf(typeof navigator === 'undefined' ? undefined : navigator);
}
