/**
 * The local backend for tests: started in this process on a random loopback
 * port with a temporary data folder, and a recording proxy for watching (and
 * disturbing) what the data client sends, and signed GraphQL calls with the
 * documents the backend tests send. What the data client needs under
 * Jest (storage, network state, uuid, a real fetch) is set up in test/setup.ts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { silentLogger } from '../backend/src/log';
import { startServer, type RunningServer, type StartServerOptions } from '../backend/src/server';
import { signedHeaders, type GuestCredentials, type SignOptions } from './guest';

export type LocalBackendOptions = Omit<StartServerOptions, 'host' | 'port' | 'dataDir'> & {
  /** A data folder to use (and keep); by default a new temporary one, removed by close(). */
  dataDir?: string;
};

export interface LocalBackend {
  /** The origin, such as "http://127.0.0.1:41234". */
  url: string;
  port: number;
  dataDir: string;
  /** Stops the server and removes the temporary data folder. */
  close(): Promise<void>;
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<LocalBackend>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillora-backend-'));
  const start = (port: number) => startServer({ logger: silentLogger, ...options, host: '127.0.0.1', port, dataDir });
  let server: RunningServer = await start(0);
  const handle: LocalBackend = {
    url: server.url,
    port: server.port,
    dataDir,
    async close() {
      await server.close();
      if (temporary) rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await server.close();
      // Let clients see their kept-alive connections close before the port answers again.
      await new Promise((resolve) => setTimeout(resolve, 20));
      server = await start(handle.port);
      return handle;
    },
  };
  return handle;
}

export interface BackendProcess {
  url: string;
  pid: number;
  dataDir: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** The most memory the process has held so far (Linux), in MB. */
  peakRssMB(): number;
  /** Sends `signal` (SIGTERM) and resolves with the exit code once the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * The local backend as `npm start` runs it, in a process of its own: for what
 * only a whole process shows (signals, memory, a crash) without taking the
 * test runner down with it. Listens on a free loopback port.
 */
export async function startBackendProcess(
  options: { env?: Record<string, string>; dataDir?: string; heapMB?: number } = {},
): Promise<BackendProcess> {
  const root = join(__dirname, '..');
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quillora-process-'));
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${options.heapMB ?? 512}`, '--import', 'tsx', join(root, 'backend', 'src', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: dataDir, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not start:\n${output}`)), 30_000);
    let found = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const started = found ? null : /local backend on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (started) {
        found = true;
        clearTimeout(timer);
        resolve(started[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    pid: child.pid!,
    dataDir,
    child,
    output: () => output,
    peakRssMB() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
    },
    stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The parsed JSON body, when it is JSON. */
  json?: unknown;
}

export interface FakeAnswer {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

export interface WireRecorder {
  /** The origin to point the client at. */
  url: string;
  requests: RecordedRequest[];
  /** Requests to one path, such as "/graphql". */
  to(path: string): RecordedRequest[];
  /** Answer matching requests here instead of forwarding them (return undefined to forward). */
  answer?: (request: RecordedRequest) => FakeAnswer | undefined;
  /** Change a request body before it is forwarded. */
  rewrite?: (request: RecordedRequest) => string;
  close(): Promise<void>;
}

/**
 * A loopback proxy in front of `target` that records every request it passes
 * on, and can answer in the backend's place or change what it forwards.
 */
export async function startWireRecorder(target: string): Promise<WireRecorder> {
  const targetUrl = new URL(target);
  const servers: Server[] = [];
  const recorder: WireRecorder = {
    url: '',
    requests: [],
    to: (path) => recorder.requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        servers[0].close(() => resolve());
        servers[0].closeAllConnections();
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: (req.url ?? '/').split('?')[0],
        headers: req.headers,
        body,
      };
      try {
        recorded.json = JSON.parse(body);
      } catch {
        // not JSON
      }
      recorder.requests.push(recorded);
      const fake = recorder.answer?.(recorded);
      if (fake) {
        res.writeHead(fake.status, { 'content-type': 'application/json', ...fake.headers });
        res.end(fake.body);
        return;
      }
      const forwarded = recorder.rewrite ? recorder.rewrite(recorded) : body;
      const upstream = httpRequest(
        {
          host: targetUrl.hostname,
          port: targetUrl.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, 'content-length': String(Buffer.byteLength(forwarded)) },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      upstream.end(forwarded);
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  recorder.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return recorder;
}

/** A loopback port with nothing listening on it, for "the backend is down". */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A signed (or, without credentials, unsigned) GraphQL POST; the answer's body parsed when it is JSON. */
export interface GraphQLAnswer {
  status: number;
  headers: Headers;
  json: any;
}

export async function postGraphQL(
  url: string,
  payload: { query: string; variables?: Record<string, unknown> },
  credentials: GuestCredentials | undefined,
  options: SignOptions = {},
): Promise<GraphQLAnswer> {
  const body = JSON.stringify(payload);
  const headers = credentials
    ? await signedHeaders(url, body, credentials, options)
    : { 'content-type': 'application/json; charset=UTF-8' };
  const response = await fetch(`${url}/graphql`, { method: 'POST', headers, body: options.sendBody ?? body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, headers: response.headers, json };
}

export const CREATE_PROJECT = `mutation ($input: CreateProjectInput!, $condition: ModelProjectConditionInput) {
  createProject(input: $input, condition: $condition) { id userId title description genre coverImage createdAt updatedAt }
}`;
export const UPDATE_PROJECT = `mutation ($input: UpdateProjectInput!, $condition: ModelProjectConditionInput) {
  updateProject(input: $input, condition: $condition) { id userId title description genre coverImage createdAt updatedAt }
}`;
export const DELETE_PROJECT = `mutation ($input: DeleteProjectInput!) { deleteProject(input: $input) { id title } }`;
export const GET_PROJECT = `query ($id: String!) { getProject(id: $id) { id userId title } }`;
export const LIST_PROJECTS = `query ($filter: ModelProjectFilterInput, $limit: Int, $nextToken: String) {
  listProjects(filter: $filter, limit: $limit, nextToken: $nextToken) { items { id userId title } nextToken __typename }
}`;
export const CREATE_CHAPTER = `mutation ($input: CreateChapterInput!) {
  createChapter(input: $input) { id userId projectId title content createdAt updatedAt }
}`;
export const LIST_CHAPTERS = `query ($filter: ModelChapterFilterInput, $limit: Int, $nextToken: String) {
  listChapters(filter: $filter, limit: $limit, nextToken: $nextToken) { items { id projectId title } nextToken }
}`;
