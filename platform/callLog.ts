/**
 * The call log shared by our local layers over the outside services (analytics,
 * attribution, push, session recording, social SDK). The vendors' SDKs cannot
 * run here, so every layer records each call it receives; tests and the
 * developer pages read the log, and development builds print it.
 */

// Development builds print every call; test runs keep them in the log only.
const PRINT_CALLS = __DEV__ && process.env.NODE_ENV !== 'test';

/** One call received by a service layer. */
export interface CallRecord {
  readonly service: string;
  readonly method: string;
  readonly args: readonly unknown[];
  /** Position among the calls of all services, for ordering across logs. */
  readonly seq: number;
  /** ISO-8601 time of the call. */
  readonly at: string;
  /** Set when the call failed (see `failNext`). */
  readonly error?: string;
}

/** What tests and developer pages see of one service's log. */
export interface CallLog {
  readonly service: string;
  /** The calls received, oldest first (the newest `MAX_CALLS` are kept). */
  readonly calls: readonly CallRecord[];
  /** The argument lists of every successful call of `method`, oldest first. */
  callsTo(method: string): unknown[][];
  /** Names of the successful calls, oldest first. */
  methods(): string[];
  /** Makes the next call of `method` throw `error` (or a rejected promise for asynchronous calls). */
  failNext(method: string, error?: unknown): void;
  /** Forgets every call, every pending failure and the state the calls built up. */
  clear(): void;
}

/** The side a service layer uses to write its log. */
export interface CallRecorder extends CallLog {
  /** Records a synchronous call; throws when a failure is pending for `method`. */
  record(method: string, ...args: unknown[]): void;
  /** Records an asynchronous call; rejects when a failure is pending for `method`. */
  recordAsync<T>(method: string, args: unknown[], result: () => T): Promise<T>;
}

export const MAX_CALLS = 500;

const registry = new Map<string, CallRecorder>();
let sequence = 0;

export interface CallRecorderOptions {
  /** Runs on `clear()`: the layer forgets the state the calls built up (log-in, tags, …). */
  onClear?: () => void;
}

export function createCallRecorder(service: string, options: CallRecorderOptions = {}): CallRecorder {
  const calls: CallRecord[] = [];
  const pending = new Map<string, unknown[]>();

  function takeFailure(method: string): { error: unknown } | undefined {
    const queue = pending.get(method);
    if (!queue || queue.length === 0) return undefined;
    const error = queue.shift();
    if (queue.length === 0) pending.delete(method);
    return { error };
  }

  function push(entry: CallRecord): void {
    calls.push(entry);
    if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
    if (PRINT_CALLS) {
      if (entry.error) console.debug(`[${service}] ${entry.method} failed:`, entry.error);
      else console.debug(`[${service}] ${entry.method}`, ...entry.args);
    }
  }

  const recorder: CallRecorder = {
    service,
    calls,
    callsTo: (name) => calls.filter((c) => c.method === name && !c.error).map((c) => [...c.args]),
    methods: () => calls.filter((c) => !c.error).map((c) => c.method),
    failNext(name, error = new Error(`${service}.${name} failed`)) {
      const queue = pending.get(name) ?? [];
      queue.push(error);
      pending.set(name, queue);
    },
    clear() {
      calls.length = 0;
      pending.clear();
      options.onClear?.();
    },
    record(name, ...args) {
      const failure = takeFailure(name);
      const base = { service, method: name, args, seq: ++sequence, at: new Date().toISOString() };
      if (failure) {
        push({ ...base, error: describe(failure.error) });
        throw failure.error;
      }
      push(base);
    },
    recordAsync(name, args, result) {
      try {
        recorder.record(name, ...args);
        return Promise.resolve(result());
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
  registry.set(service, recorder);
  return recorder;
}

/** Every service's log, in the order the layers were loaded. */
export function allCallLogs(): CallLog[] {
  return [...registry.values()];
}

export function clearAllCallLogs(): void {
  for (const log of registry.values()) log.clear();
}

/** The successful calls of every service in the order they were made. */
export function callTimeline(): CallRecord[] {
  return allCallLogs()
    .flatMap((log) => log.calls.filter((call) => !call.error))
    .sort((a, b) => a.seq - b.seq);
}

/**
 * A key or token as it may appear in logs: its first four characters and its
 * length (the length alone when the value is too short to show any of it).
 */
export function redact(secret: string): string {
  if (secret === '') return '';
  if (secret.length < 12) return `…(${secret.length})`;
  return `${secret.slice(0, 4)}…(${secret.length})`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
