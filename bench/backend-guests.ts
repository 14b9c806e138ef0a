// Many guests at once on the local backend: each guest writes books and
// chapters, reads them back, lists them and now and then asks the model,
// checking every read against what it wrote; at the end each guest lists all
// it owns and counts what was lost, doubled or is not its own.
//
// Run: npx tsx bench/backend-guests.ts [--guests 200] [--seconds 20]
//
// The server runs in a child process of its own (so its peak RSS is its own),
// the guests in five load processes, all on loopback. Goal: 0 errors and 0
// lost, doubled, foreign or wrong records.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { guestCredentials, signedHeaders, type GuestCredentials } from '../test/guest';

const LOAD_PROCESSES = 5;
const SETUP_TIME_LIMIT_MS = 60_000;
const FINAL_CHECK_TIME_LIMIT_MS = 60_000;

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

const PROJECT_FIELDS = 'id userId title description genre coverImage createdAt updatedAt';
const CHAPTER_FIELDS = 'id userId projectId title content createdAt updatedAt';
const DOCUMENTS = {
  createProject: `mutation ($input: CreateProjectInput!) { createProject(input: $input) { ${PROJECT_FIELDS} } }`,
  createChapter: `mutation ($input: CreateChapterInput!) { createChapter(input: $input) { ${CHAPTER_FIELDS} } }`,
  updateChapter: `mutation ($input: UpdateChapterInput!) { updateChapter(input: $input) { ${CHAPTER_FIELDS} } }`,
  getChapter: `query ($id: String!) { getChapter(id: $id) { ${CHAPTER_FIELDS} } }`,
  listProjects: `query ($limit: Int, $nextToken: String) { listProjects(limit: $limit, nextToken: $nextToken) { items { id title } nextToken __typename } }`,
  listChapters: `query ($limit: Int, $nextToken: String) { listChapters(limit: $limit, nextToken: $nextToken) { items { id title content } nextToken __typename } }`,
  generate: `query ($prompt: String!, $system: String, $maxTokens: Int, $temperature: Float, $modelId: String) { generate(prompt: $prompt, system: $system, maxTokens: $maxTokens, temperature: $temperature, modelId: $modelId) }`,
};

// ---------------------------------------------------------------- server side

async function serve(): Promise<void> {
  const { startServer } = await import('../backend/src/server');
  const { silentLogger } = await import('../backend/src/log');
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-guests-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir: dataDir,
    logger: silentLogger,
    // Every guest comes from the one loopback address here; a phone each would not share a bucket.
    identityRatePerSecond: 100_000,
  } as Parameters<typeof startServer>[0]);
  let peakRss = process.memoryUsage.rss();
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 50);
  process.send?.({ url: server.url });
  let cpuAtStart = process.cpuUsage();
  process.on('message', (message) => {
    if (message === 'go') {
      cpuAtStart = process.cpuUsage();
      return;
    }
    clearInterval(sampler);
    const cpu = process.cpuUsage(cpuAtStart);
    process.send?.(
      { peakRss, cpuMs: (cpu.user + cpu.system) / 1000 },
      () =>
        void server.close().finally(() => {
          rmSync(dataDir, { recursive: true, force: true });
          process.exit(0);
        }),
    );
  });
  process.on('disconnect', () => process.exit(0));
}

// ---------------------------------------------------------------- guests

interface Answer {
  status: number;
  json: any;
}

function post(agent: Agent, url: URL, headers: Record<string, string>, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Tally {
  requests: number;
  errors: number;
  wrongReads: number;
  lost: number;
  doubled: number;
  foreign: number;
  latencies: number[];
  firstError?: string;
}

interface Chapter {
  projectId: string;
  title: string;
  content: string;
}

class Guest {
  private readonly projects = new Map<string, string>();
  private readonly chapters = new Map<string, Chapter>();
  private serial = 0;

  constructor(
    private readonly tag: string,
    private readonly agent: Agent,
    private readonly url: string,
    private readonly endpoint: URL,
    private readonly credentials: GuestCredentials,
    private readonly tally: Tally,
  ) {}

  private async call(query: string, variables: Record<string, unknown>, timed: boolean): Promise<any> {
    const body = JSON.stringify({ query, variables });
    const headers = await signedHeaders(this.url, body, this.credentials, {
      headers: { 'x-amz-user-agent': 'aws-amplify/6.22.2 api/1 framework/100' },
    });
    const t0 = process.hrtime.bigint();
    let answer: Answer;
    try {
      answer = await post(this.agent, this.endpoint, headers, body);
    } catch (error) {
      answer = { status: 0, json: String(error) };
    }
    if (timed) {
      this.tally.requests++;
      this.tally.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    if (answer.status !== 200 || typeof answer.json !== 'object' || answer.json.errors) {
      this.tally.errors++;
      this.tally.firstError ??= `HTTP ${answer.status}: ${JSON.stringify(answer.json).slice(0, 300)}`;
      return undefined;
    }
    return answer.json.data;
  }

  private text(length: number): string {
    const words = ['lantern', 'harbour', 'ink', 'salt', 'morning', '바다', '등대', 'quiet'];
    let out = '';
    while (out.length < length) out += `${words[(this.serial + out.length) % words.length]} `;
    return out.slice(0, length);
  }

  private pick<T>(items: T[]): T {
    return items[Math.floor(Math.random() * items.length)];
  }

  async step(): Promise<void> {
    const roll = Math.random();
    const chapterIds = [...this.chapters.keys()];
    const projectIds = [...this.projects.keys()];
    const n = this.serial++;
    if (projectIds.length === 0 || roll < 0.15) {
      const id = `${this.tag}-p${n}`;
      const title = `Book ${n}`;
      const data = await this.call(
        DOCUMENTS.createProject,
        { input: { id, title, description: this.text(200), genre: 'novel', userId: this.tag } },
        true,
      );
      if (data?.createProject?.id === id) this.projects.set(id, title);
    } else if (chapterIds.length === 0 || roll < 0.35) {
      const id = `${this.tag}-c${n}`;
      const chapter = {
        projectId: this.pick(projectIds),
        title: `Chapter ${n}`,
        content: this.text(1000 + (n % 4) * 500),
      };
      const data = await this.call(DOCUMENTS.createChapter, { input: { id, userId: this.tag, ...chapter } }, true);
      if (data?.createChapter?.id === id) this.chapters.set(id, chapter);
    } else if (roll < 0.55) {
      const id = this.pick(chapterIds);
      const next = {
        ...this.chapters.get(id)!,
        title: `Chapter ${n} (edited)`,
        content: this.text(800 + (n % 5) * 300),
      };
      const data = await this.call(
        DOCUMENTS.updateChapter,
        { input: { id, title: next.title, content: next.content } },
        true,
      );
      if (data?.updateChapter?.id === id) this.chapters.set(id, next);
    } else if (roll < 0.85) {
      const id = this.pick(chapterIds);
      const data = await this.call(DOCUMENTS.getChapter, { id }, true);
      const want = this.chapters.get(id)!;
      const got = data?.getChapter;
      if (
        data &&
        (!got || got.title !== want.title || got.content !== want.content || got.projectId !== want.projectId)
      ) {
        this.tally.wrongReads++;
      }
    } else if (roll < 0.98) {
      const data = await this.call(DOCUMENTS.listProjects, { limit: 1000 }, true);
      for (const item of data?.listProjects?.items ?? []) {
        if (!this.projects.has(item.id)) this.tally.foreign++;
      }
    } else {
      await this.call(
        DOCUMENTS.generate,
        {
          prompt: `Write one line about book ${n}.`,
          system: 'You are a helpful writer.',
          maxTokens: 200,
          temperature: 0.5,
        },
        true,
      );
    }
  }

  private async listAll(field: 'listProjects' | 'listChapters'): Promise<any[] | undefined> {
    const items: any[] = [];
    let nextToken: string | null = null;
    do {
      const data = await this.call(DOCUMENTS[field], { limit: 1000, nextToken }, false);
      if (!data) return undefined;
      items.push(...data[field].items);
      nextToken = data[field].nextToken;
    } while (nextToken);
    return items;
  }

  /** Everything this guest lists against everything it was told was stored. */
  async finalCheck(): Promise<void> {
    const projects = await this.listAll('listProjects');
    const chapters = await this.listAll('listChapters');
    if (!projects || !chapters) return;
    const count = (known: Map<string, unknown>, listed: { id: string }[]) => {
      const seen = new Map<string, number>();
      for (const item of listed) seen.set(item.id, (seen.get(item.id) ?? 0) + 1);
      for (const id of known.keys()) if (!seen.has(id)) this.tally.lost++;
      for (const [id, times] of seen) {
        if (!known.has(id)) this.tally.foreign++;
        if (times > 1) this.tally.doubled += times - 1;
      }
    };
    count(this.projects, projects);
    count(this.chapters, chapters);
    for (const item of chapters) {
      const want = this.chapters.get(item.id);
      if (want && (want.title !== item.title || want.content !== item.content)) this.tally.wrongReads++;
    }
  }
}

async function load(): Promise<void> {
  process.once('message', async (message: { url: string; guests: number; seconds: number; tag: string }) => {
    const endpoint = new URL(`${message.url}/graphql`);
    const agent = new Agent({ keepAlive: true, maxSockets: message.guests });
    const tally: Tally = { requests: 0, errors: 0, wrongReads: 0, lost: 0, doubled: 0, foreign: 0, latencies: [] };
    const setupDeadline = Date.now() + SETUP_TIME_LIMIT_MS;
    const guests: Guest[] = [];
    for (let i = 0; i < message.guests && Date.now() < setupDeadline; i++) {
      const credentials = await guestCredentials(message.url);
      guests.push(new Guest(`${message.tag}g${i}`, agent, message.url, endpoint, credentials, tally));
    }
    process.send?.('ready');
    await new Promise((resolve) => process.once('message', resolve));
    const started = Date.now();
    const deadline = started + message.seconds * 1000;
    await Promise.all(
      guests.map(async (guest) => {
        while (Date.now() < deadline) await guest.step();
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    const checkDeadline = Date.now() + FINAL_CHECK_TIME_LIMIT_MS;
    for (const guest of guests) {
      if (Date.now() > checkDeadline) break;
      await guest.finalCheck();
    }
    agent.destroy();
    process.send?.({ tally, elapsed }, () => process.exit(0));
  });
}

// ---------------------------------------------------------------- main

function once<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a child process exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}

async function main(): Promise<void> {
  const guests = option('guests', 200, 1000);
  const seconds = option('seconds', 20, 120);
  const server = fork(process.argv[1], ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  const { url } = await once<{ url: string }>(server);
  const loaders = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(process.argv[1], ['--load'], { execArgv: process.execArgv, stdio: 'inherit' }),
  );
  try {
    const share = Math.ceil(guests / LOAD_PROCESSES);
    const ready = loaders.map((child) => once<string>(child));
    loaders.forEach((child, i) => child.send({ url, guests: share, seconds, tag: `L${i}` }));
    await Promise.all(ready);
    const results = loaders.map((child) => once<{ tally: Tally; elapsed: number }>(child));
    server.send('go');
    for (const child of loaders) child.send('go');
    const answers = await Promise.all(results);
    const peak = once<{ peakRss: number; cpuMs: number }>(server);
    server.send('stop');
    const { peakRss, cpuMs } = await peak;

    const total = (key: keyof Omit<Tally, 'latencies' | 'firstError'>) =>
      answers.reduce((sum, a) => sum + a.tally[key], 0);
    const latencies = answers.flatMap((a) => a.tally.latencies).sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    const elapsed = Math.max(...answers.map((a) => a.elapsed));
    const bad = total('lost') + total('doubled') + total('foreign') + total('wrongReads');
    console.log(`${share * LOAD_PROCESSES} guests, mixed reads, writes and model calls for ${seconds} s:`);
    console.log(
      `  ${(total('requests') / elapsed).toFixed(0)} req/s   p50 ${at(0.5).toFixed(2)} ms   p99 ${at(0.99).toFixed(2)} ms   ` +
        `${total('requests')} requests, ${total('errors')} errors`,
    );
    // CPU per request holds up better than throughput on a machine shared with other work.
    console.log(
      `  server peak RSS ${(peakRss / 1024 / 1024).toFixed(0)} MB   server CPU ${((cpuMs * 1000) / total('requests')).toFixed(0)} µs a request (the final checks included)`,
    );
    console.log(
      `  lost ${total('lost')}, doubled ${total('doubled')}, foreign ${total('foreign')}, wrong reads ${total('wrongReads')} (goal 0)`,
    );
    const firstError = answers.find((a) => a.tally.firstError)?.tally.firstError;
    if (firstError) console.log(`  first error: ${firstError}`);
    console.log(bad === 0 && total('errors') === 0 ? '  goals met' : '  GOALS NOT MET');
  } finally {
    for (const child of loaders) if (child.exitCode === null) child.kill();
    if (server.exitCode === null) server.kill();
  }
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
