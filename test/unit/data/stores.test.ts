/*
 * Puts the same twelve fixture shops into the memory, SQL and IndexedDB stores and expects the
 * same answers from each. The shared query table comes first, then reading back, projection,
 * change and failed saves per provider. The rest covers what is special to the SQL store: bulk
 * inserts of raw rows, the database file kept in IndexedDB, its size limit, the conversion of
 * object fields and set-up at first use. Tests open stores under fresh names and reuse a name only
 * where reopening is the point.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import initSqlJs from 'sql.js';
import {
  and,
  contains,
  eq,
  gt,
  oneOf,
  withinAngle,
  objectFromSql,
  objectToSql,
  type StoreOptions,
} from '../../../src/platform/data/index.ts';
import { HarvolaDb, Shop, type OpenInterval } from '../../../src/model/index.ts';
import { fixtureShops } from './fixture.ts';

let seq = 0;
/**
 * Each call takes a new number, so two stores of the same provider do not share data within this
 * file.
 */
const fresh = (provider: StoreOptions['provider']): StoreOptions => ({ provider, databaseName: `t-${provider}-${++seq}`, dropAllTables: true });

/**
 * Gives an open store with the fixtures already saved. The shops go in as one save, so a test
 * starts with no pending changes of its own.
 */
async function filled(provider: StoreOptions['provider']): Promise<HarvolaDb> {
  const db = new HarvolaDb(fresh(provider));
  await db.ready;
  for (const s of fixtureShops()) db.Shops.add(s);
  await db.saveChanges();
  return db;
}

const ids = (items: { id: string }[]): string[] => items.map((s) => s.id);
/**
 * For queries that promise no order. ids() builds a new array, so sorting it leaves the page's
 * items as they were.
 */
const sorted = (items: { id: string }[]): string[] => ids(items).sort();
/**
 * The centre for the distance query. Its radius is passed as an angle: 30000 m over an earth
 * radius of 6371000 m is about 0.0047 radians.
 */
const budapest = { lat: 47.498333, lng: 19.040833 };

// Every query below runs on each local provider, and each gives the row's answer; a row without a fixed
// answer (it depends on the stored order) takes the in-memory store's as the reference.
const queries: [string, (db: HarvolaDb) => Promise<string[]>, string[] | null][] = [
  ['text words, all must hold', async (db) => sorted((await db.Shops.filter(contains('searchText', 'budapest'), contains('searchText', 'fo utca 1')).toArray()).items), ['s01']],
  ['a word with a quote and % is literal', async (db) => sorted((await db.Shops.filter(contains('searchText', "o'hara 100%")).toArray()).items), ['s11']],
  ['a wildcard-looking word matches nothing', async (db) => sorted((await db.Shops.filter(contains('searchText', '%')).toArray()).items), ['s11']],
  ['one of several cells', async (db) => {
    const all = (await db.Shops.query().toArray()).items;
    // Two cells come from stored shops and the third matches none, so an unmatched value in the
    // list must not disturb the others.
    const cells = [all[0].locationHash!, all[4].locationHash!, 'zzzzz'];
    return sorted((await db.Shops.filter(oneOf('locationHash', cells)).toArray()).items);
  }, null],
  ['boolean and whole-number equality joined by and', async (db) =>
    sorted((await db.Shops.filter(and(eq('parking', 1), eq('wheelchair', true), eq('acceptcreditcard', true))).toArray()).items), ['s01', 's06', 's12']],
  ['later than a date-time, ordered, paged', async (db) => {
    // The inline count covers the whole result, not the page: 9 matches although a page holds 3.
    const q = db.Shops.filter(gt('lastmodified', new Date('2013-11-20T16:26:06.150Z'))).orderBy('lastmodified').take(3).withInlineCount();
    let page = await q.toArray();
    const seen: string[] = [`count ${page.totalCount}`];
    // An empty page ends the loop. Nine matches give three full pages, and the next one after them
    // has length 0.
    while (page.length) {
      seen.push(...ids(page.items));
      page = await page.next();
    }
    return seen;
  }, ['count 9', 's10', 's01', 's02', 's04', 's05', 's07', 's08', 's11', 's12']],
  ['within a distance, nearest first', async (db) => ids((await db.Shops.filter(withinAngle('location', budapest, 30000 / 6371000)).orderByDistance('location', budapest).toArray()).items), ['s01', 's02', 's03', 's09', 's10', 's04']],
  ['descending order with take', async (db) => ids((await db.Shops.query().orderBy('zipCode', 'desc').take(4).toArray()).items), ['s05', 's08', 's07', 's06']],
];

/**
 * The constant tuple keeps the literal names, so they fit the provider type of StoreOptions.
 */
const providers = ['memory', 'sql', 'indexeddb'] as const;

describe('the same queries on every local store', () => {
  it.each(queries)('%s', async (_name, run, expected) => {
    const results: Record<string, string[]> = {};
    // Each provider gets a newly filled store for each query, so nothing carries over from one
    // query to the next.
    for (const p of providers) results[p] = await run(await filled(p));
    // Without this check, a query that finds nothing anywhere would pass when the memory result is
    // the reference.
    expect(results.memory.length).toBeGreaterThan(0);
    const answer = expected ?? results.memory;
    // The provider name is passed as the message, so a failure says which store gave the different
    // answer.
    for (const p of providers) expect(results[p], p).toEqual(answer);
  });

  it('counts by a whole text value', async () => {
    expect(await (await filled('sql')).Shops.filter(eq('city', 'BUDAPEST')).count()).toBe(4);
  });
});

describe('entities on the local stores', () => {
  it.each(providers)('%s: a stored shop reads back with its types, hash and position', async (p) => {
    const db = await filled(p);
    const s = (await db.Shops.filter(eq('id', 's02')).toArray()).items[0];
    expect(s).toBeInstanceOf(Shop);
    // Checked against real booleans and a real Date, because a store may hold them in another form
    // and has to convert them back.
    expect(s.acceptcreditcard).toBe(false);
    expect(s.wheelchair).toBe(true);
    expect(s.lastmodified).toEqual(new Date('2013-11-22T10:00:00.000Z'));
    expect(s.categories).toEqual(['udito', 'kave']);
    expect(s.openHours).toEqual([{ day: 'monday', open: '08:00:00', close: '18:00:00' }] satisfies OpenInterval[]);
    expect(s.location).toEqual({ lat: 47.4984, lng: 19.0509 });
    expect(s.locationHash).toBe('u2mw1');
    expect(s.district).toBeNull();
    // The text is compared exactly: with district null, three spaces stand between the city and
    // the street.
    expect(s.fulladdress).toBe('1052 BUDAPEST   FŐ UTCA 2.');
    const none = (await db.Shops.filter(eq('id', 's01')).toArray()).items[0];
    // A shop without opening hours may read back as null or undefined, depending on the store.
    // Both pass.
    expect(none.openHours ?? undefined).toBeUndefined();
  });

  it.each(providers)('%s: projection delivers location2 as location; remove and update', async (p) => {
    const db = await filled(p);
    // A pair in the select list means [name delivered, field read], so the value of location2
    // arrives as location.
    const page = await db.Shops.filter(eq('id', 's05')).select(['id', 'name', ['location', 'location2']]).toArray();
    // The spread copies only the item's own fields, so a stray extra field would fail here. lat is
    // not among them, yet it can be read from the item on the next line.
    expect({ ...page.items[0] }).toEqual({ id: 's05', name: 'DOHÁNYBOLT 5', location: { lat: 47.6875, lng: 17.6504 } });
    expect(page.items[0].lat).toBe(47.6875);

    const [s06] = (await db.Shops.filter(eq('id', 's06')).toArray()).items;
    db.Shops.remove(s06);
    const [s07] = (await db.Shops.filter(eq('id', 's07')).toArray()).items;
    s07.location = { lat: 47.4979, lng: 19.0402 };
    s07.location2 = { lat: 47.4979, lng: 19.0402 };
    db.Shops.update(s07);
    // One removal and one update go through in a single save, which returns the number of changes.
    // Of twelve shops, eleven remain.
    expect(await db.saveChanges()).toBe(2);
    expect(await db.Shops.query().count()).toBe(11);
    const moved = (await db.Shops.filter(eq('id', 's07')).toArray()).items[0];
    expect(moved.locationHash).toBe('u2mw1'); // the update hook ran
  });

  it.each(providers)('%s: a failing save stores nothing and forgets its changes', async (p) => {
    const db = await filled(p);
    // The valid shop is added before the one with the duplicate key, so the test shows that it is
    // undone when the second fails.
    db.Shops.add(Shop.from({ ...fixtureShops()[0], id: 'new1' }));
    db.Shops.add(Shop.from({ ...fixtureShops()[0] })); // the key s01 exists
    await expect(db.saveChanges()).rejects.toThrow();
    // The failed changes are gone from the pending list too. A caller who wants to try again has
    // to add them again.
    expect(db.hasChanges).toBe(false);
    expect(await db.Shops.filter(eq('id', 'new1')).count()).toBe(0);
  });

  it.each(['memory', 'indexeddb'] as const)('%s: has no bulk insert', async (p) => {
    const db = await filled(p);
    await expect(db.Shops.bulkInsert(['id'], [['x']])).rejects.toThrow('Not Implemented');
  });
});

describe('the local SQL store', () => {
  // The names and the values in row() pair up by position, twelve each, so a change to one needs
  // the same change to the other.
  const columns = ['id', 'acceptcreditcard', 'city', 'zipCode', 'name', 'location', 'locationHash', 'openHours', 'categories', 'wheelchair', 'parking', 'searchText'];
  // Values are given as SQLite holds them: 1 and 0 for booleans, JSON text for the position and
  // the lists. parking is a whole number, not a flag.
  const row = (id: string, hours: string | null): unknown[] => [
    id, 1, 'ÉRD', 2030, 'BOLT', '{"lat":47.3919,"lng":18.9045}', 'u2mqb', hours, '["kave"]', 0, 2, `bolt 2030 erd ${id}`,
  ];

  it('bulk-inserts raw rows whose object fields are JSON text', async () => {
    const db = new HarvolaDb(fresh('sql'));
    // Bulk insert writes at once, without saveChanges, and returns the number of rows: 2 here.
    expect(await db.Shops.bulkInsert(columns, [row('b1', '[{"day":"monday","open":"08:00:00","close":"12:00:00"}]'), row('b2', null)])).toBe(2);
    const [b1, b2] = (await db.Shops.query().orderBy('id').toArray()).items;
    expect(b1.openHours).toEqual([{ day: 'monday', open: '08:00:00', close: '12:00:00' }]);
    expect(b2.openHours).toBeUndefined();
    // The field type decides the conversion: 1 and 0 become true and false, while parking stays 2.
    expect([b1.acceptcreditcard, b1.wheelchair, b1.parking, b1.categories]).toEqual([true, false, 2, ['kave']]);
    expect([b1.lat, b1.lng]).toEqual([47.3919, 18.9045]);
    // A column that the shop type does not have is refused with an error. The count at the end
    // shows that the table and both rows are still there.
    await expect(db.Shops.bulkInsert(['id', 'name; DROP TABLE Shops'], [['x', 'y']])).rejects.toThrow(/Unknown column/);
    await expect(db.Shops.bulkInsert(columns, [row('b1', null)])).rejects.toThrow();
    expect(await db.Shops.query().count()).toBe(2);
  });

  it('goes on inserting batch after batch after a failed row, with other column lists and values to convert', async () => {
    const db = new HarvolaDb(fresh('sql'));
    // The inserts below belong to one run of deferred writes, which end() closes before the rows
    // are read back.
    const run = db.deferWrites();
    expect(await db.Shops.bulkInsert(columns, [row('k1', null)])).toBe(1);
    // The second row repeats a key: the batch fails as a whole, and the next batch still goes in.
    await expect(db.Shops.bulkInsert(columns, [row('k2', null), row('k1', null), row('k3', null)])).rejects.toThrow();
    expect(await db.Shops.bulkInsert(columns, [row('k2', null)])).toBe(1);
    // Booleans and lists that the reader did not turn into SQL values yet are converted here.
    expect(await db.Shops.bulkInsert(['id', 'acceptcreditcard', 'categories', 'name'], [['k4', true, ['kave'], undefined]])).toBe(1);
    await run.end();
    const all = (await db.Shops.query().orderBy('id').toArray()).items;
    expect(ids(all)).toEqual(['k1', 'k2', 'k4']);
    // k4 was given a boolean, a list and an undefined name. They read back as true, the list and
    // null.
    expect([all[2]!.acceptcreditcard, all[2]!.categories, all[2]!.name]).toEqual([true, ['kave'], null]);
    await db.close();
  });

  it('keeps tables and rows over a reopen without the drop, and loses them with it', async () => {
    const name = `persist-${++seq}`;
    const open = async (dropAllTables: boolean): Promise<HarvolaDb> => {
      const db = new HarvolaDb({ provider: 'sql', databaseName: name, dropAllTables });
      await db.ready;
      return db;
    };
    const first = await open(true);
    await first.Shops.bulkInsert(columns, [row('p1', null), row('p2', null)]);
    await first.close();
    // A closed store rejects queries instead of opening itself again.
    await expect(first.Shops.query().count()).rejects.toThrow();

    const second = await open(false);
    expect(sorted((await second.Shops.query().toArray()).items)).toEqual(['p1', 'p2']);
    await second.close();

    // The file in IndexedDB is a SQLite database with both indices.
    const files = new Dexie(`sqlite:${name}`);
    // The schema must match the one the SQL store uses for its file: one table named files, keyed
    // by name, with the bytes under `main`.
    files.version(1).stores({ files: 'name' });
    const file = (await files.table('files').get('main')) as { data: Uint8Array };
    files.close();
    // The path is relative to the working directory, so this test has to run from the project
    // root.
    const SQL = await initSqlJs({ locateFile: () => 'node_modules/sql.js/dist/sql-wasm.wasm' });
    const raw = new SQL.Database(file.data);
    const indices = raw.exec("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Shops' ORDER BY name")[0].values.flat();
    // Checked as a subset, because SQLite may list indices of its own next to the two named here.
    expect(indices).toEqual(expect.arrayContaining(['idx_text', 'locationHash']));
    raw.close();

    const third = await open(true);
    expect(await third.Shops.query().count()).toBe(0);
    await third.close();
    // The fourth open asks for no drop and still finds nothing, so the drop made by the third was
    // written to the stored file.
    const fourth = await open(false);
    expect(await fourth.Shops.query().count()).toBe(0);
  });

  it('refuses a save beyond its size limit', async () => {
    // The limit is 65536 bytes and the description alone takes 102400, so the shop can't fit,
    // while the empty database does.
    const db = new HarvolaDb({ provider: 'sql', databaseName: `small-${++seq}`, dropAllTables: true, maxSize: 64 * 1024 });
    const big = 'x'.repeat(100 * 1024);
    db.Shops.add(Shop.from({ ...fixtureShops()[0], description: big }));
    await expect(db.saveChanges()).rejects.toThrow(/size limit/);
    expect(await db.Shops.query().count()).toBe(0);
  });

  // Only objects and lists become JSON text. Plain values pass through unchanged, undefined
  // becomes null, and an empty list stays '[]' so that it can be told from a missing one.
  it.each([
    ['an object', { lat: 1, lng: 2 }, '{"lat":1,"lng":2}'],
    ['a list', ['a'], '["a"]'],
    ['an empty list', [], '[]'],
    ['null', null, null],
    ['undefined', undefined, null],
    ['false', false, false],
    ['zero', 0, 0],
    ['empty text', '', ''],
  ])('writes %s as %j', (_n, value, stored) => {
    expect(objectToSql(value)).toEqual(stored);
  });

  // Empty text is not valid JSON, so it has to be caught before parsing. Like null, it reads as
  // undefined.
  it.each([
    ['JSON text', '{"a":[1]}', { a: [1] }],
    ['empty text', '', undefined],
    ['null', null, undefined],
  ])('reads %s', (_n, stored, value) => {
    expect(objectFromSql(stored)).toEqual(value);
  });

  it('reads nothing passed as an empty object', () => {
    // A call without an argument differs from one with null: the first gives an empty object, the
    // second undefined.
    expect(objectFromSql()).toEqual({});
  });
});

describe('a local SQL store set up at its first use', () => {
  it('reads what is stored and writes its first save once the engine is there', async () => {
    const name = `first-use-${++seq}`;
    const seed = new HarvolaDb({ provider: 'sql', databaseName: name, dropAllTables: true });
    seed.Shops.add(fixtureShops()[0]!);
    await seed.saveChanges();
    await seed.close();
    const db = new HarvolaDb({ provider: 'sql', databaseName: name, setUpAtFirstUse: true });
    await db.ready;
    // Uses made before the set-up has run wait for it, in order.
    db.Shops.add(fixtureShops()[1]!);
    // The count is asked for before the save, so it sees only the seeded shop although another has
    // been added: 1 counted, 1 saved.
    const [count, saved] = await Promise.all([db.Shops.query().count(), db.saveChanges()]);
    expect([count, saved]).toEqual([1, 1]);
    await db.close();
    const again = new HarvolaDb({ provider: 'sql', databaseName: name });
    // The seeded shop and the one saved after the late set-up are both in the file, so the first
    // save did not overwrite what was stored.
    expect(await again.Shops.query().count()).toBe(2);
    await again.close();
  });
});
