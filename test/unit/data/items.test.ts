/*
 * Checks the item stores, which keep typed records either in IndexedDB or in memory behind the
 * same methods. Both kinds run through one set of tests, so a difference in behaviour between them
 * shows as a failure. The last group writes a database with Dexie, changes it through
 * IndexedItemStore and reads it back with Dexie, which proves that the stored format works in both
 * directions. Stores get numbered names, except for the rated shops store, which is opened under
 * its default name.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { IndexedItemStore, MemoryItemStore, ItemNotFoundError, defaultItemStoreName } from '../../../src/platform/data/index.ts';
import { AppSettings, RatedShops, openRatedShopsStore } from '../../../src/model/index.ts';

let seq = 0;

describe.each([
  ['indexed', () => new IndexedItemStore(AppSettings.entityType, `settings-${++seq}`)],
  ['memory', () => new MemoryItemStore(AppSettings.entityType, `settings-${++seq}`)],
])('%s item store', (_name, make) => {
  it('makes records in memory, inserts them with a new key and updates them in place', async () => {
    const store = make();
    const rec = store.create({ language: 'de-DE', lastupdate: new Date(1970, 0, 1, 1, 1, 1), hasOfflineDb: false });
    // Creating a record stores nothing; it has to be saved, either by its own save method or by
    // the store's.
    expect(await store.readAll()).toEqual([]);
    await rec.save();
    // The generated key is written back to the record. The second save finds it there and updates,
    // which is why one record remains and not two.
    expect(typeof rec.id).toBe('number');
    rec.hasOfflineDb = true;
    await store.save(rec);
    const all = await store.readAll();
    expect(all).toHaveLength(1);
    expect(all[0]).toBeInstanceOf(AppSettings);
    expect([all[0].id, all[0].language, all[0].hasOfflineDb]).toEqual([rec.id, 'de-DE', true]);
    expect(all[0].lastupdate).toEqual(new Date(1970, 0, 1, 1, 1, 1));
    expect(JSON.stringify(all[0])).not.toContain('save');
  });

  // IndexedDB's structured clone throws on a Proxy, so the store must not pass the wrapper itself
  // to put.
  it('saves a record behind a proxy (an observable wrapper)', async () => {
    const store = make();
    const rec = store.create({ language: 'hu-HU' });
    const wrapped = new Proxy(rec, {});
    wrapped.language = 'en-US';
    await wrapped.save();
    expect((await store.readAll())[0].language).toBe('en-US');
  });
});

describe('the rated shops store', () => {
  it('is the default item store of the type; a missing key fails', async () => {
    expect(defaultItemStoreName(RatedShops.entityType)).toBe('Harvola_RatedShops_items');
    const store = await openRatedShopsStore();
    // This type's key is given by the caller and not generated, so the id must be set before
    // saving.
    await store.save(store.create({ id: 'shop-1', rate: 4 }));
    expect((await store.read('shop-1')).rate).toBe(4);
    await expect(store.read('shop-2')).rejects.toBeInstanceOf(ItemNotFoundError);
    store.close();
  });
});

/** What IndexedDB says of a database's layout: version, stores, key paths and key generators. */
async function layout(name: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the existing one. For an unknown name it would create an
    // empty database, so the name must belong to a store already made.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction([...db.objectStoreNames], 'readonly');
  const stores = [...db.objectStoreNames].map((n) => [n, tx.objectStore(n).keyPath, tx.objectStore(n).autoIncrement, [...tx.objectStore(n).indexNames]]);
  db.close();
  return { version: db.version, stores };
}

describe('item stores written by the Dexie-based stores of earlier versions', () => {
  const when = new Date(2020, 4, 6, 7, 8, 9);
  // The two schemas cover both kinds of key: "++id" is generated by the database, while "id" comes
  // from the record.
  it.each([
    ['settings', AppSettings.entityType, '++id', { language: 'de-DE', lastupdate: when }, { language: 'en-US' }, { language: 'hu-HU' }],
    ['rated shops', RatedShops.entityType, 'id', { id: 'shop-7', rate: 3 }, { rate: 5 }, { id: 'shop-8', rate: 1 }],
  ] as const)('%s open unchanged: read, updated, added to, and read back by the earlier code', async (_n, type, schema, stored, change, added) => {
    const dexie = () => {
      const db = new Dexie(name);
      db.version(1).stores({ items: schema });
      return db;
    };
    const name = `old-items-${++seq}`;
    const old = dexie();
    // Dexie may write the generated key into the object it is given, so a copy keeps the shared
    // case data unchanged.
    const key = await old.table('items').put({ ...stored });
    old.close();

    const store = new IndexedItemStore<object>(type, name);
    const [read] = await store.readAll();
    expect(read).toMatchObject({ ...stored, [type.keyField.name]: key });
    // The change is merged into the record that was read, so its key stays and the save updates
    // it. Fields outside the change, such as lastupdate, must survive.
    await store.save(Object.assign(read, change));
    const made = await store.save(store.create(added));
    store.close();

    const back = dexie();
    // The table is read in key order, so the changed record comes before the added one in both
    // cases.
    expect(await back.table('items').toArray()).toEqual([
      expect.objectContaining({ ...stored, ...change, [type.keyField.name]: key }),
      expect.objectContaining({ ...added, [type.keyField.name]: (made as Record<string, unknown>)[type.keyField.name] }),
    ]);
    back.close();

    // A database the new code makes has the earlier code's layout.
    const fresh = `new-items-${++seq}`;
    await new IndexedItemStore<object>(type, fresh).open().then((s) => s.close());
    // The version is compared too: Dexie's version 1 is version 10 in IndexedDB, and a database
    // made by the new code must carry the same number for the Dexie code to open it.
    expect(await layout(fresh)).toEqual(await layout(name));
  });
});
