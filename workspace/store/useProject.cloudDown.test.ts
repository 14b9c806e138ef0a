// Sets up what the data client needs under Jest; must come before the client.
import { startLocalBackend } from '../../test/backend';
import { client, configureBackendFor } from '../../app/backend/client';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { createRemoteConfigService, type RemoteConfigStore } from '../../platform/remote-config/service';
import type { RemoteConfigService } from '../../platform/remote-config/types';
import type { ProjectRecord } from '../records';
import { createAmplifyService } from '../cloud/AmplifyService';
import { createProjectStore, type ProjectStore } from './useProject';
import { eventually, makeChapter, makeProject } from '../../test/records';

// The cloud copy is switched on, then the backend goes away: the data client
// cannot get guest credentials and every call rejects. Whatever the cloud copy
// does, what the user added or changed must still be there at the next start
// (a new store over the same device store).

let flagOn: RemoteConfigService;

beforeAll(async () => {
  const backend = await startLocalBackend({ remoteConfig: { use_amplify_data: 'true' } });
  const entries = new Map<string, string>();
  const kept: RemoteConfigStore = {
    getString: (key) => entries.get(key),
    set: (key, value) => void entries.set(key, value),
  };
  await createRemoteConfigService({ url: `${backend.url}/remote-config`, store: kept }).fetchAndActivate();
  await backend.close();
  // The activated set outlives the backend, as it does across starts.
  flagOn = createRemoteConfigService({ url: `${backend.url}/remote-config`, store: kept });
  expect(flagOn.getValue('use_amplify_data').asBoolean()).toBe(true);
  await expect(configureBackendFor(backend.url)).rejects.toBeDefined();
}, 60_000);

let errors: jest.SpyInstance;
let events: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  events = jest.spyOn(Logger, 'logEvent');
});
afterEach(() => jest.restoreAllMocks());

function storeWithCloudOn(): ProjectStore {
  return createProjectStore({ cloud: createAmplifyService({ client, remoteConfig: flagOn }) });
}

/** The next start: a new store reads the device store again. */
async function restart(): Promise<ProjectStore> {
  const store = createProjectStore();
  await store.getState().fetchProjects();
  return store;
}

const book = makeProject({ title: 'Kept' });
const opening = makeChapter(book.id, { title: 'Opening', content: 'It began.' });
const listed = [makeChapter(book.id, { title: 'Two' }), makeChapter(book.id, { title: 'Three' })];

const cases: [
  string,
  ProjectRecord[],
  (store: ProjectStore) => Promise<void>,
  string,
  string,
  (next: ProjectStore) => void,
][] = [
  [
    'addProject',
    [],
    (s) => s.getState().addProject(book),
    'AddProject',
    'addProject cloud copy error:',
    (next) => expect(next.getState().projects.map((p) => p.title)).toEqual(['Kept']),
  ],
  [
    'updateProject',
    [book],
    (s) => s.getState().updateProject({ ...book, title: 'Renamed', coverImage: '' }),
    'UpdateProject',
    'updateProject cloud copy error:',
    (next) => expect(next.getState().projects[0]).toMatchObject({ title: 'Renamed', coverImage: '' }),
  ],
  [
    'addChapter',
    [book],
    (s) => s.getState().addChapter(book.id, opening),
    'AddChapter',
    'addChapter cloud copy error:',
    (next) => expect(next.getState().getChapters(book.id)).toMatchObject([{ id: opening.id, content: 'It began.' }]),
  ],
  [
    'addChapters',
    [book],
    (s) => s.getState().addChapters(book.id, listed),
    'UpdateProject',
    'updateProject cloud copy error:',
    (next) =>
      expect(
        next
          .getState()
          .getChapters(book.id)
          .map((c) => c.title),
      ).toEqual(['Two', 'Three']),
  ],
  [
    'updateChapter',
    [{ ...book, chapterIds: [opening.id] }],
    async (s) => {
      AppStorage.getChapter(opening.id, book.id).set(opening);
      await s.getState().updateChapter(book.id, { ...opening, content: 'It began again.' });
    },
    'UpdateChapter',
    'updateChapter cloud copy error:',
    (next) => expect(next.getState().getChapter(book.id, opening.id)?.content).toBe('It began again.'),
  ],
];

it.each(cases)(
  '%s keeps its change on the device when the cloud copy fails outright',
  async (_name, stored, run, event, printedPrefix, check) => {
    AppStorage.PROJECTS.set(stored);
    const store = storeWithCloudOn();

    await expect(run(store)).resolves.toBeUndefined();
    // addChapters does not wait for the update it starts; its copy fails later.
    await eventually(() => expect(errors).toHaveBeenCalledWith(printedPrefix, expect.any(Error)));

    expect(events).toHaveBeenCalledWith(event, expect.anything());
    check(await restart());
  },
  30_000,
);
