import { defineBackend } from '@aws-amplify/backend';
import { PolicyStatement } from 'aws-cdk-lib/aws-iam';
import { Stack } from 'aws-cdk-lib';
import { auth } from './auth/resource';
import { data } from './data/resource';
import { generate, generateSettings } from './functions/generate/resource';
import { bedrockResourceArns } from './functions/generate/settings';

const backend = defineBackend({
  auth,
  data,
  generate,
});

// Every call of the app is made with guest credentials; never let a default change take them away.
backend.auth.resources.cfnResources.cfnIdentityPool.allowUnauthenticatedIdentities = true;

// The `generate` function may invoke exactly the models its settings allow.
const generateLambda = backend.generate.resources.lambda;
const stack = Stack.of(generateLambda);
generateLambda.addToRolePolicy(
  new PolicyStatement({
    actions: ['bedrock:InvokeModel'],
    resources: generateSettings.allowedModelIds.flatMap((modelId) =>
      bedrockResourceArns(modelId, { partition: stack.partition, region: stack.region, account: stack.account }),
    ),
  }),
);
