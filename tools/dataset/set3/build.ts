// Turns a file plan into its records: postcodes and places first, then the values that the plan
// fixes by position or count, then drawn texts and positions, and last the object ids.
import Geohash from 'latlon-geohash';
import type { GenContext, Rng, SeriesDate, Place } from '../context.ts';
import { CATEGORY_ORDER, SERVICE_ORDER, PEAK_ORDER, type ShopRecord } from '../types.ts';
import { assignKeys, type PosOrCount } from './keys.ts';
import {
  DAYS, WHOLE, CLOSED, parseWeek, render, drawWeek, allSeven, monFriAlike, minutesOf,
  type Week, type Shape, type Interval, type Day,
} from './hours.ts';
import * as W from './words.ts';
import type { Plan, CustomHelpers } from './plan.ts';
import { makePlaceLookup } from './places.ts';
import { buildTexts } from './texts.ts';

/**
 * Each position in `plan.sixKey` receives its own copy of this list as preset categories, so a
 * later change to one record's categories does not reach the others.
 */
const SIX_KEY = ['udito', 'szerencsejatek', 'energiaital', 'szeszesital', 'kave', 'ujsag'];

/** State shared by the files of this group, in build order. */
export interface GroupState {
  /** Next creation second of the 2013-11-20 series, so that those ids rise in load order. */
  clock1120: number;
  /** Creation seconds handed to shops-4 positions 1–33, after every other file's. */
  late1120: number;
}

/**
 * Both ends are included, and the result is empty when b is below a. range(1, n) is the usual list
 * of positions, which count from 1.
 */
export function range(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
}

/** "7815:1;7827:2;7900:3-5" -> postcode by position (index 0 unused). */
function parseZips(text: string, n: number): number[] {
  // Two part forms are read: `7900:3-5` names its positions, and `7827*2` takes the next two free
  // ones. With n = 5, "7815:1;7827*2;7900:4-5" puts 7815 at 1, 7827 at 2 and 3, and 7900 at 4 and
  // 5.
  const zip = new Array<number>(n + 1).fill(0);
  let next = 1;
  for (const part of text.split(';').map((s) => s.trim()).filter(Boolean)) {
    const m = /^(\d{4})(?::(\d+)(?:-(\d+))?|\*(\d+))$/.exec(part);
    if (!m) throw new Error(`bad postcode layout part ${part}`);
    const z = Number(m[1]);
    let a: number, b: number;
    if (m[4]) {
      a = next;
      b = next + Number(m[4]) - 1;
    } else {
      a = Number(m[2]);
      b = m[3] ? Number(m[3]) : a;
    }
    // An explicit start must be exactly the next free position, so a gap, an overlap or a part out
    // of order stops the build here instead of leaving a postcode of 0 or overwriting one.
    if (a !== next) throw new Error(`postcode layout gap at ${next} (${part})`);
    for (let p = a; p <= b; p++) zip[p] = z;
    next = b + 1;
  }
  // The loop only proves that the parts join up; this proves that they end exactly at n, neither
  // short of it nor beyond.
  if (next !== n + 1) throw new Error(`postcode layout covers ${next - 1} of ${n}`);
  return zip;
}

/**
 * Resolves the forms a plan may use: nothing gives no positions, a list is taken as it stands
 * without a look at the candidates, and a number is drawn from the candidates. `{ with: [3, 5], n:
 * 4 }` over candidates 1–6 keeps 3 and 5 and draws two of 1, 2, 4 and 6.
 */
export function choose(pc: PosOrCount | undefined, candidates: number[], rng: Rng, label: string): number[] {
  if (pc === undefined) return [];
  if (Array.isArray(pc)) return pc.slice();
  if (typeof pc === 'object') {
    const rest = candidates.filter((p) => !pc.with.includes(p));
    return [...pc.with, ...choose(pc.n - pc.with.length, rest, rng, label)];
  }
  // Too few candidates is an error, because a shorter result would silently miss the planned
  // count.
  if (pc > candidates.length) throw new Error(`${label}: ${pc} wanted, ${candidates.length} candidates`);
  return rng.shuffle(candidates).slice(0, pc);
}

/**
 * Counts on the text, not the number: "47.1234" gives 4, and a text without a point gives 0.
 */
function decimals(text: string): number {
  const i = text.indexOf('.');
  return i < 0 ? 0 : text.length - i - 1;
}

/** Coordinate text with exactly `d` decimals that reads back as itself. */
export function coordText(value: number, d: number): string {
  // All branches keep one rule: the text must survive String(Number(text)) unchanged, so the
  // planned number of decimals is still there once the value has been handled as a number. A value
  // that fails is nudged by a small step and tried again.
  if (d === 14) {
    // Long latitudes are the float residue of a six-digit value: a run of nines.
    const six = coordText(value, 6);
    // 47.123456 becomes 47123456, times 10^8 less 1 is 4712345599999999, and the point put back
    // gives 47.12345599999999. BigInt keeps all the digits exact during this.
    const [i, f] = six.split('.');
    const units = BigInt(i + f) * 10n ** 8n - 1n;
    const s = units.toString();
    const txt = `${s.slice(0, s.length - 14)}.${s.slice(-14)}`;
    return String(Number(txt)) === txt ? txt : coordText(value + 0.000001, d);
  }
  if (d === 13) {
    // The same method with one unit added instead of taken away: 20.123456 becomes 201234560000001
    // and then 20.1234560000001, which has thirteen decimals.
    const six = coordText(value, 6);
    const [i, f] = six.split('.');
    const units = BigInt(i + f) * 10n ** 7n + 1n;
    const s = units.toString();
    const txt = `${s.slice(0, s.length - 13)}.${s.slice(-13)}`;
    return String(Number(txt)) === txt ? txt : coordText(value + 0.000001, d);
  }
  const scale = 10 ** d;
  let units = Math.round(value * scale);
  // A final zero would vanish when the number is printed, leaving one decimal too few. With d = 3,
  // 47.12 gives 47120 units, which is raised to 47121 and written 47.121.
  if (units % 10 === 0) units += 1;
  const ip = Math.floor(units / scale);
  // The padding keeps zeros right after the point: 47.001234 leaves a fraction of 1234, which has
  // to be written as 001234.
  const frac = String(units - ip * scale).padStart(d, '0');
  const txt = `${ip}.${frac}`;
  if (String(Number(txt)) !== txt) return coordText(value + 1 / scale, d);
  return txt;
}

const KM_PER_DEG_LAT = 111.2;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 47° it is about 75.9 km,
 * against 111.2 km for a degree of latitude. Leaving this out would stretch distances east and
 * west.
 */
function kmPerDegLng(lat: number): number {
  return 111.32 * Math.cos((lat * Math.PI) / 180);
}

/**
 * Takes a "lat;lng" text and a bearing in degrees clockwise from north, so 0 changes the latitude
 * alone and 90 the longitude. 1000 m at bearing 0 adds 1 / 111.2, about 0.009°. The result is
 * rounded to the given decimals, so with four of them the distance can be off by several metres.
 */
function offsetLocation(location: string, metres: number, bearing: number, latDigits: number, lngDigits: number): [string, string] {
  const [la, lo] = location.split(';').map(Number);
  const rad = (bearing * Math.PI) / 180;
  const dLat = (metres / 1000) * Math.cos(rad) / KM_PER_DEG_LAT;
  const dLng = (metres / 1000) * Math.sin(rad) / kmPerDegLng(la);
  return [coordText(la + dLat, latDigits), coordText(lo + dLng, lngDigits)];
}

/**
 * Works from the written texts rather than the raw numbers, since rounding can carry a point over
 * a cell edge. The cell planning below relies on this to confirm where a record really ends up.
 */
function cellOf(latText: string, lngText: string, ctx: GenContext): string {
  return ctx.geohash5(Number(latText), Number(lngText));
}

/** Operators compared as the records' grouping rule compares them. */
export function opKey(op: string): string {
  // The order of the steps matters. Upper case comes first because the legal forms are matched in
  // capitals, quotes go next so that none hides the end of the text, and the legal form goes
  // before the blanks, while it is still a separate word. "Nagy és Társa Bt." gives NAGYÉSTÁRSA.
  return W.upper(op)
    .replace(/["'„”]/g, '')
    .replace(/\b(BT|KKT|KFT|E\.?\s?V|EV)\.?\s*$/u, '')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * Working arrays here are indexed by position from 1 with slot 0 as filler, while the results of
 * `assignKeys` and the returned records count from 0, hence the many `p - 1`. `state` is advanced
 * by the id section, so the files of the group depend on the order in which they are built.
 */
export function buildFile(ctx: GenContext, plan: Plan, state: GroupState, mine: Map<number, ShopRecord[]> = new Map()): ShopRecord[] {
  const { n, file } = plan;
  // Each section asks for a generator under its own label, for example `set3:4:rate` for the rates
  // of file 4.
  const R = (what: string) => ctx.rng(`set3:${file}:${what}`);
  const all = range(1, n);
  const zip = parseZips(plan.zips, n);
  const r100 = new Set(plan.rate100);
  // Label positions are treated apart in several places: they are left out of the counted weighted
  // rates, get the 'mon' shape by default and start with four coordinate decimals.
  const label = new Set([...(plan.names.label ?? []), ...(plan.names.labelSame ?? [])]);
  const six = new Set(plan.sixKey ?? []);
  const fixedName = plan.names.fixed ?? {};

  // ---- places
  const place: Place[] = [];
  const lookup = makePlaceLookup(ctx, plan.places, plan.villages);
  for (const p of all) place[p] = lookup(zip[p], plan.placeAt?.[p]);
  // A city text given for the postcode wins over the place's name in capitals. The `sixKey`
  // positions show the same text in title case.
  const cityText = (p: number): string => {
    const z = zip[p];
    const base = plan.city?.[z] ?? W.upper(place[p].name);
    return six.has(p) ? W.titleCase(base) : base;
  };

  // ---- rates, status, parking, wheelchair, card
  const rate = new Array<number>(n + 1).fill(4);
  for (const p of r100) rate[p] = 100;
  for (const p of plan.rate5 ?? []) rate[p] = 5;
  {
    const rr = R('rate');
    // Positions that already have a planned rate are blocked, so that a counted weighted rate
    // cannot overwrite one.
    const taken = new Set<number>([...r100, ...(plan.rate5 ?? []), ...(plan.rate4 ?? [])]);
    // Listed positions of all weighted entries are reserved before the first draw; otherwise an
    // early count could take a position that a later entry names.
    for (const [, , at] of plan.weighted) if (Array.isArray(at)) for (const p of at) taken.add(p);
    for (const [s, k, at] of plan.weighted) {
      const ps = choose(at, all.filter((p) => !taken.has(p) && !label.has(p)), rr, `shops-${file} weighted`);
      for (const p of ps) {
        // With s = 5 and k = 1 this is 405 / 101, about 4.01. With both at 0 it would be the
        // default rate of 4.
        rate[p] = (400 + s) / (100 + k);
        taken.add(p);
      }
    }
  }
  const status = new Array<number>(n + 1).fill(0);
  {
    const rr = R('status');
    // Positions the plan names first, then the counts among the rest.
    if (Array.isArray(plan.status1)) for (const p of plan.status1) status[p] = 1;
    // Written after the first list, so a position named in both lists ends with status 2.
    if (Array.isArray(plan.status2)) for (const p of plan.status2) status[p] = 2;
    // This is a function so that it is evaluated anew for each draw: the status 1 draw must no
    // longer see the positions just given status 2. Rate-100 records are left out of the counted
    // draws, though a list may still name them.
    const free = () => all.filter((p) => !r100.has(p) && status[p] === 0);
    if (!Array.isArray(plan.status2)) for (const p of choose(plan.status2, free(), rr, 'status2')) status[p] = 2;
    if (!Array.isArray(plan.status1)) for (const p of choose(plan.status1, free(), rr, 'status1')) status[p] = 1;
  }
  const parking = new Array<number>(n + 1).fill(1);
  {
    const rr = R('parking');
    // Lists go before counts, and each count draws from positions still at the default 1. That way
    // the 0 and 2 groups do not eat into each other and both keep their planned size.
    if (Array.isArray(plan.parking0)) for (const p of plan.parking0) parking[p] = 0;
    if (Array.isArray(plan.parking2)) for (const p of plan.parking2) parking[p] = 2;
    if (!Array.isArray(plan.parking0)) for (const p of choose(plan.parking0, all.filter((p) => parking[p] === 1), rr, 'parking0')) parking[p] = 0;
    if (!Array.isArray(plan.parking2)) for (const p of choose(plan.parking2, all.filter((p) => parking[p] === 1), rr, 'parking2')) parking[p] = 2;
  }
  const wheel = new Array<boolean>(n + 1).fill(false);
  for (const p of choose(plan.wheelTrue, all, R('wheel'), 'wheel')) wheel[p] = true;

  // ---- enumeration lists
  const preset = new Map<number, string[]>();
  for (const p of six) preset.set(p, SIX_KEY.slice());
  // A record whose services are fixed without `egyeb` cannot hold `egyeb` among its categories.
  const noEgyeb = new Map<number, Set<string>>();
  const svcAlone = plan.svc.alone;
  // The map built here serves one rule: a record with `egyeb` among its categories needs it among
  // its services too. Categories are assigned first, so positions whose services are already
  // settled without it must be barred now.
  if (svcAlone && Array.isArray(svcAlone.at)) for (const p of svcAlone.at) noEgyeb.set(p, new Set(['egyeb']));
  for (const [ps, l] of Object.entries(plan.svc.exact ?? {})) if (!l.includes('egyeb')) noEgyeb.set(Number(ps), new Set(['egyeb']));
  // When the plan lists the positions that hold the `egyeb` service, no other position may receive
  // the category.
  if (Array.isArray(plan.svc.keys.egyeb)) {
    for (const p of all) if (!plan.svc.keys.egyeb.includes(p)) noEgyeb.set(p, new Set(['egyeb']));
  }
  if (plan.svc.lengths[0]) {
    // Length 0 means no services at all, so listed positions of that length are barred as well.
    const zero = plan.svc.lengths[0];
    if (Array.isArray(zero)) for (const p of zero) noEgyeb.set(p, new Set(['egyeb']));
  }
  const cats = assignKeys({ n, order: CATEGORY_ORDER, fig: plan.cat, rng: R('cat'), preset, forbidAt: noEgyeb, label: `shops-${file} categories` });
  const catEgyeb = all.filter((p) => cats[p - 1].includes('egyeb'));
  // `keys` is copied too because its `egyeb` entry is replaced below; with the outer copy alone
  // the plan object itself would be altered.
  const svcFigures = { ...plan.svc, keys: { ...plan.svc.keys } };
  {
    const e = svcFigures.keys.egyeb;
    if (typeof e === 'number') {
      // The count is turned into positions: all records with the category, then the surplus from
      // the `sixKey` ones, whose preset categories lack it. With 12 services and 9 categories,
      // three of those are drawn.
      const extra = e - catEgyeb.length;
      if (extra < 0) throw new Error(`shops-${file}: fewer egyeb services than egyeb categories`);
      svcFigures.keys.egyeb = [...catEgyeb, ...R('svc-egyeb').shuffle([...six]).slice(0, extra)];
    } else if (e === undefined && catEgyeb.length > 0) {
      throw new Error(`shops-${file}: egyeb categories need egyeb services`);
    }
  }
  const svcs = assignKeys({ n, order: SERVICE_ORDER, fig: svcFigures, rng: R('svc'), label: `shops-${file} services` });
  // Empty services force empty peak times. The preset secures that direction, and the check after
  // the assignment also catches the reverse, a record with services but no peak time.
  const emptySvc = new Map<number, string[]>();
  for (const p of all) if (svcs[p - 1].length === 0) emptySvc.set(p, []);
  const peaks = assignKeys({ n, order: PEAK_ORDER, fig: plan.peak, rng: R('peak'), preset: emptySvc, label: `shops-${file} peak times` });
  for (const p of all) {
    if ((peaks[p - 1].length === 0) !== (svcs[p - 1].length === 0)) throw new Error(`shops-${file}: empty peak times must match empty services at ${p}`);
  }

  // ---- opening hours
  const { shape, week } = buildHours(plan, R, r100, label);

  // ---- names, operators, addresses
  const texts = buildTexts(ctx, plan, R, zip, r100, label, six);

  // ---- locations
  const helpers: CustomHelpers = {
    // Both location fields come from one call and are set together, so a custom step that goes
    // through this helper cannot leave the hash pointing at the old place.
    setLocation(rec, latText, lngText) {
      const l = ctx.location(latText, lngText);
      rec.location = l.location;
      rec.locationHash = l.locationHash;
    },
    offset: offsetLocation,
    // `pos` counts from 1. The group's own files are looked up before the ones in `ctx.built`, and
    // a file that is not there yet gives undefined rather than an error.
    other(f, pos) {
      return (mine.get(f) ?? ctx.built.get(f))?.[pos - 1];
    },
    file(f) {
      return mine.get(f) ?? ctx.built.get(f);
    },
  };
  const loc = buildLocations(ctx, plan, R, place, r100, label, zip, helpers);

  // ---- ids
  const series: SeriesDate[] = new Array(n + 1);
  {
    const rr = R('series');
    // Later lines win: the dated lists overwrite this default, rate-100 records included. The June
    // count is drawn last, from positions still on 2013-07-03, so it takes nothing from the other
    // dates.
    for (const p of all) series[p] = r100.has(p) ? '2013-11-20' : '2013-07-03';
    for (const p of plan.d0722 ?? []) series[p] = '2013-07-22';
    for (const p of plan.d0731 ?? []) series[p] = '2013-07-31';
    for (const p of plan.d0823 ?? []) series[p] = '2013-08-23';
    const free = all.filter((p) => series[p] === '2013-07-03');
    for (const p of choose(plan.d0626, free, rr, 'd0626')) series[p] = '2013-06-26';
  }
  const ids: string[] = new Array(n + 1);
  const idTimes: number[] = new Array(n + 1);
  {
    const rr = R('ids');
    for (const p of all) {
      let at: number;
      // Two clocks serve this date. The first 33 positions of file 4 use `late1120`, which rises
      // by one second per record. The others use `clock1120`, which moves on with a chance of
      // 0.45, so neighbouring records often share a second. Both carry over to the next file
      // through `state`.
      if (series[p] === '2013-11-20') {
        if (file === 4 && p <= 33) at = state.late1120++;
        else at = state.clock1120;
        // Several records share a second; the counter keeps them in creation order.
        if (!(file === 4 && p <= 33) && rr.chance(0.45)) state.clock1120++;
      } else at = ctx.seriesTime(series[p], rr);
      ids[p] = ctx.newId(series[p], at);
      idTimes[p] = at;
    }
  }

  const recs: ShopRecord[] = [];
  for (const p of all) {
    const [latT, lngT] = loc[p];
    const l = ctx.location(latT, lngT);
    // Name and operator from `names.fixed` replace the drawn texts separately, so an entry may set
    // just one of them. A position without a week, which is one of the 'empty' shape, gets an
    // empty list of hours.
    recs.push({
      id: ids[p],
      acceptcreditcard: (plan.cardTrue ?? []).includes(p),
      address: texts.address[p],
      categories: cats[p - 1],
      city: cityText(p),
      county: plan.county?.[p] ?? '',
      description: plan.description?.[p] ?? '',
      district: null,
      location: l.location,
      locationHash: l.locationHash,
      name: fixedName[p]?.[0] ?? texts.name[p],
      openHours: week[p] ? render(week[p]!, shape[p]) : [],
      operator: fixedName[p]?.[1] ?? texts.operator[p],
      rate: rate[p],
      shopStatus: status[p],
      website: '',
      zipCode: zip[p],
      services: svcs[p - 1],
      peakTime: peaks[p - 1],
      wheelchair: wheel[p],
      parking: parking[p],
    });
  }
  // Runs last, on finished records, and changes them in place. Nothing is counted again
  // afterwards, so a custom step has to preserve the planned figures itself.
  if (plan.custom) {
    plan.custom(recs, ctx, helpers);
  }
  return recs;
}

// ---------------------------------------------------------------------------------------------
// Opening hours.

function buildHours(plan: Plan, R: (w: string) => Rng, r100: Set<number>, label: Set<number>) {
  // Weeks come about in stages: the shape of each record, the sets of records with special weeks,
  // the drawn weeks, and then the tuning of how often certain times occur. The later stages rely
  // on the sets being disjoint.
  const { n } = plan;
  const h = plan.hours;
  const rr = R('hours');
  const all = range(1, n);
  const shape: Shape[] = new Array(n + 1).fill('sun');
  // The lists below are applied in order and the last one to name a position wins, so a rate-100
  // record listed under `sun` ends as 'sun' and one listed under `empty` has no hours at all.
  for (const p of all) if (r100.has(p) || label.has(p)) shape[p] = 'mon';
  for (const p of h.mon ?? []) shape[p] = 'mon';
  for (const p of h.sun ?? []) shape[p] = 'sun';
  for (const p of h.monsat ?? []) shape[p] = 'monsat';
  for (const p of h.tuesun ?? []) shape[p] = 'tuesun';
  for (const p of h.empty ?? []) shape[p] = 'empty';
  const week: (Week | null)[] = new Array(n + 1).fill(null);
  const fixed = new Set(Object.keys(h.fixed ?? {}).map(Number));
  const whole = new Set(h.wholeWeek ?? []);
  // Positions with hours from the plan stay out of the draws for closed Sundays, varied weeks and
  // all-same weeks, since their text decides these things.
  const special = new Set([...fixed, ...whole]);
  const closedSun = new Set(
    choose(h.closedSun, all.filter((p) => shape[p] === 'sun' && !special.has(p)), rr, `shops-${plan.file} closed Sunday`),
  );
  const varyFree = all.filter((p) => shape[p] !== 'empty' && !special.has(p) && !closedSun.has(p));
  const vary = new Set(
    Array.isArray(h.vary) ? h.vary.filter((p) => !special.has(p)) : choose(h.vary, varyFree, rr, 'vary'),
  );
  // Weeks that the plan fixes, to count how many of them are the same on all seven days.
  const fixedWeek = new Map<number, Week>();
  for (const p of whole) fixedWeek.set(p, parseWeek('all whole'));
  for (const [ps, txt] of Object.entries(h.fixed ?? {})) {
    const p = Number(ps);
    // A text starting with "=" is a complete week. Other texts are partial and are laid over a
    // drawn week further down.
    if (txt.startsWith('=')) fixedWeek.set(p, parseWeek(txt.slice(1)));
  }
  let sameNeeded = h.allSame ?? 0;
  // Fixed weeks that are already alike on all seven days count towards the target: with 20 wanted
  // and three such weeks, 17 are left to draw. Shapes with fewer than seven days do not count.
  for (const [p, w] of fixedWeek) if (shape[p] === 'sun' || shape[p] === 'mon') if (allSeven(w)) sameNeeded--;
  // A closed Sunday or a varied week contradicts seven equal days, so those positions cannot be
  // candidates.
  const sameFree = all.filter(
    (p) => (shape[p] === 'sun' || shape[p] === 'mon') && !special.has(p) && !closedSun.has(p) && !vary.has(p),
  );
  // Partial fixed weeks are drawn first and may turn out the same on all days; they are not
  // counted here and are kept different by their own text.
  const allSame = new Set(h.allSame === undefined ? [] : choose(Math.max(0, sameNeeded), sameFree, rr, `shops-${plan.file} all-same weeks`));
  // Holds the drawn weeks that tuning may change day by day. Weeks with text from the plan are
  // left out so that their times survive, and all-same weeks are handled separately as whole
  // weeks.
  const tunable = new Set<number>();
  for (const p of all) {
    if (shape[p] === 'empty') continue;
    if (fixedWeek.has(p)) {
      week[p] = fixedWeek.get(p)!;
      continue;
    }
    let w = drawWeek(h.style, { allSame: allSame.has(p), closedSunday: closedSun.has(p), vary: vary.has(p) }, rr);
    // A drawn week can come out alike on all days by chance, which would push the count over the
    // plan. Its Sunday then closes two hours earlier: 06:00–20:00 all week becomes 06:00–18:00 on
    // Sunday.
    if (h.allSame !== undefined && !allSame.has(p) && allSeven(w)) {
      w.set('su', [[w.get('su')![0][0], addHour(w.get('su')![0][1], -2)]]);
    }
    if (fixed.has(p)) w = parseWeek(h.fixed![p], w);
    else if (!allSame.has(p)) tunable.add(p);
    week[p] = w;
  }
  const sameDrawn = new Set([...allSame].filter((p) => !fixed.has(p) && !fixedWeek.has(p)));
  // Openings are tuned before closings. The second pass does not disturb the first, because `tune`
  // rewrites just the end of the interval that `idx` selects.
  for (const [idx, target, bounds] of [[0, h.openTarget, h.openRange], [1, h.closeTarget, h.closeRange]] as const) {
    if (!target) continue;
    tune(week, shape, tunable, sameDrawn, idx, target, bounds, rr, plan.file);
    // The planned time must stay the most frequent one (unless the plan says another one is).
    for (let round = 0; round < 10 && !h.noRival; round++) {
      const counts = new Map<string, number>();
      for (let p = 1; p <= n; p++) for (const d of shapeDays(shape[p])) for (const iv of week[p]?.get(d) ?? []) if (iv[idx] !== '00:00:00') counts.set(iv[idx], (counts.get(iv[idx]) ?? 0) + 1);
      // A rival is another time that occurs at least as often as the planned one. Midnight entries
      // are left out of the count.
      const rival = [...counts].find(([t0, c]) => t0 !== `${target[0]}:00` && c >= target[1]);
      if (!rival) break;
      // The rival is pushed three below the target, and the planned time is passed as one to
      // avoid, so that freed intervals do not land on it. With 06:00 planned 40 times and 07:00
      // found 42 times, 07:00 drops to 37 and 06:00 stays at 40.
      tune(week, shape, tunable, sameDrawn, idx, [rival[0].slice(0, 5), target[1] - 3], bounds, rr, plan.file, `${target[0]}:00`);
    }
    // The next most frequent times, each tuned without touching the times tuned before it.
    const locked = new Set([`${target[0]}:00`]);
    for (const more of (idx === 0 ? h.openMore : h.closeMore) ?? []) {
      // Locked times are neither taken from nor moved to, so each further target leaves the
      // earlier counts exact.
      tune(week, shape, tunable, sameDrawn, idx, more, bounds, rr, plan.file, undefined, locked);
      locked.add(`${more[0]}:00`);
    }
    // Times not listed stay below the last listed one.
    const more = (idx === 0 ? h.openMore : h.closeMore) ?? [];
    const last = more[more.length - 1];
    for (let round = 0; round < 10 && last; round++) {
      const counts = new Map<string, number>();
      for (let p = 1; p <= n; p++) for (const d of shapeDays(shape[p])) for (const iv of week[p]?.get(d) ?? []) if (iv[idx] !== '00:00:00') counts.set(iv[idx], (counts.get(iv[idx]) ?? 0) + 1);
      const rival = [...counts].find(([t0, c]) => !locked.has(t0) && c >= last[1]);
      if (!rival) break;
      // An unlisted time is brought to four below the last listed count: if that is 12 and 09:00
      // occurs 13 times, it is tuned down to 8.
      tune(week, shape, tunable, sameDrawn, idx, [rival[0].slice(0, 5), last[1] - 4], bounds, rr, plan.file, undefined, locked);
    }
  }
  return { shape, week };
}

/**
 * The result is held between 00:00 and 23:30 and so stays on the same day: 23:00 plus one hour
 * gives 23:30, not midnight.
 */
function addHour(time: string, hours: number): string {
  const m = Math.max(0, Math.min(23 * 60 + 30, minutesOf(time) + hours * 60));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
}

/**
 * Counts intervals, not records, so a day with two intervals can add two. Slot 0 is skipped, which
 * is why a single week is passed as `[null, week]`.
 */
function countTime(week: (Week | null)[], shape: Shape[], idx: 0 | 1, time: string): number {
  let c = 0;
  for (let p = 1; p < week.length; p++) {
    const w = week[p];
    if (!w || shape[p] === 'empty') continue;
    const days = shapeDays(shape[p]);
    for (const d of days) for (const iv of w.get(d) ?? []) if (iv[idx] === time) c++;
  }
  return c;
}

/**
 * A drawn week may hold days that its shape does not cover; the counts go through this list so
 * that such days are ignored. 'sun' and 'mon' both cover all seven days.
 */
function shapeDays(s: Shape): Day[] {
  switch (s) {
    case 'monsat':
      return ['mo', 'tu', 'we', 'th', 'fr', 'sa'];
    case 'tuesun':
      return ['tu', 'we', 'th', 'fr', 'sa', 'su'];
    case 'empty':
      return [];
    default:
      return DAYS.slice();
  }
}

/**
 * Moves the number of intervals that open (idx 0) or close (idx 1) at `time` to the target by
 * changing weekend days of drawn weeks, and whole working weeks for larger steps, without
 * changing which weeks are the same all week or alike from Monday to Friday.
 */
function tune(
  week: (Week | null)[], shape: Shape[], tunable: Set<number>, sameDrawn: Set<number>, idx: 0 | 1, target: [string, number],
  bounds: [string, string] | undefined, rr: Rng, file: number, avoid?: string, locked: Set<string> = new Set(),
) {
  // Each pass of the main loop recounts, makes one move and starts again. A move that overshoots
  // is refused, so the gap shrinks until it is zero or no move fits.
  const time = `${target[0]}:00`;
  const want = target[1];
  const lo = bounds ? `${bounds[0]}:00` : idx === 0 ? '05:00:00' : '12:00:00';
  const hi = bounds ? `${bounds[1]}:00` : idx === 0 ? '10:00:00' : '23:00:00';
  // An interval may be moved if it does not open at midnight, lasts at least three hours and has
  // its `idx` end within bounds. The times are zero-padded text of equal length, so comparing them
  // as text orders them correctly. Changed intervals are tested again.
  const ok = (iv: Interval) =>
    iv[0] !== '00:00:00' && minutesOf(iv[1]) - minutesOf(iv[0]) >= 3 * 60 && iv[idx] >= lo && iv[idx] <= hi;
  // Times that surplus intervals move to when there are too many at `time`.
  const alternatives = (idx === 0 ? ['06:00:00', '07:00:00', '08:00:00', '06:30:00', '05:00:00', '09:00:00', '07:30:00'] : ['22:00:00', '20:00:00', '21:00:00', '19:00:00', '18:00:00', '21:30:00', '23:00:00'])
    // Passes that keep tuned times locked spread their moves over more times.
    .concat(locked.size === 0 ? [] : idx === 0 ? ['05:30:00', '08:30:00', '09:30:00', '10:00:00'] : ['17:00:00', '16:00:00', '20:30:00', '22:30:00', '19:30:00', '18:30:00'])
    .filter((a) => a !== avoid && !locked.has(a));
  for (let guard = 0; guard < 4000; guard++) {
    const have = countTime(week, shape, idx, time);
    const diff = want - have;
    if (diff === 0) return;
    let moved = false;
    // Whole weeks that are the same on all seven days move seven intervals at once.
    if (Math.abs(diff) >= 7) {
      for (const p of rr.shuffle([...sameDrawn])) {
        const w = week[p]!;
        const cur = w.get('mo')![0];
        // When raising the count, weeks already at `time` are skipped; when lowering it, weeks not
        // at `time` are. The comparison of the two conditions covers both cases.
        if (!ok(cur) || (diff > 0) === (cur[idx] === time) || locked.has(cur[idx])) continue;
        const nv = diff > 0 ? time : rr.pick(alternatives.filter((a) => a !== time));
        const iv: Interval = idx === 0 ? [nv, cur[1]] : [cur[0], nv];
        if (!ok(iv)) continue;
        for (const d of DAYS) w.set(d, [[...iv]]);
        moved = true;
        break;
      }
      if (moved) continue;
    }
    const cands = rr.shuffle([...tunable]);
    for (const p of cands) {
      const w = week[p]!;
      // Remembers whether the week is alike on all seven days and from Monday to Friday, since the
      // plan counts such weeks and a move must not change either property.
      const before = [allSeven(w), monFriAlike(w)];
      // The change is tried on a deep copy, interval by interval, so a refused move leaves the
      // real week as it was.
      const trial = new Map([...w].map(([d, l]) => [d, l.map((i) => [...i] as Interval)]));
      // A larger gap moves Monday to Friday together, which keeps those days alike. Otherwise one
      // weekend day that the shape covers is changed.
      const useWeekdays = Math.abs(diff) >= 5 && monFriAlike(w);
      const days: Day[] = useWeekdays ? ['mo', 'tu', 'we', 'th', 'fr'] : shapeDays(shape[p]).filter((d) => d === 'sa' || d === 'su');
      const d0 = rr.pick(days);
      const cur = trial.get(d0)?.[0];
      if (!cur || !ok(cur)) continue;
      if (diff > 0 && (cur[idx] === time || locked.has(cur[idx]))) continue;
      if (diff < 0 && cur[idx] !== time) continue;
      const nv = diff > 0 ? time : rr.pick(alternatives.filter((a) => a !== time));
      const targets = useWeekdays ? days : [d0];
      for (const d of targets) {
        const iv = trial.get(d)![0];
        iv[idx] = nv;
      }
      if (useWeekdays) {
        // Weekend days that equalled the working days stay equal to them.
        for (const d of ['sa', 'su'] as Day[]) {
          const iv = trial.get(d)?.[0];
          if (iv && iv[0] === cur[0] && iv[1] === cur[1] && trial.get(d)!.length === 1) {
            // cur was already changed in place; compare against the old value.
          }
        }
      }
      const changed = targets.map((d) => trial.get(d)![0]);
      if (!changed.every(ok)) continue;
      // Setting one weekend day can accidentally make all seven days equal, or undo that; such a
      // move is dropped.
      if (allSeven(trial) !== before[0] || monFriAlike(trial) !== before[1]) continue;
      // The effect is measured through the shape rather than taken from the number of changed
      // days: for a 'tuesun' record a change of Monday to Friday counts four times, because its
      // Monday is not shown.
      const delta = countTime([null, trial], ['sun', shape[p]], idx, time) - countTime([null, w], ['sun', shape[p]], idx, time);
      if (delta === 0 || Math.sign(delta) !== Math.sign(diff) || Math.abs(delta) > Math.abs(diff)) continue;
      week[p] = trial;
      moved = true;
      break;
    }
    // A full pass without a usable week means the target cannot be met, so the build stops instead
    // of returning hours that differ from the plan.
    if (!moved) throw new Error(`shops-${file}: cannot tune ${idx === 0 ? 'openings' : 'closings'} at ${time} to ${want} (have ${have})`);
  }
}

// Names, operators and addresses: see texts.ts.

// ---------------------------------------------------------------------------------------------
// Locations.

function buildLocations(
  ctx: GenContext, plan: Plan, R: (w: string) => Rng, place: Place[], r100: Set<number>, label: Set<number>, zip: number[],
  helpers: CustomHelpers,
): [string, string][] {
  const { n } = plan;
  const lp = plan.loc;
  const rr = R('loc');
  const all = range(1, n);
  // Decimals to write for each position; 0 means not decided yet, and the steps of `assignDigits`
  // depend on that.
  const latD = new Array<number>(n + 1).fill(0);
  const lngD = new Array<number>(n + 1).fill(0);
  const shareOf = new Map<number, number>();
  // The first position of a share group owns the location and the rest follow it. Most steps below
  // handle owners alone and copy the result to the followers at the end.
  for (const g of lp.share ?? []) for (const p of g.slice(1)) shareOf.set(p, g[0]);
  // Pairs from `near` and `extend` stay out of the random pool, because one of the two gets its
  // text from the other.
  const reserved = new Set<number>([...(lp.extend ?? []).flatMap((x) => [x[0], x[1]]), ...(lp.near ?? []).flatMap((x) => [x[0], x[1]])]);
  const assignDigits = (fig: Record<number, PosOrCount> | undefined, arr: number[], dflt: (p: number) => number, what: string) => {
    // Decimals are settled in order of priority: labels, positions the plan names, followers of a
    // settled owner, counted draws, and finally the default.
    for (const p of label) arr[p] = 4;
    if (fig) {
      for (const [d, v] of Object.entries(fig)) {
        if (Array.isArray(v)) for (const p of v) arr[p] = Number(d);
        else if (typeof v === 'object') for (const p of v.with) arr[p] = Number(d);
      }
      for (const [p, q] of shareOf) if (arr[q] && !arr[p]) arr[p] = arr[q];
      const pool0 = rr.shuffle(all.filter((p) => !arr[p] && !shareOf.has(p) && !reserved.has(p)));
      for (const [d, v] of Object.entries(fig)) {
        if (Array.isArray(v)) continue;
        let need = typeof v === 'object' ? v.n - v.with.length : v;
        // Seven and fourteen latitude decimals belong to the rate-100 records alone.
        const pool = pool0.filter((p) => !arr[p] && (what !== 'latitude' || ![7, 14].includes(Number(d)) || r100.has(p)));
        let i = 0;
        while (need > 0) {
          const p = pool[i++];
          if (p === undefined) throw new Error(`shops-${plan.file}: ${what} digits run out`);
          // Followers will show the same text, so they use up the count along with their owner.
          // With 2 still needed, an owner with two followers is passed over, as it would add 3.
          const members = [p, ...[...shareOf].filter(([, q]) => q === p).map(([x]) => x)];
          if (members.length > need) continue;
          for (const m of members) arr[m] = Number(d);
          need -= members.length;
        }
      }
    }
    for (const p of all) if (!arr[p]) arr[p] = shareOf.has(p) && arr[shareOf.get(p)!] ? arr[shareOf.get(p)!] : dflt(p);
    // Ends any disagreement: a follower carries its owner's decimals even if a label or a list
    // gave it others.
    for (const [p, q] of shareOf) arr[p] = arr[q];
  };
  assignDigits(lp.latDigits, latD, (p) => (lp.latDigits ? 6 : r100.has(p) ? 7 : 6), 'latitude');
  assignDigits(lp.lngDigits, lngD, () => (lp.lngDigits ? 6 : rr.chance(0.6) ? 6 : 7), 'longitude');

  // Raw positions.
  const perPlace = new Map<string, number>();
  for (const p of all) perPlace.set(place[p].name, (perPlace.get(place[p].name) ?? 0) + 1);
  // The radius in kilometres within which a record may lie from its place, wider where the file
  // has more records: up to 2.6 for ten or more, 1.3 for five to nine and 0.5 below that.
  const spreadOf = (p: number) => {
    if (lp.spread) return lp.spread;
    const c = perPlace.get(place[p].name)!;
    return c >= 10 ? 2.6 : c >= 5 ? 1.3 : 0.5;
  };
  const lat = new Array<number>(n + 1).fill(0);
  const lng = new Array<number>(n + 1).fill(0);
  // Both range values are the lower edges of bands 0.01° wide, so the file reaches up to the
  // second value plus 0.01. Raw points keep 0.0005° away from the ends: 46.00 and 46.50 give
  // 46.0005 to 46.5095.
  const [la0, la1] = [lp.lat[0] + 0.0005, lp.lat[1] + 0.0095];
  const [lo0, lo1] = [lp.lng[0] + 0.0005, lp.lng[1] + 0.0095];
  // The margin of 0.0007° keeps a point in its cell after rounding, and the box is cut to the
  // range of the file.
  const cellBox = (h: string) => {
    const b = Geohash.bounds(h);
    return { s: Math.max(b.sw.lat + 0.0007, la0), n: Math.min(b.ne.lat - 0.0007, la1), w: Math.max(b.sw.lon + 0.0007, lo0), e: Math.min(b.ne.lon - 0.0007, lo1) };
  };
  const cellOfRec = new Map<number, string>();
  if (lp.cellCounts) {
    // Records go to the named cells, nearest place first, up to each cell's count.
    const cap = new Map<string, number>();
    const fixedIn = new Map<string, number[]>();
    for (const [h, v] of lp.cellCounts) {
      // Positions listed for a cell are placed at once, and its capacity of 0 keeps the draw below
      // from adding more.
      if (Array.isArray(v)) {
        fixedIn.set(h, v);
        for (const p of v) cellOfRec.set(p, h);
        cap.set(h, 0);
      } else cap.set(h, v);
    }
    const centre = (h: string) => {
      const b = Geohash.bounds(h);
      return [(b.sw.lat + b.ne.lat) / 2, (b.sw.lon + b.ne.lon) / 2];
    };
    const pairs: [number, string, number][] = [];
    for (const p of all) {
      if (cellOfRec.has(p) || shareOf.has(p)) continue;
      for (const [h] of lp.cellCounts) {
        if (!cap.get(h)) continue;
        const [cl, cg] = centre(h);
        // Distance in kilometres from the place to the centre of the cell, plus up to 1.5 km of
        // chance, so that the nearest cell does not win every time.
        const d = Math.hypot((cl - place[p].lat) * KM_PER_DEG_LAT, (cg - place[p].lng) * kmPerDegLng(cl)) + rr.next() * 1.5;
        pairs.push([p, h, d]);
      }
    }
    // All pairs are sorted together, so the closest matches are served first and a record falls
    // back to a farther cell once the nearer one is full.
    pairs.sort((a, b) => a[2] - b[2]);
    // An owner brings its followers into the cell, so it needs room for all of them.
    const sizeOf = (p: number) => 1 + [...shareOf.values()].filter((q) => q === p).length;
    for (const [p, h] of pairs) {
      if (cellOfRec.has(p)) continue;
      const c = cap.get(h)!;
      if (c >= sizeOf(p)) {
        cellOfRec.set(p, h);
        cap.set(h, c - sizeOf(p));
      }
    }
    for (const p of all) if (!cellOfRec.has(p) && !shareOf.has(p)) throw new Error(`shops-${plan.file}: cell counts leave ${p} without a cell`);
    for (const p of all) {
      if (shareOf.has(p)) continue;
      const b = cellBox(cellOfRec.get(p)!);
      lat[p] = rr.float(b.s, b.n);
      lng[p] = rr.float(b.w, b.e);
    }
  } else {
    for (const p of all) {
      const pl = place[p];
      // `far` gives a distance in kilometres and a bearing; other records get a random point
      // around their place. Either way the result is clamped to the range of the file.
      const far = lp.far?.[p];
      const r = far ? far[0] : rr.float(0.05, spreadOf(p));
      const a = far ? far[1] : rr.float(0, 360);
      const rad = (a * Math.PI) / 180;
      lat[p] = Math.min(la1, Math.max(la0, pl.lat + (r * Math.cos(rad)) / KM_PER_DEG_LAT));
      lng[p] = Math.min(lo1, Math.max(lo0, pl.lng + (r * Math.sin(rad)) / kmPerDegLng(pl.lat)));
    }
  }
  // The range ends: one record in each end band of the file's latitude and longitude.
  const inBand = (v: number, lo: number) => v >= lo && v < lo + 0.01;
  // Records that others depend on, or whose distance is planned, must stay where they are. Moving
  // one end of a `near` pair, for example, would break its distance.
  const movable = all.filter((p) => !shareOf.has(p) && !lp.far?.[p] && ![...shareOf.values()].includes(p) && !(lp.near ?? []).some(([a, b]) => a === p || b === p) && !(lp.extend ?? []).some(([a, b]) => a === p || b === p));
  const fixBand = (arr: number[], lo: number, other: number[], isLat: boolean) => {
    // Nothing is moved if the band already has a record. The band includes its lower edge and
    // excludes the upper one.
    if (all.some((p) => inBand(arr[p], lo))) return;
    const D = isLat ? latD : lngD;
    // The nearest record that may move into the band, within its own cell when cells are planned.
    const cands = movable
      .filter((p) => D[p] >= 6)
      .sort((a, b) => Math.abs(arr[a] - lo - 0.005) - Math.abs(arr[b] - lo - 0.005));
    for (const p of cands) {
      let a = lo + 0.00002;
      let z = lo + 0.00998;
      // With planned cells the strip is cut down to the record's own cell, as moving it elsewhere
      // would upset the cell counts. If nothing is left, the next nearest record is tried.
      if (lp.cellCounts) {
        const bb = Geohash.bounds(cellOfRec.get(p)!);
        a = Math.max(a, (isLat ? bb.sw.lat : bb.sw.lon) + 0.00002);
        z = Math.min(z, (isLat ? bb.ne.lat : bb.ne.lon) - 0.00002);
      }
      if (a >= z) continue;
      arr[p] = a + rr.next() * (z - a);
      return;
    }
    throw new Error(`shops-${plan.file}: no record can reach ${isLat ? 'latitude' : 'longitude'} ${lo}`);
  };
  fixBand(lat, lp.lat[0], lng, true);
  fixBand(lat, lp.lat[1], lng, true);
  fixBand(lng, lp.lng[0], lat, false);
  fixBand(lng, lp.lng[1], lat, false);

  const out: [string, string][] = new Array(n + 1);
  for (const p of all) {
    if (shareOf.has(p)) continue;
    out[p] = [coordText(lat[p], latD[p]), coordText(lng[p], lngD[p])];
  }
  for (const [a, b, m] of lp.near ?? []) {
    // b stands m metres from a; centimetres apart the longitude's last digits carry the step.
    if (m < 0.5) {
      // The step takes b's planned longitude digits when they can carry it, else seven.
      const lngText = out[a][1];
      const d = decimals(lngText);
      const D = lngD[b] >= d && lngD[b] >= 6 ? lngD[b] : 7;
      // Metres covered by one unit of the last longitude digit. At 47° with seven decimals that is
      // about 0.0076 m, so a distance of 0.03 m needs 4 units.
      const step = 10 ** -D * 111320 * Math.cos((Number(out[a][0]) * Math.PI) / 180);
      let k = Math.max(1, Math.round(m / step));
      let s = '';
      for (;; k++) {
        // The text is extended as a whole number: 20.123456 at seven decimals with k = 4 becomes
        // 201234560 + 4, written 20.1234564. Adding such small steps to a float could blur the
        // last digits.
        const units = (BigInt(lngText.replace('.', '')) * 10n ** BigInt(D - d) + BigInt(k)).toString();
        s = `${units.slice(0, units.length - D)}.${units.slice(-D)}`;
        // A final zero would be lost when the text is read as a number, so the step grows by one
        // unit until the last digit is another.
        if (!s.endsWith('0')) break;
      }
      // A latitude planned one digit longer than a's keeps a's digits and adds a final 3 (3 cm).
      const latText = latD[b] === decimals(out[a][0]) + 1 ? `${out[a][0]}3` : out[a][0];
      out[b] = [latText, s];
    } else out[b] = offsetLocation(`${out[a][0]};${out[a][1]}`, m, rr.float(0, 360), latD[b], lngD[b]);
  }
  // The latitude is the base's text with one more digit, 2 unless the plan gives another, and the
  // longitude is the same. The base must therefore already be written.
  for (const [ext, base, digit] of lp.extend ?? []) out[ext] = [out[base][0] + String(digit ?? 2), out[base][1]];
  // Followers point at the same pair as their owner. Later moves replace a pair instead of editing
  // it, so an owner moved after this would leave its followers behind; the steps below exclude
  // owners for that reason.
  for (const [p, q] of shareOf) out[p] = out[q];
  if (plan.locate) {
    // The hook may replace positions, owners included, so the followers are copied once more.
    plan.locate(out, helpers);
    for (const [p, q] of shareOf) out[p] = out[q];
  }
  const pinned = new Set(plan.pinned ?? []);
  // Positions taken from other records may carry other decimals than planned; other records
  // trade their planned decimals with them so that the file's counts stay as planned.
  for (const c of [0, 1] as const) {
    const D = c === 0 ? latD : lngD;
    for (const p of pinned) {
      const actual = decimals(out[p][c]);
      if (actual === D[p]) continue;
      // Suppose a pinned record was planned with 7 decimals but holds 6: a free record planned
      // with 6 then takes the 7, and the totals remain. Without a partner the trade is skipped.
      const q = movable.find((x) => !pinned.has(x) && D[x] === actual && (c === 1 || ![7, 14].includes(D[p]) || r100.has(x)) && !label.has(x));
      if (q === undefined) continue;
      D[q] = D[p];
      D[p] = actual;
      out[q] = c === 0 ? [coordText(Number(out[q][0]), D[q]), out[q][1]] : [out[q][0], coordText(Number(out[q][1]), D[q])];
    }
  }
  const free = movable.filter((p) => !pinned.has(p));
  // Each group is brought to its own number of cells, counting and moving just its own positions,
  // before the number for the whole file is set.
  for (const [ps, want] of lp.cellGroups ?? []) {
    const inGroup = new Set(ps);
    adjustCells(ctx, plan, out, latD, lngD, shareOf, rr, free.filter((p) => inGroup.has(p)), want, ps);
  }
  if (lp.cells !== undefined) adjustCells(ctx, plan, out, latD, lngD, shareOf, rr, free, lp.cells);
  // This comes last because it moves records between occupied cells only and so keeps the number
  // of cells reached before.
  if (lp.cellSizes) sizeCells(ctx, plan, out, latD, lngD, shareOf, rr, free, lp.cellSizes, (p) => W.upper(place[p].name));
  return out;
}

/**
 * Moves single records into neighbouring occupied cells until the cells hold the planned counts.
 * No cell is emptied or opened, so the number of distinct cells stays.
 */
function sizeCells(
  ctx: GenContext, plan: Plan, out: [string, string][], latD: number[], lngD: number[], shareOf: Map<number, number>, rr: Rng,
  movable: number[], want: NonNullable<Plan['loc']['cellSizes']>, cityOf: (p: number) => string,
) {
  const n = plan.n;
  const [la0, la1] = [plan.loc.lat[0], plan.loc.lat[1] + 0.01];
  const [lo0, lo1] = [plan.loc.lng[0], plan.loc.lng[1] + 0.01];
  const lats = range(1, n).map((p) => Number(out[p][0]));
  const lngs = range(1, n).map((p) => Number(out[p][1]));
  // The outermost coordinates of the file. Records that lie on them are not moved, so the range
  // secured by the end bands is kept.
  const ext = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const cellsNow = () => {
    const cells = new Map<string, number[]>();
    for (let p = 1; p <= n; p++) {
      const h = cellOf(out[p][0], out[p][1], ctx);
      if (!cells.has(h)) cells.set(h, []);
      cells.get(h)!.push(p);
    }
    return cells;
  };
  // The cells of these positions are closed to both sides: no record leaves them and none enters.
  const kept = new Set((want.keep ?? []).map((p) => cellOf(out[p][0], out[p][1], ctx)));
  const shared = new Set([...shareOf.values()]);
  const cand = movable.filter((p) => {
    const a = Number(out[p][0]);
    const b = Number(out[p][1]);
    return !shared.has(p) && a !== ext[0] && a !== ext[1] && b !== ext[2] && b !== ext[3];
  });
  const k = want.sizes.length;
  // Compares the cells from largest to smallest with the planned sizes, at 10 points per record of
  // difference; other cells must stay smaller than the last planned one, or count in full with
  // `all`. For sizes 5 and 3, cells of 6, 3 and 3 cost 10 + 0 + 10 = 20. Zero means the plan is
  // met.
  const cost = (cells: Map<string, number[]>): number => {
    const list = [...cells.values()].sort((a, b) => b.length - a.length);
    let c = 0;
    list.forEach((ps, i) => {
      if (i < k) {
        c += Math.abs(ps.length - want.sizes[i]) * 10;
        if (want.city) c += ps.filter((p) => cityOf(p) !== want.city).length * 10;
      } else if (want.all) c += ps.length * 10;
      else c += Math.max(0, ps.length - (want.sizes[k - 1] - 1)) * 10;
    });
    return c;
  };
  // The cells a record of cell h may step into, with the point it takes there.
  const stepsOut = (h: string, p: number): [string, number, number][] => {
    // Without `reach` a record steps into one of the four adjoining cells, just inside the shared
    // edge, and keeps its other coordinate.
    if (!want.reach) {
      return (['n', 's', 'e', 'w'] as const).map((dir) => {
        const nh = Geohash.adjacent(h, dir);
        const b = Geohash.bounds(nh);
        const latV = dir === 'n' ? b.sw.lat + 0.0015 : dir === 's' ? b.ne.lat - 0.0015 : Number(out[p][0]);
        const lngV = dir === 'e' ? b.sw.lon + 0.0015 : dir === 'w' ? b.ne.lon - 0.0015 : Number(out[p][1]);
        return [nh, latV, lngV];
      });
    }
    const b0 = Geohash.bounds(h);
    const [la, lo] = [Number(out[p][0]), Number(out[p][1])];
    const res: [string, number, number][] = [];
    for (const nh of cells.keys()) {
      const b = Geohash.bounds(nh);
      // Offsets in whole rows and columns, from the distance between the corners divided by the
      // size of a cell. `reach` limits both.
      const dr = Math.round((b.sw.lat - b0.sw.lat) / (b0.ne.lat - b0.sw.lat));
      const dc = Math.round((b.sw.lon - b0.sw.lon) / (b0.ne.lon - b0.sw.lon));
      if (nh === h || Math.abs(dr) > want.reach || Math.abs(dc) > want.reach) continue;
      // The record goes to the point of the target cell nearest to where it is, kept 0.0015°
      // inside the edges.
      res.push([nh, Math.min(Math.max(la, b.sw.lat + 0.0015), b.ne.lat - 0.0015), Math.min(Math.max(lo, b.sw.lon + 0.0015), b.ne.lon - 0.0015)]);
    }
    return res;
  };
  let cells = cellsNow();
  let cur = cost(cells);
  for (let step = 0; step < 400 && cur > 0; step++) {
    let best: { p: number; t: [string, string]; c: number } | undefined;
    for (const [h, ps] of cells) {
      // Taking the only record of a cell would remove that cell and change the number of cells.
      if (ps.length < 2 || kept.has(h)) continue;
      for (const p of ps) {
        if (!cand.includes(p)) continue;
        for (const [nh, latV, lngV] of stepsOut(h, p)) {
          if (!cells.has(nh) || kept.has(nh)) continue;
          if (latV < la0 || latV >= la1 || lngV < lo0 || lngV >= lo1) continue;
          const t: [string, string] = [coordText(latV, latD[p]), coordText(lngV, lngD[p])];
          // The rounded text decides: if it falls outside the intended cell, the move is not
          // considered.
          if (cellOf(t[0], t[1], ctx) !== nh) continue;
          const next = new Map(cells);
          next.set(h, ps.filter((x) => x !== p));
          next.set(nh, [...cells.get(nh)!, p]);
          // A little noise breaks ties between equal moves, from the file's own stream.
          const c = cost(next) + rr.next() * 0.5;
          if (!best || c < best.c) best = { p, t, c };
        }
      }
    }
    // Costs are multiples of 10 and the noise stays below 0.5, so rounding down restores the true
    // cost. A move of equal cost is accepted, which lets the search cross a level stretch; a worse
    // one ends it.
    if (!best || Math.floor(best.c) > cur) break;
    out[best.p] = best.t;
    cells = cellsNow();
    cur = cost(cells);
  }
  if (cur > 0) throw new Error(`shops-${plan.file}: cell counts stay apart from ${want.sizes.join(', ')}`);
}

/** Moves single records between neighbouring cells until the file has the planned number of cells. */
function adjustCells(
  ctx: GenContext, plan: Plan, out: [string, string][], latD: number[], lngD: number[], shareOf: Map<number, number>, rr: Rng, movable: number[],
  want: number, only?: number[],
) {
  const n = plan.n;
  // Cells are counted over the group when one is given, but the extremes below are taken over the
  // whole file, as any record may hold the end of its range.
  const members = only ?? range(1, n);
  const [la0, la1] = [plan.loc.lat[0], plan.loc.lat[1] + 0.01];
  const [lo0, lo1] = [plan.loc.lng[0], plan.loc.lng[1] + 0.01];
  const extremes = () => {
    const lats = [];
    const lngs = [];
    for (let p = 1; p <= n; p++) {
      lats.push(Number(out[p][0]));
      lngs.push(Number(out[p][1]));
    }
    return [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  };
  const ext0 = extremes();
  const isExtreme = (p: number) => {
    const a = Number(out[p][0]);
    const b = Number(out[p][1]);
    return a === ext0[0] || a === ext0[1] || b === ext0[2] || b === ext0[3];
  };
  // Extremes are measured once, before any move; records on them and owners of shared locations
  // are excluded.
  const cand = movable.filter((p) => !isExtreme(p) && ![...shareOf.values()].includes(p));
  for (let guard = 0; guard < 500; guard++) {
    const cells = new Map<string, number[]>();
    for (const p of members) {
      const h = cellOf(out[p][0], out[p][1], ctx);
      if (!cells.has(h)) cells.set(h, []);
      cells.get(h)!.push(p);
    }
    const have = cells.size;
    if (have === want) return;
    if (have < want) {
      // Split: a record of a crowded cell steps over into an empty neighbour cell.
      const crowded = [...cells.entries()].filter(([, ps]) => ps.length > 2).sort((a, b) => b[1].length - a[1].length);
      let done = false;
      for (const [h, ps] of crowded) {
        for (const p of rr.shuffle(ps.filter((x) => cand.includes(x)))) {
          for (const dir of rr.shuffle(['n', 's', 'e', 'w'] as const)) {
            const nh = Geohash.adjacent(h, dir);
            // An occupied neighbour would not raise the number of cells, so just an empty one will
            // do here.
            if (cells.has(nh)) continue;
            const b = Geohash.bounds(nh);
            const la = Math.min(Math.max(b.sw.lat + 0.001, la0 + 0.0005), b.ne.lat - 0.001);
            const lo = Math.min(Math.max(b.sw.lon + 0.001, lo0 + 0.0005), b.ne.lon - 0.001);
            const latV = dir === 'n' || dir === 's' ? (dir === 'n' ? b.sw.lat + 0.0015 : b.ne.lat - 0.0015) : Number(out[p][0]);
            const lngV = dir === 'e' || dir === 'w' ? (dir === 'e' ? b.sw.lon + 0.0015 : b.ne.lon - 0.0015) : Number(out[p][1]);
            void la;
            void lo;
            if (latV < la0 || latV >= la1 || lngV < lo0 || lngV >= lo1) continue;
            const t: [string, string] = [coordText(latV, latD[p]), coordText(lngV, lngD[p])];
            if (cellOf(t[0], t[1], ctx) !== nh) continue;
            out[p] = t;
            // One move per round: the cells are grouped anew before the next decision.
            done = true;
            break;
          }
          if (done) break;
        }
        if (done) break;
      }
      if (!done) throw new Error(`shops-${plan.file}: cannot reach ${want} cells (have ${have})`);
    } else {
      // Merge: the records of a small cell step into a neighbouring occupied cell.
      let done = false;
      // The cell disappears only if all its records can leave, so each of them must be movable.
      // Cells with the fewest records come first, and because the sort is stable the shuffle
      // before it settles the order among equals.
      const small = rr.shuffle([...cells.entries()].filter(([, ps]) => ps.every((p) => cand.includes(p)))).sort((a, b) => a[1].length - b[1].length);
      for (const [h, ps] of small) {
        for (const dir of rr.shuffle(['n', 's', 'e', 'w'] as const)) {
          const nh = Geohash.adjacent(h, dir);
          if (!cells.has(nh)) continue;
          const b = Geohash.bounds(nh);
          const moved: [number, [string, string]][] = [];
          for (const p of ps) {
            const latV = dir === 'n' ? b.sw.lat + 0.0015 : dir === 's' ? b.ne.lat - 0.0015 : Number(out[p][0]);
            const lngV = dir === 'e' ? b.sw.lon + 0.0015 : dir === 'w' ? b.ne.lon - 0.0015 : Number(out[p][1]);
            if (latV < la0 || latV >= la1 || lngV < lo0 || lngV >= lo1) break;
            const t: [string, string] = [coordText(latV, latD[p]), coordText(lngV, lngD[p])];
            if (cellOf(t[0], t[1], ctx) !== nh) break;
            moved.push([p, t]);
          }
          // All or nothing: if one record could not step over, the collected moves are dropped,
          // since a partial move would shift records without removing the cell.
          if (moved.length !== ps.length) continue;
          for (const [p, t] of moved) out[p] = t;
          done = true;
          break;
        }
        if (done) break;
      }
      // Reached when no cell can be emptied into a neighbour; the build stops rather than accept a
      // different number of cells.
      if (!done) throw new Error(`shops-${plan.file}: cannot reach ${want} cells (have ${have})`);
    }
  }
}

export { WHOLE, CLOSED, decimals };
