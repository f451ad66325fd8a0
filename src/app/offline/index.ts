// The offline database's members of the application object and of its view models, as the page calls
// them. The bodies live in the modules beside this one; they reach the instance as `this` or as `app`.
import { watch } from 'vue';
import type { Application } from '../application.ts';
import type { AppOperations, OfflineModelOperations, SettingModelOperations } from '../models.ts';
import { shopModel } from '../models.ts';
import { buildEntities, buildRawData, loadLocalData, syncLocalFileData } from './importer.ts';
import { getShopsFromLocal, hideBigResultAlert, runQueryWithHash, showBigResultAlert } from './localQuery.ts';
import { getHashCircle, getPositionHashCode } from './rings.ts';
import {
  cancelUpdateLocalDb,
  checkSyncData,
  showSync,
  syncEntitySet,
  syncLocalStore,
  syncSaveLocalData,
  synconizeOnlineData,
  updateLocalDb,
} from './sync.ts';
import { cancelLocalDb, checkOfflineDatabase, createLocalDb, hideOfflinePage, initOfflinePage, showOfflinePage } from './views.ts';
import { mountProgressView } from './progressView.ts';

function app(): Application {
  if (!window.app) throw new Error('The application has not started');
  return window.app;
}

export const offlineOperations = {
  getShopsFromLocal(this: Application, options, queryId) {
    getShopsFromLocal(this, options, queryId);
  },
  runQueryWithHash(this: Application, hash, southWest, options, searchDistance, queryId) {
    runQueryWithHash(this, hash, southWest, options ?? {}, searchDistance, queryId);
  },
  showBigResultAlert(this: Application, cnt) {
    showBigResultAlert(this, cnt);
  },
  hideBigResultAlert,
  checkOfflineDatabase(this: Application) {
    return checkOfflineDatabase(this);
  },
  checkSyncData(this: Application) {
    checkSyncData(this);
  },
  syncEntitySet: (host, setName, processId) => syncEntitySet(host, setName, processId),
  syncSaveLocalData: (host, page, setName) => syncSaveLocalData(host, page, setName),
  syncLocalStore(this: Application, processId) {
    return syncLocalStore(this, processId);
  },
  getPositionHashCode(this: Application, lat, lon) {
    return getPositionHashCode(lat, lon, this.state.currentPos);
  },
  getHashCircle,
} satisfies Partial<AppOperations>;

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
} satisfies Partial<OfflineModelOperations>;

export const settingModelOffline = {
  showSync: () => showSync(app()),
} satisfies Partial<SettingModelOperations>;

// The too-many-results bar speaks of the search that raised it: once any search shows a list of its
// own, online or offline, the bar goes.
watch(
  () => shopModel.shopList,
  () => hideBigResultAlert(),
);
