// The packaged import: the local shop store is dropped and rebuilt from the 43 files of the packaged
// data set, one file at a time, with the progress and a status text on the progress view; leaving
// the view cancels the run before its next file. Online, the synchronisation follows under the same
// process id.
import { newGuid, type DeferredWrites, type StoreOptions } from '../../platform/data/index.ts';
import { Shop, type HarvolaDb } from '../../model/index.ts';
import { packagedColumns, packagedRawRow, readPackagedRecord } from '../../model/packaged.ts';
import { localShopStoreOptions, openLocalShopStore } from '../stores.ts';
import { SAFE_FILE_NAME } from '../loadFile.ts';
import { DATA_FILE_TIME_LIMIT_MS, STEP_TIME_LIMIT_MS } from '../../platform/limits.ts';
import { ABORT, pause, saveSettings, setStatus, withinTime, RunToken, type OfflineHost } from './host.ts';
import { leaveProgressView } from './views.ts';
import { syncLocalStore } from './sync.ts';

/** The manifest of the packaged data set, as its script assigns it. */
export interface DataSetManifest {
  members: string;
  recordsPerFile: number;
  files: string[];
  numRecords: number;
  lastSyncDate: string;
}

/** The page globals the data set files assign. */
interface DataSetGlobals {
  localdataconfiguration?: unknown;
  pexumoShopList?: unknown;
}

const page = globalThis as unknown as DataSetGlobals;

/** The manifest the page holds, checked: a run that cannot read it ends as a failed run. */
export function readManifest(value: unknown = page.localdataconfiguration): DataSetManifest {
  const m = value as Partial<DataSetManifest> | undefined;
  const ok =
    !!m &&
    typeof m.members === 'string' &&
    Array.isArray(m.files) &&
    m.files.every((f) => typeof f === 'string') &&
    Number.isInteger(m.recordsPerFile) &&
    Number.isInteger(m.numRecords) &&
    typeof m.lastSyncDate === 'string' &&
    !Number.isNaN(Date.parse(m.lastSyncDate));
  if (!ok) throw new Error('The data set manifest is not readable');
  return m as DataSetManifest;
}

/** The records of the data file that ran last. */
function loadedRecords(): unknown[][] {
  const list = page.pexumoShopList;
  if (!Array.isArray(list) || !list.every(Array.isArray)) throw new Error('The data file holds no list of records');
  return list as unknown[][];
}

/** One raw row of the local SQL store per packaged record, in the records' order. */
export function buildRawData(columns: readonly string[], records: readonly (readonly unknown[])[]): unknown[][] {
  return records.map((r) => packagedRawRow(columns, r)).filter((row) => row !== undefined);
}

/** One new shop entity per packaged record, in the records' order. */
export function buildEntities(columns: readonly string[], records: readonly (readonly unknown[])[]): Shop[] {
  return records.flatMap((r) => {
    const shop = readPackagedRecord(columns, r);
    return shop ? [Shop.from(shop)] : [];
  });
}

/** The host's loader of a data file under the run's one time limit of a file. */
function loadFileOf(host: OfflineHost): (name: string) => Promise<void> {
  const load = host.offlineModel.loadFile as unknown as (name: string) => Promise<void>;
  return (name) => withinTime(Promise.resolve(load(name)), DATA_FILE_TIME_LIMIT_MS, name);
}

/**
 * Loads one data file and stores its records into the store's `Shops`: in one bulk insert, or, where
 * the store has none ("Not Implemented"), as new entities saved in one go.
 */
export async function syncLocalFileData(host: OfflineHost, fileName: string, store: HarvolaDb): Promise<void> {
  console.log('loadFile: ' + fileName);
  await loadFileOf(host)(fileName);
  // Read at once: the next file to run replaces the one global list.
  const records = loadedRecords();
  console.log('loaded: ' + fileName);
  const columns = packagedColumns(readManifest().members);
  try {
    await store.Shops.bulkInsert(columns, buildRawData(columns, records));
  } catch (e) {
    if (!(e instanceof Error) || e.message !== 'Not Implemented') throw e;
    for (const shop of buildEntities(columns, records)) store.Shops.add(shop);
    console.log('entities are build');
    page.pexumoShopList = [];
    await store.saveChanges();
  }
  console.log('saved: ' + fileName);
}

/**
 * Lets the browser fetch a data file during the pause before its step, without running it: the step's
 * own load then finds it in the cache. Only the step's script element runs the file and assigns its list.
 */
function prefetch(directory: string, fileName: string): void {
  // The same names the loader accepts: a listed name never reaches outside the data set's folder.
  if (typeof document === 'undefined' || !document.head || !SAFE_FILE_NAME.test(fileName)) return;
  const address = directory + '/' + fileName;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  const drop = () => link.remove();
  link.addEventListener('load', drop, { once: true });
  link.addEventListener('error', drop, { once: true });
  document.head.appendChild(link);
}

/** The options of the recreated shop store: those of the store in use (its provider), with the drop. */
function recreateOptions(host: OfflineHost): StoreOptions {
  const now = host.localStorage?.options;
  // The import writes at once: the engine is set up before the store counts as ready.
  return now ? { ...now, dropAllTables: true, setUpAtFirstUse: false } : localShopStoreOptions(true);
}

async function recreateStore(host: OfflineHost): Promise<HarvolaDb> {
  Shop.entityType.setStorageName('location2', 'location');
  const options = recreateOptions(host);
  const old = host.localStorage;
  if (old) await withinTime(old.close(), STEP_TIME_LIMIT_MS, 'closing the shop store').catch(() => undefined);
  const opening = openLocalShopStore(options);
  try {
    return await withinTime(opening, STEP_TIME_LIMIT_MS, 'the shop store');
  } catch (e) {
    // A store that becomes ready after all is closed, so that it never writes over a later one.
    void opening.then((db) => db.close(), () => undefined);
    throw e;
  }
}

class RunEnd extends Error {
  constructor(readonly reason: string | undefined) {
    super(reason ?? 'failed');
  }
}

/**
 * One import run. Resolves when the import (and, online, the sync after it) has finished; rejects
 * with "Abort" when cancelled and with no value when a step failed.
 */
export async function loadLocalData(host: OfflineHost): Promise<void> {
  const model = host.offlineModel;
  const run = new RunToken(model, newGuid());
  model.allRecords = 0;
  model.currentRecord = 0;
  setStatus(model, 'offlinedb.init');
  model.processIsEnabled = run.processId;

  // The store's saves during the run are written to its file once, when the run ends in any way.
  let writes: DeferredWrites | undefined;
  const endWrites = () => void writes?.end().catch(() => undefined);

  const abort = (): never => {
    endWrites();
    if (!run.superseded) {
      setStatus(model, 'offlinedb.abort');
      run.release();
    }
    throw new RunEnd(ABORT);
  };
  const fail = (e: unknown): never => {
    if (e instanceof RunEnd) throw e;
    endWrites();
    // A newer run owns the view: this run was cancelled, and its failure is nobody's concern now.
    if (run.superseded) throw new RunEnd(ABORT);
    console.log('IMPORT FAILED: ' + (e instanceof Error ? e.message : String(e)));
    run.status('offlinedb.bulkError');
    run.release();
    throw new RunEnd(undefined);
  };

  try {
    let manifest: DataSetManifest;
    let db: HarvolaDb;
    try {
      await loadFileOf(host)(model.localConfigFile);
      manifest = readManifest();
      if (!run.superseded) model.allRecords = manifest.numRecords;
      db = await recreateStore(host);
    } catch (e) {
      return fail(e);
    }
    if (run.superseded) {
      void db.close();
      return abort();
    }
    host.localStorage = db;
    writes = db.deferWrites();
    setStatus(model, 'offlinedb.bulkProcess');

    const { files, recordsPerFile, numRecords } = manifest;
    for (let i = 0; ; i++) {
      if (i < files.length) prefetch(model.localFilesDirectory, files[i]!);
      await pause(model.fileLoadTimeout);
      if (!run.owned) return abort();
      if (i >= files.length) break;
      try {
        await syncLocalFileData(host, files[i]!, db);
      } catch (e) {
        return fail(e);
      }
      if (!run.superseded) model.currentRecord = Math.min(recordsPerFile * (i + 1), numRecords);
    }

    try {
      await writes.end();
    } catch (e) {
      return fail(e);
    }
    setStatus(model, 'offlinedb.bulkSuccess');
    const setting = host.settingModel.setting;
    const before = { hasOfflineDb: setting.hasOfflineDb, lastupdate: setting.lastupdate };
    setting.hasOfflineDb = true;
    setting.lastupdate = new Date(manifest.lastSyncDate);
    try {
      await withinTime(saveSettings(host), STEP_TIME_LIMIT_MS, 'the settings save');
    } catch (e) {
      // Not stored: the record in memory does not claim a database the next start would not know of.
      setting.hasOfflineDb = before.hasOfflineDb;
      setting.lastupdate = before.lastupdate;
      return fail(e);
    }
    run.status('offlinedb.settingsUpdated');

    if (host.state.isOnline) {
      try {
        await syncLocalStore(host, run.processId);
      } catch {
        run.release();
        throw new RunEnd(undefined);
      }
      if (!run.superseded) {
        leaveProgressView(host);
        host.search(1);
      }
    } else if (!run.superseded) {
      leaveProgressView(host);
      host.search(1);
      run.release();
    }
  } catch (e) {
    if (e instanceof RunEnd) return Promise.reject(e.reason);
    throw e;
  }
}
