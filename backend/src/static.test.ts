import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend, type LocalBackend } from '../../test/backend';

let root: string;
let backend: LocalBackend;

/** A raw GET, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillora-web-'));
  const web = join(root, 'dist');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html><script src="/_expo/static/js/web/entry-abc.js"></script></html>');
  writeFileSync(join(web, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  writeFileSync(join(web, 'assets/Pretendard-Bold.otf'), 'font');
  writeFileSync(join(root, 'secret.txt'), 'outside the web build');
  symlinkSync(join(root, 'secret.txt'), join(web, 'assets/link.txt'));
  backend = await startLocalBackend({ webDir: web });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html; charset=utf-8', '<html>'],
  ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/assets/Pretendard-Bold.otf', 200, 'font/otf', 'font'],
  ['/book/123', 200, 'text/html; charset=utf-8', '<html>'],
  ['/ProjectDetail?projectId=1', 200, 'text/html; charset=utf-8', '<html>'],
  ['/cards/3.png', 200, 'image/png', ''],
  ['/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
])('GET %s answers %i %s', async (path, status, type, start) => {
  const answer = await get(path);
  expect(answer.status).toBe(status);
  expect(answer.type).toBe(type);
  expect(answer.body.startsWith(start)).toBe(true);
});

it.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/assets/link.txt',
  '/..%5csecret.txt',
])('never serves a file outside the web build for %s', async (path) => {
  const answer = await get(path);
  expect(answer.body).not.toContain('outside the web build');
  expect([400, 404]).toContain(answer.status);
});

it('says what to do when there is no web build', async () => {
  const bare = await startLocalBackend({ webDir: join(root, 'nowhere') });
  try {
    const answer = await fetch(`${bare.url}/`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toMatch(/npm run web:export/);
  } finally {
    await bare.close();
  }
});
