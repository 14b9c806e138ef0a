import {
  buildChapterListRequest,
  buildContextRequest,
  createModelProvider,
  ModelError,
  parseChapterList,
} from './index';

describe('parseChapterList', () => {
  it.each<[string, string, string[]]>([
    ['plain lines', 'Dawn\nDusk\nNight', ['Dawn', 'Dusk', 'Night']],
    ['numbering of every kind', '1. Dawn\n2) Dusk\n(3) Night\n4 - Morning', ['Dawn', 'Dusk', 'Night', 'Morning']],
    ['bullets and markdown', '- Dawn\n* **Dusk**\n• Night\n### Morning', ['Dawn', 'Dusk', 'Night', 'Morning']],
    [
      'chapter labels',
      'Chapter 1: Dawn\nChapter Two - Dusk\nCh. 3 Night\nChapter IV. Morning',
      ['Dawn', 'Dusk', 'Night', 'Morning'],
    ],
    ['Korean chapter labels', '제1장 시작\n2장: 여정\n챕터 3 - 귀향', ['시작', '여정', '귀향']],
    [
      'blank lines, a lead-in and a sign-off',
      'Here are the chapter titles:\n\n1. Dawn\n\n2. Dusk\n\nI hope this helps!',
      ['Dawn', 'Dusk'],
    ],
    ['quoted titles', '"Dawn"\n“Dusk”\n「밤」', ['Dawn', 'Dusk', '밤']],
    ['a JSON array', '["Dawn", "Dusk"]', ['Dawn', 'Dusk']],
    ['a fenced JSON object', '```json\n{"chapters": [{"title": "1. Dawn"}, {"title": "Dusk"}]}\n```', ['Dawn', 'Dusk']],
    ['a JSON array after a remark', 'Sure! ["Dawn", "Dusk"]', ['Dawn', 'Dusk']],
    ['one line of numbered titles', '1. Dawn 2. Dusk, 3. Night', ['Dawn', 'Dusk', 'Night']],
    ['one line of comma-separated titles', 'Dawn, Dusk, Night', ['Dawn', 'Dusk', 'Night']],
    [
      'titles that begin with a number',
      '1. 1984 Revisited\n10 Ways to Rest\nChapter 3: 2001 Nights',
      ['1984 Revisited', '10 Ways to Rest', '2001 Nights'],
    ],
    ['a reasoning block first', '<think>Maybe 1. Foo?</think>\nDawn\nDusk', ['Dawn', 'Dusk']],
    ['Windows line ends', 'Dawn\r\nDusk\r\n', ['Dawn', 'Dusk']],
    ['nothing', '  \n\n ', []],
  ])('%s', (_name, answer, titles) => {
    expect(parseChapterList(answer)).toEqual(titles);
  });

  it('keeps titles with commas when they stand on their own lines', () => {
    expect(parseChapterList('Old Towns, New Friends\nRain, Wind and Sun')).toEqual([
      'Old Towns, New Friends',
      'Rain, Wind and Sun',
    ]);
  });
});

const writer = createModelProvider({});
const HANGUL = /[\uAC00-\uD7A3]/;

describe('createChapterList', () => {
  it.each<[string, number | null | undefined, number]>([
    ['absent', undefined, 5],
    ['null', null, 5],
    ['0 (no planned count)', 0, 5],
    ['1', 1, 1],
    ['12', 12, 12],
  ])('with chapterNumber %s asks for and gets %i titles', async (_name, chapterNumber, count) => {
    const request = buildChapterListRequest({
      title: 'The Quiet Harbour',
      content: 'A detective returns home',
      genre: 'Mystery',
      chapterNumber,
    });
    expect(request.prompt).toContain(`Number of chapters: ${count}`);

    const titles = parseChapterList(await writer.complete(request));

    expect(titles).toHaveLength(count);
    expect(new Set(titles).size).toBe(count);
  });

  it('answers a Korean book in Korean and leaves out an empty genre', async () => {
    const request = buildChapterListRequest({
      title: '겨울 바다',
      content: '바닷가 마을 소녀의 성장 이야기',
      genre: '',
    });
    expect(request.prompt).not.toContain('Genre');
    const titles = parseChapterList(await writer.complete(request));
    expect(titles).toHaveLength(5);
    for (const title of titles) expect(title).toMatch(HANGUL);
  });

  it.each<[string, Parameters<typeof buildChapterListRequest>[0], string]>([
    [
      'neither title nor content',
      { title: ' ', content: null, genre: 'Romance' },
      "A chapter list needs the book's title or its content.",
    ],
    [
      'a negative count',
      { title: 'T', content: '', genre: '', chapterNumber: -3 },
      'chapterNumber must be a whole number from 1 to 100.',
    ],
    [
      'a huge count',
      { title: 'T', content: '', genre: '', chapterNumber: 5000 },
      'chapterNumber must be a whole number from 1 to 100.',
    ],
  ])('refuses %s', (_name, args, message) => {
    expect(() => buildChapterListRequest(args)).toThrow(new ModelError(message));
  });
});

describe('createContext', () => {
  const book = { title: 'Small Habits', content: 'How tiny daily routines change a life', genre: 'Self-help' };

  it('asks for the named chapter of the book and gets prose for it', async () => {
    const request = buildContextRequest({
      ...book,
      chapters: ['Why Habits Matter', 'Staying Motivated', 'Looking Ahead'],
      chapterNumber: 2,
      requireTokenNumber: 1500,
    });

    expect(request.prompt).toContain('Chapter List:\n1. Why Habits Matter\n2. Staying Motivated\n3. Looking Ahead');
    expect(request.prompt).toContain('Chapter Title: Staying Motivated\nChapter Number: 2');
    expect(request.maxTokens).toBe(1500);

    const content = await writer.complete(request);
    expect(content.split(/\n\s*\n/).length).toBeGreaterThanOrEqual(2);
    expect(content).toContain('staying motivated');
    expect(content).not.toMatch(/Chapter|Staying Motivated/);
  });

  it('reads chapters given as one text like a chapter list answer', () => {
    const request = buildContextRequest({
      ...book,
      chapters: '1. Dawn\n2. Dusk',
      chapterNumber: 2,
      requireTokenNumber: 500,
    });
    expect(request.prompt).toContain('Chapter Title: Dusk');
  });

  it.each<[string, Partial<Parameters<typeof buildContextRequest>[0]>, string]>([
    ['no title', { title: '' }, "createContext needs the book's title."],
    ['chapter 0', { chapterNumber: 0 }, 'chapterNumber must be a whole number from 1 to 100.'],
    [
      'a chapter beyond the list',
      { chapters: ['Dawn', 'Dusk'], chapterNumber: 3 },
      'chapterNumber 3 is beyond the 2 chapters given.',
    ],
    ['no length', { requireTokenNumber: null }, 'requireTokenNumber must be a whole number from 1 to 100000.'],
    ['chapters that are not a list', { chapters: 42 as never }, 'chapters must be a list of chapter titles.'],
  ])('refuses %s', (_name, change, message) => {
    expect(() =>
      buildContextRequest({ ...book, chapters: null, chapterNumber: 1, requireTokenNumber: 1000, ...change }),
    ).toThrow(new ModelError(message));
  });
});
