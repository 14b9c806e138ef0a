import { localesOf } from './deviceLocales.web';

describe('localesOf (browser)', () => {
  it.each([
    ['the ordered list', { languages: ['ko-KR', 'en-US'], language: 'ko-KR' }, ['ko', 'en']],
    ['any letter case, a script subtag', { languages: ['KO-kr', 'zh-Hant-TW'], language: '' }, ['ko', 'zh']],
    ['only the one language', { languages: [], language: 'en-GB' }, ['en']],
    ['none at all', { languages: [], language: '' }, []],
    ['no navigator', undefined, []],
  ])('%s', (_name, nav, codes) => {
    const locales = localesOf(nav as Navigator | undefined);
    expect(locales.map((l) => l.languageCode)).toEqual(codes);
    if (nav?.languages.length) expect(locales.map((l) => l.languageTag)).toEqual(nav.languages);
  });
});
