import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/** Serves the web build: its files, and index.html for paths that name no file so deep links load the app. */

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

async function fileIn(root: string, requestPath: string): Promise<string | undefined> {
  const candidate = resolve(root, `.${requestPath}`);
  if (!isInside(root, candidate)) return undefined;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export function createStaticHandler(webDir: string) {
  const configuredRoot = resolve(webDir);
  let root: Promise<string | undefined> | undefined;
  const rootDir = () => (root ??= realpath(configuredRoot).catch(() => undefined));

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return send(res, 405, 'Method not allowed');
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, 'Bad request path');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return send(res, 400, 'Bad request path');

    const dir = await rootDir();
    if (!dir) {
      root = undefined;
      return send(res, 404, `The web build was not found in ${configuredRoot}; run "npm run web:export" first.`);
    }

    let file = decoded === '/' ? undefined : await fileIn(dir, decoded);
    if (!file) {
      // A path that names a file (has an extension) and is missing is a real 404;
      // any other path is a route of the app.
      const last = decoded.slice(decoded.lastIndexOf('/') + 1);
      if (decoded !== '/' && extname(last) !== '' && extname(last) !== '.html') return send(res, 404, 'Not found');
      file = await fileIn(dir, '/index.html');
      if (!file) return send(res, 404, `The web build in ${configuredRoot} has no index.html.`);
    }

    const info = await stat(file);
    const hashed = relative(dir, file).split(sep)[0] === '_expo';
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': info.size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
