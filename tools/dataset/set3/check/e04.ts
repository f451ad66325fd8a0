// Expected figures of shops-4.
import type { Expect } from './profile.ts';
import { editDistance, expectBusinesses, metres, near } from './relations.ts';

/**
 * Both ends are included: span(1, 33) asks for 33 - 1 + 1 = 33 entries and maps the indexes 0 to
 * 32 onto 1 to 33.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const run1 = span(1, 33);
const run2 = span(34, 100);
/**
 * Written in ascending order because extra compares it as joined text with a filter that walks
 * positions 1 to 33 upwards.
 */
const four1 = [6, 11, 12, 13, 17, 18, 25, 27];
/**
 * The same five positions are typed out again under relation.other, so a change here has to be
 * repeated there.
 */
const labels = [42, 50, 66, 71, 73];

/**
 * A plain number is a count, while a list names one-based positions. Several tables divide the 100
 * records completely, so moving a record takes two edits: the dates give 29 + 15 + 5 + 1 + 50 =
 * 100, and the rates 34 + 50 + 1 and the weighted 6 + 4 + 3 + 1 + 1 also reach 100.
 */
export const E04: Expect = {
  file: 4,
  n: 100,
  zipRange: [1011, 7443],
  zipDistinct: 44,
  zipBreaks: [34],
  cityDistinct: 24,
  cityDistinctNoCase: 23,
  cityCounts: { BUDAPEST: 64, Budapest: 3 },
  cityMixed: [40, 65, 74],
  cityLen: [4, 16],
  dates: { '2013-06-26': 29, '2013-07-03': 15, '2013-07-22': labels, '2013-07-31': [65], '2013-11-20': 50 },
  card: [65],
  county: [65],
  address: { len: [11, 29], notUpper: [40, 65, 74] },
  name: { len: [9, 31], notUpper: [40, 74] },
  operator: { len: [9, 31], upperCount: 53, doubleBlank: [47, 99], quotes: [91] },
  relation: { identical: 54, upper: 27, blank: [47, 78, 99], punct: [12, 18, 27, 48, 76, 90, 91], other: [6, 17, 42, 50, 64, 66, 71, 73, 74] },
  cat: {
    lengths: { 1: 35, 2: 6, 3: 18, 4: 17, 5: 10, 6: 8, 7: 5, 8: [55] },
    keys: {
      energiaital: 60, udito: 58, szeszesital: 56, csak_dohany: 36, kave_fozott: 30, kave: 24, egyeb: 18, ujsag: 15,
      szerencsejatek: 7, fagylalt: 6,
    },
    alone: { key: 'csak_dohany', at: 32, withOthers: [8, 37, 47, 60] },
    sixKey: [40, 65, 74],
  },
  svc: {
    lengths: { 1: 67, 2: 20, 3: 7, 4: 1, 5: [35, 47, 58, 59, 61] },
    keys: { abc: 60, etterem: 23, bank: 20, egyeb: 19, bevasarlokozpont: 19, benzinkut: 11, nincs: [18, 21, 23, 27, 87] },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 32, 2: 36, 3: 17, 4: 12, 5: [55, 61, 73] },
    keys: { kesodelutan: 73, reggel: 66, delelott: 43, koradelutan: 30, este: [55, 61, 73, 79, 93, 95] },
  },
  loc: { lat: [46.18, 47.57], lng: [17.75, 21.28], coordDigitRange: [3, 14], shared: [[11, 12], [34, 35, 36], [63, 79]] },
  cells: 33,
  hours: {
    empty: [...span(1, 37), 39, 40, 45, 46, 59, 63, 80],
    sun: 33,
    mon: 21,
    monsat: [50, 53],
    intervals: 390,
    closed: { sunday: [61, 75, 78, 86] },
    closedCount: 4,
    wholeWeek: [65, 82, 94],
    wholeCount: 21,
    pastMidnight: [],
    equal: [],
    openRange: ['01:00', '12:00'],
    closeRange: ['09:00', '23:59'],
    openMode: ['07:00', 142],
    closeMode: ['22:00', 105],
  },
  rate: {
    four: 34,
    hundred: 50,
    five: [65],
    weighted: [
      [5, 1, 6],
      [1, 1, 4],
      [10, 2, 3],
      [5, 5, [90]],
      [15, 3, [94]],
    ],
  },
  status: { one: [11, 25], two: [] },
  parking: { zero: 14, one: 64, two: 22 },
  wheelTrue: 65,
  rate100Ascending: false,
  extra(recs, fail, files) {
    expectBusinesses(fail, 'shops-4', recs, ['35-36', '44-45', '59-60', '61-62-63', '66-67-68', '83-84', '85-86']);
    // Positions count from one, so r(40) reads recs[39]. A position past the end gives undefined
    // and the property read after it throws, so the full 100 records must be present.
    const r = (p: number) => recs[p - 1];
    const ps = (run: number[], pred: (p: number) => boolean) => run.filter(pred);
    const four = ps(run1, (p) => r(p).rate === 4);
    // Eight records at rate 4 and 25 at rate 100 fill all 33 positions, which leaves no room for
    // another rate in this run.
    if (four.join() !== four1.join() || ps(run1, (p) => r(p).rate === 100).length !== 25) fail(`shops-4: rates of positions 1-33 (rate 4 at ${four.join(',')})`);
    if (ps(run1, (p) => r(p).wheelchair).length !== 12) fail('shops-4: wheelchair in positions 1-33');
    // 12 in the first run and 53 here make up the 65 of wheelTrue; the split shows a flag that
    // moved from one run to the other.
    if (ps(run2, (p) => r(p).wheelchair).length !== 53) fail('shops-4: wheelchair in positions 34-100');
    if (ps(run1, (p) => r(p).peakTime.includes('este')).length) fail('shops-4: este in positions 1-33');
    if (ps(run1, (p) => r(p).parking !== 1).join() !== '20,24') fail('shops-4: parking in positions 1-33');
    if (new Set(run1.map((p) => r(p).city)).size !== 22) fail('shops-4: cities of positions 1-33');
    // 24 and 9 add up to the 33 of cells, so no cell may occur in both runs.
    if (new Set(run1.map((p) => r(p).locationHash)).size !== 24 || new Set(run2.map((p) => r(p).locationHash)).size !== 9) fail('shops-4: cells of the two runs');
    // The rate-100 records of each run rise by object id.
    for (const run of [run1, run2]) {
      // Latin1 turns each decoded byte into one character, so comparing the strings compares the
      // bytes. The base64 text itself would sort differently, because its alphabet puts letters
      // before digits.
      const ids = run.filter((p) => r(p).rate === 100).map((p) => Buffer.from(r(p).id, 'base64').toString('latin1'));
      // Equal ids fail as well as falling ones. The last id of the first run is not compared with
      // the first of the second.
      for (let i = 1; i < ids.length; i++) if (ids[i] <= ids[i - 1]) fail('shops-4: rate-100 ids fall inside a run');
    }
    near(fail, 'shops-4 37/38', r(37), r(38), 0.05, 0.2);
    near(fail, 'shops-4 40/90', r(40), r(90), 420, 520);
    // 77 itself is left out because its distance of zero would otherwise be the minimum.
    const d77 = Math.min(...span(72, 79).filter((p) => p !== 77).map((p) => metres(r(77).location, r(p).location)));
    if (d77 < 12000 || d77 > 18000) fail(`shops-4 77: ${Math.round(d77)} m from its postcode, expected about 15 km`);
    if (r(40).operator !== r(90).operator) fail('shops-4: 40 and 90 under two operators');
    // A file or position that is absent gives undefined, which the callers test before reading a
    // field.
    const other = (f: number, q: number) => files.get(f)?.[q - 1];
    for (const [p, f, q] of [[3, 27, 57], [8, 28, 80], [9, 28, 86], [11, 29, 40], [20, 31, 16]] as const) {
      const o = other(f, q);
      if (!o || o.location !== r(p).location) fail(`shops-4 ${p}: not at the point of shops-${f} ${q}`);
    }
    // 11 and 12 meet one record of the later files; 12's address changes one letter of the
    // street-type word and drops the final point of 11's.
    {
      // 11 and 12 share one point, so a search with 11's location serves both.
      const later = [...files].filter(([f]) => f > 4).flatMap(([, l]) => l).filter((o) => o.location === r(11).location);
      if (later.length !== 1) fail(`shops-4 11/12: their point is held by ${later.length} records of later files, expected 1`);
      const [a, b] = [r(11).address, r(12).address];
      const wa = a.replace(/\.$/u, '').split(' ');
      const wb = b.split(' ');
      // Words are compared by index up to the length of wa, so an extra word at the end of wb goes
      // unseen here; the length test below catches it.
      const diff = wa.map((w, i) => i).filter((i) => wa[i] !== wb[i]);
      const letters = (x: string) => x.replace(/\./gu, '');
      // Points are stripped first so that an abbreviation mark does not count as an edit beside
      // the one changed letter.
      const one = diff.length === 1 && editDistance(letters(wa[diff[0]]), letters(wb[diff[0]])) === 1;
      if (!a.endsWith('.') || b.endsWith('.') || wa.length !== wb.length || !one) fail(`shops-4 11/12: ${b} is not ${a} with one letter of the street type and the final point changed`);
    }
    {
      const lngs = run2.map((p) => Number(r(p).location.split(';')[1]));
      // Each end is held to a hundredth of a degree: the minimum must be reached within 18.95 to
      // 18.96, so a westernmost 18.97 fails although it lies inside the span.
      if (Math.min(...lngs) >= 18.96 || Math.min(...lngs) < 18.95 || Math.max(...lngs) >= 19.23 || Math.max(...lngs) < 19.22) fail(`shops-4: longitudes of positions 34-100 span ${Math.min(...lngs)} to ${Math.max(...lngs)}, expected 18.95 to 19.22`);
    }
    // 8 and shops-28 80 are one shop; 3's name is the operator of the record it meets, but for
    // case and a final point; 20 and the record it meets share name and operator.
    const o80 = other(28, 80);
    const same8 = ['zipCode', 'city', 'address', 'name', 'operator'] as const;
    if (!o80 || same8.some((m) => o80[m] !== r(8)[m]) || o80.rate !== 100 || r(8).rate !== 100) fail('shops-4 8: not the shop of shops-28 80');
    // Upper-cases by Hungarian rules and removes one final point, so "Kft." and "KFT" fold to the
    // same text.
    const fold = (t: string) => t.toLocaleUpperCase('hu-HU').replace(/\.$/, '');
    const o57 = other(27, 57);
    if (!o57 || fold(o57.operator) !== fold(r(3).name)) fail("shops-4 3: its name is not the operator of shops-27 57");
    const o16 = other(31, 16);
    if (!o16 || o16.name !== r(20).name || o16.operator !== r(20).operator) fail('shops-4 20: not under the name and operator of shops-31 16');
  },
};
