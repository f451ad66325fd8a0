// Profile checks of files shops-2, shops-20 … shops-29, shops-3 and shops-30 … shops-35.
// Every figure is recomputed from the records as read from the files and compared with the
// figures these files are known to show, written out here on their own.
import type { ShopRecord } from '../types.ts';

type R = ShopRecord;
/**
 * Day name, opening time and closing time, the times as HH:MM:SS text. The predicates below read
 * them by index and rely on string order being time order.
 */
type Iv = [string, string, string];

/**
 * The first file of each block has its own rules for hours and order, so the checks often use
 * slice(1) to leave it out. Moving shops-2 or shops-3 from the front would mix them into the
 * figures for the others.
 */
const FILES_A = [2, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29];
const FILES_B = [3, 30, 31, 32, 33, 34, 35];

// file, first and last postcode, records closed on sunday, open all day every day,
// shopStatus 0/1/2, rate 4/fraction/100.
const TABLE_A: [number, number, number, number, number, [number, number, number], [number, number, number]][] = [
  [2, 8722, 2081, 0, 0, [97, 2, 1], [21, 1, 78]],
  [20, 3450, 3580, 16, 5, [84, 5, 11], [62, 20, 18]],
  [21, 3580, 3903, 22, 1, [79, 1, 20], [82, 12, 6]],
  [22, 3904, 4032, 9, 4, [85, 15, 0], [70, 22, 8]],
  [23, 4032, 4220, 10, 1, [81, 18, 1], [65, 25, 10]],
  [24, 4220, 4400, 6, 3, [87, 13, 0], [67, 21, 12]],
  [25, 4400, 4700, 12, 5, [93, 7, 0], [76, 14, 10]],
  [26, 4700, 5126, 19, 4, [76, 13, 11], [69, 21, 10]],
  [27, 5126, 5520, 5, 2, [86, 11, 3], [76, 22, 2]],
  [28, 5520, 5800, 2, 3, [63, 37, 0], [80, 12, 8]],
  [29, 5800, 6060, 9, 4, [92, 8, 0], [77, 16, 7]],
];
/**
 * Same columns as TABLE_A, with rates again in the order 4, fraction, 100, whereas the block
 * totals further down use 4, 100, fraction. The sums here are 459, 99 and 142.
 */
const TABLE_B: typeof TABLE_A = [
  [3, 2089, 5231, 0, 0, [100, 0, 0], [15, 4, 81]],
  [30, 6060, 6400, 5, 5, [96, 3, 1], [72, 20, 8]],
  [31, 6400, 6724, 18, 5, [95, 5, 0], [78, 16, 6]],
  [32, 6724, 6913, 13, 2, [92, 8, 0], [74, 14, 12]],
  [33, 6913, 7200, 22, 1, [92, 7, 1], [80, 13, 7]],
  [34, 7200, 7600, 23, 0, [80, 19, 1], [68, 16, 16]],
  [35, 7621, 7815, 19, 6, [88, 7, 5], [72, 16, 12]],
];

/**
 * The order of these three lists matters: a record must name its keys in this order and without
 * repeats. The order of PEAKS is that of the data, not of the day.
 */
const CATEGORIES = ['udito', 'szerencsejatek', 'ujsag', 'energiaital', 'kave', 'kave_fozott', 'fagylalt', 'szeszesital', 'egyeb', 'csak_dohany'];
const SERVICES = ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem', 'egyeb', 'nincs'];
const PEAKS = ['koradelutan', 'delelott', 'kesodelutan', 'este', 'reggel'];
/**
 * The one list of categories accepted out of order. Its places in CATEGORIES are 0, 1, 3, 7, 4, 2,
 * so it falls after szeszesital; it is accepted just for records in mixed case.
 */
const DEPARTING = ['udito', 'szerencsejatek', 'energiaital', 'szeszesital', 'kave', 'ujsag'];
const SUN_FIRST = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MON_FIRST = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const MON_SAT = MON_FIRST.slice(0, 6);

const Z = '00:00:00';
const END = '23:59:00';
/**
 * This and the next six predicates sort intervals by their end points. An interval may fit none,
 * such as 08:00 to 16:00, which is an ordinary day.
 */
const closed = (i: Iv) => i[1] === Z && i[2] === Z;
const whole = (i: Iv) => i[1] === Z && i[2] === END;
/**
 * Closes at 23:59 but opens after midnight, so a day open throughout is not counted twice.
 */
const late = (i: Iv) => i[2] === END && i[1] !== Z;
const fromMidnight = (i: Iv) => i[1] === Z && i[2] !== Z && i[2] !== END;
/**
 * Leaves out a closing at exactly midnight, which closesAtMidnight takes: 05:00-03:00 belongs
 * here, 05:00-00:00 there. The profile of set1 counts both kinds together.
 */
const pastMidnight = (i: Iv) => i[2] < i[1] && i[2] !== Z;
const closesAtMidnight = (i: Iv) => i[2] === Z && i[1] !== Z;
const equalReal = (i: Iv) => i[1] === i[2] && i[1] !== Z;
const ivs = (r: R) => r.openHours as Iv[];
const days = (r: R) => ivs(r).map((i) => i[0]).join(',');
/**
 * Names the exact sequence of days. A list with any other gap or order gives other: followed by
 * its days, so it falls out of the counts of the known layouts, where the sums would no longer
 * fit.
 */
const layout = (r: R): string => {
  const d = days(r);
  if (d === '') return 'none';
  if (d === SUN_FIRST.join(',')) return 'sun7';
  if (d === MON_FIRST.join(',')) return 'mon7';
  if (d === MON_SAT.join(',')) return 'mon6';
  return `other:${d}`;
};
/**
 * Gives undefined when the day is not listed; callers either test for that, substitute an interval
 * of empty strings, or rely on the day being there.
 */
const on = (r: R, day: string) => ivs(r).find((i) => i[0] === day);
const short = (i: Iv) => `${i[0]} ${i[1].slice(0, 5)}-${i[2].slice(0, 5)}`;

/** A text in mixed case holds at least two lower-case letters (a stray one does not count). */
const mixed = (t: string) => (t.match(/\p{Ll}/gu) ?? []).length >= 2;
/**
 * The operator is not looked at, so a mixed-case operator beside an upper-case name, address and
 * city does not make the record mixed.
 */
const isMixedRecord = (r: R) => mixed(r.city) || mixed(r.name) || mixed(r.address);
/**
 * Splitting gives one piece more than there are occurrences: an operator with two doubled
 * quotation marks splits into five pieces and so counts 4.
 */
const count = (t: string, ch: string) => t.split(ch).length - 1;
const texts = (r: R) => [r.name, r.operator, r.address, r.city, r.county, r.description];
const decimals = (t: string) => (t.includes('.') ? t.length - t.indexOf('.') - 1 : 0);

/** The smallest n with a whole s, n <= s <= 5n, for which (400 + s) / (100 + n) is the rate. */
function fractionN(rate: number): number | null {
  // Without this line a plain 4 would pass for a fraction, since 404 / 101 is exactly 4 with n = 1
  // and s = 4.
  if (rate === 4) return null;
  for (let n = 1; n <= 20; n++) {
    // Solves for s instead of trying each one, then confirms it by exact division. For 405 / 101
    // and n = 1, s comes out as 5, which is within 1 to 5, so the result is 1. For a rate of 100,
    // s would be 9700, far above 5n, and the result stays null.
    const s = Math.round(rate * (100 + n) - 400);
    if (s >= n && s <= 5 * n && (400 + s) / (100 + n) === rate) return n;
  }
  return null;
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the radius of the Earth. Both
 * arguments are location texts of the form latitude;longitude in degrees.
 */
function distanceKm(a: string, b: string): number {
  const [la1, ln1] = a.split(';').map(Number);
  const [la2, ln2] = b.split(';').map(Number);
  const r = Math.PI / 180;
  const h = Math.sin(((la2 - la1) * r) / 2) ** 2 + Math.cos(la1 * r) * Math.cos(la2 * r) * Math.sin(((ln2 - ln1) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Turns the counts into one text sorted by key, so that it can be compared with the text tallyOf
 * makes from the expected figures. Both must keep the same sorting and format.
 */
function tally(list: R[], key: 'categories' | 'services' | 'peakTime'): string {
  const t: Record<string, number> = {};
  for (const r of list) for (const k of r[key]) t[k] = (t[k] ?? 0) + 1;
  return Object.entries(t).sort().map(([k, n]) => `${k} ${n}`).join(', ');
}
const tallyOf = (t: Record<string, number>) => Object.entries(t).sort().map(([k, n]) => `${k} ${n}`).join(', ');

export function check(files: Map<number, ShopRecord[]>, fail: (msg: string) => void): void {
  // A missing file becomes an empty list rather than ending the check, and then shows up as 0
  // records instead of 100 in the per-file tables.
  const get = (f: number): R[] => files.get(f) ?? [];
  const A = FILES_A.flatMap(get);
  const B = FILES_B.flatMap(get);
  const both = [...A, ...B];
  const eq = (what: string, got: unknown, want: unknown) => {
    if (JSON.stringify(got) !== JSON.stringify(want)) fail(`set2 ${what}: ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
  };
  const where = (list: R[], pred: (r: R) => boolean) => list.filter(pred).length;
  // Gives the numbers of the files of this set, ascending, that hold at least one record of the
  // list meeting the condition. Records are matched by identity, so the list must hold the very
  // objects found in files, not copies.
  const inFiles = (list: R[], pred: (r: R) => boolean) =>
    [...new Set([...files].filter(([f, l]) => [...FILES_A, ...FILES_B].includes(f) && l.some((r) => list.includes(r) && pred(r))).map(([f]) => f))].sort((a, b) => a - b);

  // ---- per-file tables
  for (const table of [TABLE_A, TABLE_B]) {
    for (const [f, first, last, sunClosed, allDay, status, rate] of table) {
      const l = get(f);
      eq(`shops-${f} records`, l.length, 100);
      eq(`shops-${f} first postcode`, l[0]?.zipCode, first);
      eq(`shops-${f} last postcode`, l[l.length - 1]?.zipCode, last);
      eq(`shops-${f} closed on sunday`, where(l, (r) => !!on(r, 'sunday') && closed(on(r, 'sunday')!)), sunClosed);
      // The length is tested first because every() is true for an empty list; without it the 98
      // records of shops-2 that have no hours would count as open all day.
      eq(`shops-${f} open all day every day`, where(l, (r) => ivs(r).length === 7 && ivs(r).every(whole)), allDay);
      eq(`shops-${f} shopStatus 0/1/2`, [0, 1, 2].map((s) => where(l, (r) => r.shopStatus === s)), status);
      eq(`shops-${f} rate 4/fraction/100`, [where(l, (r) => r.rate === 4), where(l, (r) => fractionN(r.rate) !== null), where(l, (r) => r.rate === 100)], rate);
    }
  }

  // ---- conventions over the eighteen files
  for (const r of both) {
    for (const t of texts(r)) {
      // Goes by code points: control characters below 0x20 and from 0x7f to 0x9f are refused, and
      // above 0xff just the four letters Ő, ő, Ű and ű are let through.
      if ([...t].some((c) => (c.codePointAt(0)! > 0xff && !'ŐőŰű'.includes(c)) || c.codePointAt(0)! < 0x20 || (c.codePointAt(0)! >= 0x7f && c.codePointAt(0)! <= 0x9f))) {
        fail(`set2 ${r.id}: a character outside Latin-1 and the double-acute letters in "${t}"`);
      }
      if (t.startsWith(' ')) fail(`set2 ${r.id}: "${t}" begins with a blank`);
    }
    if (r.county !== '' || r.description !== '' || r.district !== null || r.website !== '') fail(`set2 ${r.id}: county, description, district or website not empty`);
    // A rate of 100 goes together with three other traits; one departure is enough to report the
    // record. A sunday-first week is such a departure, while having no hours is not.
    if (r.rate === 100 && (r.shopStatus !== 0 || r.name !== r.operator || !['none', 'mon7', 'mon6'].includes(layout(r)))) {
      fail(`set2 ${r.id}: rate 100 without status 0, name equal to operator, or hours from monday`);
    }
    if (r.rate !== 4 && r.rate !== 100 && fractionN(r.rate) === null) fail(`set2 ${r.id}: rate ${r.rate}`);
    for (const [key, order] of [['services', SERVICES], ['peakTime', PEAKS]] as const) {
      const idx = r[key].map((k) => order.indexOf(k));
      // An unknown key has index -1 and fails. As the indexes must rise strictly, a key named
      // twice fails too.
      if (idx.some((x, i) => x < 0 || (i > 0 && x <= idx[i - 1]))) fail(`set2 ${r.id}: ${key} not in order: ${r[key].join(',')}`);
    }
    const ci = r.categories.map((k) => CATEGORIES.indexOf(k));
    const ordered = !ci.some((x, i) => x < 0 || (i > 0 && x <= ci[i - 1]));
    // An out-of-order list is forgiven when both hold: it is exactly the departing list, and the
    // record is in mixed case. The count below fixes the number of such lists at 17, 15 from block
    // A and 2 from block B.
    if (!ordered && (r.categories.join(',') !== DEPARTING.join(',') || !isMixedRecord(r))) fail(`set2 ${r.id}: categories out of order: ${r.categories.join(',')}`);
    // Exactly 32 characters of the base64 alphabet, without = padding.
    if (!/^[A-Za-z0-9+/]{32}$/.test(r.id)) fail(`set2 ${r.id}: id`);
    for (const m of ['name', 'operator'] as const) if (r[m].length < 1) fail(`set2 ${r.id}: empty ${m}`);
  }
  eq('departing category lists', both.filter((r) => r.categories.join(',') === DEPARTING.join(',')).length, 17);
  eq('records with mixed case', both.filter(isMixedRecord).length, 25);
  eq('card payment', both.filter((r) => r.acceptcreditcard).length, 2);
  const zips = both.map((r) => r.zipCode);
  eq('postcodes', [Math.min(...zips), Math.max(...zips)], [1024, 8722]);
  const lats = both.map((r) => Number(r.location.split(';')[0]));
  const lngs = both.map((r) => Number(r.location.split(';')[1]));
  eq('latitudes', [Math.min(...lats), Math.max(...lats)], [45.850116, 48.472512]);
  eq('longitudes', [Math.min(...lngs), Math.max(...lngs)], [17.1448025, 22.6828538]);
  // Coordinates have either 3 to 7 decimals or 14 to 15, nothing in between, so more than 7 marks
  // the long ones. The 46 are made up of 27 in block A and 19 in block B.
  const residues = both.flatMap((r) => r.location.split(';')).filter((t) => decimals(t) > 7);
  eq('coordinates with 14 or 15 decimals', [residues.length, residues.every((t) => [14, 15].includes(decimals(t)))], [46, true]);
  if (both.some((r) => r.location.split(';').some((t) => decimals(t) < 3 || (decimals(t) > 7 && decimals(t) < 14)))) fail('set2: a coordinate with other than 3 to 7, 14 or 15 decimals');
  // This share is held to a band from 0.6 to 0.8 rather than to an exact figure.
  const upperName = both.filter((r) => r.name === r.operator.toLocaleUpperCase('hu-HU')).length / both.length;
  if (upperName < 0.6 || upperName > 0.8) fail(`set2: name is the operator in upper case in ${upperName.toFixed(2)} of the records`);
  const fracs = new Map<number, number>();
  for (const r of both) if (fractionN(r.rate) !== null) fracs.set(r.rate, (fracs.get(r.rate) ?? 0) + 1);
  const top = [...fracs].sort((a, b) => b[1] - a[1])[0];
  // The expected value is written as a division so that it yields the same double as the records
  // hold; a shortened decimal would not compare equal.
  eq('most frequent fraction', top?.[0], 405 / 101);

  // ---- block A: shops-2 and shops-20 … 29
  {
    const l = A;
    eq('A shopStatus', [0, 1, 2].map((s) => l.filter((r) => r.shopStatus === s).length), [923, 130, 47]);
    const fr = l.filter((r) => fractionN(r.rate) !== null);
    eq('A rates 4/100/fraction', [l.filter((r) => r.rate === 4).length, l.filter((r) => r.rate === 100).length, fr.length], [745, 169, 186]);
    const ns = fr.map((r) => fractionN(r.rate)!);
    eq('A fraction n', [Math.min(...ns), Math.max(...ns), ns.filter((n) => n === 1).length], [1, 7, 126]);
    eq('A fraction range', [Math.min(...fr.map((r) => r.rate)), Math.max(...fr.map((r) => r.rate))], [411 / 107, 429 / 106]);
    eq('A card payment files', inFiles(l, (r) => r.acceptcreditcard), [22, 29]);
    eq('A card payment', l.filter((r) => r.acceptcreditcard).length, 2);
    eq('A wheelchair', l.filter((r) => r.wheelchair).length, 495);
    eq('A parking', [0, 1, 2].map((p) => l.filter((r) => r.parking === p).length), [65, 924, 111]);
    eq('A categories', tally(l, 'categories'), tallyOf({ udito: 761, szerencsejatek: 64, ujsag: 154, energiaital: 731, kave: 358, kave_fozott: 426, fagylalt: 63, szeszesital: 651, egyeb: 79, csak_dohany: 290 }));
    eq('A category list sizes', [Math.min(...l.map((r) => r.categories.length)), Math.max(...l.map((r) => r.categories.length))], [0, 8]);
    // The list of files and the number of records are joined into one array: [28, 1] means one
    // record, in shops-28.
    eq('A empty categories', inFiles(l, (r) => r.categories.length === 0).concat(l.filter((r) => r.categories.length === 0).length), [28, 1]);
    eq('A csak_dohany beside others', l.filter((r) => r.categories.includes('csak_dohany') && r.categories.length > 1).length, 24);
    eq('A services', tally(l, 'services'), tallyOf({ abc: 807, bank: 168, benzinkut: 136, bevasarlokozpont: 115, etterem: 298, egyeb: 80, nincs: 100 }));
    eq('A service list sizes', [Math.min(...l.map((r) => r.services.length)), Math.max(...l.map((r) => r.services.length))], [0, 7]);
    const noSvc = l.filter((r) => r.services.length === 0);
    eq('A empty services', [noSvc.length, inFiles(l, (r) => r.services.length === 0)], [2, [2]]);
    eq('A nincs beside others', l.filter((r) => r.services.includes('nincs') && r.services.length > 1).length, 7);
    eq('A peak times', tally(l, 'peakTime'), tallyOf({ koradelutan: 221, delelott: 276, kesodelutan: 761, este: 71, reggel: 687 }));
    eq('A peak list sizes', [Math.min(...l.map((r) => r.peakTime.length)), Math.max(...l.map((r) => r.peakTime.length))], [0, 5]);
    // Both sides come from the same list in the same order, so equal JSON text means that the same
    // records lack peak times and services.
    eq('A empty peak times are the empty services', l.filter((r) => r.peakTime.length === 0), noSvc);
    eq('A latitude', [Math.min(...l.map((r) => Number(r.location.split(';')[0]))).toFixed(3), Math.max(...l.map((r) => Number(r.location.split(';')[0]))).toFixed(3)], ['46.286', '48.473']);
    eq('A longitude', [Math.min(...l.map((r) => Number(r.location.split(';')[1]))).toFixed(3), Math.max(...l.map((r) => Number(r.location.split(';')[1]))).toFixed(3)], ['17.243', '22.683']);
    eq('A long coordinates', l.flatMap((r) => r.location.split(';')).filter((t) => decimals(t) > 7).length, 27);
    eq('A cells', new Set(l.map((r) => r.locationHash)).size, 364);
    const u8 = l.filter((r) => r.locationHash.startsWith('u8'));
    // The 22.5 degree meridian is where geohash cells beginning with u2 end and those beginning
    // with u8 start. The check runs both ways: all nine u8 records lie east of it, and there are
    // nine records east of it in total.
    eq('A cells east of 22.5', [u8.length, u8.every((r) => Number(r.location.split(';')[1]) > 22.5), l.filter((r) => Number(r.location.split(';')[1]) > 22.5).length], [9, true, 9]);
    eq('A other cells', l.filter((r) => !r.locationHash.startsWith('u8') && !r.locationHash.startsWith('u2')).length, 0);
    // Counts the spellings as they stand and then regardless of case; the difference of 11 comes
    // from cities written in more than one case.
    eq('A cities', [new Set(l.map((r) => r.city)).size, new Set(l.map((r) => r.city.toLocaleLowerCase('hu-HU'))).size], [281, 270]);
    const maxLen = (m: 'name' | 'operator' | 'address' | 'city') => Math.max(...l.map((r) => r[m].length));
    if (maxLen('name') > 41 || maxLen('operator') > 41 || maxLen('address') > 31 || maxLen('city') > 21) fail('set2 A: a text longer than allowed');

    // Opening hours.
    const two = get(2);
    eq('shops-2 hours', [two.filter((r) => ivs(r).length === 0).length, two.filter((r) => layout(r) === 'mon6').length], [98, 2]);
    for (const r of two.filter((x) => ivs(x).length > 0)) {
      eq('shops-2 six days', ivs(r).map(short), ['monday 08:00-16:00', 'tuesday 08:00-16:00', 'wednesday 08:00-16:00', 'thursday 08:00-16:00', 'friday 08:00-16:00', 'saturday 08:00-12:00']);
    }
    const main = FILES_A.slice(1).flatMap(get);
    // 881 + 115 + 4 makes the 1000 records of the ten files, so there is no room for another
    // layout or for a record without hours.
    eq('A layouts', ['sun7', 'mon7', 'mon6'].map((k) => main.filter((r) => layout(r) === k).length), [881, 115, 4]);
    eq('A six-day files', inFiles(main, (r) => layout(r) === 'mon6'), [20, 21, 22, 27]);
    const all = main.flatMap(ivs);
    const closedDays = all.filter(closed);
    // The two closed days that are not sundays are the friday and the monday examined next.
    eq('A closed days', [closedDays.length, closedDays.filter((i) => i[0] === 'sunday').length], [112, 110]);
    const closedFri = main.filter((r) => ivs(r).some((i) => i[0] === 'friday' && closed(i)));
    eq('A closed friday', [closedFri.length, inFiles(main, (r) => closedFri.includes(r)), closedFri.every((r) => closed(on(r, 'sunday')!))], [1, [22], true]);
    const closedMon = main.filter((r) => ivs(r).some((i) => i[0] === 'monday' && closed(i)));
    eq('A closed monday', [closedMon.length, inFiles(main, (r) => closedMon.includes(r)), closedMon.every((r) => !closed(on(r, 'sunday')!))], [1, [29], true]);
    const wholeAll = main.filter((r) => ivs(r).length === 7 && ivs(r).every(whole));
    // 32 records open all week give 32 × 7 = 224 intervals; the other 12 of the 236 are the single
    // days counted below.
    eq('A open throughout', [all.filter(whole).length, wholeAll.length], [236, 32]);
    const singleWhole = main.filter((r) => !wholeAll.includes(r)).flatMap(ivs).filter(whole);
    eq('A single days open throughout', singleWhole.length, 12);
    if (singleWhole.filter((i) => i[0] === 'saturday').length * 2 <= singleWhole.length) fail('set2 A: single days open throughout are not mostly saturdays');
    eq('A late closings', [all.filter(late).length, main.filter((r) => ivs(r).some(late)).length], [100, 44]);
    eq('A openings at midnight', all.filter(fromMidnight).length, 9);
    // Finds one long opening spread over three days: friday until 23:59, all of saturday, sunday
    // from 00:00. The interval of empty strings stands in for a day that is not listed and fails
    // each of the three tests.
    const weekend = main.filter((r) => late(on(r, 'friday') ?? ['', '', '']) && whole(on(r, 'saturday') ?? ['', '', '']) && fromMidnight(on(r, 'sunday') ?? ['', '', '']));
    eq('A friday-to-sunday shops', [get(22).filter((r) => weekend.includes(r)).length, get(23).filter((r) => weekend.includes(r)).length, weekend.length], [6, 1, 7]);
    const pm = FILES_A.slice(1).flatMap((f) => get(f).flatMap((r) => ivs(r).filter(pastMidnight).map((i) => `${f} ${short(i)}`))).sort();
    // The entries carry their file number and are sorted as text, so the expected list must be in
    // that order too. The friday of shops-26 ending at 00:00 is missing here because pastMidnight
    // leaves midnight out; it appears in the next list but one.
    eq('A past midnight', pm, ['26 saturday 05:00-03:00', '28 friday 05:00-01:00', '28 friday 07:00-03:00', '28 saturday 06:00-01:00', '28 saturday 07:00-03:00', '29 friday 06:00-02:00', '29 sunday 07:00-02:00']);
    const r26 = get(26).find((r) => ivs(r).some(pastMidnight));
    eq('A shops-26 friday to midnight', r26 && short(on(r26, 'friday')!), 'friday 05:00-00:00');
    for (const [f, a, b] of [[28, 'friday 07:00-03:00', 'saturday 07:00-03:00'], [28, 'friday 05:00-01:00', 'saturday 06:00-01:00']] as const) {
      // The sorted list above does not show which intervals belong together; this asks that both
      // stand in the same record.
      if (!get(f).some((r) => ivs(r).map(short).includes(a) && ivs(r).map(short).includes(b))) fail(`set2 shops-${f}: no record with ${a} and ${b}`);
    }
    const mid = FILES_A.slice(1).flatMap((f) => get(f).flatMap((r) => ivs(r).filter(closesAtMidnight).map((i) => `${f} ${short(i)}`))).sort();
    eq('A closing at midnight', mid, ['23 friday 05:00-00:00', '23 saturday 05:00-00:00', '26 friday 05:00-00:00']);
    if (!get(23).some((r) => ivs(r).filter(closesAtMidnight).length === 2)) fail('set2 shops-23: the friday and saturday to midnight are not one record');
    const eqs = FILES_A.slice(1).flatMap((f) => get(f).filter((r) => ivs(r).some(equalReal)).map((r) => `${f} ${ivs(r).filter(equalReal).map(short).join(' ')}`));
    eq('A equal open and close', eqs, ['27 friday 06:00-06:00 saturday 06:00-06:00']);
    // Finds shops open from 02:00 to the given hour on friday and saturday whose other days open
    // at that very hour, so for 08:00 the remaining intervals must begin at 08:00:00.
    const small = (f: number, to: string) =>
      get(f).filter((r) => short(on(r, 'friday') ?? ['', '', '']) === `friday 02:00-${to}` && short(on(r, 'saturday') ?? ['', '', '']) === `saturday 02:00-${to}` && ivs(r).filter((i) => i[0] !== 'friday' && i[0] !== 'saturday').every((i) => i[1] === `${to}:00`));
    eq('A small hours shops-22', small(22, '08:00').length, 1);
    eq('A small hours shops-26', [small(26, '06:00').length, small(26, '06:00').every((r) => ivs(r).filter((i) => i[0] !== 'friday' && i[0] !== 'saturday').every((i) => i[2] === END))], [1, true]);
    const at0005 = main.filter((r) => ivs(r).some((i) => i[1].slice(3, 5) === '05' || i[2].slice(3, 5) === '05'));
    // The search takes minute 05 in either time of any interval, then expects a single record, in
    // shops-23, opening at 00:05:00 on all seven days.
    eq('A opening at 00:05', [at0005.length, inFiles(main, (r) => at0005.includes(r)), at0005.every((r) => ivs(r).length === 7 && ivs(r).every((i) => i[1] === '00:05:00'))], [1, [23], true]);
    const quarter = all.filter((i) => [i[1], i[2]].some((t) => ['15', '45'].includes(t.slice(3, 5))));
    if (quarter.length === 0 || quarter.length > 12) fail(`set2 A: ${quarter.length} times on the quarter hour`);
    if (all.some((i) => [i[1], i[2]].some((t) => !['00', '30', '15', '45', '05', '59'].includes(t.slice(3, 5)) || (t.slice(3, 5) === '59' && t !== END) || t.slice(6) !== '00'))) fail('set2 A: a time with other minutes');

    // Order.
    eq('shops-2 runs', [two[0]?.zipCode, two[1]?.zipCode, two[2]?.zipCode, two[3]?.zipCode, two[99]?.zipCode], [8722, 1182, 1184, 1024, 2081]);
    for (let i = 4; i < two.length; i++) if (two[i].zipCode < two[i - 1].zipCode) fail(`set2 shops-2 #${i + 1}: postcode falls`);
    const run = FILES_A.slice(1).flatMap(get);
    for (let i = 1; i < run.length; i++) if (run[i].zipCode < run[i - 1].zipCode) fail(`set2 shops-20 … 29: postcode falls at ${run[i].zipCode}`);
    for (let f = 21; f <= 29; f++) {
      const prev = get(f - 1);
      const same = prev[prev.length - 1]?.zipCode === get(f)[0]?.zipCode;
      // Neighbouring files share the postcode at their border, as with 3580 between shops-20 and
      // shops-21. The exception is shops-22, which begins at 3904 after 3903, so there a repeat
      // would be the error.
      if (same !== (f !== 22)) fail(`set2 shops-${f}: first postcode ${same ? 'repeats' : 'does not repeat'} the last of shops-${f - 1}`);
    }
    eq('shops-29 ends where shops-30 begins', get(29)[99]?.zipCode, get(30)[0]?.zipCode);

    // Texts.
    const mixedRecs = l.filter(isMixedRecord);
    eq('A mixed case', [mixedRecs.length, mixedRecs.filter((r) => r.categories.join(',') === DEPARTING.join(',')).length], [20, 15]);
    // Looks for a city of several words whose first word is itself a city somewhere in block A.
    const districts = get(20).filter((r) => / /.test(r.city) && l.some((o) => o.city === r.city.split(' ')[0]));
    eq('A town and district', districts.length, 3);
    const amp = l.filter((r) => r.name.includes('&') || r.operator.includes('&'));
    eq('A ampersands', [amp.length, amp.every((r) => r.name.includes('&') && r.operator.includes('&')), inFiles(l, (r) => amp.includes(r))], [11, true, [21, 23, 24, 26, 27]]);
    const quoted = l.filter((r) => r.operator.includes('"'));
    // Each such operator has four quotation marks, with a single word between two doubled pairs,
    // while the name has none at all.
    eq('A quotes', [quoted.length, quoted.every((r) => count(r.operator, '"') === 4 && /""[^" ]+""/.test(r.operator)), l.filter((r) => r.name.includes('"')).length, inFiles(l, (r) => quoted.includes(r))], [9, true, 0, [20, 21, 24, 25, 26, 28]]);
    eq('A angle brackets, apostrophes, backticks', l.filter((r) => texts(r).some((t) => /[<>'`]/.test(t))).length, 0);
    eq('A doubled blanks', ['name', 'operator', 'address'].map((m) => l.filter((r) => (r[m as 'name'] as string).includes('  ')).length), [6, 7, 5]);
    eq('A four blanks', inFiles(l, (r) => r.address.includes('    ')), [26]);
    eq('A address ending in a blank', [l.filter((r) => r.address.endsWith(' ')).length, inFiles(l, (r) => r.address.endsWith(' '))], [1, [20]]);
    eq('A letters', ['Ő', 'ő', 'Ű', 'ű'].map((c) => l.reduce((n, r) => n + texts(r).reduce((m, t) => m + count(t, c), 0), 0)), [199, 18, 23, 11]);
    // Collects the words of those addresses that contain Ő, to be used as the known spellings in
    // the next check.
    const words = new Set(l.filter((r) => r.address.includes('Ő')).flatMap((r) => r.address.split(/[ .]/)));
    // A word with Ö counts when replacing it by Ő gives a word known from another address: FÖ
    // would count if FŐ were among the words. One address of shops-2 is expected to do so.
    eq('A "Ö" for "Ő"', get(2).filter((r) => r.address.split(/[ .]/).some((w) => w.includes('Ö') && words.has(w.replace(/Ö/g, 'Ő')))).length, 1);
    eq('A parcel numbers', l.filter((r) => r.address.includes('HRSZ')).length, 11);
    const noDigit = l.filter((r) => !/\d/.test(r.address));
    eq('A addresses without a digit', [noDigit.length, get(2).filter((r) => r.address === r.city).length, get(24).filter((r) => r.address === r.name).length], [15, 1, 1]);

    // Positions.
    const byLoc = new Map<string, R[]>();
    for (const r of l) byLoc.set(r.location, [...(byLoc.get(r.location) ?? []), r]);
    const shared = [...byLoc.values()].filter((g) => g.length > 1);
    // Twelve positions with 25 records can only be eleven pairs and one group of three.
    eq('A shared positions', [shared.length, shared.reduce((n, g) => n + g.length, 0)], [12, 25]);
    const locs3 = new Set(get(3).map((r) => r.location));
    // Positions are compared as text, so a coordinate with the same value but other digits would
    // not match.
    eq('A shops-22 positions in shops-3', get(22).filter((r) => locs3.has(r.location)).length, 2);
    const byZip = new Map<number, R[]>();
    for (const r of get(22)) byZip.set(r.zipCode, [...(byZip.get(r.zipCode) ?? []), r]);
    // Wants a postcode with exactly three records at two different positions, less than 3 km off a
    // distance of 177 km. The set of locations drops the repeat, leaving one pair to measure.
    const far = [...byZip.values()].filter((g) => {
      if (g.length !== 3) return false;
      const places = [...new Set(g.map((r) => r.location))];
      return places.length === 2 && Math.abs(distanceKm(places[0], places[1]) - 177) < 3;
    });
    eq('A shops-22 postcode at two places 177 km apart', far.length, 1);
  }

  // ---- block B: shops-3 and shops-30 … 35
  {
    const l = B;
    eq('B shopStatus', [0, 1, 2].map((s) => l.filter((r) => r.shopStatus === s).length), [643, 49, 8]);
    const fr = l.filter((r) => fractionN(r.rate) !== null);
    eq('B rates 4/100/fraction', [l.filter((r) => r.rate === 4).length, l.filter((r) => r.rate === 100).length, fr.length], [459, 142, 99]);
    const ns = fr.map((r) => fractionN(r.rate)!);
    eq('B fraction n', [Math.min(...ns), Math.max(...ns), ns.filter((n) => n === 1).length], [1, 5, 73]);
    // The bounds are exact quotients: 403 / 103 has n = 3 and s = 3, the lowest s for that n, and
    // 425 / 105 has n = 5 and s = 25, the highest.
    eq('B fraction range', [Math.min(...fr.map((r) => r.rate)), Math.max(...fr.map((r) => r.rate))], [403 / 103, 425 / 105]);
    eq('B card payment', l.filter((r) => r.acceptcreditcard).length, 0);
    eq('B wheelchair', l.filter((r) => r.wheelchair).length, 291);
    eq('B parking', [0, 1, 2].map((p) => l.filter((r) => r.parking === p).length), [53, 582, 65]);
    eq('B categories', tally(l, 'categories'), tallyOf({ udito: 452, szerencsejatek: 44, ujsag: 88, energiaital: 439, kave: 290, kave_fozott: 263, fagylalt: 69, szeszesital: 409, egyeb: 45, csak_dohany: 203 }));
    eq('B category list sizes', [Math.min(...l.map((r) => r.categories.length)), Math.max(...l.map((r) => r.categories.length))], [1, 8]);
    eq('B csak_dohany beside others', l.filter((r) => r.categories.includes('csak_dohany') && r.categories.length > 1).length, 15);
    eq('B services', tally(l, 'services'), tallyOf({ abc: 507, bank: 76, benzinkut: 73, bevasarlokozpont: 49, etterem: 121, egyeb: 45, nincs: 46 }));
    eq('B service list sizes', [Math.min(...l.map((r) => r.services.length)), Math.max(...l.map((r) => r.services.length))], [1, 5]);
    eq('B nincs beside others', l.filter((r) => r.services.includes('nincs') && r.services.length > 1).length, 0);
    eq('B egyeb beside others', l.filter((r) => r.services.includes('egyeb') && r.services.length > 1).length, 15);
    eq('B peak times', tally(l, 'peakTime'), tallyOf({ koradelutan: 181, delelott: 176, kesodelutan: 408, este: 24, reggel: 448 }));
    eq('B peak list sizes', [Math.min(...l.map((r) => r.peakTime.length)), Math.max(...l.map((r) => r.peakTime.length))], [1, 5]);
    const la = l.map((r) => r.location.split(';')[0]);
    const ln = l.map((r) => r.location.split(';')[1]);
    eq('B latitude', [Math.min(...la.map(Number)).toFixed(3), Math.max(...la.map(Number)).toFixed(3)], ['45.850', '48.331']);
    eq('B longitude', [Math.min(...ln.map(Number)).toFixed(3), Math.max(...ln.map(Number)).toFixed(3)], ['17.145', '22.386']);
    // Equal first and second figures mean that all long latitudes have 14 decimals; none of the
    // longitudes is long.
    eq('B long coordinates', [la.filter((t) => decimals(t) === 14).length, la.filter((t) => decimals(t) > 7).length, ln.filter((t) => decimals(t) > 7).length], [19, 19, 0]);
    eq('B three decimals', [...la, ...ln].filter((t) => decimals(t) === 3).length, 2);
    eq('B cells', [new Set(l.map((r) => r.locationHash)).size, l.every((r) => r.locationHash.startsWith('u2'))], [281, true]);
    eq('B cities', [new Set(l.map((r) => r.city)).size, new Set(l.map((r) => r.city.toLocaleLowerCase('hu-HU'))).size], [235, 233]);
    const maxLen = (m: 'name' | 'operator' | 'address' | 'city') => Math.max(...l.map((r) => r[m].length));
    eq('B longest texts', [maxLen('name'), maxLen('operator'), maxLen('address'), maxLen('city')], [35, 35, 30, 20]);

    // Opening hours.
    eq('shops-3 without hours', get(3).filter((r) => ivs(r).length === 0).length, 100);
    // shops-3 must stay out of this list: none of its records has hours, and every(closed) and
    // every(whole) below are true for an empty list, so all 100 would be counted in both.
    const main = FILES_B.slice(1).flatMap(get);
    eq('B layouts', ['sun7', 'mon7'].map((k) => main.filter((r) => layout(r) === k).length), [521, 79]);
    const all = main.flatMap(ivs);
    if (all.some((i) => [i[1], i[2]].some((t) => !(['00', '30'].includes(t.slice(3, 5)) || t === END) || t.slice(6) !== '00'))) fail('set2 B: a time with other minutes');
    const closedAll = main.filter((r) => ivs(r).every(closed));
    eq('B closed every day', [closedAll.length, inFiles(main, (r) => closedAll.includes(r))], [1, [35]]);
    // The 106 closed days are the 7 of the record closed all week and 99 single sundays. With that
    // record's own sunday this makes 100, the sum of the sunday column in TABLE_B.
    eq('B closed days', [all.filter(closed).length, main.filter((r) => !closedAll.includes(r) && ivs(r).some(closed)).every((r) => ivs(r).filter(closed).map((i) => i[0]).join() === 'sunday'), main.filter((r) => !closedAll.includes(r) && ivs(r).some(closed)).length], [106, true, 99]);
    const wholeAll = main.filter((r) => ivs(r).every(whole));
    // 19 × 7 = 133 intervals from records open all week, plus the six single days of the next
    // check, make 139.
    eq('B open throughout', [all.filter(whole).length, wholeAll.length], [139, 19]);
    const singles = FILES_B.slice(1).flatMap((f) => get(f).filter((r) => !wholeAll.includes(r) && ivs(r).some(whole)).map((r) => `${f} ${ivs(r).filter(whole).map((i) => i[0]).join(',')}`)).sort();
    eq('B single days open throughout', singles, ['32 saturday', '34 saturday', '35 monday,tuesday,wednesday,thursday']);
    eq('B late closings', [all.filter(late).length, main.filter((r) => ivs(r).some(late)).length], [68, 25]);
    const lateFriSat = all.filter(late).filter((i) => i[0] === 'friday' || i[0] === 'saturday').length;
    if (lateFriSat * 2 <= all.filter(late).length) fail('set2 B: late closings are not mostly on fridays and saturdays');
    const fm = FILES_B.slice(1).flatMap((f) => get(f).flatMap((r) => ivs(r).filter(fromMidnight).map((i) => `${f} ${short(i)}`))).sort();
    eq('B openings at midnight', fm, ['32 sunday 00:00-18:00', '34 sunday 00:00-22:00', '35 friday 00:00-21:00']);
    for (const f of [32, 34]) {
      const r = get(f).find((x) => ivs(x).some((i) => i[0] === 'sunday' && fromMidnight(i)));
      // The sunday beginning at 00:00 must continue an opening that runs from friday through the
      // whole of saturday. Those two saturdays are the ones listed for shops-32 and shops-34
      // above.
      if (!r || !late(on(r, 'friday')!) || !whole(on(r, 'saturday')!)) fail(`set2 shops-${f}: the sunday from midnight is not part of a friday-to-sunday opening`);
    }
    const r35 = get(35).find((x) => ivs(x).some((i) => i[0] === 'friday' && fromMidnight(i)));
    eq('B shops-35 monday to thursday open throughout', r35 && ['monday', 'tuesday', 'wednesday', 'thursday'].every((d) => whole(on(r35, d)!)), true);
    const pm = FILES_B.slice(1).flatMap((f) => get(f).flatMap((r) => ivs(r).filter(pastMidnight).map((i) => `${f} ${short(i)}`)));
    // 16:30-12:00 is picked up because 12:00:00 is the smaller text.
    eq('B past midnight', pm, ['34 saturday 16:30-12:00']);
    const r34 = get(34).find((r) => ivs(r).some(pastMidnight));
    // Sorting the texts puts the days in alphabetical order, which is why friday comes first in
    // the expected list.
    eq('B shops-34 week around it', r34 && ivs(r34).filter((i) => i[0] !== 'saturday').map(short).sort(), [
      'friday 06:30-17:00', 'monday 06:30-17:00', 'sunday 00:00-00:00', 'thursday 06:30-17:00', 'tuesday 06:30-17:00', 'wednesday 06:30-17:00',
    ]);
    const eqs = main.filter((r) => ivs(r).some(equalReal));
    eq('B equal open and close', [eqs.length, inFiles(main, (r) => eqs.includes(r)), eqs.map((r) => ivs(r).filter(equalReal).map(short).join())], [1, [30], ['wednesday 07:00-07:00']]);
    // Ties the odd interval to its record: the same shop is open 00:30-07:00 on another day.
    eq('B the record with 07:00-07:00 opens 00:30 on another day', eqs.every((r) => ivs(r).some((i) => i[0] !== 'wednesday' && i[1] === '00:30:00' && i[2] === '07:00:00')), true);
    const night = get(32).filter((r) => short(on(r, 'friday')!) === 'friday 02:00-05:30' && short(on(r, 'saturday')!) === 'saturday 02:00-07:00');
    eq('B shops-32 night openings', night.length, 1);
    eq('B closing at midnight', all.filter(closesAtMidnight).length, 0);

    // Order.
    const three = get(3);
    for (let i = 1; i < three.length; i++) if (three[i].zipCode < three[i - 1].zipCode) fail(`set2 shops-3 #${i + 1}: postcode falls`);
    // Groups by the first digit of the four-digit postcode; 49 + 16 + 28 + 7 covers the 100
    // records, so none lies outside 2000 to 5999.
    eq('shops-3 postcodes by thousand', [2, 3, 4, 5].map((k) => three.filter((r) => Math.floor(r.zipCode / 1000) === k).length), [49, 16, 28, 7]);
    // The last postcode of shops-2, 2081, lies below the first of shops-3, 2089.
    eq('shops-3 goes on from shops-2', [get(2)[99]?.zipCode < three[0]?.zipCode], [true]);
    const run = FILES_B.slice(1).flatMap(get);
    for (let i = 1; i < run.length; i++) if (run[i].zipCode < run[i - 1].zipCode) fail(`set2 shops-30 … 35: postcode falls at ${run[i].zipCode}`);
    for (let f = 31; f <= 35; f++) {
      const prev = get(f - 1);
      const same = prev[prev.length - 1]?.zipCode === get(f)[0]?.zipCode;
      // Same border rule as in block A, with shops-35 as the exception: it begins at 7621 after
      // 7600.
      if (same !== (f !== 35)) fail(`set2 shops-${f}: first postcode ${same ? 'repeats' : 'does not repeat'} the last of shops-${f - 1}`);
    }

    // Texts.
    const mixedRecs = l.filter(isMixedRecord);
    eq('B mixed case', [mixedRecs.length, mixedRecs.filter((r) => r.categories.join(',') === DEPARTING.join(',')).length], [5, 2]);
    // Joins all lower-case letters of the name, so the result equals ő just when that is the
    // single one. mixed asks for two, so this name alone does not make the record mixed.
    const oneLower = l.filter((r) => (r.name.match(/\p{Ll}/gu) ?? []).join('') === 'ő');
    eq('B upper-case name with one "ő"', [oneLower.length, inFiles(l, (r) => oneLower.includes(r))], [1, [33]]);
    const qn = l.filter((r) => r.name.includes('"'));
    const qo = l.filter((r) => r.operator.includes('"'));
    eq('B quotes in names', [qn.length, inFiles(l, (r) => qn.includes(r)), qn.every((r) => count(r.name, '"') === 2 && count(r.operator, '"') === 2)], [1, [3], true]);
    // The two of shops-35 have a part in doubled quotation marks followed by blanks and one last
    // word. The third operator with quotes is that of the shops-3 record above.
    const q35 = get(35).filter((r) => /^""[^"]+""\s+\S+$/.test(r.operator));
    eq('B quotes in operators', [qo.length, q35.length], [3, 2]);
    const bt = l.filter((r) => texts(r).some((t) => t.includes('`')));
    eq('B backtick', [bt.length, inFiles(l, (r) => bt.includes(r)), bt.every((r) => r.name.startsWith('`') && r.operator.startsWith('`'))], [1, [34], true]);
    const amp = l.filter((r) => texts(r).some((t) => t.includes('&')));
    eq('B ampersand', [amp.length, inFiles(l, (r) => amp.includes(r)), amp.every((r) => r.name.includes('&') && r.operator.includes('&'))], [1, [30], true]);
    const ap = l.filter((r) => texts(r).some((t) => t.includes("'")));
    eq('B apostrophe', [ap.length, inFiles(l, (r) => ap.includes(r)), ap.every((r) => r.operator.includes("'"))], [1, [3], true]);
    eq('B angle brackets', l.filter((r) => texts(r).some((t) => /[<>]/.test(t))).length, 0);
    eq('B doubled blanks', ['name', 'operator', 'address'].map((m) => l.filter((r) => (r[m as 'name'] as string).includes('  ')).length), [2, 8, 5]);
    const five = l.filter((r) => r.name.includes('     '));
    eq('B five blanks', [five.length, inFiles(l, (r) => five.includes(r)), five.every((r) => r.operator.includes('     '))], [1, [33], true]);
    eq('B address ending in a blank', l.filter((r) => r.address.endsWith(' ')).length, 1);
    eq('B letters', ['Ő', 'ő', 'Ű', 'ű'].map((c) => l.reduce((n, r) => n + texts(r).reduce((m, t) => m + count(t, c), 0), 0)), [165, 22, 10, 1]);
    const ae = l.filter((r) => r.operator.includes('ä'));
    eq('B "ä"', [ae.length, inFiles(l, (r) => ae.includes(r))], [2, [33]]);
    eq('B parcel numbers', l.filter((r) => r.address.includes('HRSZ')).length, 19);
    eq('B addresses without a digit', l.filter((r) => !/\d/.test(r.address)).length, 6);
    // Such an address has a digit and so is not among the six counted just before.
    eq('B address "0"', [l.filter((r) => r.address === '0').length, inFiles(l, (r) => r.address === '0')], [1, [3]]);

    // Positions and repeats.
    const byLoc = new Map<string, R[]>();
    for (const r of l) byLoc.set(r.location, [...(byLoc.get(r.location) ?? []), r]);
    const shared = [...byLoc.values()].filter((g) => g.length > 1);
    eq('B shared positions', [shared.length, shared.every((g) => g.length === 2)], [4, true]);
    // Two records are repeats when name, address, postcode and position agree although their ids
    // differ. Other members, such as the hours, may differ.
    const same = (a: R, b: R) => a.id !== b.id && a.name === b.name && a.address === b.address && a.zipCode === b.zipCode && a.location === b.location;
    // Looks into shops-1, shops-16 and shops-17, which belong to the other set, so the map must
    // hold those files too; an absent one would give 0 repeats.
    const twinsOf = (list: R[], src: number) => list.filter((r) => get(src).some((t) => same(r, t)));
    eq('B shops-3 repeats of shops-1, 16, 17', [1, 16, 17].map((f) => twinsOf(get(3), f).length), [1, 1, 1]);
    const t34 = twinsOf(get(34), 1);
    // The two copies differ in their hours: the one in shops-34 lists seven days, its counterpart
    // in shops-1 none.
    eq('B shops-34 repeat of shops-1', [t34.length, t34.every((r) => ivs(r).length === 7 && get(1).some((t) => same(r, t) && ivs(t).length === 0))], [1, true]);
  }
}
