// The one application object. The page's views bind to its view models and call its members by name;
// the start-up makes it once, when the page is ready, and keeps it as the page-global `app`.
import { reactive, watch } from 'vue';
import {
  appConfig,
  notBuiltOperations,
  offlineModel,
  settingModel,
  shopModel,
  state,
  type AppConfig,
  type AppOperations,
  type AppState,
  type OfflineModel,
  type OfflineModelOperations,
  type SettingModel,
  type SettingModelOperations,
  type ShopModel,
  type ShopModelOperations,
} from './models.ts';
import { nextFrame } from './frame.ts';
import { phone } from '../platform/bridge/index.ts';
import type { Shell } from '../platform/shell/index.ts';
import { makeDropDowns } from '../platform/shell/dropdown.ts';
import { initTranslation, setLanguage, t } from '../platform/i18n/index.ts';
import { bindRegions, setTextGlobals, textTemplate, type TextTemplate } from '../platform/shell/binding.ts';
import { HarvolaDb, WEEKDAYS, setObservableFactory, setPositionSource, type Shop } from '../model/index.ts';
import { initStorages as openStores, onlineStoreOptions } from './stores.ts';
import { loadFile } from './loadFile.ts';
import { connectivityOperations } from './connectivity.ts';
import { socialOperations } from './social.ts';
import { startShell } from './startup.ts';
import { searchOperations } from './search.ts';
import { queryOperations } from './query.ts';
import { postProcessOperations } from './postprocess.ts';
import { listOperations } from './list.ts';
import { positionOperations } from './position.ts';
import { mapOperations, shopModelMap, type ShopMarker } from './map.ts';
import type { MarkerCluster, ShopMap } from '../platform/maps/index.ts';
import { offlineModelOffline, offlineOperations, settingModelOffline } from './offline/index.ts';
import { mountScreens, screenOperations, settingModelScreens, shopModelScreens } from './screens.ts';

declare global {
  interface Window {
    app?: Application;
    langResourceStore: Record<string, unknown>;
  }
}

// Every shop's distance is measured from the current position; its observable form is Vue's.
setPositionSource(() => state.currentPos);
setObservableFactory(<T extends object>(o: T) => reactive(o) as T);

// The operations the features supply are declared on the object here and plugged in at the end of this file.
export interface Application extends AppOperations {}

export class Application {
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
  shopModel: ShopModel = shopModel;
  settingModel: SettingModel = settingModel;
  offlineModel: OfflineModel = offlineModel;

  // Gained at run time.
  /** the details template: a shop's scope record in, one escaped text of markup out */
  shopDetailsTemplate?: TextTemplate;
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
    // The page's bound regions come alive over their elements (the build compiled them), so that the
    // translation below finds their marked elements.
    const models = { shopModel: this.shopModel, settingModel: this.settingModel, offlineModel: this.offlineModel };
    const globals = { app: this, state: this.state, ...models, t };
    setTextGlobals({ app: this, state: this.state, t });
    bindRegions(models, globals);

    // 1. Translations, Hungarian until the stored settings say otherwise; the set-up translates the page.
    void initTranslation('hu-HU', window.langResourceStore ?? {});

    // 2. The details template (compiled when the page was built).
    this.shopDetailsTemplate = textTemplate('shopDetailsTemplate');
    // The screens' views, before the drop-downs are made from the page's selects.
    mountScreens(this);

    // 3. A change of the search text asks for a delayed search; the search itself cancels any earlier wait,
    //    so only the last key-up of a burst leads to a query.
    //    The hook runs at the change itself, so a text set during the start-up meets `started` as it is then.
    watch(
      () => this.shopModel.searchString,
      () => window.app && window.app.search(1500, { repositionMap: true }),
      { flush: 'sync' },
    );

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

  /** Switches the translation lookup and translates the page's marked elements again. */
  applyLanguage(lang: string): Promise<void> {
    return setLanguage(lang);
  }
}

// The plug-in list: each feature module exports its bodies checked against the declarations of models.ts
// (see the top of that file) and is listed here, one a line, after the not-built defaults.
const operations: Partial<AppOperations>[] = [
  notBuiltOperations,
  connectivityOperations,
  socialOperations,
  searchOperations,
  queryOperations,
  postProcessOperations,
  listOperations,
  positionOperations,
  mapOperations,
  offlineOperations,
  screenOperations,
];
const shopModelBodies: Partial<ShopModelOperations>[] = [shopModelMap, shopModelScreens];
const settingModelBodies: Partial<SettingModelOperations>[] = [settingModelOffline, settingModelScreens];
const offlineModelBodies: Partial<OfflineModelOperations>[] = [
  // The packaged data files load from the data set's folder, one load signal per file.
  { loadFile: (fileName: string) => loadFile(offlineModel.localFilesDirectory, fileName) },
  offlineModelOffline,
];
Object.assign(Application.prototype, ...operations);
Object.assign(shopModel, ...shopModelBodies);
Object.assign(settingModel, ...settingModelBodies);
Object.assign(offlineModel, ...offlineModelBodies);
