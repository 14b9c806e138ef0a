import { render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import * as Localization from 'expo-localization';
import { Text } from 'react-native';
import { AppStorage } from '../storage/AppStorage';
import { StorageWrapper } from '../storage/StorageWrapper';
import { LanguageProvider, useMessages } from './LanguageProvider';
import { createMessageLookup } from './lookup';

function Probe() {
  const { locale, t } = useMessages();
  return <Text testID="probe">{`${locale}|${t('language.change')}`}</Text>;
}

const locale = (languageCode: string) => ({ languageCode }) as Localization.Locale;

describe('LanguageProvider', () => {
  let getLocales: jest.SpyInstance;
  beforeEach(() => {
    getLocales = jest.spyOn(Localization, 'getLocales');
    getLocales.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Korean first', [locale('ko'), locale('en')], 'ko', '언어 변경'],
    ['French then Korean', [locale('fr'), locale('ko')], 'en', 'Change Language'],
    ['no locale', [], 'en', 'Change Language'],
  ])('first start, device locales %s', (_name, locales, expected, text) => {
    getLocales.mockReturnValue(locales);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(`${expected}|${text}`);
    expect(AppStorage.LANGUAGE.get()).toBe(expected);
    expect(dayjs.locale()).toBe(expected);
  });

  it('a stored language wins and the device is not asked', () => {
    AppStorage.LANGUAGE.set('ko');
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('ko|언어 변경');
    expect(getLocales).not.toHaveBeenCalled();
  });

  it('a stored language it cannot use is chosen again', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    new StorageWrapper().set('language', '{broken');
    getLocales.mockReturnValue([locale('ko')]);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(AppStorage.LANGUAGE.get()).toBe('ko');
  });
});

describe('message lookup', () => {
  it.each([
    ['en', 'rating.community.count', { count: 1000 }, '+ 1000 Quillora writers'],
    ['ko', 'rating.community.count', { count: 1000 }, '+ 1000명의 Quillora 작가'],
    ['en', 'home.activity.created', { title: "Kim's Book" }, "Created project Kim's Book"],
    ['en', 'cancel', undefined, 'cancel'],
    ['ko', 'ok', undefined, '네'],
  ] as const)('%s %s', (loc, key, values, expected) => {
    expect(createMessageLookup(loc).t(key, values)).toBe(expected);
  });

  it('ignores values the text has no place for', () => {
    const { t } = createMessageLookup('en');
    expect(t('project.delete_confirm_message', { title: 'Secret Title' })).not.toContain('Secret Title');
  });
});
