// The generation context handed to every group: seeded randomness, the settlements with their
// postcodes, the object-id maker, the geohash cell and the text helpers. Everything here is
// deterministic, so that two runs of the generator write the same bytes.
import Geohash from 'latlon-geohash';
import { City } from 'country-state-city';
import type { ShopRecord } from './types.ts';
import { POSTCODES, EXTRA_SETTLEMENTS, BUDAPEST_DISTRICTS } from './places.ts';
import * as text from './text.ts';


export interface Rng {
  /** Uniform in [0, 1). */
  next(): number;
  /** Whole number from lo to hi, both included. */
  int(lo: number, hi: number): number;
  /** Uniform in [lo, hi). */
  float(lo: number, hi: number): number;
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
  /** Picks by weight: pairs of item and (non-negative) weight. */
  weighted<T>(items: readonly (readonly [T, number])[]): T;
  /** Shuffles a copy. */
  shuffle<T>(items: readonly T[]): T[];
}

interface Settlement {
  /** Name as the settlement writes it ("Pomáz"). */
  name: string;
  /** County code of the settlement list ("PE", "BU", "KE", ...). */
  county: string;
  lat: number;
  lng: number;
}

/** A settlement reached under one postcode. Budapest has one place per postcode, at its district. */
export interface Place extends Settlement {
  zip: number;
}

/** Creation dates of the object-id series of the data set. */
export type SeriesDate = '2013-06-26' | '2013-07-03' | '2013-07-22' | '2013-07-31' | '2013-08-23' | '2013-11-20';

export const SERIES_DATES: readonly SeriesDate[] = [
  '2013-06-26',
  '2013-07-03',
  '2013-07-22',
  '2013-07-31',
  '2013-08-23',
  '2013-11-20',
];

export interface GenContext {
  /** A PRNG stream: the same label always gives the same sequence, independent of other labels. */
  rng(label: string): Rng;
  /** The Hungarian settlements (country-state-city, plus the Komárom-Esztergom towns it lacks). */
  settlements: readonly Settlement[];
  settlement(name: string): Settlement | undefined;
  /** Every place with a known postcode, ascending by postcode (then by name). */
  places: readonly Place[];
  /** Places with lo <= zip <= hi, ascending by postcode. */
  placesInBand(lo: number, hi: number): Place[];
  /** Places under one postcode (several villages may share one). */
  placesByZip(zip: number): Place[];
  /** The places of a settlement by name (a town may have several postcodes). */
  placesOf(name: string): Place[];
  /**
   * A new object id (24 lower-case hex digits) of a series, created at `atSeconds` (Unix seconds,
   * on the series' date). The counter rises with the creation time inside a series, across groups.
   */
  objectId(series: SeriesDate, atSeconds: number): string;
  /** The Base64 text (32 characters) of an object id. */
  encodeId(objectIdHex: string): string;
  /** objectId + encodeId in one step. */
  newId(series: SeriesDate, atSeconds: number): string;
  /** A random creation time on the series' date (the 2013-11-20 series: 15:47:00 to 15:49:59 UTC). */
  seriesTime(series: SeriesDate, rng: Rng): number;
  /** First 5 characters of the geohash of a position. */
  geohash5(lat: number, lng: number): string;
  /** Decimal text of a coordinate with exactly `decimals` digits after the point (last digit never 0). */
  coord(value: number, decimals: number): string;
  /** `location` text ("lat;lng") and its `locationHash`, from the texts as they will be written. */
  location(latText: string, lngText: string): { location: string; locationHash: string };
  /** Text helpers: word lists and builders of Hungarian names, operators and addresses. */
  text: typeof text;
  /** Records of the groups generated earlier, by file number (set1, then set2, then set3). */
  built: Map<number, ShopRecord[]>;
}

// ---------------------------------------------------------------------------------------------
// Randomness: xmur3 hashes the label into a seed, sfc32 produces the stream.

const MASTER_SEED = 'pexumo-packaged-data-2013-11-20';

function xmur3(str: string): () => number {
  let h = 1779033703 ^ str.length;
  for (let i = 0; i < str.length; i++) {
    h = Math.imul(h ^ str.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  return () => {
    h = Math.imul(h ^ (h >>> 16), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    return (h ^= h >>> 16) >>> 0;
  };
}

function sfc32(a: number, b: number, c: number, d: number): () => number {
  return () => {
    a >>>= 0;
    b >>>= 0;
    c >>>= 0;
    d >>>= 0;
    let t = (a + b) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    d = (d + 1) | 0;
    t = (t + d) | 0;
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

export function makeRng(label: string): Rng {
  const seed = xmur3(`${MASTER_SEED}:${label}`);
  const next = sfc32(seed(), seed(), seed(), seed());
  for (let i = 0; i < 12; i++) next();
  const rng: Rng = {
    next,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    float: (lo, hi) => lo + next() * (hi - lo),
    chance: (p) => next() < p,
    pick: (items) => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[Math.floor(next() * items.length)];
    },
    weighted: (items) => {
      const total = items.reduce((s, [, w]) => s + w, 0);
      let r = next() * total;
      for (const [item, w] of items) {
        r -= w;
        if (r < 0) return item;
      }
      return items[items.length - 1][0];
    },
    shuffle: (items) => {
      const a = items.slice();
      for (let i = a.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [a[i], a[j]] = [a[j], a[i]];
      }
      return a;
    },
  };
  return rng;
}

// ---------------------------------------------------------------------------------------------
// Settlements and postcodes.

function loadSettlements(): Settlement[] {
  const list: Settlement[] = City.getCitiesOfCountry('HU')!.map((c) => ({
    name: c.name,
    county: c.stateCode,
    lat: Number(c.latitude),
    lng: Number(c.longitude),
  }));
  const known = new Set(list.map((s) => s.name));
  for (const s of EXTRA_SETTLEMENTS) if (!known.has(s.name)) list.push({ ...s });
  return list;
}

function buildPlaces(settlements: readonly Settlement[]): Place[] {
  const byName = new Map(settlements.map((s) => [s.name, s]));
  const places: Place[] = [];
  for (const [zip, name] of POSTCODES) {
    const s = byName.get(name);
    // A postcode whose settlement has no known position is left out rather than guessed.
    if (s) places.push({ ...s, zip });
  }
  for (const [district, lat, lng, zips] of BUDAPEST_DISTRICTS) {
    for (const zip of zips) places.push({ name: 'Budapest', county: 'BU', lat, lng, zip, ...{ district } });
  }
  places.sort((a, b) => a.zip - b.zip || a.name.localeCompare(b.name, 'hu'));
  return places;
}

// ---------------------------------------------------------------------------------------------
// Object ids: creation time (8 hex digits), series (10), counter (6).

const SERIES_HEX: Record<SeriesDate, string> = {
  '2013-06-26': '1e3a9c5f07',
  '2013-07-03': '4b0d2e8a31',
  '2013-07-22': '7f61c04b9e',
  '2013-07-31': '2c95e7d013',
  '2013-08-23': '95a41b6c2d',
  '2013-11-20': 'c8207f3e54',
};
const COUNTER_BASE: Record<SeriesDate, number> = {
  '2013-06-26': 0x21a3f0,
  '2013-07-03': 0x0b57c2,
  '2013-07-22': 0x4e0d19,
  '2013-07-31': 0x33c8a6,
  '2013-08-23': 0x1f6e04,
  '2013-11-20': 0x5a9b37,
};

function dayStart(series: SeriesDate): number {
  return Date.parse(`${series}T00:00:00Z`) / 1000;
}

export function createContext(): GenContext {
  const settlements = loadSettlements();
  const settlementByName = new Map(settlements.map((s) => [s.name, s]));
  const places = buildPlaces(settlements);
  const usedSlots = new Map<string, number>();

  const objectId = (series: SeriesDate, atSeconds: number): string => {
    const start = dayStart(series);
    const offset = Math.floor(atSeconds) - start;
    if (offset < 0 || offset >= 86400) throw new Error(`creation time outside the series day ${series}`);
    // 64 counter slots per second keep the counter rising with the creation time in a series,
    // whichever group asks first.
    const key = `${series}:${offset}`;
    const seq = usedSlots.get(key) ?? 0;
    if (seq >= 64) throw new Error(`too many object ids in one second of series ${series}`);
    usedSlots.set(key, seq + 1);
    const counter = COUNTER_BASE[series] + offset * 64 + seq;
    const hex =
      Math.floor(atSeconds).toString(16).padStart(8, '0') +
      SERIES_HEX[series] +
      counter.toString(16).padStart(6, '0');
    return hex;
  };
  const encodeId = (hex: string): string => Buffer.from(hex, 'latin1').toString('base64');

  const ctx: GenContext = {
    rng: makeRng,
    settlements,
    settlement: (name) => settlementByName.get(name),
    places,
    placesInBand: (lo, hi) => places.filter((p) => p.zip >= lo && p.zip <= hi),
    placesByZip: (zip) => places.filter((p) => p.zip === zip),
    placesOf: (name) => places.filter((p) => p.name === name),
    objectId,
    encodeId,
    newId: (series, at) => encodeId(objectId(series, at)),
    seriesTime: (series, rng) => {
      const start = dayStart(series);
      if (series === '2013-11-20') return start + 15 * 3600 + 47 * 60 + rng.int(0, 179);
      return start + rng.int(7 * 3600, 18 * 3600);
    },
    geohash5: (lat, lng) => Geohash.encode(lat, lng, 5),
    coord: (value, decimals) => {
      const scale = 10 ** decimals;
      let units = Math.round(value * scale);
      if (units % 10 === 0) units += 1;
      const intPart = Math.floor(units / scale);
      const frac = String(units - intPart * scale).padStart(decimals, '0');
      return `${intPart}.${frac}`;
    },
    location: (latText, lngText) => ({
      location: `${latText};${lngText}`,
      locationHash: Geohash.encode(Number(latText), Number(lngText), 5),
    }),
    text,
    built: new Map(),
  };
  return ctx;
}
