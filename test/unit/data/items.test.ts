import 'fake-indexeddb/auto';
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
    expect(await store.readAll()).toEqual([]);
    await rec.save();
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
    await store.save(store.create({ id: 'shop-1', rate: 4 }));
    expect((await store.read('shop-1')).rate).toBe(4);
    await expect(store.read('shop-2')).rejects.toBeInstanceOf(ItemNotFoundError);
    store.close();
  });
});
