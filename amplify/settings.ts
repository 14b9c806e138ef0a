/**
 * Deployment-wide settings, read from the build machine's environment when the
 * backend is synthesised. Each has a default that suits the app as shipped.
 */

type Env = Record<string, string | undefined>;

export const LIMIT_ENV = {
  monthlyGenerations: 'GENERATION_MONTHLY_LIMIT',
  generateConcurrency: 'GENERATE_RESERVED_CONCURRENCY',
  requestsPerFiveMinutes: 'API_RATE_LIMIT_PER_5_MIN',
} as const;

/**
 * The app allows 200 tool calls and 100 chapter texts a month. Every one of them
 * reaches the server as `generate` (or a generation route), and the server cannot
 * tell which feature asked, so one combined ceiling holds both allowances.
 */
export const DEFAULT_MONTHLY_GENERATIONS = 200 + 100;

/** Enough parallel answers for a busy hour, and a hard stop on what a flood of calls can bill at once. */
export const DEFAULT_GENERATE_CONCURRENCY = 10;

/**
 * Per source address and five-minute window. Writing a whole book in one go sends
 * a create per chapter plus its updates; this leaves ample room for that.
 */
export const DEFAULT_REQUESTS_PER_FIVE_MINUTES = 1000;

export interface BackendLimits {
  /** Model calls one guest identity may make in a calendar month (UTC). */
  monthlyGenerations: number;
  /** Reserved concurrency of the `generate` function. */
  generateConcurrency: number;
  /** Requests one source address may make to the API in five minutes before the firewall blocks it. */
  requestsPerFiveMinutes: number;
}

/** A whole number of at least `min` from `env[name]`, or `fallback` when unset; anything else stops synthesis. */
export function wholeNumberSetting(env: Env, name: string, fallback: number, min = 1): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return value;
}

export function readLimits(env: Env): BackendLimits {
  return {
    monthlyGenerations: wholeNumberSetting(env, LIMIT_ENV.monthlyGenerations, DEFAULT_MONTHLY_GENERATIONS),
    generateConcurrency: wholeNumberSetting(env, LIMIT_ENV.generateConcurrency, DEFAULT_GENERATE_CONCURRENCY),
    // WAF's smallest rate-based limit is 10 requests per window.
    requestsPerFiveMinutes: wholeNumberSetting(
      env,
      LIMIT_ENV.requestsPerFiveMinutes,
      DEFAULT_REQUESTS_PER_FIVE_MINUTES,
      10,
    ),
  };
}
