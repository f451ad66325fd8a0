// The online half of the search: the shops whose search text holds every typed word, or the shops
// around a point, nearest first, read from the online service in pages of 50. Typed words always
// travel as bound values of the filter, never as filter text.
import { and, contains, eq, withinAngle, type Filter, type Page, type Query } from '../platform/data/index.ts';
import { EARTH_RADIUS_M, type LatLng } from '../platform/geo/index.ts';
import { searchWords, stripVowelAccent } from '../model/text.ts';
import type { HarvolaDb, Shop } from '../model/index.ts';
import type { ShopMap } from '../platform/maps/index.ts';
import type { SearchOptions, SettingModel, ShopModel } from './models.ts';
import { WIDE_RADIUS_M, isCurrentResult, queryFailed, type SearchTokenHost } from './search.ts';

/** Shops read per page. */
export const PAGE_SIZE = 50;

/** The members the online query adds to the application object. */
export interface QueryMembers {
  /** Reads the first page of a search from the online store and hands it on. */
  getShopsFromRemote(options: SearchOptions | undefined, queryId: string): void;
  /** adds at most one quick filter the query's store can evaluate */
  prepareSmartFilters(query: Query<Shop>): Query<Shop>;
  /** The text with the accents of its vowels taken off. */
  stripVowelAccent(str: string): string;
}

/** What the online query uses of the application object. */
export interface QueryHost extends QueryMembers, SearchTokenHost {
  shopModel: Pick<ShopModel, 'searchString'>;
  settingModel: Pick<SettingModel, 'setting'>;
  remoteStorage: HarvolaDb | null;
  map: Pick<ShopMap, 'getCenter'> | null;
  activeQueryId: string;
  shopResultPostProcess(shops: Page<Shop>, options: SearchOptions | undefined, searchDistance: number, def: undefined, queryId: string): Promise<void>;
}

function mapCentre(app: QueryHost): LatLng {
  const c = app.map?.getCenter();
  return c ? { lat: c.lat, lng: c.lng } : { lat: app.state.currentPos.lat, lng: app.state.currentPos.lng };
}

/**
 * Reads the first page of a search from the online store and hands it, with the radius the
 * post-processing must apply, on; a late page of an older search is dropped. A missing online store
 * or a failing request takes the busy indicator down and leaves the list as it was.
 */
export function getShopsFromRemote(this: QueryHost, options: SearchOptions | undefined, queryId: string): void {
  const opts = options ?? {};
  if (opts.disabledReadNext === undefined) opts.disabledReadNext = true;
  opts.newList = [];
  const db = this.remoteStorage;
  if (!db) {
    queryFailed(this, queryId, new Error('the online store is not open'));
    return;
  }
  let radius = this.settingModel.setting.searchDistance;
  let query = db.Shops.query();
  const text = this.shopModel.searchString;
  if (text) {
    radius = WIDE_RADIUS_M;
    for (const word of searchWords(text)) query = query.filter(contains('searchText', word));
    query = this.prepareSmartFilters(query);
  } else {
    const inMap = this.state.selectedView === 'map';
    const centre = inMap ? mapCentre(this) : { lat: this.state.currentPos.lat, lng: this.state.currentPos.lng };
    if (inMap) radius = WIDE_RADIUS_M;
    query = query.filter(withinAngle('location', centre, radius / EARTH_RADIUS_M));
    query = this.prepareSmartFilters(query);
    query = query.orderByDistance('location', centre);
  }
  query
    .take(PAGE_SIZE)
    .toArray()
    .then(
      (page) => {
        if (!isCurrentResult(this, queryId)) return;
        // It never rejects: a failed later page ends the search itself.
        void this.shopResultPostProcess(page, opts, radius, undefined, queryId);
      },
      (err: unknown) => queryFailed(this, queryId, err),
    );
}

/**
 * Adds the quick filters that the query's store evaluates itself: none in an IndexedDB store, the
 * first that applies online, all of them joined in the other stores. The post-processing applies
 * every chosen filter again, so the result is the same whatever the store.
 */
export function prepareSmartFilters(this: QueryHost, query: Query<Shop>): Query<Shop> {
  const s = this.settingModel.setting;
  switch (query.storeKind) {
    case 'indexeddb':
      return query;
    case 'odata':
      if (s.onlyCreditCard) return query.filter(eq('acceptcreditcard', true));
      if (s.onlyParking) return query.filter(eq('parking', 1));
      if (s.onlyWheelChair) return query.filter(eq('wheelchair', true));
      return query;
    default: {
      const tests: Filter[] = [];
      if (s.onlyParking) tests.push(eq('parking', 1));
      if (s.onlyWheelChair) tests.push(eq('wheelchair', true));
      if (s.onlyCreditCard) tests.push(eq('acceptcreditcard', true));
      return tests.length > 0 ? query.filter(and(...tests)) : query;
    }
  }
}

export const queryOperations = { getShopsFromRemote, prepareSmartFilters, stripVowelAccent } satisfies QueryMembers;
