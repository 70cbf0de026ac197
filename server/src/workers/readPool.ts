import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/index.ts';
import { Refusal } from '../errors.ts';
import {
  runRead,
  type ReadAnswer,
  type ReadArgs,
  type ReadName,
  type ReadRequest,
  type ReadResult,
} from './reads.ts';

/** Runs the reads of `reads.ts` off the server's thread. */
export interface ReadPool {
  run<K extends ReadName>(name: K, ...args: ReadArgs<K>): Promise<ReadResult<K>>;
  close(): Promise<void>;
}

// SQLite answers one query at a time per connection: a few threads let a few long reads run at
// once while leaving cores to the server's own thread and the writes.
const DEFAULT_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

export interface ReadPoolOptions {
  /** The most threads started. */
  size?: number;
  /** Told when a thread cannot start; its reads then run on the server's own connection. */
  onError?: (error: Error) => void;
}

/**
 * The read pool of a database: worker threads with their own read-only connections for a database
 * file, or the server's own connection for an in-memory one (tests), which no other connection can
 * open.
 */
export function openReadPool(db: Db, options: ReadPoolOptions = {}): ReadPool {
  if (db.memory) {
    return {
      run: async (name, ...args) => runRead(db, name, args) as never,
      close: async () => {},
    };
  }
  return new WorkerPool(db, options.size ?? DEFAULT_SIZE, options.onError ?? (() => {}));
}

interface Job {
  request: ReadRequest;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  /** The reads handed to the thread, in the order it answers them. */
  jobs: Job[];
  /** The thread has opened its connection. */
  ready: boolean;
}

/**
 * Reads handed to one thread at once. A thread answers them one after another without waiting for
 * the server's thread to hand it the next (which, while that thread is busy with requests, takes
 * longer than a page's read); a few only, so that a long read holds few behind it.
 */
const READS_PER_THREAD = 4;

// The server runs from its TypeScript sources: each thread first registers tsx's loader (found
// from here, whatever folder the server was started in), then loads the worker's module.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.resolve('./readWorker.ts'))}); })`;

class WorkerPool implements ReadPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  /** A thread could not open the database: no more are started. */
  private broken = false;

  // One thread from the start; more as reads wait, up to `size`.
  constructor(
    private readonly db: Db,
    private readonly size: number,
    private readonly onError: (error: Error) => void,
  ) {
    this.slots.push(this.start());
  }

  run<K extends ReadName>(name: K, ...args: ReadArgs<K>): Promise<ReadResult<K>> {
    if (this.closed) return Promise.reject(new Error('the read pool is closed'));
    // No thread could start: the reads are slower for others, but answered.
    if (this.slots.length === 0) return Promise.resolve().then(() => runRead(this.db, name, args) as never);
    return new Promise((resolve, reject) => {
      this.queue.push({
        request: { id: this.nextId++, name, args },
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the read pool is closed'));
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private start(): Slot {
    const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { file: this.db.name } });
    const slot: Slot = { worker, jobs: [], ready: false };
    worker.on('message', (answer: ReadAnswer) => {
      if ('ready' in answer) {
        slot.ready = true;
        return this.dispatch();
      }
      const index = slot.jobs.findIndex((job) => job.request.id === answer.id);
      const [job] = index < 0 ? [] : slot.jobs.splice(index, 1);
      if (slot.jobs.length === 0) worker.unref();
      if (job) {
        if ('value' in answer) job.resolve(answer.value);
        else if ('refusal' in answer) job.reject(new Refusal(answer.refusal.message, answer.refusal.code));
        else job.reject(new Error(answer.error));
      }
      this.dispatch();
    });
    // A thread that fails or stops fails its reads (never leaves them waiting) and is replaced;
    // once one could not even open its connection, no more are started, and with none left the
    // reads run on the server's own connection.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      const jobs = slot.jobs.splice(0);
      if (this.closed || slot.ready) {
        for (const job of jobs) job.reject(error);
        if (this.closed) return;
        this.slots[index] = this.start();
        this.dispatch();
        return;
      }
      // A thread that never opened its connection never ran its reads: others answer them.
      this.queue.unshift(...jobs);
      this.slots.splice(index, 1);
      this.broken = true;
      this.onError(error);
      if (this.slots.length > 0) return this.dispatch();
      for (const waiting of this.queue.splice(0)) {
        try {
          waiting.resolve(runRead(this.db, waiting.request.name, waiting.request.args));
        } catch (failure) {
          waiting.reject(failure as Error);
        }
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a read thread stopped (exit code ${code})`)));
    // An idle thread never keeps the process running; one with a read to answer does.
    worker.unref();
    return slot;
  }

  /**
   * Hands the waiting reads to the threads with the fewest, a thread still opening its connection
   * only when the others are full, and starts another thread while every one has a read.
   */
  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.leastBusy();
      const growing = !this.broken && this.slots.length < this.size;
      if (growing && (!slot || slot.jobs.length > 0)) {
        this.slots.push(this.start());
        continue;
      }
      if (!slot) return;
      const job = this.queue.shift() as Job;
      if (slot.jobs.length === 0) slot.worker.ref();
      slot.jobs.push(job);
      slot.worker.postMessage(job.request);
    }
  }

  private leastBusy(): Slot | undefined {
    let best: Slot | undefined;
    let bestLoad = Infinity;
    for (const slot of this.slots) {
      if (slot.jobs.length >= READS_PER_THREAD) continue;
      const load = slot.jobs.length + (slot.ready ? 0 : READS_PER_THREAD);
      if (load < bestLoad) [best, bestLoad] = [slot, load];
    }
    return best;
  }
}
