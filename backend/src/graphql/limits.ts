/** Bounds on what one request may carry and what answering it may cost. */
export interface Limits {
  /** Largest accepted request body, in bytes. */
  maxBodyBytes: number;
  /** Deepest accepted nesting of fields in one operation. */
  maxQueryDepth: number;
  /** Most resolvers (operations, relations, model fields) one request may run. */
  maxResolvers: number;
  /** Most model fields (`generate` and the generations) one request may run. */
  maxModelCalls: number;
  /** Largest answer to one request, in bytes of JSON. */
  maxAnswerBytes: number;
  /** Longest one request may take to answer, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest text per record field, in characters. */
  fieldLengths: Record<string, number>;
  /** Longest text of a model argument (prompt, system, book content), in characters. */
  maxModelTextLength: number;
}

export const DEFAULT_LIMITS: Limits = {
  maxBodyBytes: 1024 * 1024,
  maxQueryDepth: 10,
  maxResolvers: 1000,
  maxModelCalls: 3,
  maxAnswerBytes: 16 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  fieldLengths: {
    id: 256,
    userId: 256,
    projectId: 256,
    title: 2000,
    genre: 2000,
    coverImage: 16 * 1024,
    description: 50_000,
    content: 500_000,
  },
  maxModelTextLength: 200_000,
};

export function resolveLimits(overrides?: Partial<Limits>): Limits {
  return {
    ...DEFAULT_LIMITS,
    ...overrides,
    fieldLengths: { ...DEFAULT_LIMITS.fieldLengths, ...overrides?.fieldLengths },
  };
}
