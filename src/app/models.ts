// The application's constants, its observable view models and the typed list of every operation of the
// application object. The records exist from page load on, before the one application object is made, and
// live as long as the page.
//
// How a feature plugs its bodies in: every operation below starts with a body that throws "not built yet".
// A feature module exports its bodies in one record per owner, checked against the declarations here:
//
//   export const searchOperations = { search, getShops, cancelPendingSearch } satisfies Partial<AppOperations>;
//   export const shopModelSearch = { goToMap } satisfies Partial<ShopModelOperations>;
//
// (a body of the application object may declare `this: Application` to reach the instance), and adds its
// record, one a line, to the matching plug-in list at the end of application.ts (`operations`,
// `shopModelBodies`, `settingModelBodies`, `offlineModelBodies`). A misspelt name or a wrong signature then fails
// the type check. View-model bodies reach the app through `window.app` (set once the start-up has made it)
// or through the records exported here.
import { reactive } from 'vue';
import type { ErrorReport, SettingsRecord } from '../model/records.ts';
import type { Shop } from '../model/shop.ts';
import type { HarvolaDb } from '../model/db.ts';
import type { Page, Query } from '../platform/data/index.ts';
import type { ShellEvent } from '../platform/shell/index.ts';
import type { GeoPositionLike } from '../platform/bridge/index.ts';
import type { LatLon } from '../platform/geo/index.ts';
import type { Application } from './application.ts';

/** The record passed along one search. */
export interface SearchOptions {
  /** fit the map to the markers when the list is shown */
  repositionMap?: boolean;
  /** the shops gathered so far */
  newList?: Shop[];
  /** the geohash ring search shows the list itself */
  disabledShowResultSet?: boolean;
  disabledReadNext?: boolean;
}

/** The geohash cells of one step of the offline nearest search. */
export interface HashCircle {
  hashList: string[];
  /** lower-left cell of the square the cells complete */
  leftBottom: string;
  /** width of that square in cells: 2, 4, 6, ... */
  size: number;
}

export const appConfig = Object.freeze({
  syncInterval: 300,
  syncAmount: 100,
  syncStartDelay: 0,
  itemsInList: 20,
  maxLocalQueryResult: 300,
});
export type AppConfig = { -readonly [K in keyof typeof appConfig]: number };

export type SelectedView = 'list' | 'map' | 'detailsView' | 'setting' | 'rateit' | 'privacy' | 'syncCheck' | '';

export interface AppState {
  geoWatchId: number | string | null;
  currentPos: { lat: number; lng: number };
  selectedView: SelectedView;
  /** the first waits of the searches not yet run: the handle of each one's timer, to true */
  pendingOperations: Record<string, true>;
  isOnline: boolean;
  isSynced: boolean;
  started: boolean;
  /** the map marker of the current position, made by the map */
  currentPosMarker: unknown;
}

export function makeState(): AppState {
  return reactive<AppState>({
    geoWatchId: null,
    currentPos: { lat: 47.498333, lng: 19.040833 },
    selectedView: 'list',
    pendingOperations: {},
    isOnline: false,
    isSynced: false,
    started: false,
    currentPosMarker: undefined,
  });
}

/** The settings as `settingModel` holds them: the stored record, or the built-in default, which refuses a save. */
export type SettingsInUse = SettingsRecord & { save(): Promise<unknown> };

/** The built-in default: no id and no version, cannot be saved; its open-now filter is on. */
export function builtInSettings(): SettingsInUse {
  const record: SettingsRecord = {
    yearofbirth: null,
    sex: '',
    trackLocation: true,
    onlyOpenShop: true,
    onlyParking: false,
    onlyCreditCard: false,
    onlyWheelChair: false,
    searchDistance: 5000,
    language: 'hu-HU',
    // No zone given: read as the device's local time.
    lastupdate: new Date('2012-05-21T08:00:00'),
    userId: '',
    hasOfflineDb: false,
  };
  // Not enumerable, as on a stored record: it stays out of JSON text.
  Object.defineProperty(record, 'save', {
    value: () => Promise.reject(new Error('the built-in settings cannot be saved')),
    enumerable: false,
  });
  return record as SettingsInUse;
}

/** Thrown by an operation whose body has not been plugged in yet. */
export class NotBuiltError extends Error {
  constructor(member: string) {
    super(`${member}: not built yet`);
    this.name = 'NotBuiltError';
  }
}

/** The body of an operation not built yet: it fails loudly, so a call is never silently lost. */
export function notBuilt(member: string): (...args: unknown[]) => never {
  return () => {
    throw new NotBuiltError(member);
  };
}

/** The rating modal's record: name and full address of the shop being rated. */
export interface RateRecord {
  name?: string;
  fulladdress?: string;
}

export interface ShopModelOperations {
  /** click on a list item: opens the details of the item's `data-item-id` */
  showDetails(e: ShellEvent): void;
  /** the Map buttons */
  goToMap(e?: ShellEvent): void;
  /** online the address of the selected shop's image, offline the placeholder picture */
  getSelectedShopImage(): string;
  closeRateItModal(): void;
  saveRate(): void;
}

export interface ShopModel extends ShopModelOperations {
  rate: RateRecord;
  shopList: Shop[];
  /** the typed search text, bound both ways to the inputs `list-input` and `map-input` */
  searchString: string | null;
  selectedShop: Shop | null;
  /** the shop id read from the page address */
  selectedShopId: string | null;
  errorReport: ErrorReport | null;
}

export function makeShopModel(): ShopModel {
  return reactive<ShopModel>({
    rate: {},
    shopList: [],
    showDetails: notBuilt('shopModel.showDetails'),
    goToMap: notBuilt('shopModel.goToMap'),
    getSelectedShopImage: notBuilt('shopModel.getSelectedShopImage'),
    searchString: null,
    closeRateItModal: notBuilt('shopModel.closeRateItModal'),
    saveRate: notBuilt('shopModel.saveRate'),
    selectedShop: null,
    selectedShopId: null,
    errorReport: null,
  }) as ShopModel;
}

export interface SettingModelOperations {
  /** checks the personal data, applies and stores the settings */
  login(): void;
  closeSettingsModal(): void;
  /** opens the settings; with the hook's event it also runs the open steps */
  showSettingsModal(e?: ShellEvent): void;
  /** the sync button */
  showSync(): void;
}

export interface SettingModel extends SettingModelOperations {
  setting: SettingsInUse;
  /** the view to return to when a modal view closes */
  origViewName: SelectedView;
}

export function makeSettingModel(): SettingModel {
  return reactive<SettingModel>({
    setting: builtInSettings(),
    origViewName: '',
    login: notBuilt('settingModel.login'),
    closeSettingsModal: notBuilt('settingModel.closeSettingsModal'),
    showSettingsModal: notBuilt('settingModel.showSettingsModal'),
    showSync: notBuilt('settingModel.showSync'),
  }) as SettingModel;
}

/** A packaged shop record: the values in the order of the manifest's `members`. */
export type PackagedRecord = unknown[];

export interface OfflineModelOperations {
  createLocalDb(): void;
  cancelLocalDb(): void;
  initOfflinePage(): void;
  showOfflinePage(): void;
  hideOfflinePage(): void;
  /** one import run; rejects with "Abort" when cancelled */
  loadLocalData(): Promise<void>;
  /** the load signal of one data set file; it never rejects */
  loadFile(fileName: string): Promise<void>;
  syncLocalFileData(fileName: string, store: HarvolaDb): Promise<void>;
  buildEntities(columns: string[], records: PackagedRecord[]): Shop[];
  buildRawData(columns: string[], records: PackagedRecord[]): unknown[][];
  synconizeOnlineData(): void;
  updateLocalDb(): void;
  cancelUpdateLocalDb(): void;
}

export interface OfflineModel extends OfflineModelOperations {
  allRecords: number;
  currentRecord: number;
  currentStatus: string;
  localFilesDirectory: string;
  localConfigFile: string;
  fileLoadTimeout: number;
  /** id of the running import or synchronisation, empty when none */
  processIsEnabled: string;
}

export function makeOfflineModel(): OfflineModel {
  return reactive<OfflineModel>({
    createLocalDb: notBuilt('offlineModel.createLocalDb'),
    cancelLocalDb: notBuilt('offlineModel.cancelLocalDb'),
    initOfflinePage: notBuilt('offlineModel.initOfflinePage'),
    showOfflinePage: notBuilt('offlineModel.showOfflinePage'),
    hideOfflinePage: notBuilt('offlineModel.hideOfflinePage'),
    allRecords: 0,
    currentRecord: 0,
    currentStatus: '',
    localFilesDirectory: 'localData',
    localConfigFile: 'config.js',
    fileLoadTimeout: 100,
    processIsEnabled: '',
    loadLocalData: notBuilt('offlineModel.loadLocalData'),
    loadFile: notBuilt('offlineModel.loadFile'),
    syncLocalFileData: notBuilt('offlineModel.syncLocalFileData'),
    buildEntities: notBuilt('offlineModel.buildEntities'),
    buildRawData: notBuilt('offlineModel.buildRawData'),
    synconizeOnlineData: notBuilt('offlineModel.synconizeOnlineData'),
    updateLocalDb: notBuilt('offlineModel.updateLocalDb'),
    cancelUpdateLocalDb: notBuilt('offlineModel.cancelUpdateLocalDb'),
  }) as OfflineModel;
}

/**
 * The operations of the application object that the features supply, in the object's order. The view
 * hooks take the screen shell's event; the page calls them by name.
 */
export interface AppOperations {
  // search scheduling
  cancelPendingSearch(): void;
  showSearchbox(e?: ShellEvent): void;
  /** the quick-filter buttons and the search forms' submit; returns false */
  refreshSearch(e?: ShellEvent): boolean;
  resetSearch(): void;
  search(wait?: number, options?: SearchOptions): void;
  getShops(options?: SearchOptions): void;
  // online query
  getShopsFromRemote(options: SearchOptions | undefined, queryId: string): void;
  // offline query
  getShopsFromLocal(options: SearchOptions | undefined, queryId: string): void;
  /** adds at most one quick filter the query's store can evaluate */
  prepareSmartFilters(query: Query<Shop>): Query<Shop>;
  runQueryWithHash(hash: HashCircle, southWest: LatLon, options: SearchOptions | undefined, searchDistance: number, queryId: string): void;
  // post-processing: resolves once the step's last page has been processed; never rejects
  shopResultPostProcess(shops: Page<Shop>, options: SearchOptions | undefined, searchDistance: number, def: Promise<void> | undefined, queryId: string): Promise<void>;
  // result list
  search_showResultSet(options?: SearchOptions): void;
  showBigResultAlert(cnt: number): void;
  hideBigResultAlert(): void;
  stripVowelAccent(str: string): string;
  // map
  setMarker(options?: SearchOptions): void;
  initMap(e?: ShellEvent): void;
  initMapView(): void;
  showMap(e?: ShellEvent): void;
  // details
  showDetailsById(id: string): void;
  /** show hook of the details view */
  showDetails(e?: ShellEvent): void;
  // result list views
  initList(e?: ShellEvent): void;
  showList(e?: ShellEvent): void;
  initToolbar(): void;
  // error report
  showErrorReport(e?: ShellEvent): void;
  sendErrorReport(e?: Event): void;
  // social network
  initFacebook(): void;
  facebookLike(): void;
  // map position and tracking
  changeCurrentPos(): void;
  onGeolocationSuccess(position: GeoPositionLike): void;
  onGeolocationError(error: unknown): void;
  // synchronisation: true when at least one record came; rejects with "Abort" when cancelled
  syncEntitySet(app: Application, setName: 'Shops', processId: string): Promise<boolean>;
  syncSaveLocalData(app: Application, page: Page<Shop> | Shop[], setName: 'Shops'): Promise<void>;
  syncLocalStore(processId: string): Promise<void>;
  // personal data and settings
  showLogin(e?: ShellEvent): void;
  showSetting(e?: ShellEvent): void;
  showRateIt(e?: ShellEvent): void;
  showPrivacy(e?: ShellEvent): void;
  showU18(e?: ShellEvent): void;
  // offline database
  /** true when the offline database exists; otherwise opens the offer to build it */
  checkOfflineDatabase(): boolean;
  checkSyncData(): void;
  // connectivity
  goOnline(): void;
  goOffline(): void;
  // geohash cells
  getPositionHashCode(lat?: number, lon?: number): HashCircle;
  getHashCircle(leftBottomHash: string, actualSize: number): HashCircle;
  // tracking hooks
  _trackPageView(viewName: string): void;
  _trackEvent(eventName: string, eventValue: number): void;
}

/** Every operation of the application object, not built yet; the feature modules replace them. */
export const notBuiltOperations: AppOperations = {
  cancelPendingSearch: notBuilt('cancelPendingSearch'),
  showSearchbox: notBuilt('showSearchbox'),
  refreshSearch: notBuilt('refreshSearch'),
  resetSearch: notBuilt('resetSearch'),
  search: notBuilt('search'),
  getShops: notBuilt('getShops'),
  getShopsFromRemote: notBuilt('getShopsFromRemote'),
  getShopsFromLocal: notBuilt('getShopsFromLocal'),
  prepareSmartFilters: notBuilt('prepareSmartFilters'),
  runQueryWithHash: notBuilt('runQueryWithHash'),
  shopResultPostProcess: notBuilt('shopResultPostProcess'),
  search_showResultSet: notBuilt('search_showResultSet'),
  showBigResultAlert: notBuilt('showBigResultAlert'),
  hideBigResultAlert: notBuilt('hideBigResultAlert'),
  stripVowelAccent: notBuilt('stripVowelAccent'),
  setMarker: notBuilt('setMarker'),
  initMap: notBuilt('initMap'),
  initMapView: notBuilt('initMapView'),
  showMap: notBuilt('showMap'),
  showDetailsById: notBuilt('showDetailsById'),
  showDetails: notBuilt('showDetails'),
  initList: notBuilt('initList'),
  showList: notBuilt('showList'),
  initToolbar: notBuilt('initToolbar'),
  showErrorReport: notBuilt('showErrorReport'),
  sendErrorReport: notBuilt('sendErrorReport'),
  initFacebook: notBuilt('initFacebook'),
  facebookLike: notBuilt('facebookLike'),
  changeCurrentPos: notBuilt('changeCurrentPos'),
  onGeolocationSuccess: notBuilt('onGeolocationSuccess'),
  onGeolocationError: notBuilt('onGeolocationError'),
  syncEntitySet: notBuilt('syncEntitySet'),
  syncSaveLocalData: notBuilt('syncSaveLocalData'),
  syncLocalStore: notBuilt('syncLocalStore'),
  showLogin: notBuilt('showLogin'),
  showSetting: notBuilt('showSetting'),
  showRateIt: notBuilt('showRateIt'),
  showPrivacy: notBuilt('showPrivacy'),
  showU18: notBuilt('showU18'),
  checkOfflineDatabase: notBuilt('checkOfflineDatabase'),
  checkSyncData: notBuilt('checkSyncData'),
  goOnline: notBuilt('goOnline'),
  goOffline: notBuilt('goOffline'),
  getPositionHashCode: notBuilt('getPositionHashCode'),
  getHashCircle: notBuilt('getHashCircle'),
  // The tracking hooks return at once and do nothing.
  _trackPageView: () => undefined,
  _trackEvent: () => undefined,
};

// The one set of records the page's bindings and every feature share.
export const state = makeState();
export const shopModel = makeShopModel();
export const settingModel = makeSettingModel();
export const offlineModel = makeOfflineModel();
