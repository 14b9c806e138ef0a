/**
 * A stand-in OpenAI-compatible chat-completions server on loopback, for tests
 * that need a particular model answer: the local backend is started with
 * `modelEnv: { MODEL_BASE_URL: fake.baseUrl }` and the app's calls go through
 * the real data client and the real backend to it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { configureBackendFor } from '../app/backend/client';
import { startLocalBackend, startWireRecorder, type LocalBackend, type WireRecorder } from './backend';

export interface SeenCompletion {
  model?: string;
  messages: { role: string; content: string }[];
  max_tokens?: number;
  temperature?: number;
}

/** What the fake answers: the assistant's text, or an HTTP failure. */
export type FakeReply = string | { status: number; body?: string };

export interface FakeModelProvider {
  baseUrl: string;
  /** Every request received, oldest first. */
  seen: SeenCompletion[];
  /** The system and user text of each request. */
  prompts(): { system?: string; user?: string }[];
  /** How the next requests are answered (by default "ok"). */
  reply: (request: SeenCompletion) => FakeReply;
  reset(): void;
  close(): Promise<void>;
}

export async function startFakeModelProvider(): Promise<FakeModelProvider> {
  const fake: FakeModelProvider = {
    baseUrl: '',
    seen: [],
    prompts: () =>
      fake.seen.map((r) => ({
        system: r.messages.find((m) => m.role === 'system')?.content,
        user: r.messages.find((m) => m.role === 'user')?.content,
      })),
    reply: () => 'ok',
    reset() {
      fake.seen = [];
      fake.reply = () => 'ok';
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = JSON.parse(body) as SeenCompletion;
      fake.seen.push(request);
      const reply = fake.reply(request);
      if (typeof reply !== 'string') {
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body ?? '{}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'chatcmpl-test',
          object: 'chat.completion',
          choices: [{ index: 0, message: { role: 'assistant', content: reply }, finish_reason: 'stop' }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fake.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  return fake;
}

export interface ModelBackend {
  fake: FakeModelProvider;
  backend: LocalBackend;
  /** The recording proxy the data client is pointed at. */
  wire: WireRecorder;
  close(): Promise<void>;
}

/** The local backend over a fake provider, a recording proxy before it, and the data client pointed at the proxy. */
export async function startModelBackend(): Promise<ModelBackend> {
  const fake = await startFakeModelProvider();
  const backend = await startLocalBackend({ modelEnv: { MODEL_BASE_URL: fake.baseUrl, MODEL_NAME: 'test' } });
  const wire = await startWireRecorder(backend.url);
  await configureBackendFor(wire.url);
  return {
    fake,
    backend,
    wire,
    async close() {
      await wire.close();
      await backend.close();
      await fake.close();
    },
  };
}

/**
 * Registers the hooks of a test file that talks to `startModelBackend()`: one
 * backend for the file, and each test starting with the fake's default answer
 * and the proxy forwarding everything. Read `fake` and `wire` inside tests.
 */
export function useModelBackend(): { readonly fake: FakeModelProvider; readonly wire: WireRecorder } {
  let model: ModelBackend | undefined;
  beforeAll(async () => {
    model = await startModelBackend();
  });
  afterAll(() => model?.close());
  beforeEach(() => {
    model?.fake.reset();
    if (model) model.wire.answer = undefined;
  });
  return {
    get fake() {
      if (!model) throw new Error('The model backend is not started yet.');
      return model.fake;
    },
    get wire() {
      if (!model) throw new Error('The model backend is not started yet.');
      return model.wire;
    },
  };
}
