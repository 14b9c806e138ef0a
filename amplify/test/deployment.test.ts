/**
 * What the synthesised stacks must hold for the app's calls to work in
 * production: the API's authorisation modes as the app's record names them,
 * guest credentials from the identity pool, guest permission for every
 * operation the record describes, and Bedrock permission for every model the
 * resolvers invoke.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bedrockResourceArns, ENV } from '../functions/generate/settings';
import {
  cloudAssembly,
  grantedResources,
  PSEUDO,
  REPO_DIR,
  render,
  resourcesOfType,
  type CloudAssembly,
} from './cloudAssembly';

let app: any;
let assembly: CloudAssembly;

before(async () => {
  const mod = (await import(pathToFileURL(join(REPO_DIR, 'app/backend/backendConfig.ts')).href)) as Record<string, any>;
  app = mod.backendConfig ?? mod.default?.backendConfig;
  assembly = cloudAssembly();
});

function only(type: string) {
  const found = resourcesOfType(assembly, type);
  assert.equal(found.length, 1, `expected one ${type}, found ${found.length}`);
  return found[0][1].Properties as Record<string, any>;
}

const capitalise = (s: string) => s[0].toUpperCase() + s.slice(1);

test('the API authorises as the app record says', () => {
  const api = only('AWS::AppSync::GraphQLApi');
  assert.equal(api.AuthenticationType, app.data.default_authorization_type);
  assert.deepEqual(
    (api.AdditionalAuthenticationProviders ?? []).map((p: { AuthenticationType: string }) => p.AuthenticationType),
    app.data.authorization_types,
  );
});

test('the identity pool hands out guest credentials and the user pool matches the record', () => {
  const identityPool = only('AWS::Cognito::IdentityPool');
  assert.equal(identityPool.AllowUnauthenticatedIdentities, app.auth.unauthenticated_identities_enabled);
  assert.equal(identityPool.AllowUnauthenticatedIdentities, true);

  const attachment = only('AWS::Cognito::IdentityPoolRoleAttachment');
  assert.ok(attachment.Roles?.unauthenticated, 'no role for unauthenticated identities');

  const userPool = only('AWS::Cognito::UserPool');
  const p = userPool.Policies.PasswordPolicy;
  assert.deepEqual(
    {
      min_length: p.MinimumLength,
      require_lowercase: p.RequireLowercase,
      require_numbers: p.RequireNumbers,
      require_symbols: p.RequireSymbols,
      require_uppercase: p.RequireUppercase,
    },
    app.auth.password_policy,
  );
  assert.deepEqual(userPool.UsernameAttributes, app.auth.username_attributes);
  assert.equal(
    userPool.MfaConfiguration ?? 'OFF',
    app.auth.mfa_configuration === 'NONE' ? 'OFF' : app.auth.mfa_configuration,
  );
});

test('guests may call every operation the app record describes', () => {
  const policies = resourcesOfType(assembly, 'AWS::IAM::ManagedPolicy').filter(([id]) => /UnauthRolePolicy/.test(id));
  assert.ok(policies.length > 0, 'no policy for the unauthenticated role');
  const granted = grantedResources(
    policies.map(([, p]) => p.Properties?.PolicyDocument),
    'appsync:GraphQL',
  );
  const [apiId] = resourcesOfType(assembly, 'AWS::AppSync::GraphQLApi')[0];
  const types = `arn:${PSEUDO.partition}:appsync:${PSEUDO.region}:${PSEUDO.account}:apis/<GetAtt:${apiId}.ApiId>/types`;

  const mi = app.data.model_introspection;
  const needed: string[] = [];
  for (const model of Object.values<any>(mi.models)) {
    needed.push(`Mutation/fields/create${model.name}`, `Mutation/fields/update${model.name}`);
    needed.push(`Query/fields/list${model.pluralName}`);
    needed.push(`${model.name}/*`); // the fields of a returned record
  }
  for (const name of [...Object.keys(mi.queries), ...Object.keys(mi.generations)]) needed.push(`Query/fields/${name}`);

  const missing = needed.filter((n) => !granted.includes(`${types}/${n}`));
  assert.deepEqual(missing, [], `granted:\n${granted.join('\n')}`);
});

test('the generate function may invoke the model it calls by default', () => {
  const fns = resourcesOfType(assembly, 'AWS::Lambda::Function').filter(
    ([, r]) => (r.Properties as any)?.Environment?.Variables?.[ENV.modelId] !== undefined,
  );
  assert.equal(fns.length, 1, 'expected one function with a model setting');
  const [, fn] = fns[0];
  const env = (fn.Properties as any).Environment.Variables as Record<string, string>;
  const roleId = /<GetAtt:([^.]+)\.Arn>/.exec(render((fn.Properties as any).Role))?.[1];
  const documents = resourcesOfType(assembly, 'AWS::IAM::Policy')
    .filter(([, p]) => (p.Properties as any).Roles?.some((r: unknown) => render(r) === `<Ref:${roleId}>`))
    .map(([, p]) => (p.Properties as any).PolicyDocument);
  const granted = grantedResources(documents, 'bedrock:InvokeModel');

  for (const modelId of env[ENV.allowedModelIds].split(',')) {
    for (const arn of bedrockResourceArns(modelId, PSEUDO))
      assert.ok(granted.includes(arn), `${modelId}: ${arn} not granted`);
  }
  assert.ok(env[ENV.allowedModelIds].split(',').includes(env[ENV.modelId]));
  assert.ok(Number(env[ENV.maxTokensCeiling]) >= 1);
});

test('each generation route may invoke the model its resolver calls', () => {
  const generations = Object.keys(app.data.model_introspection.generations);
  assert.ok(generations.length > 0);
  for (const name of generations) {
    const resolverCode = resourcesOfType(assembly, 'AWS::AppSync::FunctionConfiguration')
      .filter(([, r]) => String((r.Properties as any).Name).startsWith(`Query${capitalise(name)}`))
      .map(([, r]) => (r.Properties as any).CodeS3Location)
      .filter(Boolean)
      .map((loc) => assembly.assetText(render(loc)))
      .find((code) => code.includes('/converse'));
    assert.ok(resolverCode, `${name}: no resolver that calls Bedrock`);
    const modelId = /resourcePath: '\/model\/([^/']+)\/converse'/.exec(resolverCode)?.[1];
    assert.ok(modelId, `${name}: resolver names no model`);

    const roles = resourcesOfType(assembly, 'AWS::IAM::Role').filter(([id]) =>
      id.startsWith(`GenerationBedrockDataSource${capitalise(name)}IAMRole`),
    );
    assert.equal(roles.length, 1, `${name}: expected one data-source role`);
    const documents = ((roles[0][1].Properties as any).Policies ?? []).map((p: any) => p.PolicyDocument);
    const granted = grantedResources(documents, 'bedrock:InvokeModel');
    for (const arn of bedrockResourceArns(modelId, PSEUDO)) {
      assert.ok(granted.includes(arn), `${name} calls ${modelId} but its role does not grant ${arn}`);
    }
  }
});
