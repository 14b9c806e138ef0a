import { indentOf, outlineText } from './outline';

describe('outline lines', () => {
  it.each<[unknown, number]>([
    [1, 0],
    [2, 20],
    [3, 40],
    [2.7, 20],
    [0, 0],
    [-3, 0],
    [40, 80],
    ['2', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('level %p is indented by %i', (level, indent) => {
    expect(indentOf(level)).toBe(indent);
  });

  it('copies every line once, in order, without indentation and with nothing after the last', () => {
    expect(
      outlineText([
        { level: 1, content: 'One' },
        { level: 3, content: 'Two' },
      ]),
    ).toBe('One\nTwo');
  });
});
