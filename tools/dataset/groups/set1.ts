// Files shops-1 and shops-10 … shops-19: the first data file of the set, a mixed bag of recently
// added shops from the whole country (most of them rate 100, without opening hours), and ten files
// that run through the postcodes of the outer Budapest districts, Pest county and the towns up to
// Mezőcsát, ascending.
import type { GenContext, Place, Rng, SeriesDate } from '../context.ts';
import { CATEGORY_ORDER, MONDAY_FIRST, PEAK_ORDER, SERVICE_ORDER, SUNDAY_FIRST, type OpenInterval, type ShopRecord } from '../types.ts';
import { record, time, weightedRate } from './common.ts';

interface FilePlan {
  file: number;
  lo: number;
  hi: number;
  noHours: number;
  status: [number, number, number];
  /** rate 4 / rate 100 / weighted */
  rate: [number, number, number];
  parking: [number, number, number];
  wheelchair: number;
  emptyCategories: number;
  six: number;
  mondayFirst: number;
  leftOut: string | null;
  closed: number;
  allDay: number;
  pastMidnight: number;
}

const PLANS: FilePlan[] = [
  { file: 1, lo: 1136, hi: 9970, noHours: 97, status: [99, 1, 0], rate: [13, 86, 1], parking: [7, 78, 15], wheelchair: 67, emptyCategories: 5, six: 3, mondayFirst: 3, leftOut: 'sunday', closed: 0, allDay: 0, pastMidnight: 0 },
  { file: 10, lo: 1203, hi: 2013, noHours: 0, status: [96, 3, 1], rate: [73, 10, 17], parking: [17, 79, 4], wheelchair: 49, emptyCategories: 1, six: 4, mondayFirst: 17, leftOut: 'sunday', closed: 20, allDay: 35, pastMidnight: 0 },
  { file: 11, lo: 2013, hi: 2071, noHours: 0, status: [96, 4, 0], rate: [65, 13, 22], parking: [8, 92, 0], wheelchair: 64, emptyCategories: 0, six: 1, mondayFirst: 15, leftOut: 'sunday', closed: 13, allDay: 16, pastMidnight: 2 },
  { file: 12, lo: 2071, hi: 2134, noHours: 0, status: [98, 0, 2], rate: [75, 11, 14], parking: [6, 92, 2], wheelchair: 57, emptyCategories: 4, six: 2, mondayFirst: 14, leftOut: 'sunday', closed: 14, allDay: 11, pastMidnight: 1 },
  { file: 13, lo: 2141, hi: 2251, noHours: 0, status: [96, 3, 1], rate: [67, 14, 19], parking: [2, 96, 2], wheelchair: 50, emptyCategories: 2, six: 0, mondayFirst: 20, leftOut: null, closed: 13, allDay: 35, pastMidnight: 0 },
  { file: 14, lo: 2252, hi: 2365, noHours: 0, status: [91, 8, 1], rate: [63, 14, 23], parking: [2, 98, 0], wheelchair: 72, emptyCategories: 0, six: 0, mondayFirst: 15, leftOut: null, closed: 8, allDay: 35, pastMidnight: 2 },
  { file: 15, lo: 2365, hi: 2500, noHours: 0, status: [95, 5, 0], rate: [62, 14, 24], parking: [5, 95, 0], wheelchair: 82, emptyCategories: 0, six: 0, mondayFirst: 14, leftOut: null, closed: 14, allDay: 15, pastMidnight: 0 },
  { file: 16, lo: 2500, hi: 2711, noHours: 0, status: [97, 2, 1], rate: [70, 13, 17], parking: [15, 83, 2], wheelchair: 59, emptyCategories: 9, six: 1, mondayFirst: 17, leftOut: 'friday', closed: 20, allDay: 21, pastMidnight: 0 },
  { file: 17, lo: 2711, hi: 2840, noHours: 0, status: [93, 3, 4], rate: [75, 12, 13], parking: [2, 95, 3], wheelchair: 77, emptyCategories: 0, six: 0, mondayFirst: 16, leftOut: null, closed: 11, allDay: 24, pastMidnight: 0 },
  { file: 18, lo: 2840, hi: 3145, noHours: 0, status: [98, 1, 1], rate: [65, 19, 16], parking: [16, 79, 5], wheelchair: 54, emptyCategories: 0, six: 0, mondayFirst: 22, leftOut: null, closed: 13, allDay: 21, pastMidnight: 8 },
  { file: 19, lo: 3170, hi: 3450, noHours: 0, status: [94, 0, 6], rate: [72, 6, 22], parking: [7, 86, 7], wheelchair: 60, emptyCategories: 0, six: 1, mondayFirst: 7, leftOut: 'sunday', closed: 11, allDay: 21, pastMidnight: 0 },
];

const CATEGORY_COUNTS: Record<string, number> = {
  udito: 703, energiaital: 682, szeszesital: 596, kave: 428, kave_fozott: 331,
  csak_dohany: 296, ujsag: 180, egyeb: 94, szerencsejatek: 83, fagylalt: 42,
};
const SERVICE_COUNTS: Record<string, number> = {
  abc: 791, etterem: 209, benzinkut: 148, bank: 131, bevasarlokozpont: 98, egyeb: 95, nincs: 80,
};
const PEAK_COUNTS: Record<string, number> = { kesodelutan: 837, reggel: 767, delelott: 266, koradelutan: 194, este: 92 };
const NINCS_ALONE = 78;
const TOBACCO_ONLY_ALONE = 250;
const CITY_TARGET = 341;
const MIXED_CITY = 12;
const MIXED_NAME = 13;
const MIXED_ADDRESS = 18;
const NAME_IS_OPERATOR = 252;
const OTHER_SERIES: [SeriesDate, number][] = [
  ['2013-06-26', 590],
  ['2013-07-03', 298],
];
/** The bounding positions of these files, each held by one record of shops-1. */
const EXTREMES = { latMin: '45.970278', latMax: '48.3014', lngMin: '16.270313', lngMax: '21.7048' };
// Kept clear of the extremes by more than the rounding of a short coordinate text.
const BOUNDS = { latMin: 45.9723, latMax: 48.2994, lngMin: 16.2723, lngMax: 21.7028 };

const DESCRIPTIONS: [number, string][] = [
  [11, 'A Spar áruház mellett, a buszmegállónál'],
  [11, 'Az állomás épületében, a pénztár mellett'],
  [11, 'A benzinkút shopjában, a 10-es út mellett'],
  [11, 'A Coop ABC mellett, a sarkon'],
  [13, 'A lakótelep üzletsorán, a gyógyszertárnál'],
];

// Town sizes steer how many shops a settlement gets; villages not listed get one or two.
const TOWN_WEIGHT: Record<string, number> = {
  Budapest: 40, Érd: 12, Budaörs: 7, Szentendre: 6, Gödöllő: 7, Dunakeszi: 6, Vác: 8, Cegléd: 7, Nagykőrös: 4,
  Monor: 4, Vecsés: 4, Gyál: 4, Szigetszentmiklós: 6, Dunaharaszti: 4, Százhalombatta: 4, Dunaújváros: 9,
  Esztergom: 7, Tatabánya: 10, Tata: 5, Komárom: 5, Oroszlány: 4, Hatvan: 6, Salgótarján: 7, Balassagyarmat: 5,
  Gyöngyös: 8, Eger: 10, Mezőkövesd: 5, Heves: 3, Pásztó: 3, Bátonyterenye: 3, Füzesabony: 3, Nagykáta: 3,
  Dabas: 4, Ráckeve: 3, Pilisvörösvár: 3, Budakeszi: 3, Veresegyház: 3, Göd: 4, Fót: 4, Pécel: 3, Gyömrő: 3,
  Üllő: 3, Albertirsa: 3, Abony: 3, Bicske: 4, Dorog: 3, Nyergesújfalu: 2, Kisbér: 2, Rétság: 2, Szob: 2,
  Nagymaros: 2, Szécsény: 2, Aszód: 2, Tura: 2, Martonvásár: 2, Ercsi: 2, Gárdony: 3, Velence: 2,
  Pusztaszabolcs: 2, Adony: 2, Mezőfalva: 2, Sülysáp: 2, Isaszeg: 2, Kerepes: 2, Kistarcsa: 2, Mogyoród: 2,
  Halásztelek: 2, Szigethalom: 3, Tököl: 2, Ócsa: 2, Kiskunlacháza: 2, Dömsöd: 2, Örkény: 2, Pilis: 2,
  Tápiószele: 2, Mezőcsát: 2, Pomáz: 3, Budakalász: 3, Törökbálint: 3, Biatorbágy: 3, Solymár: 2, Piliscsaba: 2,
  Zsámbék: 2, Páty: 2, Diósd: 2, Csömör: 2, Sződ: 1,
};

const ODD_MINUTES = [11, 12, 14, 15, 16, 18, 19, 20, 22, 45];
const PAST_MIDNIGHT_CLOSES: [number, number][] = [[0, 12], [0, 30], [1, 0], [1, 30], [2, 0]];

interface Slot {
  file: number;
  place: Place;
  rate: 4 | 100 | 'w';
  status: number;
  parking: number;
  wheelchair: boolean;
  emptyCategories: boolean;
  hours: 'none' | 'sun' | 'mon';
  leftOut: string | null;
  mixedCity: boolean;
  mixedName: boolean;
  mixedAddress: boolean;
  nameIsOperator: boolean;
  description: string;
  categories: Set<string>;
  services: Set<string>;
  peakTime: Set<string>;
  openHours: OpenInterval[];
}

/** Exactly `n` items of a list, in random order. */
function sample<T>(rng: Rng, items: readonly T[], n: number): T[] {
  if (n > items.length) throw new Error(`cannot take ${n} of ${items.length}`);
  return rng.shuffle(items).slice(0, n);
}

function weightOf(name: string): number {
  return TOWN_WEIGHT[name] ?? 1;
}

/**
 * Hands out every key to exactly its count of records, leaving none of `pool` empty when
 * `fillAll` is set: a key takes the records still empty first whenever the later keys could not
 * cover them all.
 */
function assignExact(
  rng: Rng,
  pool: Slot[],
  counts: Record<string, number>,
  get: (s: Slot) => Set<string>,
  max: number,
  fillAll: boolean,
): void {
  const keys = Object.keys(counts).sort((a, b) => counts[b] - counts[a]);
  keys.forEach((key, i) => {
    let need = counts[key] - pool.filter((s) => get(s).has(key)).length;
    if (need < 0) throw new Error(`key ${key} already over its count`);
    const later = keys.slice(i + 1).reduce((sum, k) => sum + counts[k] - pool.filter((s) => get(s).has(k)).length, 0);
    const open = pool.filter((s) => !get(s).has(key) && get(s).size < max);
    const empty = open.filter((s) => get(s).size === 0);
    const must = fillAll ? Math.max(0, empty.length - later) : 0;
    const first = sample(rng, empty, Math.min(must, need));
    for (const s of first) get(s).add(key);
    need -= first.length;
    const rest = open.filter((s) => !get(s).has(key));
    for (const s of sample(rng, rest, need)) get(s).add(key);
  });
  if (fillAll && pool.some((s) => get(s).size === 0)) throw new Error('a record was left without keys');
}

function ordered(order: readonly string[], keys: Set<string>): string[] {
  return order.filter((k) => keys.has(k));
}

// ------------------------------------------------------------------------------------------------
// Places of each file.

function allocate(rng: Rng, cities: Place[][], total: number): Place[] {
  // One record for each city, the rest by town size; a city's records spread over its postcodes.
  const counts = cities.map(() => 1);
  let left = total - cities.length;
  if (left < 0) throw new Error('more cities than records');
  const weights = cities.map((c) => [0, weightOf(c[0].name)] as const);
  while (left > 0) {
    const i = rng.weighted(weights.map(([, w], j) => [j, w] as const));
    counts[i]++;
    left--;
  }
  const out: Place[] = [];
  cities.forEach((c, i) => {
    for (let k = 0; k < counts[i]; k++) out.push(k < c.length ? c[k] : rng.pick(c));
  });
  return out;
}

function groupByCity(places: Place[]): Place[][] {
  const m = new Map<string, Place[]>();
  for (const p of places) {
    if (!m.has(p.name)) m.set(p.name, []);
    m.get(p.name)!.push(p);
  }
  return [...m.values()];
}

function byZip(rng: Rng, places: Place[]): Place[] {
  // Same-postcode records stand in no particular order.
  const keyed = places.map((p) => [p, rng.next()] as const);
  keyed.sort((a, b) => a[0].zip - b[0].zip || a[1] - b[1]);
  return keyed.map(([p]) => p);
}

type Role = 'rate100' | 'noHours' | 'emptyCategories' | 'lat14';

/**
 * Positions of shops-1 (1-based) that other files lean on: they repeat these shops or stand at
 * their points, so postcode and properties are fixed here.
 */
const FILE1_FIXED: [number, number, Role[]][] = [
  [1, 1136, []],
  [55, 8699, ['rate100', 'noHours', 'lat14']],
  [65, 9023, ['rate100', 'noHours']],
  [67, 9023, ['noHours']],
  [70, 9027, ['rate100', 'noHours']],
  [82, 9400, ['rate100', 'noHours', 'lat14']],
  [83, 9400, ['rate100', 'noHours']],
  [84, 9437, ['rate100', 'noHours', 'emptyCategories']],
  [86, 9641, ['rate100', 'noHours', 'emptyCategories']],
  [94, 9970, []],
];
/** Records of shops-1's first run at no fixed position: the bounding points and more shops others repeat. */
const FILE1_REQUIRED: [number, Role[]][] = [
  [3780, []],
  [4400, []],
  [7400, ['noHours']],
  [7754, []],
  [8081, ['rate100', 'noHours']],
  [8200, ['rate100', 'noHours']],
  [8400, ['rate100', 'noHours']],
  [8640, []],
  [9761, []],
];
const FILE1_BUDAPEST = 7;
let file1Roles = new Map<number, Role[]>();

function placesOfFiles(ctx: GenContext, rng: Rng): Map<number, Place[]> {
  const usable = (p: Place) => p.name.length >= 3 && p.name.length <= 18;
  // Away from the bounding points of these files, which single records of shops-1 hold.
  const usableFile1 = (p: Place) => usable(p) && p.lat > 46.0 && p.lat < 48.27 && p.lng > 16.3 && p.lng < 21.67;
  const out = new Map<number, Place[]>();
  const used = new Set<string>();
  for (const plan of PLANS.slice(1)) {
    const band = ctx.placesInBand(plan.lo, plan.hi).filter(usable);
    const cities = groupByCity(band);
    // Keep the postcodes that open and close the band in the file.
    const places = byZip(rng, allocate(rng, cities, 100));
    if (places[0].zip !== plan.lo) places[0] = band.find((p) => p.zip === plan.lo)!;
    if (places[99].zip !== plan.hi) places[99] = band.find((p) => p.zip === plan.hi)!;
    const sorted = byZip(rng, places);
    sorted.forEach((p) => used.add(p.name));
    out.set(plan.file, sorted);
  }

  // shops-1: recent additions from all over the country, in two ascending runs. Later files
  // repeat or stand beside some of its records, so those keep fixed positions and properties.
  const at = (zip: number) => {
    const p = ctx.placesByZip(zip)[0];
    if (!p) throw new Error(`no place for postcode ${zip}`);
    return p;
  };
  const fixed: [number, Place, Role[]][] = FILE1_FIXED.map(([pos, zip, roles]) => [pos, at(zip), roles]);
  const loose: [Place, Role[]][] = FILE1_REQUIRED.map(([zip, roles]) => [at(zip), roles]);
  const first: (Place | undefined)[] = Array(94).fill(undefined);
  const roles = new Map<number, Role[]>();
  for (const [pos, place, r] of fixed) {
    first[pos - 1] = place;
    roles.set(pos - 1, r);
  }
  const budapest = ctx.places.filter((p) => p.name === 'Budapest' && p.zip > 1136);
  byZip(rng, Array.from({ length: FILE1_BUDAPEST }, () => rng.pick(budapest))).forEach((p, i) => (first[i + 1] = p));

  // The free positions between two fixed ones take the loose records of that stretch and then
  // places of its postcodes: new cities while the count of different cities asks for them.
  const counted = new Set(used);
  for (const p of first) if (p) counted.add(p.name);
  for (const [p] of loose) counted.add(p.name);
  let needNew = CITY_TARGET - counted.size;
  const filled: [number, Place, Role[]][] = [];
  const anchors = first.map((p, i) => [i, p] as const).filter(([, p]) => p !== undefined) as [number, Place][];
  const windows = anchors.slice(0, -1).map(([ia, pa], k) => {
    const [ib, pb] = anchors[k + 1];
    const free: number[] = [];
    for (let i = ia + 1; i < ib; i++) free.push(i);
    const mine = loose.filter(([p]) => p.zip > pa.zip && p.zip < pb.zip);
    const inBand = ctx.places.filter((p) => usableFile1(p) && p.zip >= pa.zip && p.zip <= pb.zip);
    const fresh = groupByCity(inBand.filter((p) => !counted.has(p.name))).map((c) => rng.pick(c));
    return { free, mine, inBand, fresh, pa, pb, quota: 0 };
  }).filter((w) => w.free.length > 0);
  // New cities spread over the stretches in proportion to their free positions.
  const totalOpen = windows.reduce((n, w) => n + w.free.length - w.mine.length, 0);
  let given = 0;
  for (const w of windows) {
    w.quota = Math.min(w.fresh.length, w.free.length - w.mine.length, Math.floor((needNew * (w.free.length - w.mine.length)) / totalOpen));
    given += w.quota;
  }
  for (const w of [...windows].sort((a, b) => b.free.length - a.free.length)) {
    while (given < needNew && w.quota < Math.min(w.fresh.length, w.free.length - w.mine.length)) {
      w.quota++;
      given++;
    }
  }
  for (const w of windows) {
    const picks: [Place, Role[]][] = [...w.mine];
    for (const p of sample(rng, w.fresh, w.quota)) {
      picks.push([p, []]);
      counted.add(p.name);
      needNew--;
    }
    const known = w.inBand.filter((p) => counted.has(p.name));
    while (picks.length < w.free.length) picks.push([rng.pick(known.length > 0 ? known : [w.pa, w.pb]), []]);
    const sortedPicks = byZip(rng, picks.map(([p]) => p)).map((p) => picks.find(([q]) => q === p)!);
    sortedPicks.forEach(([p, r], j) => filled.push([w.free[j], p, r]));
  }
  for (const [i, p, r] of filled) {
    first[i] = p;
    if (r.length > 0) roles.set(i, r);
  }
  if (needNew !== 0) throw new Error(`shops-1 could not bring the cities to ${CITY_TARGET} (${needNew} short)`);
  // The second run: six more, from 2081 to 8640, in cities the set names already.
  const between = ctx.places.filter((p) => usable(p) && p.zip > 2081 && p.zip < 8640 && counted.has(p.name));
  const run2 = byZip(rng, [at(2081), at(8640), ...sample(rng, between, 4)]);
  out.set(1, [...(first as Place[]), ...run2]);
  file1Roles = roles;
  return out;
}

// ------------------------------------------------------------------------------------------------
// Opening hours.

interface DayPlan {
  day: string;
  kind: 'normal' | 'closed' | 'allDay' | 'past' | 'equal';
}

function normalInterval(day: string, base: { open: [number, number]; close: [number, number]; sat: [number, number]; sun: [number, number, number, number] }): OpenInterval {
  if (day === 'saturday') return [day, time(...base.open), time(...base.sat)];
  if (day === 'sunday') return [day, time(base.sun[0], base.sun[1]), time(base.sun[2], base.sun[3])];
  return [day, time(...base.open), time(...base.close)];
}

function baseHours(rng: Rng) {
  const minute = () => (rng.chance(0.1) ? rng.pick(ODD_MINUTES) : rng.pick([0, 0, 0, 30]));
  const open: [number, number] = [rng.pick([5, 6, 6, 6, 7, 7, 7, 8, 8, 9]), minute()];
  const close: [number, number] = [rng.pick([17, 18, 18, 19, 19, 20, 20, 21, 22]), minute()];
  const sat: [number, number] = rng.chance(0.4) ? close : [rng.pick([12, 13, 14, 15]), rng.pick([0, 0, 30])];
  const sun: [number, number, number, number] = rng.chance(0.5)
    ? [Math.max(open[0], 7), 0, rng.pick([12, 13]), 0]
    : [open[0], open[1], sat[0], sat[1]];
  return { open, close, sat, sun };
}

function buildHours(rng: Rng, slots: Slot[], plan: FilePlan, pastCloses: [number, number][]): void {
  const withHours = slots.filter((s) => s.hours !== 'none');
  const plans = new Map<Slot, DayPlan[]>();
  for (const s of withHours) {
    const days = (s.hours === 'sun' ? SUNDAY_FIRST : MONDAY_FIRST).filter((d) => d !== s.leftOut);
    plans.set(s, days.map((day) => ({ day, kind: 'normal' })));
  }
  const plain = withHours.filter((s) => s.rate !== 100);
  const normalDays = (s: Slot) => plans.get(s)!.filter((d) => d.kind === 'normal');

  // Whole-day shops first (petrol stations, non-stop kiosks), then the single whole days.
  let allDay = plan.allDay;
  const nonStop = Math.floor(allDay / 7) - (allDay % 7 === 0 && allDay > 7 ? 1 : 0);
  for (const s of sample(rng, plain.filter((s) => plans.get(s)!.length === 7), nonStop)) {
    for (const d of plans.get(s)!) d.kind = 'allDay';
    allDay -= 7;
  }
  // Closed days: Sundays of Sunday-first weeks, a few Saturdays.
  const sundayFirst = plain.filter((s) => s.hours === 'sun' && normalDays(s).length === plans.get(s)!.length);
  const closedSundays = Math.min(plan.closed, Math.max(0, plan.closed - rng.int(0, 2)));
  const closedOwners = sample(rng, sundayFirst, closedSundays);
  for (const s of closedOwners) plans.get(s)!.find((d) => d.day === 'sunday')!.kind = 'closed';
  for (let k = closedSundays; k < plan.closed; k++) {
    const s = closedOwners[k - closedSundays];
    plans.get(s)!.find((d) => d.day === 'saturday')!.kind = 'closed';
  }
  const singleDay = (kind: DayPlan['kind'], n: number, days: readonly string[], from: Slot[]) => {
    const free = from.flatMap((s) => normalDays(s).filter((d) => days.includes(d.day)));
    for (const d of sample(rng, free, n)) d.kind = kind;
  };
  singleDay('allDay', allDay, ['saturday', 'sunday', 'friday', 'monday'], plain);
  singleDay('past', plan.pastMidnight, ['friday', 'saturday'], plain);
  if (plan.file === 16) {
    // Two records whose times were keyed in once for opening and closing alike.
    const [a, b] = sample(rng, plain.filter((s) => s.hours === 'sun' && normalDays(s).length === 7), 2);
    normalDays(a).slice(1, 5).forEach((d) => (d.kind = 'equal'));
    normalDays(b).slice(4, 7).forEach((d) => (d.kind = 'equal'));
  }

  for (const s of withHours) {
    const base = baseHours(rng);
    s.openHours = plans.get(s)!.map(({ day, kind }): OpenInterval => {
      switch (kind) {
        case 'closed':
          return [day, time(0), time(0)];
        case 'allDay':
          return [day, time(0), time(23, 59)];
        case 'past': {
          const [h, m] = plan.file === 11 ? [0, 0] : pastCloses.shift() ?? rng.pick(PAST_MIDNIGHT_CLOSES);
          return [day, time(base.open[0], base.open[1]), time(h, m)];
        }
        case 'equal': {
          const t = time(base.open[0], base.open[1]);
          return [day, t, t];
        }
        default:
          return normalInterval(day, base);
      }
    });
  }
}

// ------------------------------------------------------------------------------------------------
// Texts.

function mixedAddress(ctx: GenContext, rng: Rng): string {
  const street = rng.pick(ctx.text.STREET_NAMES);
  const type = rng.pick(['u.', 'út', 'tér', 'utca', 'krt.']);
  return `${street} ${type} ${rng.int(1, 60)}${rng.pick(['.', '', '/A', '/B.'])}`;
}

function shopName(ctx: GenContext, rng: Rng, city: string): string {
  const { upper, SURNAMES, FANCY_WORDS, STREET_NAMES } = ctx.text;
  for (;;) {
    const n = rng.weighted([
      ['NEMZETI DOHÁNYBOLT', 30],
      [`NEMZETI DOHÁNYBOLT ${upper(city)}`, 8],
      [`NEMZETI DOHÁNYBOLT ${rng.int(1, 12)}.`, 5],
      [`${upper(rng.pick(SURNAMES))} TRAFIK`, 8],
      [`${rng.pick(FANCY_WORDS)} TRAFIK`, 8],
      [`${rng.pick(FANCY_WORDS)} DOHÁNYBOLT`, 6],
      [`DOHÁNYBOLT - ${upper(rng.pick(STREET_NAMES))} U.`, 5],
      [`${upper(rng.pick(SURNAMES))} DOHÁNYBOLT`, 6],
      ['TRAFIK', 4],
      ['DOHÁNYBOLT', 6],
      [`${upper(city)} TRAFIK`, 5],
      ['DOHÁNYSZAKÜZLET', 3],
      [`TRAFIK ÉS AJÁNDÉK ${upper(city)}`, 2],
    ] as const);
    if (n.length >= 8 && n.length <= 39) return n;
  }
}

/** The double `k` steps of the last binary digit away from `x`. */
function ulpStep(x: number, k: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  view.setBigUint64(0, view.getBigUint64(0) + BigInt(k));
  return view.getFloat64(0);
}

/**
 * A coordinate text with 14 or 15 decimals: the rounding residue of a shorter value, a double a few
 * last-digit steps off the shorter value's double, as sums of decimal parts leave them.
 */
function residue(value: number, wantDecimals: number, baseDecimals = 4): string {
  const base = Number(value.toFixed(baseDecimals));
  for (const k of [1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6]) {
    const t = String(ulpStep(base, k));
    if ((t.split('.')[1]?.length ?? 0) === wantDecimals) return t;
  }
  throw new Error(`no residue with ${wantDecimals} decimals near ${value}`);
}

// ------------------------------------------------------------------------------------------------

export function build(ctx: GenContext): Map<number, ShopRecord[]> {
  const rng = ctx.rng('set1');
  const placeRng = ctx.rng('set1-places');
  const placesByFile = placesOfFiles(ctx, placeRng);

  // Per-file tallies: rates, status, parking, wheelchair, empty categories, opening-hour shapes.
  const slots: Slot[] = [];
  const lat14 = new Set<Slot>();
  for (const plan of PLANS) {
    const places = placesByFile.get(plan.file)!;
    const fileSlots: Slot[] = places.map((place) => ({
      file: plan.file, place, rate: 4, status: 0, parking: 1, wheelchair: false, emptyCategories: false,
      hours: 'sun', leftOut: null, mixedCity: false, mixedName: false, mixedAddress: false, nameIsOperator: false,
      description: '', categories: new Set(), services: new Set(), peakTime: new Set(), openHours: [],
    }));
    const forced = (role: Role) => (plan.file === 1 ? fileSlots.filter((_, i) => file1Roles.get(i)?.includes(role)) : []);
    const rate100 = forced('rate100');
    const idx = [...rate100, ...rng.shuffle(fileSlots.filter((s) => !rate100.includes(s)))];
    idx.slice(0, plan.rate[1]).forEach((s) => (s.rate = 100));
    idx.slice(plan.rate[1], plan.rate[1] + plan.rate[2]).forEach((s) => (s.rate = 'w'));
    forced('lat14').forEach((s) => lat14.add(s));
    const plainSlots = fileSlots.filter((s) => s.rate !== 100);
    const sponsored = sample(rng, plainSlots, plan.status[1] + plan.status[2]);
    sponsored.forEach((s, i) => (s.status = i < plan.status[1] ? 1 : 2));
    const byParking = rng.shuffle(fileSlots);
    byParking.forEach((s, i) => (s.parking = i < plan.parking[0] ? 0 : i < plan.parking[0] + plan.parking[2] ? 2 : 1));
    sample(rng, fileSlots, plan.wheelchair).forEach((s) => (s.wheelchair = true));
    const emptyCats = forced('emptyCategories');
    [...emptyCats, ...sample(rng, fileSlots.filter((s) => !emptyCats.includes(s)), plan.emptyCategories - emptyCats.length)].forEach((s) => (s.emptyCategories = true));

    if (plan.noHours > 0) {
      // shops-1: three records with hours, Monday to Saturday.
      for (const s of fileSlots) s.hours = 'none';
      const noHours = forced('noHours');
      for (const s of sample(rng, fileSlots.filter((s) => !noHours.includes(s)), 100 - plan.noHours)) {
        s.hours = 'mon';
        s.leftOut = 'sunday';
      }
    } else {
      // Rate-100 records come from the newer export, which writes Monday-first weeks.
      for (const s of fileSlots) s.hours = s.rate === 100 ? 'mon' : 'sun';
      const others = fileSlots.filter((s) => s.rate !== 100);
      const six = sample(rng, others, plan.six);
      for (const s of six) {
        s.leftOut = plan.leftOut;
        s.hours = plan.leftOut === 'sunday' ? 'mon' : 'sun';
      }
      const monNow = fileSlots.filter((s) => s.hours === 'mon').length;
      for (const s of sample(rng, others.filter((s) => s.hours === 'sun' && s.leftOut === null), plan.mondayFirst - monNow)) s.hours = 'mon';
    }
    slots.push(...fileSlots);
  }

  // Opening hours by file; the past-midnight closings cover 00:12 to 02:00 across the files.
  const pastCloses: [number, number][] = [...PAST_MIDNIGHT_CLOSES];
  for (const plan of PLANS) buildHours(rng, slots.filter((s) => s.file === plan.file), plan, pastCloses);

  // Categories: tobacco-only shops mostly list nothing else.
  const catPool = slots.filter((s) => !s.emptyCategories);
  const full = rng.pick(catPool.filter((s) => s.file !== 1));
  for (const k of ['udito', 'szerencsejatek', 'ujsag', 'energiaital', 'kave', 'kave_fozott', 'fagylalt', 'szeszesital']) full.categories.add(k);
  const tobacco = sample(rng, catPool.filter((s) => s !== full), CATEGORY_COUNTS.csak_dohany);
  tobacco.forEach((s) => s.categories.add('csak_dohany'));
  const tobaccoAlone = new Set(tobacco.slice(0, TOBACCO_ONLY_ALONE));
  assignExact(rng, catPool.filter((s) => !tobaccoAlone.has(s)), { ...CATEGORY_COUNTS, csak_dohany: CATEGORY_COUNTS.csak_dohany - TOBACCO_ONLY_ALONE }, (s) => s.categories, 8, true);

  // Services: "nothing else nearby" alone in most of its records; "other" goes with "other" goods.
  const withOther = slots.filter((s) => s.categories.has('egyeb'));
  const nincsWithOthers = sample(rng, slots.filter((s) => s.file === 1 && !s.categories.has('egyeb')), 2);
  for (const k of SERVICE_ORDER) nincsWithOthers[0].services.add(k);
  nincsWithOthers[1].services.add('nincs');
  nincsWithOthers[1].services.add('abc');
  const nincsAlone = sample(rng, slots.filter((s) => !s.categories.has('egyeb') && !nincsWithOthers.includes(s)), NINCS_ALONE);
  nincsAlone.forEach((s) => s.services.add('nincs'));
  withOther.forEach((s) => s.services.add('egyeb'));
  const servicePool = slots.filter((s) => !nincsAlone.includes(s));
  const restOther = sample(rng, servicePool.filter((s) => !s.services.has('egyeb')), SERVICE_COUNTS.egyeb - slots.filter((s) => s.services.has('egyeb')).length);
  restOther.forEach((s) => s.services.add('egyeb'));
  const { nincs: _n, egyeb: _e, ...others } = SERVICE_COUNTS;
  assignExact(rng, servicePool, others, (s) => s.services, 7, true);

  const fivePeaks = rng.pick(slots);
  for (const k of PEAK_ORDER) fivePeaks.peakTime.add(k);
  assignExact(rng, slots, PEAK_COUNTS, (s) => s.peakTime, 5, true);

  // Descriptions, all on ordinary (status 0) shops.
  for (const [file, text] of DESCRIPTIONS) {
    const s = rng.pick(slots.filter((x) => x.file === file && x.status === 0 && x.description === ''));
    s.description = text;
  }

  // Mixed-case cities only on cities that have a single record, so the count of different cities
  // is the same whether case is told apart or not.
  const cityCount = new Map<string, number>();
  for (const s of slots) cityCount.set(s.place.name, (cityCount.get(s.place.name) ?? 0) + 1);
  const mixed = sample(rng, slots.filter((s) => s.file !== 1 && s.rate !== 100 && cityCount.get(s.place.name) === 1), MIXED_CITY);
  for (const s of mixed) s.mixedCity = s.mixedName = s.mixedAddress = true;
  const notMixed = slots.filter((s) => !s.mixedCity && s.rate !== 100);
  const extraName = sample(rng, notMixed, MIXED_NAME - MIXED_CITY);
  extraName.forEach((s) => (s.mixedName = true));
  sample(rng, notMixed.filter((s) => !s.mixedName), MIXED_ADDRESS - MIXED_CITY).forEach((s) => (s.mixedAddress = true));
  // Name and operator: the same text in every rate-100 record and in 40 of the others.
  slots.filter((s) => s.rate === 100).forEach((s) => (s.nameIsOperator = true));
  sample(rng, slots.filter((s) => s.rate !== 100 && !s.mixedName), NAME_IS_OPERATOR - slots.filter((s) => s.nameIsOperator).length).forEach((s) => (s.nameIsOperator = true));

  // Object-id series: rate 100 marks the records added on the day of the data set.
  const seriesOf = new Map<Slot, SeriesDate>();
  const plainAll = rng.shuffle(slots.filter((s) => s.rate !== 100));
  let at = 0;
  for (const [series, n] of OTHER_SERIES) for (let k = 0; k < n; k++) seriesOf.set(plainAll[at++], series);
  slots.filter((s) => s.rate === 100).forEach((s) => seriesOf.set(s, '2013-11-20'));

  // Weighted rates: mostly one or two extra ratings; the lowest and highest occur once each.
  const weighted: [number, number, number][] = [
    [1, 5, 60], [1, 1, 30], [2, 10, 20], [3, 15, 10], [1, 2, 10], [1, 3, 10], [2, 6, 8], [2, 2, 6],
    [3, 3, 5], [3, 11, 5], [2, 7, 4], [3, 7, 3], [4, 11, 3], [4, 20, 3], [5, 25, 2], [6, 30, 1], [8, 24, 1], [9, 30, 1],
  ];
  const weightedSlots = rng.shuffle(slots.filter((s) => s.rate === 'w'));
  const rateOf = new Map<Slot, number>();
  weightedSlots.forEach((s, i) => {
    if (i === 0) rateOf.set(s, weightedRate(4, 4));
    else if (i === 1) rateOf.set(s, weightedRate(7, 35));
    else if (i === 2) rateOf.set(s, weightedRate(9, 30));
    else {
      const [n, sum] = rng.weighted(weighted.map(([n, sum, w]) => [[n, sum], w] as const));
      rateOf.set(s, weightedRate(n, sum));
    }
  });

  // Texts, positions and ids, record by record.
  const textRng = ctx.rng('set1-texts');
  const file1 = slots.filter((s) => s.file === 1);
  const extremeOf = new Map<Slot, Partial<Record<'lat' | 'lng', string>>>();
  const find = (zip: number) => file1.find((s) => s.place.zip === zip)!;
  extremeOf.set(find(7754), { lat: EXTREMES.latMin });
  extremeOf.set(find(3780), { lat: EXTREMES.latMax });
  extremeOf.set(find(9970), { lng: EXTREMES.lngMin });
  extremeOf.set(find(4400), { lng: EXTREMES.lngMax });
  const oddLength = new Map<Slot, 'name7' | 'name40' | 'op6' | 'op40' | 'addr1' | 'addrBlank' | 'addr30' | 'city3'>();
  const pickFree = (f: (s: Slot) => boolean) => textRng.pick(slots.filter((s) => !oddLength.has(s) && !s.mixedName && !s.mixedAddress && !s.nameIsOperator && f(s)));
  oddLength.set(pickFree((s) => s.file === 13), 'name7');
  oddLength.set(pickFree((s) => s.file === 17), 'name40');
  oddLength.set(pickFree((s) => s.file === 12), 'op6');
  oddLength.set(pickFree((s) => s.file === 18), 'op40');
  oddLength.set(pickFree((s) => s.file === 19 && s.rate !== 100), 'addr1');
  oddLength.set(pickFree((s) => s.file === 14 && s.rate !== 100), 'addrBlank');
  oddLength.set(pickFree((s) => s.file === 10 && s.rate !== 100), 'addr30');
  const replacementName = pickFree((s) => s.file === 15);

  // Shops of later files repeat these records or stand at their points, so they follow those
  // records: the shared points take the decimals those records plan, the repeated shops are sole traders
  // with a street address, and one Érd shop lies at the town's eastern edge. A stream of their
  // own keeps every other record as it is.
  const pinRng = ctx.rng('set1-pinned');
  const file11 = slots.filter((s) => s.file === 11);
  const latDecimals = new Map<Slot, number>([
    [file1[64], 7], [file1[66], 6], [file1[69], 6], [file1[82], 6], [file1[83], 7], [file1[85], 7],
  ]);
  const soleTraders = new Set([file1[83], file1[85]]);
  const eastErd = file11[46];

  const records = new Map<number, ShopRecord[]>();
  const decimalsPlan = new Map<Slot, number | 'r14' | 'r15'>();
  lat14.forEach((s) => decimalsPlan.set(s, 'r14'));
  const residueSlots = sample(textRng, slots.filter((s) => !extremeOf.has(s) && !lat14.has(s)), 4);
  residueSlots.forEach((s, i) => decimalsPlan.set(s, i === 0 ? 'r15' : textRng.pick(['r14', 'r15'] as const)));
  sample(textRng, slots.filter((s) => !extremeOf.has(s) && !decimalsPlan.has(s)), 40).forEach((s) => decimalsPlan.set(s, 3));

  for (const s of slots) {
    const r = textRng;
    const { upper, titleCase } = ctx.text;
    const city = s.mixedCity ? titleCase(s.place.name) : upper(s.place.name);
    let operator = ctx.text.operatorName(r, 40);
    let name = s.nameIsOperator ? upper(operator) : shopName(ctx, r, s.place.name);
    // Where name and operator agree, the export wrote both in upper case.
    if (s.nameIsOperator) operator = name;
    if (s.mixedName && !s.nameIsOperator) name = titleCase(name).replace(/ És /g, ' és ');
    let address = s.mixedAddress ? mixedAddress(ctx, r) : ctx.text.streetAddress(r, 30);
    switch (oddLength.get(s)) {
      case 'name7':
        name = 'TRAFIKA';
        break;
      case 'name40':
        name = 'NEMZETI DOHÁNYBOLT ÉS AJÁNDÉKBOLT - ÓVÁROS';
        name = name.slice(0, 40).trimEnd();
        break;
      case 'op6':
        operator = 'Őz Bt.';
        break;
      case 'op40':
        operator = 'Lakatos Kereskedelmi és Szolgáltató Kft.';
        break;
      case 'addr1':
        address = String(r.int(2, 9));
        break;
      case 'addrBlank':
        address = `${upper(r.pick(ctx.text.STREET_NAMES))} U. ${r.int(1, 40)}. `;
        break;
      case 'addr30':
        address = 'BAJCSY-ZSILINSZKY ENDRE U. 12.';
        break;
    }
    if (s === replacementName) name = 'DOH\uFFFD\uFFFDNYBOLT';
    if (soleTraders.has(s)) {
      name = operator = upper(`${ctx.text.personName(pinRng)} E.V.`);
      while (/HRSZ/.test(address)) address = ctx.text.streetAddress(pinRng, 30);
    }

    const extreme = extremeOf.get(s) ?? {};
    const spread = s.place.name === 'Budapest' ? 0.025 : weightOf(s.place.name) > 3 ? 0.012 : 0.006;
    const drawn = decimalsPlan.get(s) ?? r.weighted([[6, 60], [7, 20], [5, 12], [4, 8]] as const);
    const dec = latDecimals.get(s) ?? drawn;
    // Rounding residues stand in latitudes only, where a double's last digits fall on the 14th and
    // 15th decimal.
    const coordText = (v: number, lo: number, hi: number, isLat: boolean) => {
      const c = Math.min(hi, Math.max(lo, v));
      if (dec === 'r14' || dec === 'r15') return isLat ? residue(c, dec === 'r14' ? 14 : 15, lat14.has(s) ? 6 : 4) : ctx.coord(c, 6);
      return ctx.coord(c, dec);
    };
    let lat = extreme.lat ?? coordText(s.place.lat + r.float(-spread, spread) * 0.7, BOUNDS.latMin, BOUNDS.latMax, true);
    let lng = extreme.lng ?? coordText(s.place.lng + r.float(-spread, spread), BOUNDS.lngMin, BOUNDS.lngMax, false);
    if (s === eastErd) {
      lat = coordText(47.3886 + pinRng.float(0, 0.0006), BOUNDS.latMin, BOUNDS.latMax, true);
      lng = coordText(18.948 + pinRng.float(0, 0.0006), BOUNDS.lngMin, BOUNDS.lngMax, false);
    }

    const series = seriesOf.get(s)!;
    const rec = record({
      id: ctx.newId(series, ctx.seriesTime(series, r)),
      acceptcreditcard: false,
      address,
      categories: s.emptyCategories ? [] : ordered(CATEGORY_ORDER, s.categories),
      city,
      county: '',
      description: s.description,
      district: null,
      ...ctx.location(lat, lng),
      name,
      openHours: s.openHours,
      operator,
      rate: s.rate === 4 ? 4 : s.rate === 100 ? 100 : rateOf.get(s)!,
      shopStatus: s.status,
      website: '',
      zipCode: s.place.zip,
      services: ordered(SERVICE_ORDER, s.services),
      peakTime: ordered(PEAK_ORDER, s.peakTime),
      wheelchair: s.wheelchair,
      parking: s.parking,
    });
    if (!records.has(s.file)) records.set(s.file, []);
    records.get(s.file)!.push(rec);
  }
  // Two shops that later files repeat hold ő in the street name: the search of those files keeps
  // the letter, and the repeats are read from here.
  const one = records.get(1) ?? [];
  const zamoly = one.find((o) => o.zipCode === 8081 && o.rate === 100 && o.openHours.length === 0);
  if (zamoly) zamoly.address = zamoly.address.replace(/^\S+/u, 'FŐ');
  if (one[54]) one[54].address = one[54].address.replace(/^\S+/u, 'KŐBÁNYAI');
  // The Ajka shop stands on a square beside two shops of shops-38 there.
  const ajka = one.find((o) => o.zipCode === 8400 && o.rate === 100 && o.openHours.length === 0);
  if (ajka) ajka.address = 'SZABADSÁG TÉR 5.';
  keepDunaalmasFree(ctx, records);
  return records;
}

/**
 * Dunaalmás (2545) belongs to the short runs that end the set, where no other file holds that
 * postcode: the shops-16 record there moves to Neszmély next door, and a record of shops-16 in a
 * town these files name more than once takes a village they do not name yet, so that the count
 * of different cities stays.
 */
function keepDunaalmasFree(ctx: GenContext, records: Map<number, ShopRecord[]>): void {
  const recs = records.get(16) ?? [];
  const i = recs.findIndex((r) => r.zipCode === 2545);
  if (i < 0) return;
  const rng = ctx.rng('set1-dunaalmas');
  const digits = (t: string) => t.length - t.indexOf('.') - 1;
  const moveTo = (r: ShopRecord, place: Place) => {
    const [la, lo] = r.location.split(';');
    const lat = ctx.coord(place.lat + rng.float(-0.004, 0.004), digits(la));
    const lng = ctx.coord(place.lng + rng.float(-0.006, 0.006), digits(lo));
    Object.assign(r, ctx.location(lat, lng), { zipCode: place.zip, city: ctx.text.upper(place.name) });
  };
  const neszmely = ctx.placesByZip(2544)[0];
  if (!neszmely || recs[i - 1]?.zipCode > 2544) throw new Error('shops-16: no place for the Dunaalmás record');
  moveTo(recs[i], neszmely);
  // The third Nagymaros record of the file stands in Zebegény, the village between Nagymaros and
  // Szob, which the place list lacks.
  const zebegeny: Place = { name: 'Zebegény', county: 'PE', lat: 47.7983, lng: 18.9092, zip: 2627 };
  const all = PLANS.flatMap((p) => records.get(p.file) ?? []);
  if (all.some((r) => r.city.toLocaleUpperCase('hu-HU') === 'ZEBEGÉNY')) throw new Error('Zebegény is named already');
  const j = recs.findIndex((r, k) => r.zipCode === 2626 && recs[k + 1]?.zipCode > 2627 && recs[k - 1]?.zipCode === 2626);
  if (j >= 0) {
    moveTo(recs[j], zebegeny);
    return;
  }
  throw new Error('shops-16: no record can take a new village');
}
