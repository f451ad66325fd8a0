/*
 * Runs the OData client end to end against a server started in this process on a free port, with
 * temporary page and data folders. The tests share that server and one open context, so a rating
 * or report written by one test is still there for those that follow. For this reason they compare
 * against values read just before, not against fixed totals. The later tests carry the records
 * further: first into a local SQL store, then through the start-up routine that opens both stores
 * together.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/app.ts';
import { contains, eq, gt, withinAngle, ODataError } from '../../src/platform/data/index.ts';
import { ErrorReport, HarvolaDb, Shop } from '../../src/model/index.ts';
import { initStorages, localShopStoreOptions } from '../../src/app/stores.ts';

/**
 * The server is started with this password and the contexts send it by default, so the two cannot
 * drift apart.
 */
const password = 'integration-secret-1';
const budapest = { lat: 47.498333, lng: 19.040833 };
let server: { url: string; close(): Promise<void> };
let db: HarvolaDb;
/**
 * Index 0 is the page folder and index 1 the data folder; both are deleted at the end.
 */
let dirs: string[] = [];

/**
 * One trailing slash is cut from the server address before "/odata" is added, so the service root
 * has no double slash whichever form the address takes. The password is a parameter so that a test
 * can open a context the service will refuse.
 */
const online = (pw = password): HarvolaDb =>
  new HarvolaDb({ provider: 'odata', serviceUrl: `${server.url.replace(/\/$/, '')}/odata`, user: 'pexumo', password: pw });

// The order matters: the folders must exist before the server starts, and the address is known
// only once it runs, because port 0 lets the system choose one.
beforeAll(async () => {
  dirs = [mkdtempSync(path.join(tmpdir(), 'pexumo-dist-')), mkdtempSync(path.join(tmpdir(), 'pexumo-data-'))];
  server = await startServer({ port: 0, password, distDir: dirs[0], dataDir: dirs[1] });
  db = online();
  await db.ready;
});

afterAll(async () => {
  // The optional call covers a start that failed before the server was assigned; the folders are
  // still removed then. The server is closed first so that it no longer uses them.
  await server?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the OData client against the stand-in service', () => {
  it.each([
    ["o'brien", true],
    ['100%', true],
    ['%', true],
    ['_', true],
    ["x') or true or contains(searchText,'", false],
    ["'", true],
  ])('a word holding quotes or %% is matched literally: %s', async (word, found) => {
    // The row with "or true" would close the string literal and match every shop if its quotes
    // went out as they are. Sent as plain text it matches none, hence false. In the same way "%"
    // and "_" must not act as wildcards.
    const page = await db.Shops.filter(contains('searchText', word)).take(100).toArray();
    // On an empty page this loop checks nothing, so the comparison after it decides whether shops
    // were expected at all.
    for (const s of page.items) expect(s.searchText).toContain(word);
    expect(page.length > 0).toBe(found);
  });

  it('orders a distance search nearest first and keeps to the radius', async () => {
    // The radius goes in as an angle, distance over radius: 600000 / 6371000 is about 0.094. The
    // same 600000 then bounds what getDistance returns.
    const page = await db.Shops.filter(withinAngle('location', budapest, 600000 / 6371000))
      .orderByDistance('location', budapest)
      .take(50)
      .toArray();
    expect(page.length).toBeGreaterThan(5);
    const d = page.items.map((s) => s.getDistance(budapest));
    // The copy is needed because sort works in place; sorting d itself would make the comparison
    // hold whatever order the service gave.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(Math.max(...d)).toBeLessThan(600000);
    // The radius is now the distance of the third nearest shop. Rounding at the edge may leave
    // that shop out, so fewer than 3 is accepted too.
    const near = await db.Shops.filter(withinAngle('location', budapest, d[2] / 6371000)).count();
    expect(near).toBeLessThanOrEqual(3);
  });

  it('pages on to an empty page, with the inline count of every match', async () => {
    const since = new Date('2013-11-20T16:26:06.150Z');
    const q = db.Shops.filter(gt('lastmodified', since)).orderBy('lastmodified').take(100).withInlineCount();
    let page = await q.toArray();
    const total = page.totalCount!;
    // The inline count covers all matches, not just the page: it exceeds the 100 taken and equals
    // a separate count with the same filter.
    expect(total).toBe(await db.Shops.filter(gt('lastmodified', since)).count());
    expect(total).toBeGreaterThan(100);
    const seen: Shop[] = [];
    // The walk ends on an empty page, not on a short one. With 250 matches it would read 100, 100,
    // 50 and then an empty page.
    while (page.length) {
      expect(page.totalCount).toBe(total);
      seen.push(...page.items);
      page = await page.next();
    }
    expect(seen).toHaveLength(total);
    // Length and distinct ids together show that no shop was skipped or repeated between pages;
    // either check alone could miss one of the two.
    expect(new Set(seen.map((s) => s.id)).size).toBe(total);
    const times = seen.map((s) => s.lastmodified!.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThan(since.getTime());
  });

  it('reads a shop by id, with its position in the geography form', async () => {
    const [any] = (await db.Shops.query().take(1).toArray()).items;
    const page = await db.Shops.filter(eq('id', any.id)).toArray();
    expect(page.items.map((s) => s.id)).toEqual([any.id]);
    const s = page.items[0];
    expect(s).toBeInstanceOf(Shop);
    expect(Number.isFinite(s.lat) && Number.isFinite(s.lng)).toBe(true);
    expect(s.location).toMatchObject({ latitude: s.lat, longitude: s.lng });
    expect(typeof s.acceptcreditcard).toBe('boolean');
    // The quote inside the value must stay part of the id. If it ended the literal, the "or" would
    // match and shops would come back.
    expect((await db.Shops.filter(eq('id', `${any.id}' or 'a' eq 'a`)).toArray()).length).toBe(0);
    const projected = (await db.Shops.filter(eq('id', any.id)).select(['id', 'name']).toArray()).items[0];
    // The keys are sorted first, since the order of properties in a projected record is not what
    // is checked.
    expect(Object.keys(projected).sort()).toEqual(['id', 'name']);
  });

  it('rates a shop through rateIt and refuses bad values', async () => {
    const [s] = (await db.Shops.query().take(1).toArray()).items;
    expect(await db.rateIt(s.id, 5)).toBe(true);
    const after = (await db.Shops.filter(eq('id', s.id)).toArray()).items[0];
    // The count is compared with the one read before the rating, and a shop never rated has null,
    // so null must become 1.
    expect(after.rateCount).toBe((s.rateCount ?? 0) + 1);
    await expect(db.rateIt(s.id, 6)).rejects.toMatchObject({ status: 400 });
    // The id holds a quote and still gives 404, not 400: the service understood the call and found
    // no such shop.
    await expect(db.rateIt("nobody's shop", 3)).rejects.toMatchObject({ status: 404 });
  });

  it('adds and saves an error report; a refused one is not sent again', async () => {
    const report = db.ErrorReports.create({
      shopId: 'x', shopName: 'BOLT', shopAddress: '1011 BUDAPEST   FŐ UTCA 1.', shopOperator: 'Kft.',
      description: "Zárva volt, pedig 'nyitva' kellett volna", createDate: new Date(), name: 'Teszt Elek',
    });
    db.ErrorReports.add(report);
    expect(await db.saveChanges()).toBe(1);
    expect(typeof report.id).toBe('string');

    // This report has a shop id and nothing else, which the service refuses.
    db.ErrorReports.add(db.ErrorReports.create({ shopId: 'x' } as Partial<ErrorReport>));
    await expect(db.saveChanges()).rejects.toMatchObject({ status: 400 });
    // The refused report must leave the pending changes, or the next saveChanges on this shared
    // context would send it again.
    expect(db.hasChanges).toBe(false);
  });

  it('gives the address of the image media field', async () => {
    const [s] = (await db.Shops.query().take(1).toArray()).items;
    const url = db.Shops.mediaUrl(s, 'image');
    expect(url).toContain('/odata/Shops(');
    // The address carries no credentials, so a plain fetch has to add the header itself.
    const res = await fetch(url, { headers: { Authorization: `Basic ${Buffer.from(`pexumo:${password}`).toString('base64')}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
  });

  it('opens without asking the service; a wrong password fails the first request (401)', async () => {
    const bad = online('wrong');
    await bad.ready;
    // Turning the rejection into a value lets both expectations look at the same error from a
    // single request.
    const err = await bad.Shops.query().take(1).toArray().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ODataError);
    expect(err).toMatchObject({ status: 401, code: 'Unauthorized', message: 'Missing or wrong credentials' });
  });

  it('hands service records over to the local SQL store as the sync does', async () => {
    const page = await db.Shops.filter(gt('lastmodified', new Date('2013-11-20T16:26:06.150Z'))).orderBy('lastmodified').take(20).toArray();
    const local = new HarvolaDb({ provider: 'sql', databaseName: 'sync-it', dropAllTables: true });
    await local.ready;
    for (const s of page.items) {
      // Clearing the hash makes the local store work it out on saving; the length of 5 checked
      // below shows that it did. The records of the page are changed in place, so page.items no
      // longer holds the service's hash.
      s.locationHash = null;
      local.Shops.add(s);
    }
    await local.saveChanges();
    const back = (await local.Shops.query().orderBy('lastmodified').toArray()).items;
    expect(back.map((s) => s.id)).toEqual(page.items.map((s) => s.id));
    for (const [i, s] of back.entries()) {
      expect([s.lat, s.lng]).toEqual([page.items[i].lat, page.items[i].lng]);
      expect(s.locationHash).toHaveLength(5);
      expect(s.lastmodified).toEqual(page.items[i].lastmodified);
    }
    await local.close();
  });
});

describe('initStorages with the service running', () => {
  it('opens the online store', async () => {
    const lines: string[] = [];
    const host = {
      version: 'V15',
      settingModel: { setting: null as unknown },
      localStorage: null as HarvolaDb | null,
      remoteStorage: null as HarvolaDb | null,
      // The host is reduced to stubs: the language step does nothing and makeObservable hands back
      // the object it was given.
      applyLanguage: async () => undefined,
      makeObservable: <T extends object>(x: T): T => x,
    };
    const first = await initStorages(host, {
      localOptions: (drop) => ({ ...localShopStoreOptions(drop), databaseName: 'init-it' }),
      remoteOptions: () => ({ provider: 'odata', serviceUrl: `${server.url.replace(/\/$/, '')}/odata`, user: 'pexumo', password }),
      log: (l) => lines.push(l),
    });
    expect(first).toBe(true);
    expect(lines).toContain('!INIT remote storage');
    // The count makes a real request, so this shows a store that answers and not just one that was
    // created.
    expect(await host.remoteStorage!.Shops.query().count()).toBeGreaterThan(0);
    expect(host.remoteStorage!.Shops.query().storeKind).toBe('odata');
    expect(host.localStorage!.Shops.query().storeKind).toBe('sql');
  });
});
