// The one entry of every shop search: a first wait that a later request cancels, the busy indicator,
// a fixed 500 ms more, and then the query under a fresh token, so that a late result of an older
// search never replaces a newer list. Also the search tools of the list and map headers.
import { newGuid } from '../platform/data/index.ts';
import type { ShellEvent } from '../platform/shell/index.ts';
import type { AppOperations, SearchOptions } from './models.ts';
import type { Application } from './application.ts';

/** The wait between the busy indicator and the query; nothing cancels it. */
export const BUSY_WAIT_MS = 500;
/** The first wait of a quick filter, a form submission and the location button. */
export const BUTTON_WAIT_MS = 200;

/** The application object as the search members reach it. */
export type SearchHost = Application;

function snapshotMode(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.includes('PhantomJS');
}

function mapNet(): HTMLElement | null {
  return document.getElementById('map-net');
}

/** The map view shows its small busy mark; every other view the loading indicator. */
export function showBusy(app: SearchHost): void {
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
    const key = String(Number(handle));
    this.state.pendingOperations[key] = handle;
    return;
  }
  this.getShops(options);
  hideSearchBarsWhenEmpty(this);
}

/** Cancels every first wait that has not fired yet. */
export function cancelPendingSearch(this: SearchHost): void {
  const pending = this.state.pendingOperations;
  for (const key of Object.keys(pending)) {
    const handle = pending[key];
    delete pending[key];
    clearTimeout(handle);
  }
}

/** Starts the query of a search at once, under a new token. */
export function getShops(this: SearchHost, options?: SearchOptions): void {
  const queryId = newGuid();
  this.activeQueryId = queryId;
  const snapshot = snapshotMode();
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
export function showSearchbox(this: SearchHost, _e?: ShellEvent): void {
  const listBar = document.querySelector<HTMLElement>('#listView .search-navbar');
  if (listBar && listBar.style.display === 'none') {
    setSearchBars(true);
    // The user asked to type: the input of the bar that opened takes the focus.
    const view = _e?.button?.closest('[data-role="view"]') ?? document.querySelector('[data-role="view"].shell-view-active');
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
} satisfies Partial<AppOperations>;
