/**
 * Reading a synthesised cloud assembly: the backend is synthesised once per test
 * run (or taken from AMPLIFY_SYNTH_DIR when the caller has already done it) and
 * its templates and assets are read back as plain data.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve as resolvePath } from 'node:path';

export const AMPLIFY_DIR = resolvePath(import.meta.dirname, '..');
export const REPO_DIR = resolvePath(AMPLIFY_DIR, '..');

export type DeploymentType = 'sandbox' | 'branch';

/** Context that makes the toolkit synthesise a backend with no account or credentials. */
export const CONTEXT: Record<DeploymentType, Record<string, string>> = {
  sandbox: { 'amplify-backend-namespace': 'quillora', 'amplify-backend-name': 'ci', 'amplify-backend-type': 'sandbox' },
  branch: { 'amplify-backend-namespace': 'quillora', 'amplify-backend-name': 'main', 'amplify-backend-type': 'branch' },
};

/** Where the caller has already synthesised each deployment type. */
const SYNTH_DIR_ENV: Record<DeploymentType, string> = {
  sandbox: 'AMPLIFY_SYNTH_DIR',
  branch: 'AMPLIFY_BRANCH_SYNTH_DIR',
};

/** Values the pseudo parameters take when templates are rendered for comparison. */
export const PSEUDO = { partition: 'aws', region: 'us-east-1', account: '123456789012' };

export interface Resource {
  Type: string;
  Properties?: Record<string, unknown>;
}

export interface Template {
  Parameters?: Record<string, { Default?: unknown }>;
  Resources?: Record<string, Resource>;
  Outputs?: Record<string, { Value: unknown }>;
  Conditions?: Record<string, unknown>;
}

export interface StackTemplate {
  file: string;
  template: Template;
  /** The stack that creates this one as a nested stack, and its resource there. */
  parent?: { stack: StackTemplate; resourceId: string };
}

export interface CloudAssembly {
  dir: string;
  /** Every resource of every (nested) stack template, by logical id. */
  resources: Map<string, Resource>;
  /** The template that holds each resource, by logical id. */
  stackOf: Map<string, StackTemplate>;
  /** The text of the asset a `s3://.../<hash>...` location names. */
  assetText(location: string): string;
  modelIntrospection: unknown;
}

export function synthesize(type: DeploymentType): string {
  const dir = mkdtempSync(join(tmpdir(), `quillora-synth-${type}-`));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync(join(AMPLIFY_DIR, 'node_modules/.bin/tsx'), ['backend.ts'], {
    cwd: AMPLIFY_DIR,
    env: { ...process.env, CDK_OUTDIR: dir, CDK_CONTEXT_JSON: JSON.stringify(CONTEXT[type]) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

const cached = new Map<DeploymentType, CloudAssembly>();

export function cloudAssembly(type: DeploymentType = 'sandbox'): CloudAssembly {
  const known = cached.get(type);
  if (known) return known;
  const dir = process.env[SYNTH_DIR_ENV[type]] || synthesize(type);
  const entries = readdirSync(dir);

  const stacks = new Map<string, StackTemplate>();
  for (const file of entries.filter((e) => e.endsWith('.template.json'))) {
    stacks.set(file, { file, template: JSON.parse(readFileSync(join(dir, file), 'utf8')) as Template });
  }
  // A nested stack's template URL ends in the hash of its template asset.
  const assetFiles = new Map<string, string>();
  for (const manifest of entries.filter((e) => e.endsWith('.assets.json'))) {
    const { files } = JSON.parse(readFileSync(join(dir, manifest), 'utf8')) as {
      files: Record<string, { source: { path: string } }>;
    };
    for (const [hash, file] of Object.entries(files)) assetFiles.set(hash, file.source.path);
  }

  const resources = new Map<string, Resource>();
  const stackOf = new Map<string, StackTemplate>();
  for (const stack of stacks.values()) {
    for (const [id, resource] of Object.entries(stack.template.Resources ?? {})) {
      if (resources.has(id)) throw new Error(`logical id ${id} appears in two templates`);
      resources.set(id, resource);
      stackOf.set(id, stack);
      if (resource.Type === 'AWS::CloudFormation::Stack') {
        const hash = /([0-9a-f]{64})\.json$/.exec(render(resource.Properties?.TemplateURL))?.[1];
        const child = hash ? stacks.get(assetFiles.get(hash) ?? '') : undefined;
        if (!child) throw new Error(`nested stack ${id}: template not found in ${dir}`);
        child.parent = { stack, resourceId: id };
      }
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

  const assembly: CloudAssembly = {
    dir,
    resources,
    stackOf,
    modelIntrospection: JSON.parse(readFileSync(introspectionFiles[0], 'utf8')),
    assetText(location: string) {
      const hash = /\/([0-9a-f]{64})[^/]*$/.exec(location)?.[1];
      if (!hash) throw new Error(`not an asset location: ${location}`);
      const file = entries.find((e) => e.startsWith(`asset.${hash}`));
      if (!file) throw new Error(`asset ${hash} is not in ${dir}`);
      return readFileSync(join(dir, file), 'utf8');
    },
  };
  cached.set(type, assembly);
  return assembly;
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

/**
 * Resolves a value the way CloudFormation would at deployment, following
 * parameters up to the stack that passes them and nested-stack outputs down to
 * their values. What only exists once deployed stays a placeholder:
 * `<Ref:Id>` for a resource, `<GetAtt Id.Attr>` for its attributes; a data
 * source's or function's name is its `Name`, and a pipeline function's id is
 * `<FunctionId:Id>` (logical ids are unique across the templates).
 */
export function resolve(assembly: CloudAssembly, value: unknown, stack: StackTemplate): unknown {
  const again = (v: unknown, at: StackTemplate = stack) => resolve(assembly, v, at);
  const text = (v: unknown, at: StackTemplate = stack) => {
    const out = again(v, at);
    if (typeof out !== 'string') throw new Error(`not text: ${JSON.stringify(v)}`);
    return out;
  };
  if (Array.isArray(value)) return value.map((v) => again(v));
  if (typeof value !== 'object' || value === null) return value;
  const v = value as Record<string, unknown>;
  if ('Ref' in v) {
    const name = String(v.Ref);
    if (name === 'AWS::NoValue') return undefined;
    const known = pseudo(name);
    if (known) return known;
    const parameter = stack.template.Parameters?.[name];
    if (parameter) {
      const passed = stack.parent ? assembly.resources.get(stack.parent.resourceId)?.Properties?.Parameters : undefined;
      const given = (passed as Record<string, unknown> | undefined)?.[name];
      return given !== undefined ? again(given, stack.parent!.stack) : parameter.Default;
    }
    return `<Ref:${name}>`;
  }
  if ('Fn::GetAtt' in v) {
    const [id, attribute] = (
      typeof v['Fn::GetAtt'] === 'string' ? String(v['Fn::GetAtt']).split('.') : v['Fn::GetAtt']
    ) as [string, ...string[]];
    const attr = ([] as string[]).concat(attribute).join('.');
    const target = assembly.resources.get(id);
    if (target?.Type === 'AWS::CloudFormation::Stack' && attr.startsWith('Outputs.')) {
      const child = [...new Set(assembly.stackOf.values())].find((s) => s.parent?.resourceId === id);
      const output = child?.template.Outputs?.[attr.slice('Outputs.'.length)];
      if (!child || !output) throw new Error(`no output ${attr} of ${id}`);
      return again(output.Value, child);
    }
    if (attr === 'Name' && target?.Properties?.Name !== undefined) {
      return again(target.Properties.Name, assembly.stackOf.get(id));
    }
    if (attr === 'FunctionId') return `<FunctionId:${id}>`;
    if (attr === 'TableArn' || (attr === 'Arn' && target?.Type === 'AWS::DynamoDB::Table')) {
      const name = target?.Properties?.tableName ?? target?.Properties?.TableName ?? id;
      return `arn:${PSEUDO.partition}:dynamodb:${PSEUDO.region}:${PSEUDO.account}:table/${text(name, assembly.stackOf.get(id))}`;
    }
    // No colon or slash: placeholders end up inside ARNs that get split.
    return `<GetAtt ${id}.${attr}>`;
  }
  if ('Fn::Join' in v) {
    const [sep, parts] = v['Fn::Join'] as [string, unknown[]];
    return parts.map((p) => text(p)).join(sep);
  }
  if ('Fn::Sub' in v) {
    const sub = v['Fn::Sub'];
    const [template, local] = typeof sub === 'string' ? [sub, {}] : (sub as [string, Record<string, unknown>]);
    return template.replace(/\$\{([^}]+)\}/g, (_, name: string) =>
      name in local ? text(local[name]) : text(name.includes('.') ? { 'Fn::GetAtt': name } : { Ref: name }),
    );
  }
  if ('Fn::If' in v) {
    const [condition, yes, no] = v['Fn::If'] as [string, unknown, unknown];
    return again(holds(assembly, condition, stack) ? yes : no);
  }
  if ('Fn::Select' in v) {
    const [index, list] = v['Fn::Select'] as [number, unknown];
    return (again(list) as unknown[])[Number(index)];
  }
  if ('Fn::Split' in v) {
    const [sep, source] = v['Fn::Split'] as [string, unknown];
    return text(source).split(sep);
  }
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, again(x)]));
}

/** Whether a named condition of the stack holds, with its parameters resolved. */
function holds(assembly: CloudAssembly, name: string, stack: StackTemplate): boolean {
  const test = (c: unknown): boolean => {
    const v = c as Record<string, unknown[]> & { Condition?: string };
    if (v.Condition) return holds(assembly, v.Condition, stack);
    if (v['Fn::Equals']) {
      const [a, b] = v['Fn::Equals'].map((x) => resolve(assembly, x, stack));
      return JSON.stringify(a) === JSON.stringify(b);
    }
    if (v['Fn::Not']) return !test(v['Fn::Not'][0]);
    if (v['Fn::And']) return v['Fn::And'].every(test);
    if (v['Fn::Or']) return v['Fn::Or'].some(test);
    throw new Error(`cannot evaluate condition ${JSON.stringify(c)}`);
  };
  const condition = stack.template.Conditions?.[name];
  if (condition === undefined) throw new Error(`no condition ${name} in ${stack.file}`);
  return test(condition);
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

export interface ResolverPipeline {
  id: string;
  typeName: string;
  fieldName: string;
  /** Logical ids of its functions, in pipeline order. */
  functionIds: string[];
  /** Their AppSync names, in the same order. */
  functionNames: string[];
}

/** Every pipeline resolver of the API, with its functions resolved across stacks. */
export function resolverPipelines(assembly: CloudAssembly): ResolverPipeline[] {
  return resourcesOfType(assembly, 'AWS::AppSync::Resolver')
    .filter(([, r]) => r.Properties?.Kind === 'PIPELINE')
    .map(([id, r]) => {
      const stack = assembly.stackOf.get(id)!;
      const functionIds = ((r.Properties!.PipelineConfig as { Functions: unknown[] }).Functions ?? []).map((f) => {
        const fn = /^<FunctionId:(.+)>$/.exec(String(resolve(assembly, f, stack)))?.[1];
        if (!fn) throw new Error(`${id}: a pipeline function does not resolve`);
        return fn;
      });
      return {
        id,
        typeName: String(r.Properties!.TypeName),
        fieldName: String(r.Properties!.FieldName),
        functionIds,
        functionNames: functionIds.map((fn) => String(assembly.resources.get(fn)?.Properties?.Name)),
      };
    });
}
