import { createModelProvider } from '../index';
import { summaryLength } from './tools';

// The offline writer's tool answers, asked the way the app asks: its system
// prompts and its user prompts, read from the first "{" to the last "}".

const SYSTEM = {
  grammar:
    'You are a grammar checker. Check the given text for grammar, spelling, and punctuation errors. Format your response as JSON. Example response format: {"corrections": [{"original": "original text", "corrected": "corrected text", "explanation": "explanation"}]}',
  summary:
    'You are a summary generator. Create a concise summary of the given text based on the specified length. Format your response as JSON. Example response format: {"summary": "your summary here"}',
  style:
    'You are a writing style converter. Convert the given text to the specified style while maintaining the original meaning. Format your response as JSON. Example response format: {"convertedText": "your converted text here"}',
  outline:
    'You are an outline creator. Create a detailed outline for the given topic based on the specified depth level. Format your response as JSON. Example response format: {"outline": [{"level": 1, "content": "main point"}, {"level": 2, "content": "sub point"}]}',
};

const writer = createModelProvider({});
async function ask<T>(system: string, prompt: string): Promise<T> {
  const answer = await writer.complete({ prompt, system, maxTokens: 2000, temperature: 0.5 });
  return JSON.parse(answer.slice(answer.indexOf('{'), answer.lastIndexOf('}') + 1)) as T;
}

type Correction = { original: string; corrected: string; explanation: string };
const HANGUL = /[\uAC00-\uD7A3]/;

describe('grammar check', () => {
  it.each<[string, string, [string, string][]]>([
    [
      'English',
      'i dont think teh plan will work , but we could of tried',
      [
        ['i', 'I'],
        ['dont', "don't"],
        ['teh', 'the'],
        ['work ,', 'work,'],
        ['could of', 'could have'],
        ['tried', 'tried.'],
      ],
    ],
    [
      'English, more than one sentence',
      'The the cat sat  on a apple. It left,then came back',
      [
        ['The the', 'The'],
        ['sat  on', 'sat on'],
        ['a', 'an'],
        ['left,then', 'left, then'],
        ['back', 'back.'],
      ],
    ],
    [
      'Korean',
      '몇일 뒤에 다시 갈께요 . 오늘은 날씨가 좋아요',
      [
        ['몇일', '며칠'],
        ['갈께요 .', '갈게요.'],
        ['좋아요', '좋아요.'],
      ],
    ],
  ])('%s: one correction per faulty passage, each passage as it stands in the input', async (_name, text, pairs) => {
    const { corrections } = await ask<{ corrections: Correction[] }>(
      SYSTEM.grammar,
      `Check the following text for grammar, spelling, and punctuation errors:\n${text}`,
    );
    expect(corrections.map((c) => [c.original, c.corrected])).toEqual(pairs);
    // Each passage is found in the input after the one before it, so replacing them in turn corrects the text.
    let at = 0;
    let fixed = '';
    for (const c of corrections) {
      const found = text.indexOf(c.original, at);
      expect(found).toBeGreaterThanOrEqual(at);
      fixed += text.slice(at, found) + c.corrected;
      at = found + c.original.length;
      expect(c.explanation).not.toBe('');
      expect(HANGUL.test(c.explanation)).toBe(HANGUL.test(text));
    }
    expect(fixed + text.slice(at)).not.toMatch(/ {2}| [,.]|\bteh\b|몇일/);
  });
});

describe('summary', () => {
  const EN =
    'The city library opened a new reading room last spring, after two years of building work and a long public debate. ' +
    'The room is full of light and has space for forty readers. Many students now study there after school. ' +
    'Librarians say the number of visitors has doubled. The city plans to open two more rooms next year.';
  const KO =
    '시립 도서관이 지난봄에 새 열람실을 열었습니다. 열람실은 햇빛이 잘 들고 마흔 명이 앉을 수 있습니다. ' +
    '많은 학생들이 방과 후에 그곳에서 공부합니다. 사서들은 방문객 수가 두 배로 늘었다고 말합니다. ' +
    '시는 내년에 열람실을 두 곳 더 열 계획입니다.';
  const SHORT_TEXT = 'Boats slept. Gulls waited. The harbour was quiet.';

  it.each<[string, string, boolean]>([
    ['English', EN, true],
    ['Korean', KO, true],
    ['three sentences', SHORT_TEXT, false],
  ])('%s: short, medium and long really differ, each made of the text', async (_name, text, shorterThanText) => {
    const summaries: string[] = [];
    for (const phrase of ['1-2 sentences', '3-4 sentences', '5-6 sentences']) {
      const { summary } = await ask<{ summary: string }>(
        SYSTEM.summary,
        `Summarize the following text in ${phrase}:\n${text}`,
      );
      summaries.push(summary);
    }
    const [short, medium, long] = summaries.map((s) => s.length);
    expect(short).toBeLessThan(medium);
    expect(medium).toBeLessThan(long);
    if (shorterThanText) expect(long).toBeLessThan(text.length);
    for (const summary of summaries) {
      expect(HANGUL.test(summary)).toBe(HANGUL.test(text));
      for (const sentence of summary.split(/(?<=[.!?])\s+/)) expect(text).toContain(sentence.replace(/\.$/, ''));
    }
  });

  it.each<[number, number, number]>([
    // wanted, sentences in the text, sentences kept
    [1, 12, 1],
    [3, 12, 3],
    [5, 12, 5],
    [3, 5, 3],
    [5, 5, 4],
    [3, 4, 2],
    [5, 4, 3],
    [3, 3, 2],
    [5, 3, 3],
    [3, 2, 1],
    [5, 2, 2],
    [5, 1, 1],
  ])('asked for %i of %i sentences it keeps %i', (wanted, total, kept) => {
    expect(summaryLength(wanted, total)).toBe(kept);
  });
});

describe('style and outline in Korean', () => {
  it.each<[string, string, string]>([
    // text, formal, casual
    [
      '우리는 다리를 못 끝내요. 강물이 높아요.',
      '우리는 다리를 못 끝냅니다. 강물이 높습니다.',
      '우리는 다리를 못 끝내. 강물이 높아.',
    ],
    ['친구를 봐요? 그는 답을 알아요.', '친구를 봅니까? 그는 답을 압니다.', '친구를 봐? 그는 답을 알아.'],
    [
      '우리는 학교에 갑니다. 밥을 먹습니다.',
      '우리는 학교에 갑니다. 밥을 먹습니다.',
      '우리는 학교에 가요. 밥을 먹어요.',
    ],
    ['날씨가 좋다. 나는 집에 간다.', '날씨가 좋습니다. 나는 집에 갑니다.', '날씨가 좋다. 나는 집에 간다.'],
  ])('turns the sentence endings of "%s" formal and casual', async (text, formal, casual) => {
    for (const [style, expected] of [
      ['formal', formal],
      ['casual', casual],
    ]) {
      const { convertedText } = await ask<{ convertedText: string }>(
        SYSTEM.style,
        `Convert the following text to ${style} style:\n${text}`,
      );
      expect(convertedText).toBe(expected);
    }
  });

  it('keeps the words that carry the meaning in every style', async () => {
    const text = '우리는 겨울 전에 다리를 못 끝내요. 강물이 너무 높아요.';
    for (const style of ['formal', 'casual', 'poetic', 'academic', 'storytelling', 'humorous']) {
      const { convertedText } = await ask<{ convertedText: string }>(
        SYSTEM.style,
        `Convert the following text to ${style} style:\n${text}`,
      );
      expect(convertedText).toMatch(/다리/);
      expect(convertedText).toMatch(/강물/);
    }
  });

  it.each<[string, number[]]>([
    ['main points only', [1]],
    ['main points and key subpoints', [1, 2]],
    ['multiple levels of detail', [1, 2, 3]],
  ])('an outline of "%s" has levels %j and names the topic', async (depth, levels) => {
    const { outline } = await ask<{ outline: { level: number; content: string }[] }>(
      SYSTEM.outline,
      `Create a ${depth} outline for:\nTopic: 도시 텃밭\nDescription: 작은 베란다에서 채소를 기르는 방법`,
    );
    expect([...new Set(outline.map((i) => i.level))].sort()).toEqual(levels);
    expect(outline.some((i) => i.content.includes('도시 텃밭'))).toBe(true);
    expect(outline.every((i) => HANGUL.test(i.content))).toBe(true);
  });
});
