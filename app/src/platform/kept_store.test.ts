/*
 * Exercises the IndexedDB store through two handles on one database: the first fills both queues
 * and a snapshot, the second must read them back and then changes a queue. The database gets a
 * random name and is deleted after the test, so runs share no records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { indexedDbKeptStore } from './kept_store';

describe('indexedDbKeptStore', () => {
  const name = `kept-test-${crypto.randomUUID()}`;
  afterEach(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        // Every outcome settles the promise: the store has no way to close its connections, so the
        // deletion may be reported as blocked, and waiting for success alone could hang the hook.
        request.onsuccess = request.onerror = request.onblocked = resolve;
      }),
  );

  it("keeps each user's records in the order added, photographs as blobs, across a reopening", async () => {
    const first = indexedDbKeptStore(name);
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const a = await first.add('markings', { userId: 7, code: 'a' } as never);
    // Added between user 7's two records, so the reading below must skip it and still keep `a`
    // before `b`.
    await first.add('markings', { userId: 8, code: 'theirs' } as never);
    const b = await first.add('markings', { userId: 7, code: 'b' } as never);
    await first.add('novelties', { userId: 7, photos: [photo] } as never);
    await first.writeSnapshot('round:7', { id: 57 });

    // A new handle on the same database, as after a reload.
    const again = indexedDbKeptStore(name);
    expect(await again.all('markings', 7)).toEqual([
      { seq: a, userId: 7, code: 'a' },
      { seq: b, userId: 7, code: 'b' },
    ]);
    const [novelty] = (await again.all('novelties', 7)) as Array<{ photos: Blob[] }>;
    expect([...new Uint8Array(await novelty!.photos[0]!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(novelty!.photos[0]!.type).toBe('image/jpeg');
    expect(await again.readSnapshot('round:7')).toEqual({ id: 57 });
    expect(await again.readSnapshot('round:8')).toBeNull();

    await again.remove('markings', a);
    await again.put('markings', { seq: b, userId: 7, code: 'b2' } as never);
    expect(await again.all('markings', 7)).toEqual([{ seq: b, userId: 7, code: 'b2' }]);
  });
});
