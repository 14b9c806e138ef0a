import type { ArticleRecord } from './articleList';

/** The records whose title or description holds the query as typed, ignoring case; in list order. */
export function filterArticles(list: readonly ArticleRecord[], query: string): ArticleRecord[] {
  const needle = query.toLowerCase();
  return list.filter(
    (record) =>
      record.title.toLowerCase().includes(needle) ||
      (record.description !== undefined && record.description.toLowerCase().includes(needle)),
  );
}

// Every character a regular expression gives a meaning to, so the query matches only itself.
const SPECIAL = /[-/\\^$*+?.()|[\]{}]/g;

export function escapePattern(query: string): string {
  return query.replace(SPECIAL, '\\$&');
}

export interface HighlightPiece {
  text: string;
  match: boolean;
}

/**
 * The text cut at every match of the whole query (blanks included), left to
 * right and without overlaps, ignoring case. A query of blanks only marks
 * nothing.
 */
export function highlightPieces(text: string, query: string): HighlightPiece[] {
  if (query.trim() === '') return [{ text, match: false }];
  const pattern = new RegExp(escapePattern(query), 'gi');
  const pieces: HighlightPiece[] = [];
  let from = 0;
  for (const found of text.matchAll(pattern)) {
    const at = found.index ?? 0;
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: found[0], match: true });
    from = at + found[0].length;
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
