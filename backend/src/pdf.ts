import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Page size of a conversion in points (1/72 inch); the document lays out in CSS px at the same numbers. */
export interface PageSize {
  width: number;
  height: number;
}

export const A4: PageSize = { width: 595, height: 842 };

export class PdfConversionError extends Error {
  constructor(
    message: string,
    /** The HTTP status the route answers with. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'PdfConversionError';
  }
}

export interface PdfConverterOptions {
  /** Chromium to run; else the first of chromium, chromium-browser, google-chrome on PATH. */
  chromiumPath?: string;
  /** Time limit of one conversion, waiting included (60 s). */
  timeoutMs?: number;
  /** Conversions that run at once (2); more wait in line. */
  concurrency?: number;
  /** Conversions allowed to wait (8); past that a request is refused at once. */
  maxQueued?: number;
}

export function findChromium(configured?: string): string | undefined {
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {}
  }
  return undefined;
}

let fontFaces: string | undefined;

/** Pretendard 400 and 700 as data URLs, so Hangul has glyphs whatever fonts the machine has. */
function pretendardFaces(): string {
  if (fontFaces === undefined) {
    const folder = join(dirname(require.resolve('pretendard/package.json')), 'dist/web/static/woff2');
    fontFaces = [
      [400, 'Pretendard-Regular.woff2'],
      [700, 'Pretendard-Bold.woff2'],
    ]
      .map(
        ([weight, file]) =>
          `@font-face{font-family:Pretendard;font-style:normal;font-weight:${weight};` +
          `src:url(data:font/woff2;base64,${readFileSync(join(folder, String(file))).toString('base64')}) format("woff2")}`,
      )
      .join('');
  }
  return fontFaces;
}

/**
 * The page Chromium prints: the book document after a style sheet that drops
 * the body's default margin and makes Pretendard the default font. No doctype,
 * so the document keeps the quirks-mode layout a phone's print view gives it.
 */
export function printableDocument(html: string): string {
  return `<style>body{margin:0;font-family:Pretendard,sans-serif}${pretendardFaces()}</style>${html}`;
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/**
 * HTML to PDF with one Chromium kept running between conversions. Each
 * conversion gets a fresh browser context with scripts off and every network
 * request refused: the document is markup and data URLs only.
 */
export class PdfConverter {
  private browser: Promise<Browser> | undefined;
  private context: Promise<BrowserContext> | undefined;
  private readonly idle: Page[] = [];
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly timeoutMs: number;
  private readonly concurrency: number;
  private readonly maxQueued: number;

  constructor(private readonly options: PdfConverterOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.concurrency = options.concurrency ?? 2;
    this.maxQueued = options.maxQueued ?? 8;
  }

  private launch(): Promise<Browser> {
    this.browser ??= (async () => {
      const executablePath = findChromium(this.options.chromiumPath);
      if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or put chromium on PATH');
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: [...LAUNCH_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        timeout: 30_000,
      });
      browser.on('disconnected', () => {
        this.browser = undefined;
        this.context = undefined;
        this.idle.length = 0;
      });
      return browser;
    })().catch((error: unknown) => {
      // The next conversion tries again: the setting may have been fixed or the machine less loaded.
      this.browser = undefined;
      throw new PdfConversionError(
        `The PDF converter could not start Chromium: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        503,
      );
    });
    return this.browser;
  }

  private async turn(): Promise<() => void> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxQueued)
        throw new PdfConversionError('The PDF converter is busy; try again shortly.', 503);
      await new Promise<void>((resolveTurn) => this.waiting.push(resolveTurn));
    }
    this.running++;
    return () => {
      this.running--;
      this.waiting.shift()?.();
    };
  }

  /** The PDF of a book document, one page box of `page` points. */
  async convert(html: string, page: PageSize = A4): Promise<Buffer> {
    const deadline = Date.now() + this.timeoutMs;
    let timer: NodeJS.Timeout | undefined;
    let expired = false;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        expired = true;
        reject(new PdfConversionError(`The PDF conversion took longer than ${this.timeoutMs} ms.`, 504));
      }, this.timeoutMs);
    });
    const release = await Promise.race([this.turn(), timeLimit]).catch((error) => {
      clearTimeout(timer);
      throw error;
    });
    let tab: Page | undefined;
    const work = (async () => {
      tab = await this.idlePage();
      // Past the time limit the caller has gone; the page is closed below.
      if (expired) throw new PdfConversionError('expired', 504);
      const remaining = () => Math.max(1, deadline - Date.now());
      await tab.setContent(printableDocument(html), { waitUntil: 'load', timeout: remaining() });
      return tab.pdf({
        width: `${page.width / 72}in`,
        height: `${page.height / 72}in`,
        // Chromium lays pages out at 96 px an inch; at 4/3 one CSS px prints as one point.
        scale: 4 / 3,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
        printBackground: true,
      });
    })();
    try {
      const pdf = await Promise.race([work, timeLimit]);
      this.idle.push(tab as unknown as Page);
      return pdf;
    } catch (error) {
      // A page that failed or ran late may still be busy: it is not used again.
      work
        .then(
          () => (tab as Page | undefined)?.close(),
          () => (tab as Page | undefined)?.close(),
        )
        .catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
      release();
    }
  }

  /**
   * A page of the converter's one context, reused between conversions so the
   * embedded fonts stay decoded: scripts are off, so a document leaves nothing
   * behind once the next one replaces it.
   */
  private async idlePage(): Promise<Page> {
    const ready = this.idle.pop();
    if (ready && !ready.isClosed()) return ready;
    const browser = await this.launch();
    this.context ??= browser.newContext({ javaScriptEnabled: false, offline: true }).then(async (context) => {
      await context.route('**/*', (route) => route.abort());
      return context;
    });
    return (await this.context).newPage();
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = undefined;
    this.context = undefined;
    this.idle.length = 0;
    await browser?.then((b) => b.close()).catch(() => undefined);
  }
}
