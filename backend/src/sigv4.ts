import { SignatureV4 } from '@smithy/signature-v4';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { IdentityPool } from './identity';
import { NodeSha256 } from './nodeSha256';

/**
 * Checks the AWS Signature Version 4 of a request: the credential scope names
 * our region and service, the time is within the allowed skew, the credentials
 * were issued by the identity pool and are unexpired, and the signature
 * recomputed over the headers as received matches.
 */

export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export interface SignedRequest {
  method: string;
  /** The request target as received: path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Verification = { ok: true; identityId: string } | { ok: false; reason: string };

const AUTHORIZATION =
  /^AWS4-HMAC-SHA256 Credential=([A-Z0-9]+)\/(\d{8})\/([a-z0-9-]+)\/([a-z0-9-]+)\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;
const AMZ_DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function parseAmzDate(text: string): number | undefined {
  const m = AMZ_DATE.exec(text);
  if (!m) return undefined;
  const time = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  return Number.isNaN(time) ? undefined : time;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function parseQuery(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const existing = query[key];
    if (existing === undefined) query[key] = value;
    else query[key] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return query;
}

export class SignatureVerifier {
  /** One signer per access key (it holds nothing but the credentials). */
  private readonly signers = new Map<string, SignatureV4>();

  constructor(
    private readonly pool: IdentityPool,
    private readonly region: string,
    private readonly service: string,
    private readonly now: () => number,
  ) {}

  async verify(request: SignedRequest): Promise<Verification> {
    const authorization = header(request.headers, 'authorization');
    if (!authorization) return { ok: false, reason: 'no authorization header' };
    const m = AUTHORIZATION.exec(authorization);
    if (!m) return { ok: false, reason: 'malformed authorization header' };
    const [, accessKeyId, scopeDate, region, service, signedHeaderList, signature] = m;
    if (region !== this.region) return { ok: false, reason: `signed for region ${region}` };
    if (service !== this.service) return { ok: false, reason: `signed for service ${service}` };

    const amzDate = header(request.headers, 'x-amz-date');
    const signedAt = amzDate === undefined ? undefined : parseAmzDate(amzDate);
    if (signedAt === undefined || !amzDate?.startsWith(scopeDate))
      return { ok: false, reason: 'missing or malformed x-amz-date' };
    if (Math.abs(this.now() - signedAt) > MAX_CLOCK_SKEW_MS)
      return { ok: false, reason: 'signature time outside the allowed skew' };

    const signedHeaders = signedHeaderList.split(';');
    for (const required of ['host', 'x-amz-date', 'x-amz-security-token']) {
      if (!signedHeaders.includes(required)) return { ok: false, reason: `${required} is not signed` };
    }
    const headers: Record<string, string> = {};
    for (const name of signedHeaders) {
      const value = header(request.headers, name);
      if (value === undefined) return { ok: false, reason: `signed header ${name} is missing` };
      headers[name] = value;
    }

    // A payload hash header is used by the signer in place of the body's own hash,
    // so it must be the hash of the body actually received.
    const claimedHash = header(request.headers, 'x-amz-content-sha256');
    if (claimedHash !== undefined && !sameText(claimedHash, createHash('sha256').update(request.body).digest('hex'))) {
      return { ok: false, reason: 'payload hash does not match the body' };
    }

    const credentials = this.pool.credentialsFor(accessKeyId, header(request.headers, 'x-amz-security-token'));
    if (!credentials) return { ok: false, reason: 'unknown, expired or mismatched credentials' };

    const queryStart = request.url.indexOf('?');
    const path = queryStart === -1 ? request.url : request.url.slice(0, queryStart);
    const query = queryStart === -1 ? {} : parseQuery(request.url.slice(queryStart + 1));
    let signer = this.signers.get(accessKeyId);
    if (!signer) {
      signer = new SignatureV4({
        service,
        region,
        sha256: NodeSha256,
        credentials: {
          accessKeyId,
          secretAccessKey: credentials.secretAccessKey,
          sessionToken: credentials.sessionToken,
        },
        applyChecksum: false,
      });
      if (this.signers.size >= 10_000) this.signers.clear();
      this.signers.set(accessKeyId, signer);
    }
    let expected: string | undefined;
    try {
      const signed = await signer.sign(
        { method: request.method, protocol: 'http:', hostname: headers.host, path, query, headers, body: request.body },
        { signingDate: new Date(signedAt), signableHeaders: new Set(signedHeaders) },
      );
      expected = /Signature=([0-9a-f]{64})$/.exec(String(signed.headers.authorization))?.[1];
    } catch {
      return { ok: false, reason: 'the request could not be canonicalised' };
    }
    if (!expected || !sameText(expected, signature)) return { ok: false, reason: 'signature mismatch' };
    return { ok: true, identityId: credentials.identityId };
  }
}
