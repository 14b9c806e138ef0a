import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { RootTree } from '../../app/App';
import { Logger } from '../../app/logging/Logger';
import { navigationRef } from '../../app/navigation/RootNavigation';
import { AppStorage } from '../../app/storage/AppStorage';
import { MapStorage } from '../../app/storage/StorageWrapper';
import type { NotificationPermissionService } from '../../platform/notifications';
import { createRemoteConfigService } from '../../platform/remote-config/service';
import type { RemoteConfigService } from '../../platform/remote-config';
import { startLocalBackend, type LocalBackend } from '../../test/backend';
import { rootStack } from '../../test/renderApp';
import { createReviewManager } from '../review/ReviewManager';
import { IntroServicesProvider, type IntroServices } from './IntroServices';
import { SURVEY_CONFIG_KEY } from './survey/surveyConfig';

// The first-run flow inside the real navigation tree, with the survey the real
// local backend hands out. Only the device's permission dialog and store are
// stood in for: they cannot run here.

let backend: LocalBackend;
let defaultSurvey: RemoteConfigService;

beforeAll(async () => {
  backend = await startLocalBackend();
  defaultSurvey = await fetchedConfig(backend.url);
});
afterAll(() => backend.close());

async function fetchedConfig(origin: string) {
  const service = createRemoteConfigService({ url: `${origin}/remote-config`, store: new MapStorage() });
  await service.fetchAndActivate();
  return service;
}

function services(overrides: Partial<{ remoteConfig: RemoteConfigService; permission: string; reviewable: boolean }>) {
  const dialogs: string[] = [];
  const reviews: number[] = [];
  let status = overrides.permission ?? 'undetermined';
  const notificationPermission: NotificationPermissionService = {
    getPermissionStatus: async () => status,
    requestPermission: async () => {
      dialogs.push('asked');
      status = status === 'granted' ? status : 'denied';
      return status;
    },
  };
  const value: IntroServices = {
    remoteConfig: overrides.remoteConfig ?? defaultSurvey,
    notificationPermission,
    reviewManager: createReviewManager({
      storeReview: { isAvailable: async () => overrides.reviewable ?? true, requestReview: () => void reviews.push(1) },
      alert: { alert: () => {} },
      lastReviewDate: AppStorage.lastInAppReviewDate,
    }),
  };
  return { value, dialogs, reviews };
}

/** The app's root tree on a first start, the flow's services given. */
function renderFlow(value: IntroServices, locale: 'en' | 'ko' = 'en') {
  AppStorage.LANGUAGE.set(locale);
  return render(
    <IntroServicesProvider value={value}>
      <RootTree />
    </IntroServicesProvider>,
  );
}

const step = () => navigationRef.getCurrentRoute()?.name;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** The back key leaves the step where it is. */
function expectBackIgnored() {
  const before = step();
  pressBack();
  expect(step()).toBe(before);
}

async function throughSlides() {
  await screen.findByTestId('intro-welcome');
  expectBackIgnored();
  press('welcome-continue');
  await screen.findByTestId('intro-slides');
  expectBackIgnored();
  press('slides-next');
  press('slides-next');
  expect(screen.queryByTestId('slides-next')).toBeNull();
  press('slides-done');
  await screen.findByTestId('intro-survey');
}

function answer(choiceId: string) {
  press(`survey-choice-${choiceId}`);
  press('survey-continue');
  advance(300);
}

function events(name: string) {
  return (Logger.logEvent as jest.Mock).mock.calls.filter(([event]) => event === name);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Logger, 'logEvent');
  jest.spyOn(Logger, 'logScreen').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the default flow', () => {
  it('leads a newcomer from the welcome page through every step to the tabs, with the back key ignored on each', async () => {
    const { value, dialogs, reviews } = services({});
    renderFlow(value, 'ko');
    await throughSlides();
    expect(AppStorage.DID_SHOW_ONBOARDING.get()).toBe(true);

    expect(screen.getByText('Quillora를 어떻게 알게 되셨나요?')).toBeTruthy();
    expect(screen.getByTestId('survey-continue').props.accessibilityState.disabled).toBe(true);
    expectBackIgnored();
    answer('friend');
    expect(screen.getByTestId('survey-continue').props.accessibilityState.disabled).toBe(true);
    answer('beginner');
    answer('novel');
    answer('weekly');
    expect(step()).toBe('Rating');

    expect(screen.queryByTestId('rating-next')).toBeNull();
    advance(1000);
    await act(async () => {});
    expect(reviews).toHaveLength(1);
    advance(999);
    expect(screen.queryByTestId('rating-next')).toBeNull();
    expectBackIgnored();
    advance(1);
    press('rating-next');
    expect(step()).toBe('Loading');

    advance(3000);
    expect(screen.getByTestId('loading-percent')).toHaveTextContent('100%');
    advance(2999);
    expect(dialogs).toEqual([]);
    expectBackIgnored();
    await act(async () => jest.advanceTimersByTime(1));
    expect(dialogs).toEqual(['asked']);
    expect(events('NotificationPermission')).toEqual([['NotificationPermission', { status: 'denied' }]]);
    advance(999);
    expect(step()).toBe('Loading');
    expect(screen.getByTestId('loading-percent')).toHaveTextContent('100%');
    advance(1);
    expect(step()).toBe('FeaturePreview');

    expectBackIgnored();
    press('feature-preview-start');
    expect(rootStack()).toEqual(['BottomTabBar']);

    const results = [
      { questionId: 'source', selectedOption: 'friend' },
      { questionId: 'experience', selectedOption: 'beginner' },
      { questionId: 'goal', selectedOption: 'novel' },
      { questionId: 'frequency', selectedOption: 'weekly' },
    ];
    expect(AppStorage.SURVEY_RESULTS.get()).toEqual(results);
    expect(AppStorage.USER_SEGMENT.get()).toMatchObject({
      userSource: 'friend',
      experienceLevel: 'beginner',
      surveyCompleted: true,
      surveyVersion: 'local-1',
    });
    expect(events('SurveyCompleted')).toEqual([
      ['SurveyCompleted', { userSource: 'friend', experienceLevel: 'beginner', surveyVersion: 'local-1', results }],
    ]);
  });

  it('opens on the tabs once the welcome page was left, wherever the app was closed', async () => {
    const { value } = services({});
    const first = renderFlow(value);
    await throughSlides();
    first.unmount();
    renderFlow(value);
    expect(rootStack()).toEqual(['BottomTabBar']);
  });
});

describe('the survey step', () => {
  it('skipped at the second of four questions logs where, and keeps and sends nothing of the first answer', async () => {
    const { value } = services({});
    renderFlow(value);
    await throughSlides();
    const segmentBefore = AppStorage.USER_SEGMENT.get();
    answer('friend');
    press('survey-skip');
    expect(step()).toBe('Rating');
    await act(async () => {});
    expect(events('SurveySkipped')).toEqual([['SurveySkipped', { questionIndex: 1, totalQuestions: 4 }]]);
    expect(events('SurveyCompleted')).toEqual([]);
    expect(AppStorage.SURVEY_RESULTS.get()).toEqual([]);
    expect(AppStorage.USER_SEGMENT.get()).toEqual(segmentBefore);
  });

  it.each([
    ['is not JSON', '{"questions": ['],
    ['is empty', ''],
    ['has only questions without options', JSON.stringify({ questions: [{ id: 'a' }, { id: 'b', options: [] }] })],
  ])('whose definition %s shows the full bar and Skip only, and Skip moves on', async (_name, definition) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const other = await startLocalBackend({ remoteConfig: { [SURVEY_CONFIG_KEY]: definition } });
    try {
      const { value } = services({ remoteConfig: await fetchedConfig(other.url) });
      renderFlow(value);
      await throughSlides();
      expect(screen.queryByTestId('survey-continue')).toBeNull();
      const fill = StyleSheet.flatten(screen.getByTestId('survey-progress').props.style);
      expect(fill.width).toBe('100%');
      expect(warn).toHaveBeenCalledTimes(definition === '' ? 0 : 1);
      press('survey-skip');
      expect(step()).toBe('Rating');
      expect(events('SurveySkipped')).toEqual([['SurveySkipped', { questionIndex: 0, totalQuestions: 0 }]]);
    } finally {
      await other.close();
    }
  });

  it('takes one answer per question however fast Continue is pressed', async () => {
    const { value } = services({});
    renderFlow(value);
    await throughSlides();
    for (const choice of ['friend', 'beginner', 'novel']) {
      press(`survey-choice-${choice}`);
      press('survey-continue');
      press('survey-continue');
      advance(300);
    }
    press('survey-choice-weekly');
    press('survey-continue');
    press('survey-continue');
    press('survey-skip');
    advance(300);
    await act(async () => {});
    expect(step()).toBe('Rating');
    expect(AppStorage.SURVEY_RESULTS.get().map((r) => r.questionId)).toEqual([
      'source',
      'experience',
      'goal',
      'frequency',
    ]);
    expect(events('SurveySkipped')).toEqual([]);
  });

  it('shows empty labels in Korean for a definition with English texts only; the choices still work', async () => {
    const englishOnly = JSON.stringify({
      questions: [{ id: 'q', question: { en: 'Why?' }, options: [{ id: 'a', text: { en: 'Because' } }] }],
    });
    const other = await startLocalBackend({ remoteConfig: { [SURVEY_CONFIG_KEY]: englishOnly } });
    try {
      const { value } = services({ remoteConfig: await fetchedConfig(other.url) });
      renderFlow(value, 'ko');
      await throughSlides();
      expect(screen.queryByText('Why?')).toBeNull();
      expect(screen.queryByText('Because')).toBeNull();
      answer('a');
      await act(async () => {});
      expect(AppStorage.SURVEY_RESULTS.get()).toEqual([{ questionId: 'q', selectedOption: 'a' }]);
    } finally {
      await other.close();
    }
  });
});

describe('the analysing and rating steps', () => {
  async function toLoading(value: IntroServices) {
    renderFlow(value);
    await throughSlides();
    press('survey-skip');
    advance(2000);
    await act(async () => {});
    press('rating-next');
    expect(step()).toBe('Loading');
  }

  it.each([
    ['already granted: no dialog', 'granted', [], 'granted'],
    ['refused in the dialog', 'undetermined', ['asked'], 'denied'],
  ])('%s', async (_name, permission, dialogs, status) => {
    const fake = services({ permission });
    await toLoading(fake.value);
    await act(async () => jest.advanceTimersByTime(6000));
    expect(fake.dialogs).toEqual(dialogs);
    expect(events('NotificationPermission')).toEqual([['NotificationPermission', { status }]]);
    advance(1000);
    expect(step()).toBe('FeaturePreview');
  });

  it('moves on 1000 ms after a failed permission question, with the failure reported and no event', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fake = services({});
    fake.value.notificationPermission.getPermissionStatus = () => Promise.reject(new Error('no service'));
    await toLoading(fake.value);
    await act(async () => jest.advanceTimersByTime(6000));
    expect(error).toHaveBeenCalledWith('Notification permission error:', expect.any(Error));
    expect(events('NotificationPermission')).toEqual([]);
    advance(1000);
    expect(step()).toBe('FeaturePreview');
  });

  it('asks no review where none is available, and still shows Next at 2000 ms', async () => {
    const fake = services({ reviewable: false });
    renderFlow(fake.value);
    await throughSlides();
    press('survey-skip');
    advance(2000);
    await act(async () => {});
    expect(fake.reviews).toEqual([]);
    expect(screen.getByTestId('rating-next')).toBeTruthy();
  });
});

describe('the notification step, outside every flow', () => {
  it.each([
    ['"Enable Notifications" asks, then ends the flow', 'notification-enable', false, ['asked'], ['BottomTabBar']],
    ['"Maybe Later" ends the flow without asking', 'notification-skip', false, [], ['BottomTabBar']],
    ['a failed request leaves the page shown', 'notification-enable', true, [], ['IntroNavigator']],
  ])('%s', async (_name, button, fails, dialogs, routes) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const fake = services({});
    if (fails) fake.value.notificationPermission.requestPermission = () => Promise.reject(new Error('no dialog'));
    renderFlow(fake.value);
    await screen.findByTestId('intro-welcome');
    act(() => navigationRef.navigate('IntroNavigator', { screen: 'NotificationPermission' }));
    await screen.findByTestId('intro-notification');
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(fake.dialogs).toEqual(dialogs);
    expect(rootStack()).toEqual(routes);
    expect(events('NotificationPermission')).toEqual([]);
  });
});
