// One offline-writer thread: requests come in as messages and answers go back the same way.
import { parentPort } from 'node:worker_threads';
import type { CheckedRequest } from '../request';
import { OfflineWriter } from './writer';

const writer = new OfflineWriter();

parentPort?.on('message', ({ id, request }: { id: number; request: CheckedRequest }) => {
  try {
    parentPort?.postMessage({ id, text: writer.complete(request) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
