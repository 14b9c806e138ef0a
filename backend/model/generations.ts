import { ModelError } from './errors';
import type { ModelRequest } from './request';

// The two generation routes have no prompts of their own in the app; these are ours. They keep the
// "book index generator" / "book content generator" wording of the app's own book prompts so that the
// offline writer answers them the same way, and they state the answer format the parser expects.

export const CHAPTER_LIST_SYSTEM_PROMPT =
  "You are a book index generator. The user will provide the book's title, a description of its content, " +
  'its genre and the number of chapters. Create exactly that many chapter titles that fit the book, in reading order. ' +
  'Return only the chapter titles, one per line, with no numbers, bullets, quotation marks, book title or other words. ' +
  "Write the titles in the language of the book's title and description.";

export const CONTEXT_SYSTEM_PROMPT =
  'You are a book content generator. The user will provide the book title, its content, its genre, the list of ' +
  'chapters and the number of the chapter to write. Write the main text of that chapter only: no chapter title, ' +
  'no headings and no remarks before or after it. Write plain prose in paragraphs separated by blank lines, in the ' +
  "language of the book's title and content, and aim for about the required length in tokens.";

export const DEFAULT_CHAPTER_COUNT = 5;
export const MAX_CHAPTER_COUNT = 100;
const MAX_REQUIRED_TOKENS = 100_000;

function text(value: unknown, name: string): string {
  if (value == null) return '';
  if (typeof value !== 'string') throw new ModelError(`${name} must be a text.`);
  return value.trim();
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ModelError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export interface ChapterListArgs {
  title?: string | null;
  content?: string | null;
  genre?: string | null;
  chapterNumber?: number | null;
}

/**
 * The request behind the `createChapterList` generation. `chapterNumber` is the number of chapters
 * wanted; absent or 0 (a book without a planned count) asks for 5.
 */
export function buildChapterListRequest(args: ChapterListArgs): ModelRequest {
  const title = text(args?.title, 'title');
  const content = text(args?.content, 'content');
  const genre = text(args?.genre, 'genre');
  if (title === '' && content === '') {
    throw new ModelError("A chapter list needs the book's title or its content.");
  }
  const count =
    args.chapterNumber == null || args.chapterNumber === 0
      ? DEFAULT_CHAPTER_COUNT
      : wholeNumber(args.chapterNumber, 'chapterNumber', 1, MAX_CHAPTER_COUNT);

  const lines = [`Book Title: ${title}`, `Book Content: ${content}`];
  if (genre) lines.push(`Genre: ${genre}`);
  lines.push(`Number of chapters: ${count}`);
  return {
    prompt: lines.join('\n'),
    system: CHAPTER_LIST_SYSTEM_PROMPT,
    maxTokens: Math.min(4000, 200 + 40 * count),
    temperature: 0.7,
  };
}

/** The request behind the `generateChapterList` query: a chapter list from a free prompt. */
export function buildChapterListPromptRequest(prompt: string): ModelRequest {
  if (typeof prompt !== 'string' || prompt.trim() === '') throw new ModelError('prompt must not be empty.');
  return { prompt, system: CHAPTER_LIST_SYSTEM_PROMPT, maxTokens: 4000, temperature: 0.7 };
}

export interface ContextArgs {
  title: string;
  content: string;
  /** The book's chapter titles in order; a text is read as a chapter list answer would be. */
  chapters?: string | readonly (string | null)[] | null;
  genre: string;
  chapterNumber?: number | null;
  requireTokenNumber?: number | null;
}

/** The request behind the `createContext` generation: the text of chapter `chapterNumber` (from 1). */
export function buildContextRequest(args: ContextArgs): ModelRequest {
  const title = text(args?.title, 'title');
  if (title === '') throw new ModelError("createContext needs the book's title.");
  const content = text(args.content, 'content');
  const genre = text(args.genre, 'genre');

  let chapters: string[];
  if (args.chapters == null) chapters = [];
  else if (typeof args.chapters === 'string') chapters = parseChapterList(args.chapters);
  else if (Array.isArray(args.chapters)) {
    chapters = args.chapters.filter((c): c is string => c != null).map((c) => text(c, 'chapters'));
  } else throw new ModelError('chapters must be a list of chapter titles.');

  const chapterNumber = wholeNumber(
    args.chapterNumber,
    'chapterNumber',
    1,
    Math.max(MAX_CHAPTER_COUNT, chapters.length),
  );
  if (chapters.length > 0 && chapterNumber > chapters.length) {
    throw new ModelError(`chapterNumber ${chapterNumber} is beyond the ${chapters.length} chapters given.`);
  }
  const required = wholeNumber(args.requireTokenNumber, 'requireTokenNumber', 1, MAX_REQUIRED_TOKENS);

  const lines = [`Book Title: ${title}`, `Book Content: ${content}`];
  if (genre) lines.push(`Genre: ${genre}`);
  if (chapters.length > 0) {
    lines.push('Chapter List:', ...chapters.map((c, i) => `${i + 1}. ${c}`));
    lines.push(`Chapter Title: ${chapters[chapterNumber - 1]}`);
  }
  lines.push(`Chapter Number: ${chapterNumber}`, '', `Require length: ${required}`);
  return {
    prompt: lines.join('\n'),
    system: CONTEXT_SYSTEM_PROMPT,
    maxTokens: required,
    temperature: 0.5,
  };
}

// ---------------------------------------------------------------------------
// Reading a chapter list answer

const CHATTER =
  /^(here (are|is)|sure\b|certainly\b|of course\b|okay\b|ok\b|i hope\b|let me know\b|feel free\b|다음은|아래는|도움이 되|필요하시면)/i;

const NUMBER_WORDS =
  'one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty';

const PREFIXES: RegExp[] = [
  /^#{1,6}\s*/, // markdown heading
  /^[-*•·–—>+]+\s*/, // bullet
  /^\(?\d{1,3}\s*[.)\]:]\s*/, // 1.  1)  (1)  1:
  /^\d{1,3}\s+[-–—]\s+/, // 1 - Title
  /^[IVXLC]{1,6}\.\s+/, // IV. Title
  new RegExp(`^(chapter|ch\\.?|part)\\s*(\\d{1,3}|[ivxlc]{1,6}|${NUMBER_WORDS})\\b\\s*[:.)\\-–—]?\\s*`, 'i'),
  /^제?\s*\d{1,3}\s*(장|화|부|챕터)\s*[:.)\-–—]?\s*/,
  /^챕터\s*\d{1,3}\s*[:.)\-–—]?\s*/,
];

const QUOTES = /^["'“”‘’「『《](.*)["'“”‘’」』》]$/;

function cleanTitle(line: string): string {
  let title = line.replace(/\*\*|__/g, '').trim();
  for (let changed = true; changed;) {
    changed = false;
    for (const prefix of PREFIXES) {
      const next = title.replace(prefix, '');
      if (next !== title) {
        title = next.trim();
        changed = true;
      }
    }
  }
  const quoted = QUOTES.exec(title);
  return (quoted ? quoted[1] : title).trim();
}

function titleOf(item: unknown): string | undefined {
  if (typeof item === 'string') return item;
  if (typeof item === 'object' && item !== null) {
    const record = item as Record<string, unknown>;
    for (const key of ['title', 'name', 'chapterTitle', 'chapter']) {
      if (typeof record[key] === 'string') return record[key] as string;
    }
  }
  return undefined;
}

/** Titles from a JSON answer: an array, or an object holding one ({"chapters": [...]}). */
function jsonTitles(body: string): string[] | undefined {
  const candidates: string[] = [body];
  const open = body.indexOf('[');
  const close = body.lastIndexOf(']');
  if (open >= 0 && close > open) candidates.push(body.slice(open, close + 1));
  for (const candidate of candidates) {
    let value: unknown;
    try {
      value = JSON.parse(candidate);
    } catch {
      continue;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      const key = ['chapterList', 'chapters', 'titles', 'chapterTitles'].find((k) => Array.isArray(record[k]));
      value = key ? record[key] : Object.values(record).find(Array.isArray);
    }
    if (Array.isArray(value)) {
      return value
        .map(titleOf)
        .filter((t): t is string => t !== undefined)
        .map(cleanTitle)
        .filter((t) => t !== '');
    }
  }
  return undefined;
}

function splitSingleLine(line: string): string[] {
  // "1. Dawn 2. Dusk" or "1. Dawn, 2. Dusk"
  if ((line.match(/(^|\s)\d{1,3}[.)]\s/g) ?? []).length >= 2) {
    return line.split(/\s*[,;]?\s*(?=(?:^|\s)\d{1,3}[.)]\s)/);
  }
  if (/[;|]/.test(line)) return line.split(/\s*[;|]\s*/);
  if ((line.match(/,/g) ?? []).length >= 2) return line.split(/\s*,\s*/);
  return [line];
}

/**
 * Chapter titles from a model answer: one per line, with numbering ("1.", "Chapter 2:", "제3장"),
 * bullets, markdown and quotes taken off; blank lines, headers ending in ":" and chatter dropped.
 * A JSON array (or an object holding one) is read as such; so is a single line of numbered titles.
 */
export function parseChapterList(answer: string, limit?: number): string[] {
  if (typeof answer !== 'string') return [];
  const body = answer
    .replace(/^\s*<think>[\s\S]*?<\/think>/, '')
    .split(/\r?\n/)
    .filter((line) => !/^\s*```/.test(line))
    .join('\n')
    .trim();

  let titles = jsonTitles(body);
  if (titles === undefined) {
    let lines = body.split('\n').filter((l) => l.trim() !== '');
    if (lines.length === 1) lines = splitSingleLine(lines[0]);
    titles = lines
      .map((l) => l.trim())
      .filter((l) => !CHATTER.test(l.replace(/^[-*•#>\s]+/, '')) && !/[:：]\s*$/.test(l.replace(/\*\*/g, '')))
      .map(cleanTitle)
      .filter((t) => t !== '');
  }
  return limit !== undefined && limit >= 0 ? titles.slice(0, limit) : titles;
}
