import { useModelBackend } from '../../test/fakeModelProvider';
import { makeChapter, makeProject } from '../../test/records';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { QUOTA_EXCEEDED_MESSAGE } from '../../aitools/service';
import type { ChapterRecord, ProjectRecord } from '../records';
import { createProjectStore, type ProjectStore } from '../store/useProject';
import { BOOK_PROMPTS } from './bookPrompts';
import { createBookService } from './bookService';

// The real client and backend, with a stand-in chat-completions server behind
// the backend for exact answers, and a recording proxy in front of it.

const model = useModelBackend();
let store: ProjectStore;
let events: jest.SpyInstance;
let reported: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  events = jest.spyOn(Logger, 'logEvent');
  reported = jest.spyOn(Logger, 'logError');
  store = createProjectStore();
});
afterEach(() => jest.restoreAllMocks());

const usage = () => AppStorage.getMonthlyUsageCount('book-generation');
const serviceEvents = () =>
  events.mock.calls.map(([name]) => name as string).filter((name) => name.startsWith('Generate'));
const reportedMessages = () => reported.mock.calls.map(([e]) => (e instanceof Error ? e.message : String(e)));
const variablesSent = () => model.wire.to('/graphql').map((r) => (r.json as { variables: unknown }).variables);

async function storeBook(book: Partial<ProjectRecord>, titles: string[]) {
  const project = makeProject({ chapterCount: undefined, ...book });
  const chapters = titles.map((title) => makeChapter(project.id, { title }));
  await store.getState().addProject(project);
  await store.getState().addChapters(project.id, chapters);
  return { project: store.getState().projects.find((p) => p.id === project.id)!, chapters };
}

describe('generateChapterList', () => {
  // One title per asked chapter, as a model that obeys the backend's prompt answers.
  beforeEach(() => {
    model.fake.reply = ({ messages }) => {
      const count = Number(/Number of chapters: (\d+)/.exec(messages[1].content)?.[1]);
      return Array.from({ length: count }, (_, i) => `Tide ${i + 1}`).join('\n');
    };
  });

  it.each<[string, number | undefined, number, string, number]>([
    ['a book without a planned count asks for 5', undefined, 5, 'The Lighthouse', 5],
    ['a planned count is sent as it stands', 7, 7, 'The Lighthouse', 7],
    ['a planned 0 is sent as 0', 0, 0, 'The Lighthouse', 5],
  ])('%s', async (_name, chapterCount, sent, title, received) => {
    const service = createBookService({ store });
    const titles = await service.generateChapterList({ project: makeProject({ title, chapterCount }) });
    expect(variablesSent().at(-1)).toEqual({
      title,
      content: 'A keeper and a storm',
      genre: 'Fantasy',
      chapterNumber: sent,
    });
    expect(titles).toHaveLength(received);
    expect(events.mock.calls[0]).toEqual(['GenerateChapterList', { projectId: expect.any(String) }]);
  });

  it.each<[string, unknown, string[], string[]]>([
    [
      'null items are dropped, the rest kept as they came',
      { chapterList: [' Dawn', null, '', 'Dusk', null] },
      [' Dawn', '', 'Dusk'],
      [],
    ],
    ['an answer without a list gives none', { chapterList: null }, [], []],
    ['an answer without data gives none', null, [], ['Failed to generate chapter list']],
  ])('%s', async (_name, data, titles, reports) => {
    model.wire.answer = () => ({ status: 200, body: JSON.stringify({ data: { createChapterList: data } }) });
    try {
      await expect(createBookService({ store }).generateChapterList({ project: makeProject() })).resolves.toEqual(
        titles,
      );
    } finally {
      model.wire.answer = undefined;
    }
    expect(reportedMessages()).toEqual(reports);
  });

  it('gives an empty list when the backend answers with errors', async () => {
    const service = createBookService({ store });
    // The backend refuses a book with neither a title nor a description.
    await expect(
      service.generateChapterList({ project: makeProject({ title: '', description: '' }) }),
    ).resolves.toEqual([]);
    expect(reportedMessages()).toEqual(['Failed to generate chapter list']);
    expect(service.loading).toBe(false);
  });
});

describe('makeChapter', () => {
  it.each<[string, Partial<ProjectRecord>, string[], (c: ChapterRecord[]) => ChapterRecord, string]>([
    [
      'with a genre',
      { title: 'Sea', description: 'Tides, moons', genre: 'Fantasy' },
      ['Dawn', 'Dusk, at last'],
      (c) => c[1],
      'Book Title: Sea\nBook Content: Tides, moons\nGenre: Fantasy\nChapter List: 1. Dawn,2. Dusk, at last\nChapter Title: Dusk, at last\nChapter Number: 2\n\nRequire length: 20000',
    ],
    [
      'with an empty genre',
      { title: 'Sea', description: 'Tides', genre: '' },
      ['Dawn'],
      (c) => c[0],
      'Book Title: Sea\nBook Content: Tides\nChapter List: 1. Dawn\nChapter Title: Dawn\nChapter Number: 1\n\nRequire length: 20000',
    ],
    [
      'for a chapter the book does not list',
      { title: 'Sea', description: 'Tides', genre: 'Essay' },
      ['Dawn'],
      (c) => makeChapter(c[0].projectId, { title: 'Stray' }),
      'Book Title: Sea\nBook Content: Tides\nGenre: Essay\nChapter List: 1. Dawn\nChapter Title: Stray\nChapter Number: 0\n\nRequire length: 20000',
    ],
  ])('sends the book, its numbered chapters and the chapter %s', async (_name, book, titles, pick, prompt) => {
    const { chapters } = await storeBook(book, titles);
    model.fake.reply = () => 'The tide came in.';
    const service = createBookService({ store });
    await expect(service.makeChapter({ ...pick(chapters), content: 'not sent' })).resolves.toBe('The tide came in.');
    expect(model.fake.prompts()).toEqual([{ system: BOOK_PROMPTS.BOOK_CONTENT, user: prompt }]);
    expect(model.fake.seen[0]).toMatchObject({ max_tokens: 20000, temperature: 0.5 });
    expect(service.done).toBe(true);
    expect(usage().get()).toBe(1);
  });

  it('numbers a missing chapter entry with an empty title', async () => {
    const { project, chapters } = await storeBook({ title: 'Sea', description: 'Tides', genre: '' }, ['A', 'B', 'C']);
    AppStorage.getChapter(chapters[1].id, project.id).remove();
    await createBookService({ store }).makeChapter(chapters[2]);
    expect(model.fake.prompts()[0].user).toContain('Chapter List: 1. A,2. ,3. C\n');
  });

  it.each<[number, boolean]>([
    [99, true],
    [100, false],
  ])('with the counter at %i the chapter is written: %s', async (count, runs) => {
    const { chapters } = await storeBook({}, ['Dawn']);
    usage().set(count);
    events.mockClear();
    const call = createBookService({ store }).makeChapter(chapters[0]);
    if (runs) await expect(call).resolves.toBe('ok');
    else await expect(call).rejects.toThrow(new Error(QUOTA_EXCEEDED_MESSAGE));
    expect(usage().get()).toBe(100);
    expect(model.fake.seen).toHaveLength(runs ? 1 : 0);
    expect(serviceEvents()).toEqual(runs ? ['GenerateChapterContent'] : []);
  });

  it.each<[string, (p: ProjectRecord, c: ChapterRecord[]) => Promise<void>, string]>([
    ['whose book was deleted', (p) => store.getState().removeProject(p.id), 'Project not found'],
    [
      'of a book without chapters',
      async (p, c) => {
        await store.getState().removeChapter(p.id, c[0].id);
      },
      'Chapter list is empty',
    ],
  ])('counts a chapter %s, logs it and gives nothing', async (_name, change, report) => {
    const { project, chapters } = await storeBook({}, ['Dawn']);
    await change(project, chapters);
    events.mockClear();
    await expect(createBookService({ store }).makeChapter(chapters[0])).resolves.toBeUndefined();
    expect(usage().get()).toBe(1);
    expect(events.mock.calls).toEqual([
      ['GenerateChapterContent', { chapterId: chapters[0].id, projectId: project.id }],
    ]);
    expect(reportedMessages()).toEqual([report]);
    expect(model.fake.seen).toHaveLength(0);
  });

  it('fails with the joined errors, reported with and without the prefix, and retries nothing', async () => {
    const { chapters } = await storeBook({}, ['Dawn']);
    model.wire.answer = () => ({
      status: 200,
      body: JSON.stringify({ data: { generate: null }, errors: [{ message: 'model busy' }, { message: 'try later' }] }),
    });
    const service = createBookService({ store });
    const sentBefore = model.wire.to('/graphql').length;
    try {
      await expect(service.makeChapter(chapters[0])).rejects.toThrow(new Error('model busy\ntry later'));
    } finally {
      model.wire.answer = undefined;
    }
    expect(reportedMessages()).toEqual([
      'Failed to generate chapter content: model busy\ntry later',
      'model busy\ntry later',
    ]);
    expect(model.wire.to('/graphql')).toHaveLength(sentBefore + 1);
    expect(service.loading).toBe(false);
    expect(service.done).toBe(false);
  });

  it('gives nothing for an empty answer', async () => {
    const { chapters } = await storeBook({}, ['Dawn']);
    model.wire.answer = () => ({ status: 200, body: JSON.stringify({ data: { generate: '' } }) });
    try {
      await expect(createBookService({ store }).makeChapter(chapters[0])).resolves.toBeUndefined();
    } finally {
      model.wire.answer = undefined;
    }
    expect(reportedMessages()).toEqual(['No content generated']);
  });
});

describe('makeChapterList', () => {
  it('gives the answer text, or the joined errors', async () => {
    model.fake.reply = () => 'Dawn\nDusk';
    const service = createBookService({ store });
    await expect(service.makeChapterList('A sea story')).resolves.toEqual({ success: true, result: 'Dawn\nDusk' });
    expect(model.fake.prompts()).toEqual([{ system: BOOK_PROMPTS.CHAPTER_LIST, user: 'A sea story' }]);
    expect(model.fake.seen[0]).toMatchObject({ max_tokens: 4000, temperature: 0.7 });
    model.fake.reply = () => ({ status: 500 });
    const failed = await service.makeChapterList('A sea story');
    expect(failed.success).toBe(false);
    expect(failed.result).toMatch(/\S/);
  });
});
