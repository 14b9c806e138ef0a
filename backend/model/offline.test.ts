import {
  CHAPTER_LIST_SYSTEM_PROMPT,
  CONTEXT_SYSTEM_PROMPT,
  createModelProvider,
  detectTask,
  ModelError,
  type OfflineTask,
} from './index';

// The system prompts exactly as the app sends them.
const TOOLS = {
  TITLE_GENERATOR:
    'You are a book title generator. Your task is to generate 5 creative and engaging titles based on the given description. Format your response as a JSON array of strings. Example response format: {"titles": ["Title 1", "Title 2", "Title 3", "Title 4", "Title 5"]}',
  STYLE_CONVERTER:
    'You are a writing style converter. Convert the given text to the specified style while maintaining the original meaning. Format your response as JSON. Example response format: {"convertedText": "your converted text here"}',
  GRAMMAR_CHECK:
    'You are a grammar checker. Check the given text for grammar, spelling, and punctuation errors. Format your response as JSON. Example response format: {"corrections": [{"original": "original text", "corrected": "corrected text", "explanation": "explanation"}]}',
  SUMMARY_GENERATOR:
    'You are a summary generator. Create a concise summary of the given text based on the specified length. Format your response as JSON. Example response format: {"summary": "your summary here"}',
  OUTLINE_CREATOR:
    'You are an outline creator. Create a detailed outline for the given topic based on the specified depth level. Format your response as JSON. Example response format: {"outline": [{"level": 1, "content": "main point"}, {"level": 2, "content": "sub point"}]}',
};

const FEEDBACK = {
  TEXT_ANALYSIS: [
    'You are an expert writing analyst. Analyze the given text and provide clear, specific feedback. ',
    'Use ✓ or + for strengths and △ or - for areas of improvement. ',
    'Each point should be on a new line and be specific and actionable.',
  ].join('\n    '),
  TEXT_IMPROVEMENT: [
    'You are an expert writing assistant. Improve the given text while maintaining its core message and intent. ',
    'Focus on clarity, conciseness, and impact. ',
    'Keep the same tone and style but enhance the overall quality.',
  ].join('\n    '),
  TITLE_GENERATOR: [
    'You are a creative book title generator. Generate engaging and memorable titles based on the given description.',
    '- Create 5 unique titles that capture the essence of the story',
    '- Each title should be different in style (e.g., metaphorical, direct, intriguing)',
    '- Keep titles concise and impactful',
    '- Return only the titles, one per line',
    '- Do not include numbers or bullet points',
  ].join('\n    '),
};

const BOOK = {
  CHAPTER_LIST:
    "You are a book index generator. The user will provide the title. Create a index of chapters. Don't include the title in the index and don't say any other words. Even if it is difficult to create a chapter, make it appropriately. Build it creatively. Don't add index number. only return chapter names.",
  BOOK_CONTENT:
    'You are a book content generator. The user will provide the book title, list of chapters, and a specific chapter for content generation. Generate the content without including chapter titles\u2014only the main content',
};

/** The app's reading of a tool answer: from the first "{" to the last "}", else the default. */
function safeJsonParse<T>(text: string, fallback: T): T {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < 0) return fallback;
  try {
    return JSON.parse(text.slice(start, end + 1)) as T;
  } catch {
    return fallback;
  }
}

/** The feedback service's line split: non-blank lines, untrimmed. */
const lines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');

const HANGUL = /[\uAC00-\uD7A3]/;
const writer = createModelProvider({});
const ask = (system: string | undefined, prompt: string, maxTokens = 2000) =>
  writer.complete({ prompt, system, maxTokens, temperature: 0.5 });

const EN_TEXT =
  'i dont think teh plan will work  , but we could of tried. The city library opened a new reading room last spring. ' +
  'The room is full of light and has space for forty readers. Many students now study there after school. ' +
  'Librarians say the number of visitors has doubled';
const KO_TEXT = '오늘은 날씨가 정말 좋아요. 친구와 함께 공원에 갔어요 . 몇일 뒤에 다시 갈께요';

// Every string in an answer, to check its language.
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(strings);
  return [];
}

describe('task recognition', () => {
  it.each<[string, string | undefined, OfflineTask]>([
    ['tools: title generator', TOOLS.TITLE_GENERATOR, 'tool-titles'],
    ['tools: style converter', TOOLS.STYLE_CONVERTER, 'style'],
    ['tools: grammar check', TOOLS.GRAMMAR_CHECK, 'grammar'],
    ['tools: summary generator', TOOLS.SUMMARY_GENERATOR, 'summary'],
    ['tools: outline creator', TOOLS.OUTLINE_CREATOR, 'outline'],
    ['feedback: text analysis', FEEDBACK.TEXT_ANALYSIS, 'feedback-analysis'],
    ['feedback: text improvement', FEEDBACK.TEXT_IMPROVEMENT, 'feedback-improvement'],
    ['feedback: title generator', FEEDBACK.TITLE_GENERATOR, 'feedback-titles'],
    ['book: chapter list', BOOK.CHAPTER_LIST, 'chapter-list'],
    ['book: chapter content', BOOK.BOOK_CONTENT, 'chapter-content'],
    // The generation prompt also says "titles, one per line"; it must stay a chapter list.
    ['generation: createChapterList', CHAPTER_LIST_SYSTEM_PROMPT, 'chapter-list'],
    ['generation: createContext', CONTEXT_SYSTEM_PROMPT, 'chapter-content'],
    ['re-wrapped and upper-case', 'YOU ARE A GRAMMAR\n   CHECKER.', 'grammar'],
    ['an unknown prompt', 'You are a pirate.', 'prose'],
    ['no system prompt', undefined, 'prose'],
  ])('%s', (_name, system, task) => {
    expect(detectTask(system)).toBe(task);
  });
});

describe('AI tools answers parse the way the app parses them', () => {
  it.each<[string, string, string, string, (value: unknown, input: string) => void]>([
    [
      'titles',
      TOOLS.TITLE_GENERATOR,
      'Generate creative book titles for the following description: ',
      'titles',
      (titles) => {
        expect(titles).toHaveLength(5);
        expect(new Set(titles as string[]).size).toBe(5);
        for (const t of titles as unknown[]) expect(typeof t === 'string' && t.trim() !== '').toBe(true);
      },
    ],
    [
      'convertedText',
      TOOLS.STYLE_CONVERTER,
      'Convert the following text to formal style:\n',
      'convertedText',
      (text) => {
        expect(typeof text).toBe('string');
        expect((text as string).length).toBeGreaterThan(10);
      },
    ],
    [
      'corrections',
      TOOLS.GRAMMAR_CHECK,
      'Check the following text for grammar, spelling, and punctuation errors:\n',
      'corrections',
      (corrections, input) => {
        const list = corrections as { original: unknown; corrected: unknown; explanation: unknown }[];
        expect(list.length).toBeGreaterThan(0);
        for (const c of list) {
          expect([typeof c.original, typeof c.corrected, typeof c.explanation]).toEqual(['string', 'string', 'string']);
          expect(c.corrected).not.toBe(c.original);
          expect(input).toContain(c.original as string);
          expect((c.explanation as string).length).toBeGreaterThan(0);
        }
      },
    ],
    [
      'summary',
      TOOLS.SUMMARY_GENERATOR,
      'Summarize the following text in 1-2 sentences:\n',
      'summary',
      (summary, input) => {
        expect(typeof summary).toBe('string');
        expect((summary as string).length).toBeGreaterThan(0);
        expect((summary as string).length).toBeLessThan(input.length);
      },
    ],
    [
      'outline',
      TOOLS.OUTLINE_CREATOR,
      'Create a main points and key subpoints outline for:\nTopic: ',
      'outline',
      (outline) => {
        const items = outline as { level: unknown; content: unknown }[];
        expect(items.length).toBeGreaterThan(2);
        for (const item of items) {
          expect(Number.isInteger(item.level) && (item.level as number) >= 1).toBe(true);
          expect(typeof item.content === 'string' && item.content !== '').toBe(true);
        }
      },
    ],
  ])('%s', async (_name, system, lead, fieldName, check) => {
    for (const [input, korean] of [
      [fieldName === 'outline' ? 'Urban gardening\nDescription: growing vegetables on balconies' : EN_TEXT, false],
      [fieldName === 'outline' ? '도시 텃밭\nDescription: 베란다와 옥상에서 채소를 기르는 방법' : KO_TEXT, true],
    ] as const) {
      const answer = await ask(system, lead + input);
      const parsed = safeJsonParse<Record<string, unknown>>(answer, {});
      expect(Object.keys(parsed)).toEqual([fieldName]);
      check(parsed[fieldName], input);
      const texts = strings(parsed[fieldName]);
      expect(texts.some((t) => HANGUL.test(t))).toBe(korean);
    }
  });

  it.each<[string, number[]]>([
    ['main points only', [1]],
    ['main points and key subpoints', [1, 2]],
    ['multiple levels of detail', [1, 2, 3]],
  ])('an outline of "%s" has levels %j', async (depth, levels) => {
    const answer = await ask(TOOLS.OUTLINE_CREATOR, `Create a ${depth} outline for:\nTopic: Sleep\nDescription: `);
    const { outline } = safeJsonParse<{ outline: { level: number }[] }>(answer, { outline: [] });
    expect([...new Set(outline.map((i) => i.level))].sort()).toEqual(levels);
    expect(outline[0].level).toBe(1);
  });

  it.each<[string, number]>([
    ['1-2 sentences', 1],
    ['5-6 sentences', 5],
  ])('a summary in %s keeps that many sentences of a long text', async (phrase, count) => {
    const text = Array.from(
      { length: 12 },
      (_, i) => `Sentence number ${i + 1} talks about the harbour and its boats.`,
    ).join(' ');
    const { summary } = safeJsonParse(
      await ask(TOOLS.SUMMARY_GENERATOR, `Summarize the following text in ${phrase}:\n${text}`),
      { summary: '' },
    );
    expect(summary.split(/(?<=\.)\s+/)).toHaveLength(count);
  });

  it('finds nothing to correct in clean text', async () => {
    const answer = await ask(
      TOOLS.GRAMMAR_CHECK,
      'Check the following text for grammar, spelling, and punctuation errors:\nThe cat sat on the mat.',
    );
    expect(safeJsonParse(answer, { corrections: [1] })).toEqual({ corrections: [] });
  });

  it('converts to each offered style without losing the content', async () => {
    const text = 'We cannot finish the bridge before winter. The river is too high.';
    const answers = new Set<string>();
    for (const style of ['formal', 'casual', 'poetic', 'academic', 'storytelling', 'humorous']) {
      const { convertedText } = safeJsonParse(
        await ask(TOOLS.STYLE_CONVERTER, `Convert the following text to ${style} style:\n${text}`),
        { convertedText: '' },
      );
      expect(convertedText).toMatch(/bridge/);
      expect(convertedText).toMatch(/river/i);
      answers.add(convertedText);
    }
    expect(answers.size).toBe(6);
  });
});

describe('AI feedback answers are plain lines', () => {
  it.each<[string, string, boolean]>([
    ['English', 'A girl finds a dragon in her grandmother’s garden', false],
    ['Korean', '할머니의 정원에서 용을 발견한 소녀의 이야기', true],
    ['empty-description', '', false],
  ])('five %s titles, one per line, without numbers or bullets', async (_name, description, korean) => {
    const answer = await ask(
      FEEDBACK.TITLE_GENERATOR,
      `Generate creative book titles based on this description:\n${description}`,
      1000,
    );
    const titles = answer
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    expect(titles).toHaveLength(5);
    for (const title of titles) {
      expect(title).not.toMatch(/^(\d|[-*•])/);
      expect(HANGUL.test(title)).toBe(korean);
    }
  });

  it.each<[string, string]>([
    ['English', EN_TEXT],
    ['Korean', KO_TEXT],
  ])('a %s structure analysis gives strengths and weaknesses by their first character', async (_name, text) => {
    const answer = await ask(
      FEEDBACK.TEXT_ANALYSIS,
      `Analyze the structure of the following text and provide strengths and weaknesses:\n${text}`,
      1000,
    );
    const all = lines(answer);
    const strengths = all.filter((l) => l.startsWith('✓') || l.startsWith('+'));
    const weaknesses = all.filter((l) => l.startsWith('△') || l.startsWith('-'));
    expect(strengths.length).toBeGreaterThan(0);
    expect(weaknesses.length).toBeGreaterThan(0);
    expect(strengths.length + weaknesses.length).toBe(all.length);
  });

  it.each<[string, string]>([
    ['suggestions', 'Provide improvement suggestions for the following text:\n'],
    ['tone', 'Analyze the tone and style of the following text:\n'],
  ])('%s come as several lines in the language of the text', async (_name, lead) => {
    const english = lines(await ask(FEEDBACK.TEXT_ANALYSIS, lead + EN_TEXT, 1000));
    const korean = lines(await ask(FEEDBACK.TEXT_ANALYSIS, lead + KO_TEXT, 1000));
    expect(english.length).toBeGreaterThanOrEqual(3);
    expect(korean.length).toBeGreaterThanOrEqual(3);
    expect(english.some((l) => HANGUL.test(l))).toBe(false);
    expect(korean.every((l) => HANGUL.test(l))).toBe(true);
  });

  it('improves a text: corrected, same message, no wrapper', async () => {
    const answer = await ask(
      FEEDBACK.TEXT_IMPROVEMENT,
      'Improve the following text while maintaining its core message:\ni realy think teh plan is very good',
    );
    expect(answer).toBe('I think the plan is good.');
  });
});

describe('book answers', () => {
  it.each<[string, string, number]>([
    ['a title without a count', 'A space opera about a lost colony', 5],
    ['a count in words', 'Write 12 chapters for a cookbook of winter soups', 12],
    ['a Korean count', '겨울 수프 요리책, 챕터 8개', 8],
  ])('a chapter list for %s has the asked number of distinct titles', async (_name, prompt, count) => {
    const titles = lines(await ask(BOOK.CHAPTER_LIST, prompt, 4000));
    expect(titles).toHaveLength(count);
    expect(new Set(titles).size).toBe(count);
    for (const title of titles) expect(title).not.toMatch(/^\s*(\d|[-*•])/);
  });

  it.each<[string, string, boolean]>([
    [
      'English',
      'Book Title: The Quiet Harbour\nBook Content: A detective returns to her hometown to solve an old case\nGenre: Mystery\nChapter List: 1. Home,2. The Case\nChapter Title: The Case\nChapter Number: 2\n\nRequire length: 20000',
      false,
    ],
    [
      'Korean',
      'Book Title: 겨울 바다\nBook Content: 바닷가 마을에서 자란 소녀가 아버지를 찾아 떠나는 이야기\nChapter List: 1. 시작,2. 여정\nChapter Title: 시작\nChapter Number: 1\n\nRequire length: 20000',
      true,
    ],
  ])('%s chapter content is prose paragraphs without headings', async (_name, prompt, korean) => {
    const answer = await writer.complete({ prompt, system: BOOK.BOOK_CONTENT, maxTokens: 20000, temperature: 0.5 });
    const paragraphs = answer.split(/\n\s*\n/);
    expect(paragraphs.length).toBeGreaterThanOrEqual(3);
    for (const paragraph of paragraphs) {
      expect(paragraph).toMatch(/[.!?]$/);
      expect(paragraph).not.toMatch(/^(#|Chapter|Book Title|\d+\.)/);
      expect(HANGUL.test(paragraph)).toBe(korean);
    }
  });
});

describe('the offline writer as a whole', () => {
  it('answers the same request the same way, and other requests differently', async () => {
    const lead = 'Generate creative book titles for the following description: ';
    const first = await ask(TOOLS.TITLE_GENERATOR, lead + 'A baker who can taste memories');
    expect(await ask(TOOLS.TITLE_GENERATOR, lead + 'A baker who can taste memories')).toBe(first);
    expect(await ask(TOOLS.TITLE_GENERATOR, lead + 'A lighthouse keeper who talks to whales')).not.toBe(first);
  });

  it.each<[string, string, boolean]>([
    ['English', 'Tell me about the history of tea', false],
    ['Korean', '차의 역사에 대해 알려줘', true],
  ])('answers an unknown %s request with prose about its subject', async (_name, prompt, korean) => {
    const answer = await ask(undefined, prompt);
    expect(answer).not.toContain('{');
    expect(answer).toMatch(korean ? /차의 역사/ : /the history of tea/);
    expect(HANGUL.test(answer)).toBe(korean);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing prompt', {}, 'prompt is required and must be a text.'],
    ['an empty prompt', { prompt: '   ' }, 'prompt must not be empty.'],
    ['a zero token ceiling', { prompt: 'Hi', maxTokens: 0 }, 'maxTokens must be a positive whole number.'],
    ['a fractional token ceiling', { prompt: 'Hi', maxTokens: 10.5 }, 'maxTokens must be a positive whole number.'],
    ['a temperature out of range', { prompt: 'Hi', temperature: -0.1 }, 'temperature must be a number from 0 to 2.'],
    ['an empty model id', { prompt: 'Hi', modelId: '' }, 'modelId must be a non-empty text.'],
  ])('refuses %s', async (_name, request, message) => {
    const error = await writer.complete(request as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ModelError);
    expect((error as Error).message).toBe(message);
  });

  it('takes arguments sent as null as absent', async () => {
    const request = { prompt: 'Tell me about rivers', system: null, maxTokens: null, temperature: null, modelId: null };
    await expect(writer.complete(request as never)).resolves.toMatch(/rivers/);
  });
});
