import { cpus } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { ModelError } from '../errors';
import type { CheckedRequest } from '../request';

/**
 * The offline writer, run on worker threads. Writing is plain computation (a
 * long prompt takes tens of milliseconds), so on the server's own thread
 * every model call would hold up every other client for that long.
 */

interface Job {
  request: CheckedRequest;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; text: string } | { id: number; error: string };

/** Calls waiting beyond this are refused rather than queued without end. */
const MAX_WAITING = 256;

// The workers load the writer's TypeScript through tsx, as the server itself is run; under Jest too.
const ENTRY = join(__dirname, 'threadEntry.ts');
const TSX_API = require.resolve('tsx/cjs/api');
const BOOT = `require(${JSON.stringify(TSX_API)}).register(); require(${JSON.stringify(ENTRY)});`;

class WriterThread {
  private worker: Worker | undefined;
  private readonly running = new Map<number, Job>();
  private nextId = 1;

  get busy(): number {
    return this.running.size;
  }

  run(job: Job): void {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    // Only an idle writer lets the process end; one with work holds it, as a pending request would.
    if (this.running.size === 0) worker.ref();
    this.running.set(id, job);
    worker.postMessage({ id, request: job.request });
  }

  private start(): Worker {
    const worker = new Worker(BOOT, { eval: true });
    worker.on('message', (reply: Reply) => {
      const job = this.running.get(reply.id);
      this.running.delete(reply.id);
      if (this.running.size === 0) worker.unref();
      if (!job) return;
      if ('text' in reply) job.resolve(reply.text);
      else job.reject(new ModelError(reply.error));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const job of this.running.values())
        job.reject(new ModelError(`The offline writer stopped: ${error.message}`));
      this.running.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`exit code ${code}`)));
    // Listening refs the worker, so it is let go after the listeners are in place.
    worker.unref();
    return worker;
  }

  stop(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    return worker ? worker.terminate().then(() => undefined) : Promise.resolve();
  }
}

export class OfflineWriterThreads {
  private readonly threads: WriterThread[];
  private waiting = 0;

  constructor(count = Math.max(1, Math.min(2, cpus().length - 1))) {
    this.threads = Array.from({ length: count }, () => new WriterThread());
  }

  complete(request: CheckedRequest): Promise<string> {
    if (this.waiting >= MAX_WAITING) {
      return Promise.reject(new ModelError('The offline writer is busy; try again shortly.'));
    }
    this.waiting++;
    return new Promise<string>((resolve, reject) => {
      const idlest = this.threads.reduce((a, b) => (b.busy < a.busy ? b : a));
      idlest.run({ request, resolve, reject });
    }).finally(() => this.waiting--);
  }

  stop(): Promise<void> {
    return Promise.all(this.threads.map((thread) => thread.stop())).then(() => undefined);
  }
}
