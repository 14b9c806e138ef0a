import type { KeepSize } from './types';

/** The part of a picture that fills a frame of `target`'s shape: the middle, cut on the long side. */
export function centreCrop(
  width: number,
  height: number,
  target: KeepSize,
): { x: number; y: number; width: number; height: number } {
  const aspect = target.width / target.height;
  if (width / height > aspect) {
    const cropped = Math.round(height * aspect);
    return { x: Math.floor((width - cropped) / 2), y: 0, width: cropped, height };
  }
  const cropped = Math.round(width / aspect);
  return { x: 0, y: Math.floor((height - cropped) / 2), width, height: cropped };
}

/** One way to write the picture: a scale of the shown size and an encoder quality. */
export interface Attempt {
  scale: number;
  quality: number;
}

/** From the best to the smallest; the first that fits the budget is kept. */
export const ATTEMPTS: readonly Attempt[] = [
  { scale: 1, quality: 0.9 },
  { scale: 1, quality: 0.75 },
  { scale: 1, quality: 0.6 },
  { scale: 0.75, quality: 0.6 },
  { scale: 0.75, quality: 0.4 },
  { scale: 0.5, quality: 0.4 },
];

/**
 * The first encoding no longer than `budget` characters. When none is, a
 * clear error: a picture that big would fill the device store and be refused
 * by the cloud copy, so it is not taken at all.
 */
export function encodeWithinBudget(encode: (attempt: Attempt) => string, budget: number): string {
  for (const attempt of ATTEMPTS) {
    const encoded = encode(attempt);
    if (encoded.length <= budget) return encoded;
  }
  throw new Error(`The picture cannot be made smaller than ${budget} characters.`);
}
