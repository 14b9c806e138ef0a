import {
  execute,
  GraphQLError,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql';
import { depthLimit } from './depth';
import { ResolverError } from './errors';
import type { RequestContext } from './schema';

/** One error as AppSync writes it. */
export interface WireError {
  message: string;
  errorType?: string;
  path?: readonly (string | number)[];
  locations?: readonly { line: number; column: number }[];
}

export interface WireResult {
  data?: unknown;
  errors?: WireError[];
}

const DOCUMENT_CACHE_SIZE = 500;

export function wireError(error: GraphQLError, fallbackType?: string): WireError {
  const original = error.originalError;
  const errorType =
    original instanceof ResolverError
      ? original.errorType
      : ((error.extensions?.errorType as string | undefined) ?? fallbackType);
  const out: WireError = { message: error.message };
  if (errorType) out.errorType = errorType;
  if (error.path) out.path = error.path;
  if (error.locations) out.locations = error.locations;
  return out;
}

export function requestError(message: string, errorType: string): WireResult {
  return { data: null, errors: [{ message, errorType }] };
}

/** Parses and validates documents once per query text, then runs them. */
export class GraphQLRunner {
  private readonly documents = new Map<string, DocumentNode>();
  private readonly rules: ValidationRule[];

  constructor(
    private readonly schema: GraphQLSchema,
    maxDepth: number,
  ) {
    this.rules = [...specifiedRules, depthLimit(maxDepth)];
  }

  private document(query: string): DocumentNode | WireResult {
    const cached = this.documents.get(query);
    if (cached) return cached;
    let document: DocumentNode;
    try {
      document = parse(query, { maxTokens: 10_000 });
    } catch (error) {
      return { data: null, errors: [wireError(error as GraphQLError, 'MalformedQueryException')] };
    }
    const errors = validate(this.schema, document, this.rules);
    if (errors.length > 0) return { data: null, errors: errors.map((e) => wireError(e, 'ValidationError')) };
    if (this.documents.size >= DOCUMENT_CACHE_SIZE) this.documents.clear();
    this.documents.set(query, document);
    return document;
  }

  async run(payload: unknown, context: RequestContext): Promise<WireResult> {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      return requestError(
        'The request body must be a JSON object with "query" and "variables".',
        'MalformedHttpRequestException',
      );
    }
    const { query, variables, operationName } = payload as Record<string, unknown>;
    if (typeof query !== 'string' || query.trim() === '') {
      return requestError('The request has no "query" text.', 'MalformedHttpRequestException');
    }
    if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
      return requestError('"variables" must be a JSON object.', 'MalformedHttpRequestException');
    }
    if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
      return requestError('"operationName" must be a text.', 'MalformedHttpRequestException');
    }
    const document = this.document(query);
    if (!('kind' in document)) return document;
    const result: ExecutionResult = await execute({
      schema: this.schema,
      document,
      variableValues: (variables ?? {}) as Record<string, unknown>,
      operationName: operationName ?? undefined,
      contextValue: context,
    });
    const wire: WireResult = { data: result.data ?? null };
    if (result.errors?.length) {
      wire.errors = result.errors.map((error) => {
        const original = error.originalError;
        if (original && !(original instanceof ResolverError) && !(original instanceof GraphQLError)) {
          // An unexpected failure: the caller gets a plain message, the log gets the cause.
          context.log.error('graphql: resolver failed', { path: error.path?.join('.'), error: original });
          return {
            ...wireError(error),
            message: 'The backend could not answer this field.',
            errorType: 'InternalFailure',
          };
        }
        return wireError(error);
      });
    }
    return wire;
  }
}
