import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StorageWrapper } from '../../app/storage/StorageWrapper';
import { createRemoteConfigService, remoteConfigStore, type RemoteConfigOptions } from './service';

// Under the jest-expo preset the global `fetch` is Expo's, over a native module
// that does not run here. Expo keeps Node's own fetch as `originalfetch` when it
// installs its own in development; the service is given that one, and it talks
// to a real HTTP server on the loopback address.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

type Answer = { status?: number; body: string } | 'hang';
let answer: Answer;
let server: http.Server;
let url: string;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");
  server = http.createServer((_request, response) => {
    if (answer === 'hang') return;
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  remoteConfigStore().clearAll();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const serve = (values: unknown) => {
  answer = { body: JSON.stringify({ values }) };
};
const service = (options: Partial<RemoteConfigOptions> = {}) =>
  createRemoteConfigService({ url, fetch: nodeFetch, ...options });
const texts = (s: ReturnType<typeof service>) =>
  Object.fromEntries(Object.entries(s.getAll()).map(([key, value]) => [key, value.asString()]));

describe('fetchAndActivate', () => {
  it('activates the values and tells whether they changed', async () => {
    const config = service();
    serve({ use_amplify_data: 'true', intro_survey_data: '{"q":[]}' });
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(texts(config)).toEqual({ use_amplify_data: 'true', intro_survey_data: '{"q":[]}' });

    await expect(config.fetchAndActivate()).resolves.toBe(false);

    serve({ use_amplify_data: 'false' });
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(texts(config)).toEqual({ use_amplify_data: 'false' });

    serve({});
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getAll()).toEqual({});
  });

  it('keeps the activated set for the next start, also without network', async () => {
    serve({ use_amplify_data: 'true' });
    await service().fetchAndActivate();

    const nextStart = service({ url: 'http://127.0.0.1:1/remote-config' });
    expect(texts(nextStart)).toEqual({ use_amplify_data: 'true' });
    await expect(nextStart.fetchAndActivate()).rejects.toThrow(/Remote config fetch failed/);
    expect(nextStart.getValue('use_amplify_data').asBoolean()).toBe(true);
  });

  it("keeps its values apart from the app's store", async () => {
    serve({ a: '1' });
    await service().fetchAndActivate();
    const appStore = new StorageWrapper();
    expect(appStore.getAllKeys()).toEqual([]);
    appStore.clearAll();
    expect(texts(service())).toEqual({ a: '1' });
  });

  it.each<[string, Answer, RegExp]>([
    ['text that is not JSON', { body: '<html>oops</html>' }, /malformed: not JSON/],
    ['a JSON list', { body: '[1,2]' }, /malformed: the answer is not a JSON object/],
    ['no values', { body: '{"config":{}}' }, /malformed: "values" is missing/],
    ['values as a list', { body: '{"values":["a"]}' }, /malformed: "values" is missing or not an object/],
    ['a number value', { body: '{"values":{"a":"1","n":3}}' }, /malformed: the value of "n" is not text/],
    ['a Boolean value', { body: '{"values":{"flag":true}}' }, /malformed: the value of "flag" is not text/],
    ['a server error', { status: 503, body: '{"values":{}}' }, /fetch failed: HTTP 503/],
  ])('rejects %s and leaves the activated set untouched', async (_name, bad, message) => {
    serve({ kept: 'yes' });
    const config = service();
    await config.fetchAndActivate();

    answer = bad;
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(texts(config)).toEqual({ kept: 'yes' });
    expect(texts(service())).toEqual({ kept: 'yes' });
  });

  it('gives up on a server that does not answer', async () => {
    answer = 'hang';
    await expect(service({ timeoutMs: 50 }).fetchAndActivate()).rejects.toThrow(
      'Remote config fetch timed out after 50 ms',
    );
  });

  it('ignores a stored set it cannot read', () => {
    remoteConfigStore().set('active', '{"a":1}');
    expect(service().getAll()).toEqual({});
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('getValue', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['On', true],
    ['false', false],
    ['0', false],
    ['no', false],
    ['', false],
    ['truthy', false],
  ])('%j reads as %s', async (text, expected) => {
    serve({ flag: text });
    const config = service();
    await config.fetchAndActivate();
    expect(config.getValue('flag').asString()).toBe(text);
    expect(config.getValue('flag').asBoolean()).toBe(expected);
  });

  it('gives the empty text and false for a missing key', () => {
    const value = service().getValue('use_amplify_data');
    expect(value.asString()).toBe('');
    expect(value.asBoolean()).toBe(false);
  });
});
