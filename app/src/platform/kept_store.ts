import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** What a kept record must carry: the user it belongs to; the store gives it its place in the queue. */
export interface KeptRecord {
  /** Position in the queue, given by the store when the record is added. */
  seq?: number;
  userId: number;
}

/** The queues of work kept on the device until the backend can take it, and the last replies shown offline. */
export type KeptQueue = 'markings' | 'novelties';

export interface KeptStore {
  /** Adds a record at the end of a queue, written to the device before this settles; yields its place. */
  add(queue: KeptQueue, record: KeptRecord): Promise<number>;
  /** Writes a record back at its place. */
  put(queue: KeptQueue, record: KeptRecord & { seq: number }): Promise<void>;
  remove(queue: KeptQueue, seq: number): Promise<void>;
  /** A user's records of a queue, oldest first, as stored (the caller reads them). */
  all(queue: KeptQueue, userId: number): Promise<unknown[]>;
  /** The last reply kept under a key, or null. */
  readSnapshot(key: string): Promise<unknown>;
  writeSnapshot(key: string, value: unknown): Promise<void>;
}

interface KeptSchema extends DBSchema {
  markings: { key: number; value: KeptRecord; indexes: { user: number } };
  novelties: { key: number; value: KeptRecord; indexes: { user: number } };
  snapshots: { key: string; value: { key: string; value: unknown } };
}

/** The database's version; a change of its stores or indexes adds a step to `upgrade`. */
export const KEPT_DB_VERSION = 1;

/** IndexedDB, through idb: survives reloads, restarts and logouts, and holds photographs as blobs. */
export function indexedDbKeptStore(name = 'orvanta-kept'): KeptStore {
  let opened: Promise<IDBPDatabase<KeptSchema>> | undefined;
  const db = () => {
    opened ??= openDB<KeptSchema>(name, KEPT_DB_VERSION, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) {
          for (const queue of ['markings', 'novelties'] as const) {
            database
              .createObjectStore(queue, { keyPath: 'seq', autoIncrement: true })
              .createIndex('user', 'userId');
          }
          database.createObjectStore('snapshots', { keyPath: 'key' });
        }
      },
    });
    return opened;
  };
  return {
    async add(queue, record) {
      const { seq: _, ...fresh } = record;
      return (await db()).add(queue, fresh);
    },
    async put(queue, record) {
      await (await db()).put(queue, record);
    },
    async remove(queue, seq) {
      await (await db()).delete(queue, seq);
    },
    async all(queue, userId) {
      // The index keeps records of one user in key order, which is the order they were added.
      return (await db()).getAllFromIndex(queue, 'user', userId);
    },
    async readSnapshot(key) {
      return (await (await db()).get('snapshots', key))?.value ?? null;
    },
    async writeSnapshot(key, value) {
      await (await db()).put('snapshots', { key, value });
    },
  };
}

export const keptStore: KeptStore = indexedDbKeptStore();
