/**
 * The app builds every GraphQL call from the model description in its backend
 * configuration record; the deployed API is generated from data/resource.ts. The
 * two must describe the same operations, or calls that pass every app test fail
 * against the real backend. This compares them field by field (and key order).
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cloudAssembly, REPO_DIR } from './cloudAssembly';
import { describe, diff, type Difference } from './diff';

/**
 * Differences that are expected, each with the reason it does not matter. Paths
 * are those `diff` reports; `app` and `synthesised` are the exact values.
 */
const ALLOWED: (Difference & { why: string })[] = ['Project', 'Chapter'].map((model) => ({
  path: `models.${model}.attributes[2].properties.rules[0].provider`,
  left: 'iam',
  right: 'identityPool',
  why:
    'the toolkit now names guest access by the identity pool ("identityPool") where older ' +
    'generators wrote "iam"; both mean IAM-signed guest callers, and the data client reads ' +
    'only `allow` (for owner and group fields) from these rules, never `provider`',
}));

let record: { data: { model_introspection: unknown } };
let synthesised: unknown;

before(async () => {
  const file = join(REPO_DIR, 'app/backend/backendConfig.ts');
  const mod = (await import(pathToFileURL(file).href)) as Record<string, any>;
  record = mod.backendConfig ?? mod.default?.backendConfig;
  assert.ok(record?.data?.model_introspection, `${file} exports no backendConfig.data.model_introspection`);
  synthesised = cloudAssembly().modelIntrospection;
});

const same = (a: Difference, b: Difference) =>
  a.path === b.path &&
  JSON.stringify(a.left) === JSON.stringify(b.left) &&
  JSON.stringify(a.right) === JSON.stringify(b.right);

test('the synthesised model description equals the app record, apart from the listed differences', () => {
  const found = diff(record.data.model_introspection, synthesised);
  const unexpected = found.filter((d) => !ALLOWED.some((a) => same(a, d)));
  assert.deepEqual(unexpected.map(describe), [], 'differences not in the allowed list');
});

test('every allowed difference still occurs (drop entries that no longer apply)', () => {
  const found = diff(record.data.model_introspection, synthesised);
  const stale = ALLOWED.filter((a) => !found.some((d) => same(a, d)));
  assert.deepEqual(stale.map(describe), []);
});

test('the comparison sees a changed argument and a changed argument order', () => {
  // Guards the comparison itself: a wrong type and a swapped pair must both be reported.
  const generated = structuredClone(synthesised) as any;
  generated.queries.generate.arguments.maxTokens.type = 'Float';
  const { prompt, system, ...rest } = generated.queries.generate.arguments;
  generated.queries.generate.arguments = { system, prompt, ...rest };
  const paths = diff(record.data.model_introspection, generated).map((d) => d.path);
  assert.ok(paths.includes('queries.generate.arguments.maxTokens.type'), paths.join('\n'));
  assert.ok(paths.includes('queries.generate.arguments{order}'), paths.join('\n'));
});
