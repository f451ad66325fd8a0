// Opening the app's stores at start: the settings record with its data version check, the local
// shop store (dropped when the data version changed or on a first run), the online store, and the
// settings record made observable for the views.
import {
  MemoryItemStore,
  configureSqlJs,
  fetchSqlEngine,
  newGuid,
  prefetchSqlStore,
  type ItemStore,
  type StoreOptions,
  type StoredItem,
} from '../platform/data/index.ts';
import { AppSettings, HarvolaDb, Shop, openSettingsStore } from '../model/index.ts';
import { buildSettings, handedSettingsReady } from './buildSettings.ts';
import { isSnapshotMode } from './userAgent.ts';
import { SETTINGS_DEFAULTS } from './models.ts';

export interface StoresHost {
  /** the app's data version ("V15") */
  version: string;
  settingModel: { setting: unknown };
  localStorage: HarvolaDb | null;
  remoteStorage: HarvolaDb | null;
  /** sets the translation lookup to the language and translates the page's marked elements again */
  applyLanguage(lang: string): Promise<void>;
  /** the view models' observable wrapper (Vue's `reactive` in the page) */
  makeObservable<T extends object>(record: T): T;
}

/** Seams for tests and special hosts; the page uses the defaults. */
export interface StoresDeps {
  openSettingsStore?: () => Promise<ItemStore<AppSettings>>;
  localOptions?: (dropAllTables: boolean) => StoreOptions;
  remoteOptions?: () => StoreOptions;
  log?: (line: string) => void;
}

export const LOCAL_SHOP_STORE = 'pexumo';
export const LOCAL_SHOP_STORE_SIZE = 45 * 1024 * 1024;

interface SettingsRead {
  store: ItemStore<AppSettings>;
  records: StoredItem<AppSettings>[];
}

let earlySettings: Promise<SettingsRead> | undefined;

/**
 * Starts the slow parts of opening the stores as soon as the page's script runs, ahead of
 * `initStorages`: fetching and compiling the SQL engine (its WebAssembly file at `wasmUrl`), reading
 * the shop store's file and the settings records. `initStorages` then takes these reads as its own
 * first ones, in its own order and with its own lines. Snapshot mode opens no local store, so
 * nothing starts there.
 */
export function prepareStores(wasmUrl?: string, userAgent: string = globalThis.navigator?.userAgent ?? ''): void {
  if (wasmUrl) configureSqlJs(() => wasmUrl);
  if (isSnapshotMode(userAgent) || earlySettings) return;
  // The stored files first: opening IndexedDB is the longer wait, and it goes on while the SQL
  // engine is set up on the page's thread.
  earlySettings = openSettingsStore().then(async (store) => ({ store, records: await store.readAll() }));
  earlySettings.catch(() => undefined);
  if (wasmUrl) fetchSqlEngine(wasmUrl);
  prefetchSqlStore(LOCAL_SHOP_STORE);
}

/** The first read of the settings store: the one started early, when there is one. */
function readSettings(open: () => Promise<ItemStore<AppSettings>>, useEarly: boolean): Promise<SettingsRead> {
  const early = useEarly ? earlySettings : undefined;
  earlySettings = undefined;
  return early ?? open().then(async (store) => ({ store, records: await store.readAll() }));
}

/** The options of the local shop store; the import reopens it with the same ones and the drop. */
export function localShopStoreOptions(dropAllTables: boolean): StoreOptions {
  return {
    provider: 'local',
    databaseName: LOCAL_SHOP_STORE,
    maxSize: LOCAL_SHOP_STORE_SIZE,
    modelBinderOptimization: true,
    dropAllTables,
  };
}

/**
 * The options of the online store: the service address and account are settings of the build, or
 * handed over by the server that serves the page, which may come after the start (see
 * `handedSettingsReady`); every request reads them as they are then.
 */
export function onlineStoreOptions(): StoreOptions {
  const s = buildSettings();
  return {
    provider: 'odata',
    serviceUrl: s.serviceUrl,
    user: s.serviceUser,
    password: s.servicePassword,
    login: async (signal) => {
      if (!(await handedSettingsReady(signal))) return undefined;
      const now = buildSettings();
      return { serviceUrl: now.serviceUrl, user: now.serviceUser, password: now.servicePassword };
    },
  };
}

/**
 * Opens a local shop store context the way every opener must: the local column "location" holds
 * `location2`, named so on the type before the context is made and on its `Shops` element type after.
 */
export async function openLocalShopStore(options: StoreOptions): Promise<HarvolaDb> {
  Shop.entityType.setStorageName('location2', 'location');
  const db = new HarvolaDb(options);
  await db.ready;
  db.Shops.elementType.setStorageName('location2', 'location');
  return db;
}

/** The settings record of a first run; it is saved by the personal-data form, not here. */
export function newSettingsRecord(store: ItemStore<AppSettings>, version: string): StoredItem<AppSettings> {
  return store.create({
    version,
    ...SETTINGS_DEFAULTS,
    onlyOpenShop: false,
    lastupdate: new Date(1970, 0, 1, 1, 1, 1),
    userId: newGuid(),
  });
}

function failureText(args: unknown[]): string {
  const plain = args.map((a) => (a instanceof Error ? { name: a.name, message: a.message } : a));
  try {
    return JSON.stringify(plain);
  } catch {
    return JSON.stringify(plain.map(String));
  }
}

/**
 * Opens the stores and puts the settings record in place. Resolves with true on a first run (the
 * settings store held no record). Where a local store cannot be opened at all (storage disabled,
 * private browsing, quota), the shop store and the settings record fall back to memory so that the
 * app still works online, instead of stopping with a blank page.
 */
export async function initStorages(app: StoresHost, deps: StoresDeps = {}): Promise<boolean> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const localOptions = deps.localOptions ?? localShopStoreOptions;
  const remoteOptions = deps.remoteOptions ?? onlineStoreOptions;
  const memorySettings = (): ItemStore<AppSettings> => {
    log('!INIT settings storage (memory)');
    return new MemoryItemStore(AppSettings.entityType, AppSettings.storeName);
  };

  log('=> initializing storages');

  let store: ItemStore<AppSettings>;
  let records: StoredItem<AppSettings>[];
  try {
    ({ store, records } = await readSettings(deps.openSettingsStore ?? openSettingsStore, !deps.openSettingsStore));
  } catch {
    store = memorySettings();
    records = [];
  }

  // The data version check: a changed version (or none stored) drops the shop store's tables, but
  // only once the stored record no longer claims an offline database.
  const stored = records[0];
  const claimedOfflineDb = stored?.hasOfflineDb === true;
  let updateVersion = true;
  let drop = false;
  if (stored?.version !== app.version) {
    log('!!!!!!!!!!!! Clear local storage');
    drop = true;
    if (stored) {
      stored.hasOfflineDb = false;
      try {
        await store.save(stored);
      } catch {
        drop = false;
        updateVersion = false;
      }
    }
  }

  // Without an offline database (none claimed, or the one claimed dropped just now) nothing reads the
  // shop store before the user builds one: its engine is set up at its first use, and the start does
  // not wait for the engine's file.
  const offlineDb = claimedOfflineDb && !drop;
  const options = offlineDb ? localOptions(drop) : { ...localOptions(drop), setUpAtFirstUse: true };
  let local: HarvolaDb;
  let offlineDbLost = false;
  try {
    local = await openLocalShopStore(options);
    log('!INIT local storage');
  } catch (e) {
    log('websql init faild');
    log(failureText([e]));
    local = await openLocalShopStore({ ...options, provider: 'memory' });
    offlineDbLost = true;
    log('!INIT local storage (memory)');
  }
  app.localStorage = local;

  try {
    const remote = new HarvolaDb(remoteOptions());
    await remote.ready;
    app.remoteStorage = remote;
    log('!INIT remote storage');
  } catch {
    log('!INIT FAILD remote storage!');
    app.remoteStorage = null;
  }

  log('=>loading app settings');
  let again: StoredItem<AppSettings>[];
  try {
    again = await store.readAll();
  } catch {
    store = memorySettings();
    again = [];
  }
  const isFirstInit = again.length === 0;
  let record: StoredItem<AppSettings>;
  if (isFirstInit) {
    record = newSettingsRecord(store, app.version);
  } else {
    record = again[0];
    if (record.version !== app.version && updateVersion) {
      record.version = app.version;
      // Not waited for; a failure shows at the next start, which drops the tables again.
      store.save(record).then(
        () => log('!!!!!!!!!!!! Local Version updated'),
        () => undefined,
      );
    }
  }
  // An empty store in memory is no offline database, whatever the stored record says: the offline
  // search must not trust it. Said in memory only, so a later start that opens the store finds
  // the record as it was.
  if (offlineDbLost) record.hasOfflineDb = false;
  app.settingModel.setting = app.makeObservable(record);

  try {
    await app.applyLanguage(record.language);
  } catch {
    // a language that cannot be applied leaves the page in the language it has
  }
  log(`!LOADED app setting: ${JSON.stringify(record)}`);
  return isFirstInit;
}
