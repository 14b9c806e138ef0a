import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { silentLogger } from './log';
import { PdfConverter } from './pdf';
import { startServer, type RunningServer } from './server';
import { guestCredentials, signedHeaders, type GuestCredentials } from '../../test/guest';

jest.setTimeout(60_000);

let dir: string;
let server: RunningServer;
let credentials: GuestCredentials;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-pdf-'));
  server = await startServer({ host: '127.0.0.1', port: 0, dataDir: dir, logger: silentLogger });
  credentials = await guestCredentials(server.url);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function postPdf(origin: string, payload: unknown, sign = true) {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const headers = sign
    ? await signedHeaders(origin, body, credentials, { path: '/pdf' })
    : { 'content-type': 'application/json' };
  const response = await fetch(`${origin}/pdf`, { method: 'POST', headers, body });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

function poppler(tool: string, pdf: Buffer, ...args: string[]): string {
  const file = join(dir, `${tool}-${Date.now()}.pdf`);
  writeFileSync(file, pdf);
  return execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], { encoding: 'utf8' });
}

const TWO_PAGES =
  '<div style="page-break-after:always;height:100%;min-height:842px">첫 장 <b>굵게</b></div><div>둘째 장 second</div>';

describe('POST /pdf', () => {
  it('prints a signed document as A4 pages with Pretendard embedded for its Hangul', async () => {
    const answer = await postPdf(server.url, { html: TWO_PAGES });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/pdf');
    const info = poppler('pdfinfo', answer.bytes);
    expect(info).toMatch(/Pages:\s+2\n/);
    expect(info).toMatch(/Page size:\s+594.96 x 841.92 pts \(A4\)/);
    expect(poppler('pdftotext', answer.bytes).replace(/\s+/g, ' ')).toContain('첫 장 굵게');
    const fonts = poppler('pdffonts', answer.bytes);
    expect(fonts).toMatch(/Pretendard-Regular/);
    expect(fonts).toMatch(/Pretendard-Bold/);
  });

  it.each([
    ['unsigned', { html: TWO_PAGES }, false, 401],
    ['not JSON', '{html', true, 400],
    ['without html', { page: { width: 595, height: 842 } }, true, 400],
    ['with a page of no size', { html: 'x', page: { width: 0, height: 842 } }, true, 400],
  ])('refuses a request %s', async (_, payload, sign, status) => {
    const answer = await postPdf(server.url, payload, sign);
    expect(answer.status).toBe(status);
  });

  it('refuses a document past the body limit before reading it whole', async () => {
    const answer = await postPdf(server.url, { html: 'x'.repeat(17 * 1024 * 1024) });
    expect(answer.status).toBe(413);
  });

  it('loads nothing from the network while printing', async () => {
    const hits: string[] = [];
    const bait = createServer((req, res) => (hits.push(req.url ?? ''), res.end()));
    await new Promise<void>((done) => bait.listen(0, '127.0.0.1', done));
    const port = (bait.address() as AddressInfo).port;
    const html = `<img src="http://127.0.0.1:${port}/pixel.png"><link rel="stylesheet" href="http://127.0.0.1:${port}/x.css">text`;
    const answer = await postPdf(server.url, { html });
    await new Promise<void>((done) => bait.close(() => done()));
    expect(answer.status).toBe(200);
    expect(hits).toEqual([]);
  });

  it('answers a clear error when Chromium cannot start, and keeps serving', async () => {
    const broken = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      logger: silentLogger,
      chromiumPath: join(dir, 'no-chromium-here'),
    });
    try {
      const answer = await postPdf(broken.url, { html: TWO_PAGES });
      expect(answer.status).toBe(503);
      expect(JSON.parse(answer.bytes.toString()).message).toMatch(/^The PDF converter could not start Chromium: /);
      expect((await fetch(`${broken.url}/remote-config`)).status).toBe(200);
    } finally {
      await broken.close();
    }
  });
});

describe('PdfConverter', () => {
  it('gives up at its time limit with a time-out error', async () => {
    const converter = new PdfConverter({ timeoutMs: 5 });
    try {
      await expect(converter.convert(TWO_PAGES)).rejects.toMatchObject({ status: 504 });
    } finally {
      await converter.close();
    }
  });

  it('refuses work past its queue instead of holding every request', async () => {
    const converter = new PdfConverter({ concurrency: 1, maxQueued: 1 });
    try {
      const results = await Promise.allSettled([1, 2, 3].map(() => converter.convert(TWO_PAGES)));
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
      expect((results[2] as PromiseRejectedResult).reason).toMatchObject({ status: 503 });
    } finally {
      await converter.close();
    }
  });
});
