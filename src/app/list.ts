// The result list: the gathered shops with one VIP and one IMPORTANT shop lifted to the top, written
// as one text into the list in one step. Every shop value and translated text is escaped on its way
// into that text, so a name holding markup shows its characters and is never read as markup.
import { t } from '../platform/i18n/index.ts';
import { nextFrame } from './frame.ts';
import { makeEvent, type ShellEvent } from '../platform/shell/index.ts';
import type { AppOperations, SearchOptions } from './models.ts';
import type { Shop } from '../model/index.ts';
import { hideBusy, type SearchHost } from './search.ts';
import { cancelMapMove } from './map.ts';

export type RealStatus = 'NORMAL' | 'IMPORTANT' | 'VIP';

/** Longest VIP description shown whole, in 16-bit text units. */
export const VIP_DESCRIPTION_MAX = 200;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  return s.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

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

function renderLabelBox(shop: Shop, status: RealStatus): string {
  const sponsored = status !== 'NORMAL' ? `<span class="sponsored">${escapeHtml(t('list.sponsoredContent'))}</span>` : '';
  return `<div class="label-box">${sponsored}<span class="distance">${escapeHtml(shop.distanceForGUI)}</span></div>`;
}

function renderOpeningLine(shop: Shop): string {
  const open = shop.isOpen;
  if (open === undefined || open === null) {
    return `<div class="opening"><span class="badge n-a">${escapeHtml(t('list.n_a'))}</span></div>`;
  }
  const badge = open
    ? `<span class="badge open">${escapeHtml(t('list.open'))}</span>`
    : `<span class="badge closed">${escapeHtml(t('list.close'))}</span>`;
  const until = `${t('list.today')}${open ? shop.todayClose : shop.todayOpen}-ig`;
  return `<div class="opening">${badge}<span class="today">${escapeHtml(until)}</span></div>`;
}

function renderServices(shop: Shop): string {
  const icons: string[] = [];
  if (shop.acceptcreditcard === true) icons.push('<span class="service card"></span>');
  if (shop.parking === 1) icons.push('<span class="service parking"></span>');
  if (shop.wheelchair === true) icons.push('<span class="service wheelchair"></span>');
  return `<div class="services">${icons.join('')}</div>`;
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

function renderVipBlock(shop: Shop): string {
  return `<div class="vip-description">${escapeHtml(vipText(shop))}</div>`;
}

function renderInfoLink(shop: Shop): string {
  return `<a class="seo-link" style="display:none" href="${escapeHtml('/index.html' + shop.getSeoDetailsUrl)}">Trafik info</a>`;
}

/** One list item for one shop. */
export function shopListItem(shop: Shop): string {
  const status = statusOf(shop);
  return (
    `<li class="list-item ${status}" data-item-id="${escapeHtml(shop.id)}">` +
    renderLabelBox(shop, status) +
    `<h3 class="title">${escapeHtml(shop.name)}</h3>` +
    `<div class="address">${escapeHtml(shop.fulladdress)}</div>` +
    renderOpeningLine(shop) +
    renderServices(shop) +
    (status === 'VIP' ? renderVipBlock(shop) : '') +
    renderInfoLink(shop) +
    '</li>'
  );
}

/** The single item shown when a search found nothing. */
export function noResultItem(): string {
  return (
    '<li class="list-item NORMAL no-result">' +
    `<div class="label-box">${escapeHtml(t('list.searchResult'))}</div>` +
    `<h3 class="title">${escapeHtml(t('list.noResult'))}</h3>` +
    '</li>'
  );
}

/** The whole content of the list for the shops, in their order. */
export function renderList(shops: readonly Shop[]): string {
  return shops.length === 0 ? noResultItem() : shops.map(shopListItem).join('');
}

/** Shows the gathered result of a search as the list, then hands it to the map's markers. */
export function search_showResultSet(this: SearchHost, options: SearchOptions = {}): void {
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
export function initToolbar(this: SearchHost): void {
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
export function initList(this: SearchHost, _e?: ShellEvent): void {
  this.resize('#listView');
  const list = document.getElementById('list');
  if (list) {
    list.addEventListener('touchstart', () => {
      if (window.inputActive) blurInputs();
    });
    list.addEventListener('click', (ev) => {
      const item = (ev.target as Element | null)?.closest?.('.list-item[data-item-id]');
      if (item instanceof HTMLElement) this.shopModel.showDetails(makeEvent({ target: item, button: item }));
    });
  }
  document.getElementById('listForm')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    this.refreshSearch();
  });
  this.initToolbar();
}

/** Shown again: the last result stays, no shop is selected and a pending map-move search is dropped. */
export function showList(this: SearchHost, _e?: ShellEvent): void {
  this.resize('#listView');
  this.state.selectedView = 'list';
  this._trackPageView?.('ListView');
  this.shopModel.selectedShop = null;
  cancelMapMove(this);
}

export const listOperations = { search_showResultSet, initList, showList, initToolbar } satisfies Partial<AppOperations>;
