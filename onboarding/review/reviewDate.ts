const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The local UTC offset in minutes east of UTC at `date` (Korea: +540). */
export function localUtcOffset(date: Date): number {
  const offset = -date.getTimezoneOffset();
  return offset === 0 ? 0 : offset; // never -0: it would print as "-00:00"
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `date` as the local clock showed it, with its offset:
 * "2026-03-01T09:30:05+09:00" (whole seconds, no fraction).
 */
export function formatLocalDateTime(date: Date, offsetMinutes: number = localUtcOffset(date)): string {
  const local = new Date(date.getTime() + offsetMinutes * MINUTE_MS);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * The instant a stored text names and the UTC offset the clock had then. The
 * offset is the one written in the text; a text without one is read as local
 * time, with the local offset of that instant. Gives nothing for a text that
 * is not a date.
 */
export function parseLocalDateTime(
  text: string,
  offsetAt: (date: Date) => number = localUtcOffset,
): { time: number; offsetMinutes: number } | undefined {
  const time = Date.parse(text);
  if (Number.isNaN(time)) return undefined;
  const match = WITH_OFFSET.exec(text);
  if (!match) return { time, offsetMinutes: offsetAt(new Date(time)) };
  if (match[1] === 'Z') return { time, offsetMinutes: 0 };
  const minutes = Number(match[3]) * 60 + Number(match[4]);
  return { time, offsetMinutes: match[2] === '-' ? -minutes : minutes };
}

/**
 * Whole days of local clock time from `from` to `to`: the milliseconds between
 * the instants plus the growth of the UTC offset, truncated toward zero. A day
 * thus ends at the same clock time however often the offset changed between.
 */
export function wholeLocalDays(
  from: { time: number; offsetMinutes: number },
  to: { time: number; offsetMinutes: number },
): number {
  const ms = to.time - from.time + (to.offsetMinutes - from.offsetMinutes) * MINUTE_MS;
  return Math.trunc(ms / DAY_MS);
}
