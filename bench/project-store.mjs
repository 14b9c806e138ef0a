// The project store's reads over a localStorage-backed device store, at the
// size of a heavy user: 1,000 books and 20,000 chapters, one book of 500.
//
// Run: npx tsx bench/project-store.mjs   (or node bench/project-store.mjs)
//
// The store is built the way the web build builds it: the `.web.ts` variants,
// react-native-web for react-native, and react-native-mmkv's web store over
// localStorage. esbuild bundles workspace/store/useProject.ts that way and the
// bundle runs here over a small localStorage stand-in (the raw reads go
// through the same stand-in, so the ratios compare the store's own work).
// The bundle can be written out with --out <file> to run in a browser page.
//
// Each figure is the store operation's time divided by raw reads of the same
// entries (getItem + JSON.parse). Goal: at most 2x.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { randomUUID } from 'node:crypto';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BOOKS = 1_000;
const CHAPTERS = 20_000;
const BIG_BOOK = 500;
const GOAL = 2;
const KEY_PREFIX = 'mmkv.default\\'; // react-native-mmkv's web keys for the default instance

/** localStorage as browsers give it: items are the object's own keys. */
class LocalStorageStandIn {
  get length() {
    return Object.keys(this).length;
  }
  key(index) {
    return Object.keys(this)[index] ?? null;
  }
  getItem(key) {
    return Object.prototype.hasOwnProperty.call(this, key) ? this[key] : null;
  }
  setItem(key, value) {
    this[key] = String(value);
  }
  removeItem(key) {
    delete this[key];
  }
  clear() {
    for (const key of Object.keys(this)) delete this[key];
  }
}

async function bundleStore(outfile) {
  const result = await build({
    stdin: {
      contents: "export { createProjectStore } from './workspace/store/useProject';",
      resolveDir: ROOT,
      loader: 'ts',
    },
    absWorkingDir: ROOT,
    bundle: true,
    platform: 'browser',
    format: 'esm',
    outfile,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    // A browser page has no `process`; the settings modules read `process.env`.
    banner: { js: "const process = globalThis.process ?? { env: { NODE_ENV: 'production' } };" },
    loader: { '.js': 'jsx' },
    logLevel: 'error',
  });
  return result;
}

function installBrowserGlobals() {
  const storage = new LocalStorageStandIn();
  globalThis.window = globalThis;
  globalThis.localStorage = storage;
  globalThis.document ??= { createElement: () => ({}) };
  globalThis.location ??= { origin: 'http://127.0.0.1:8080', href: 'http://127.0.0.1:8080/' };
  globalThis.addEventListener ??= () => {};
  globalThis.removeEventListener ??= () => {};
  return storage;
}

function seed(storage) {
  const at = '2025-03-01T09:00:00.000Z';
  const put = (key, value) => storage.setItem(KEY_PREFIX + key, JSON.stringify(value));
  const projects = [];
  let left = CHAPTERS - BIG_BOOK;
  for (let b = 0; b < BOOKS; b += 1) {
    const id = randomUUID();
    const count = b === 0 ? BIG_BOOK : Math.round(left / (BOOKS - b));
    if (b > 0) left -= count;
    const chapterIds = [];
    for (let c = 0; c < count; c += 1) {
      const chapterId = randomUUID();
      chapterIds.push(chapterId);
      // Every fourth chapter is still unwritten (never stored).
      if (c % 4 === 3) continue;
      put(`chapter-${chapterId}`, {
        id: chapterId,
        projectId: id,
        title: `Chapter ${c + 1}`,
        content: c % 2 === 0 ? 'The harbour lights went out one by one. '.repeat(4) : '',
        createdAt: at,
        updatedAt: at,
      });
    }
    projects.push({
      id,
      title: `Book ${b + 1}`,
      description: 'A keeper, a storm and a lighthouse that will not stay dark.',
      genre: 'Fantasy',
      createdAt: at,
      updatedAt: at,
      chapterIds,
      status: 'writing',
      chapterCount: count,
    });
  }
  put('projects', projects);
  put('lastProjectId', projects[BOOKS - 1].id);
  return projects;
}

/**
 * Times `a` and `b` in alternating rounds of `reps` runs each (so that both
 * see the same state of the JIT and the heap); gives the median time of one
 * run of each, in ms.
 */
async function timePair(a, b, { reps, rounds = 15 }) {
  for (let i = 0; i < reps; i += 1) {
    await a();
    await b();
  }
  const samples = [[], []];
  for (let r = 0; r < rounds; r += 1) {
    for (const [side, task] of [a, b].entries()) {
      const start = performance.now();
      for (let i = 0; i < reps; i += 1) await task();
      samples[side].push((performance.now() - start) / reps);
    }
  }
  return samples.map((list) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

async function main() {
  const outIndex = process.argv.indexOf('--out');
  if (outIndex > 0) {
    await bundleStore(process.argv[outIndex + 1]);
    console.log(`store bundle written to ${process.argv[outIndex + 1]}`);
    return;
  }

  const storage = installBrowserGlobals();
  const projects = seed(storage);
  const bigBook = projects[0];
  let chars = 0;
  for (const key of Object.keys(storage)) chars += key.length + storage.getItem(key).length;

  const dir = mkdtempSync(join(tmpdir(), 'project-store-bench-'));
  const outfile = join(dir, 'store.mjs');
  try {
    await bundleStore(outfile);
    const { createProjectStore } = await import(pathToFileURL(outfile).href);
    const store = createProjectStore();
    const state = () => store.getState();

    const raw = (key) => {
      const text = storage.getItem(KEY_PREFIX + key);
      return text === null || text === '' ? undefined : JSON.parse(text);
    };

    const figures = [];
    const compare = async (name, storeTask, rawTask, reps) => {
      const [storeMs, rawMs] = await timePair(storeTask, rawTask, { reps });
      figures.push({ name, storeMs, rawMs, ratio: storeMs / rawMs });
    };

    await compare(
      'fetchProjects (1,000 books)',
      () => state().fetchProjects(),
      () => {
        const list = raw('projects');
        raw('lastProjectId');
        return list;
      },
      20,
    );
    await compare(
      `getChapters (${BIG_BOOK} chapters)`,
      () => state().getChapters(bigBook.id),
      () => bigBook.chapterIds.map((id) => raw(`chapter-${id}`)),
      50,
    );
    await compare(
      `calculateProgress (${BIG_BOOK} chapters)`,
      () => state().calculateProgress(bigBook.id),
      () => {
        let stored = 0;
        for (const id of bigBook.chapterIds) if (raw(`chapter-${id}`) !== undefined) stored += 1;
        return stored / bigBook.chapterIds.length;
      },
      50,
    );

    console.log(
      `device store: ${BOOKS} books, ${CHAPTERS} chapter ids, ${Object.keys(storage).length} entries, ` +
        `${(chars / 1e6).toFixed(2)} M characters`,
    );
    let failed = false;
    for (const f of figures) {
      const ok = f.ratio <= GOAL;
      failed ||= !ok;
      console.log(
        `${f.name.padEnd(36)} store ${f.storeMs.toFixed(3).padStart(8)} ms   raw ${f.rawMs
          .toFixed(3)
          .padStart(8)} ms   ratio ${f.ratio.toFixed(2)}x ${ok ? 'ok' : `over ${GOAL}x`}`,
      );
    }
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
