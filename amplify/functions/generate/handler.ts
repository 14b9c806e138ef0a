import { BedrockRuntimeClient, ConverseCommand } from '@aws-sdk/client-bedrock-runtime';
import { answerText, buildConverseInput, type GenerateArgs } from './request';
import { readGenerateSettings } from './settings';
import type { Schema } from '../../data/resource';

/** The part of the AppSync direct-Lambda event this resolver reads. */
interface ResolverEvent {
  arguments: GenerateArgs;
  info: { fieldName: string };
}

const settings = readGenerateSettings(process.env);
const bedrock = new BedrockRuntimeClient({});

/**
 * Answers `generate` and `generateChapterList` with one Converse call. A thrown
 * error becomes the GraphQL error of the query; the app shows a failure then.
 */
export const handler = async (event: ResolverEvent): Promise<string | null> => {
  const input = buildConverseInput(event.info.fieldName, event.arguments, settings);
  const output = await bedrock.send(new ConverseCommand(input));
  if (output.stopReason === 'max_tokens') {
    console.warn(`${event.info.fieldName}: answer cut at ${input.inferenceConfig?.maxTokens} tokens`);
  }
  return answerText(output);
};

// The resolver reads exactly the arguments the schema declares: renaming or retyping one there fails type-checking here.
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
const argumentsMatchSchema: SameKeys<Schema['generate']['args'], GenerateArgs> &
  (Schema['generate']['args'] extends GenerateArgs ? true : false) = true;
void argumentsMatchSchema;
