/**
 * Deployment settings of the backend: region, ids, endpoints and bucket.
 *
 * Each value comes from an `EXPO_PUBLIC_` variable (written out in full so that
 * Expo inlines it into the bundle). Without them the app talks to the local
 * backend: on the loopback address, or, in a browser page served by the local
 * backend, on the page's own origin.
 */

export interface BackendSettings {
  region: string;
  userPoolId: string;
  userPoolClientId: string;
  identityPoolId: string;
  graphqlUrl: string;
  /** The identity-pool endpoint to use instead of Amazon Cognito's; absent for the real service. */
  identityEndpoint?: string;
  bucketName: string;
}

/** The variables as the build sees them; every member may be absent or empty. */
export interface BackendEnv {
  region?: string;
  userPoolId?: string;
  userPoolClientId?: string;
  identityPoolId?: string;
  graphqlUrl?: string;
  identityEndpoint?: string;
  bucketName?: string;
}

export const DEFAULT_REGION = 'us-east-1';
export const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:8080';
export const GRAPHQL_PATH = '/graphql';
export const IDENTITY_PATH = '/cognito-identity';

export function buildEnv(): BackendEnv {
  return {
    region: process.env.EXPO_PUBLIC_AWS_REGION,
    userPoolId: process.env.EXPO_PUBLIC_USER_POOL_ID,
    userPoolClientId: process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID,
    identityPoolId: process.env.EXPO_PUBLIC_IDENTITY_POOL_ID,
    graphqlUrl: process.env.EXPO_PUBLIC_GRAPHQL_URL,
    identityEndpoint: process.env.EXPO_PUBLIC_IDENTITY_ENDPOINT,
    bucketName: process.env.EXPO_PUBLIC_BUCKET,
  };
}

/** The page's origin when running in a browser page, else undefined. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function given(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Resolves the settings. The identity endpoint falls back to the local backend's
 * only while the GraphQL URL does too: a deployment that names its own GraphQL
 * URL uses Amazon Cognito unless it names an identity endpoint as well.
 */
export function resolveSettings(
  env: BackendEnv = buildEnv(),
  origin: string | undefined = pageOrigin(),
): BackendSettings {
  const region = given(env.region) ?? DEFAULT_REGION;
  const localOrigin = origin ?? LOCAL_BACKEND_ORIGIN;
  const graphqlUrl = given(env.graphqlUrl);
  return {
    region,
    userPoolId: given(env.userPoolId) ?? `${region}_qLocal001`,
    userPoolClientId: given(env.userPoolClientId) ?? 'quilloralocalclient000001',
    identityPoolId: given(env.identityPoolId) ?? `${region}:00000000-0000-4000-8000-000000000001`,
    graphqlUrl: graphqlUrl ?? `${localOrigin}${GRAPHQL_PATH}`,
    identityEndpoint: given(env.identityEndpoint) ?? (graphqlUrl ? undefined : `${localOrigin}${IDENTITY_PATH}`),
    bucketName: given(env.bucketName) ?? 'quillora-local-bucket',
  };
}

/** Settings that point at a local backend at `origin` (such as "http://127.0.0.1:41234"). */
export function localSettings(origin: string, base: BackendSettings = resolveSettings()): BackendSettings {
  const trimmed = origin.replace(/\/+$/, '');
  return { ...base, graphqlUrl: `${trimmed}${GRAPHQL_PATH}`, identityEndpoint: `${trimmed}${IDENTITY_PATH}` };
}
