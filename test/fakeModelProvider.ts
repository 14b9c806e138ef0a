/**
 * A stand-in OpenAI-compatible chat-completions server on loopback, for tests
 * that need a particular model answer: the local backend is started with
 * `modelEnv: { MODEL_BASE_URL: fake.baseUrl }` and the app's calls go through
 * the real data client and the real backend to it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
