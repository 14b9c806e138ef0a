import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Path } from 'react-native-svg';
import { LanguageProvider, useMessages } from '../i18n/LanguageProvider';
import { Logger } from '../logging/Logger';
import { AppStorage } from '../storage/AppStorage';
import { GuideProvider, GuideZone, useGuideStore, useTourGuide, type TourType } from '.';
import type { Rect } from './kit/geometry';

// Layout does not run under Jest: views answer `measureInWindow` from this table, by testID.
type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
const windowRects: Record<string, Rect> = {};
const zoneId = (tourKey: string, order: number) => `tour-zone-${tourKey}-${order}`;

interface ScreenProps {
  type: TourType;
  /** Order numbers of the zones on screen. */
  zones: number[];
  disabled?: number[];
}

/** A screen with a tour, shaped like the home and new-book screens. */
function TourScreen({ type, zones, disabled = [] }: ScreenProps) {
  const { tourKey, canStart, forceStart } = useTourGuide(type);
  return (
    <View>
      <Text testID="can-start">{String(canStart)}</Text>
      <Pressable testID="force-start" onPress={forceStart} />
      {zones.map((order) => (
        <GuideZone
          key={order}
          order={order}
          tourKey={tourKey}
          text={`${type} step ${order}`}
          disabled={disabled.includes(order)}
        >
          <Text>{`element ${order}`}</Text>
        </GuideZone>
      ))}
    </View>
  );
}

/** The home screen's real zones and texts. */
function HomeZones() {
  const { t } = useMessages();
  const { tourKey } = useTourGuide('home');
  return (
    <>
      <GuideZone order={1} tourKey={tourKey} text={t('guide.home.template')}>
        <Text>templates</Text>
      </GuideZone>
      <GuideZone order={2} tourKey={tourKey} text={t('guide.home.cover')}>
        <Text>covers</Text>
      </GuideZone>
    </>
  );
}

const inApp = (ui: ReactElement | null) => (
  <LanguageProvider>
    <GuideProvider>{ui}</GuideProvider>
  </LanguageProvider>
);

function renderApp(ui: ReactElement | null, locale: 'en' | 'ko' = 'en') {
  AppStorage.LANGUAGE.set(locale);
  return render(inApp(ui));
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tourText = () => screen.queryByTestId('tour-text')?.props.children;
const buttons = () =>
  ['tour-skip', 'tour-prev', 'tour-next', 'tour-finish'].filter((id) => screen.queryByTestId(id) !== null);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

let logEvent: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  useGuideStore.setState({ guides: {} });
  for (const key of Object.keys(windowRects)) delete windowRects[key];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  logEvent = jest.spyOn(Logger, 'logEvent');
  jest
    .spyOn(View.prototype as unknown as { measureInWindow(cb: MeasureCallback): void }, 'measureInWindow')
    .mockImplementation(function (this: { props: { testID?: string } }, callback: MeasureCallback) {
      const rect = windowRects[this.props.testID ?? ''];
      if (rect) callback(rect.x, rect.y, rect.width, rect.height);
    });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const showTutorialCalls = () => logEvent.mock.calls.filter(([name]) => name === 'ShowTutorial');

describe('scheduling a tour', () => {
  it('logs, stores the flag at once and shows the first zone 500 ms later', () => {
    renderApp(<TourScreen type="home" zones={[1, 2]} />);

    expect(showTutorialCalls()).toEqual([['ShowTutorial', { type: 'home' }]]);
    expect(AppStorage.getGuide('home').get()).toBe(true);
    expect(useGuideStore.getState().isGuideShown('home')).toBe(true);

    wait(499);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    wait(1);
    expect(screen.getByTestId('tour-overlay')).toBeTruthy();
    expect(tourText()).toBe('home step 1');
  });

  it('waits for the zones: nothing is logged or stored while none is on screen', () => {
    const { rerender } = renderApp(<TourScreen type="home" zones={[]} />);
    wait(1000);
    expect(screen.getByTestId('can-start').props.children).toBe('false');
    expect(showTutorialCalls()).toHaveLength(0);
    expect(AppStorage.getGuide('home').get()).toBe(false);

    rerender(inApp(<TourScreen type="home" zones={[1, 2]} />));
    expect(screen.getByTestId('can-start').props.children).toBe('true');
    expect(showTutorialCalls()).toHaveLength(1);
    wait(500);
    expect(tourText()).toBe('home step 1');
  });

  it('never starts by itself once the flag is stored', () => {
    AppStorage.getGuide('home').set(true);
    renderApp(<TourScreen type="home" zones={[1, 2]} />);
    wait(1000);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(showTutorialCalls()).toHaveLength(0);
  });

  it('is scheduled once per device, however often its zones come and go', () => {
    const { rerender, unmount } = renderApp(<TourScreen type="home" zones={[1, 2]} />);
    wait(500);
    press('tour-skip');
    rerender(inApp(<TourScreen type="home" zones={[]} />));
    rerender(inApp(<TourScreen type="home" zones={[1, 2]} />));
    unmount();
    renderApp(<TourScreen type="home" zones={[1, 2]} />);
    wait(1000);

    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(showTutorialCalls()).toHaveLength(1);
  });

  it('keeps the flag and the timer when the screen goes within the delay', () => {
    const { rerender } = renderApp(<TourScreen type="home" zones={[1, 2]} />);
    wait(200);
    rerender(inApp(null));
    expect(AppStorage.getGuide('home').get()).toBe(true);
    wait(500);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();

    // Back on the screen: the flag holds, so there is no second start.
    rerender(inApp(<TourScreen type="home" zones={[1, 2]} />));
    wait(1000);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(showTutorialCalls()).toHaveLength(1);
  });

  it('still starts when the screen is replaced by another with the same zones before the delay ends', () => {
    const { rerender } = renderApp(<TourScreen type="home" zones={[1, 2]} />);
    wait(200);
    rerender(inApp(null));
    wait(100);
    rerender(inApp(<TourScreen type="home" zones={[1, 2]} />));
    wait(199);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    wait(1);
    expect(tourText()).toBe('home step 1');
  });

  it('stays off another tab the user went to within the delay, and does not come back with the first', () => {
    // A tab left behind stays mounted, but its zones are not on screen.
    const Tab = createBottomTabNavigator();
    renderApp(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" options={{ tabBarButtonTestID: 'tab-Home' }}>
            {() => <TourScreen type="home" zones={[1, 2]} />}
          </Tab.Screen>
          <Tab.Screen name="Other" options={{ tabBarButtonTestID: 'tab-Other' }}>
            {() => <Text>other tab</Text>}
          </Tab.Screen>
        </Tab.Navigator>
      </NavigationContainer>,
    );
    wait(200);
    press('tab-Other');
    wait(500);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();

    press('tab-Home');
    wait(1000);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(showTutorialCalls()).toHaveLength(1);
  });

  it('does not fail when the whole tree is gone before the delay ends', () => {
    const { unmount } = renderApp(<TourScreen type="home" zones={[1, 2]} />);
    unmount();
    expect(() => wait(500)).not.toThrow();
  });
});

describe('walking through a tour', () => {
  beforeEach(() => {
    renderApp(<TourScreen type="home" zones={[1, 2, 3]} />);
    wait(500);
  });

  it('offers skip and next first, previous in between, previous and finish last', () => {
    expect([tourText(), buttons()]).toEqual(['home step 1', ['tour-skip', 'tour-next']]);
    press('tour-next');
    expect([tourText(), buttons()]).toEqual(['home step 2', ['tour-skip', 'tour-prev', 'tour-next']]);
    press('tour-next');
    expect([tourText(), buttons()]).toEqual(['home step 3', ['tour-prev', 'tour-finish']]);
    press('tour-prev');
    expect(tourText()).toBe('home step 2');
  });

  it.each([
    ['finish on the last step', ['tour-next', 'tour-next', 'tour-finish']],
    ['skip on the first step', ['tour-skip']],
    ['skip in the middle', ['tour-next', 'tour-skip']],
  ])('ends with %s and leaves the flag set', (_name, presses) => {
    expect(screen.queryByText('element 1')).toBeNull();
    presses.forEach(press);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(screen.getByText('element 1')).toBeTruthy();
    expect(AppStorage.getGuide('home').get()).toBe(true);
    expect(useGuideStore.getState().isGuideShown('home')).toBe(true);
  });

  it('can be shown again with forceStart, without logging or touching the flag', () => {
    press('tour-skip');
    logEvent.mockClear();
    AppStorage.getGuide('home').set(false);

    press('force-start');
    expect(tourText()).toBe('home step 1');
    expect(logEvent).not.toHaveBeenCalled();
    expect(AppStorage.getGuide('home').get()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('forceStart', 'home');
  });
});

describe('zones', () => {
  it('passes over numbers that have no zone', () => {
    renderApp(<TourScreen type="home" zones={[1, 3]} />);
    wait(500);
    press('tour-next');
    expect([tourText(), buttons()]).toEqual(['home step 3', ['tour-prev', 'tour-finish']]);
  });

  it('goes on with the next zone when the one on show goes away, and ends with the last', () => {
    const { rerender } = renderApp(<TourScreen type="home" zones={[1, 2, 3]} />);
    wait(500);
    rerender(inApp(<TourScreen type="home" zones={[2, 3]} />));
    expect(tourText()).toBe('home step 2');
    rerender(inApp(<TourScreen type="home" zones={[3]} />));
    expect([tourText(), buttons()]).toEqual(['home step 3', ['tour-finish']]);
    rerender(inApp(<TourScreen type="home" zones={[]} />));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });

  it('keeps tours apart by key and leaves disabled zones out', () => {
    AppStorage.getGuide('home').set(true);
    renderApp(
      <>
        <TourScreen type="home" zones={[1]} />
        <TourScreen type="create-project" zones={[1, 2, 3]} disabled={[1]} />
      </>,
    );
    wait(500);
    // The new-book tour has no step 1 of its own: it begins at its title field.
    expect([tourText(), buttons()]).toEqual(['create-project step 2', ['tour-skip', 'tour-next']]);
    press('tour-next');
    expect([tourText(), buttons()]).toEqual(['create-project step 3', ['tour-prev', 'tour-finish']]);
    press('tour-finish');
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(AppStorage.getGuide('create-project').get()).toBe(true);
  });

  it('does nothing on forceStart while no zone is on screen', () => {
    renderApp(<TourScreen type="home" zones={[]} />);
    press('force-start');
    wait(1000);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    ['en', 'Choose from various genre templates to start writing', 'Skip', 'Next', 'Design your own cover', 'Finish'],
    [
      'ko',
      '다양한 장르의 템플릿을 선택하여 글쓰기를 시작해보세요',
      '건너뛰기',
      '다음',
      '나만의 커버를 디자인해보세요',
      '완료',
    ],
  ] as const)('in %s come from the string table', (locale, first, skip, next, second, finish) => {
    renderApp(<HomeZones />, locale);
    wait(500);
    expect(tourText()).toBe(first);
    expect(screen.getByTestId('tour-skip').props.accessibilityLabel).toBe(skip);
    expect(screen.getByText(next)).toBeTruthy();
    press('tour-next');
    expect(tourText()).toBe(second);
    expect(screen.getByText(finish)).toBeTruthy();
    // The previous-step button keeps the kit's own label in both languages.
    expect(screen.getByText('Previous')).toBeTruthy();
  });
});

describe('the cut-out', () => {
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const spotlight = () => {
    const { left, top, width, height } = screen.getByTestId('tour-spotlight').props.style;
    return { x: left, y: top, width, height };
  };
  // The screen under a shown tour is hidden from accessibility, so the query has to look behind it.
  const zoneView = (order: number) => screen.getByTestId(zoneId('_default', order), { includeHiddenElements: true });
  const tooltip = () => Object.assign({}, ...[screen.getByTestId('tour-tooltip').props.style].flat(3));

  beforeEach(() => {
    // The overlay's own view sits 24 below the window's top (a status bar).
    windowRects['tour-root'] = { x: 0, y: 24, width: 400, height: 800 };
    windowRects[zoneId('_default', 1)] = { x: 20, y: 124, width: 360, height: 100 };
    windowRects[zoneId('_default', 2)] = { x: 20, y: 624, width: 360, height: 150 };
  });

  function startHomeTour() {
    renderApp(<TourScreen type="home" zones={[1, 2]} />);
    fireEvent(screen.getByTestId('tour-root'), 'layout', layout(400, 800));
    wait(500);
  }

  it('surrounds the zone by 8 in the overlay’s coordinates and moves to the next zone', () => {
    startHomeTour();
    expect(spotlight()).toEqual({ x: 12, y: 92, width: 376, height: 116 });
    const mask = screen.UNSAFE_getByType(Path);
    expect(mask.props.fillRule).toBe('evenodd');
    expect(mask.props.d).toMatch(/^M0 0H400V800H0ZM20 92H380A8 8 0 0 1 388 100/);

    press('tour-next');
    expect(spotlight()).toEqual({ x: 12, y: 592, width: 376, height: 166 });
  });

  it.each([
    ['at once when it is laid out anew', () => fireEvent(zoneView(1), 'layout', layout(360, 100))],
    ['soon when it moves without a layout event (a parent scrolled)', () => wait(250)],
  ])('follows the zone %s', (_name, notice) => {
    startHomeTour();
    windowRects[zoneId('_default', 1)] = { x: 20, y: 44, width: 360, height: 100 };
    notice();
    expect(spotlight()).toEqual({ x: 12, y: 12, width: 376, height: 116 });
  });

  it('puts the tooltip on the roomier side and keeps it there while the step is shown', () => {
    startHomeTour();
    // Zone 1 is near the top: tooltip below it.
    expect(tooltip()).toMatchObject({ top: 92 + 116 + 12 });
    press('tour-next');
    // Zone 2 is near the bottom: tooltip above it, anchored by its bottom edge.
    expect(tooltip()).toMatchObject({ bottom: 800 - 592 + 12 });

    windowRects[zoneId('_default', 2)] = { x: 20, y: 74, width: 360, height: 150 };
    fireEvent(zoneView(2), 'layout', layout(360, 150));
    expect(spotlight().y).toBe(42);
    expect(tooltip().bottom).toBeDefined();
    expect(tooltip().top).toBeUndefined();
  });

  it('shows the step without a cut-out while the zone cannot be measured', () => {
    delete windowRects[zoneId('_default', 1)];
    startHomeTour();
    expect(tourText()).toBe('home step 1');
    expect(screen.queryByTestId('tour-spotlight')).toBeNull();
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M0 0H400V800H0Z');
  });
});
