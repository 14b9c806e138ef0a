// `npm start`: builds the web app when there is no build yet or when the app's
// sources are newer than it (after a `git pull`, say), then starts the local
// backend, which serves it, and prints the address to open.
import { execSync, spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// What goes into the web build. Tests are left out: they change no bundle.
const SOURCE_FOLDERS = ['app', 'workspace', 'aitools', 'onboarding', 'platform', 'assets'];
const SOURCE_FILES = ['index.ts', 'package.json', 'package-lock.json', 'app.json', 'babel.config.js', 'tsconfig.json'];
const NOT_BUILT = /\.test\.[jt]sx?$/;

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The newest modification time under `path`, a file or a folder. */
function newest(path) {
  let latest = modifiedAt(path) ?? 0;
  let entries = [];
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch {
    return latest; // a file, or a folder that is not there
  }
  for (const entry of entries) {
    const inner = join(path, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(inner));
    else if (!NOT_BUILT.test(entry.name)) latest = Math.max(latest, modifiedAt(inner) ?? 0);
  }
  return latest;
}

const builtAt = modifiedAt(join(root, 'dist', 'index.html'));
const sourcesAt = Math.max(...[...SOURCE_FOLDERS, ...SOURCE_FILES].map((name) => newest(join(root, name))));
if (builtAt === undefined || sourcesAt > builtAt) {
  console.log(
    builtAt === undefined
      ? 'Building the web app (first start)...'
      : 'Rebuilding the web app: its sources are newer than the build...',
  );
  execSync('npm run web:export', { cwd: root, stdio: 'inherit' });
}
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const child = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'backend', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, HOST: host, PORT: port },
  },
);
let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced) {
    announced = true;
    console.log(`\nQuillora is running: open http://${host}:${port}/ in a browser (Ctrl+C stops it).\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
