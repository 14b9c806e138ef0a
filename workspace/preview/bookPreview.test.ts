import { makeChapter } from '../../test/records';
import { printedChapters, selectedChapters, toggleChapter } from './bookPreview';

const [a, b, c] = ['a', 'b', 'c'].map((id) => makeChapter('p', { id, title: id }));

it.each([
  ['the route order', ['c', 'a'], [a, b, c], ['c', 'a']],
  ['without ids the stored book no longer lists', ['a', 'gone', 'b'], [a, b], ['a', 'b']],
  ['without chapters added after the route record was taken', ['a'], [a, b, c], ['a']],
  ['nothing when none match', ['x'], [a], []],
])('prints the chapters in %s', (_, routeIds, stored, printed) => {
  expect(printedChapters(routeIds, stored).map((chapter) => chapter.id)).toEqual(printed);
});

it('keeps the chapter-list order for a selection made in another order', () => {
  expect(selectedChapters([a, b, c], ['c', 'a']).map((chapter) => chapter.id)).toEqual(['a', 'c']);
});

it.each([
  [['a', 'b'], 'a', ['b']],
  [['b'], 'a', ['b', 'a']],
])('toggling in %p the id %p gives %p', (selection, id, next) => {
  expect(toggleChapter(selection, id)).toEqual(next);
});
