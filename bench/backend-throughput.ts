// Throughput and latency of signed createProject calls on the local backend,
// with 50 clients (spread over five load processes) each sending its next
// request as soon as its last one is answered, against the same server with
// the signature check turned off.
//
// Run: npx tsx bench/backend-throughput.ts [--requests 8000] [--rounds 3]
//
// Both servers run in one child process (each on a fresh temporary data
// folder), so the servers' work is measured apart from the clients'. Requests
// are signed before each timed round, the same way for both servers, so the
// ratio is what checking the signature costs the server.
// Goal: checked / unchecked throughput at least 0.8, p99 latency at most 10 ms.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { guestCredentials, signedHeaders } from '../test/guest';

const CLIENTS = 50;
const GOAL_RATIO = 0.8;
const GOAL_P99_MS = 10;
const ROUND_TIME_LIMIT_MS = 30_000;
const WARM_UP = 1_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? Math.min(value, 100_000) : fallback;
}

const CREATE_PROJECT = `mutation ($input: CreateProjectInput!) {
  createProject(input: $input) {
    id
    userId
    title
    description
    genre
    coverImage
    createdAt
    updatedAt
  }
}
`;

type Mode = 'checked' | 'unchecked';

// ---------------------------------------------------------------- server side

// Both servers live in one process, each with its own data folder, so they
// share whatever core and cache the process gets and only the check differs.
async function serve(): Promise<void> {
  const { startServer } = await import('../backend/src/server');
  const { silentLogger } = await import('../backend/src/log');
  const started: { mode: Mode; url: string; close: () => Promise<void>; dataDir: string }[] = [];
  for (const mode of ['checked', 'unchecked'] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      webDir: dataDir,
      logger: silentLogger,
      skipSignatureCheckForBenchmark: mode === 'unchecked',
    });
    started.push({ mode, url: server.url, close: server.close, dataDir });
  }
  process.send?.(Object.fromEntries(started.map((s) => [s.mode, s.url])));
  const stop = () =>
    void Promise.all(started.map((s) => s.close())).finally(() => {
      for (const s of started) rmSync(s.dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('message', stop);
  process.on('disconnect', stop);
}

// ---------------------------------------------------------------- client side

interface Prepared {
  headers: Record<string, string>;
  body: string;
}

async function startServers(): Promise<{ child: ChildProcess; urls: Record<Mode, string> }> {
  const child = fork(process.argv[1], ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  const urls = await new Promise<Record<Mode, string>>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Record<Mode, string>));
    child.once('exit', (code) => reject(new Error(`the servers exited (${code})`)));
  });
  return { child, urls };
}

async function prepare(url: string, count: number, tag: string): Promise<Prepared[]> {
  const credentials = await guestCredentials(url);
  const prepared: Prepared[] = [];
  for (let i = 0; i < count; i++) {
    const input = {
      id: `${tag}-${i}`,
      title: `Book ${i}`,
      description: 'A book written for the benchmark.',
      genre: 'novel',
      coverImage: 'https://picsum.photos/seed/1/300/450',
      userId: 'bench-user',
    };
    const body = JSON.stringify({ query: CREATE_PROJECT, variables: { input } });
    const headers = await signedHeaders(url, body, credentials, {
      headers: { 'x-amz-user-agent': 'aws-amplify/6.22.2 api/1 framework/100' },
    });
    prepared.push({ headers, body });
  }
  return prepared;
}

function send(agent: Agent, url: URL, item: Prepared): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: item.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          if (res.statusCode !== 200 || !text.includes('"createProject":{')) {
            reject(new Error(`HTTP ${res.statusCode}: ${text.slice(0, 200)}`));
          } else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(item.body);
  });
}

interface RoundResult {
  perSecond: number;
  p50: number;
  p99: number;
  count: number;
}

/** One load process: its share of the clients, each sending its next request once the last is answered. */
async function load(): Promise<void> {
  process.once('message', async (message: { url: string; items: Prepared[]; clients: number }) => {
    const endpoint = new URL(`${message.url}/graphql`);
    const agent = new Agent({ keepAlive: true, maxSockets: message.clients });
    const latencies: number[] = [];
    let next = 0;
    const deadline = Date.now() + ROUND_TIME_LIMIT_MS;
    await Promise.all(
      Array.from({ length: message.clients }, async () => {
        while (next < message.items.length && Date.now() < deadline) {
          const item = message.items[next++];
          const t0 = process.hrtime.bigint();
          await send(agent, endpoint, item);
          latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        }
      }),
    );
    agent.destroy();
    process.send?.({ latencies }, () => process.exit(0));
  });
  process.send?.('ready');
}

// The clients are spread over a few processes, so that the load generator is
// not what limits the figures.
const LOAD_PROCESSES = 5;

async function round(url: string, items: Prepared[]): Promise<RoundResult> {
  const children = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(process.argv[1], ['--load'], { execArgv: process.execArgv, stdio: 'inherit' }),
  );
  await Promise.all(children.map((child) => new Promise((resolve) => child.once('message', resolve))));
  const share = Math.ceil(items.length / LOAD_PROCESSES);
  const started = process.hrtime.bigint();
  const answers = await Promise.all(
    children.map(
      (child, i) =>
        new Promise<number[]>((resolve, reject) => {
          child.once('message', (message) => resolve((message as { latencies: number[] }).latencies));
          child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`a load process exited (${code})`))));
          child.send({ url, items: items.slice(i * share, (i + 1) * share), clients: CLIENTS / LOAD_PROCESSES });
        }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const latencies = answers.flat().sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: latencies.length / seconds, p50: at(0.5), p99: at(0.99), count: latencies.length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const requests = option('requests', 8_000);
  const rounds = option('rounds', 3);
  const { child, urls } = await startServers();
  const results: Record<Mode, RoundResult[]> = { checked: [], unchecked: [] };
  try {
    for (const mode of ['checked', 'unchecked'] as const) {
      await round(urls[mode], await prepare(urls[mode], WARM_UP, `warm-${mode}`));
    }
    for (let r = 0; r < rounds; r++) {
      // Alternate which server goes first, so drift on the machine falls on both.
      const order: Mode[] = r % 2 === 0 ? ['checked', 'unchecked'] : ['unchecked', 'checked'];
      for (const mode of order) {
        const items = await prepare(urls[mode], requests, `r${r}-${mode}`);
        results[mode].push(await round(urls[mode], items));
      }
    }
  } finally {
    child.send('stop');
  }

  const summary = (mode: Mode) => ({
    perSecond: median(results[mode].map((x) => x.perSecond)),
    p50: median(results[mode].map((x) => x.p50)),
    p99: median(results[mode].map((x) => x.p99)),
  });
  const checked = summary('checked');
  const unchecked = summary('unchecked');
  const ratio = checked.perSecond / unchecked.perSecond;
  const line = (name: string, s: ReturnType<typeof summary>) =>
    `  ${name.padEnd(22)} ${s.perSecond.toFixed(0).padStart(6)} req/s   p50 ${s.p50.toFixed(2)} ms   p99 ${s.p99.toFixed(2)} ms`;
  console.log(`createProject, ${CLIENTS} concurrent clients, ${requests} requests x ${rounds} rounds (medians):`);
  console.log(line('signature checked', checked));
  console.log(line('signature not checked', unchecked));
  console.log(`  throughput ratio checked/unchecked: ${ratio.toFixed(2)} (goal >= ${GOAL_RATIO})`);
  console.log(`  p99 with checking: ${checked.p99.toFixed(2)} ms (goal <= ${GOAL_P99_MS} ms)`);
  console.log(ratio >= GOAL_RATIO && checked.p99 <= GOAL_P99_MS ? '  goals met' : '  GOALS NOT MET');
}

if (process.argv.includes('--serve')) {
  void serve();
} else if (process.argv.includes('--load')) {
  void load();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
