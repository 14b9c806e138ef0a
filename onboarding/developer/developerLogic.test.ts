import { MapStorage } from '../../app/storage/StorageWrapper';
import type { AlertButton, AlertService } from '../../platform/alert/types';
import type { DeviceInfoService } from '../../platform/device/types';
import { NotAvailableError } from '../../platform/device/types';
import { chapterPosition, fetchCloudRecords, INITIAL_CLOUD_STATE, type CloudRecordsState } from './cloudRecords';
import { confirmDataReset } from './dataReset';
import { createDeveloperGate } from './devGate';
import { getDeviceInfo, INITIAL_FACTS, infoRows, type LoadedFacts } from './infoFacts';
import { AppStorage } from '../../app/storage/AppStorage';
import { readNotes } from './remoteNotes';
import { storedEntries } from './storedEntries';

function device(failAt?: keyof DeviceInfoService): DeviceInfoService {
  const answers: Omit<DeviceInfoService, 'facts'> = {
    getDeviceName: async () => 'Pixel 8',
    getFirstInstallTime: async () => Date.UTC(2026, 0, 2),
    getBatteryLevel: async () => 0.5,
    isPinOrFingerprintSet: async () => true,
    isLocationEnabled: async () => true,
    isAirplaneMode: async () => true,
    isLandscape: async () => true,
    isHeadphonesConnected: async () => true,
    isCameraPresent: async () => true,
  };
  const service = {
    facts: () => ({
      buildNumber: '42',
      appVersion: '1.0.0',
      deviceId: 'abc',
      deviceType: 'PHONE',
      brand: 'google',
      model: 'Pixel 8',
      systemName: 'Android',
      systemVersion: '15',
      isTablet: false,
      hasDynamicIsland: false,
      hasNotch: false,
    }),
    ...answers,
  } as DeviceInfoService;
  if (failAt)
    (service as unknown as Record<string, unknown>)[failAt] = () => Promise.reject(new NotAvailableError(failAt));
  return service;
}

async function load(failAt?: keyof DeviceInfoService): Promise<LoadedFacts> {
  let facts = INITIAL_FACTS;
  await getDeviceInfo(
    device(failAt),
    (fact) => (facts = { ...facts, ...fact }),
    () => '2026. 1. 2.',
  );
  return facts;
}

describe('the Info page facts', () => {
  it.each([
    [undefined, { deviceName: 'Pixel 8', batteryLevel: 0.5, camera: true }],
    ['getBatteryLevel', { deviceName: 'Pixel 8', firstInstall: '2026. 1. 2.', batteryLevel: 0, camera: false }],
    ['isPinOrFingerprintSet', { batteryLevel: 0.5, pinOrFingerprint: false, landscape: false, camera: false }],
  ] as const)('a device failing at %s keeps that fact and the later ones initial', async (failAt, expected) => {
    expect(await load(failAt)).toMatchObject(expected);
  });

  it('shows 25 rows, the loaded ones at their initial values until they arrive', () => {
    const rows = infoRows(device().facts(), INITIAL_FACTS);
    expect(rows).toHaveLength(25);
    expect(rows[0]).toEqual(['빌드번호', '42']);
    expect(rows[2]).toEqual(['코드푸시', 'x']);
    expect(rows[5]).toEqual(['배터리 레벨', '0']);
    expect(rows[17]).toEqual(['PIN 또는 지문 설정 여부', 'false']);
    expect(rows[24]).toEqual(['FCM 토큰', '']);
  });
});

describe('the data reset', () => {
  function recordingAlert(): AlertService & { press(text: string): void; shown: unknown[] } {
    let buttons: AlertButton[] = [];
    const shown: unknown[] = [];
    return {
      shown,
      alert(title, message, given = []) {
        shown.push([title, message, given.map((b) => b.text)]);
        buttons = given;
      },
      press(text) {
        buttons.find((b) => b.text === text)?.onPress?.();
      },
    };
  }

  it.each([
    ['Cancel', ['projects', 'language']],
    ['OK', []],
  ])('"%s" leaves %j stored', (button, left) => {
    const store = new MapStorage();
    store.set('projects', '[]');
    store.set('language', '"ko"');
    const alert = recordingAlert();
    confirmDataReset(alert, () => store);
    expect(alert.shown).toEqual([['데이터 리셋', '데이터를 리셋하시겠습니까?', ['Cancel', 'OK']]]);
    alert.press(button);
    expect(store.getAllKeys()).toEqual(left);
  });

  it('the Storage page lists the stored entries by key with the start of each value', () => {
    const store = new MapStorage();
    store.set('projects', JSON.stringify([{ title: 'x'.repeat(200) }]));
    store.set('language', '"en"');
    const entries = storedEntries(store);
    expect(entries.map(([key]) => key)).toEqual(['language', 'projects']);
    expect(entries[1][1]).toHaveLength(81);
  });
});

describe('the cloud records', () => {
  const project = { id: 'p1', userId: 'u', title: 'T', createdAt: '', updatedAt: '' };

  const offline = { data: [], errors: [{ message: 'A network error has occurred.' }] };
  const chapter = { id: 'c1', projectId: 'p1', userId: 'u', title: 'C', content: '', createdAt: '', updatedAt: '' };

  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, Partial<CloudRecordsState>]>([
    [
      'a chapter call that throws after the projects',
      async () => ({ data: [project] }),
      async () => {
        throw new Error('Network request failed');
      },
      { error: 'Network request failed', projects: [project], chapters: [] },
    ],
    [
      'a project call answered with errors alone',
      async () => offline,
      async () => ({ data: [chapter] }),
      { error: 'A network error has occurred.', projects: [], chapters: [] },
    ],
    [
      'a chapter call answered with errors alone',
      async () => ({ data: [project] }),
      async () => offline,
      { error: 'A network error has occurred.', projects: [project], chapters: [] },
    ],
    [
      'errors without a message',
      async () => ({ data: [], errors: [{ message: '' }] }),
      async () => ({ data: [] }),
      { error: '데이터 로딩 중 오류가 발생했습니다', projects: [] },
    ],
    [
      'errors beside records, which are still shown',
      async () => ({ data: [project], errors: [{ message: 'one field failed' }] }),
      async () => ({ data: [chapter], errors: [{ message: 'one field failed' }] }),
      { error: null, projects: [project], chapters: [chapter] },
    ],
    ['no records and no errors', async () => ({ data: [] }), async () => ({ data: [] }), { error: null, projects: [] }],
  ])('%s', async (_name, projects, chapters, expected) => {
    let state: CloudRecordsState = INITIAL_CLOUD_STATE;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const models = { Project: { list: projects }, Chapter: { list: chapters } } as never;
    await fetchCloudRecords(models, (change) => (state = { ...state, ...change }));
    expect(state).toMatchObject({ loading: false, ...expected });
    jest.restoreAllMocks();
  });

  it.each([
    ['c2', 'p1', '2'],
    ['c9', 'p1', null],
    ['c1', 'elsewhere', null],
  ])('chapter %s of %s shows order %j', (id, projectId, expected) => {
    const projects = [{ id: 'p1', chapterIds: ['c1', 'c2'] }];
    expect(chapterPosition(projects, { id, projectId } as never)).toBe(expected);
  });
});

it('a remote key named like a built-in of objects has only the note stored for it', () => {
  AppStorage.getRemoteConfig('__proto__').set('QA: kept');
  AppStorage.getRemoteConfig('constructor').set('');
  const notes = readNotes(['__proto__', 'constructor', 'toString', 'alpha']);
  expect([notes['__proto__'], notes['constructor'], notes['toString'], notes['alpha']]).toEqual([
    'QA: kept',
    undefined,
    undefined,
    undefined,
  ]);
});

it('the developer gate opens on the seventh tap within three seconds, then counts again', () => {
  let clock = 0;
  const gate = createDeveloperGate(7, 3000, () => clock);
  const taps = (n: number, every: number) => Array.from({ length: n }, () => ((clock += every), gate.tap()));
  expect(taps(7, 400)).toEqual([false, false, false, false, false, false, true]);
  expect(taps(6, 400)).not.toContain(true);
  clock += 10_000;
  // Seven taps 500 ms apart span three seconds: too slow.
  expect(taps(7, 500)).not.toContain(true);
});
