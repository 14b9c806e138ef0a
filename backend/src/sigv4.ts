import { createHmac, hash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { IdentityPool, IssuedCredentials } from './identity';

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

// The one-shot hash costs about half of a hash object for inputs this small.
function sha256Hex(data: string | Buffer): string {
  return hash('sha256', data, 'hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** RFC 3986 escaping, as the signing rules want it. */
function escapeUri(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * The canonical path, as the signer makes it from the path it sends: dot
 * segments resolved, then the whole path escaped once more (slashes kept).
 */
function canonicalPath(path: string): string {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const normalized = `${path.startsWith('/') ? '/' : ''}${segments.join('/')}${segments.length > 0 && path.endsWith('/') ? '/' : ''}`;
  return escapeUri(normalized).replace(/%2F/g, '/');
}

/** The canonical query: every pair escaped and sorted by key, then value. */
function canonicalQuery(search: string): string {
  const pairs = [...new URLSearchParams(search)].map(([key, value]) => [escapeUri(key), escapeUri(value)]);
  pairs.sort(([a, x], [b, y]) => (a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0));
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

interface SignatureInput {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  signedHeaders: string[];
  payloadHash: string;
  amzDate: string;
  scope: string;
  signingKey: Buffer;
}

export class SignatureVerifier {
  /** Signing keys by secret and scope: four HMACs saved on every request after the first of a day. */
  private readonly signingKeys = new Map<string, Buffer>();

  constructor(
    private readonly pool: IdentityPool,
    private readonly region: string,
    private readonly service: string,
    private readonly now: () => number,
  ) {}

  /**
   * The part of the check that needs no body: a request that fails it is
   * refused before its body is read, so that one without valid credentials
   * cannot make the server take in and hold megabytes, or wait on a slow body.
   */
  checkHeaders(headers: IncomingHttpHeaders): Verification {
    const checked = this.headerCheck(headers);
    return checked.ok ? { ok: true, identityId: checked.credentials.identityId } : checked;
  }

  private headerCheck(requestHeaders: IncomingHttpHeaders):
    | { ok: false; reason: string }
    | {
        ok: true;
        parts: string[];
        amzDate: string;
        signedHeaders: string[];
        headers: Record<string, string>;
        credentials: IssuedCredentials;
      } {
    const authorization = header(requestHeaders, 'authorization');
    if (!authorization) return { ok: false, reason: 'no authorization header' };
    const m = AUTHORIZATION.exec(authorization);
    if (!m) return { ok: false, reason: 'malformed authorization header' };
    const [, accessKeyId, scopeDate, region, service, signedHeaderList] = m;
    if (region !== this.region) return { ok: false, reason: `signed for region ${region}` };
    if (service !== this.service) return { ok: false, reason: `signed for service ${service}` };

    const amzDate = header(requestHeaders, 'x-amz-date');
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
      const value = header(requestHeaders, name);
      if (value === undefined) return { ok: false, reason: `signed header ${name} is missing` };
      headers[name] = value;
    }

    const credentials = this.pool.credentialsFor(accessKeyId, header(requestHeaders, 'x-amz-security-token'));
    if (!credentials) return { ok: false, reason: 'unknown, expired or mismatched credentials' };
    return { ok: true, parts: m, amzDate: amzDate!, signedHeaders, headers, credentials };
  }

  verify(request: SignedRequest): Verification {
    const checked = this.headerCheck(request.headers);
    if (!checked.ok) return checked;
    const { parts, amzDate, signedHeaders, headers, credentials } = checked;
    const [, , scopeDate, region, service, , signature] = parts;

    // A payload hash header is used by the signer in place of the body's own hash,
    // so it must be the hash of the body actually received.
    const claimedHash = header(request.headers, 'x-amz-content-sha256');
    if (claimedHash !== undefined && !sameText(claimedHash, sha256Hex(request.body))) {
      return { ok: false, reason: 'payload hash does not match the body' };
    }

    const queryStart = request.url.indexOf('?');
    const path = queryStart === -1 ? request.url : request.url.slice(0, queryStart);
    let query: string;
    let canonical: string;
    try {
      canonical = canonicalPath(path);
      query = queryStart === -1 ? '' : canonicalQuery(request.url.slice(queryStart + 1));
    } catch {
      return { ok: false, reason: 'the request could not be canonicalised' };
    }
    const expected = this.signature({
      method: request.method,
      path: canonical,
      query,
      headers,
      signedHeaders,
      payloadHash: claimedHash ?? sha256Hex(request.body),
      amzDate,
      scope: `${scopeDate}/${region}/${service}/aws4_request`,
      signingKey: this.signingKey(credentials.secretAccessKey, scopeDate, region, service),
    });
    if (!sameText(expected, signature)) return { ok: false, reason: 'signature mismatch' };
    return { ok: true, identityId: credentials.identityId };
  }

  private signingKey(secret: string, date: string, region: string, service: string): Buffer {
    const cacheKey = `${secret}/${date}/${region}/${service}`;
    let key = this.signingKeys.get(cacheKey);
    if (!key) {
      const dateKey = createHmac('sha256', `AWS4${secret}`).update(date).digest();
      const regionKey = createHmac('sha256', dateKey).update(region).digest();
      const serviceKey = createHmac('sha256', regionKey).update(service).digest();
      key = createHmac('sha256', serviceKey).update('aws4_request').digest();
      if (this.signingKeys.size >= 10_000) this.signingKeys.clear();
      this.signingKeys.set(cacheKey, key);
    }
    return key;
  }

  /** The signature the client must have made over the request as received. */
  private signature(input: SignatureInput): string {
    const headerLines = input.signedHeaders.map(
      (name) => `${name}:${input.headers[name].trim().replace(/\s+/g, ' ')}\n`,
    );
    const canonicalRequest = [
      input.method,
      input.path,
      input.query,
      headerLines.join(''),
      input.signedHeaders.join(';'),
      input.payloadHash,
    ].join('\n');
    const stringToSign = ['AWS4-HMAC-SHA256', input.amzDate, input.scope, sha256Hex(canonicalRequest)].join('\n');
    return createHmac('sha256', input.signingKey).update(stringToSign).digest('hex');
  }
}
