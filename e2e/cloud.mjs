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

/** Runs one GraphQL document signed with the credentials of `identityId`. */
export async function graphqlAs(url, identityId, query, variables = {}) {
  const { Credentials } = await identityCall(url, 'GetCredentialsForIdentity', { IdentityId: identityId });
  const signer = new SignatureV4({
    service: 'appsync',
    region: REGION,
    sha256: Sha256,
    credentials: {
      accessKeyId: Credentials.AccessKeyId,
      secretAccessKey: Credentials.SecretKey,
      sessionToken: Credentials.SessionToken,
    },
  });
  const endpoint = new URL(`${url}/graphql`);
  const body = JSON.stringify({ query, variables });
  const signed = await signer.sign({
    method: 'POST',
    protocol: endpoint.protocol,
    hostname: endpoint.hostname,
    port: Number(endpoint.port),
    path: endpoint.pathname,
    headers: { host: endpoint.host, 'content-type': 'application/json' },
    body,
  });
  const res = await fetch(endpoint, { method: 'POST', headers: signed.headers, body });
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
