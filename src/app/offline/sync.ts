// The online synchronisation: the shops changed on the online service after `lastupdate` are read in
// pages of 100, oldest change first, and replace the local records of the same ids page by page; each
// stored page moves `lastupdate` to its last change time. Also the update check at start and its offer.
import { and, eq, gt, oneOf, or, type Page } from '../../platform/data/index.ts';
import type { Shop } from '../../model/index.ts';
import { showNoInternetAlert } from '../connectivity.ts';
import { ABORT, pause, saveSettings, setStatus, RunToken, type OfflineHost } from './host.ts';
import { UPDATE_OFFER, checkOfflineDatabase, createLocalDb, hideOfflinePage, leaveProgressView, setProgressBar } from './views.ts';
import { newGuid } from '../../platform/data/index.ts';
import { enterModalView, leaveModalView, statePerHost } from '../models.ts';

/** The pause after a sync run that the user started, before going back and searching again. */
export const SYNC_END_DELAY_MS = 500;

export interface SyncHost extends OfflineHost {
  /** true while a no-internet alert is open */
  offlineAlert: boolean;
}

/** The point from which the local shop database is behind the service. */
function lastUpdate(host: OfflineHost): Date {
  return new Date(host.settingModel.setting.lastupdate ?? 0);
}

/** What the synchronisation keeps across its runs. */
export interface SyncState {
  /** the end of the last page's store: the next page is stored after it */
  storing: Promise<unknown>;
}

export function makeSyncState(): SyncState {
  return { storing: Promise.resolve() };
}

const syncStateOf = statePerHost(makeSyncState);

/**
 * Stores one page: the local records of the page's ids are removed, the received records added, and
 * `lastupdate` moves to the page's last change time. Pages are stored one after another, also when a
 * cancelled run is still storing its last page while a newer run has begun.
 */
export function syncSaveLocalData(host: OfflineHost, page: Page<Shop> | Shop[], setName: string): Promise<void> {
  // The store of the run that asked: should the store be replaced meanwhile, this page is not written into the new one.
  const db = host.localStorage;
  const own = syncStateOf(host);
  const step = own.storing.then(() => storePage(host, db, Array.isArray(page) ? page : page.items, setName));
  own.storing = step.catch(() => undefined);
  return step;
}

async function storePage(host: OfflineHost, db: OfflineHost['localStorage'], items: Shop[], setName: string): Promise<void> {
  if (!db || setName !== 'Shops') throw new Error('No local set ' + setName);
  const set = db.Shops;
  const ids = items.map((s) => s.id);
  const held = ids.length ? (await set.filter(oneOf('id', ids)).toArray()).items : [];
  // The removals and the additions of a page reach the stored file together, in one write.
  const saved = await db.withDeferredWrites(async () => {
    console.log('deleting local data: ' + held.length);
    for (const s of held) set.remove(s);
    await db.saveChanges();
    console.log('deleted local data');
    for (const s of items) set.add(s);
    return db.saveChanges();
  });
  console.log('saved items: ' + saved);
  const last = items[items.length - 1];
  if (last) {
    host.settingModel.setting.lastupdate = last.lastmodified as Date;
    saveSettings(host).then(
      () => console.log('update sync date'),
      () => undefined,
    );
  }
}

/**
 * Reads and stores the changed records of the named online set. Resolves with whether any record came;
 * rejects with "Abort" when the run finds itself cancelled as a page arrives, and with no value when a
 * page cannot be read or stored.
 */
export async function syncEntitySet(host: OfflineHost, setName: string, processId: string): Promise<boolean> {
  const model = host.offlineModel;
  const run = new RunToken(model, processId);
  const since = lastUpdate(host);
  console.log('UPDATE ENTITY SET: ' + setName + ' lastUpdate: ' + String(host.settingModel.setting.lastupdate));
  const networkError = (e?: unknown): Promise<never> => {
    if (e !== undefined) console.log('SYNC REQUEST FAILED: ' + (e instanceof Error ? e.message : String(e)));
    run.status('offlinedb.syncNetworkError');
    return Promise.reject(undefined);
  };
  await pause(host.appConfig.syncStartDelay);
  const remote = host.remoteStorage;
  if (!remote || setName !== 'Shops') return networkError();
  // Each next page asks for the records after the last one read, by change time and then id, rather
  // than skipping a count: a record that changes while the run reads moves behind the others and is
  // still read, and none is read twice.
  const pageAfter = (after: Cursor | undefined): Promise<Page<Shop>> => {
    const filter = after?.lastmodified
      ? or(gt('lastmodified', after.lastmodified), and(eq('lastmodified', after.lastmodified), gt('id', after.id ?? '')))
      : gt('lastmodified', since);
    let query = remote.Shops.filter(filter).orderBy('lastmodified').orderBy('id').withInlineCount().take(host.appConfig.syncAmount);
    if (after?.skip) query = query.skip(after.skip);
    // Online requests carry the data layer's time limit, so a stalled network ends the run too.
    return query.toArray();
  };
  let page: Page<Shop>;
  try {
    page = await pageAfter(undefined);
  } catch (e) {
    return networkError(e);
  }
  let came = false;
  let cursor: Cursor | undefined;
  let before = 0;
  for (;;) {
    if (!run.owned) {
      run.status('offlinedb.abort');
      return Promise.reject(ABORT);
    }
    // The inline count is what is left from this page on; what came before it adds to the run's total.
    model.allRecords = before + (page.totalCount ?? page.length + page.leftOut);
    console.log('sync info, new shops:' + page.length);
    if (page.length > 0) came = true;
    try {
      await syncSaveLocalData(host, page, setName);
    } catch (e) {
      console.log('SYNC STORE FAILED: ' + (e instanceof Error ? e.message : String(e)));
      run.status('offlinedb.syncError');
      return Promise.reject(undefined);
    }
    if (!run.superseded) model.currentRecord += page.length;
    if (page.length + page.leftOut === 0) return came;
    before += page.length + page.leftOut;
    cursor = nextCursor(cursor, page);
    await pause(host.appConfig.syncInterval);
    try {
      page = await pageAfter(cursor);
    } catch (e) {
      return networkError(e);
    }
  }
}

/** Where the next page begins: after this record (none: from the start), past `skip` unreadable records. */
interface Cursor {
  lastmodified?: Date;
  id?: string;
  skip: number;
}

/**
 * The cursor after a page. Records the reading left out carry no change time to go on from; those
 * behind the page's last readable record are passed by count, so that a run of them ends all the same.
 */
function nextCursor(prev: Cursor | undefined, page: Page<Shop>): Cursor | undefined {
  const last = page.items[page.length - 1];
  if (!last) return { ...prev, skip: (prev?.skip ?? 0) + page.leftOut };
  return { lastmodified: last.lastmodified as Date, id: last.id, skip: page.leftOutAtEnd };
}

/**
 * One sync run of the shops under the given process id. `lastupdate` is left at the change time of
 * the last record stored, a time of the service's clock: the device's clock may run ahead of the
 * service's, and a change made in that gap would otherwise never be read.
 */
export async function syncLocalStore(host: OfflineHost, processId: string): Promise<void> {
  const model = host.offlineModel;
  const run = new RunToken(model, processId);
  run.status('offlinedb.syncInit');
  if (!run.superseded) {
    model.currentRecord = 0;
    model.allRecords = 0;
  }
  const came = await syncEntitySet(host, 'Shops', processId);
  if (!run.superseded) {
    run.release();
    setStatus(model, 'offlinedb.syncSuccess');
    setProgressBar(1, 1);
  }
  console.log('Sync ALL OK: ' + came);
  host.state.isSynced = true;
}

/** Starts a sync run on the progress view, when one may start. */
export function synconizeOnlineData(host: OfflineHost): void {
  const model = host.offlineModel;
  if (model.processIsEnabled !== '') return;
  if (!checkOfflineDatabase(host)) return;
  const run = new RunToken(model, newGuid());
  model.processIsEnabled = run.processId;
  createLocalDb(host);
  syncLocalStore(host, run.processId).then(
    () =>
      pause(SYNC_END_DELAY_MS).then(() => {
        if (run.superseded) return;
        leaveProgressView(host);
        host.search(1);
      }),
    () => {
      if (run.superseded) return;
      hideOfflinePage(host);
      setStatus(model, 'offlinedb.syncError');
    },
  );
}

/** The sync button of the settings. */
export function showSync(host: SyncHost): void {
  if (host.state.isOnline) {
    (host.settingModel.closeSettingsModal as () => void)();
    synconizeOnlineData(host);
  } else {
    showNoInternetAlert(host);
  }
}

/** The update check at start: offers the update when the service holds records newer than `lastupdate`. */
export function checkSyncData(host: OfflineHost): void {
  const model = host.offlineModel;
  const remote = host.remoteStorage;
  if (!host.settingModel.setting.hasOfflineDb || !host.state.isOnline || model.processIsEnabled !== '' || !remote) return;
  remote.Shops.filter(gt('lastmodified', lastUpdate(host))).count().then(
    (count) => {
      if (count <= 0 || model.processIsEnabled !== '') return;
      enterModalView(host, 'syncCheck');
      host.kendoApp?.openModal(UPDATE_OFFER);
    },
    () => undefined,
  );
}

function closeUpdateOffer(host: OfflineHost): void {
  leaveModalView(host);
  host.kendoApp?.closeModal(UPDATE_OFFER);
}

export function updateLocalDb(host: OfflineHost): void {
  closeUpdateOffer(host);
  host.kendoApp?.navigate('#localdbCreate');
  synconizeOnlineData(host);
}

export function cancelUpdateLocalDb(host: OfflineHost): void {
  closeUpdateOffer(host);
}
