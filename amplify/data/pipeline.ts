import { CfnResource, Stack } from 'aws-cdk-lib';
import type { IConstruct } from 'constructs';
import { CfnFunctionConfiguration, type CfnResolver } from 'aws-cdk-lib/aws-appsync';
import type { AmplifyGraphqlApiCfnResources } from '@aws-amplify/graphql-api-construct';

/**
 * Adding our own steps to the pipelines the data toolkit generates. The
 * generated operations, their names and their own functions stay as they are;
 * a step is one more VTL function in the resolver's pipeline.
 */

export interface Step {
  /** AppSync function name; also what the template checks look for. */
  name: string;
  request: string;
  response: string;
}

export interface Pipeline {
  resolver: CfnResolver;
  typeName: string;
  fieldName: string;
  /** The generated functions in pipeline order, by their name. */
  functionNames: string[];
}

/** Every pipeline resolver of the API with the names of its functions. */
export function pipelines(cfn: AmplifyGraphqlApiCfnResources): Pipeline[] {
  const nameById = new Map<string, string>();
  const resolvers = Object.values(cfn.cfnResolvers);
  // The generated functions, and any step already added to a resolver's stack.
  const added = resolvers.flatMap((r) => Stack.of(r).node.findAll()).filter(isFunctionConfiguration);
  for (const fn of [...Object.values(cfn.cfnFunctionConfigurations), ...added])
    nameById.set(fn.attrFunctionId, fn.name);
  return resolvers
    .filter((resolver) => resolver.kind === 'PIPELINE')
    .map((resolver) => ({
      resolver,
      typeName: resolver.typeName,
      fieldName: resolver.fieldName,
      functionNames: functionIds(resolver).map((id) => {
        const name = nameById.get(id);
        if (!name)
          throw new Error(`${resolver.typeName}.${resolver.fieldName}: a pipeline function is not one of the API's`);
        return name;
      }),
    }));
}

function isFunctionConfiguration(c: IConstruct): c is CfnFunctionConfiguration {
  return CfnResource.isCfnResource(c) && c.cfnResourceType === CfnFunctionConfiguration.CFN_RESOURCE_TYPE_NAME;
}

function functionIds(resolver: CfnResolver): string[] {
  const config = resolver.pipelineConfig as CfnResolver.PipelineConfigProperty | undefined;
  return [...(config?.functions ?? [])];
}

/**
 * Puts `step` into the resolver's pipeline at `index` (of the generated
 * functions), as a function on `dataSourceName`. One function per step and stack
 * is shared by every resolver of that stack.
 */
export function insertStep(
  pipeline: Pipeline,
  index: number,
  step: Step,
  dataSourceName: string,
  made: Map<string, CfnFunctionConfiguration>,
): void {
  const { resolver } = pipeline;
  const stack = Stack.of(resolver);
  const key = `${stack.node.path}/${step.name}`;
  let fn = made.get(key);
  if (!fn) {
    // Logical ids stay unique across the API's stacks.
    fn = new CfnFunctionConfiguration(stack, `${stack.node.id.replace(/[^A-Za-z0-9]/g, '')}${step.name}`, {
      apiId: resolver.apiId,
      name: step.name,
      dataSourceName,
      functionVersion: '2018-05-29',
      requestMappingTemplate: step.request,
      responseMappingTemplate: step.response,
    });
    made.set(key, fn);
  }
  const ids = functionIds(resolver);
  ids.splice(index, 0, fn.attrFunctionId);
  resolver.pipelineConfig = { functions: ids };
}
