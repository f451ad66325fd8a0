// The one application object. The page's views bind to its view models and call its members by name;
// the start-up makes it once, when the page is ready, and keeps it as the page-global `app`.
import { compile, reactive, watch, type RenderFunction } from 'vue';
import {
  appConfig,
  makeOfflineModel,
  makeSettingModel,
  makeShopModel,
  makeState,
  type AppState,
  type OfflineModel,
  type SearchOptions,
  type SettingModel,
  type ShopModel,
} from './models.ts';
import { nextFrame } from './frame.ts';
import { phone } from '../platform/bridge/index.ts';
import type { Shell } from '../platform/shell/index.ts';
import { makeDropDowns } from '../platform/shell/dropdown.ts';
import { initTranslation, setLanguage } from '../platform/i18n/index.ts';
import { HarvolaDb, WEEKDAYS, setObservableFactory, setPositionSource } from '../model/index.ts';
import { initStorages as openStores, onlineStoreOptions } from './stores.ts';
import { loadFile } from './loadFile.ts';

declare global {
  interface Window {
    app?: Application;
    langResourceStore: Record<string, unknown>;
    google?: { maps?: { event?: { trigger(target: unknown, name: string): void } } };
  }
}

// The observable records exist from page load on, before the instance is made.
const state = makeState();
const shopModel = makeShopModel();
const settingModel = makeSettingModel();
const offlineModel = makeOfflineModel();

// Every shop's distance is measured from the current position; its observable form is Vue's.
setPositionSource(() => state.currentPos);
setObservableFactory(<T extends object>(o: T) => reactive(o) as T);
// The packaged data files load from the data set's folder, one load signal per file.
offlineModel.loadFile = (fileName: string) => loadFile(offlineModel.localFilesDirectory, fileName);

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
  appConfig = { ...appConfig };
  state: AppState = state;
  markerList: unknown[] = [];
  markerIdList: unknown[] = [];
  shopModel: ShopModel = shopModel;
  settingModel: SettingModel = settingModel;
  offlineModel: OfflineModel = offlineModel;

  // Gained at run time.
  shopDetailsTemplate?: RenderFunction;
  width?: number;
  height?: number;
  current?: string;
  kendoApp?: Shell;
  localStorage: HarvolaDb | null = null;
  remoteStorage: HarvolaDb | null = null;
  initFacebookNumber?: ReturnType<typeof setInterval>;
  map?: unknown;

  constructor() {
    // 1. Translations, Hungarian until the stored settings say otherwise; the set-up translates the page.
    void initTranslation('hu-HU', window.langResourceStore ?? {});

    // 2. The details template is compiled once.
    const tpl = document.getElementById('shopDetailsTemplate');
    this.shopDetailsTemplate = compile(tpl instanceof HTMLTemplateElement ? tpl.innerHTML : tpl?.innerHTML ?? '');

    // 3. A change of the search text asks for a delayed search; the search itself cancels any earlier wait,
    //    so only the last key-up of a burst leads to a query.
    watch(
      () => this.shopModel.searchString,
      () => window.app?.search(1500, { repositionMap: true }),
    );
    bindSearchInputs(this.shopModel);

    // 4. The on-screen keyboard changes the visible area: keep the view scrolled to the top.
    const listInput = document.getElementById('list-input');
    const mapInput = document.getElementById('map-input');
    if (listInput) listInput.onfocus = listInput.onblur = () => window.app?.resize('#listView');
    if (mapInput) mapInput.onfocus = mapInput.onblur = () => window.app?.resize('#mapView');

    // 5. Once laid out: show the page and turn the drop-downs into the framework's lists.
    nextFrame(() => {
      document.body.className = '';
      makeDropDowns(document);
    });
  }

  resize(view: string): void {
    if (view === '#mapView' && this.map && window.google?.maps?.event) {
      window.google.maps.event.trigger(this.map, 'resize');
    }
    const platform = phone.platform();
    if (platform !== undefined && platform !== 'iOS') {
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (w === this.width && h === this.height && view === this.current) return;
      this.width = w;
      this.height = h;
      this.current = view;
      document.body.scrollTop = 0;
      window.onresize = () => this.resize(this.current!);
      return;
    }
    window.scrollTo(0, 0);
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

  /** Requests a search; the search scheduling replaces this with the real pipeline. */
  search(_wait?: number, _options?: SearchOptions): void {}
}

/** Both search inputs show `searchString` and write it back at every key-up. */
function bindSearchInputs(model: ShopModel): void {
  const inputs = ['list-input', 'map-input']
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLInputElement => el instanceof HTMLInputElement);
  const take = (el: HTMLInputElement) => {
    if (el.value !== (model.searchString ?? '')) model.searchString = el.value;
  };
  for (const el of inputs) {
    el.addEventListener('keyup', () => take(el));
    el.addEventListener('input', () => take(el));
    el.addEventListener('change', () => take(el));
  }
  watch(
    () => model.searchString,
    (v) => {
      for (const el of inputs) if (el.value !== (v ?? '')) el.value = v ?? '';
    },
    { immediate: true, flush: 'sync' },
  );
}
