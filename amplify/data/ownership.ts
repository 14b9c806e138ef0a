import type { CfnFunctionConfiguration } from 'aws-cdk-lib/aws-appsync';
import type { AmplifyGraphqlApiCfnResources } from '@aws-amplify/graphql-api-construct';
import { insertStep, pipelines, type Pipeline, type Step } from './pipeline';

/**
 * Every book and chapter belongs to the guest identity that created it.
 *
 * The models' rule lets any guest in (the toolkit has no owner rule for
 * identity-pool callers), so each Project and Chapter resolver gets one more
 * step that scopes the operation to the caller's Cognito identity id. The id is
 * stored with the item under OWNER_ATTRIBUTE, which no GraphQL type declares: a
 * client can neither read nor send it, and `userId` stays the app's own value.
 *
 * The steps feed the generated data functions through the stash they already
 * read (default values on create, conditions on update and delete, the auth
 * filter on list and on a project's chapters), or drop a single item that is not
 * the caller's after it is read. Another identity's item so looks exactly like a
 * missing one: null from get, absent from lists, and the same conditional-check
 * failure from update and delete that a missing id gives.
 *
 * Subscriptions are switched off: the app uses none, and a subscription filter
 * can only test fields of the published item, which the owner is not.
 */

export const OWNER_ATTRIBUTE = 'ownerIdentityId';

export const OWNED_MODELS = ['Project', 'Chapter'] as const;

/** Callers without an identity-pool identity (API keys, user-pool tokens, bare IAM roles) own nothing. */
const REQUIRE_IDENTITY = `#if( $util.isNullOrEmpty($ctx.identity.cognitoIdentityId) )
  $util.unauthorized()
#end`;
const NO_DATA = '$util.toJson({"version":"2018-05-29","payload":{}})';
const PASS_RESULT = '$util.toJson($ctx.result)';
const KEEP_PREVIOUS = '$util.toJson($ctx.prev.result)';

type Scope = 'stampOwner' | 'ownerCondition' | 'ownerFilter' | 'ownItemOnly' | 'noSubscriptions';

export const OWNER_STEPS: Record<Scope, Step & { placement: 'beforeData' | 'afterData' }> = {
  stampOwner: {
    name: 'OwnerStampOnCreate',
    placement: 'beforeData',
    request: `${REQUIRE_IDENTITY}
$util.qr($ctx.stash.defaultValues.put("${OWNER_ATTRIBUTE}", $ctx.identity.cognitoIdentityId))
${NO_DATA}`,
    response: KEEP_PREVIOUS,
  },
  ownerCondition: {
    name: 'OwnerConditionOnWrite',
    placement: 'beforeData',
    request: `${REQUIRE_IDENTITY}
$util.qr($ctx.stash.conditions.add({ "${OWNER_ATTRIBUTE}": { "eq": $ctx.identity.cognitoIdentityId } }))
${NO_DATA}`,
    response: KEEP_PREVIOUS,
  },
  ownerFilter: {
    name: 'OwnerFilterOnRead',
    placement: 'beforeData',
    request: `${REQUIRE_IDENTITY}
#set( $ownerFilter = { "${OWNER_ATTRIBUTE}": { "eq": $ctx.identity.cognitoIdentityId } } )
#if( $util.isNullOrEmpty($ctx.stash.authFilter) )
  $util.qr($ctx.stash.put("authFilter", $ownerFilter))
#else
  $util.qr($ctx.stash.put("authFilter", { "and": [$ctx.stash.authFilter, $ownerFilter] }))
#end
${NO_DATA}`,
    response: KEEP_PREVIOUS,
  },
  ownItemOnly: {
    name: 'OwnerCheckOnRead',
    placement: 'afterData',
    request: `${REQUIRE_IDENTITY}
#if( !$util.isNull($ctx.prev.result) && $ctx.prev.result.get("${OWNER_ATTRIBUTE}") == $ctx.identity.cognitoIdentityId )
  $util.toJson({"version":"2018-05-29","payload":$ctx.prev.result})
#else
  $util.toJson({"version":"2018-05-29","payload":null})
#end`,
    response: PASS_RESULT,
  },
  noSubscriptions: {
    name: 'SubscriptionsOff',
    placement: 'beforeData',
    request: `$util.unauthorized()
${NO_DATA}`,
    response: KEEP_PREVIOUS,
  },
};

/** The relation fields of the models, by how their data function reads. */
const RELATION_SCOPES: Record<string, Scope> = {
  'Project.chapters': 'ownerFilter',
  'Chapter.project': 'ownItemOnly',
};

const OPERATION = new RegExp(
  `^(create|update|delete|get|list|onCreate|onUpdate|onDelete)(${OWNED_MODELS.join('|')})s?$`,
);

/** The scope a resolver needs, or undefined when it does not touch the models. */
function scopeOf({ typeName, fieldName }: Pipeline): Scope | undefined {
  if ((OWNED_MODELS as readonly string[]).includes(typeName)) {
    const scope = RELATION_SCOPES[`${typeName}.${fieldName}`];
    // A new relation must be scoped before it can be deployed.
    if (!scope) throw new Error(`${typeName}.${fieldName} has no owner scope`);
    return scope;
  }
  const operation = OPERATION.exec(fieldName)?.[1];
  if (!operation) return undefined;
  if (typeName === 'Subscription') return 'noSubscriptions';
  if (operation === 'create') return 'stampOwner';
  if (operation === 'update' || operation === 'delete') return 'ownerCondition';
  return operation === 'list' ? 'ownerFilter' : 'ownItemOnly';
}

/** Adds the owner step to every Project and Chapter resolver; returns how many it scoped. */
export function scopeRecordsToOwner(cfn: AmplifyGraphqlApiCfnResources): number {
  const none = Object.values(cfn.cfnDataSources).find((ds) => ds.type === 'NONE');
  if (!none) throw new Error('the API has no NONE data source for the owner steps');
  const made = new Map<string, CfnFunctionConfiguration>();
  let scoped = 0;
  for (const pipeline of pipelines(cfn)) {
    const scope = scopeOf(pipeline);
    if (!scope) continue;
    const step = OWNER_STEPS[scope];
    const data = pipeline.functionNames.findIndex((name) => name.endsWith('DataResolverFn'));
    if (data < 0) throw new Error(`${pipeline.typeName}.${pipeline.fieldName} has no data function`);
    insertStep(pipeline, step.placement === 'beforeData' ? data : data + 1, step, none.attrName, made);
    scoped += 1;
  }
  return scoped;
}
