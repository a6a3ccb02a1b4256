import type { KeptQueue, KeptRecord, KeptStore } from './kept_store';

/** In memory, with the real store's ordering; records are copied in and out as IndexedDB does. */
class FakeKeptStore implements KeptStore {
  private next = 1;
  readonly queues: Record<KeptQueue, Map<number, KeptRecord>> = { markings: new Map(), novelties: new Map() };
  readonly snapshots = new Map<string, unknown>();
  /** Set to make every write fail, as a full or broken device storage does. */
  failure: Error | null = null;

  async add(queue: KeptQueue, record: KeptRecord) {
    if (this.failure) throw this.failure;
    const seq = this.next++;
    this.queues[queue].set(seq, structuredClone({ ...record, seq }));
    return seq;
  }

  async put(queue: KeptQueue, record: KeptRecord & { seq: number }) {
    if (this.failure) throw this.failure;
    this.queues[queue].set(record.seq, structuredClone(record));
  }

  async remove(queue: KeptQueue, seq: number) {
    this.queues[queue].delete(seq);
  }

  async all(queue: KeptQueue, userId: number) {
    return [...this.queues[queue].values()]
      .filter((record) => record.userId === userId)
      .sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0))
      .map((record) => structuredClone(record));
  }

  async readSnapshot(key: string) {
    return structuredClone(this.snapshots.get(key) ?? null);
  }

  async writeSnapshot(key: string, value: unknown) {
    this.snapshots.set(key, structuredClone(value));
  }

  clear() {
    this.queues.markings.clear();
    this.queues.novelties.clear();
    this.snapshots.clear();
  }
}

export const keptStore = new FakeKeptStore();
