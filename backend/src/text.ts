// Text that is not well-formed Unicode cannot be stored as it was sent:
// SQLite keeps UTF-8, so a lone surrogate would come back as U+FFFD and the
// record would no longer be what the caller was told was stored.

/** A lone surrogate: in a `u` regular expression a surrogate pair is one code point and does not match. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A JSON escape of a surrogate. Checked UTF-8 cannot carry a surrogate, so
 * JSON text without such an escape cannot hold a lone one, and the walk over
 * the parsed value can be skipped for almost every request.
 */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** Whether JSON text decoded from checked UTF-8 may hold a lone surrogate once parsed. */
export function mayHoldLoneSurrogate(json: string): boolean {
  return SURROGATE_ESCAPE.test(json);
}

/** The body as text, or undefined when its bytes are not UTF-8. */
export function decodeUtf8(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Where in a parsed JSON value the first text that is not well-formed UTF-16
 * is ("variables.input.title"), or undefined when all of it is. Names are
 * looked at as well as values. The walk keeps its own stack, since a body may
 * nest deeper than the call stack goes.
 */
export function illFormedTextAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [item, path] = pending.pop()!;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return path || '(the body)';
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i--) pending.push([item[i], `${path}[${i}]`]);
    } else if (item !== null && typeof item === 'object') {
      const entries = Object.entries(item);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, child] = entries[i];
        const at = path ? `${path}.${key}` : key;
        if (LONE_SURROGATE.test(key)) return at;
        pending.push([child, at]);
      }
    }
  }
  return undefined;
}
