// Sets up what the data client needs under Jest; must come before the client.
import { startLocalBackend, type LocalBackend } from '../../test/backend';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { ABCore } from '../../app/ab/ABCore';
import { ABTest } from '../../app/ab/ABTest';
import { client, configureBackendFor } from '../../app/backend/client';
import { navigationRef } from '../../app/navigation/RootNavigation';
import { AppStorage } from '../../app/storage/AppStorage';
import { StorageWrapper } from '../../app/storage/StorageWrapper';
import { DEFAULT_REMOTE_CONFIG_URL, remoteConfig } from '../../platform/remote-config';
import { renderApp, transitionsDone } from '../../test/renderApp';

// The pages over the real registry, the real remote-configuration service
// (fetched from the local backend, as start-up does) and the real data client.

let backend: LocalBackend;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startLocalBackend({ remoteConfig: { zeta: '1', alpha: 'on', Beta: 'x' } });
  // Amplify warns on every configuration that names an identity-pool endpoint, as the local one does.
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await configureBackendFor(backend.url);
  expect(warnings).toHaveBeenCalledWith(expect.stringContaining('custom Amazon Amazon Cognito Identity Pool endpoint'));
  warnings.mockRestore();
  // The app's service asks the device's default address; the test backend answers it.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(String(input).replace(DEFAULT_REMOTE_CONFIG_URL, `${backend.url}/remote-config`), init)) as typeof fetch;
  await remoteConfig.fetchAndActivate();
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await backend.close();
});

let alerts: { title: string; message?: string; buttons: AlertButton[] }[];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const core = ABCore.getInstance();
  core.resetABAdminManager();
  core.abCoreElementsMap.clear();
});
afterEach(() => jest.restoreAllMocks());

const stored = (key: string) => new StorageWrapper().getString(key);

async function openTab(tab: string) {
  // The home tour would open over the tabs half a second in.
  AppStorage.getGuide('home').set(true);
  renderApp('ko');
  await screen.findByTestId('home-screen');
  await act(async () => navigationRef.navigate('DeveloperModePage'));
  await transitionsDone();
  await act(async () => fireEvent.press(await screen.findByTestId(`dev-tab-${tab}`, {}, { timeout: 5000 })));
  await transitionsDone();
}

function pressAlertButton(text: string) {
  const button = alerts.at(-1)?.buttons.find((b) => b.text === text);
  act(() => button?.onPress?.());
}

describe('the A/B page', () => {
  it('forces, replaces and clears a variant the way a tester taps', async () => {
    ABTest.getInstance().createAB('Paywall', 'default', 'update').title('Paywall copy').apply();
    await openTab('AB Test');
    const item = await screen.findByTestId('ab-item-paywall');
    const variant = (type: string) => fireEvent.press(within(item).getByTestId(`ab-variant-${type}`));

    await variant('A');
    expect(stored('key_abtest_adminpaywall')).toBe('A');
    expect(ABTest.getInstance().getABTestList()[0].type).toBe('default');
    await variant('B');
    expect(stored('key_abtest_adminpaywall')).toBe('B');
    await variant('B');
    expect(stored('key_abtest_adminpaywall')).toBeUndefined();
    await variant('C');
    await fireEvent.press(within(item).getByTestId('ab-origin-paywall'));
    expect(stored('key_abtest_adminpaywall')).toBeUndefined();
    await variant('A');
    await fireEvent.press(screen.getByTestId('ab-reset'));
    expect(stored('key_abtest_adminpaywall')).toBeUndefined();
    expect(within(item).getByTestId('ab-variant-A').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('with no declared test shows an empty list and the bottom bar', async () => {
    await openTab('AB Test');
    expect(await screen.findByTestId('ab-reset')).toBeTruthy();
    expect(screen.queryByTestId(/^ab-item-/)).toBeNull();
  });
});

describe('the remote-configuration page', () => {
  it('lists keys in code-unit order and keeps a note under a value until it is deleted', async () => {
    await openTab('Remote Config');
    const keys = (await screen.findAllByTestId(/^remote-(?!note)/)).map((node) => node.props.testID);
    expect(keys).toEqual(['remote-Beta', 'remote-alpha', 'remote-zeta']);

    const note = async (text: string, action: '변경' | '삭제') => {
      await fireEvent.press(screen.getByTestId('remote-alpha'));
      pressAlertButton('변경');
      await transitionsDone(400);
      if (text) await fireEvent.changeText(await screen.findByTestId('remote-note-input'), text);
      await fireEvent.press(await screen.findByText(action));
      await transitionsDone(400);
    };
    await note('turned on for QA', '변경');
    expect(await screen.findByTestId('remote-note-alpha')).toHaveTextContent(/turned on for QA/);
    expect(stored('remoteConfig-alpha')).toBe('"turned on for QA"');
    await note('', '삭제');
    await waitFor(() => expect(screen.queryByTestId('remote-note-alpha')).toBeNull());
  });

  it('"복사" puts the value on the clipboard and stores nothing', async () => {
    const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openTab('Remote Config');
    await fireEvent.press(await screen.findByText('zeta'));
    expect(alerts.at(-1)).toMatchObject({ title: 'zeta', message: '1' });
    expect(alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['변경', '복사', 'OK']);
    pressAlertButton('복사');
    expect(setString).toHaveBeenCalledWith('1');
    expect(stored('remoteConfig-zeta')).toBeUndefined();
  });
});

describe('the cloud-record page', () => {
  it("lists this guest's records, read back through the data client", async () => {
    const projectId = `p-${Date.now()}`;
    await client.models.Project.create({ id: projectId, userId: 'u1', title: '밤의 도서관', description: '설명' });
    await client.models.Chapter.create({
      id: `${projectId}-c1`,
      userId: 'u1',
      projectId,
      title: '1장',
      content: '첫 문장',
    });
    await openTab('Amplify Data');
    const card = await screen.findByTestId(`cloud-project-${projectId}`, {}, { timeout: 10000 });
    expect(card).toHaveTextContent(/밤의 도서관/);
    expect(screen.getByTestId(`cloud-chapter-${projectId}-c1`)).toHaveTextContent(/내용: 첫 문장/);
    expect(screen.getByText('챕터 목록')).toBeTruthy();
  });
});
