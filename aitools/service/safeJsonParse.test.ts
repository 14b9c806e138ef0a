import { safeJsonParse } from './safeJsonParse';

const TITLES = { bareArrayField: 'titles' } as const;
const fallback = { titles: [] as string[] };

let printed: jest.SpyInstance;
beforeEach(() => {
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('safeJsonParse', () => {
  it.each<[string, string, object | undefined, unknown, boolean]>([
    [
      'an object between a greeting and a closing remark',
      'Sure! Here you go: {"titles": ["Dawn", "Dusk"]} Hope that helps.',
      undefined,
      { titles: ['Dawn', 'Dusk'] },
      false,
    ],
    ['a fenced object', '```json\n{"titles": ["A"]}\n```', undefined, { titles: ['A'] }, false],
    ['no brace at all', 'I cannot help with that.', undefined, fallback, false],
    ['the empty text', '', undefined, fallback, false],
    ['a bare array when no array field is named', '["Dawn", "Dusk"]', undefined, fallback, false],
    ['two objects with text between them', '{"titles": ["A"]} or {"titles": ["B"]}', undefined, fallback, true],
    ['a closing brace before the opening one', '} oops {', undefined, fallback, true],
    ['an object without the field', '{"title": "Dawn"}', undefined, { title: 'Dawn' }, false],
    // The title prompt asks for a bare array of texts.
    ['a bare array of texts', '["Dawn", "Dusk", "Noon"]', TITLES, { titles: ['Dawn', 'Dusk', 'Noon'] }, false],
    ['a bare array after a greeting', 'Titles:\n["A {B} C", "D"]\nEnjoy', TITLES, { titles: ['A {B} C', 'D'] }, false],
    ['the object form', '{"titles": ["Dawn"], "notes": ["x"]}', TITLES, { titles: ['Dawn'], notes: ['x'] }, false],
    ['an array of objects', '[{"title": "A"}, {"title": "B"}]', TITLES, fallback, true],
    ['a broken array without braces', '["A", "B"', TITLES, fallback, false],
  ])('%s', (_name, text, options, expected, prints) => {
    expect(safeJsonParse(text, fallback, options)).toEqual(expected);
    expect(printed.mock.calls.some(([label]) => label === 'JSON 파싱 오류:')).toBe(prints);
  });
});
