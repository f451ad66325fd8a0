// The application's constants and observable view models. They exist from page load on, before the one
// application object is made, and live as long as the page.
import { reactive } from 'vue';

export interface SearchOptions {
  repositionMap?: boolean;
  newList?: unknown[];
  disabledShowResultSet?: boolean;
  disabledReadNext?: boolean;
}

export const appConfig = Object.freeze({
  syncInterval: 300,
  syncAmount: 100,
  syncStartDelay: 0,
  itemsInList: 20,
  maxLocalQueryResult: 300,
});
export type AppConfig = { -readonly [K in keyof typeof appConfig]: number };

export type SelectedView =
  | 'list'
  | 'map'
  | 'detailsView'
  | 'setting'
  | 'rateit'
  | 'privacy'
  | 'syncCheck'
  | '';

export interface AppState {
  geoWatchId: number | string | null;
  currentPos: { lat: number; lng: number };
  selectedView: SelectedView;
  pendingOperations: Record<string, unknown>;
  isOnline: boolean;
  isSynced: boolean;
  started: boolean;
  currentPosMarker?: unknown;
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
  });
}

/** The settings as the view model holds them before the stored record is in place (and in snapshot mode). */
export interface SettingsRecord {
  id?: string | number;
  version?: string;
  yearofbirth: number | null;
  sex: string;
  trackLocation: boolean;
  onlyOpenShop: boolean;
  onlyParking: boolean;
  onlyCreditCard: boolean;
  onlyWheelChair: boolean;
  searchDistance: number;
  language: string;
  lastupdate: Date | string;
  userId: string;
  hasOfflineDb: boolean;
  [extra: string]: unknown;
}

/** The built-in default: no id and no version, cannot be saved; its open-now filter is on. */
export function builtInSettings(): SettingsRecord {
  return {
    yearofbirth: null,
    sex: '',
    trackLocation: true,
    onlyOpenShop: true,
    onlyParking: false,
    onlyCreditCard: false,
    onlyWheelChair: false,
    searchDistance: 5000,
    language: 'hu-HU',
    lastupdate: '2012-05-21T08:00:00',
    userId: '',
    hasOfflineDb: false,
  };
}

type Operation = (...args: never[]) => unknown;
const later: Operation = () => undefined;

export interface ShopModel {
  rate: Record<string, unknown>;
  shopList: unknown[];
  showDetails: Operation;
  goToMap: Operation;
  getSelectedShopImage: Operation;
  searchString: string | null;
  closeRateItModal: Operation;
  saveRate: Operation;
  selectedShop?: unknown;
  selectedShopId?: string;
  errorReport?: unknown;
  [extra: string]: unknown;
}

export function makeShopModel(): ShopModel {
  return reactive<ShopModel>({
    rate: {},
    shopList: [],
    showDetails: later,
    goToMap: later,
    getSelectedShopImage: later,
    searchString: null,
    closeRateItModal: later,
    saveRate: later,
  }) as ShopModel;
}

export interface SettingModel {
  setting: SettingsRecord;
  origViewName: SelectedView;
  login: Operation;
  closeSettingsModal: Operation;
  showSettingsModal: Operation;
  showSync: Operation;
  [extra: string]: unknown;
}

export function makeSettingModel(): SettingModel {
  return reactive<SettingModel>({
    setting: builtInSettings(),
    origViewName: '',
    login: later,
    closeSettingsModal: later,
    showSettingsModal: later,
    showSync: later,
  }) as SettingModel;
}

export interface OfflineModel {
  createLocalDb: Operation;
  cancelLocalDb: Operation;
  initOfflinePage: Operation;
  showOfflinePage: Operation;
  hideOfflinePage: Operation;
  allRecords: number;
  currentRecord: number;
  currentStatus: string;
  localFilesDirectory: string;
  localConfigFile: string;
  fileLoadTimeout: number;
  processIsEnabled: string;
  loadLocalData: Operation;
  loadFile: Operation;
  syncLocalFileData: Operation;
  buildEntities: Operation;
  buildRawData: Operation;
  synconizeOnlineData: Operation;
  updateLocalDb: Operation;
  cancelUpdateLocalDb: Operation;
  [extra: string]: unknown;
}

export function makeOfflineModel(): OfflineModel {
  return reactive<OfflineModel>({
    createLocalDb: later,
    cancelLocalDb: later,
    initOfflinePage: later,
    showOfflinePage: later,
    hideOfflinePage: later,
    allRecords: 0,
    currentRecord: 0,
    currentStatus: '',
    localFilesDirectory: 'localData',
    localConfigFile: 'config.js',
    fileLoadTimeout: 100,
    processIsEnabled: '',
    loadLocalData: later,
    loadFile: later,
    syncLocalFileData: later,
    buildEntities: later,
    buildRawData: later,
    synconizeOnlineData: later,
    updateLocalDb: later,
    cancelUpdateLocalDb: later,
  }) as OfflineModel;
}
