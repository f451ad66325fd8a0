// The application's constants and its observable view models: the records the page's bindings and every
// feature share. They exist from page load on, before the one application object is made, and live as long
// as the page.
//
// How a feature plugs its members into the application object: the feature module declares the members it
// adds beside their bodies, as an exported interface with one doc comment a member, and exports the record
// of the bodies checked against it; it types what it uses of the object as a narrow host interface of its
// own and never imports application.ts:
//
//   export interface SearchMembers { search(wait?: number, options?: SearchOptions): void; ... }
//   export interface SearchHost { state: AppState; getShopsFromRemote(...): void; ... }
//   export const searchOperations = { search, getShops, ... } satisfies SearchMembers;
//
// (a body may declare `this: SearchHost` to reach the instance). Members of a view model go the same way
// (`shopModelMap satisfies ShopModelMapMembers`), the records below holding only the view model's data.
// application.ts alone composes them: the feature's interface joins the intersection of every member
// interface there and its record the one object literal typed by it, so a missing record or member, a
// misspelt name or a wrong signature fails the type check, as does an application object that lacks
// something a feature's host asks for. View-model bodies reach the app through `window.app` (set once
// the start-up has made it) or through the records exported here.
import { reactive, toRaw } from 'vue';
import type { ErrorReport, SettingsRecord } from '../model/records.ts';
import { START_POSITION, type Shop } from '../model/shop.ts';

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
    currentPos: { ...START_POSITION },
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

/**
 * The settings a first run starts with, written once: the built-in default and the record a first run
 * creates differ only in the open-now filter, the last update and the user id.
 */
export const SETTINGS_DEFAULTS = Object.freeze({
  yearofbirth: null,
  sex: '',
  trackLocation: true,
  onlyParking: false,
  onlyCreditCard: false,
  onlyWheelChair: false,
  searchDistance: 5000,
  language: 'hu-HU',
  hasOfflineDb: false,
} satisfies Partial<SettingsRecord>);

/** The built-in default: no id and no version, cannot be saved; its open-now filter is on. */
export function builtInSettings(): SettingsInUse {
  const record: SettingsRecord = {
    ...SETTINGS_DEFAULTS,
    onlyOpenShop: true,
    // No zone given: read as the device's local time.
    lastupdate: new Date('2012-05-21T08:00:00'),
    userId: '',
  };
  // Not enumerable, as on a stored record: it stays out of JSON text.
  Object.defineProperty(record, 'save', {
    value: () => Promise.reject(new Error('the built-in settings cannot be saved')),
    enumerable: false,
  });
  return record as SettingsInUse;
}

/** The rating modal's record: name and full address of the shop being rated. */
export interface RateRecord {
  name?: string;
  fulladdress?: string;
}

/** The shop view model's records; its operations come from the features (see the top of this file). */
export interface ShopModel {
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
    searchString: null,
    selectedShop: null,
    selectedShopId: null,
    errorReport: null,
  }) as ShopModel;
}

/** The settings view model's records; its operations come from the features. */
export interface SettingModel {
  setting: SettingsInUse;
  /** the view to return to when a modal view closes */
  origViewName: SelectedView;
}

export function makeSettingModel(): SettingModel {
  return reactive<SettingModel>({
    setting: builtInSettings(),
    origViewName: '',
  }) as SettingModel;
}

/** What a modal view's open and close steps use: the selected view and the one recorded beneath it. */
export interface ModalViewHost {
  state: Pick<AppState, 'selectedView'>;
  settingModel: Pick<SettingModel, 'origViewName'>;
}

/**
 * A modal view that the back button must close opens over the view beneath it: that view is recorded in
 * `origViewName`, and the modal view's own name goes into `selectedView`.
 */
export function enterModalView(host: ModalViewHost, view: SelectedView): void {
  host.settingModel.origViewName = host.state.selectedView;
  host.state.selectedView = view;
}

/** The modal view closes: the recorded view is the selected one again, and nothing stays recorded. */
export function leaveModalView(host: ModalViewHost): void {
  host.state.selectedView = host.settingModel.origViewName;
  host.settingModel.origViewName = '';
}

/** A packaged shop record: the values in the order of the manifest's `members`. */
export type PackagedRecord = unknown[];

/** The offline view model's records; its operations come from the features. */
export interface OfflineModel {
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
    allRecords: 0,
    currentRecord: 0,
    currentStatus: '',
    localFilesDirectory: 'localData',
    localConfigFile: 'config.js',
    fileLoadTimeout: 100,
    processIsEnabled: '',
  }) as OfflineModel;
}

/**
 * A feature's run state: one typed record for each application object (or a test's host standing in for
 * it), made by the feature's factory at the first use. The page has one object, so one record; a test
 * that makes a fresh host finds a fresh record, and no reset is needed.
 */
export function statePerHost<S>(make: () => S): (host: object) => S {
  const records = new WeakMap<object, S>();
  return (host) => {
    // The page's bindings may hand the object over as its observable form: the record is the object's.
    const key = toRaw(host);
    let record = records.get(key);
    if (record === undefined) {
      record = make();
      records.set(key, record);
    }
    return record;
  };
}

/**
 * The one application object, for the bodies the page calls without it (view-model operations, marker
 * getters): they run only once the start-up has made it, and a call before that is a fault of the page.
 */
export function currentApp(): NonNullable<Window['app']> {
  const app = window.app;
  if (!app) throw new Error('the application object is not made yet');
  return app;
}

// The one set of records the page's bindings and every feature share.
export const state = makeState();
export const shopModel = makeShopModel();
export const settingModel = makeSettingModel();
export const offlineModel = makeOfflineModel();
