import type { CallError } from '../../app/backend/client';

/** The one message a failed call turns into: its errors' messages, one per line, in order. */
export function joinErrorMessages(errors: readonly CallError[]): string {
  return errors.map((error) => error.message).join('\n');
}
