import { act, render, screen } from '@testing-library/react-native';
import { Firework } from './Firework';
import { FIREWORK_DURATION_MS, fireworkScene, sparkAt } from './fireworkScene';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const overlay = () => screen.queryByTestId('firework-overlay');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('show before any overlay has mounted does nothing and does not fail', () => {
  expect(() => Firework.show()).not.toThrow();
});

it('draws nothing until shown, then covers the screen without catching a touch, and hides when the play ends', async () => {
  render(<Firework />);
  expect(overlay()).toBeNull();
  act(() => Firework.show());
  expect(overlay()?.props.pointerEvents).toBe('none');
  advance(FIREWORK_DURATION_MS - 100);
  expect(overlay()).not.toBeNull();
  advance(200);
  expect(overlay()).toBeNull();
});

it('a show during a play starts it again', async () => {
  render(<Firework />);
  act(() => Firework.show());
  advance(FIREWORK_DURATION_MS - 500);
  act(() => Firework.show());
  advance(1000);
  expect(overlay()).not.toBeNull();
  advance(FIREWORK_DURATION_MS);
  expect(overlay()).toBeNull();
});

it('an unmounted overlay leaves show a no-op again', () => {
  const { unmount } = render(<Firework />);
  unmount();
  expect(() => Firework.show()).not.toThrow();
});

describe('the scene', () => {
  const scene = fireworkScene();

  it('gives every dot keyframes that rise strictly from 0 to 1, one value per keyframe', () => {
    for (const spark of scene) {
      expect(spark.at[0]).toBe(0);
      expect(spark.at.at(-1)).toBe(1);
      expect(spark.at.every((at, i) => i === 0 || at > spark.at[i - 1])).toBe(true);
      expect([spark.x.length, spark.y.length, spark.opacity.length]).toEqual(Array(3).fill(spark.at.length));
    }
  });

  it('leaves no dot drawn before its rocket starts or after the play', () => {
    for (const spark of scene) {
      expect([spark.opacity[0], spark.opacity.at(-1)]).toEqual([0, 0]);
    }
    expect(scene.length).toBeGreaterThan(50);
  });
});

it.each([
  [0, { x: 0.5, y: 1, opacity: 0 }],
  [0.25, { x: 0.5, y: 0.75, opacity: 0.5 }],
  [0.5, { x: 0.5, y: 0.5, opacity: 1 }],
  [2, { x: 0.5, y: 0, opacity: 0 }],
])('sparkAt(%s) interpolates between keyframes and holds past the end', (progress, expected) => {
  const spark = {
    at: [0, 0.5, 1],
    x: [0.5, 0.5, 0.5],
    y: [1, 0.5, 0],
    opacity: [0, 1, 0],
    size: 4,
    tint: 'accent' as const,
  };
  expect(sparkAt(spark, progress)).toEqual(expected);
});
