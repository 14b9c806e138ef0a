import type { OutlineItem } from '../useAITools';
import { textOf } from '../frame/toolFrame';

export const OUTLINE_INDENT = 20;
// A model may give any level; deeper than this would push the line off a phone screen.
const DEEPEST_SHOWN = 5;

/** Left indent of an outline line: none for a main point, 20 more for each level below it. */
export function indentOf(level: unknown): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) : 1;
  return (Math.min(Math.max(n, 1), DEEPEST_SHOWN) - 1) * OUTLINE_INDENT;
}

/** The whole outline as the header's copy puts it on the clipboard: one line per item, no marks. */
export function outlineText(items: readonly OutlineItem[]): string {
  return items.map((item) => contentOf(item)).join('\n');
}

export function contentOf(item: unknown): string {
  return typeof item === 'object' && item !== null ? textOf((item as Record<string, unknown>).content) : '';
}

export function levelOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>).level : undefined;
}
