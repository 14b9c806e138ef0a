// Sets up what the data client needs under Jest; must come before the client.
import { startLocalBackend, startWireRecorder, type LocalBackend, type WireRecorder } from '../../test/backend';
import { client, configureBackendFor } from '../../app/backend/client';
import { AppStorage } from '../../app/storage/AppStorage';
import { createRemoteConfigService, type RemoteConfigStore } from '../../platform/remote-config/service';
import type { RemoteConfigService } from '../../platform/remote-config/types';
import type { ChapterRecord, ProjectRecord } from '../records';
import { createProjectStore } from '../store/useProject';
import { eventually, makeChapter, makeProject } from '../../test/records';
import { createAmplifyService, type CloudModels } from './AmplifyService';

// The real data client against the real local backend, through a recording
// proxy that shows what went over the wire. The remote flag comes from the
// real remote-configuration service: fetched from the backend, which serves
// it on, or taken from an activated set kept from an earlier start.

// Amplify warns on every configuration that names an identity-pool endpoint
// other than Amazon's, which the local stand-in is.
const CUSTOM_ENDPOINT_WARNING = expect.stringContaining('custom Amazon Amazon Cognito Identity Pool endpoint');

let backend: LocalBackend;
let wire: WireRecorder;
let flagOn: RemoteConfigService;

function memoryStore(active?: Record<string, string>): RemoteConfigStore {
  const entries = new Map<string, string>();
  if (active) entries.set('active', JSON.stringify(active));
  return { getString: (key) => entries.get(key), set: (key, value) => void entries.set(key, value) };
}

beforeAll(async () => {
  backend = await startLocalBackend({ remoteConfig: { use_amplify_data: 'true' } });
  wire = await startWireRecorder(backend.url);
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await configureBackendFor(wire.url);
  expect(warnings).toHaveBeenCalledWith(CUSTOM_ENDPOINT_WARNING);
  warnings.mockRestore();
  flagOn = createRemoteConfigService({ url: `${backend.url}/remote-config`, store: memoryStore() });
  expect(await flagOn.fetchAndActivate()).toBe(true);
});

afterAll(async () => {
  await wire.close();
  await backend.close();
});

let errors: jest.SpyInstance;
beforeEach(() => {
  wire.requests.length = 0;
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

interface Mutation {
  name: string;
  input: Record<string, unknown>;
}

/** The create and update mutations the proxy passed on, in order. */
function mutations(): Mutation[] {
  return wire.to('/graphql').flatMap((request) => {
    const body = request.json as { query: string; variables: { input?: Record<string, unknown> } };
    const name = /\b((?:create|update)(?:Project|Chapter))\b/.exec(body.query)?.[1];
    return name && body.variables.input ? [{ name, input: body.variables.input }] : [];
  });
}

function printed(prefix: string): unknown[][] {
  return errors.mock.calls.filter(([first]) => first === prefix);
}

async function cloudProject(id: string) {
  return (await client.models.Project.get({ id }, { authMode: 'identityPool' })).data;
}

async function cloudChapter(id: string) {
  return (await client.models.Chapter.get({ id }, { authMode: 'identityPool' })).data;
}

describe('flag off', () => {
  const project = makeProject();
  const chapter = makeChapter(project.id);
  const operations: [string, (service: ReturnType<typeof createAmplifyService>) => Promise<unknown>][] = [
    ['Project.create', (s) => s.Project.create(project)],
    ['Project.update', (s) => s.Project.update(project)],
    ['Project.upsert', (s) => s.Project.upsert(project)],
    ['Chapter.create', (s) => s.Chapter.create(chapter, project.id)],
    ['Chapter.update', (s) => s.Chapter.update(chapter)],
    ['Chapter.upsert', (s) => s.Chapter.upsert(chapter, project.id)],
  ];
  const flags: [string, () => RemoteConfigService][] = [
    ['never activated', () => createRemoteConfigService({ url: `${backend.url}/remote-config`, store: memoryStore() })],
    [
      'activated as "false"',
      () =>
        createRemoteConfigService({
          url: `${backend.url}/remote-config`,
          store: memoryStore({ use_amplify_data: 'false' }),
        }),
    ],
  ];
  const cases = operations.flatMap(([name, run]) => flags.map(([flag, config]) => [name, flag, run, config] as const));

  it.each(cases)('%s with the flag %s sends and prints nothing', async (_name, _flag, run, config) => {
    const service = createAmplifyService({ client, remoteConfig: config() });
    await expect(run(service)).resolves.toBeUndefined();
    expect(wire.requests).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('flag on', () => {
  const service = () => createAmplifyService({ client, remoteConfig: flagOn });

  it('sends a new project as an update, then as a create after the update is answered with errors', async () => {
    const project = makeProject({ title: 'Harbour', chapterIds: ['a', 'b'] });

    const created = await service().Project.upsert(project);

    const sent = {
      id: project.id,
      title: 'Harbour',
      description: project.description,
      genre: 'Fantasy',
      userId: AppStorage.USER_ID.get(),
    };
    expect(mutations()).toEqual([
      { name: 'updateProject', input: sent },
      { name: 'createProject', input: sent },
    ]);
    expect(printed('Project update error:')).toHaveLength(1);
    expect(printed('Project create error:')).toHaveLength(0);
    expect(created).toMatchObject(sent);
    expect(await cloudProject(project.id)).toMatchObject(sent);
  });

  it('updates a project the backend already holds with one call', async () => {
    const project = makeProject();
    await service().Project.create(project);
    wire.requests.length = 0;

    const updated = await service().Project.upsert({ ...project, title: 'Second title' });

    expect(mutations().map((m) => m.name)).toEqual(['updateProject']);
    expect(updated).toMatchObject({ id: project.id, title: 'Second title' });
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends a chapter with its own project id in the update and in the create after it', async () => {
    const chapter = makeChapter('own-project', { title: 'Storm', content: 'Rain.' });

    const created = await service().Chapter.upsert(chapter, 'argument-project');

    const sent = {
      id: chapter.id,
      title: 'Storm',
      content: 'Rain.',
      userId: AppStorage.USER_ID.get(),
      projectId: 'own-project',
    };
    expect(mutations()).toEqual([
      { name: 'updateChapter', input: sent },
      { name: 'createChapter', input: sent },
    ]);
    expect(printed('Chapter update error:')).toHaveLength(1);
    expect(created).toMatchObject(sent);
    expect(await cloudChapter(chapter.id)).toMatchObject(sent);
  });

  it('creates a chapter under the project id it is given', async () => {
    const chapter = makeChapter('own-project');
    await service().Chapter.create(chapter, 'given-project');
    expect(mutations()[0].input.projectId).toBe('given-project');
  });

  it.each([
    ['absent', undefined, false, null],
    ['removed on the edit screen', '', true, ''],
    ['a template picture', 'https://pictures.example/cover/1.png', true, 'https://pictures.example/cover/1.png'],
  ])('sends the cover %s as it is', async (_name, coverImage, sentAsField, stored) => {
    const project = makeProject(coverImage === undefined ? {} : { coverImage });

    await service().Project.upsert(project);

    expect(mutations()).toHaveLength(2);
    for (const { input } of mutations()) {
      expect('coverImage' in input).toBe(sentAsField);
      if (sentAsField) expect(input.coverImage).toBe(coverImage);
    }
    expect((await cloudProject(project.id))?.coverImage ?? null).toBe(stored);
  });

  it('prints both errors and gives empty data when update and create are both answered with errors', async () => {
    const tooLong = makeProject({ title: 'x'.repeat(2001) });

    await expect(service().Project.upsert(tooLong)).resolves.toBeNull();

    expect(mutations().map((m) => m.name)).toEqual(['updateProject', 'createProject']);
    expect(printed('Project update error:')).toHaveLength(1);
    expect(printed('Project create error:')).toHaveLength(1);
    expect(await cloudProject(tooLong.id)).toBeNull();
  });

  // An update that throws cannot be brought about alone on a live connection
  // (a lost connection comes back as errors, lost credentials fail the create
  // as well), so here the update alone is made to throw.
  const throwingUpdate: CloudModels = {
    models: {
      Project: {
        create: (i, o) => client.models.Project.create(i, o),
        update: () => Promise.reject(new Error('socket hang up')),
      },
      Chapter: {
        create: (i, o) => client.models.Chapter.create(i, o),
        update: () => Promise.reject(new Error('socket hang up')),
      },
    },
  };
  it.each([
    ['Project', (s: ReturnType<typeof createAmplifyService>, p: ProjectRecord) => s.Project.upsert(p), false],
    [
      'Chapter',
      (s: ReturnType<typeof createAmplifyService>, _p: ProjectRecord, c: ChapterRecord) =>
        s.Chapter.upsert(c, 'argument-project'),
      true,
    ],
  ] as const)('%s upsert gives the created record when the update throws', async (_model, upsert, isChapter) => {
    const project = makeProject();
    const chapter = makeChapter('own-project');
    const throwing = createAmplifyService({ client: throwingUpdate, remoteConfig: flagOn });

    const created = await upsert(throwing, project, chapter);

    expect(created).toMatchObject(isChapter ? { id: chapter.id, projectId: 'argument-project' } : { id: project.id });
    expect(mutations().map((m) => m.name)).toEqual([isChapter ? 'createChapter' : 'createProject']);
  });
});

describe('the store with the cloud copy on', () => {
  it('copies added and changed books and chapters, and keeps everything on the device', async () => {
    const store = createProjectStore({ cloud: createAmplifyService({ client, remoteConfig: flagOn }) });
    const project = makeProject();
    const [first, second] = [makeChapter(project.id, { title: 'One' }), makeChapter(project.id, { title: 'Two' })];
    const listed = [makeChapter(project.id, { title: 'Three' })];

    await store.getState().addProject(project);
    await Promise.all([
      store.getState().addChapter(project.id, first),
      store.getState().addChapter(project.id, second),
    ]);
    await store.getState().addChapters(project.id, listed);
    await store.getState().updateChapter(project.id, { ...first, content: 'Written.' });

    await eventually(() => expect(AppStorage.PROJECTS.get()[0].chapterIds).toHaveLength(3));
    expect(new Set(AppStorage.PROJECTS.get()[0].chapterIds)).toEqual(new Set([first.id, second.id, listed[0].id]));
    expect(await cloudProject(project.id)).toMatchObject({ id: project.id, title: project.title });
    expect(await cloudChapter(first.id)).toMatchObject({ content: 'Written.', projectId: project.id });
    expect(await cloudChapter(second.id)).toMatchObject({ title: 'Two' });
    // Chapters added as a list are kept on the device only.
    expect(await cloudChapter(listed[0].id)).toBeNull();
  });

  it('fetchProjects copies every stored book without waiting for the copies', async () => {
    const books = [makeProject(), makeProject(), makeProject()];
    AppStorage.PROJECTS.set(books);
    const store = createProjectStore({ cloud: createAmplifyService({ client, remoteConfig: flagOn }) });

    await store.getState().fetchProjects();
    expect(store.getState().currentProject?.id).toBe(books[2].id);

    await eventually(() => expect(mutations().filter((m) => m.name === 'createProject')).toHaveLength(3));
    for (const book of books) expect(await cloudProject(book.id)).toMatchObject({ id: book.id });
  });
});
