import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIST_PROJECTS, postGraphQL, startLocalBackend, type LocalBackend } from '../../test/backend';
import { callIdentity, guestCredentials, TEST_POOL_ID } from '../../test/guest';
import { DATABASE_FILE } from './db';

const POOL = TEST_POOL_ID;
let clock = Date.now();
let backend: LocalBackend;

beforeEach(async () => {
  clock = Date.now();
  backend = await startLocalBackend({ now: () => clock });
});
afterEach(() => backend.close());

it('gives a guest identity of the region and credentials that expire after one hour', async () => {
  const id = await callIdentity(backend.url, 'GetId', { IdentityPoolId: POOL, Logins: {} });
  expect(id.status).toBe(200);
  expect(id.headers.get('content-type')).toBe('application/x-amz-json-1.1');
  expect(id.json.IdentityId).toMatch(/^us-east-1:[0-9a-f-]{36}$/);

  const creds = await callIdentity(backend.url, 'GetCredentialsForIdentity', { IdentityId: id.json.IdentityId });
  expect(creds.status).toBe(200);
  expect(creds.json).toEqual({
    IdentityId: id.json.IdentityId,
    Credentials: {
      AccessKeyId: expect.stringMatching(/^ASIA[A-Z0-9]{16}$/),
      SecretKey: expect.any(String),
      SessionToken: expect.any(String),
      Expiration: Math.floor((clock + 3600_000) / 1000),
    },
  });
});

it('gives each GetId a new identity', async () => {
  const a = await callIdentity(backend.url, 'GetId', { IdentityPoolId: POOL });
  const b = await callIdentity(backend.url, 'GetId', { IdentityPoolId: POOL });
  expect(a.json.IdentityId).not.toBe(b.json.IdentityId);
});

it.each([
  [
    'an unknown identity',
    'GetCredentialsForIdentity',
    { IdentityId: 'us-east-1:0f0f0f0f-0000-4000-8000-000000000000' },
    'ResourceNotFoundException',
    "Identity 'us-east-1:0f0f0f0f-0000-4000-8000-000000000000' not found.",
  ],
  [
    'a pool of another region',
    'GetId',
    { IdentityPoolId: 'eu-west-1:00000000-0000-4000-8000-000000000001' },
    'ResourceNotFoundException',
    "IdentityPool 'eu-west-1:00000000-0000-4000-8000-000000000001' not found.",
  ],
  ['no pool id', 'GetId', {}, 'InvalidParameterException', expect.stringContaining("'IdentityPoolId'")],
  [
    'a malformed identity id',
    'GetCredentialsForIdentity',
    { IdentityId: "x'; DROP TABLE identities; --" },
    'InvalidParameterException',
    expect.stringContaining('pattern'),
  ],
  [
    'logins (no signed-in users here)',
    'GetId',
    { IdentityPoolId: POOL, Logins: { 'accounts.example.com': 'token' } },
    'NotAuthorizedException',
    expect.stringContaining('guest'),
  ],
  [
    'a body that is not JSON',
    'GetId',
    '{"IdentityPoolId":',
    'SerializationException',
    'The request body is not valid JSON.',
  ],
  [
    'an operation it does not offer',
    'ListIdentities',
    { IdentityPoolId: POOL },
    'UnknownOperationException',
    expect.stringContaining('ListIdentities'),
  ],
])('answers %s with an AWS JSON error', async (_name, target, body, type, message) => {
  const answer = await callIdentity(backend.url, target, body);
  expect(answer.status).toBe(400);
  expect(answer.headers.get('x-amzn-errortype')).toBe(type);
  expect(answer.json).toEqual({ __type: type, message });
});

it('keeps identities and issued credentials across a restart', async () => {
  const before = await guestCredentials(backend.url);
  await backend.restart();

  const signedBefore = await postGraphQL(backend.url, { query: LIST_PROJECTS, variables: {} }, before);
  expect(signedBefore.status).toBe(200);
  const after = await guestCredentials(backend.url, before.identityId);
  expect(after.identityId).toBe(before.identityId);
  expect(after.accessKeyId).not.toBe(before.accessKeyId);
});

it('stores no secret key or session token', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-identity-'));
  const kept = await startLocalBackend({ dataDir });
  const creds = await guestCredentials(kept.url);
  await kept.close();
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const rows = JSON.stringify(db.prepare('SELECT * FROM credentials').all());
  db.close();
  expect(rows).toContain(creds.accessKeyId);
  const files = ['', '-wal'].map((suffix) => {
    try {
      return readFileSync(join(dataDir, DATABASE_FILE + suffix)).toString('latin1');
    } catch {
      return '';
    }
  });
  for (const content of files) {
    expect(content).not.toContain(creds.secretAccessKey);
    expect(content).not.toContain(creds.sessionToken);
  }
  rmSync(dataDir, { recursive: true, force: true });
});
