import type { KeyValueStore } from '../../platform/key_value_store';
import type { StoredRecord, StoredRecords } from './stored_records';

type RecordKey = keyof StoredRecords;
type RecordValue<K extends RecordKey> = StoredRecords[K] extends StoredRecord<infer T> ? T : never;

let recordsCode: Promise<StoredRecords> | null = null;
/** The readers and writers of the stored records: fetched by the first store that loads, shared by all. */
const loadRecords = () => (recordsCode ??= import('./stored_records').then((module) => module.storedRecords));

/**
 * The in-memory copy of some keys of the platform stores. Until `load` has completed every read is absent and
 * every write is skipped; afterwards reads come from memory and writes reach memory at once and the platform
 * store later, without being awaited.
 */
export class StoredValues {
  private values: Map<string, string> | null = null;
  private records: StoredRecords | null = null;

  /** @param stores which platform store keeps each key */
  constructor(private readonly stores: Readonly<Record<string, KeyValueStore>>) {}

  async load(): Promise<void> {
    const [entries, records] = await Promise.all([
      Promise.all(
        Object.entries(this.stores).map(async ([key, store]) => [key, await store.get(key)] as const),
      ),
      loadRecords(),
    ]);
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    this.records = records;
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

  /** The record stored under `key`; null when absent or unreadable. */
  record<K extends RecordKey>(key: K): RecordValue<K> | null {
    if (this.records === null) return null;
    return (this.records[key] as StoredRecord<RecordValue<K>>).read(this.text(key));
  }

  writeRecord<K extends RecordKey>(key: K, value: RecordValue<K>): void {
    if (this.records === null) return;
    this.write(key, (this.records[key] as StoredRecord<RecordValue<K>>).write(value));
  }

  write(key: string, text: string): void {
    if (this.values === null) return;
    this.values.set(key, text);
    this.stores[key]
      .set(key, text)
      .catch((error) => console.log(`Error al guardar ${key}:`, errorName(error)));
  }

  remove(key: string): void {
    if (this.values === null) return;
    this.values.delete(key);
    this.stores[key].remove(key).catch((error) => console.log(`Error al borrar ${key}:`, errorName(error)));
  }
}

// Only the kind of failure: a platform message could quote the value, and the values include the session token.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
