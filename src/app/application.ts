// The one application object. The page's views bind to its view models and call its members by name;
// the start-up makes it once, when the page is ready, and keeps it as the page-global `app`. This is the
// one place that composes the members the features declare beside their bodies (see the top of
// models.ts): the object's and its view models' members are checked complete at compile time, and so
// is the object against every feature's host.
import { reactive } from 'vue';
import {
  appConfig,
  offlineModel,
  settingModel,
  shopModel,
  state,
  type AppConfig,
  type AppState,
  type OfflineModel,
  type SettingModel,
  type ShopModel,
} from './models.ts';
import { nextFrame } from './frame.ts';
import { phone } from '../platform/bridge/index.ts';
import type { Shell } from '../platform/shell/index.ts';
import { makeDropDowns } from '../platform/shell/dropdown.ts';
import { currentLanguage, initTranslation, setLanguage, t } from '../platform/i18n/index.ts';
import { bindRegions, setTextGlobals } from '../platform/shell/binding.ts';
import { HarvolaDb, WEEKDAYS, setObservableFactory, setPositionSource, type Shop } from '../model/index.ts';
import { initStorages as openStores, onlineStoreOptions, type StoresHost } from './stores.ts';
import { offlineModelLoadFile, type OfflineModelLoadFileMembers } from './loadFile.ts';
import { connectivityOperations, type ConnectivityApp, type ConnectivityMembers } from './connectivity.ts';
import { socialOperations, type SocialApp, type SocialMembers } from './social.ts';
import { startShell, type StartupHost } from './startup.ts';
import { searchOperations, watchSearchText, type SearchHost, type SearchMembers } from './search.ts';
import { queryOperations, type QueryHost, type QueryMembers } from './onlineQuery.ts';
import { postProcessOperations, type PostProcessHost, type PostProcessMembers } from './postprocess.ts';
import { listOperations, type ListHost, type ListMembers } from './list.ts';
import { positionOperations, type PositionHost, type PositionMembers } from './position.ts';
import { mapOperations, shopModelMap, type MapHost, type MapMembers, type ShopMarker, type ShopModelMapMembers } from './map.ts';
import { trackingOperations, type TrackingMembers } from './tracking.ts';
import type { MarkerCluster, ShopMap } from '../platform/maps/index.ts';
import {
  offlineModelOffline,
  offlineOperations,
  settingModelOffline,
  type OfflineApp,
  type OfflineMembers,
  type OfflineModelOfflineMembers,
  type SettingModelOfflineMembers,
} from './offline/index.ts';
import {
  MADE_AT_FIRST_USE,
  mountScreens,
  screenOperations,
  settingModelScreens,
  shopModelScreens,
  type ScreensMembers,
  type SettingModelScreensMembers,
  type ShopModelScreensMembers,
} from './screens/index.ts';
import type { ScreensHost } from './screens/host.ts';

declare global {
  interface Window {
    app?: Application;
    langResourceStore: Record<string, unknown>;
  }
}

// Every shop's distance is measured from the current position; its observable form is Vue's.
setPositionSource(() => state.currentPos);
setObservableFactory(<T extends object>(o: T) => reactive(o) as T);

/**
 * Every member the features add to the application object, one interface a feature. The view hooks
 * take the screen shell's event; the page calls them by name.
 */
export type AppMembers = ConnectivityMembers &
  SocialMembers &
  SearchMembers &
  QueryMembers &
  PostProcessMembers &
  ListMembers &
  PositionMembers &
  MapMembers &
  OfflineMembers &
  ScreensMembers &
  TrackingMembers;
export type ShopModelMembers = ShopModelMapMembers & ShopModelScreensMembers;
export type SettingModelMembers = SettingModelOfflineMembers & SettingModelScreensMembers;
export type OfflineModelMembers = OfflineModelLoadFileMembers & OfflineModelOfflineMembers;

// One record of bodies a feature; a record left out, or a member missing from its record, fails here.
const members: AppMembers = {
  ...connectivityOperations,
  ...socialOperations,
  ...searchOperations,
  ...queryOperations,
  ...postProcessOperations,
  ...listOperations,
  ...positionOperations,
  ...mapOperations,
  ...offlineOperations,
  ...screenOperations,
  ...trackingOperations,
};
const shopModelMembers: ShopModelMembers = { ...shopModelMap, ...shopModelScreens };
const settingModelMembers: SettingModelMembers = { ...settingModelOffline, ...settingModelScreens };
const offlineModelMembers: OfflineModelMembers = { ...offlineModelLoadFile, ...offlineModelOffline };

// The view models with their operations: the page's bindings and the features reach them so.
const shopViewModel = Object.assign(shopModel, shopModelMembers);
const settingViewModel = Object.assign(settingModel, settingModelMembers);
const offlineViewModel = Object.assign(offlineModel, offlineModelMembers);

// The features' members, as types only: the base class defines none; their bodies are plugged into the
// prototype after the class.
const WithMembers = class {} as new () => AppMembers;

export class Application extends WithMembers {
  static readonly weekdays = WEEKDAYS;

  /** Makes the instance once the page is ready. */
  static start(): Promise<Application> {
    return new Promise((resolve) => {
      const make = () => resolve(new Application());
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', make, { once: true });
      else make();
    });
  }

  version = 'V15';
  appConfig: AppConfig = { ...appConfig };
  state: AppState = state;
  markerList: ShopMarker[] = [];
  markerIdList: string[] = [];
  shopModel: ShopModel & ShopModelMembers = shopViewModel;
  settingModel: SettingModel & SettingModelMembers = settingViewModel;
  offlineModel: OfflineModel & OfflineModelMembers = offlineViewModel;

  // Gained at run time.
  /** the last window size and view handled by `resize` */
  width?: number;
  height?: number;
  current?: string;
  /** the screen shell, made by `initKendoApp` */
  kendoApp?: Shell;
  initFacebookNumber?: ReturnType<typeof setInterval>;
  localStorage: HarvolaDb | null = null;
  remoteStorage: HarvolaDb | null = null;
  /** the token of the newest search */
  activeQueryId = '';
  /** the map, its marker cluster, the map-move timer and the shop selected before the map moved */
  map: ShopMap | null = null;
  g: MarkerCluster | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  backupSelected: Shop | null = null;
  /** when set, the next zoom change of the map starts no search */
  desableZoom = false;
  /** set once the map has been built */
  appStarted = false;
  /** the lost-signal timer of the latest position error, until a fix clears it */
  gpsSignalLost: ReturnType<typeof setTimeout> | null = null;
  gpsAlert = false;
  offlineAlert = false;

  constructor() {
    super();
    // The page's bound regions come alive over their elements (the build compiled them), so that the
    // translation below finds their marked elements.
    const models = { shopModel: this.shopModel, settingModel: this.settingModel, offlineModel: this.offlineModel };
    const globals = { app: this, state: this.state, ...models, t };
    setTextGlobals({ app: this, state: this.state, t });
    bindRegions(models, globals, document, { atFirstUse: (id) => MADE_AT_FIRST_USE.has(id) });

    // 1. Translations, Hungarian until the stored settings say otherwise; the set-up translates the page.
    void initTranslation('hu-HU', window.langResourceStore ?? {});

    // 2. The screens' views, before the drop-downs are made from the page's selects; those that no start
    //    shows are made at their first use, with their drop-downs.
    mountScreens(this);

    // 3. A change of the search text asks for a delayed search.
    watchSearchText(this.shopModel);

    // 4. The on-screen keyboard changes the visible area: keep the view scrolled to the top.
    const listInput = document.getElementById('list-input');
    const mapInput = document.getElementById('map-input');
    if (listInput) listInput.onfocus = listInput.onblur = () => window.app && window.app.resize('#listView');
    if (mapInput) mapInput.onfocus = mapInput.onblur = () => window.app && window.app.resize('#mapView');

    // 5. Once laid out: show the page and turn the drop-downs into the framework's lists.
    nextFrame(() => {
      document.body.className = '';
      makeDropDowns(document);
    });
  }

  resize(view: string): void {
    if (view === '#mapView' && this.map) {
      this.map.notifyResize();
    }
    const platform = phone.platform();
    if (platform !== undefined && platform !== 'iOS') {
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (w === this.width && h === this.height && view === this.current) return;
      this.width = w;
      this.height = h;
      this.current = view;
      // The page is in standards mode: the document's scrolling element is the one that scrolls.
      (document.scrollingElement ?? document.documentElement).scrollTop = 0;
      window.onresize = () => this.resize(this.current!);
      return;
    }
    window.scrollTo(0, 0);
  }

  /** Reads the page address and starts the screen shell on the first view. */
  initKendoApp(isFirstRun: boolean): void {
    startShell(this, isFirstRun);
  }

  /** Opens the stores and puts the settings record in place; resolves with whether this is a first run. */
  initStorages(): Promise<boolean> {
    return openStores(this);
  }

  makeObservable<T extends object>(record: T): T {
    return reactive(record) as T;
  }

  /** The online store alone, as snapshot mode uses it: no local store and no settings record. */
  async openRemoteOnly(): Promise<HarvolaDb> {
    const db = new HarvolaDb(onlineStoreOptions());
    await db.ready;
    this.remoteStorage = db;
    return db;
  }

  /**
   * Switches the translation lookup and translates the page's marked elements again. The language the
   * page already shows needs no second pass: what was made since translated itself as it was made.
   */
  applyLanguage(lang: string): Promise<void> {
    if (lang === currentLanguage()) return Promise.resolve();
    return setLanguage(lang);
  }
}

Object.assign(Application.prototype, members);

/** What the features ask of the application object, each through its own host interface. */
type FeatureHosts = ConnectivityApp &
  SocialApp &
  SearchHost &
  QueryHost &
  PostProcessHost &
  ListHost &
  PositionHost &
  MapHost &
  OfflineApp &
  ScreensHost &
  StartupHost &
  StoresHost;
// The object offers every feature what its host asks for: a member missing or of another type fails here.
const offersEveryHost = (app: Application): FeatureHosts => app;
void offersEveryHost;
