import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { RemoteConfigService, RemoteValue } from './types';

/** The part of a key-value store the service keeps its activated set in. */
export interface RemoteConfigStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
}

export interface RemoteConfigOptions {
  /** Where the values are fetched: an answer `{ "values": { key: text } }`. */
  url: string;
  /** Where the activated set is kept across starts; by default the service's own device store. */
  store?: RemoteConfigStore;
  /** The HTTP client; by default the global `fetch` at the time of the call. */
  fetch?: typeof fetch;
  /** How long one fetch may take before it fails. */
  timeoutMs?: number;
}

/** Firebase's own fetch timeout, which the app does not change. */
export const DEFAULT_FETCH_TIMEOUT_MS = 60_000;

const ACTIVE_KEY = 'active';

// The activated set lives in a store of its own, apart from the app's: the
// developer data reset empties the app's store, not the remote configuration.
let ownStore: MMKV | undefined;
export function remoteConfigStore(): MMKV {
  if (!ownStore) ownStore = createMMKV({ id: 'remote-config' });
  return ownStore;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'on']);

/** A value read the way Firebase reads it: a missing key is "" and false. */
export function remoteValue(text: string): RemoteValue {
  return {
    asString: () => text,
    asBoolean: () => TRUE_TEXTS.has(text.toLowerCase()),
  };
}

/** Checks an answer's shape; gives the values or a message naming what is wrong. */
export function parseValues(body: unknown): Record<string, string> | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the answer is not a JSON object';
  const values = (body as { values?: unknown }).values;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    return '"values" is missing or not an object';
  }
  const entries = Object.entries(values);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') return `the value of "${key}" is not text`;
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && b[key] === a[key]);
}

function readActive(store: RemoteConfigStore): Record<string, string> {
  let text: string | undefined;
  try {
    text = store.getString(ACTIVE_KEY);
    if (text === undefined) return {};
    const parsed = parseValues({ values: JSON.parse(text) });
    if (typeof parsed === 'string') throw new Error(parsed);
    return parsed;
  } catch (error) {
    console.error('Remote config: the stored values cannot be read and are ignored:', error);
    return {};
  }
}

export function createRemoteConfigService(options: RemoteConfigOptions): RemoteConfigService {
  const store = options.store ?? remoteConfigStore();
  const timeoutMs = options.timeoutMs ?? DEFAULT_FETCH_TIMEOUT_MS;
  let active = readActive(store);

  async function fetchValues(): Promise<Record<string, string>> {
    const request = options.fetch ?? fetch;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await request(options.url, { headers: { accept: 'application/json' }, signal: abort.signal });
      } catch (error) {
        if (abort.signal.aborted) throw new Error(`Remote config fetch timed out after ${timeoutMs} ms`);
        throw new Error(`Remote config fetch failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!response.ok) throw new Error(`Remote config fetch failed: HTTP ${response.status}`);
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch {
        if (abort.signal.aborted) throw new Error(`Remote config fetch timed out after ${timeoutMs} ms`);
        throw new Error('Remote config answer is malformed: not JSON');
      }
      const values = parseValues(body);
      if (typeof values === 'string') throw new Error(`Remote config answer is malformed: ${values}`);
      return values;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async fetchAndActivate() {
      const fetched = await fetchValues();
      if (sameValues(active, fetched)) return false;
      store.set(ACTIVE_KEY, JSON.stringify(fetched));
      active = fetched;
      return true;
    },
    getAll() {
      return Object.fromEntries(Object.entries(active).map(([key, text]) => [key, remoteValue(text)]));
    },
    getValue(key) {
      return remoteValue(Object.prototype.hasOwnProperty.call(active, key) ? active[key] : '');
    },
  };
}
