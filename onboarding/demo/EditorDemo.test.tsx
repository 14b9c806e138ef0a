// Sets up what the data client needs under Jest; must come before the client.
import { startLocalBackend, startWireRecorder, type LocalBackend, type WireRecorder } from '../../test/backend';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootTree } from '../../app/App';
import { configureBackendFor } from '../../app/backend/client';
import { Logger } from '../../app/logging/Logger';
import { navigationRef } from '../../app/navigation/RootNavigation';
import { AppStorage } from '../../app/storage/AppStorage';
import { MapStorage } from '../../app/storage/StorageWrapper';
import { clipboard } from '../../platform/clipboard';
import { createRemoteConfigService } from '../../platform/remote-config/service';
import { Firework } from '../firework/Firework';
import { appIntroServices, IntroServicesProvider, type IntroServices } from '../intro/IntroServices';
import { FIREWORK_REPEAT_MS } from './IntroCompleteScreen';

// The demo and completion steps inside the app's root tree, on the flow a
// remote value chooses; the titles come from the real local backend's offline
// writer through the real data client.

let backend: LocalBackend;
let wire: WireRecorder;
let services: IntroServices;

beforeAll(async () => {
  backend = await startLocalBackend({ remoteConfig: { intro_flow: 'demo' } });
  wire = await startWireRecorder(backend.url);
  await configureBackendFor(wire.url);
  const remoteConfig = createRemoteConfigService({ url: `${backend.url}/remote-config`, store: new MapStorage() });
  await remoteConfig.fetchAndActivate();
  services = { ...appIntroServices, remoteConfig };
});
afterAll(async () => {
  await wire.close();
  await backend.close();
});

let printed: jest.SpyInstance;
beforeEach(() => {
  wire.answer = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Logger, 'logScreen').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

const step = () => navigationRef.getCurrentRoute()?.name;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const generateDisabled = () => screen.getByTestId('demo-generate').props.accessibilityState.disabled;

async function openDemo(locale: 'en' | 'ko' = 'en') {
  AppStorage.LANGUAGE.set(locale);
  render(
    <IntroServicesProvider value={services}>
      <RootTree />
    </IntroServicesProvider>,
  );
  press((await screen.findByTestId('welcome-continue')).props.testID);
  await screen.findByTestId('intro-editor-demo');
}

const answerTitles = (body: string | null, errors?: { message: string }[]) =>
  (wire.answer = (request) =>
    request.body.includes('creative book title generator')
      ? { status: 200, body: JSON.stringify({ data: { generate: body }, ...(errors ? { errors } : {}) }) }
      : undefined);

it('sends the example at once, shows five titles, locks the text and goes on to the completion step', async () => {
  await openDemo();
  expect(screen.getByTestId('demo-input').props.value).toBe(
    'Example: An ordinary office worker gains time travel abilities and embarks on adventures',
  );
  expect(generateDisabled()).toBe(false);
  press('demo-generate');
  await screen.findByTestId('demo-continue');
  expect(screen.queryByTestId('demo-generate')).toBeNull();
  expect(screen.getAllByTestId(/^demo-suggestion-/)).toHaveLength(5);
  expect(screen.getByTestId('demo-input').props.editable).toBe(false);
  // A double tap moves the flow on once: the completion step is not skipped.
  const demoContinue = screen.getByTestId('demo-continue');
  fireEvent.press(demoContinue);
  fireEvent.press(demoContinue);
  await screen.findByTestId('intro-complete');
  expect(step()).toBe('Complete');
  expect(screen.getByTestId('firework-overlay')).toBeTruthy();
  press('complete-next');
  expect(step()).toBe('FeaturePreview');
});

it.each([
  ['cleared', ''],
  ['left with spaces only', '   \n '],
])('disables Generate Titles when the text is %s', async (_name, text) => {
  await openDemo();
  fireEvent.changeText(screen.getByTestId('demo-input'), text);
  expect(generateDisabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('demo-input'), ' a lighthouse ');
  expect(generateDisabled()).toBe(false);
});

it('a failed request shows the error toast, keeps the text editable, and a retry succeeds', async () => {
  answerTitles(null, [{ message: 'model down' }]);
  await openDemo();
  press('demo-generate');
  await screen.findByText('Error generating titles');
  expect(printed).toHaveBeenCalledWith('Title generation failed:', expect.any(Error));
  expect(screen.getByTestId('demo-input').props.editable).toBe(true);
  expect(generateDisabled()).toBe(false);
  wire.answer = undefined;
  press('demo-generate');
  await screen.findByTestId('demo-continue');
  expect(screen.getAllByTestId(/^demo-suggestion-/)).toHaveLength(5);
});

it.each<[string, string, string[]]>([
  ['seven lines', '  A\nB\n\nC\nD\nE\nF\nG', ['A', 'B', 'C', 'D', 'E']],
  ['no line at all', ' \n\n', []],
])('an answer of %s gives its first five titles and the demo is done', async (_name, body, titles) => {
  answerTitles(body);
  await openDemo();
  press('demo-generate');
  await screen.findByTestId('demo-continue');
  expect(screen.queryAllByTestId(/^demo-suggestion-/).map((row) => row.props.children)).toHaveLength(titles.length);
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
});

it('a tap on a title copies it with a toast; a refused copy is only printed', async () => {
  answerTitles('Dawn\nDusk');
  const copied = jest.spyOn(clipboard, 'setString').mockResolvedValue();
  await openDemo('ko');
  press('demo-generate');
  await screen.findByTestId('demo-continue');
  press('demo-suggestion-1');
  await screen.findByText('클립보드에 복사되었습니다');
  expect(copied).toHaveBeenCalledWith('Dusk');

  copied.mockRejectedValue(new Error('no clipboard'));
  press('demo-suggestion-0');
  await waitFor(() => expect(printed).toHaveBeenCalledWith('클립보드 복사 오류:', expect.any(Error)));
});

describe('the completion step', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openComplete() {
    AppStorage.LANGUAGE.set('en');
    render(
      <IntroServicesProvider value={services}>
        <RootTree />
      </IntroServicesProvider>,
    );
    await screen.findByTestId('intro-welcome');
    await act(async () => navigationRef.navigate('IntroNavigator', { screen: 'Complete' }));
    await screen.findByTestId('intro-complete');
  }

  it('plays the firework at once and every 4000 ms, and stops when Next is pressed', async () => {
    const shows = jest.spyOn(Firework, 'show');
    await openComplete();
    expect(shows).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(FIREWORK_REPEAT_MS * 2));
    expect(shows).toHaveBeenCalledTimes(3);
    press('complete-next');
    act(() => jest.advanceTimersByTime(FIREWORK_REPEAT_MS * 2));
    expect(shows).toHaveBeenCalledTimes(3);
    expect(step()).toBe('FeaturePreview');
  });

  it('stops repeating when the step is unmounted', async () => {
    const shows = jest.spyOn(Firework, 'show');
    await openComplete();
    screen.unmount();
    act(() => jest.advanceTimersByTime(FIREWORK_REPEAT_MS * 2));
    expect(shows).toHaveBeenCalledTimes(1);
  });
});
