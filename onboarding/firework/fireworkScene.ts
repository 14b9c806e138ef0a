import type { ColorToken } from '../../app/theme/tokens';

/** How long one play lasts, from the first rocket to the last spark fading. */
export const FIREWORK_DURATION_MS = 2600;

/** One moving dot of the scene, positioned in fractions of the screen. */
export interface Spark {
  /** Keyframes over the play's progress (0 to 1), strictly increasing. */
  at: number[];
  /** Position at each keyframe, as fractions of the screen's width and height. */
  x: number[];
  y: number[];
  opacity: number[];
  /** Diameter in points. */
  size: number;
  tint: ColorToken;
}

const TINTS: readonly ColorToken[] = ['accent', 'secondary', 'success', 'error', 'onAccent'];

interface BurstPlan {
  /** When the rocket leaves the bottom edge and when it bursts, as progress. */
  launch: number;
  burst: number;
  x: number;
  y: number;
  tint: ColorToken;
}

const BURSTS: readonly BurstPlan[] = [
  { launch: 0.0, burst: 0.18, x: 0.3, y: 0.3, tint: 'accent' },
  { launch: 0.08, burst: 0.26, x: 0.72, y: 0.24, tint: 'secondary' },
  { launch: 0.2, burst: 0.38, x: 0.5, y: 0.4, tint: 'success' },
  { launch: 0.3, burst: 0.48, x: 0.22, y: 0.5, tint: 'error' },
  { launch: 0.36, burst: 0.54, x: 0.78, y: 0.46, tint: 'onAccent' },
];

const SPARKS_PER_BURST = 18;
/** Share of the play a spark lives after its burst. */
const SPARK_LIFE = 0.42;
const SPREAD = 0.28;
const GRAVITY = 0.06;

/** A small fixed-seed generator, so every play looks the same and tests can rely on it. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keyframes before the first and after the last hold the dot hidden where it starts and ends. */
function framed(spark: Omit<Spark, 'at' | 'x' | 'y' | 'opacity'>, frames: [number, number, number, number][]): Spark {
  const first = frames[0];
  const last = frames[frames.length - 1];
  const all: [number, number, number, number][] = [
    [0, first[1], first[2], 0],
    ...frames,
    [1, last[1], last[2], 0],
  ].filter(([at], index, list) => index === 0 || at > list[index - 1][0]) as [number, number, number, number][];
  return {
    ...spark,
    at: all.map(([at]) => at),
    x: all.map(([, x]) => x),
    y: all.map(([, , y]) => y),
    opacity: all.map(([, , , o]) => o),
  };
}

/**
 * The firework as data: five rockets rising from the bottom edge, each
 * bursting into a ring of sparks that slow, fall a little and fade. Drawn by
 * `Firework` over the whole screen.
 */
export function fireworkScene(seed = 7): Spark[] {
  const random = seeded(seed);
  const sparks: Spark[] = [];
  const eps = 0.001;
  for (const burst of BURSTS) {
    sparks.push(
      framed({ size: 6, tint: burst.tint }, [
        [burst.launch + eps, burst.x, 1, 1],
        [burst.burst - eps, burst.x, burst.y, 1],
        [burst.burst, burst.x, burst.y, 0],
      ]),
    );
    for (let k = 0; k < SPARKS_PER_BURST; k++) {
      const angle = (2 * Math.PI * k) / SPARKS_PER_BURST + (random() - 0.5) * 0.3;
      const reach = SPREAD * (0.7 + 0.3 * random());
      const dx = Math.cos(angle) * reach;
      // The screen is taller than wide: the same reach in height reads as a circle.
      const dy = Math.sin(angle) * reach * 0.6;
      const tint = random() < 0.75 ? burst.tint : TINTS[Math.floor(random() * TINTS.length)];
      const start = burst.burst;
      const end = Math.min(start + SPARK_LIFE, 1 - eps);
      const along = (share: number) => start + (end - start) * share;
      // Ease out: most of the way is covered early, then gravity takes over.
      sparks.push(
        framed({ size: 5 + Math.round(random() * 5), tint }, [
          [start + eps, burst.x, burst.y, 1],
          [along(0.35), burst.x + dx * 0.75, burst.y + dy * 0.75, 1],
          [along(0.7), burst.x + dx * 0.95, burst.y + dy * 0.95 + GRAVITY * 0.5, 0.8],
          [end, burst.x + dx, burst.y + dy + GRAVITY, 0],
        ]),
      );
    }
  }
  return sparks;
}

/** Where a dot is at `progress` (0 to 1), interpolated linearly between its keyframes. */
export function sparkAt(spark: Spark, progress: number): { x: number; y: number; opacity: number } {
  const p = Math.min(Math.max(progress, 0), 1);
  let i = 1;
  while (i < spark.at.length - 1 && spark.at[i] < p) i++;
  const from = spark.at[i - 1];
  const share = (p - from) / (spark.at[i] - from);
  const mix = (values: number[]) => values[i - 1] + (values[i] - values[i - 1]) * share;
  return { x: mix(spark.x), y: mix(spark.y), opacity: mix(spark.opacity) };
}
