// The one entry of every shop search: a first wait that a later request cancels, the busy indicator,
// a fixed 500 ms more, and then the query under a fresh token, so that a late result of an older
// search never replaces a newer list: the online and the offline query check their results against
// the token here and end a failed search here. Also the search tools of the list and map headers and
// the watch of the typed search text.
import { watch } from 'vue';
import { newGuid } from '../platform/data/index.ts';
import { isSnapshotMode } from './userAgent.ts';
import type { Shell, ShellEvent } from '../platform/shell/index.ts';
import type { ShopMap } from '../platform/maps/index.ts';
import type { AppConfig, AppState, SearchOptions, SettingModel, ShopModel } from './models.ts';

/** The wait between the busy indicator and the query; nothing cancels it. */
export const BUSY_WAIT_MS = 500;
/** The first wait of a quick filter, a form submission and the location button. */
export const BUTTON_WAIT_MS = 200;
/** The radius of a text search, online and offline, and of an online search in the map view, in metres. */
export const WIDE_RADIUS_M = 600000;

/** The members the search scheduling adds to the application object. */
export interface SearchMembers {
  /** Cancels every first wait that has not fired yet. */
  cancelPendingSearch(): void;
  /** The search icon: opens both search bars, or empties the text and closes them. */
  showSearchbox(e?: ShellEvent): void;
  /** the quick-filter buttons and the search forms' submit; returns false */
  refreshSearch(e?: ShellEvent): boolean;
  /** The location button: back to the current position with the search text emptied, one search. */
  resetSearch(): void;
  /** Requests a search after `wait` ms; a later request cancels it while it still waits. */
  search(wait?: number, options?: SearchOptions): void;
  /** Starts the query of a search at once, under a new token. */
  getShops(options?: SearchOptions): void;
}

/** The busy indicators and the token of the newest search, as every step of a search reaches them. */
export interface SearchTokenHost {
  state: AppState;
  kendoApp?: Pick<Shell, 'showLoading' | 'hideLoading'>;
  /** the token of the newest search */
  activeQueryId?: string;
}

/** What the search scheduling uses of the application object. */
export interface SearchHost extends SearchMembers, SearchTokenHost {
  appConfig: AppConfig;
  shopModel: Pick<ShopModel, 'searchString'>;
  settingModel: Pick<SettingModel, 'setting'>;
  map: Pick<ShopMap, 'panTo'> | null;
  activeQueryId: string;
  getShopsFromRemote(options: SearchOptions | undefined, queryId: string): void;
  getShopsFromLocal(options: SearchOptions | undefined, queryId: string): void;
  checkOfflineDatabase(): boolean;
}

function mapNet(): HTMLElement | null {
  return document.getElementById('map-net');
}

/** The map view shows its small busy mark; every other view the loading indicator. */
export function showBusy(app: SearchTokenHost): void {
  if (app.state.selectedView === 'map') {
    const net = mapNet();
    if (net) net.style.display = 'block';
  } else {
    app.kendoApp?.showLoading();
  }
}

/** Takes down both busy indicators, whichever view is current. */
export function hideBusy(app: { kendoApp?: { hideLoading(): void } }): void {
  app.kendoApp?.hideLoading();
  const net = mapNet();
  if (net) net.style.display = '';
}

/**
 * True when a result belongs to the newest search. A late result of an older search is dropped with
 * the console line, so that it never replaces a newer list.
 */
export function isCurrentResult(app: Pick<SearchTokenHost, 'activeQueryId'>, queryId: string): boolean {
  if (queryId === app.activeQueryId) return true;
  console.log('SKIP QUERY RESULT PROCESS');
  return false;
}

/**
 * A query of the current search failed, online or offline: the busy indicators come down, the shown
 * list stays and the failure is written to the console. A failure of an older search touches nothing,
 * since the newer search owns the indicators.
 */
export function queryFailed(app: Pick<SearchTokenHost, 'activeQueryId'> & { kendoApp?: { hideLoading(): void } }, queryId: string, err: unknown): void {
  if (queryId !== app.activeQueryId) return;
  console.log('SEARCH FAILED: ' + describe(err));
  hideBusy(app);
}

function describe(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

function searchBars(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.search-navbar'));
}

function setSearchBars(shown: boolean): void {
  for (const bar of searchBars()) bar.style.display = shown ? 'block' : 'none';
}

function hideSearchBarsWhenEmpty(app: SearchHost): void {
  if (!app.shopModel.searchString) setSearchBars(false);
}

/** Requests a search after `wait` ms; a later request cancels it while it still waits. */
export function search(this: SearchHost, wait?: number, options?: SearchOptions): void {
  this.cancelPendingSearch();
  if (!this.state.started) return;
  if (wait) {
    const handle = setTimeout(() => {
      delete this.state.pendingOperations[key];
      showBusy(this);
      setTimeout(() => this.getShops(options), BUSY_WAIT_MS);
      hideSearchBarsWhenEmpty(this);
    }, wait);
    // A page's timer handle is a number; in Node it is an object whose number form clears it as well.
    const key = String(Number(handle));
    this.state.pendingOperations[key] = true;
    return;
  }
  this.getShops(options);
  hideSearchBarsWhenEmpty(this);
}

/** Cancels every first wait that has not fired yet. */
export function cancelPendingSearch(this: SearchHost): void {
  const pending = this.state.pendingOperations;
  for (const key of Object.keys(pending)) {
    delete pending[key];
    clearTimeout(Number(key));
  }
}

/** Starts the query of a search at once, under a new token. */
export function getShops(this: SearchHost, options?: SearchOptions): void {
  const queryId = newGuid();
  this.activeQueryId = queryId;
  const snapshot = isSnapshotMode();
  if (this.state.isOnline || snapshot) {
    if (snapshot) {
      options = options ?? {};
      options.disabledReadNext = false;
      this.appConfig.itemsInList = 10000;
    }
    console.log('search from remote');
    this.getShopsFromRemote(options, queryId);
    return;
  }
  console.log('search from local');
  if (this.checkOfflineDatabase()) this.getShopsFromLocal(options, queryId);
  else hideBusy(this);
}

type FilterName = 'onlyOpenShop' | 'onlyCreditCard' | 'onlyWheelChair' | 'onlyParking';
const FILTER_NAMES: ReadonlySet<string> = new Set<FilterName>(['onlyOpenShop', 'onlyCreditCard', 'onlyWheelChair', 'onlyParking']);

/** Marks every button that names the filter (in both toolbars) as pressed or not. */
export function markFilterButtons(name: string, on: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-filtername]')) {
    if (el.getAttribute('data-filtername') === name) el.classList.toggle('active', on);
  }
}

/**
 * A quick-filter button toggles its settings field at once (the search below sees the new value) and
 * looks pressed once the settings are saved; a form submission only searches. Returns false, so that
 * a submitted form goes no further.
 */
export function refreshSearch(this: SearchHost, e?: ShellEvent): boolean {
  const name = e?.button?.getAttribute('data-filtername');
  if (name && FILTER_NAMES.has(name)) {
    const setting = this.settingModel.setting;
    const field = name as FilterName;
    setting[field] = !setting[field];
    Promise.resolve()
      .then(() => setting.save())
      .then(
      () => markFilterButtons(field, setting[field] === true),
      (err: unknown) => console.log('SETTINGS SAVE FAILED: ' + (err instanceof Error ? err.message : String(err))),
    );
  }
  this.search(BUTTON_WAIT_MS, { repositionMap: true });
  return false;
}

/** The location button: back to the current position with the search text emptied, one search. */
export function resetSearch(this: SearchHost): void {
  this.map?.panTo({ lat: this.state.currentPos.lat, lng: this.state.currentPos.lng });
  // The change hook asks for a search in 1500 ms; the request below cancels it.
  this.shopModel.searchString = '';
  this.search(BUTTON_WAIT_MS, { repositionMap: true });
}

/** The search icon: opens both search bars, or empties the text and closes them. */
export function showSearchbox(this: SearchHost, e?: ShellEvent): void {
  const listBar = document.querySelector<HTMLElement>('#listView .search-navbar');
  if (listBar && listBar.style.display === 'none') {
    setSearchBars(true);
    // The user asked to type: the input of the bar that opened takes the focus.
    const view = e?.button?.closest('[data-role="view"]') ?? document.querySelector('[data-role="view"].shell-view-active');
    view?.querySelector<HTMLInputElement>('.search-navbar input')?.focus();
    return;
  }
  if (this.shopModel.searchString) this.shopModel.searchString = '';
  setSearchBars(false);
}

export const searchOperations = {
  cancelPendingSearch,
  showSearchbox,
  refreshSearch,
  resetSearch,
  search,
  getShops,
} satisfies SearchMembers;

/**
 * A change of the search text asks for a delayed search; the search itself cancels any earlier wait,
 * so only the last key-up of a burst leads to a query. The hook runs at the change itself, so a text
 * set during the start-up meets `started` as it is then.
 */
export function watchSearchText(model: Pick<ShopModel, 'searchString'>): void {
  watch(
    () => model.searchString,
    () => window.app && window.app.search(1500, { repositionMap: true }),
    { flush: 'sync' },
  );
}
