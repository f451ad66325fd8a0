// The local SQL store's file in IndexedDB: several contexts on one store, failed writes, and runs of
// deferred writes. Write failures are made where they arise, in IndexedDB's own put.
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaleStoreError, eq, prefetchSqlStore, type DeferredWrites } from '../../../src/platform/data/index.ts';
import { HarvolaDb, Shop } from '../../../src/model/index.ts';
import { fixtureShops } from './fixture.ts';

let seq = 0;
/**
 * Index i holds the shop with the number i + 1, so add(db, 0, 1) saves s01 and s02.
 */
const shops = fixtureShops();

/**
 * Waits for ready, so the context has loaded its copy of the store before the test goes on. When
 * two contexts are to compete, both are opened before either one saves.
 */
async function open(name: string, dropAllTables = false): Promise<HarvolaDb> {
  const db = new HarvolaDb({ provider: 'sql', databaseName: name, dropAllTables });
  await db.ready;
  return db;
}

/**
 * Shows what this context holds in memory, which during a deferred run is ahead of the file; use
 * stored to see the file. Sorting by id makes the result independent of the order of insertion.
 */
async function ids(db: HarvolaDb): Promise<string[]> {
  return (await db.Shops.query().orderBy('id').toArray()).items.map((s) => s.id);
}

/** What a fresh context finds in the stored file. */
async function stored(name: string): Promise<string[]> {
  const db = await open(name);
  try {
    return await ids(db);
  } finally {
    await db.close();
  }
}

/**
 * All the given shops go into one saveChanges. Each is a fresh entity, so a retry after a failed
 * save doesn't reuse the object from the failed attempt.
 */
async function add(db: HarvolaDb, ...which: number[]): Promise<void> {
  for (const i of which) db.Shops.add(Shop.from({ ...shops[i] }));
  await db.saveChanges();
}

/** Makes the next IndexedDB put of a database image fail as a full disk does. */
function failNextImageWrite(times = 1): void {
  const put = IDBObjectStore.prototype.put;
  let left = times;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // The image is recognised by its record name 'main'. Puts of other records, such as the stamp,
    // are neither failed nor counted against "times".
    if (left > 0 && (value as { name?: string }).name === 'main') {
      left--;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  });
}

/**
 * Returns a function, so a test can read the count at several moments. Counting starts when the
 * spy is set, which is why tests open their store first if opening shouldn't count.
 */
function imageWrites(): () => number {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put');
  return () => spy.mock.calls.filter(([v]) => (v as { name?: string }).name === 'main').length;
}

// Without this, a patched put or a stubbed document would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('two contexts on one SQL store', () => {
  it('a stale copy cannot overwrite newer rows: its save fails, it reloads, a retry keeps both', async () => {
    const name = `two-${++seq}`;
    await (await open(name, true)).close();
    const a = await open(name);
    const b = await open(name);
    await add(a, 0);
    await expect(add(b, 1)).rejects.toBeInstanceOf(StaleStoreError);
    // The refused save also drops b's own change: its memory now equals the file, with s01 and no
    // s02. The caller therefore has to add the shop again, as the next line does. Then a is the
    // stale one and goes through the same steps.
    expect(await ids(b)).toEqual(['s01']);
    await add(b, 1);
    await expect(add(a, 2)).rejects.toBeInstanceOf(StaleStoreError);
    await add(a, 2);
    expect(await stored(name)).toEqual(['s01', 's02', 's03']);
  });

  it('a context left open across a drop and rebuild brings no dropped rows back', async () => {
    const name = `rebuild-${++seq}`;
    const old = await open(name, true);
    await add(old, 0, 1);
    const rebuilt = await open(name, true);
    await add(rebuilt, 5);
    // The old context still finds s01 in its memory, although the rebuild has dropped it from the
    // file. Had its save gone through, the written image would have brought back s02 and lost s06.
    const [s01] = (await old.Shops.filter(eq('id', 's01')).toArray()).items;
    old.Shops.remove(s01);
    await expect(old.saveChanges()).rejects.toBeInstanceOf(StaleStoreError);
    expect(await ids(old)).toEqual(['s06']);
    expect(await stored(name)).toEqual(['s06']);
  });

  it('a start that finds its tables as they were writes nothing', async () => {
    const name = `quiet-${++seq}`;
    const first = await open(name, true);
    await add(first, 0);
    await first.close();
    // Set after the first context has closed, so the count covers just the opening, reading and
    // closing inside stored.
    const writes = imageWrites();
    expect(await stored(name)).toEqual(['s01']);
    expect(writes()).toBe(0);
  });
});

describe('a save whose write fails', () => {
  // The same save runs twice, first with the failing write and then as the retry. Had the first
  // attempt left s04 in memory, the retry would meet its own duplicate.
  it.each([
    ['entities', async (db: HarvolaDb) => add(db, 3)],
    ['a bulk insert', async (db: HarvolaDb) => void (await db.Shops.bulkInsert(['id', 'name', 'city', 'zipCode', 'searchText'], [['s04', 'BOLT', 'VÁC', 2600, 'bolt']]))],
  ])('of %s leaves memory as the file is, so a retry succeeds once', async (_n, save) => {
    const name = `quota-${++seq}`;
    const db = await open(name, true);
    await add(db, 0);
    failNextImageWrite();
    await expect(save(db)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await ids(db)).toEqual(['s01']);
    await save(db);
    expect(await ids(db)).toEqual(['s01', 's04']);
    expect(await stored(name)).toEqual(['s01', 's04']);
  });

  // There is no earlier file to go back to here, so undoing the failed save must still leave the
  // empty tables in place, or the retry would have nothing to insert into.
  it('on a store opened for the first time keeps its tables', async () => {
    const name = `first-${++seq}`;
    prefetchSqlStore(name);
    const db = await open(name, true);
    failNextImageWrite();
    await expect(add(db, 0)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await add(db, 0);
    expect(await stored(name)).toEqual(['s01']);
  });
});

describe('a store new on this device', () => {
  // The empty tables live in memory until something is saved. Opening and counting cost no write,
  // and the first save writes the image once.
  it('opens without writing, answers at once, and writes its file at its first save', async () => {
    const name = `new-${++seq}`;
    prefetchSqlStore(name);
    const writes = imageWrites();
    const db = await open(name, true);
    expect(writes()).toBe(0);
    expect(await db.Shops.query().count()).toBe(0);
    await add(db, 0);
    expect(writes()).toBe(1);
    await db.close();
    expect(await stored(name)).toEqual(['s01']);
  });
});

describe('a run of deferred writes', () => {
  // The spy is set after opening and before the run begins, so the count starts at zero for the
  // run's own saves.
  async function importRun(name: string): Promise<{ db: HarvolaDb; run: DeferredWrites; writes: () => number }> {
    const db = await open(name, true);
    const writes = imageWrites();
    return { db, run: db.deferWrites(), writes };
  }

  it('keeps its saves in memory and writes the file once, at its end', async () => {
    const name = `run-${++seq}`;
    const { db, run, writes } = await importRun(name);
    // Three separate saves, which outside a run would each write the image; here the count stays 0
    // until end and is then 1.
    for (const i of [0, 1, 2]) await add(db, i);
    expect(await ids(db)).toEqual(['s01', 's02', 's03']);
    expect(writes()).toBe(0);
    await run.end();
    expect(writes()).toBe(1);
    expect(await stored(name)).toEqual(['s01', 's02', 's03']);
    // After the run every save is durable again when it resolves.
    await add(db, 3);
    expect(writes()).toBe(2);
  });

  it('writes the file when the page is hidden', async () => {
    // An EventTarget with a visibilityState is enough of a document for the run. It is put in
    // place before the run starts, so that the run can listen on it.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    const name = `hidden-${++seq}`;
    const { db, run } = await importRun(name);
    await add(db, 0, 1);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The event gives nothing to await, so the file is polled. The run is still open at this
    // point: the flush doesn't end it, and s03 is written by the later end.
    await vi.waitFor(async () => expect(await stored(name)).toEqual(['s01', 's02']));
    await add(db, 2);
    await run.end();
    expect(await stored(name)).toEqual(['s01', 's02', 's03']);
  });

  // A save that resolved during the run isn't yet durable. When the write at the end fails, memory
  // goes back to the last stored state, here an empty table, so s01 is gone and must be added
  // again.
  it('fails when its write fails, and the store is back at its last stored state', async () => {
    const name = `runfail-${++seq}`;
    const { db, run } = await importRun(name);
    await add(db, 0);
    failNextImageWrite();
    await expect(run.end()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await ids(db)).toEqual([]);
    expect(await stored(name)).toEqual([]);
  });

  it('fails at its next save once a flush of a hidden page failed', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('document', doc);
    const name = `hiddenfail-${++seq}`;
    const { db, run } = await importRun(name);
    await add(db, 0);
    // One write alone is made to fail. The rejections of the next save and of end therefore come
    // from the failure the run remembers, not from new write errors, and a caller that missed the
    // event still learns of it.
    failNextImageWrite();
    doc.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(run.failure).toMatchObject({ name: 'QuotaExceededError' }));
    await expect(add(db, 1)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(run.end()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await ids(db)).toEqual([]);
  });

  // The work's result is passed through. If the work throws, its error reaches the caller, but
  // saves made before that are still written: s02 is in the file after the cancellation. If the
  // work succeeds and the closing write fails, the write error is what the caller gets, and s04 is
  // taken out of memory again.
  it('around some work ends on every road out of it', async () => {
    const name = `around-${++seq}`;
    const db = await open(name, true);
    expect(await db.withDeferredWrites(async () => (await add(db, 0), 'done'))).toBe('done');
    expect(await stored(name)).toEqual(['s01']);
    await expect(db.withDeferredWrites(async () => {
      await add(db, 1);
      throw new Error('cancelled');
    })).rejects.toThrow('cancelled');
    expect(await stored(name)).toEqual(['s01', 's02']);
    const writes = imageWrites();
    await add(db, 2);
    // One save gives one write at once, which shows that the cancelled run has really ended and
    // isn't still holding writes back.
    expect(writes()).toBe(1);
    failNextImageWrite();
    await expect(db.withDeferredWrites(() => add(db, 3))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await ids(db)).toEqual(['s01', 's02', 's03']);
  });

  // Callers can start and end a run whatever the provider is, without checking first.
  it.each(['memory', 'indexeddb'] as const)('on the %s store has nothing to defer', async (provider) => {
    const db = new HarvolaDb({ provider, databaseName: `run-${provider}-${++seq}`, dropAllTables: true });
    const run = db.deferWrites();
    await add(db, 0);
    await run.end();
    expect(await ids(db)).toEqual(['s01']);
  });
});

describe('a store file written by the Dexie-based code of earlier versions', () => {
  // Opens the store's database the way the earlier code did: one table keyed by name, at Dexie
  // version 1.
  function files(name: string): Dexie {
    const db = new Dexie(`sqlite:${name}`);
    db.version(1).stores({ files: 'name' });
    return db;
  }

  it('opens unchanged, and its stamp is checked and moved on as before', async () => {
    const source = `source-${++seq}`;
    const made = await open(source, true);
    await add(made, 0, 1);
    await made.close();
    const src = files(source);
    const image = ((await src.table('files').get('main')) as { data: Uint8Array }).data;
    src.close();

    const name = `old-file-${++seq}`;
    const old = files(name);
    // The image comes from a real store, and the stamp starts at 4 so that the count can be
    // followed: the new code's save moves it to 5, and the put of 6 below then makes the open
    // context stale.
    await old.table('files').bulkPut([{ name: 'main', data: image }, { name: 'stamp', generation: 4 }]);
    const db = await open(name);
    expect(await ids(db)).toEqual(['s01', 's02']);
    await add(db, 2);
    expect(await old.table('files').get('stamp')).toEqual({ name: 'stamp', generation: 5 });
    // Another context of the earlier code writes past this one: its next save is refused.
    await old.table('files').put({ name: 'stamp', generation: 6 });
    await expect(add(db, 3)).rejects.toBeInstanceOf(StaleStoreError);
    old.close();
    await db.close();

    // The file the new code made has the earlier code's layout.
    const layouts = await Promise.all([source, name].map(async (n) => {
      // With no version declared, Dexie takes the schema from the database itself, so the
      // comparison sees the real layout of each file and not one that the test states.
      const d = await new Dexie(`sqlite:${n}`).open();
      const out = [d.verno, d.tables.map((t) => [t.name, t.schema.primKey.keyPath, t.schema.primKey.auto, t.schema.indexes.length])];
      d.close();
      return out;
    }));
    expect(layouts[0]).toEqual(layouts[1]);
  });
});
