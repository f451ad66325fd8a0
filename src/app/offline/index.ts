// The offline database's members of the application object and of its view models, as the page calls
// them. The bodies live in the modules beside this one; they reach the instance as `this` or as `app`.
import type { Page } from '../../platform/data/index.ts';
import type { LatLon } from '../../platform/geo/index.ts';
import type { HarvolaDb, Shop } from '../../model/index.ts';
import { currentApp, type PackagedRecord, type SearchOptions } from '../models.ts';
import { buildEntities, buildRawData, loadLocalData, syncLocalFileData } from './importer.ts';
import { getShopsFromLocal, hideBigResultAlert, runQueryWithHash, showBigResultAlert, type LocalQueryHost } from './localQuery.ts';
import { getHashCircle, getPositionHashCode, type HashCircle } from './rings.ts';
import {
  cancelUpdateLocalDb,
  checkSyncData,
  showSync,
  syncEntitySet,
  syncLocalStore,
  syncSaveLocalData,
  synconizeOnlineData,
  updateLocalDb,
  type SyncHost,
} from './sync.ts';
import { cancelLocalDb, checkOfflineDatabase, createLocalDb, hideOfflinePage, initOfflinePage, showOfflinePage } from './views.ts';
import { mountProgressView } from './progressView.ts';
import type { OfflineHost } from './host.ts';

/** The members the offline database adds to the application object. */
export interface OfflineMembers {
  /** The offline search: the typed text word by word, or the nearest shops ring by ring. */
  getShopsFromLocal(options: SearchOptions | undefined, queryId: string): void;
  /** Reads the cells of one step of the nearest search and the rings after it. */
  runQueryWithHash(hash: HashCircle, southWest: LatLon, options: SearchOptions | undefined, searchDistance: number, queryId: string): void;
  /** Shows the too-many-results bar with the count. */
  showBigResultAlert(cnt: number): void;
  hideBigResultAlert(): void;
  /** true when the offline database exists; otherwise opens the offer to build it */
  checkOfflineDatabase(): boolean;
  /** The update check at start: offers the update when the service holds newer records. */
  checkSyncData(): void;
  /** synchronisation: true when at least one record came; rejects with "Abort" when cancelled */
  syncEntitySet(host: OfflineHost, setName: 'Shops', processId: string): Promise<boolean>;
  syncSaveLocalData(host: OfflineHost, page: Page<Shop> | Shop[], setName: 'Shops'): Promise<void>;
  syncLocalStore(processId: string): Promise<void>;
  /** the first block of four cells around a point; a point not given is the current position */
  getPositionHashCode(lat?: number, lon?: number): HashCircle;
  /** the ring of cells around the square of width `actualSize` whose south-west cell is given */
  getHashCircle(leftBottomHash: string, actualSize: number): HashCircle;
}

/** The members the offline database adds to the offline view model. */
export interface OfflineModelOfflineMembers {
  createLocalDb(): void;
  cancelLocalDb(): void;
  initOfflinePage(): void;
  showOfflinePage(): void;
  hideOfflinePage(): void;
  /** one import run; rejects with "Abort" when cancelled */
  loadLocalData(): Promise<void>;
  syncLocalFileData(fileName: string, store: HarvolaDb): Promise<void>;
  buildEntities(columns: string[], records: PackagedRecord[]): Shop[];
  buildRawData(columns: string[], records: PackagedRecord[]): unknown[][];
  synconizeOnlineData(): void;
  updateLocalDb(): void;
  cancelUpdateLocalDb(): void;
}

/** The member the offline database adds to the settings view model. */
export interface SettingModelOfflineMembers {
  /** the sync button */
  showSync(): void;
}

/** What the offline database uses of the application object. */
export type OfflineApp = LocalQueryHost & SyncHost;

const app = (): OfflineApp => currentApp();

export const offlineOperations = {
  getShopsFromLocal(this: OfflineApp, options, queryId) {
    getShopsFromLocal(this, options, queryId);
  },
  runQueryWithHash(this: OfflineApp, hash, southWest, options, searchDistance, queryId) {
    runQueryWithHash(this, hash, southWest, options ?? {}, searchDistance, queryId);
  },
  showBigResultAlert(this: OfflineApp, cnt) {
    showBigResultAlert(this, cnt);
  },
  hideBigResultAlert,
  checkOfflineDatabase(this: OfflineApp) {
    return checkOfflineDatabase(this);
  },
  checkSyncData(this: OfflineApp) {
    checkSyncData(this);
  },
  syncEntitySet: (host, setName, processId) => syncEntitySet(host, setName, processId),
  syncSaveLocalData: (host, page, setName) => syncSaveLocalData(host, page, setName),
  syncLocalStore(this: OfflineApp, processId) {
    return syncLocalStore(this, processId);
  },
  getPositionHashCode(this: OfflineApp, lat, lon) {
    return getPositionHashCode(lat, lon, this.state.currentPos);
  },
  getHashCircle,
} satisfies OfflineMembers;

export const offlineModelOffline = {
  createLocalDb: () => createLocalDb(app()),
  cancelLocalDb: () => cancelLocalDb(app()),
  initOfflinePage: () => {
    initOfflinePage(app());
    mountProgressView(app().offlineModel);
  },
  showOfflinePage: () => showOfflinePage(app(), () => loadLocalData(app())),
  hideOfflinePage: () => hideOfflinePage(app()),
  loadLocalData: () => loadLocalData(app()),
  syncLocalFileData: (fileName, store) => syncLocalFileData(app(), fileName, store),
  buildEntities,
  buildRawData,
  synconizeOnlineData: () => synconizeOnlineData(app()),
  updateLocalDb: () => updateLocalDb(app()),
  cancelUpdateLocalDb: () => cancelUpdateLocalDb(app()),
} satisfies OfflineModelOfflineMembers;

export const settingModelOffline = {
  showSync: () => showSync(app()),
} satisfies SettingModelOfflineMembers;
