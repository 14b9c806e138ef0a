import { createRemoteConfigService } from '../../../platform/remote-config/service';
import { MapStorage } from '../../../app/storage/StorageWrapper';
import { startLocalBackend, type LocalBackend } from '../../../test/backend';
import { parseSurveyConfig, readSurveyConfig, SURVEY_CONFIG_KEY } from './surveyConfig';

const choice = (id: string, extra = {}) => ({ id, text: { en: id, ko: id }, ...extra });
const question = (id: string | number, options: unknown, extra = {}) => ({ id, options, ...extra });

describe('parseSurveyConfig', () => {
  it.each([
    ['empty text', '', { version: '', ids: [] }, 0],
    ['text that is not JSON', '{"questions": [', { version: '', ids: [] }, 1],
    ['JSON that is not an object', '[1, 2]', { version: '', ids: [] }, 1],
    ['no questions field', '{"version": "v2"}', { version: 'v2', ids: [] }, 0],
    ['questions null, version empty', '{"version": "", "questions": null}', { version: '', ids: [] }, 0],
    ['questions not a list', '{"questions": {"a": 1}}', { version: '', ids: [] }, 1],
    [
      'a question without options is skipped, the rest kept',
      JSON.stringify({ version: 'v', questions: [question('a', undefined), question(2, [choice('x')])] }),
      { version: 'v', ids: [2] },
      2,
    ],
    [
      'choices without text or id are dropped; a question left with none is skipped',
      JSON.stringify({
        questions: [
          question('a', [{ id: 'x' }, { text: { en: 'no id' } }, choice('y')]),
          question('b', [{ id: 'z', text: 'not a map' }]),
        ],
      }),
      { version: '', ids: ['a'] },
      4,
    ],
    [
      'a repeated choice id keeps the first',
      JSON.stringify({ questions: [question('a', [choice('x'), choice('x')])] }),
      { version: '', ids: ['a'] },
      1,
    ],
    [
      'a question without an id is dropped',
      JSON.stringify({ questions: [{ options: [choice('x')] }, question('', [choice('x')])] }),
      { version: '', ids: [''] },
      1,
    ],
  ])('%s', (_name, text, expected, problemCount) => {
    const parsed = parseSurveyConfig(text);
    expect({ version: parsed.version, ids: parsed.questions.map((q) => q.id) }).toEqual(expected);
    expect(parsed.problems).toHaveLength(problemCount);
  });

  it('keeps only the text entries of the locale maps and the optional fields that are text', () => {
    const parsed = parseSurveyConfig(
      JSON.stringify({
        questions: [
          question('a', [choice('x', { segmentValue: 7 }), { id: 'y', text: { en: 'Y', ko: null } }], {
            question: { en: 'Q?', ko: 3 },
            segmentKey: 'userSource',
          }),
        ],
      }),
    );
    expect(parsed.questions[0]).toEqual({
      id: 'a',
      question: { en: 'Q?' },
      segmentKey: 'userSource',
      options: [
        { id: 'x', text: { en: 'x', ko: 'x' } },
        { id: 'y', text: { en: 'Y' } },
      ],
    });
  });
});

describe('readSurveyConfig over the activated remote values', () => {
  let backend: LocalBackend;
  afterEach(() => backend?.close());

  it("reads the local backend's default survey: four questions, two of them with segment keys", async () => {
    backend = await startLocalBackend();
    const source = createRemoteConfigService({ url: `${backend.url}/remote-config`, store: new MapStorage() });
    await source.fetchAndActivate();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const survey = readSurveyConfig(source);
    expect(survey.questions).toHaveLength(4);
    expect(survey.questions.map((q) => q.segmentKey).filter(Boolean)).toEqual(['userSource', 'experienceLevel']);
    expect(survey.questions.every((q) => q.question?.en && q.question?.ko)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('prints a malformed definition once and gives a survey with no questions', async () => {
    backend = await startLocalBackend({ remoteConfig: { [SURVEY_CONFIG_KEY]: '{not json' } });
    const source = createRemoteConfigService({ url: `${backend.url}/remote-config`, store: new MapStorage() });
    await source.fetchAndActivate();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readSurveyConfig(source)).toEqual({ version: '', questions: [] });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
