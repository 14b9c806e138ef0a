import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppStorage } from '../../app/storage/AppStorage';
import { currentRoute, renderApp } from '../../test/renderApp';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  AppStorage.getGuide('home').set(true);
});
afterEach(() => jest.restoreAllMocks());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openHub(locale: 'en' | 'ko' = 'en') {
  renderApp(locale);
  await screen.findByTestId('tab-AITools');
  press('tab-AITools');
  return screen.findByTestId('ai-tools-screen');
}

describe('tools tab', () => {
  it.each([
    ['recent-1', 'TitleGeneratorScreen', 'titles'],
    ['tools-1', 'TitleGeneratorScreen', 'titles'],
    ['tools-2', 'StyleConverterScreen', 'style'],
    ['tools-3', 'GrammarCheckScreen', 'grammar'],
    ['tools-4', 'SummaryGeneratorScreen', 'summary'],
    ['tools-5', 'OutlineCreatorScreen', 'outline'],
  ])('card %s opens %s, whose back arrow returns to the tab', async (card, route, tool) => {
    await openHub();
    press(`tool-card-${card}`);
    await screen.findByTestId(`${tool}-screen`);
    expect(currentRoute()).toEqual({ name: route, params: undefined });
    press(`${tool}-back`);
    await screen.findByTestId('ai-tools-screen');
    expect(currentRoute().name).toBe('AITools');
  });

  it.each([
    ['en', 'AI Writing Tools', 'Recently Used', 'Outline Creator', 'Create structured outlines for your writing'],
    ['ko', 'AI 글쓰기 도구', '최근 사용', '개요 작성기', '글쓰기를 위한 체계적인 개요를 만들어보세요'],
  ] as const)('in %s shows its texts from the string table', async (locale, ...texts) => {
    const hub = await openHub(locale);
    for (const text of texts) expect(within(hub).getAllByText(text).length).toBeGreaterThan(0);
    // The recently-used card and the first card of the list are the same tool.
    expect(
      within(screen.getByTestId('tool-card-recent-1')).getByText(locale === 'en' ? 'Title Generator' : '제목 생성기'),
    ).toBeTruthy();
  });
});
