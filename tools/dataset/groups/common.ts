// Records made from the common format rules alone, for the files no group has returned yet, plus
// small builders the groups share. The filler also completes the whole-set tallies (card payment,
// empty lists, counties, descriptions, object-id series), so that the set as a whole keeps its
// figures whichever groups have landed.
import type { GenContext, Rng, SeriesDate } from '../context.ts';
import { SERIES_DATES } from '../context.ts';
import {
  CATEGORY_ORDER,
  FILE_COUNT,
  MONDAY_FIRST,
  PEAK_ORDER,
  SERVICE_ORDER,
  SUNDAY_FIRST,
  recordsInFile,
  type OpenInterval,
  type ShopRecord,
} from '../types.ts';

/** Whole-set figures that the filler completes; the checker holds its own copy. */
const SET_TARGETS = {
  acceptcreditcard: 3,
  emptyCategories: 45,
  county: 3,
  description: 10,
  emptyOpenHours: 340,
  emptyServices: 45,
  emptyPeakTime: 45,
  series: {
    '2013-06-26': 2129,
    '2013-07-03': 1256,
    '2013-07-22': 77,
    '2013-07-31': 1,
    '2013-08-23': 1,
    '2013-11-20': 745,
  } as Record<SeriesDate, number>,
};

/** Builds a record with its members in member order. */
export function record(r: ShopRecord): ShopRecord {
  return {
    id: r.id,
    acceptcreditcard: r.acceptcreditcard,
    address: r.address,
    categories: r.categories,
    city: r.city,
    county: r.county,
    description: r.description,
    district: null,
    location: r.location,
    locationHash: r.locationHash,
    name: r.name,
    openHours: r.openHours,
    operator: r.operator,
    rate: r.rate,
    shopStatus: r.shopStatus,
    website: r.website,
    zipCode: r.zipCode,
    services: r.services,
    peakTime: r.peakTime,
    wheelchair: r.wheelchair,
    parking: r.parking,
  };
}

/** (400 + s) / (100 + n): 100 ratings of 4 stars and n more whose stars add up to s. */
export function weightedRate(n: number, s: number): number {
  if (n < 1 || s < n || s > 5 * n) throw new Error(`no such weighted rate: n=${n} s=${s}`);
  return (400 + s) / (100 + n);
}

/** "HH:MM:00" from hours and minutes. */
export function time(h: number, m = 0): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
}

/** Keys in their list order, each kept with its own probability. */
function pickKeys(rng: Rng, order: readonly string[], probs: Record<string, number>): string[] {
  return order.filter((k) => rng.chance(probs[k] ?? 0));
}

/** A week of opening intervals on ordinary shop hours. */
function ordinaryWeek(rng: Rng, mondayFirst: boolean): OpenInterval[] {
  const open = rng.pick([6, 6, 7, 7, 7, 8, 8, 9]);
  const openMin = rng.pick([0, 0, 0, 30]);
  const close = rng.pick([17, 18, 18, 19, 19, 20, 21]);
  const satClose = rng.pick([12, 13, 14, close]);
  const sunday = rng.weighted([
    ['closed', 4],
    ['short', 4],
    ['same', 2],
  ] as const);
  const days = mondayFirst ? MONDAY_FIRST : SUNDAY_FIRST;
  return days.map((day): OpenInterval => {
    if (day === 'saturday') return [day, time(open, openMin), time(satClose)];
    if (day === 'sunday') {
      if (sunday === 'closed' && !mondayFirst) return [day, time(0), time(0)];
      if (sunday === 'same') return [day, time(open, openMin), time(close)];
      return [day, time(Math.max(open, 8)), time(12)];
    }
    return [day, time(open, openMin), time(close)];
  });
}

/** Position text with `decimals` digits after the point, jittered around a place. */
function jitteredLocation(
  ctx: GenContext,
  rng: Rng,
  lat: number,
  lng: number,
  radiusDeg: number,
  decimals: number,
): { location: string; locationHash: string } {
  const la = ctx.coord(lat + rng.float(-radiusDeg, radiusDeg) * 0.7, decimals);
  const lo = ctx.coord(lng + rng.float(-radiusDeg, radiusDeg), decimals);
  return ctx.location(la, lo);
}

function countWhere(records: readonly ShopRecord[], f: (r: ShopRecord) => boolean): number {
  let n = 0;
  for (const r of records) if (f(r)) n++;
  return n;
}

/** Decodes the creation date of a record's object id. */
function creationDate(id: string): string {
  const hex = Buffer.from(id, 'base64').toString('latin1');
  return new Date(parseInt(hex.slice(0, 8), 16) * 1000).toISOString().slice(0, 10);
}

export function fillCommon(ctx: GenContext): void {
  const missing: number[] = [];
  for (let i = 1; i <= FILE_COUNT; i++) if (!ctx.built.has(i)) missing.push(i);
  if (missing.length === 0) return;
  const rng = ctx.rng('common-filler');
  const real = [...ctx.built.values()].flat();

  // Slots of the filler files in file order; each whole-set tally still open goes to random slots.
  const slots: [number, number][] = [];
  for (const f of missing) for (let p = 0; p < recordsInFile(f); p++) slots.push([f, p]);
  const remaining = (target: number, have: number) => Math.max(0, Math.min(slots.length, target - have));
  const order = rng.shuffle(slots.map((_, i) => i));
  const take = (n: number, offset: number) => new Set(order.slice(offset, offset + n).map((i) => i));

  const seriesOf: SeriesDate[] = [];
  const realSeries = new Map<string, number>();
  for (const r of real) realSeries.set(creationDate(r.id), (realSeries.get(creationDate(r.id)) ?? 0) + 1);
  for (const s of SERIES_DATES) {
    for (let k = 0; k < remaining(SET_TARGETS.series[s], realSeries.get(s) ?? 0); k++) seriesOf.push(s);
  }
  while (seriesOf.length < slots.length) seriesOf.push('2013-06-26');
  const seriesBySlot = new Map<number, SeriesDate>();
  order.forEach((slot, k) => seriesBySlot.set(slot, seriesOf[k]));

  // Tallies on records that are not rate-100 ones keep the set's habits (those are plain exports).
  const plain = order.filter((i) => seriesBySlot.get(i) !== '2013-11-20');
  const takePlain = (n: number, offset: number) => new Set(plain.slice(offset, offset + n));
  const card = takePlain(remaining(SET_TARGETS.acceptcreditcard, countWhere(real, (r) => r.acceptcreditcard)), 0);
  const county = takePlain(remaining(SET_TARGETS.county, countWhere(real, (r) => r.county !== '')), 3);
  const description = takePlain(remaining(SET_TARGETS.description, countWhere(real, (r) => r.description !== '')), 6);
  const emptyCats = take(remaining(SET_TARGETS.emptyCategories, countWhere(real, (r) => r.categories.length === 0)), 20);
  const emptyServices = take(remaining(SET_TARGETS.emptyServices, countWhere(real, (r) => r.services.length === 0)), 70);
  const emptyPeak = take(remaining(SET_TARGETS.emptyPeakTime, countWhere(real, (r) => r.peakTime.length === 0)), 70);
  const emptyHours = take(remaining(SET_TARGETS.emptyOpenHours, countWhere(real, (r) => r.openHours.length === 0)), 120);

  const byFile = new Map<number, ShopRecord[]>();
  slots.forEach(([f, p], i) => {
    const series = seriesBySlot.get(i)!;
    const rateHundred = series === '2013-11-20';
    const place = rng.pick(ctx.places);
    const operator = ctx.text.operatorName(rng);
    const name = rateHundred || rng.chance(0.25) ? ctx.text.upper(operator) : rng.pick(ctx.text.SHOP_WORDS);
    const mondayFirst = rateHundred || rng.chance(0.2);
    const r = record({
      id: ctx.newId(series, ctx.seriesTime(series, rng)),
      acceptcreditcard: card.has(i),
      address: ctx.text.streetAddress(rng),
      categories: emptyCats.has(i)
        ? []
        : ensureOne(rng, pickKeys(rng, CATEGORY_ORDER, { udito: 0.6, energiaital: 0.6, szeszesital: 0.5, kave: 0.35, kave_fozott: 0.3, ujsag: 0.2, csak_dohany: 0.25, egyeb: 0.08, szerencsejatek: 0.1, fagylalt: 0.05 }), 'udito'),
      city: ctx.text.upper(place.name),
      county: county.has(i) ? place.name.slice(0, 8).trim() : '',
      description: description.has(i) ? 'A főtéren, a posta mellett' : '',
      district: null,
      // Kept inside the set's bounding box, which a jitter at the borders could leave.
      ...jitteredLocation(ctx, rng, Math.min(48.45, Math.max(45.81, place.lat)), Math.min(22.66, Math.max(16.31, place.lng)), 0.02, rng.int(4, 7)),
      name,
      openHours: emptyHours.has(i) ? [] : ordinaryWeek(rng, mondayFirst),
      operator: rateHundred ? ctx.text.upper(operator) : operator,
      rate: rateHundred ? 100 : rng.chance(0.8) ? 4 : weightedRate(1, rng.pick([1, 5])),
      shopStatus: rateHundred ? 0 : rng.weighted([[0, 92], [1, 4], [2, 4]] as const),
      website: '',
      zipCode: place.zip,
      services: emptyServices.has(i) ? [] : ensureOne(rng, pickKeys(rng, SERVICE_ORDER, { abc: 0.7, etterem: 0.2, bank: 0.12, benzinkut: 0.12, bevasarlokozpont: 0.1 }), 'abc'),
      peakTime: emptyPeak.has(i) ? [] : ensureOne(rng, pickKeys(rng, PEAK_ORDER, { kesodelutan: 0.7, reggel: 0.6, delelott: 0.25, koradelutan: 0.2, este: 0.08 }), 'kesodelutan'),
      wheelchair: rng.chance(0.6),
      parking: rng.weighted([[1, 80], [0, 12], [2, 8]] as const),
    });
    if (r.name.length < 6) r.name = `${r.name} BOLT`;
    if (!byFile.has(f)) byFile.set(f, []);
    byFile.get(f)![p] = r;
  });
  // Each filler file in ascending postcodes, as an export by postcode would be.
  for (const [f, records] of byFile) {
    records.sort((a, b) => a.zipCode - b.zipCode);
    ctx.built.set(f, records);
  }
}

function ensureOne(_rng: Rng, keys: string[], fallback: string): string[] {
  return keys.length > 0 ? keys : [fallback];
}
