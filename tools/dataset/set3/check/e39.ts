// Expected figures of shops-39.
import type { Expect } from './profile.ts';
import { metres, near } from './relations.ts';

/**
 * Thirteen positions of rate 100, shared by dates, relation.identical, hours.mon and rate.hundred;
 * 59 + 28 + 13 = 100 confirms the length.
 */
const r100 = [4, 5, 7, 8, 9, 36, 57, 66, 69, 78, 86, 90, 94];

/**
 * The text at position 35 under operator.has is two U+FFFD replacement characters, written as
 * escapes so that an editor cannot alter them unseen. They are part of the expected data. The
 * relation groups again cover the file once: 14 + 67 + 2 + 10 + 7 = 100.
 */
export const E39: Expect = {
  file: 39,
  n: 100,
  zipRange: [8660, 9021],
  zipDistinct: 34,
  cityDistinct: 30,
  cityCounts: { ZALAEGERSZEG: 26, NAGYKANIZSA: 21 },
  cityMixed: [],
  // No settlement of the postcodes laid out here has a name longer than 17 letters.
  cityLen: [3, 17],
  dates: { '2013-06-26': 59, '2013-07-03': 28, '2013-11-20': r100 },
  address: { len: [7, 24], notUpper: [55], doubleBlank: [3], has: [['HRSZ', [5, 38, 86]]] },
  name: { len: [7, 30], notUpper: [55] },
  operator: { len: [7, 30], upperCount: 19, quotes: [85], has: [['\uFFFD\uFFFD', [35]]] },
  relation: { identical: [...r100, 55], upper: 67, blank: [71, 72], punct: 10, other: 7 },
  cat: {
    lengths: { 1: 42, 2: [8, 13, 15, 19, 20, 40, 68, 89, 95], 3: 15, 4: 18, 5: 14, 6: [34], 7: [22] },
    keys: {
      udito: 61, energiaital: 54, szeszesital: 43, csak_dohany: 36, kave: 32, kave_fozott: 20,
      ujsag: [22, 33, 34, 37, 44, 64, 69, 76, 86, 90, 100], fagylalt: [22], szerencsejatek: [94], egyeb: [94],
    },
    alone: { key: 'csak_dohany', at: 36, withOthers: [] },
  },
  svc: {
    lengths: { 1: 67, 2: 21, 3: [28, 64, 74, 76, 83, 84, 94], 4: [29, 56, 62, 92, 93] },
    keys: { abc: 74, etterem: 28, benzinkut: 17, bevasarlokozpont: 16, bank: 14, egyeb: [94] },
  },
  peak: {
    lengths: { 1: 37, 2: 55, 3: [13, 52, 55, 96, 99], 4: [32, 47, 95] },
    keys: { delelott: 69, kesodelutan: 47, koradelutan: 36, reggel: 22 },
  },
  loc: {
    lat: [46.23, 47.69],
    lng: [16.53, 18.04],
    latDigitRange: [3, 14],
    shared: [[35, 41]],
  },
  cells: 41,
  doubleAcute: { at: 25 },
  hours: {
    sun: 85,
    mon: [...r100, 65, 99],
    intervals: 700,
    closed: { sunday: [15, 19, 28, 30, 40, 49, 50, 58, 68, 73, 75, 88, 92] },
    closedCount: 13,
    wholeWeek: [32, 65],
    wholeCount: 15,
    pastMidnight: [],
    equal: [],
    allSame: 23,
    monFriAlike: 94,
    openRange: ['04:00', '09:00'],
    closeRange: ['09:00', '23:59'],
    openMode: ['06:00', 212],
    closeMode: ['20:00', 118],
    oddMinutes: [75],
  },
  rate: {
    four: 64,
    hundred: r100,
    weighted: [
      [5, 1, [12, 31, 44, 58, 59, 60, 73, 91, 92]],
      [1, 1, [14, 15, 16, 65, 77]],
      [10, 2, [64, 88]],
      [15, 3, [79, 89]],
      [3, 1, [10]],
      [7, 2, [1]],
      [6, 2, [61]],
      [11, 4, [63]],
      [24, 8, [25]],
    ],
  },
  status: { one: [14, 22, 32, 63, 64, 70, 83, 84, 85], two: [75, 76, 77] },
  parking: { zero: [33, 38, 49, 51, 61, 100], one: 83, two: [37, 52, 60, 62, 63, 68, 74, 75, 76, 82, 89] },
  wheelTrue: 74,
  rate100Ascending: true,
  opGroups: [[29, 30], [41, 42, 43], [49, 50], [51, 52], [69, 70], [71, 72], [73, 74], [75, 76, 77], [80, 81, 82], [83, 84]],
  opGroupExceptions: [[34, 48]],
  opGroupCount: 11,
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // One street word: with ő at 9, 10, 11, 22 and 23, with ö at 17, with a plain o at 25, nowhere else.
    {
      // NFD splits an accented letter into its base letter and combining marks, and the replace
      // drops the marks, so ő, ö and o all end as O. This lets the three spellings of the street
      // word be found with one comparison.
      const base = (w: string) => w.normalize('NFD').replace(/[^A-Za-z]/gu, '').toUpperCase();
      // Splits at anything that is not a letter, so house numbers and points fall away, and keeps
      // the words that contain ő.
      const words = (p: number) => r(p).address.split(/[^\p{L}]+/u).filter((w) => /[őŐ]/u.test(w));
      // Takes the first such word of record 9 that the other four also have. The comparison is
      // exact, so a change of case or accent in one of them leaves common undefined.
      const common = words(9).find((w) => [10, 11, 22, 23].every((p) => words(p).includes(w)));
      if (!common) fail('shops-39 9, 10, 11, 22, 23: no street word with ő in common');
      else {
        // Searches the whole file by base form and returns positions from 1. The list must match
        // exactly, so a further record with this word in any accent form fails just as a missing
        // one does.
        const at = recs.flatMap((o, i) => (o.address.split(/[^\p{L}]+/u).some((w) => base(w) === base(common)) ? [i + 1] : []));
        if (at.join() !== '9,10,11,17,22,23,25') fail(`shops-39: the street word ${common} at ${at.join(', ')}`);
        // The base form cannot tell ö from o, so the spellings of 17 and 25 are tested separately
        // by swapping the letter in the common word and leaving the rest as it is.
        if (!r(17).address.includes(common.replace(/Ő/gu, 'Ö').replace(/ő/gu, 'ö'))) fail('shops-39 17: the street word not with ö');
        if (!r(25).address.includes(common.replace(/Ő/gu, 'O').replace(/ő/gu, 'o'))) fail('shops-39 25: the street word not without accent');
      }
    }
    near(fail, 'shops-39 35/36', r(35), r(36), 0.05, 0.2);
    // 34 and 48 are the pair under opGroupExceptions; here their opening hours must agree,
    // including the order of the intervals.
    if (JSON.stringify(r(34).openHours) !== JSON.stringify(r(48).openHours)) fail('shops-39: 34 and 48 keep different hours');
    const gy = [94, 96, 97, 98, 99, 100].map((p) => metres(r(95).location, r(p).location));
    const d = Math.min(...gy);
    // The lower bound is included and the upper is not, which are just the distances that round to
    // 13.9 km: 13850 passes, while 13950 would round to 14.0.
    if (d < 13850 || d >= 13950) fail(`shops-39 95: ${Math.round(d)} m from the nearest record of its city, expected about 13.9 km`);
    // Thirty characters is the upper end of both name.len and operator.len, so shortening this
    // name would also touch those two ranges.
    if (r(4).name.length !== 30 || r(4).name !== r(4).operator) fail('shops-39 4: name is not the 30-character operator');
    const one = files.get(1)?.[54];
    // Name, address and postcode must match exactly, but the operator is compared in capitals
    // because the two files may write it in different case. The distance is checked only once this
    // has passed.
    if (!one || one.address !== r(11).address || one.name !== r(11).name || one.zipCode !== r(11).zipCode || one.operator.toUpperCase() !== r(11).operator.toUpperCase()) {
      fail('shops-39 11: not the shop of shops-1 position 55');
    } else near(fail, 'shops-39 11', r(11), one, 0, 0.01);
  },
};
