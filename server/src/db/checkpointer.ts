import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.js';

/** How often the write-ahead log is moved into the database file. */
export const CHECKPOINT_MS = 1000;

// SQLite's automatic default, for the connection to checkpoint itself again when the thread is gone.
const AUTOMATIC_PAGES = 1000;

// Plain script: it runs in a thread of its own, with its own connection, whatever loads the server's source.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error));
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves the write-ahead log into the database file from another thread. A checkpoint ends in an fsync that takes
 * what the disk takes (over half a second seen on a busy one); done by the connection itself, it would run inside
 * whichever commit crossed the log's size, holding every request waiting. A passive checkpoint never holds the
 * server's connection. Should the thread fail, the connection checkpoints itself again.
 */
export function startCheckpointer(db: Db, file: string, onError: (error: unknown) => void) {
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      file,
      everyMs: CHECKPOINT_MS,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
    },
  });
  let stopping = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', onError);
  worker.on('error', onError);
  void exited.then(() => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${AUTOMATIC_PAGES}`);
  });
  return {
    /** Ends the thread and its connection; the server's connection checkpoints itself after. */
    stop: async () => {
      stopping = true;
      worker.postMessage('stop');
      await exited;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOMATIC_PAGES}`);
    },
  };
}
