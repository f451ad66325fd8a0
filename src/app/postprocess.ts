// Every page a search reads passes through here: the quick filters and the radius applied on the phone,
// the page ordered by distance, and merged into the short list of the nearest shops gathered so far.
import { Deferred } from './deferred.ts';
import type { AppConfig, AppState, SearchOptions, SettingModel } from './models.ts';
import type { SettingsRecord } from '../model/records.ts';
import type { Shop } from '../model/index.ts';
import type { Page } from '../platform/data/index.ts';
import { isCurrentResult, queryFailed, type SearchTokenHost } from './search.ts';

/** One delivered page of a query; `next` fetches the following page of the same size. */
export interface ShopPage {
  readonly items: readonly Shop[];
  /** records of the page that were left out as unreadable */
  readonly leftOut?: number;
  next?(): Promise<ShopPage>;
}

/** The member the post-processing adds to the application object. */
export interface PostProcessMembers {
  /**
   * Processes one page of a search and the pages after it; resolves once the step's last page has been
   * processed; never rejects.
   */
  shopResultPostProcess(shops: Page<Shop>, options: SearchOptions | undefined, searchDistance: number, def: Promise<void> | undefined, queryId: string): Promise<void>;
}

/** What the post-processing uses of the application object. */
export interface PostProcessHost extends SearchTokenHost {
  appConfig: AppConfig;
  state: AppState;
  settingModel: Pick<SettingModel, 'setting'>;
  activeQueryId: string;
  search_showResultSet(options?: SearchOptions): void;
}

type Filters = Pick<SettingsRecord, 'onlyParking' | 'onlyWheelChair' | 'onlyCreditCard' | 'onlyOpenShop'>;

/**
 * A shop stays when it passes every chosen quick filter and lies within the radius (a shop exactly at
 * the radius stays). A shop without opening hours has no open state and counts as closed.
 */
export function passesFilters(shop: Shop, f: Filters, radius: number, distance: number): boolean {
  if (f.onlyParking && shop.parking !== 1) return false;
  if (f.onlyWheelChair && shop.wheelchair !== true) return false;
  if (f.onlyCreditCard && shop.acceptcreditcard !== true) return false;
  if (!(distance <= radius)) return false;
  if (f.onlyOpenShop && shop.isOpen !== true) return false;
  return true;
}

/** Distances read once per shop: the shop works its distance out anew at every read. */
export function distanceReader(): (shop: Shop) => number {
  const seen = new Map<Shop, number>();
  return (shop) => {
    let d = seen.get(shop);
    if (d === undefined) {
      d = shop.distance;
      seen.set(shop, d);
    }
    return d;
  };
}

/** Nearest first; shops whose distances differ by less than half a metre count as equal (stable). */
export function sortByDistance(shops: Shop[], dist: (s: Shop) => number): Shop[] {
  return shops.sort((a, b) => Math.floor(dist(a) - dist(b) + 0.5));
}

/**
 * Merges a page into the gathered list, keeping at most `max` shops: walking both lists from their
 * heads, the nearer shop is taken, the page's shop on a tie. A list that has run out is never taken,
 * whatever distance its next shop would have had. When no shop of the page made it in, the old list
 * stays as it was.
 */
export function mergeByDistance(old: readonly Shop[], page: readonly Shop[], max: number, dist: (s: Shop) => number): Shop[] {
  if (old.length === 0) return page.slice(0, max);
  const merged: Shop[] = [];
  let i = 0;
  let j = 0;
  while (merged.length < max && (i < old.length || j < page.length)) {
    if (j >= page.length) merged.push(old[i++]!);
    else if (i >= old.length) merged.push(page[j++]!);
    else {
      if (dist(page[j]!) > dist(old[i]!)) merged.push(old[i++]!);
      else merged.push(page[j++]!);
    }
  }
  return j > 0 ? merged : [...old];
}

// The deferred of each step, by the promise handed out for it, so that a later page of the step (handed
// back in as `def`) resolves the same one.
const steps = new WeakMap<Promise<void>, Deferred<void>>();

/**
 * Processes one page of a search and, while the list is short and the page held shops, the pages
 * after it. Resolves once the last page is merged (and the list shown, unless the ring search shows
 * it itself); never rejects. A page that arrives after a newer search began is dropped.
 */
export function shopResultPostProcess(
  this: PostProcessHost,
  shops: ShopPage | readonly Shop[],
  options: SearchOptions | undefined,
  searchDistance: number,
  def: Promise<void> | undefined,
  queryId: string,
): Promise<void> {
  const step = (def && steps.get(def)) || new Deferred<void>();
  steps.set(step.promise, step);
  processPage(this, isPage(shops) ? shops : { items: shops }, options ?? {}, searchDistance, step, queryId);
  return step.promise;
}

function processPage(app: PostProcessHost, page: ShopPage, options: SearchOptions, searchDistance: number, step: Deferred<void>, queryId: string): void {
  const max = app.appConfig.itemsInList;
  const dist = distanceReader();

  const kept = page.items.filter((s) => passesFilters(s, app.settingModel.setting, searchDistance, dist(s)));
  if (app.state.selectedView !== 'map') sortByDistance(kept, dist);
  for (const s of kept) {
    if (s.openHours === undefined || s.openHours === null) s.openHours = [];
    s.realStatus = 'NORMAL';
  }
  const gathered = mergeByDistance(options.newList ?? [], kept, max, dist);
  options.newList = gathered;

  // A page whose records were all left out as unreadable still held records: more may follow it.
  if (page.items.length + (page.leftOut ?? 0) > 0 && gathered.length < max && page.next) {
    page.next().then(
      (next) => {
        if (!isCurrentResult(app, queryId)) return;
        processPage(app, next, options, searchDistance, step, queryId);
      },
      (err: unknown) => queryFailed(app, queryId, err),
    );
    return;
  }
  if (!options.disabledShowResultSet) app.search_showResultSet(options);
  step.resolve();
}

function isPage(x: ShopPage | readonly Shop[]): x is ShopPage {
  return !Array.isArray(x);
}

export const postProcessOperations = { shopResultPostProcess } satisfies PostProcessMembers;
