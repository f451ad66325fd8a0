/*
 * Runs initStorages against IndexedDB emulated in memory and checks what it leaves on the host.
 * start() seeds a settings store and a shop store under names of their own, then calls
 * initStorages with openers that point at them. Each test then reads the outcome from the host,
 * the log lines and the stored records. The shop count is the main signal: the seeded shop is gone
 * if the tables were dropped and still there if they were kept. The last tests build their hosts
 * by hand, to cover missing IndexedDB, an early start and bad service addresses.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { IndexedItemStore, type ItemStore } from '../../../src/platform/data/index.ts';
import { AppSettings, HarvolaDb, Shop } from '../../../src/model/index.ts';
import { LOCAL_SHOP_STORE, initStorages, localShopStoreOptions, openLocalShopStore, prepareStores, type StoresHost } from '../../../src/app/stores.ts';
import { StoredFile } from '../../../src/platform/data/providers/sqlFile.ts';
import { openSettingsStore } from '../../../src/model/index.ts';
import { fixtureShops } from './fixture.ts';

/**
 * The emulated IndexedDB lives as long as the file runs, so a number that only grows keeps one
 * test from opening another's databases.
 */
let seq = 0;

/**
 * What a test can look at after one start. The host also records the languages applied and the
 * objects made observable, and `store` still reaches the saved settings.
 */
interface Run {
  host: StoresHost & { languages: string[]; observed: object[] };
  lines: string[];
  result: boolean;
  store: ItemStore<AppSettings>;
}

/** A host, a settings store holding `records`, and a shop store holding one shop. */
async function start(records: Partial<AppSettings>[], opts: { failSave?: boolean; brokenFile?: boolean } = {}): Promise<Run> {
  const n = ++seq;
  const real = await new IndexedItemStore(AppSettings.entityType, `settings-${n}`).open();
  // Records are saved one after another through the real store, so seeding works even when the run
  // itself gets a store whose save fails.
  for (const r of records) await real.save(real.create(r));
  // With failSave, reads go through to the real store and only save rejects. A test can therefore
  // still read what was stored before the run.
  const store: ItemStore<AppSettings> = opts.failSave
    ? { name: real.name, readAll: () => real.readAll(), create: (i) => real.create(i), read: (k) => real.read(k), save: () => Promise.reject(new Error('quota')) }
    : real;
  const shopStore = `shops-${n}`;
  const seed = new HarvolaDb({ provider: 'sql', databaseName: shopStore, dropAllTables: true });
  seed.Shops.add(fixtureShops()[0]);
  // The seed is saved and closed before initStorages opens the same database name, so the run
  // finds a finished store with one shop.
  await seed.saveChanges();
  await seed.close();
  if (opts.brokenFile) {
    // A shop store file that is no database at all: the local store cannot open.
    const files = new Dexie(`sqlite:${shopStore}`);
    files.version(1).stores({ files: 'name' });
    // The row `main` holds the database bytes. put() replaces the row with the same key, so the
    // seeded file gives way to 1400 bytes of plain text.
    await files.table('files').put({ name: 'main', data: new TextEncoder().encode('not a database'.repeat(100)) });
    files.close();
  }

  const host = {
    version: 'V15',
    settingModel: { setting: null as unknown },
    localStorage: null,
    remoteStorage: null,
    languages: [] as string[],
    observed: [] as object[],
    // Uses `this`, so it records only when called as a method of the host.
    async applyLanguage(lang: string) {
      this.languages.push(lang);
    },
    // Hands back the same object it records, so the setting on the host and the observed object
    // can be compared directly.
    makeObservable<T extends object>(r: T): T {
      this.observed.push(r);
      return r;
    },
  };
  const lines: string[] = [];
  const result = await initStorages(host, {
    openSettingsStore: async () => store,
    // Keeps the options for the drop decision that initStorages passes in and changes only the
    // name, so the run meets the seeded database.
    localOptions: (drop) => ({ ...localShopStoreOptions(drop), databaseName: shopStore }),
    remoteOptions: () => ({ provider: 'odata', serviceUrl: 'http://127.0.0.1:9/odata', user: 'pexumo', password: 'x' }),
    log: (l) => lines.push(l),
  });
  return { host, lines, result, store };
}

/**
 * Gives 1 while the seeded shop survives and 0 after a drop. It needs a local store on the host,
 * so call it after start() has resolved.
 */
const shopCount = (r: Run): Promise<number> => r.host.localStorage!.Shops.query().count();
const setting = (r: Run): AppSettings => r.host.settingModel.setting as AppSettings;

describe('initStorages', () => {
  // One test removes the global indexedDB. Without this the tests after it would find no database
  // either.
  afterEach(() => vi.unstubAllGlobals());

  it('first run: drops the shop tables, makes the default record unsaved, resolves true', async () => {
    const r = await start([]);
    expect(r.result).toBe(true);
    expect(r.lines.slice(0, 5)).toEqual([
      '=> initializing storages',
      '!!!!!!!!!!!! Clear local storage',
      '!INIT local storage',
      // Opening asks nothing of the service, so one that cannot be reached (here) still opens.
      '!INIT remote storage',
      '=>loading app settings',
    ]);
    // The logged text must equal the setting as it stands after the run, so a change made to the
    // record after the line was written would show here.
    expect(r.lines[5]).toBe(`!LOADED app setting: ${JSON.stringify(setting(r))}`);
    expect(await shopCount(r)).toBe(0);
    expect(r.host.remoteStorage).toBeInstanceOf(HarvolaDb);
    const s = setting(r);
    expect(s).toBeInstanceOf(AppSettings);
    expect(r.host.observed).toEqual([s]);
    // userId differs from run to run, so it is compared by type here and by pattern below. The
    // month in the Date is zero-based: 1 January 1970, 01:01:01 local time.
    expect({ ...s, userId: typeof s.userId }).toEqual({
      version: 'V15', yearofbirth: null, sex: '', trackLocation: true, onlyOpenShop: false, onlyParking: false,
      onlyCreditCard: false, onlyWheelChair: false, searchDistance: 5000, language: 'hu-HU',
      lastupdate: new Date(1970, 0, 1, 1, 1, 1), userId: 'string', hasOfflineDb: false,
    });
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(s.userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The default record exists only on the host. As nothing was stored, the next start would
    // again find no settings.
    expect(await r.store.readAll()).toEqual([]);
    expect(r.host.languages).toEqual(['hu-HU']);
    // The mapping of location2 to the stored name location must hold on the open store's element
    // type as well as on the class.
    expect(r.host.localStorage!.Shops.elementType.storageName('location2')).toBe('location');
    expect(Shop.entityType.storageName('location2')).toBe('location');
  });

  it('same version: keeps the tables, saves nothing, resolves false', async () => {
    const r = await start([{ version: 'V15', hasOfflineDb: true, language: 'de-DE' }]);
    // The result tells a first run from a later one: true without a settings record, false as soon
    // as one was found, whatever its version.
    expect(r.result).toBe(false);
    expect(r.lines).not.toContain('!!!!!!!!!!!! Clear local storage');
    expect(await shopCount(r)).toBe(1);
    expect(setting(r).hasOfflineDb).toBe(true);
    expect(r.host.languages).toEqual(['de-DE']);
  });

  it.each([['another version', 'V14'], ['no version', undefined]])('%s: drops the tables, clears hasOfflineDb, saves V15', async (_n, version) => {
    const r = await start([{ version, hasOfflineDb: true, language: 'hu-HU' }]);
    expect(r.result).toBe(false);
    expect(await shopCount(r)).toBe(0);
    expect(setting(r).hasOfflineDb).toBe(false);
    // The updated line may come after initStorages has resolved, so the test waits for it before
    // it reads the stored record.
    await vi.waitFor(() => expect(r.lines).toContain('!!!!!!!!!!!! Local Version updated'));
    const [stored] = await r.store.readAll();
    expect([stored.version, stored.hasOfflineDb]).toEqual(['V15', false]);
  });

  it('another version whose save fails: no drop, record as stored', async () => {
    const r = await start([{ version: 'V14', hasOfflineDb: true }], { failSave: true });
    expect(r.result).toBe(false);
    // The clear line is logged even though the save then fails, so it does not prove a drop. The
    // count of 1 below shows that the tables were kept.
    expect(r.lines).toContain('!!!!!!!!!!!! Clear local storage');
    expect(await shopCount(r)).toBe(1);
    const [stored] = await r.store.readAll();
    expect([stored.version, stored.hasOfflineDb]).toEqual(['V14', true]);
    expect(setting(r).version).toBe('V14');
  });

  it('two records: the first one read decides and becomes the setting', async () => {
    // The second record carries V1. Had it decided, the tables would have been dropped and the
    // count would be 0 instead of 1.
    const r = await start([{ version: 'V15', language: 'en-US' }, { version: 'V1', language: 'de-DE' }]);
    expect(await shopCount(r)).toBe(1);
    expect(setting(r).language).toBe('en-US');
  });

  // Each row gives a label, the stored records, whether set-up waits for the first use, and the
  // shops left. The flag follows hasOfflineDb after the version check: V14 with true is cleared
  // first and so counts as having no offline database.
  it.each([
    ['a first run', [], true, 0],
    ['a later run without an offline database', [{ version: 'V15', hasOfflineDb: false }], true, 1],
    ['a later run whose offline database the version change drops', [{ version: 'V14', hasOfflineDb: true }], true, 0],
    ['a later run with an offline database', [{ version: 'V15', hasOfflineDb: true }], false, 1],
  ] as [string, Partial<AppSettings>[], boolean, number][])('%s: the shop store sets its engine up at its first use: %s', async (_n, records, later, shops) => {
    const r = await start(records);
    // The option may be absent as well as false, so both are turned into a plain boolean before
    // comparing.
    expect(!!r.host.localStorage!.options.setUpAtFirstUse).toBe(later);
    // Either way the store answers once used, with the tables it keeps.
    expect(await shopCount(r)).toBe(shops);
  });

  it('a shop store that cannot open: the store in memory is no offline database, and the record stays as stored', async () => {
    const r = await start([{ version: 'V15', hasOfflineDb: true }], { brokenFile: true });
    expect(r.lines).toContain('!INIT local storage (memory)');
    expect(r.host.localStorage!.storeKind).toBe('memory');
    // The flag is false for this run only. The stored record keeps true, as the last check shows.
    expect(setting(r).hasOfflineDb).toBe(false);
    expect(r.lines.at(-1)).toContain('"hasOfflineDb":false');
    const [stored] = await r.store.readAll();
    expect(stored.hasOfflineDb).toBe(true);
  });

  it('without any local database: falls back to memory and still starts', async () => {
    // With indexedDB gone, both the settings store and the shop store have to fall back to memory.
    // No settings opener is passed here, so the default one takes that path itself.
    vi.stubGlobal('indexedDB', undefined);
    const lines: string[] = [];
    const host: StoresHost = {
      version: 'V15',
      settingModel: { setting: null },
      localStorage: null,
      remoteStorage: null,
      applyLanguage: async () => undefined,
      makeObservable: (x) => x,
    };
    const result = await initStorages(host, {
      localOptions: (drop) => ({ ...localShopStoreOptions(drop), databaseName: `none-${++seq}` }),
      remoteOptions: () => ({ provider: 'odata', serviceUrl: 'http://127.0.0.1:9/odata' }),
      log: (l) => lines.push(l),
    });
    expect(result).toBe(true);
    expect(lines).toContain('!INIT settings storage (memory)');
    const at = lines.indexOf('websql init faild');
    // indexOf gives -1 for a missing line, so this also proves the line is there. The next line
    // must be the error as JSON text, followed by the fallback line.
    expect(at).toBeGreaterThan(0);
    expect(() => JSON.parse(lines[at + 1])).not.toThrow();
    expect(lines[at + 2]).toBe('!INIT local storage (memory)');
    expect(host.localStorage!.storeKind).toBe('memory');
    expect((host.settingModel.setting as AppSettings).language).toBe('hu-HU');
  });

  it('started early, it reads the shop store file and the settings once, in its own order; snapshot mode starts nothing', async () => {
    // prepareStores takes no database names here, so this test seeds the default stores instead of
    // numbered ones.
    const shops = await openLocalShopStore(localShopStoreOptions(true));
    shops.Shops.add(fixtureShops()[0]);
    await shops.saveChanges();
    await shops.close();
    const settings = await openSettingsStore();
    await settings.save(settings.create({ version: 'V15', hasOfflineDb: true, language: 'en-US' }));
    settings.close();

    // The spy still calls the real read, so it only counts how often the shop file is fetched.
    const reads = vi.spyOn(StoredFile.prototype, 'read');
    // The PhantomJS user agent stands for snapshot mode, in which no read may start. The second
    // call, with an ordinary agent, starts one.
    prepareStores(undefined, 'Mozilla/5.0 (Unknown; Linux x86_64) PhantomJS/1.9.8');
    expect(reads).not.toHaveBeenCalled();
    prepareStores(undefined, 'Mozilla/5.0');
    const lines: string[] = [];
    const host: StoresHost = {
      version: 'V15',
      settingModel: { setting: null },
      localStorage: null,
      remoteStorage: null,
      applyLanguage: async () => undefined,
      makeObservable: (x) => x,
    };
    expect(await initStorages(host, { remoteOptions: () => ({ provider: 'odata', serviceUrl: 'http://127.0.0.1:9/odata' }), log: (l) => lines.push(l) })).toBe(false);
    expect(lines.slice(0, 4)).toEqual(['=> initializing storages', '!INIT local storage', '!INIT remote storage', '=>loading app settings']);
    // One read in total means that initStorages took over the read begun by prepareStores and did
    // not fetch the file again.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await host.localStorage!.Shops.query().count()).toBe(1);
    expect((host.settingModel.setting as AppSettings).language).toBe('en-US');
    expect(LOCAL_SHOP_STORE).toBe('pexumo');
  });

  it.each([
    ['no address', ''],
    ['an address that is no web address', 'not a web address'],
    ['an address of another scheme', 'ftp://127.0.0.1/odata'],
    ['an address of the page itself', 'javascript:alert(1)'],
  ])('an online store with %s fails to open: its line, and no online store for the run', async (_name, serviceUrl) => {
    const lines: string[] = [];
    // remoteStorage starts as an object, not null, so the null at the end shows that the failed
    // opening cleared it.
    const host: StoresHost = {
      version: 'V15',
      settingModel: { setting: null },
      localStorage: null,
      remoteStorage: {} as HarvolaDb,
      applyLanguage: async () => undefined,
      makeObservable: (x) => x,
    };
    await initStorages(host, {
      localOptions: (drop) => ({ ...localShopStoreOptions(drop), databaseName: `bad-address-${++seq}` }),
      remoteOptions: () => ({ provider: 'odata', serviceUrl, user: 'pexumo', password: 'x' }),
      log: (l) => lines.push(l),
    });
    expect(lines).toContain('!INIT FAILD remote storage!');
    expect(lines).not.toContain('!INIT remote storage');
    expect(host.remoteStorage).toBeNull();
  });
});
