// The offline half of the search: a typed text searched word by word in the local `searchText`
// (at most 300 matches listed, more reported by the too-many-results bar), or the nearest shops
// read cell by cell, from the block around the position outwards in rings.
import { watch } from 'vue';
import { contains, oneOf, type Page, type Projection, type Query } from '../../platform/data/index.ts';
import { destinationPoint, distanceKm, point, type LatLng } from '../../platform/geo/index.ts';
import type { Shop } from '../../model/index.ts';
import type { ShopMap } from '../../platform/maps/index.ts';
import { searchWords } from '../../model/text.ts';
import { shopModel, type SearchOptions } from '../models.ts';
import { WIDE_RADIUS_M, isCurrentResult, queryFailed } from '../search.ts';
import { hideBusy, type OfflineHost } from './host.ts';
import { getHashCircle, getPositionHashCode, ringsPassedBound, type HashCircle } from './rings.ts';

/** The fields a local query reads; the position comes from `location2`, whose local column holds it as {lat, lng}. */
export const LOCAL_QUERY_FIELDS: readonly Projection[] = [
  'id',
  'zipCode',
  'city',
  'county',
  'district',
  'address',
  'name',
  'shopStatus',
  'rate',
  'description',
  'acceptcreditcard',
  'website',
  'operator',
  'categories',
  'openHours',
  ['location', 'location2'],
  'parking',
  'wheelchair',
  'services',
  'peakTime',
];

/** The bearing of the point that bounds the rings: south-west. */
export const BOUND_BEARING = 225;

/** What the nearest search reads of the map: its centre and its visible bounds. */
export type MapFrameSource = Pick<ShopMap, 'getCenter' | 'getBounds'>;

type Settled = PromiseLike<unknown> | { promise: PromiseLike<unknown> } | void;

/** What the offline query needs of the rest of the search. */
export interface LocalQueryHost extends OfflineHost {
  prepareSmartFilters(query: Query<Shop>): Query<Shop>;
  /** Processes one page and the pages after it; settles once the step's last page is processed. */
  shopResultPostProcess(page: Page<Shop>, options: SearchOptions, radius: number, def: undefined, queryId: string): Settled;
  search_showResultSet(options: SearchOptions): void;
  /** the map, once built */
  map?: MapFrameSource | null;
}

function settled(r: Settled): PromiseLike<unknown> {
  if (r && typeof (r as PromiseLike<unknown>).then === 'function') return r as PromiseLike<unknown>;
  if (r && 'promise' in r) return r.promise;
  return Promise.resolve();
}

/** The centre and the south-west corner of the visible map, once the map has laid itself out. */
function mapFrame(map: MapFrameSource | null | undefined): { center: LatLng; southWest: LatLng } | undefined {
  const center = map?.getCenter();
  const bounds = map?.getBounds();
  if (!center || !bounds) return undefined;
  return { center, southWest: { lat: bounds.south, lng: bounds.west } };
}

const current = (host: OfflineHost, queryId: string): boolean => host.activeQueryId === queryId;

export function getShopsFromLocal(host: LocalQueryHost, options: SearchOptions | undefined, queryId: string): void {
  const opts: SearchOptions = options ?? {};
  opts.disabledReadNext = false;
  opts.newList = [];
  const text = host.shopModel.searchString;
  if (text && text.length > 0) textSearch(host, text, opts, queryId);
  else nearestSearch(host, opts, queryId);
}

function textSearch(host: LocalQueryHost, text: string, options: SearchOptions, queryId: string): void {
  const db = host.localStorage;
  if (!db) return queryFailed(host, queryId, new Error('no local store'));
  let query = db.Shops.query();
  for (const word of searchWords(text)) query = query.filter(contains('searchText', word));
  query = host.prepareSmartFilters(query);
  const max = host.appConfig.maxLocalQueryResult;
  query
    .count()
    .then((count) => {
      if (!current(host, queryId)) return undefined;
      if (count > max) {
        showBigResultAlert(host, count);
        return undefined;
      }
      hideBigResultAlert();
      return query
        .select(LOCAL_QUERY_FIELDS)
        .take(max)
        .toArray()
        .then((page) => {
          if (!isCurrentResult(host, queryId)) return;
          host.shopResultPostProcess(page, options, WIDE_RADIUS_M, undefined, queryId);
        });
    })
    .catch((e: unknown) => queryFailed(host, queryId, e));
}

function nearestSearch(host: LocalQueryHost, options: SearchOptions, queryId: string): void {
  options.disabledShowResultSet = true;
  hideBigResultAlert();
  let center: LatLng = host.state.currentPos;
  let radius = host.settingModel.setting.searchDistance;
  let bound: LatLng;
  const frame = host.state.selectedView === 'map' ? mapFrame(host.map) : undefined;
  if (frame) {
    center = frame.center;
    bound = frame.southWest;
    radius = distanceKm(point(bound.lat, bound.lng), point(center.lat, center.lng)) * 1000;
  } else {
    const p = destinationPoint(point(center.lat, center.lng), radius / 1000, BOUND_BEARING);
    bound = { lat: p.lat, lng: p.lon };
  }
  runQueryWithHash(host, getPositionHashCode(center.lat, center.lng, host.state.currentPos), bound, options, radius, queryId);
}

/**
 * Reads the cells of one step, hands the shops to the post-processing and, once all its pages are
 * processed, reads the next ring while the list is short and the rings have not passed the bound.
 */
export function runQueryWithHash(
  host: LocalQueryHost,
  hash: HashCircle,
  southWest: LatLng,
  options: SearchOptions,
  searchDistance: number,
  queryId: string,
): void {
  const db = host.localStorage;
  if (!db) return queryFailed(host, queryId, new Error('no local store'));
  host
    .prepareSmartFilters(db.Shops.query())
    .filter(oneOf('locationHash', hash.hashList))
    .select(LOCAL_QUERY_FIELDS)
    .take(host.appConfig.maxLocalQueryResult)
    .toArray()
    .then((page) => {
      if (!isCurrentResult(host, queryId)) return;
      const step = settled(host.shopResultPostProcess(page, options, searchDistance, undefined, queryId));
      step.then(() => {
        const gathered = options.newList?.length ?? 0;
        if (gathered < host.appConfig.itemsInList && !ringsPassedBound(hash.leftBottom, southWest)) {
          runQueryWithHash(host, getHashCircle(hash.leftBottom, hash.size), southWest, options, searchDistance, queryId);
        } else {
          host.search_showResultSet(options);
        }
      });
    })
    .catch((e: unknown) => queryFailed(host, queryId, e));
}

function bar(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById('bigresult-alert') : null;
}

/** Shows the too-many-results bar with the count; the list and the markers stay as they are. */
export function showBigResultAlert(host: Pick<OfflineHost, 'kendoApp'>, cnt: number): void {
  const count = typeof document !== 'undefined' ? document.getElementById('bigresult-count') : null;
  if (count) count.textContent = String(cnt);
  const el = bar();
  if (el) el.className = 'active';
  hideBusy(host);
}

export function hideBigResultAlert(): void {
  const el = bar();
  if (el) el.className = '';
}

// The too-many-results bar speaks of the search that raised it: once any search shows a list of its
// own, online or offline, the bar goes.
watch(
  () => shopModel.shopList,
  () => hideBigResultAlert(),
);
