// The shops the stand-in service starts with: the packaged data set as it lies on disk (or a small
// generated fixture when there is none), plus a few hundred records changed after the set's
// lastSyncDate, so that the synchronisation and the update offer of the app have work to do.
// Everything here is deterministic: the same data set gives the same service content on every start.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { OpenHourValue } from '../src/model/fields.ts';
import { packagedColumns, readPackagedRecord } from '../src/model/packaged.ts';
import { buildSearchText } from '../src/model/text.ts';
import { geohashOf } from '../src/platform/geo/index.ts';
import type { ServiceShop } from './schema.ts';

export type { ServiceShop };

export const DEFAULT_LAST_SYNC_DATE = '2013-11-20T16:26:06.150Z';

// ---------------------------------------------------------------------------------------------- helpers

/** Small seeded generator (mulberry32): the same seed gives the same sequence on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Finds the record's rating history when its rate is a mean of 100 ratings of 4 and n more. */
function ratingHistory(rate: number | null): { rateSum: number | null; rateCount: number | null } {
  if (rate === null || !Number.isFinite(rate)) return { rateSum: null, rateCount: null };
  for (let n = 0; n <= 9; n++) {
    const s = Math.round(rate * (100 + n) - 400);
    if (s >= n && s <= 5 * n && Math.abs((400 + s) / (100 + n) - rate) < 1e-9) {
      return { rateSum: 400 + s, rateCount: 100 + n };
    }
  }
  // Rates of another form (5, 100) carry no history the service could continue from.
  return { rateSum: null, rateCount: null };
}

// ---------------------------------------------------------------------------------------------- packaged set

const SAFE_FILE = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;

/** Runs one data set script the way the page does, with a no-op load signal under its own name. */
function runPageScript(file: string, name: string): Record<string, unknown> {
  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox);
  sandbox.window = context;
  sandbox.self = context;
  const signal = { resolve() {}, resolveWith() {}, reject() {}, done() {} };
  sandbox[name] = signal;
  const code = readFileSync(file, 'utf8');
  try {
    vm.runInContext(code, context, { filename: name, timeout: 5000 });
  } catch {
    // A trailer that expects more of the page than we offer must not cost us the records it follows.
  }
  return sandbox;
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function keys(v: unknown): string[] | null {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
}

/** One packaged record as a service shop; undefined for a record without a key, a position or a postal code. */
function fromPackaged(values: unknown[], columns: string[]): Omit<ServiceShop, 'lastmodified'> | undefined {
  const r = readPackagedRecord(columns, values);
  if (!r) return undefined;
  const id = str(r.id);
  const { lat, lng } = r.location;
  const zipCode = typeof r.zipCode === 'number' ? r.zipCode : Number(r.zipCode);
  if (!id || !Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isInteger(zipCode)) return undefined;
  const rate = typeof r.rate === 'number' ? r.rate : null;
  return {
    id,
    zipCode,
    city: str(r.city) ?? '',
    county: str(r.county),
    district: str(r.district),
    address: str(r.address),
    name: str(r.name) ?? '',
    shopStatus: typeof r.shopStatus === 'number' ? r.shopStatus : 0,
    rate,
    description: str(r.description),
    lat,
    lng,
    openHours: r.openHours ?? null,
    locationHash: str(r.locationHash),
    acceptcreditcard: r.acceptcreditcard === true,
    website: str(r.website),
    operator: str(r.operator),
    categories: keys(r.categories),
    services: keys(r.services),
    peakTime: keys(r.peakTime),
    ...ratingHistory(rate),
    parking: typeof r.parking === 'number' ? r.parking : 0,
    wheelchair: r.wheelchair === true,
    searchText: r.searchText,
  };
}

/** Reads whatever part of the packaged data set lies in `dir`; undefined when it has no manifest. */
export function loadPackaged(
  dir: string,
): { shops: Array<Omit<ServiceShop, 'lastmodified'>>; lastSyncDate: string } | undefined {
  const manifestFile = path.join(dir, 'config.js');
  if (!existsSync(manifestFile)) return undefined;
  const conf = runPageScript(manifestFile, 'config.js').localdataconfiguration as Record<string, unknown> | undefined;
  if (!conf || typeof conf.members !== 'string' || !Array.isArray(conf.files)) return undefined;
  const columns = packagedColumns(conf.members);
  const lastSyncDate =
    typeof conf.lastSyncDate === 'string' && Number.isFinite(Date.parse(conf.lastSyncDate))
      ? conf.lastSyncDate
      : DEFAULT_LAST_SYNC_DATE;
  const seen = new Set<string>();
  const shops: Array<Omit<ServiceShop, 'lastmodified'>> = [];
  for (const name of conf.files) {
    // File names come from the manifest; only plain names inside the data folder are read.
    if (typeof name !== 'string' || !SAFE_FILE.test(name)) continue;
    const file = path.join(dir, name);
    if (!existsSync(file)) continue;
    const list = runPageScript(file, name).pexumoShopList;
    if (!Array.isArray(list)) continue;
    for (const values of list) {
      if (!Array.isArray(values)) continue;
      const shop = fromPackaged(values, columns);
      if (shop && !seen.has(shop.id)) {
        seen.add(shop.id);
        shops.push(shop);
      }
    }
  }
  return { shops, lastSyncDate };
}

// ---------------------------------------------------------------------------------------------- generated shops

const CITIES: Array<[string, number, string, number, number]> = [
  ['Budapest', 1052, '', 47.4979, 19.0402],
  ['Debrecen', 4024, 'Hajdú-Bihar', 47.5316, 21.6273],
  ['Szeged', 6720, 'Csongrád-Csanád', 46.253, 20.1414],
  ['Miskolc', 3525, 'Borsod-Abaúj-Zemplén', 48.1035, 20.7784],
  ['Pécs', 7621, 'Baranya', 46.0727, 18.2323],
  ['Győr', 9021, 'Győr-Moson-Sopron', 47.6875, 17.6504],
  ['Nyíregyháza', 4400, 'Szabolcs-Szatmár-Bereg', 47.9554, 21.7167],
  ['Kecskemét', 6000, 'Bács-Kiskun', 46.8964, 19.6897],
  ['Székesfehérvár', 8000, 'Fejér', 47.186, 18.4221],
  ['Szombathely', 9700, 'Vas', 47.2307, 16.6218],
  ['Szolnok', 5000, 'Jász-Nagykun-Szolnok', 47.1621, 20.1825],
  ['Tatabánya', 2800, 'Komárom-Esztergom', 47.5692, 18.4048],
  ['Kaposvár', 7400, 'Somogy', 46.3594, 17.7968],
  ['Érd', 2030, 'Pest', 47.3919, 18.9045],
  ['Veszprém', 8200, 'Veszprém', 47.0933, 17.9115],
  ['Békéscsaba', 5600, 'Békés', 46.6736, 21.0877],
  ['Zalaegerszeg', 8900, 'Zala', 46.8417, 16.8416],
  ['Sopron', 9400, 'Győr-Moson-Sopron', 47.6817, 16.5845],
  ['Eger', 3300, 'Heves', 47.9025, 20.3772],
  ['Nagykanizsa', 8800, 'Zala', 46.459, 16.9897],
];
const STREETS = ['Fő utca', 'Petőfi Sándor utca', 'Kossuth Lajos utca', 'Rákóczi út', 'Ady Endre utca', 'Széchenyi tér', 'Dózsa György út', 'Arany János utca'];
const NAMES = ['NEMZETI DOHÁNYBOLT', 'DOHÁNYBOLT', 'TRAFIK', 'Nemzeti Dohánybolt', 'DOHÁNY ÉS ÚJSÁG', 'SARKI TRAFIK'];
const OPERATORS = ['Kovács és Társa Kft.', 'Szabó Bt.', 'Nagy Trafik Kft.', 'Tóth Dohány Kft.', 'Horváth és Fia Bt.', 'Varga Kereskedelmi Kft.'];
const CATEGORIES = ['udito', 'energiaital', 'szeszesital', 'kave', 'kave_fozott', 'csak_dohany', 'ujsag', 'egyeb', 'szerencsejatek', 'fagylalt'];
const SERVICES = ['abc', 'etterem', 'bank', 'benzinkut', 'bevasarlokozpont', 'egyeb', 'nincs'];
const PEAK = ['reggel', 'delelott', 'koradelutan', 'kesodelutan', 'este'];
const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
// Names that exercise the text search's quoting: a quote, a percent sign, an underscore, accents.
const SPECIAL_NAMES = ["O'BRIEN TRAFIK", '100% DOHÁNY', 'DOHÁNY_PONT', 'ÁRVÍZTŰRŐ DOHÁNYBOLT'];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function subset(rnd: () => number, list: readonly string[], max: number): string[] {
  const n = Math.floor(rnd() * (max + 1));
  return list.filter(() => rnd() < n / list.length).slice(0, max);
}

function week(rnd: () => number): OpenHourValue[] {
  const open = pick(rnd, ['06:00:00', '07:00:00', '08:00:00']);
  const close = pick(rnd, ['18:00:00', '19:00:00', '20:00:00', '22:00:00']);
  return WEEK.map((day) =>
    day === 'sunday' && rnd() < 0.4 ? { day, open: '00:00:00', close: '00:00:00' } : { day, open, close },
  );
}

/** A shop id of the service's form: Base64 of a 24-digit lower-case hexadecimal object id. */
function objectId(rnd: () => number, whenMs: number): string {
  let hex = Math.floor(whenMs / 1000).toString(16).padStart(8, '0');
  while (hex.length < 24) hex += Math.floor(rnd() * 16).toString(16);
  return Buffer.from(hex, 'ascii').toString('base64');
}

function newShop(
  rnd: () => number,
  place: { city: string; zipCode: number; county: string | null; lat: number; lng: number },
  whenMs: number,
  name?: string,
): Omit<ServiceShop, 'lastmodified'> {
  const lat = Math.round((place.lat + (rnd() - 0.5) * 0.04) * 1e6) / 1e6;
  const lng = Math.round((place.lng + (rnd() - 0.5) * 0.06) * 1e6) / 1e6;
  const shop = {
    id: objectId(rnd, whenMs),
    zipCode: place.zipCode,
    city: place.city,
    county: place.county,
    district: null,
    address: `${pick(rnd, STREETS)} ${1 + Math.floor(rnd() * 120)}.`,
    name: name ?? pick(rnd, NAMES),
    shopStatus: rnd() < 0.05 ? 2 : rnd() < 0.1 ? 1 : 0,
    rate: 4,
    description: '',
    lat,
    lng,
    openHours: rnd() < 0.1 ? null : week(rnd),
    locationHash: geohashOf(lat, lng, 5),
    acceptcreditcard: rnd() < 0.3,
    website: '',
    operator: pick(rnd, OPERATORS),
    categories: subset(rnd, CATEGORIES, 6),
    services: subset(rnd, SERVICES, 4),
    peakTime: subset(rnd, PEAK, 3),
    rateSum: 400,
    rateCount: 100,
    parking: Math.floor(rnd() * 3),
    wheelchair: rnd() < 0.5,
    searchText: '',
  };
  shop.searchText = buildSearchText(shop);
  return shop;
}

/** A few dozen shops across Hungary, for a checkout without the packaged data set. */
export function fixture(): Array<Omit<ServiceShop, 'lastmodified'>> {
  const rnd = prng(20131120);
  const when = Date.parse(DEFAULT_LAST_SYNC_DATE) - 86400000 * 200;
  const out: Array<Omit<ServiceShop, 'lastmodified'>> = [];
  CITIES.forEach(([city, zipCode, county, lat, lng], i) => {
    const place = { city, zipCode, county, lat, lng };
    out.push(newShop(rnd, place, when + i * 1000, SPECIAL_NAMES[i]));
    out.push(newShop(rnd, place, when + i * 1000 + 500));
  });
  return out;
}

export interface Seed {
  shops: ServiceShop[];
  lastSyncDate: string;
  /** How the shops came about: from the data set on disk or from the built-in fixture. */
  source: 'dataset' | 'fixture';
}

/**
 * Every shop of the service: the base shops dated before `lastSyncDate`, a share of them replaced by
 * updated copies and a batch of new shops, all of these dated after it, each at its own millisecond.
 */
export async function buildSeed(dataDir: string): Promise<Seed> {
  const packaged = loadPackaged(dataDir);
  const source = packaged && packaged.shops.length > 0 ? 'dataset' : 'fixture';
  const base = source === 'dataset' ? packaged!.shops : fixture();
  const lastSyncDate = packaged?.lastSyncDate ?? DEFAULT_LAST_SYNC_DATE;
  const syncMs = Date.parse(lastSyncDate);
  const rnd = prng(0x5e7d);
  const day = 86400000;

  const shops: ServiceShop[] = base.map((s) => ({ ...s, lastmodified: syncMs - day - Math.floor(rnd() * 180 * day) }));

  // Later changes: distinct times spread over the year after the data set was made.
  const updates = Math.min(180, Math.floor(shops.length / 2));
  const additions = 120;
  const times = Array.from({ length: updates + additions }, () => syncMs + 1000 + Math.floor(rnd() * 365 * day));
  times.sort((a, b) => a - b);
  for (let i = 1; i < times.length; i++) if (times[i] <= times[i - 1]) times[i] = times[i - 1] + 1;
  const order = times.map((t) => ({ t, r: rnd() })).sort((a, b) => a.r - b.r).map((x) => x.t);

  const chosen = new Set<number>();
  while (chosen.size < updates) chosen.add(Math.floor(rnd() * shops.length));
  let k = 0;
  for (const idx of [...chosen].sort((a, b) => a - b)) {
    const old = shops[idx];
    const copy: ServiceShop = { ...old, lastmodified: order[k++] };
    const change = Math.floor(rnd() * 4);
    if (change === 0) copy.openHours = week(rnd);
    if (change === 1) copy.acceptcreditcard = !copy.acceptcreditcard;
    if (change === 2) copy.name = `${old.name} ${pick(rnd, ['II.', 'ÚJ', 'PLUSZ'])}`;
    if (change === 3) copy.address = `${pick(rnd, STREETS)} ${1 + Math.floor(rnd() * 120)}.`;
    copy.parking = rnd() < 0.3 ? Math.floor(rnd() * 3) : copy.parking;
    copy.searchText = buildSearchText(copy);
    shops[idx] = copy;
  }

  const ids = new Set(shops.map((s) => s.id));
  for (let i = 0; i < additions; i++) {
    const anchor = base[Math.floor(rnd() * base.length)];
    const when = order[k++];
    let shop = newShop(rnd, anchor, when);
    while (ids.has(shop.id)) shop = newShop(rnd, anchor, when);
    ids.add(shop.id);
    shops.push({ ...shop, lastmodified: when });
  }
  return { shops, lastSyncDate, source };
}
