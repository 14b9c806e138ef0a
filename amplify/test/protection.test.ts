/**
 * What each kind of deployment promises, read from its synthesised templates:
 * the owner step on every Project and Chapter resolver, the counter before
 * every model call, retention and recovery of the books, encryption, the
 * function's concurrency and the firewall in front of the API.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OWNED_MODELS, OWNER_STEPS } from '../data/ownership';
import { counterStep, MODEL_BACKED_FIELDS } from '../data/usageLimit';
import { readLimits } from '../settings';
import {
  cloudAssembly,
  resolve,
  resolverPipelines,
  resourcesOfType,
  type CloudAssembly,
  type DeploymentType,
} from './cloudAssembly';

const limits = readLimits(process.env);
const ownerStepNames = new Set(Object.values(OWNER_STEPS).map((s) => s.name));
const counterName = counterStep(limits.monthlyGenerations).name;

const resolved = (assembly: CloudAssembly, id: string, value: unknown) =>
  resolve(assembly, value, assembly.stackOf.get(id)!);

const only = (assembly: CloudAssembly, type: string) => {
  const found = resourcesOfType(assembly, type);
  assert.equal(found.length, 1, `expected one ${type}, found ${found.length}`);
  return found[0];
};

/** Which resolvers touch the models: the generated operations on them and their relation fields. */
const onModel = (typeName: string, fieldName: string) =>
  (OWNED_MODELS as readonly string[]).includes(typeName) ||
  OWNED_MODELS.some((m) =>
    new RegExp(`^(create|update|delete|get|list|onCreate|onUpdate|onDelete)${m}s?$`).test(fieldName),
  );

for (const type of ['sandbox', 'branch'] as DeploymentType[]) {
  describe(`${type} deployment`, () => {
    const assembly = cloudAssembly(type);
    const pipelines = resolverPipelines(assembly);

    test('every Project and Chapter resolver carries one owner step, on the side of its data step the step reads', () => {
      const scoped = pipelines.filter((p) => onModel(p.typeName, p.fieldName));
      // 5 operations and 3 subscriptions per model, and the two relation fields.
      assert.equal(scoped.length, OWNED_MODELS.length * 8 + 2);
      for (const p of scoped) {
        const where = `${p.typeName}.${p.fieldName}: ${p.functionNames.join(', ')}`;
        const steps = p.functionNames.filter((n) => ownerStepNames.has(n));
        assert.equal(steps.length, 1, where);
        const step = Object.values(OWNER_STEPS).find((s) => s.name === steps[0])!;
        const data = p.functionNames.findIndex((n) => n.endsWith('DataResolverFn'));
        const at = p.functionNames.indexOf(step.name);
        assert.equal(at, step.placement === 'beforeData' ? data - 1 : data + 1, where);
        if (p.typeName === 'Subscription') assert.equal(step, OWNER_STEPS.noSubscriptions, where);
      }
    });

    test('every resolver that reaches a model counts the call first', () => {
      const modelSources = new Set(
        resourcesOfType(assembly, 'AWS::AppSync::DataSource')
          .filter(([, ds]) => ds.Properties?.Type === 'AWS_LAMBDA' || ds.Properties?.Type === 'HTTP')
          .map(([id, ds]) => String(resolved(assembly, id, ds.Properties?.Name))),
      );
      const reaching = pipelines.filter((p) =>
        p.functionIds.some((fn) =>
          modelSources.has(String(resolved(assembly, fn, assembly.resources.get(fn)?.Properties?.DataSourceName))),
        ),
      );
      assert.deepEqual(reaching.map((p) => p.fieldName).sort(), [...MODEL_BACKED_FIELDS].sort());
      for (const p of reaching) {
        const last = p.functionNames.length - 1;
        assert.equal(p.functionNames.indexOf(counterName), last - 1, `${p.fieldName}: ${p.functionNames.join(', ')}`);
      }
    });

    test('the model tables are encrypted with the KMS setting the data stack passes', () => {
      const tables = resourcesOfType(assembly, 'Custom::AmplifyDynamoDBTable');
      assert.equal(tables.length, OWNED_MODELS.length);
      for (const [id, table] of tables) {
        assert.deepEqual((table.Properties as any).sseSpecification, {
          sseEnabled: { Ref: 'DynamoDBEnableServerSideEncryption' },
        });
        assert.equal(resolved(assembly, id, (table.Properties as any).sseSpecification.sseEnabled), 'true');
      }
    });

    test('the books and the identities that own them are kept as the deployment type says', () => {
      const keep = type === 'branch';
      for (const [id, table] of resourcesOfType(assembly, 'Custom::AmplifyDynamoDBTable')) {
        const p = table.Properties as any;
        const facts = {
          policies: [(table as any).DeletionPolicy, (table as any).UpdateReplacePolicy],
          pointInTimeRecovery: resolved(assembly, id, p.pointInTimeRecoverySpecification),
          deletionProtection: p.deletionProtectionEnabled,
          destructiveUpdates: p.allowDestructiveGraphqlSchemaUpdates,
          replaceOnIndexChange: p.replaceTableUponGsiUpdate,
        };
        // A sandbox keeps the toolkit's throwaway settings.
        assert.deepEqual(
          facts,
          keep
            ? {
                policies: ['Retain', 'Retain'],
                pointInTimeRecovery: { pointInTimeRecoveryEnabled: true },
                deletionProtection: true,
                destructiveUpdates: false,
                replaceOnIndexChange: false,
              }
            : {
                policies: ['Delete', 'Delete'],
                pointInTimeRecovery: undefined,
                deletionProtection: false,
                destructiveUpdates: true,
                replaceOnIndexChange: true,
              },
          id,
        );
      }
      const [, pool] = only(assembly, 'AWS::Cognito::IdentityPool');
      const poolPolicies = [(pool as any).DeletionPolicy, (pool as any).UpdateReplacePolicy];
      assert.deepEqual(poolPolicies, keep ? ['Retain', 'Retain'] : ['Delete', 'Delete']);
    });

    test('the generate function has its reserved concurrency', () => {
      const fns = resourcesOfType(assembly, 'AWS::Lambda::Function').filter(
        ([, fn]) => (fn.Properties as any)?.Environment?.Variables?.GENERATE_MODEL_ID !== undefined,
      );
      assert.equal(fns.length, 1);
      assert.equal((fns[0][1].Properties as any).ReservedConcurrentExecutions, limits.generateConcurrency);
    });

    test('a rate-based firewall rule per source address guards the API and answers in GraphQL form', () => {
      const [aclId, acl] = only(assembly, 'AWS::WAFv2::WebACL');
      const [assocId, association] = only(assembly, 'AWS::WAFv2::WebACLAssociation');
      const [apiId] = only(assembly, 'AWS::AppSync::GraphQLApi');
      const p = acl.Properties as any;
      assert.equal(p.Scope, 'REGIONAL');
      assert.deepEqual(p.DefaultAction, { Allow: {} });
      assert.equal(p.Rules.length, 1);
      const [rule] = p.Rules;
      assert.deepEqual(rule.Statement, {
        RateBasedStatement: { AggregateKeyType: 'IP', Limit: limits.requestsPerFiveMinutes, EvaluationWindowSec: 300 },
      });
      const response = rule.Action.Block.CustomResponse;
      assert.equal(response.ResponseCode, 429);
      const body = p.CustomResponseBodies[response.CustomResponseBodyKey];
      assert.equal(body.ContentType, 'APPLICATION_JSON');
      assert.ok(JSON.parse(body.Content).errors[0].message);

      const a = association.Properties as any;
      assert.equal(resolved(assembly, assocId, a.ResourceArn), `<GetAtt ${apiId}.Arn>`);
      assert.equal(resolved(assembly, assocId, a.WebACLArn), `<GetAtt ${aclId}.Arn>`);
    });
  });
}
