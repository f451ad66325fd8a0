// From the page load to the first search: the deviceready handler, the continuation once the stores are
// open, the screen shell with the page-address rules, the back button, pause and resume.
import { Deferred } from './deferred.ts';
import { buildSettings } from './buildSettings.ts';
import { keepPageOffline } from './offlinePage.ts';
import { eq } from '../platform/data/index.ts';
import { installFrameFallback, nextFrame } from './frame.ts';
import { phone } from '../platform/bridge/index.ts';
import { Shell, whenReady, type Hook, type ShellEvent } from '../platform/shell/index.ts';
import type { GeoPositionLike, GeoWatchOptions } from '../platform/bridge/index.ts';
import type { HarvolaDb } from '../model/index.ts';
import { statePerHost, type AppState, type SearchOptions, type SettingModel, type ShopModel } from './models.ts';
import { isMSIE, isSnapshotMode, isiOS7 } from './userAgent.ts';

/** What the start-up uses of the application object. */
export interface StartupHost {
  state: AppState;
  shopModel: Pick<ShopModel, 'searchString' | 'selectedShopId' | 'shopList'> & { closeRateItModal(): void };
  settingModel: Pick<SettingModel, 'setting'> & { closeSettingsModal(): void; showSettingsModal(e?: ShellEvent): void };
  offlineModel: { cancelUpdateLocalDb(): void };
  /** the screen shell, made by `initKendoApp` */
  kendoApp?: Shell;
  initFacebookNumber?: ReturnType<typeof setInterval>;
  initKendoApp(isFirstRun: boolean): void;
  initStorages(): Promise<boolean>;
  openRemoteOnly(): Promise<HarvolaDb>;
  initFacebook(): void;
  search(wait?: number, options?: SearchOptions): void;
  getShops(options?: SearchOptions): void;
  showDetailsById(id: string): void;
  sendErrorReport(e?: Event): void;
  checkSyncData(): void;
  goOnline(): void;
  goOffline(): void;
  onGeolocationSuccess(position: GeoPositionLike): void;
  onGeolocationError(error: unknown): void;
  _trackEvent(eventName: string, eventValue: number): void;
}

type App = StartupHost;
/** The page-global application object, which the page load makes and keeps as `window.app`. */
type PageApp = NonNullable<Window['app']>;

declare global {
  interface Window {
    initDbDeferred?: Deferred<void>;
    login_back?: () => void;
    loadAsyncScript?: (address: string) => void;
    isiOS7?: () => boolean;
  }
}

export const START_WATCH: GeoWatchOptions = { timeout: 5000, maximumAge: 5000, enableHighAccuracy: false };
export const RESUME_WATCH: GeoWatchOptions = { timeout: 5000, maximumAge: 5000, enableHighAccuracy: true };

/** The start-up's own state, one record per application object. */
export interface StartupState {
  /** a first run's first back press on no view counts as one on the list view */
  firstPageBack: boolean;
}

export const startupState = statePerHost<StartupState>(() => ({ firstPageBack: false }));


/**
 * The window whose address the app reads: its own, or in a frame the top window's. A frame inside a page
 * of another origin cannot read the top window; the app then behaves as if it were not embedded.
 */
export function embeddingWindow(): Window | null {
  try {
    if (window.top && window.top !== window.self) {
      void window.top.location.hash; // throws across origins
      return window.top;
    }
  } catch {
    /* cross-origin: not embedded */
  }
  return null;
}

export interface FragmentRead {
  searchString: string;
  shopId?: string;
}

/**
 * Reads a "#!" fragment: everything after the last "&details=" is a shop id, the rest (without "#!") is
 * the search text with "/" and "_" read as blanks. Returns null for a fragment that does not start with "#!".
 *
 * Browsers hand the fragment over percent-encoded ("BUDAPEST/R%C3%93ZSA%20U."), so a shop's own link or a
 * sitemap entry for an accented city would search for its escapes and find nothing: both parts are decoded,
 * after the shop id is split off so an encoded "&details=" stays text. A part whose escapes are not valid is
 * kept as it stands.
 */
export function readFragment(hash: string): FragmentRead | null {
  if (!hash.startsWith('#!')) return null;
  let rest = hash;
  let shopId: string | undefined;
  const at = rest.lastIndexOf('&details=');
  if (at >= 0) {
    shopId = decodeOrKeep(rest.slice(at + '&details='.length));
    rest = rest.slice(0, at);
  }
  const searchString = decodeOrKeep(rest.slice(2)).replace(/[/_]/g, ' ');
  return shopId === undefined ? { searchString } : { searchString, shopId };
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Starts the position watch; a watch still running is cleared first, so that no watch is ever left behind. */
export function startWatch(app: App, options: GeoWatchOptions): void {
  const geo = phone.geolocation();
  if (!geo) return;
  clearWatch(app);
  app.state.geoWatchId = geo.watchPosition(
    (p) => window.app && window.app.onGeolocationSuccess(p),
    (e) => window.app && window.app.onGeolocationError(e),
    options,
  );
}

export function clearWatch(app: App): void {
  const id = app.state.geoWatchId;
  if (id !== null) phone.geolocation()?.clearWatch(id);
  app.state.geoWatchId = null;
}

/**
 * Looks a hook name of the markup up on the app: "showList" or "settingModel.showSettingsModal". A name
 * the app does not have is a fault of the page: it is reported, never skipped in silence.
 */
export function resolveHook(app: App, name: string): Hook | undefined {
  const parts = name.split('.');
  let owner: unknown = app;
  for (let i = 0; i < parts.length - 1; i++) owner = (owner as Record<string, unknown> | undefined)?.[parts[i]!];
  const fn = (owner as Record<string, unknown> | undefined)?.[parts[parts.length - 1]!];
  if (typeof fn !== 'function') {
    console.error(`the page names a member the app does not have: ${name}`);
    return undefined;
  }
  return (e) => (fn as Hook).call(owner, e);
}

// A. Page load. `start` makes the application object once the page is ready.
let startApp: () => Promise<PageApp> = () => Promise.reject(new Error('the page load has not run'));

export function pageLoad(start: () => Promise<PageApp>, registerConverters: () => void = () => {}): void {
  startApp = start;
  registerConverters();
  console.log('START: ');
  window.initDbDeferred = new Deferred<void>();
  installFrameFallback(window);
  window.isiOS7 = () => isiOS7();
  document.addEventListener('deviceready', onDeviceReady, { once: true });
}

// B. deviceready.
export function onDeviceReady(): void {
  console.log('! DeviceReady');
  if (phone.platform() === 'Win32NT') {
    for (const v of document.querySelectorAll('[data-role="view"]')) v.setAttribute('data-use-native-scrolling', 'true');
  }
  document.addEventListener('pause', () => {
    if (window.app) clearWatch(window.app);
  });
  document.addEventListener('resume', () => {
    const app = window.app;
    if (app && app.settingModel.setting.trackLocation) startWatch(app, RESUME_WATCH);
  });
  void startApp().then((app) => {
    console.log('! STARTED App');
    if (isMSIE()) document.body.classList.add('ie');
    window.app = app;
    app._trackEvent('startApp', 1);
    app.state.isOnline = true;
    if (!isSnapshotMode()) {
      void app.initStorages().then((isFirstRun) => onStoragesReady(app, isFirstRun));
    } else {
      startSnapshot(app);
    }
  });
}

// C. The stores are open.
export function onStoragesReady(app: App, isFirstRun: boolean): void {
  app.initKendoApp(isFirstRun);
  console.log('! STARTED kendo app');
  app.kendoApp?.showLoading();
  setTimeout(() => {
    if (!phone.hasBridge()) {
      const fb = buildSettings().facebookScriptUrl;
      if (fb) window.loadAsyncScript?.(fb);
    }
    window.initDbDeferred?.resolve();
    keepPageOffline();
  }, 1000);
  app.initFacebookNumber = setInterval(() => app.initFacebook(), 500);
  startupState(app).firstPageBack = isFirstRun;
  document.addEventListener('backbutton', back_event);
  document.addEventListener('online', goOnlineHandler);
  document.addEventListener('offline', goOfflineHandler);
  const type = phone.connectionType();
  if (type !== undefined) {
    console.log('STARTUP NETWORK STATUS: ' + type);
    if (phone.isNoConnection(type)) app.goOffline();
    else app.state.isOnline = true;
  } else if (phone.browserOffline()) {
    // A browser tells its connection state only through its own flag, whose changes the page
    // already follows (`online`, `offline`); a start without a network counts itself offline.
    app.goOffline();
  }
  if (!isFirstRun) {
    app.state.started = true;
    app.search(10, { repositionMap: true });
    app.checkSyncData();
  }
  if (embeddingWindow()) document.getElementById('listView')?.classList.add('browser');
}

function goOnlineHandler(): void {
  if (window.app) window.app.goOnline();
}
function goOfflineHandler(): void {
  if (window.app) window.app.goOffline();
}

// D. The screen shell and the page address (the body of the member `initKendoApp`).
export function startShell(app: App, isFirstRun: boolean): void {
  console.log('initKendoApp isFirstRun: ' + isFirstRun);
  const top = embeddingWindow();
  const addressWin = top ?? window;
  const hash = addressWin.location.hash;
  console.log('#!Hash: ' + hash);
  const read = readFragment(hash);
  if (read) {
    if (read.shopId !== undefined) {
      app.shopModel.selectedShopId = read.shopId;
      console.log('GUID: ' + read.shopId);
    }
    app.shopModel.searchString = read.searchString;
    // Empty the fragment without adding a history entry or scrolling.
    addressWin.history.replaceState(null, '', addressWin.location.pathname + addressWin.location.search);
  }
  if (app.settingModel.setting.trackLocation && phone.geolocation()) {
    console.log('startGeo');
    startWatch(app, START_WATCH);
  }
  let initial = '#listView';
  if (top && !app.shopModel.searchString && !(top as { isAdminMode?: unknown }).isAdminMode) initial = '#mapView';

  const container = document.getElementById('mobileAppContainer')!;
  app.kendoApp = new Shell(container, {
    initial,
    skin: 'flat',
    transition: 'slide',
    layout: 'mobile-tabstrip',
    resolve: (name) => resolveHook(app, name),
    // On the phone its back button is handled below; in a browser the browser's back goes back a view.
    browserHistory: phone.hasBridge() || isSnapshotMode() ? undefined : window,
  });

  if (phone.platform() === 'Win32NT') {
    setTimeout(() => {
      window.addEventListener(
        'touchmove',
        (e) => {
          console.log('touchmove');
          const offset = (document.scrollingElement ?? document.documentElement).scrollTop;
          console.log(offset);
          if (offset === 0) e.preventDefault();
        },
        { passive: false },
      );
    }, 100);
  }

  if (isFirstRun) {
    window.login_back = () => login_back(app);
    document.addEventListener('backbutton', window.login_back);
    // Opened by code: none of the open hook's steps are needed, the loading indicator is hidden here.
    app.kendoApp.openModal('#modalview-login');
    app.kendoApp.hideLoading();
    nextFrame(() => {
      app.kendoApp?.hideLoading();
      const net = document.getElementById('map-net');
      if (net) net.style.display = '';
    });
  }
  container.removeAttribute('style');
  if (!isSnapshotMode()) {
    const loader = document.getElementById('loader');
    if (loader) app.kendoApp.setLoader(loader);
  }
  if (phone.hasSplash()) phone.hideSplash();
  if (isiOS7()) document.body.classList.add('on-ios7');
  // The form is made with its view, which may wait for its first showing.
  const report = document.getElementById('errorReport');
  const hookReport = () => {
    document.getElementById('errorReportForm')?.addEventListener('submit', (e) => {
      e.preventDefault();
      app.sendErrorReport(e);
    });
  };
  if (report) whenReady(report, hookReport);
  else hookReport();
}

function replaceHistoryBack(line: string): void {
  window.history.back = () => {
    console.log(line);
    return true as unknown as void;
  };
}

// E. The back button while the first-run form may be open.
export function login_back(app: App): void {
  if (phone.canExit()) {
    phone.exitApp();
    return;
  }
  console.log('REMOVE LISTENER');
  replaceHistoryBack('BACK!!!!!!!!!!!!!!!!!!!!!!');
  app.kendoApp?.closeModal('#modalview-login');
  if (window.login_back) document.removeEventListener('backbutton', window.login_back);
}

// F. The back button.
export function back_event(): void {
  const app = window.app;
  if (!app) return;
  let view: string = app.state.selectedView;
  const state = startupState(app);
  if (view === '' && state.firstPageBack) view = 'list';
  state.firstPageBack = false;
  switch (view) {
    case 'list':
      clearWatch(app);
      if (phone.canExit()) {
        phone.exitApp();
        return;
      }
      console.log('REMOVE LISTENER');
      replaceHistoryBack('BACK!');
      app.kendoApp?.navigate('/');
      document.removeEventListener('backbutton', back_event);
      return;
    case 'rateit':
      app.shopModel.closeRateItModal();
      return;
    case 'setting':
      app.settingModel.closeSettingsModal();
      return;
    case 'syncCheck':
      app.offlineModel.cancelUpdateLocalDb();
      return;
    case 'privacy':
      app.kendoApp?.navigate('#:back');
      app.settingModel.showSettingsModal();
      return;
    default:
      app.kendoApp?.navigate('#:back');
  }
}

// G. Snapshot mode: the online service alone, no local store and no settings record.
export function startSnapshot(app: App): void {
  app.initKendoApp(false);
  const loader = document.getElementById('loader');
  if (loader) loader.style.display = 'none';
  void app.openRemoteOnly().then(
    (db) => {
      const id = app.shopModel.selectedShopId;
      if (id) {
        void db.Shops.filter(eq('id', id))
          .toArray()
          .then((page) => {
            app.shopModel.shopList = page.items;
            app.showDetailsById(id);
          });
        return;
      }
      app.getShops();
    },
    () => console.log('!INIT FAILD remote storage!'),
  );
}
