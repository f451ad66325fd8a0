// The result list: the gathered shops with one VIP and one IMPORTANT shop lifted to the top, written
// as one text into the list in one step. The items come from the page's string templates, which put
// every shop value and translated text in as escaped text: a name holding markup shows its characters.
import { t } from '../platform/i18n/index.ts';
import { nextFrame } from './frame.ts';
import { makeEvent, type Shell, type ShellEvent } from '../platform/shell/index.ts';
import { textTemplate, type TextTemplate } from '../platform/shell/binding.ts';
import type { AppState, SearchOptions, SettingModel, ShopModel } from './models.ts';
import { Shop, WEEKDAYS } from '../model/index.ts';
import { hideBusy } from './search.ts';
import { cancelMapMove } from './map.ts';
import { ICONS } from '../platform/widgets/icons.ts';

/** The members the result list adds to the application object. */
export interface ListMembers {
  /** Shows the gathered result of a search as the list, then hands it to the map's markers. */
  search_showResultSet(options?: SearchOptions): void;
  /** Built once: item clicks open the details, a touch takes the keyboard away, the form searches. */
  initList(e?: ShellEvent): void;
  /** Shown again: the last result stays, no shop is selected and a pending map-move search is dropped. */
  showList(e?: ShellEvent): void;
  /** Marks the quick-filter buttons of both toolbars from the settings. */
  initToolbar(): void;
}

/** What the result list uses of the application object. */
export interface ListHost extends ListMembers {
  state: AppState;
  shopModel: Pick<ShopModel, 'shopList' | 'selectedShop'> & { showDetails(e: ShellEvent): void };
  settingModel: Pick<SettingModel, 'setting'>;
  kendoApp?: Pick<Shell, 'hideLoading'>;
  map: unknown;
  /** the pending map-move search */
  timer: ReturnType<typeof setTimeout> | null;
  resize(view: string): void;
  setMarker(options?: SearchOptions): void;
  refreshSearch(e?: ShellEvent): boolean;
  _trackPageView(viewName: string): void;
}

export type RealStatus = 'NORMAL' | 'IMPORTANT' | 'VIP';

/** Longest VIP description shown whole, in 16-bit text units. */
export const VIP_DESCRIPTION_MAX = 200;

/**
 * Moves the first shop with `shopStatus` 2 (VIP) and the first with 1 (IMPORTANT) to the top, the VIP
 * shop first; every other shop keeps its order and its "NORMAL" mark. Works on the list in place.
 */
export function liftSponsored(list: Shop[]): Shop[] {
  for (const shop of list) shop.realStatus = 'NORMAL';
  let vip = -1;
  let important = -1;
  for (let i = 0; i < list.length && (vip < 0 || important < 0); i++) {
    const status = list[i]!.shopStatus;
    if (status === 2 && vip < 0) vip = i;
    else if (status === 1 && important < 0) important = i;
  }
  const vipShop = vip >= 0 ? list[vip]! : undefined;
  if (important >= 0) {
    const [shop] = list.splice(important, 1);
    shop!.realStatus = 'IMPORTANT';
    list.unshift(shop!);
  }
  if (vipShop) {
    list.splice(list.indexOf(vipShop), 1);
    vipShop.realStatus = 'VIP';
    list.unshift(vipShop);
  }
  return list;
}

function statusOf(shop: Shop): RealStatus {
  return shop.realStatus === 'VIP' || shop.realStatus === 'IMPORTANT' ? shop.realStatus : 'NORMAL';
}

/** The VIP entry's own text: its description cut at 200, else its product categories. */
export function vipText(shop: Pick<Shop, 'description' | 'categories'>): string {
  const d = shop.description;
  if (typeof d === 'string' && d !== '') {
    return d.length > VIP_DESCRIPTION_MAX ? d.slice(0, VIP_DESCRIPTION_MAX) + '...' : d;
  }
  if (Array.isArray(shop.categories)) return shop.categories.map((key) => t('details.' + key)).join(', ');
  return '';
}

/** The service icons of an item, in their order, each named by the key the toolbar's filter uses. */
export function serviceIcons(shop: Pick<Shop, 'acceptcreditcard' | 'parking' | 'wheelchair'>): { name: string; label: string; path: string }[] {
  const out: { name: string; label: string; path: string }[] = [];
  if (shop.acceptcreditcard === true) out.push({ name: 'card', label: 'details.acceptcreditcard', path: ICONS.card });
  // Only free parking (1) earns the icon; paid parking (2) shows none.
  if (shop.parking === 1) out.push({ name: 'parking', label: 'details.parking', path: ICONS.parking });
  if (shop.wheelchair === true) out.push({ name: 'wheelchair', label: 'details.wheelchair.title', path: ICONS.wheelchair });
  return out;
}

let itemTemplate: TextTemplate | undefined;
let noResultTemplate: TextTemplate | undefined;

/** One list item for one shop, from the page's template `shopListItem`. */
export function shopListItem(shop: Shop): string {
  itemTemplate ??= textTemplate('shopListItem');
  const status = statusOf(shop);
  const open = shop.isOpen ?? undefined;
  // Without a time for today the "today … -ig" text would frame nothing: the badge stands alone then.
  const todayTime = open === undefined ? '' : (open ? shop.todayClose : shop.todayOpen) || '';
  return itemTemplate({ shop, status, open, todayTime, services: serviceIcons(shop), vipText: status === 'VIP' ? vipText(shop) : '', t });
}

// A shop as the service answers one, made up: it exercises every part of an item (distance, open
// state with today's closing time, the service icons), and no list ever shows it.
const REHEARSAL_SHOP = {
  id: 'rehearsal',
  name: 'Dohánybolt',
  zipCode: 1011,
  city: 'Budapest',
  county: null,
  district: 'I.',
  address: 'Fő utca 1.',
  shopStatus: 0,
  rate: 3,
  location: { latitude: 47.5, longitude: 19.04 },
  openHours: WEEKDAYS.map((day) => ({ day, open: '06:00:00', close: '20:00:00' })),
  acceptcreditcard: true,
  parking: 1,
  wheelchair: true,
  categories: [],
  services: [],
};

/**
 * Writes the items of one made-up shop and throws them away. The first list of a start is the one
 * the page writes slowest: its item template, the shop's computed members and the translated texts
 * run for the first time, and the engine learns their shapes on the user's time. Run while the start
 * waits anyway (its first search waits a fixed while before it asks), that first run is taken off
 * the first list.
 */
export function rehearseListItems(): void {
  const shop = Shop.from(REHEARSAL_SHOP);
  renderList([shop, shop]);
}

/** `step` once the page has nothing else to do (soon after, where the platform cannot tell). */
function whenIdle(step: () => void): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(step, { timeout: 1000 });
  else setTimeout(step, 0);
}

/** The whole content of the list for the shops, in their order; the no-result block when there are none. */
export function renderList(shops: readonly Shop[]): string {
  if (shops.length === 0) {
    noResultTemplate ??= textTemplate('shopListNoResult');
    return noResultTemplate({ t });
  }
  return shops.map(shopListItem).join('');
}

/** Shows the gathered result of a search as the list, then hands it to the map's markers. */
export function search_showResultSet(this: ListHost, options: SearchOptions = {}): void {
  const shops = liftSponsored([...(options.newList ?? [])]);
  options.newList = shops;
  const container = document.getElementById('list');
  if (container) container.innerHTML = renderList(shops);
  hideBusy(this);
  this.shopModel.shopList = shops;
  nextFrame(() => {
    if (this.map) this.setMarker(options);
  });
}

/** Marks the quick-filter buttons of both toolbars from the settings. */
export function initToolbar(this: ListHost): void {
  const setting = this.settingModel.setting as unknown as Record<string, unknown>;
  for (const el of document.querySelectorAll<HTMLElement>('[data-filtername]')) {
    const name = el.getAttribute('data-filtername') ?? '';
    el.classList.toggle('active', name !== '' && setting[name] === true);
  }
}

function blurInputs(): void {
  for (const el of document.querySelectorAll<HTMLElement>('input, textarea, select')) el.blur();
}

/** Built once: item clicks open the details, a touch takes the keyboard away, the form searches. */
export function initList(this: ListHost): void {
  this.resize('#listView');
  const list = document.getElementById('list');
  if (list) {
    list.addEventListener('touchstart', () => {
      if (window.inputActive) blurInputs();
    });
    const itemOf = (ev: Event) => (ev.target as Element | null)?.closest?.('.list-item[data-item-id]');
    list.addEventListener('click', (ev) => {
      const item = itemOf(ev);
      if (item instanceof HTMLElement) this.shopModel.showDetails(makeEvent({ target: item, button: item }));
    });
    // The item's button is a keyboard stop of its own: Enter or Space on it opens the details as a tap does.
    list.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.key !== ' ') return;
      const item = itemOf(ev);
      const button = ev.target instanceof HTMLElement && ev.target.classList.contains('list-item-open') ? ev.target : null;
      if (!(item instanceof HTMLElement) || !button || !item.contains(button)) return;
      // Opened here once: the page-wide handler of plain buttons would press it a second time.
      ev.preventDefault();
      ev.stopPropagation();
      this.shopModel.showDetails(makeEvent({ target: item, button: item }));
    });
  }
  document.getElementById('listForm')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    this.refreshSearch();
  });
  this.initToolbar();
  whenIdle(rehearseListItems);
}

/** Shown again: the last result stays, no shop is selected and a pending map-move search is dropped. */
export function showList(this: ListHost): void {
  this.resize('#listView');
  this.state.selectedView = 'list';
  this._trackPageView?.('ListView');
  this.shopModel.selectedShop = null;
  cancelMapMove(this);
}

export const listOperations = { search_showResultSet, initList, showList, initToolbar } satisfies ListMembers;
