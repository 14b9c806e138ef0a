import { Logger } from '../../../app/logging/Logger';
import { AppStorage } from '../../../app/storage/AppStorage';
import { analyticsCalls } from '../../../platform/analytics';
import { clearAllCallLogs } from '../../../platform/callLog';
import { parseSurveyConfig } from './surveyConfig';
import { buildSegmentMap, processSurveyResults, type SurveySinks } from './surveyResults';

// One question sets userSource, one has no segment key, two set experienceLevel
// (only some of the first one's choices carry a value).
const survey = parseSurveyConfig(
  JSON.stringify({
    version: 'v3',
    questions: [
      {
        id: 'source',
        segmentKey: 'userSource',
        options: [{ id: 'friend', text: { en: 'A friend' }, segmentValue: 'friend' }],
      },
      { id: 7, options: [{ id: 'novel', text: { en: 'Novel' }, segmentValue: 'novel' }] },
      {
        id: 'level',
        segmentKey: 'experienceLevel',
        options: [
          { id: 'new', text: { en: 'New' }, segmentValue: 'beginner' },
          { id: 'quiet', text: { en: 'Rather not say' }, segmentValue: '' },
        ],
      },
      {
        id: 'published',
        segmentKey: 'experienceLevel',
        options: [{ id: 'yes', text: { en: 'Yes' }, segmentValue: 'professional' }],
      },
    ],
  }),
);

describe('buildSegmentMap', () => {
  it.each([
    [
      'every keyed answer with a value',
      [
        ['source', 'friend'],
        [7, 'novel'],
        ['level', 'new'],
      ],
      { userSource: 'friend', experienceLevel: 'beginner' },
    ],
    [
      'a chosen choice with an empty value adds nothing',
      [
        ['source', 'friend'],
        ['level', 'quiet'],
      ],
      { userSource: 'friend' },
    ],
    [
      'the later of two answers to one key wins',
      [
        ['published', 'yes'],
        ['level', 'new'],
      ],
      { experienceLevel: 'beginner' },
    ],
    [
      'the later of two answers to one key wins, either way round',
      [
        ['level', 'new'],
        ['published', 'yes'],
      ],
      { experienceLevel: 'professional' },
    ],
    ['ids are compared exactly: "7" is not 7', [['7', 'novel']], {}],
  ] as const)('%s', (_name, answers, expected) => {
    const results = answers.map(([questionId, selectedOption]) => ({ questionId, selectedOption }));
    expect(buildSegmentMap(survey.questions, results)).toEqual(expected);
  });
});

describe('processSurveyResults', () => {
  beforeEach(() => {
    clearAllCallLogs();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const results = [
    { questionId: 'source', selectedOption: 'friend' },
    { questionId: 7, selectedOption: 'novel' },
    { questionId: 'level', selectedOption: 'quiet' },
  ];

  it('stores every answer, sets the segment and logs SurveyCompleted with the answers', async () => {
    await processSurveyResults(survey, results);

    expect(AppStorage.SURVEY_RESULTS.get()).toEqual(results);
    expect(AppStorage.USER_SEGMENT.get()).toMatchObject({
      userSource: 'friend',
      surveyCompleted: true,
      surveyVersion: 'v3',
    });
    expect(AppStorage.USER_SEGMENT.get()).not.toHaveProperty('experienceLevel');
    const events = analyticsCalls.callsTo('logEvent').filter(([name]) => name === 'SurveyCompleted');
    expect(events).toEqual([
      ['SurveyCompleted', { userSource: 'friend', surveyVersion: 'v3', results, platform: 'android' }],
    ]);
    // Every later event carries the answer.
    Logger.logEvent('Later');
    expect(analyticsCalls.callsTo('logEvent').at(-1)).toEqual(['Later', { userSource: 'friend', platform: 'android' }]);
  });

  it('keeps the answers on the device when the segment cannot be set, and reports the failure', async () => {
    const failure = new Error('segment down');
    const sinks: SurveySinks = {
      setUserSegment: () => Promise.reject(failure),
      logEvent: jest.fn(),
      logError: jest.fn(),
      storeResults: (stored) => AppStorage.SURVEY_RESULTS.set(stored as never),
    };
    await expect(processSurveyResults(survey, results, sinks)).resolves.toBeUndefined();
    expect(AppStorage.SURVEY_RESULTS.get()).toEqual(results);
    expect(sinks.logEvent).not.toHaveBeenCalled();
    expect(sinks.logError).toHaveBeenCalledWith(failure);
  });
});
