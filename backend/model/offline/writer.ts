import type { CheckedRequest } from '../request';
import { bookTitles, chapterText, chapterTitles, plainProse } from './books';
import { analyze, improve, type AnalysisKind } from './feedback';
import { detectLanguage, field, userText, type Lang } from './language';
import { hashText, Rng } from './rng';
import { checkGrammar, convertStyle, outline, summarize } from './tools';

export type OfflineTask =
  | 'feedback-titles'
  | 'tool-titles'
  | 'style'
  | 'grammar'
  | 'summary'
  | 'outline'
  | 'feedback-analysis'
  | 'feedback-improvement'
  | 'chapter-list'
  | 'chapter-content'
  | 'prose';

/**
 * Which task a request is, recognised from fragments of the system prompts the app and the
 * generations send. The first match wins, so the order matters: "creative book title generator"
 * contains "book title generator", and the chapter-list prompt speaks of "titles, one per line".
 */
const TASKS: { task: OfflineTask; fragments: string[] }[] = [
  { task: 'chapter-list', fragments: ['book index generator'] },
  { task: 'chapter-content', fragments: ['book content generator'] },
  { task: 'feedback-titles', fragments: ['creative book title generator', 'return only the titles, one per line'] },
  { task: 'tool-titles', fragments: ['book title generator'] },
  { task: 'style', fragments: ['writing style converter'] },
  { task: 'grammar', fragments: ['grammar checker'] },
  { task: 'summary', fragments: ['summary generator'] },
  { task: 'outline', fragments: ['outline creator'] },
  { task: 'feedback-analysis', fragments: ['writing analyst'] },
  { task: 'feedback-improvement', fragments: ['writing assistant'] },
];

export function detectTask(system: string | undefined): OfflineTask {
  const text = (system ?? '').toLowerCase().replace(/\s+/g, ' ');
  return TASKS.find(({ fragments }) => fragments.some((f) => text.includes(f)))?.task ?? 'prose';
}

const DEFAULT_CHAPTERS = 5;
const MAX_CHAPTERS = 100;

/** How many chapters a chapter-list prompt asks for: a labelled count, "12 chapters", "챕터 8개"; else 5. */
export function askedChapterCount(prompt: string): number {
  const patterns = [
    /number of chapters\s*:\s*(\d+)/i,
    /chapter\s*(?:count|number)\s*:\s*(\d+)/i,
    /(\d+)\s*(?:chapters|chapter titles)\b/i,
    /(\d+)\s*개(?:의)?\s*(?:챕터|장)/,
    /(?:챕터|장)\s*(\d+)\s*개/,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(prompt);
    if (match) {
      const n = Number(match[1]);
      if (n >= 1) return Math.min(n, MAX_CHAPTERS);
    }
  }
  return DEFAULT_CHAPTERS;
}

/** Chapter titles of a content prompt: "Chapter List: 1. Dawn,2. Dusk" or numbered lines after the label. */
function promptChapterList(prompt: string): string[] {
  const lines = prompt.split('\n');
  const at = lines.findIndex((l) => /^\s*chapter list\s*:/i.test(l));
  if (at < 0) return [];
  const inline = lines[at].replace(/^\s*chapter list\s*:\s*/i, '');
  let items: string[];
  if (inline.trim()) {
    items = inline.split(/,(?=\s*\d+\.\s)/);
  } else {
    items = [];
    for (const line of lines.slice(at + 1)) {
      if (!/^\s*\d+[.)]/.test(line)) break;
      items.push(line);
    }
  }
  return items.map((item) => item.replace(/^\s*\d+[.)]\s*/, '').trim());
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * The model used when no provider is configured. It writes simple, plausible text in the shape each
 * known system prompt asks for, in Korean when the prompt holds Hangul, and always the same answer
 * for the same request. It is there so every screen works offline; real writing needs a provider.
 */
export class OfflineWriter {
  complete(req: CheckedRequest): string {
    const { prompt, system } = req;
    const lang = detectLanguage(prompt);
    const rng = new Rng(hashText(`${system ?? ''}\u0000${prompt}`));
    const body = userText(prompt);

    switch (detectTask(system)) {
      case 'tool-titles': {
        const description = prompt.replace(/^[\s\S]*?description\s*:\s*/i, '');
        return json({ titles: bookTitles(description, lang, rng, 5) });
      }
      case 'feedback-titles':
        return bookTitles(body, lang, rng, 5).join('\n');
      case 'style': {
        const match = /^Convert the following text to (.*?) style:\n([\s\S]*)$/i.exec(prompt);
        const [style, text] = match ? [match[1], match[2]] : ['formal', prompt];
        return json({ convertedText: convertStyle(text, style, lang, rng) });
      }
      case 'grammar':
        return json({ corrections: checkGrammar(body, lang) });
      case 'summary': {
        const range = /in (\d+)(?:\s*-\s*\d+)? sentences?/i.exec(prompt.split('\n')[0]);
        return json({ summary: summarize(body, range ? Number(range[1]) : 2, lang) });
      }
      case 'outline':
        return json({
          outline: outline(
            field(prompt, 'Topic') ?? body,
            field(prompt, 'Description') ?? '',
            outlineDepth(prompt),
            lang,
            rng,
          ),
        });
      case 'feedback-analysis':
        return analyze(analysisKind(prompt), body, lang, rng);
      case 'feedback-improvement':
        return improve(body, lang) || (lang === 'ko' ? '다듬을 글이 없습니다.' : 'There is no text to improve.');
      case 'chapter-list':
        return chapterTitles(bookOf(prompt, lang), askedChapterCount(prompt), rng).join('\n');
      case 'chapter-content':
        return this.chapter(req, lang, rng);
      case 'prose':
        return plainProse(prompt, lang, rng);
    }
  }

  private chapter(req: CheckedRequest, lang: Lang, rng: Rng): string {
    const { prompt } = req;
    const list = promptChapterList(prompt);
    const number = Number(field(prompt, 'Chapter Number') ?? 0) || 0;
    const required = Number(field(prompt, 'Require length') ?? NaN);
    const budget = Math.min(Number.isFinite(required) && required > 0 ? required : Infinity, req.maxTokens ?? Infinity);
    const paragraphs = budget === Infinity ? 4 : Math.min(5, Math.max(1, Math.ceil(budget / 500)));
    return chapterText(
      {
        ...bookOf(prompt, lang),
        chapterTitle: field(prompt, 'Chapter Title') ?? list[number - 1] ?? '',
        chapterNumber: number,
        chapterCount: list.length,
        paragraphs,
      },
      rng,
    );
  }
}

function bookOf(prompt: string, lang: Lang) {
  const title = field(prompt, 'Book Title') ?? field(prompt, 'Title');
  const description = field(prompt, 'Book Content') ?? field(prompt, 'Description');
  return {
    // A free prompt without labels is the book's description.
    title: title ?? '',
    description: description ?? (title === undefined ? prompt : ''),
    genre: field(prompt, 'Genre') ?? '',
    lang,
  };
}

function outlineDepth(prompt: string): number {
  if (/multiple levels/i.test(prompt)) return 3;
  if (/main points only/i.test(prompt)) return 1;
  return 2;
}

function analysisKind(prompt: string): AnalysisKind {
  const first = prompt.split('\n')[0];
  if (/structure/i.test(first)) return 'structure';
  if (/suggestion/i.test(first)) return 'suggestions';
  if (/tone/i.test(first)) return 'tone';
  return 'general';
}
