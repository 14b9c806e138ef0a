import { Duration, RemovalPolicy, Stack } from 'aws-cdk-lib';
import { AttributeType, BillingMode, Table, TableEncryption } from 'aws-cdk-lib/aws-dynamodb';
import type { CfnFunctionConfiguration, IGraphqlApi } from 'aws-cdk-lib/aws-appsync';
import type { AmplifyGraphqlApiCfnResources } from '@aws-amplify/graphql-api-construct';
import { insertStep, pipelines, type Step } from './pipeline';

/**
 * The monthly allowance of model calls, kept per guest identity on the server.
 *
 * Each model-backed operation gets a step, just before the step that calls the
 * model, that adds one to the caller's counter for the current UTC month, on
 * condition that the counter is still below the limit. The condition and the
 * increment are one DynamoDB write, so parallel calls cannot slip past the
 * limit together. A call past it ends there with a GraphQL error, which the app
 * treats like any failed call. A call is counted when it is let through, whether
 * or not the model then answers.
 */

/** Every operation that ends in a model call; each gets the counter step. */
export const MODEL_BACKED_FIELDS = ['generate', 'generateChapterList', 'createChapterList', 'createContext'] as const;

export const LIMIT_ERROR_TYPE = 'MonthlyLimitExceeded';
export const LIMIT_ERROR_MESSAGE = 'The monthly generation limit is reached';

/** Counters stay a little longer than their month, then expire. */
const COUNTER_LIFETIME = Duration.days(62);

export function counterStep(limit: number): Step {
  return {
    name: 'MonthlyGenerationLimit',
    request: `#if( $util.isNullOrEmpty($ctx.identity.cognitoIdentityId) )
  $util.unauthorized()
#end
#set( $month = $util.time.nowFormatted("yyyy-MM", "Etc/UTC") )
#set( $expiresAt = $util.time.nowEpochSeconds() + ${COUNTER_LIFETIME.toSeconds()} )
{
  "version": "2018-05-29",
  "operation": "UpdateItem",
  "key": {
    "identityId": $util.dynamodb.toDynamoDBJson($ctx.identity.cognitoIdentityId),
    "month": $util.dynamodb.toDynamoDBJson($month)
  },
  "update": {
    "expression": "ADD #calls :one SET #expiresAt = if_not_exists(#expiresAt, :expiresAt)",
    "expressionNames": { "#calls": "calls", "#expiresAt": "expiresAt" },
    "expressionValues": { ":one": { "N": "1" }, ":expiresAt": $util.dynamodb.toDynamoDBJson($expiresAt) }
  },
  "condition": {
    "expression": "attribute_not_exists(#calls) OR #calls < :limit",
    "expressionNames": { "#calls": "calls" },
    "expressionValues": { ":limit": { "N": "${limit}" } }
  }
}`,
    response: `#if( $ctx.error )
  #if( $ctx.error.type == "DynamoDB:ConditionalCheckFailedException" )
    $util.error("${LIMIT_ERROR_MESSAGE}", "${LIMIT_ERROR_TYPE}")
  #end
  $util.error($ctx.error.message, $ctx.error.type)
#end
$util.toJson({})`,
  };
}

export interface UsageLimitOptions {
  monthlyGenerations: number;
  removalPolicy: RemovalPolicy;
}

/** Creates the counter table and puts the counter step into every model-backed resolver. */
export function limitGenerations(
  api: IGraphqlApi,
  cfn: AmplifyGraphqlApiCfnResources,
  options: UsageLimitOptions,
): Table {
  const stack = Stack.of(api);
  const table = new Table(stack, 'GenerationUsage', {
    partitionKey: { name: 'identityId', type: AttributeType.STRING },
    sortKey: { name: 'month', type: AttributeType.STRING },
    billingMode: BillingMode.PAY_PER_REQUEST,
    timeToLiveAttribute: 'expiresAt',
    encryption: TableEncryption.AWS_MANAGED,
    removalPolicy: options.removalPolicy,
  });
  const dataSource = api.addDynamoDbDataSource('GenerationUsageDataSource', table);

  const step = counterStep(options.monthlyGenerations);
  const made = new Map<string, CfnFunctionConfiguration>();
  const targets = pipelines(cfn).filter(
    (p) => p.typeName === 'Query' && (MODEL_BACKED_FIELDS as readonly string[]).includes(p.fieldName),
  );
  const missing = MODEL_BACKED_FIELDS.filter((field) => !targets.some((p) => p.fieldName === field));
  if (missing.length > 0) throw new Error(`no resolver for ${missing.join(', ')}`);
  for (const pipeline of targets) {
    // The model is called by the last function; the count comes right before it.
    insertStep(pipeline, pipeline.functionNames.length - 1, step, dataSource.ds.attrName, made);
  }
  return table;
}
