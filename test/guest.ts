import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

/**
 * A guest of the local backend as the app is one: an identity and credentials
 * from the identity stand-in, and GraphQL requests signed the way the data
 * client signs them. Shared by the tests and the benchmarks, so that both send
 * what the app sends.
 */

export const TEST_POOL_ID = 'us-east-1:00000000-0000-4000-8000-000000000001';

export interface GuestCredentials {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration: number;
}

export async function callIdentity(
  url: string,
  target: string,
  body: unknown,
): Promise<{ status: number; headers: Headers; json: any }> {
  const response = await fetch(`${url}/cognito-identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityService.${target}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, json: await response.json() };
}

export async function guestCredentials(url: string, identityId?: string): Promise<GuestCredentials> {
  let id = identityId;
  if (id === undefined) {
    const answer = await callIdentity(url, 'GetId', { IdentityPoolId: TEST_POOL_ID });
    if (answer.status !== 200) throw new Error(`GetId: HTTP ${answer.status} ${JSON.stringify(answer.json)}`);
    id = answer.json.IdentityId as string;
  }
  const { status, json } = await callIdentity(url, 'GetCredentialsForIdentity', { IdentityId: id });
  if (status !== 200) throw new Error(`GetCredentialsForIdentity: HTTP ${status} ${JSON.stringify(json)}`);
  return {
    identityId: json.IdentityId,
    accessKeyId: json.Credentials.AccessKeyId,
    secretAccessKey: json.Credentials.SecretKey,
    sessionToken: json.Credentials.SessionToken,
    expiration: json.Credentials.Expiration,
  };
}

export interface SignOptions {
  region?: string;
  service?: string;
  signingDate?: Date;
  /** Extra headers, signed with the rest. */
  headers?: Record<string, string>;
  /** Send this body instead of the signed one. */
  sendBody?: string;
  /** The path signed for; `/graphql` unless given. */
  path?: string;
}

/** The headers of a signed POST of `body` to `<url>/graphql`, or another path (without `host`, which the HTTP client sets). */
export async function signedHeaders(
  url: string,
  body: string,
  credentials: GuestCredentials,
  options: SignOptions = {},
): Promise<Record<string, string>> {
  const target = new URL(`${url}${options.path ?? '/graphql'}`);
  const signer = new SignatureV4({
    service: options.service ?? 'appsync',
    region: options.region ?? 'us-east-1',
    sha256: Sha256,
    // Like the app's signer: no payload hash header unless a caller adds one.
    applyChecksum: false,
    credentials: {
      accessKeyId: credentials.accessKeyId,
      secretAccessKey: credentials.secretAccessKey,
      sessionToken: credentials.sessionToken,
    },
  });
  const signed = await signer.sign(
    {
      method: 'POST',
      protocol: 'http:',
      hostname: target.hostname,
      port: Number(target.port),
      path: target.pathname,
      query: {},
      headers: { host: target.host, 'content-type': 'application/json; charset=UTF-8', ...options.headers },
      body,
    },
    { signingDate: options.signingDate },
  );
  const headers = { ...(signed.headers as Record<string, string>) };
  delete headers.host;
  return headers;
}
