/**
 * Reading a synthesised cloud assembly: the backend is synthesised once per test
 * run (or taken from AMPLIFY_SYNTH_DIR when the caller has already done it) and
 * its templates and assets are read back as plain data.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const AMPLIFY_DIR = resolve(import.meta.dirname, '..');
export const REPO_DIR = resolve(AMPLIFY_DIR, '..');

/** Context that makes the toolkit synthesise a sandbox backend with no account or credentials. */
export const SANDBOX_CONTEXT = {
  'amplify-backend-namespace': 'quillora',
  'amplify-backend-name': 'ci',
  'amplify-backend-type': 'sandbox',
};

/** Values the pseudo parameters take when templates are rendered for comparison. */
export const PSEUDO = { partition: 'aws', region: 'us-east-1', account: '123456789012' };

export interface Resource {
  Type: string;
  Properties?: Record<string, unknown>;
}

export interface CloudAssembly {
  dir: string;
  /** Every resource of every (nested) stack template, by logical id. */
  resources: Map<string, Resource>;
  /** The text of the asset a `s3://.../<hash>...` location names. */
  assetText(location: string): string;
  modelIntrospection: unknown;
}

export function synthesize(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-synth-'));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync(join(AMPLIFY_DIR, 'node_modules/.bin/tsx'), ['backend.ts'], {
    cwd: AMPLIFY_DIR,
    env: { ...process.env, CDK_OUTDIR: dir, CDK_CONTEXT_JSON: JSON.stringify(SANDBOX_CONTEXT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

let cached: CloudAssembly | undefined;

export function cloudAssembly(): CloudAssembly {
  if (cached) return cached;
  const dir = process.env.AMPLIFY_SYNTH_DIR || synthesize();
  const entries = readdirSync(dir);

  const resources = new Map<string, Resource>();
  for (const name of entries.filter((e) => e.endsWith('.template.json'))) {
    const template = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { Resources?: Record<string, Resource> };
    for (const [id, resource] of Object.entries(template.Resources ?? {})) {
      if (resources.has(id)) throw new Error(`logical id ${id} appears in two templates`);
      resources.set(id, resource);
    }
  }

  const introspectionFiles = entries
    .filter((e) => e.startsWith('asset.') && statSync(join(dir, e)).isDirectory())
    .map((e) => join(dir, e, 'modelIntrospectionSchema.json'))
    .filter((file) => {
      try {
        return statSync(file).isFile();
      } catch {
        return false;
      }
    });
  if (introspectionFiles.length !== 1) {
    throw new Error(`expected one modelIntrospectionSchema.json in ${dir}, found ${introspectionFiles.length}`);
  }

  cached = {
    dir,
    resources,
    modelIntrospection: JSON.parse(readFileSync(introspectionFiles[0], 'utf8')),
    assetText(location: string) {
      const hash = /\/([0-9a-f]{64})[^/]*$/.exec(location)?.[1];
      if (!hash) throw new Error(`not an asset location: ${location}`);
      const file = entries.find((e) => e.startsWith(`asset.${hash}`));
      if (!file) throw new Error(`asset ${hash} is not in ${dir}`);
      return readFileSync(join(dir, file), 'utf8');
    },
  };
  return cached;
}

export function resourcesOfType(assembly: CloudAssembly, type: string): [string, Resource][] {
  return [...assembly.resources].filter(([, r]) => r.Type === type);
}

/**
 * Renders a CloudFormation value to text: joins, substitutions and pseudo
 * parameters are resolved; a reference to a resource stays as `<Ref:Id>` or
 * `<GetAtt:Id.Attr>`.
 */
export function render(value: unknown, vars: Record<string, string> = {}): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) throw new Error(`cannot render ${JSON.stringify(value)}`);
  const v = value as Record<string, unknown>;
  if ('Ref' in v) return pseudo(String(v.Ref)) ?? vars[String(v.Ref)] ?? `<Ref:${v.Ref}>`;
  if ('Fn::GetAtt' in v) return `<GetAtt:${([] as unknown[]).concat(v['Fn::GetAtt']).join('.')}>`;
  if ('Fn::Join' in v) {
    const [sep, parts] = v['Fn::Join'] as [string, unknown[]];
    return parts.map((p) => render(p, vars)).join(sep);
  }
  if ('Fn::Sub' in v) {
    const sub = v['Fn::Sub'];
    const [text, local] = typeof sub === 'string' ? [sub, {}] : (sub as [string, Record<string, unknown>]);
    const names = { ...vars, ...Object.fromEntries(Object.entries(local).map(([k, x]) => [k, render(x, vars)])) };
    return text.replace(/\$\{([^}]+)\}/g, (_, name: string) => pseudo(name) ?? names[name] ?? `<Ref:${name}>`);
  }
  throw new Error(`cannot render ${JSON.stringify(value)}`);
}

function pseudo(name: string): string | undefined {
  return (
    { 'AWS::Partition': PSEUDO.partition, 'AWS::Region': PSEUDO.region, 'AWS::AccountId': PSEUDO.account } as Record<
      string,
      string
    >
  )[name];
}

interface Statement {
  Action: string | string[];
  Effect: string;
  Resource: unknown;
}

/** The rendered resources of every Allow statement that grants `action`, in the given policy documents. */
export function grantedResources(documents: unknown[], action: string): string[] {
  const out: string[] = [];
  for (const doc of documents) {
    for (const st of ((doc as { Statement?: Statement[] })?.Statement ?? []) as Statement[]) {
      const actions = ([] as string[]).concat(st.Action);
      if (st.Effect === 'Allow' && actions.includes(action)) {
        out.push(...([] as unknown[]).concat(st.Resource).map((r) => render(r)));
      }
    }
  }
  return out;
}
