import { useModelBackend } from '../../test/fakeModelProvider';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { useAITools } from '../useAITools';
import { AI_TOOLS_PROMPTS } from './prompts';
import { QUOTA_EXCEEDED_MESSAGE } from './quota';

// Every call goes through the real data client and the real local backend to
// a stand-in chat-completions server, which gives the answer each case needs.

const model = useModelBackend();
let events: jest.SpyInstance;
let reported: jest.SpyInstance;
let printed: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  events = jest.spyOn(Logger, 'logEvent');
  reported = jest.spyOn(Logger, 'logError');
});
afterEach(() => jest.restoreAllMocks());

const usage = () => AppStorage.getMonthlyUsageCount('ai-tools');
const tools = useAITools();

describe('each tool', () => {
  it.each<[string, () => Promise<unknown>, string, string, number, string, unknown, [string, object] | undefined]>([
    [
      'generateTitles',
      () => tools.generateTitles('  a keeper and a storm '),
      AI_TOOLS_PROMPTS.TITLE_GENERATOR,
      'Generate creative book titles for the following description:   a keeper and a storm ',
      0.7,
      'Here are some: {"titles": ["One", "Two", "Three", "Four", "Five", "Six"]} Enjoy!',
      ['One', 'Two', 'Three', 'Four', 'Five', 'Six'],
      ['GenerateTitles', { description: '  a keeper and a storm ' }],
    ],
    [
      'convertStyle',
      () => tools.convertStyle('hey there', 'formal'),
      AI_TOOLS_PROMPTS.STYLE_CONVERTER,
      'Convert the following text to formal style:\nhey there',
      0.5,
      '{"convertedText": "Good day."}',
      'Good day.',
      ['ConvertStyle', { targetStyle: 'formal' }],
    ],
    [
      'checkGrammar',
      () => tools.checkGrammar('teh cat'),
      AI_TOOLS_PROMPTS.GRAMMAR_CHECK,
      'Check the following text for grammar, spelling, and punctuation errors:\nteh cat',
      0.3,
      '{"corrections": [{"original": "teh", "corrected": "the", "explanation": "spelling"}]}',
      [{ original: 'teh', corrected: 'the', explanation: 'spelling' }],
      undefined,
    ],
    [
      'generateSummary',
      () => tools.generateSummary('Long text.', 'medium'),
      AI_TOOLS_PROMPTS.SUMMARY_GENERATOR,
      'Summarize the following text in 3-4 sentences:\nLong text.',
      0.5,
      '{"summary": "Short."}',
      'Short.',
      undefined,
    ],
    [
      'createOutline without a description',
      () => tools.createOutline('Sea', undefined, 'comprehensive'),
      AI_TOOLS_PROMPTS.OUTLINE_CREATOR,
      'Create a multiple levels of detail outline for:\nTopic: Sea\nDescription: ',
      0.5,
      '{"outline": [{"level": 1, "content": "Tides"}, {"level": 2, "content": "Moon"}]}',
      [
        { level: 1, content: 'Tides' },
        { level: 2, content: 'Moon' },
      ],
      undefined,
    ],
  ])('%s sends its prompt and reads its field', async (_n, call, system, user, temperature, answer, result, event) => {
    model.fake.reply = () => answer;
    await expect(call()).resolves.toEqual(result);
    expect(model.fake.prompts()).toEqual([{ system, user }]);
    expect(model.fake.seen[0]).toMatchObject({ max_tokens: 2000, temperature });
    expect(events.mock.calls).toEqual(event ? [[...event]] : []);
    expect(usage().get()).toBe(1);
  });

  it.each<[string, string, unknown]>([
    ['a bare array of texts, as the prompt asks', '["Dawn", "Dusk"]', ['Dawn', 'Dusk']],
    ['an answer without braces', 'No titles today.', []],
    ['an object with another field', '{"title": "Dawn"}', undefined],
  ])('generateTitles reads %s', async (_name, answer, expected) => {
    model.fake.reply = () => answer;
    await expect(tools.generateTitles('sea')).resolves.toEqual(expected);
  });

  it('resolves to the default when the answer is null', async () => {
    model.wire.answer = () => ({ status: 200, body: JSON.stringify({ data: { generate: null } }) });
    await expect(tools.generateSummary('x', 'short')).resolves.toBe('');
  });
});

describe('failures', () => {
  it('turns two error items into one error of two lines and reports the title failure twice', async () => {
    model.wire.answer = () => ({
      status: 200,
      body: JSON.stringify({ data: { generate: null }, errors: [{ message: 'first' }, { message: 'second' }] }),
    });
    await expect(tools.generateTitles('sea')).rejects.toThrow(new Error('first\nsecond'));
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'Title generation failed',
      'first\nsecond',
    ]);
    expect(printed.mock.calls.filter(([label]) => label === '제목 생성 오류:')).toHaveLength(2);
  });

  it('counts a call whose model fails, and retries nothing', async () => {
    model.fake.reply = () => ({ status: 500, body: '{"error": "down"}' });
    await expect(tools.convertStyle('x', 'casual')).rejects.toThrow(/./);
    expect(usage().get()).toBe(1);
    expect(model.fake.seen).toHaveLength(1);
    expect(reported).not.toHaveBeenCalled();
  });

  it.each<[number, boolean, number]>([
    [199, true, 200],
    [200, false, 200],
    [250, false, 250],
  ])('with the counter at %i the call runs: %s', async (count, runs, after) => {
    usage().set(count);
    model.fake.reply = () => '{"titles": ["A"]}';
    const call = tools.generateTitles('sea');
    if (runs) await expect(call).resolves.toEqual(['A']);
    else await expect(call).rejects.toThrow(new Error(QUOTA_EXCEEDED_MESSAGE));
    expect(usage().get()).toBe(after);
    expect(model.fake.seen).toHaveLength(runs ? 1 : 0);
    expect(events).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('counts calls started together once each, and the five tools share one counter', async () => {
    usage().set(198);
    model.fake.reply = () => '{"summary": "s", "convertedText": "c"}';
    const outcomes = await Promise.allSettled([
      tools.generateSummary('x', 'short'),
      tools.convertStyle('x', 'poetic'),
      tools.generateSummary('y', 'long'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect(usage().get()).toBe(200);
  });
});
