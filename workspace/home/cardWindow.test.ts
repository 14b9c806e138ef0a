import { cardsToDraw } from './cardWindow';

// The template row: 100-wide cards, 12 apart, after 16 of padding; a stride of 112.
const ROW = { cardWidth: 100, gap: 12, padding: 16 };

it.each([
  ['a phone before any scroll: four cards reach into view, two more ahead', 390, 0, 14, 6],
  ['a card that only just shows counts as shown', 16 + 112 * 3 + 1, 0, 14, 6],
  ['an exact fit of three cards', 16 + 112 * 3, 0, 14, 5],
  ['scrolled by two cards', 390, 224, 14, 8],
  ['scrolled to the end: never more than there are', 390, 14 * 112, 14, 14],
  ['a row not laid out yet (no width)', 0, 0, 14, 2],
  ['a bounce past the start', 390, -40, 14, 6],
  ['an empty row', 390, 0, 0, 0],
])('%s', (_, viewport, scrollX, count, drawn) => {
  expect(cardsToDraw(ROW, viewport, scrollX, count)).toBe(drawn);
});
