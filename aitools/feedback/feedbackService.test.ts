import { startLocalBackend, startWireRecorder, type LocalBackend, type WireRecorder } from '../../test/backend';
import { startFakeModelProvider, type FakeModelProvider } from '../../test/fakeModelProvider';
import { configureBackendFor } from '../../app/backend/client';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { useAIFeedbackService } from './feedbackService';
import { AI_FEEDBACK_PROMPTS } from './prompts';

// Through the real data client and local backend, to a stand-in model that
// answers each case, and to the offline writer for the shapes it must keep.

let fake: FakeModelProvider;
let backend: LocalBackend;
let wire: WireRecorder;
let printed: jest.SpyInstance;

beforeAll(async () => {
  fake = await startFakeModelProvider();
  backend = await startLocalBackend({ modelEnv: { MODEL_BASE_URL: fake.baseUrl, MODEL_NAME: 'test' } });
  wire = await startWireRecorder(backend.url);
  await configureBackendFor(wire.url);
});
afterAll(async () => {
  await wire.close();
  await backend.close();
  await fake.close();
});
beforeEach(() => {
  fake.reset();
  wire.answer = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const service = useAIFeedbackService();

describe('generateTitles', () => {
  it('sends the description as typed and keeps the first five lines, trimmed, without blank ones', async () => {
    const events = jest.spyOn(Logger, 'logEvent');
    fake.reply = () => '  1. Dawn  \n\nDusk\n   \n- Tide\nHarbour\nLantern\nKeeper\nStorm';
    await expect(service.generateTitles(' a keeper ')).resolves.toEqual([
      '1. Dawn',
      'Dusk',
      '- Tide',
      'Harbour',
      'Lantern',
    ]);
    expect(fake.prompts()).toEqual([
      {
        system: AI_FEEDBACK_PROMPTS.TITLE_GENERATOR,
        user: 'Generate creative book titles based on this description:\n a keeper ',
      },
    ]);
    expect(fake.seen[0]).toMatchObject({ max_tokens: 1000, temperature: 0.7 });
    // Outside the monthly quota and the analytics.
    expect(AppStorage.getMonthlyUsageCount('ai-tools').get()).toBe(0);
    expect(events).not.toHaveBeenCalled();
  });

  it('still sends an empty description', async () => {
    fake.reply = () => 'One';
    await service.generateTitles('');
    expect(fake.prompts()[0].user).toBe('Generate creative book titles based on this description:\n');
  });

  it.each<[string, () => void, string]>([
    [
      'errors in the call result',
      () => {
        wire.answer = () => ({
          status: 200,
          body: JSON.stringify({ data: { generate: null }, errors: [{ message: 'first' }, { message: 'second' }] }),
        });
      },
      'first\nsecond',
    ],
    ['a model that fails', () => (fake.reply = () => ({ status: 500, body: '{"error":"down"}' })), '.'],
  ])('rejects on %s and prints it', async (_name, arrange, message) => {
    arrange();
    await expect(service.generateTitles('sea')).rejects.toThrow(new RegExp(message));
    expect(printed).toHaveBeenCalledWith('제목 생성 에러:', expect.any(Error));
  });

  it('gives an empty list for a missing answer', async () => {
    wire.answer = () => ({ status: 200, body: JSON.stringify({ data: { generate: null } }) });
    await expect(service.generateTitles('sea')).resolves.toEqual([]);
  });
});

describe('getAIFeedback', () => {
  const answers: Record<string, string> = {
    'Analyze the structure': '✓ Clear start\n\n- Long middle\nNo mark\n  ✓ indented\n+ Good end\n△ Weak title',
    'Provide improvement': '- Cut adverbs\n   \n  - Vary sentences',
    'Improve the following': 'The better text.\n\nSecond paragraph.',
    'Analyze the tone': '✓ Calm\n△ Flat ending',
  };
  const answerFor = (user: string) => Object.entries(answers).find(([lead]) => user.startsWith(lead))![1];

  it('runs the four analyses and sorts the structure lines by their first character', async () => {
    fake.reply = (request) => answerFor(request.messages.find((m) => m.role === 'user')!.content);
    await expect(service.getAIFeedback('My text')).resolves.toEqual({
      suggestions: ['- Cut adverbs', '  - Vary sentences'],
      improvedText: 'The better text.\n\nSecond paragraph.',
      tone: ['✓ Calm', '△ Flat ending'],
      structure: { strengths: ['✓ Clear start', '+ Good end'], weaknesses: ['- Long middle', '△ Weak title'] },
    });
    const sent = fake.prompts().sort((a, b) => a.user!.localeCompare(b.user!));
    expect(sent).toEqual([
      {
        system: AI_FEEDBACK_PROMPTS.TEXT_ANALYSIS,
        user: 'Analyze the structure of the following text and provide strengths and weaknesses:\nMy text',
      },
      { system: AI_FEEDBACK_PROMPTS.TEXT_ANALYSIS, user: 'Analyze the tone and style of the following text:\nMy text' },
      {
        system: AI_FEEDBACK_PROMPTS.TEXT_IMPROVEMENT,
        user: 'Improve the following text while maintaining its core message:\nMy text',
      },
      {
        system: AI_FEEDBACK_PROMPTS.TEXT_ANALYSIS,
        user: 'Provide improvement suggestions for the following text:\nMy text',
      },
    ]);
    expect(fake.seen.every((r) => r.max_tokens === 1000 && r.temperature === 0.3)).toBe(true);
  });

  it('rejects with the tone call error while the other three succeed', async () => {
    fake.reply = (request) => answerFor(request.messages.find((m) => m.role === 'user')!.content);
    wire.answer = (request) =>
      request.body.includes('tone and style')
        ? { status: 200, body: JSON.stringify({ data: { generate: null }, errors: [{ message: 'tone failed' }] }) }
        : undefined;
    await expect(service.getAIFeedback('My text')).rejects.toThrow(new Error('tone failed'));
    expect(printed).toHaveBeenCalledWith('AI 피드백 에러:', expect.any(Error));
  });

  it('gives empty parts for missing answers', async () => {
    wire.answer = () => ({ status: 200, body: JSON.stringify({ data: { generate: null } }) });
    await expect(service.getAIFeedback('x')).resolves.toEqual({
      suggestions: [],
      improvedText: '',
      tone: [],
      structure: { strengths: [], weaknesses: [] },
    });
  });
});
