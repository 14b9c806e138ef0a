import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { CREATE_PROJECT, LIST_PROJECTS, postGraphQL, startLocalBackend, type LocalBackend } from '../../test/backend';
import { guestCredentials, signedHeaders, type GuestCredentials } from '../../test/guest';
import { createLogger } from './log';

const MINUTE = 60 * 1000;
let clock = Date.now();
const logLines: string[] = [];
let backend: LocalBackend;
let credentials: GuestCredentials;

beforeAll(async () => {
  backend = await startLocalBackend({ now: () => clock, logger: createLogger((line) => logLines.push(line)) });
  credentials = await guestCredentials(backend.url);
});
afterAll(() => backend.close());
beforeEach(() => {
  clock = Date.now();
});

const listQuery = { query: LIST_PROJECTS, variables: {} };

it('accepts a request signed with issued credentials for appsync in the region', async () => {
  const answer = await postGraphQL(backend.url, listQuery, credentials);
  expect(answer.status).toBe(200);
  expect(answer.json).toEqual({
    data: { listProjects: { items: [], nextToken: null, __typename: 'ModelProjectConnection' } },
  });
});

it('accepts a signature made four minutes ago', async () => {
  const answer = await postGraphQL(backend.url, listQuery, credentials, { signingDate: new Date(clock - 4 * MINUTE) });
  expect(answer.status).toBe(200);
});

const tampered = JSON.stringify({ query: LIST_PROJECTS, variables: { limit: 1 } });

it.each<[string, () => Promise<Parameters<typeof postGraphQL>>]>([
  ['unsigned', async () => [backend.url, listQuery, undefined]],
  ['tampered body', async () => [backend.url, listQuery, credentials, { sendBody: tampered }]],
  [
    'payload hash header of another body',
    async () => {
      const hash = createHash('sha256').update(JSON.stringify(listQuery)).digest('hex');
      return [backend.url, listQuery, credentials, { headers: { 'x-amz-content-sha256': hash }, sendBody: tampered }];
    },
  ],
  ['wrong service', async () => [backend.url, listQuery, credentials, { service: 'execute-api' }]],
  ['wrong region', async () => [backend.url, listQuery, credentials, { region: 'eu-west-1' }]],
  [
    'clock skew of six minutes',
    async () => [backend.url, listQuery, credentials, { signingDate: new Date(clock - 6 * MINUTE) }],
  ],
  [
    'signed six minutes ahead',
    async () => [backend.url, listQuery, credentials, { signingDate: new Date(clock + 6 * MINUTE) }],
  ],
  [
    'credentials never issued',
    async () => [
      backend.url,
      listQuery,
      { ...credentials, accessKeyId: 'ASIAFORGEDFORGED0000', secretAccessKey: 'x'.repeat(40) },
    ],
  ],
  [
    'issued key with a forged secret',
    async () => [backend.url, listQuery, { ...credentials, secretAccessKey: 'y'.repeat(40) }],
  ],
  [
    'issued key with another session token',
    async () => [backend.url, listQuery, { ...credentials, sessionToken: 'forged' }],
  ],
  [
    'expired credentials',
    async () => {
      const old = await guestCredentials(backend.url);
      clock += 61 * MINUTE;
      return [backend.url, listQuery, old, { signingDate: new Date(clock) }];
    },
  ],
])('refuses %s with 401 Unauthorized', async (_name, args) => {
  const answer = await postGraphQL(...(await args()));
  expect(answer.status).toBe(401);
  expect(answer.headers.get('x-amzn-errortype')).toBe('UnauthorizedException');
  expect(answer.json).toEqual({ errors: [{ errorType: 'UnauthorizedException', message: 'Unauthorized' }] });
});

it('stores nothing from a refused mutation', async () => {
  const create = { query: CREATE_PROJECT, variables: { input: { id: 'refused', userId: 'u' } } };
  expect((await postGraphQL(backend.url, create, credentials, { region: 'eu-west-1' })).status).toBe(401);
  const list = await postGraphQL(backend.url, listQuery, credentials);
  expect(list.json.data.listProjects.items).toEqual([]);
});

it('keeps credentials, signatures and tokens out of the log', async () => {
  await postGraphQL(backend.url, listQuery, credentials, { sendBody: tampered });
  await postGraphQL(backend.url, listQuery, credentials);
  const log = logLines.join('\n');
  expect(log).toContain('graphql: refused');
  for (const secret of [credentials.secretAccessKey, credentials.sessionToken, credentials.accessKeyId]) {
    expect(log).not.toContain(secret);
  }
  expect(log).not.toMatch(/Signature=[0-9a-f]/);
});

/** The status of a POST that sends its headers and the first bytes of a 1 MB body, then waits; 'no answer' after 3 s. */
function postUnfinished(path: string, headers: Record<string, string>): Promise<number | 'no answer'> {
  return new Promise((resolve) => {
    const target = new URL(`${backend.url}${path}`);
    const req = request({
      host: target.hostname,
      port: target.port,
      path,
      method: 'POST',
      agent: false,
      headers: { ...headers, 'content-length': String(1024 * 1024) },
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve('no answer');
    }, 3000);
    req.on('response', (res) => {
      clearTimeout(timer);
      res.resume();
      req.destroy();
      resolve(res.statusCode!);
    });
    req.on('error', () => undefined);
    req.write('{"query":"');
  });
}

it.each([
  ['/graphql', 'unsigned'],
  ['/graphql', 'signed six minutes ago'],
  ['/pdf', 'unsigned'],
  ['/pdf', 'signed with credentials the pool did not issue'],
])('refuses a POST to %s %s before waiting for its body', async (path, how) => {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (how === 'signed six minutes ago') {
    Object.assign(
      headers,
      await signedHeaders(backend.url, '{}', credentials, { path, signingDate: new Date(clock - 6 * MINUTE) }),
    );
  } else if (how !== 'unsigned') {
    Object.assign(
      headers,
      await signedHeaders(backend.url, '{}', { ...credentials, accessKeyId: 'ASIA0000000000000000' }, { path }),
    );
  }
  expect(await postUnfinished(path, headers)).toBe(401);
});
