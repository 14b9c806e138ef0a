// The web build and whether it is older than the app's sources: `npm start`
// and the browser tests rebuild it rather than serve an old app (after a
// `git pull`, say).
import { execSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// What goes into the web build. Tests are left out: they change no bundle.
const SOURCE_FOLDERS = ['app', 'workspace', 'aitools', 'onboarding', 'platform', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'scripts/webExport.mjs',
  'package.json',
  'package-lock.json',
  'app.json',
  'babel.config.js',
  'tsconfig.json',
];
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

/** Builds the web app into `dist/` when there is no build or its sources are newer. */
export function ensureWebBuild(root) {
  const builtAt = modifiedAt(join(root, 'dist', 'index.html'));
  const sourcesAt = Math.max(...[...SOURCE_FOLDERS, ...SOURCE_FILES].map((name) => newest(join(root, name))));
  if (builtAt !== undefined && sourcesAt <= builtAt) return;
  console.log(
    builtAt === undefined
      ? 'Building the web app (there is no build yet)...'
      : 'Rebuilding the web app: its sources are newer than the build...',
  );
  execSync('npm run web:export', { cwd: root, stdio: 'inherit' });
}
