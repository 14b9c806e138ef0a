import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import type { IdentityPool, IssuedCredentials } from './identity';
import { SignatureVerifier } from './sigv4';

// The verifier rebuilds the canonical request itself; every case here is signed
// by the signing library the clients use, so the two must agree byte for byte.
const issued: IssuedCredentials = {
  identityId: 'us-east-1:guest',
  accessKeyId: 'ASIAGUEST0001',
  secretAccessKey: 'secret/with+odd=chars',
  sessionToken: 'token-1',
  expiresAt: Date.now() + 3_600_000,
};
const pool = {
  credentialsFor: (id: string, token: string | undefined) =>
    id === issued.accessKeyId && token === issued.sessionToken ? issued : undefined,
} as unknown as IdentityPool;
const verifier = new SignatureVerifier(pool, 'us-east-1', 'appsync', () => Date.now());
const signer = new SignatureV4({
  service: 'appsync',
  region: 'us-east-1',
  sha256: Sha256,
  credentials: {
    accessKeyId: issued.accessKeyId,
    secretAccessKey: issued.secretAccessKey,
    sessionToken: issued.sessionToken,
  },
});

async function signAndVerify(
  path: string,
  query: Record<string, string | string[]>,
  sentQuery: string,
  extraHeaders: Record<string, string>,
  body: string,
  sentBody = body,
) {
  const signed = await signer.sign({
    method: 'POST',
    protocol: 'http:',
    hostname: '127.0.0.1',
    port: 8080,
    path,
    query,
    headers: { host: '127.0.0.1:8080', 'content-type': 'application/json', ...extraHeaders },
    body,
  });
  const headers = Object.fromEntries(Object.entries(signed.headers).map(([k, v]) => [k.toLowerCase(), v]));
  return verifier.verify({
    method: 'POST',
    url: sentQuery ? `${path}?${sentQuery}` : path,
    headers,
    body: Buffer.from(sentBody),
  });
}

describe('signature check against the signing library', () => {
  it.each<[string, string, Record<string, string | string[]>, string, Record<string, string>]>([
    ['a plain GraphQL post', '/graphql', {}, '', {}],
    ['headers with inner and outer spaces', '/graphql', {}, '', { 'x-amz-user-agent': '  aws-amplify/6.0   api/1  ' }],
    ['an escaped path with dot segments', '/a%20b/./c/../graphql', {}, '', {}],
    [
      'a query in another order, with repeats and escapes',
      '/graphql',
      { b: '2', a: ['1', '0'], x: '/ ?' },
      'b=2&a=1&a=0&x=%2F%20%3F',
      {},
    ],
    ['a Korean body', '/graphql', {}, '', {}],
  ])('accepts %s', async (_name, path, query, sentQuery, headers) => {
    const result = await signAndVerify(
      path,
      query,
      sentQuery,
      headers,
      JSON.stringify({ query: '{ listProjects { items { id } } }', title: '등대지기' }),
    );
    expect(result).toEqual({ ok: true, identityId: issued.identityId });
  });

  it.each<[string, { sentBody?: string; sentQuery?: string }]>([
    ['another body', { sentBody: '{"query":"{ x }"}' }],
    ['another query', { sentQuery: 'b=3' }],
  ])('refuses %s than was signed', async (_name, change) => {
    const body = '{"query":"{ listProjects { items { id } } }"}';
    const result = await signAndVerify(
      '/graphql',
      { b: '2' },
      change.sentQuery ?? 'b=2',
      {},
      body,
      change.sentBody ?? body,
    );
    expect(result.ok).toBe(false);
  });
});
