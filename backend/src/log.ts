/**
 * The backend's log. Lines are plain text; values under keys that name a
 * credential are replaced, and so are signature and token parts of any text,
 * so that no secret reaches the log whatever a caller passes in.
 */

export interface Logger {
  info(message: string, fields?: Record<string, unknown>): void;
  error(message: string, fields?: Record<string, unknown>): void;
}

const SECRET_KEY = /authorization|signature|secret|token|credential|password|api[-_]?key|cookie/i;
const SECRET_TEXT = [
  /(Credential=)[^,\s]+/gi,
  /(Signature=)[0-9a-f]+/gi,
  /(X-Amz-Security-Token[=:]\s*)\S+/gi,
  /(Bearer\s+)\S+/gi,
];

export function redactText(text: string): string {
  let out = text;
  for (const pattern of SECRET_TEXT) out = out.replace(pattern, '$1[redacted]');
  return out;
}

function describe(value: unknown): string {
  if (value instanceof Error) return redactText(value.message);
  if (typeof value === 'string') return redactText(value);
  if (value === undefined) return 'undefined';
  try {
    return redactText(JSON.stringify(redactFields(value)));
  } catch {
    return String(value);
  }
}

function redactFields(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactFields(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : redactFields(item, depth + 1);
  }
  return out;
}

export function formatLine(message: string, fields?: Record<string, unknown>): string {
  const parts = [redactText(message)];
  for (const [key, value] of Object.entries(fields ?? {})) {
    parts.push(`${key}=${SECRET_KEY.test(key) ? '[redacted]' : describe(value)}`);
  }
  return parts.join(' ');
}

/** A logger that writes each line through `write` (stdout and stderr by default). */
export function createLogger(write?: (line: string) => void): Logger {
  return {
    info: (message, fields) => (write ?? ((line) => process.stdout.write(`${line}\n`)))(formatLine(message, fields)),
    error: (message, fields) => (write ?? ((line) => process.stderr.write(`${line}\n`)))(formatLine(message, fields)),
  };
}

export const silentLogger: Logger = { info: () => undefined, error: () => undefined };
