// A worker thread of the read pool: its own read-only connection to the shop database (WAL lets it
// read while the server writes), answering one read at a time.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { Refusal } from '../errors.ts';
import { runRead, type ReadAnswer, type ReadRequest } from './reads.ts';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
const port = parentPort;
if (!port) throw new Error('readWorker runs as a worker thread');
port.postMessage({ ready: true } satisfies ReadAnswer);

port.on('message', ({ id, name, args }: ReadRequest) => {
  let answer: ReadAnswer;
  try {
    answer = { id, value: runRead(db, name, args) };
  } catch (error) {
    answer =
      error instanceof Refusal
        ? { id, refusal: { message: error.message, code: error.code } }
        : { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  port.postMessage(answer);
});
