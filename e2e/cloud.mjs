// Talks to the local backend the way the app does, as a given guest identity:
// credentials from the identity stand-in, then a signed GraphQL request.
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

const REGION = 'us-east-1';

async function identityCall(url, target, body) {
  const res = await fetch(`${url}/cognito-identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityService.${target}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${target}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** The temporary credentials of `identityId`, as the identity stand-in issues them. */
export async function guestCredentials(url, identityId) {
  const { Credentials } = await identityCall(url, 'GetCredentialsForIdentity', { IdentityId: identityId });
  return {
    accessKeyId: Credentials.AccessKeyId,
    secretAccessKey: Credentials.SecretKey,
    sessionToken: Credentials.SessionToken,
  };
}

/** Signs GraphQL POSTs to `<url>/graphql` with `credentials`: give it a body, get the request's headers. */
export function graphqlSigner(url, credentials) {
  const signer = new SignatureV4({ service: 'appsync', region: REGION, sha256: Sha256, credentials });
  const endpoint = new URL(`${url}/graphql`);
  return async (body) => {
    const signed = await signer.sign({
      method: 'POST',
      protocol: endpoint.protocol,
      hostname: endpoint.hostname,
      port: Number(endpoint.port),
      path: endpoint.pathname,
      headers: { host: endpoint.host, 'content-type': 'application/json' },
      body,
    });
    return signed.headers;
  };
}

/** Runs one GraphQL document signed with the credentials of `identityId`. */
export async function graphqlAs(url, identityId, query, variables = {}) {
  const sign = graphqlSigner(url, await guestCredentials(url, identityId));
  const body = JSON.stringify({ query, variables });
  const res = await fetch(`${url}/graphql`, { method: 'POST', headers: await sign(body), body });
  return res.json();
}

/** The guest identity the app keeps in the page's storage. */
export async function appIdentityId(page) {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key && /identityId$/i.test(key)) return localStorage.getItem(key);
    }
    return null;
  });
}
