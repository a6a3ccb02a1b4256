import type { KeyValueStore } from '../../platform/key_value_store';
import { logger } from '../logger';
import { type RecordKey, type RecordValue, recordWriters } from './record_writers';

const log = logger('stored_values');

type ReadRecord = typeof import('./record_readers').readRecord;

let readersCode: Promise<ReadRecord> | null = null;
const loadReaders = () => (readersCode ??= import('./record_readers').then((module) => module.readRecord));

/**
 * The in-memory copy of some keys of the platform stores. Until `load` has completed every read is absent and
 * every write is skipped; afterwards reads come from memory and writes reach memory at once and the platform
 * store later, without being awaited.
 */
export class StoredValues {
  private values: Map<string, string> | null = null;
  private readRecord: ReadRecord | null = null;

  /** @param stores which platform store keeps each key */
  constructor(private readonly stores: Readonly<Record<string, KeyValueStore>>) {}

  async load(): Promise<void> {
    const entries = await Promise.all(
      Object.entries(this.stores).map(async ([key, store]) => [key, await store.get(key)] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    // Texts found on the device are checked by the records' readers; with nothing stored they are not needed.
    if (values.size > 0) this.readRecord = await loadReaders();
    this.values = values;
  }

  text(key: string): string | null {
    return this.values?.get(key) ?? null;
  }

  /** A stored integer; a text that is not one reads as absent. */
  integer(key: string): number | null {
    const text = this.text(key);
    return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
  }

  /** The record stored under `key`, read afresh; null when absent, "" or unreadable. */
  record<K extends RecordKey>(key: K): RecordValue<K> | null {
    const text = this.text(key);
    if (text === null || text === '') return null;
    if (this.readRecord !== null) return this.readRecord(key, text);
    // Nothing was on the device at load, so this text was written since, by the record's writer: it reads back
    // as the record it was written from.
    return JSON.parse(text) as RecordValue<K>;
  }

  writeRecord<K extends RecordKey>(key: K, value: RecordValue<K>): void {
    const writer = recordWriters[key] as (record: RecordValue<K>) => unknown;
    this.write(key, JSON.stringify(writer(value)));
  }

  write(key: string, text: string): void {
    const store = this.storeOf(key);
    if (this.values === null) return;
    // The next start finds this text on the device and reads it through the readers: their code is fetched now,
    // while nothing waits for it, rather than on the critical path of that start.
    if (this.readRecord === null) loadReaders().catch(() => {});
    this.values.set(key, text);
    store.set(key, text).catch((error) => log.warn(`Error al guardar ${key}:`, errorName(error)));
  }

  remove(key: string): void {
    const store = this.storeOf(key);
    if (this.values === null) return;
    this.values.delete(key);
    store.remove(key).catch((error) => log.warn(`Error al borrar ${key}:`, errorName(error)));
  }

  private storeOf(key: string): KeyValueStore {
    const store = this.stores[key];
    if (!store) throw new Error(`La clave ${key} no tiene almacén`);
    return store;
  }
}

// Only the kind of failure: a platform message could quote the value, and the values include the session token.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
