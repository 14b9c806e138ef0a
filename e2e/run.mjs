// Runs the browser tests against the web export (built first when missing).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './harness.mjs';

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  execSync('npm run web:export', { cwd: ROOT, stdio: 'inherit' });
}
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join(ROOT, 'e2e', f));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
