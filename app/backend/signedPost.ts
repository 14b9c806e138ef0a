import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { configuredEndpoint, guestCredentials } from './client';

/**
 * POSTs a body to another path of the configured backend, signed with the
 * guest credentials exactly as a GraphQL request is, so the backend checks it
 * the same way. Rejects before anything is sent when the backend is not
 * configured or no credentials can be had; an HTTP failure resolves.
 */
export async function signedPost(path: string, body: string, contentType = 'application/json'): Promise<Response> {
  const endpoint = configuredEndpoint();
  if (!endpoint) throw new Error('The backend is not configured');
  const target = new URL(path, endpoint.url);
  const signer = new SignatureV4({
    service: 'appsync',
    region: endpoint.region,
    sha256: Sha256,
    applyChecksum: false,
    credentials: await guestCredentials(),
  });
  const signed = await signer.sign({
    method: 'POST',
    protocol: target.protocol,
    hostname: target.hostname,
    port: target.port ? Number(target.port) : undefined,
    path: target.pathname,
    query: {},
    headers: { host: target.host, 'content-type': contentType },
    body,
  });
  const headers = { ...(signed.headers as Record<string, string>) };
  // The browser sets the host itself and refuses a page that tries.
  delete headers.host;
  return fetch(target.toString(), { method: 'POST', headers, body });
}
