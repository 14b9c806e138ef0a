import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, WriteBatch } from './db';

/**
 * The guest identity pool: identities and the temporary credentials issued for
 * them, in the shape of Amazon Cognito's identity service (AWS JSON 1.1).
 *
 * Issued credentials are not stored: the secret key and the session token are
 * derived from the access key id with the server's own key, so the database
 * holds only ids and expiry times.
 */

export const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
const SERVER_KEY_FILE = 'credentials.key';
const ID_PATTERN = /^[\w-]+:[0-9a-f-]+$/;
const MAX_ID_LENGTH = 55;

/** A failure in the AWS JSON error shape: `__type` names it, `message` says it. */
export class AwsJsonError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = type;
  }
}

export interface IssuedCredentials {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/** Reads the server key from the data folder, making one on the first start. */
export function loadServerKey(dataDir: string): Buffer {
  const file = join(dataDir, SERVER_KEY_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${file} does not hold a valid key; remove it to make a new one.`);
  return key;
}

function requiredText(input: Record<string, unknown>, name: string): string {
  const value = input[name];
  if (typeof value !== 'string' || value === '') {
    throw new AwsJsonError(
      'InvalidParameterException',
      `1 validation error detected: Value at '${name}' failed to satisfy constraint: Member must not be null`,
    );
  }
  if (value.length > MAX_ID_LENGTH || !ID_PATTERN.test(value)) {
    throw new AwsJsonError(
      'InvalidParameterException',
      `1 validation error detected: Value at '${name}' failed to satisfy constraint: Member must satisfy regular expression pattern: [\\w-]+:[0-9a-f-]+`,
    );
  }
  return value;
}

function refuseLogins(input: Record<string, unknown>): void {
  const logins = input.Logins;
  if (logins !== undefined && logins !== null && (typeof logins !== 'object' || Object.keys(logins).length > 0)) {
    throw new AwsJsonError(
      'NotAuthorizedException',
      'This identity pool only gives guest (unauthenticated) identities; Logins are not accepted.',
    );
  }
}

export class IdentityPool {
  private readonly insertIdentity;
  private readonly findIdentity;
  private readonly insertCredentials;
  private readonly findCredentials;
  private readonly dropExpired;
  /** Credentials already derived, by access key id; rows never change, so only expiry needs checking. */
  private readonly known = new Map<string, IssuedCredentials>();

  constructor(
    db: Db,
    private readonly batch: WriteBatch,
    private readonly region: string,
    private readonly serverKey: Buffer,
    private readonly now: () => number,
  ) {
    this.insertIdentity = db.prepare('INSERT INTO identities (id, pool_id, created_at) VALUES (?, ?, ?)');
    this.findIdentity = db.prepare<[string], { id: string }>('SELECT id FROM identities WHERE id = ?');
    this.insertCredentials = db.prepare(
      'INSERT INTO credentials (access_key_id, identity_id, expires_at) VALUES (?, ?, ?)',
    );
    this.findCredentials = db.prepare<[string], { identity_id: string; expires_at: number }>(
      'SELECT identity_id, expires_at FROM credentials WHERE access_key_id = ?',
    );
    this.dropExpired = db.prepare('DELETE FROM credentials WHERE expires_at < ?');
  }

  /** GetId: a new guest identity of the pool. */
  getId(input: Record<string, unknown>): { IdentityId: string } {
    const poolId = requiredText(input, 'IdentityPoolId');
    refuseLogins(input);
    if (poolId.slice(0, poolId.indexOf(':')) !== this.region) {
      throw new AwsJsonError('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
    }
    const identityId = `${this.region}:${randomUUID()}`;
    this.batch.write(() => this.insertIdentity.run(identityId, poolId, new Date(this.now()).toISOString()));
    return { IdentityId: identityId };
  }

  /** GetCredentialsForIdentity: fresh credentials for a known guest identity, valid for one hour. */
  getCredentialsForIdentity(input: Record<string, unknown>) {
    const identityId = requiredText(input, 'IdentityId');
    refuseLogins(input);
    if (!this.findIdentity.get(identityId)) {
      throw new AwsJsonError('ResourceNotFoundException', `Identity '${identityId}' not found.`);
    }
    const issued = this.issue(identityId);
    return {
      IdentityId: identityId,
      Credentials: {
        AccessKeyId: issued.accessKeyId,
        SecretKey: issued.secretAccessKey,
        SessionToken: issued.sessionToken,
        Expiration: Math.floor(issued.expiresAt / 1000),
      },
    };
  }

  private issue(identityId: string): IssuedCredentials {
    const now = this.now();
    const accessKeyId = `ASIA${randomBytes(10).toString('hex').toUpperCase().slice(0, 16)}`;
    const expiresAt = now + CREDENTIAL_LIFETIME_MS;
    this.batch.write(() => {
      this.dropExpired.run(now - 24 * 60 * 60 * 1000);
      this.insertCredentials.run(accessKeyId, identityId, expiresAt);
    });
    return this.derive(accessKeyId, identityId, expiresAt);
  }

  private derive(accessKeyId: string, identityId: string, expiresAt: number): IssuedCredentials {
    const mac = (label: string) => createHmac('sha256', this.serverKey).update(label).digest('base64');
    return {
      identityId,
      accessKeyId,
      secretAccessKey: mac(`secret\0${accessKeyId}`).slice(0, 40),
      sessionToken: mac(`token\0${accessKeyId}\0${identityId}\0${expiresAt}`),
      expiresAt,
    };
  }

  /**
   * The credentials behind an access key id, when this pool issued them, they
   * have not expired and the session token matches; else undefined.
   */
  credentialsFor(accessKeyId: string, sessionToken: string | undefined): IssuedCredentials | undefined {
    if (typeof sessionToken !== 'string') return undefined;
    let issued = this.known.get(accessKeyId);
    if (!issued) {
      const row = this.findCredentials.get(accessKeyId);
      if (!row) return undefined;
      issued = this.derive(accessKeyId, row.identity_id, row.expires_at);
      if (this.known.size >= 10_000) this.known.clear();
      this.known.set(accessKeyId, issued);
    }
    if (issued.expiresAt <= this.now()) return undefined;
    const expected = Buffer.from(issued.sessionToken);
    const given = Buffer.from(sessionToken);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    return issued;
  }
}

export type IdentityTarget = 'GetId' | 'GetCredentialsForIdentity';

const TARGET_PREFIX = 'AWSCognitoIdentityService.';

/** Answers one AWS JSON 1.1 call of the identity service. */
export function callIdentityPool(pool: IdentityPool, target: string | undefined, body: string): unknown {
  if (!target?.startsWith(TARGET_PREFIX)) {
    throw new AwsJsonError(
      'UnknownOperationException',
      'The X-Amz-Target header does not name an operation of the identity service.',
    );
  }
  let input: unknown;
  try {
    input = body.trim() === '' ? {} : JSON.parse(body);
  } catch {
    throw new AwsJsonError('SerializationException', 'The request body is not valid JSON.');
  }
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new AwsJsonError('SerializationException', 'The request body must be a JSON object.');
  }
  const operation = target.slice(TARGET_PREFIX.length);
  switch (operation) {
    case 'GetId':
      return pool.getId(input as Record<string, unknown>);
    case 'GetCredentialsForIdentity':
      return pool.getCredentialsForIdentity(input as Record<string, unknown>);
    default:
      throw new AwsJsonError('UnknownOperationException', `The local identity pool does not offer ${operation}.`);
  }
}
