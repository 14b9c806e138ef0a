// `npm run bench`: every benchmark in turn, each printing its figures.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../e2e/harness.mjs';

if (!existsSync(join(ROOT, 'dist', 'index.html'))) execSync('npm run web:export', { cwd: ROOT, stdio: 'inherit' });
const tsx = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
for (const name of readdirSync(join(ROOT, 'bench')).sort()) {
  if (name === 'run.mjs' || !/\.(mjs|ts)$/.test(name)) continue;
  console.log(`\n## ${name}`);
  execSync(`node ${name.endsWith('.ts') ? tsx + ' ' : ''}${join('bench', name)}`, { cwd: ROOT, stdio: 'inherit' });
}
