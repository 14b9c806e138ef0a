import { readFileSync } from 'node:fs';
import { remoteConfigDefaults } from './remoteConfigDefaults';

/**
 * Reads the remote values from a JSON file: either `{ "values": { key: value } }`
 * or the bare `{ key: value }` record. Text values are kept as they are;
 * numbers and Booleans become their text, objects and lists their JSON text
 * (so a survey can be written as JSON rather than as escaped text).
 */
export function readRemoteConfigFile(file: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`REMOTE_CONFIG_FILE ${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const record =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'values' in parsed
      ? (parsed as { values: unknown }).values
      : parsed;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error(`REMOTE_CONFIG_FILE ${file} must hold a JSON object of values.`);
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined) {
      throw new Error(`REMOTE_CONFIG_FILE ${file}: the value of "${key}" is empty.`);
    }
    values[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return values;
}

export function remoteConfigValues(file: string | undefined): Record<string, string> {
  return file ? readRemoteConfigFile(file) : { ...remoteConfigDefaults };
}
