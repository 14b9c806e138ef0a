import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { EN_MESSAGES } from './en';
import { KO_MESSAGES } from './ko';

const ROOT = join(__dirname, '..', '..');
const SOURCES = ['app', 'workspace', 'aitools', 'onboarding'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Every `t('some.key')` call in the app's code, with where it stands.
function usedKeys(): { key: string; file: string }[] {
  return SOURCES.flatMap((dir) => sourceFiles(join(ROOT, dir))).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bt\(\s*['"]([^'"]+)['"]/g)].map((m) => ({ key: m[1], file })),
  );
}

describe('keys asked for by the code', () => {
  const used = usedKeys();
  it.each([
    ['English', EN_MESSAGES as Record<string, string>],
    ['Korean', KO_MESSAGES as Record<string, string>],
  ])('are all in the %s table', (_name, table) => {
    const missing = used
      .filter(({ key }) => !(key in table))
      .map(({ key, file }) => `${key} (${file.slice(ROOT.length + 1)})`);
    expect(missing).toEqual([]);
  });
});
