// Expected figures of shops-36.
import type { Expect } from './profile.ts';
import { near, sameAs, streetOf } from './relations.ts';

/**
 * Sixteen positions of rate 100, reused for dates, relation.identical, hours.mon and rate.hundred.
 * The dates check the size of the list: 24 + 60 + 16 = 100.
 */
const r100 = [12, 24, 30, 32, 33, 34, 41, 53, 58, 60, 72, 80, 83, 85, 86, 99];

/**
 * The groups of relation split the file: identical holds the 16 positions of r100 and five more,
 * and 21 + 47 + 4 + 0 + 28 = 100. The latitude digits do the same with 2 + 1 + 10 + 76 + 8 + 3 =
 * 100. cityDistinct is one above cityDistinctNoCase because SZÉKESFEHÉRVÁR also occurs in mixed
 * case at 21 and 37.
 */
export const E36: Expect = {
  file: 36,
  n: 100,
  zips:
    '7815:1;7827:2;7900:3-5;7940:6-8;8000:9-52;8051:53;8053:54-56;8056:57-58;8060:59-64;8066:65;8081:66;8083:67-69;' +
    '8086:70;8087:71;8088:72;8089:73;8093:74;8095:75-76;8100:77-87;8105:88-90;8111:91-92;8121:93;8123:94;8124:95-96;' +
    '8125:97-98;8127:99-100',
  zipRange: [7815, 8127],
  zipDistinct: 26,
  cityDistinct: 28,
  cityDistinctNoCase: 27,
  cityCounts: { SZÉKESFEHÉRVÁR: 42, Székesfehérvár: 2, VÁRPALOTA: 11 },
  cityMixed: [21, 37],
  cityLen: [3, 14],
  dates: { '2013-06-26': 24, '2013-07-03': 60, '2013-11-20': r100 },
  address: { len: [8, 30], notUpper: [21, 37], doubleBlank: [80] },
  name: { len: [10, 30], notUpper: [21, 37] },
  operator: { len: [10, 32], upperCount: 22, doubleBlank: [43, 44, 45, 46] },
  relation: { identical: [...r100, 13, 14, 21, 37, 67], upper: 47, blank: [43, 44, 45, 46], punct: 0, other: 28 },
  cat: {
    lengths: { 1: 22, 2: 13, 3: 4, 4: 21, 5: 18, 6: 19, 7: [2, 10, 46] },
    keys: {
      udito: 66, energiaital: 63, szeszesital: 56, egyeb: 46, kave: 43, kave_fozott: 33, csak_dohany: 29, ujsag: 19,
      szerencsejatek: 10, fagylalt: [54, 60, 77, 81],
    },
    alone: { key: 'csak_dohany', at: 18, withOthers: [9, 18, 24, 25, 44, 45, 47, 48, 49, 50, 58] },
    sixKey: [21, 37],
  },
  svc: {
    lengths: { 1: 45, 2: 25, 3: 19, 4: 7, 5: [12, 15, 21, 50] },
    keys: { abc: 70, egyeb: 48, etterem: 29, benzinkut: 22, bank: 12, bevasarlokozpont: 10, nincs: [4, 5, 80, 87, 93, 96, 97, 98, 99] },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 24, 2: 54, 3: 19, 4: [51, 61, 63] },
    keys: { kesodelutan: 79, reggel: 65, delelott: 30, koradelutan: 27 },
  },
  loc: {
    lat: [45.78, 47.47],
    lng: [17.79, 18.63],
    latDigits: { 3: [42, 43], 4: [37], 5: 10, 6: 76, 7: [12, 32, 33, 34, 41, 85, 86, 99], 14: [30, 53, 80] },
    lngDigitRange: [4, 7],
    shared: [[3, 5], [19, 24], [42, 43]],
  },
  cells: 36,
  doubleAcute: { at: [7, 8, 53, 54, 55, 56, 66, 70, 73, 82, 86, 88, 89, 90, 92, 94, 98] },
  cellSizes: { sizes: [20, 14] },
  hours: {
    sun: 84,
    mon: r100,
    closed: { sunday: [5, 8, 17, 29, 35, 65, 74, 76, 79, 91] },
    wholeWeek: [12, 28, 39, 77],
    pastMidnight: [21],
    equal: [],
    allSame: 26,
    monFriAlike: 94,
    openRange: ['04:30', '09:00'],
    closeRange: ['10:00', '23:59'],
    closeRangeNoPast: true,
    openMode: ['06:00'],
    closeMode: ['22:00'],
    oddMinutes: [],
    intervals: 700,
  },
  rate: {
    four: 65,
    hundred: r100,
    weighted: [
      [5, 1, [1, 2, 48, 54, 61, 95, 100]],
      [1, 1, [6, 7, 73, 74, 76]],
      [10, 2, [37, 64, 67, 70]],
      [15, 3, [65]],
      [20, 4, [77]],
      [6, 2, [94]],
    ],
  },
  status: { one: [4, 6, 16, 89, 90], two: [3, 18] },
  parking: { zero: [17, 21, 23, 99], one: 91, two: [15, 16, 36, 46, 52] },
  wheelTrue: 73,
  rate100Ascending: true,
  opGroups: [[43, 44, 45, 46]],
  opGroupExceptions: [[82, 84]],
  nameGroupCount: 11,
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    near(fail, 'shops-36 34/39', r(34), r(39), 0.005, 0.05);
    near(fail, 'shops-36 6/7', r(6), r(7), 40, 80);
    // The two records share postcode 7940 and lie 40 to 80 m apart, yet must name different
    // cities. The street test that follows shows they still stand on one square.
    if (r(6).city === r(7).city) fail('shops-36: 6 and 7 under one city');
    // Compares the street part without the house number. TÉR is Hungarian for square, and the
    // pattern wants it as a separate last word, in capitals.
    const sq = streetOf(r(6).address).street;
    if (sq !== streetOf(r(7).address).street || !/ TÉR$/u.test(sq)) fail(`shops-36: 6 and 7 are not on one square (${r(6).address}, ${r(7).address})`);
    // 5's address reads as a street of the data set once one blank inside a word is dropped.
    {
      // Collects the streets of the loaded files without record 5 itself, which would otherwise
      // make its own spelling a known one. The exclusion is by object identity, so files must hold
      // the same objects as recs.
      const known = new Set([...files.values()].flat().filter((o) => o !== r(5)).map((o) => streetOf(o.address).street));
      const st = streetOf(r(5).address).street;
      // Builds one variant for each blank, with just that blank removed: "AB CD EF" gives "ABCD
      // EF" and "AB CDEF". A street without blanks yields no variant and fails the test below.
      const joins = [...st.matchAll(/ /gu)].map((m) => st.slice(0, m.index) + st.slice(m.index! + 1));
      if (known.has(st) || !joins.some((j) => known.has(j))) fail(`shops-36 5: no blank inside a word of a known street in ${r(5).address}`);
    }
    // Takes the last character of the latitude of 34, appends it to the latitude of 39 and wants
    // the text of 34 back. 47.1234 against 47.123 passes; a different earlier digit or two extra
    // digits fail.
    if (r(34).location.split(';')[0] !== r(39).location.split(';')[0] + r(34).location.split(';')[0].slice(-1)) fail('shops-36: latitude of 34 is not that of 39 with one more digit');
    // Each text is a prefix to be found in the week of that position. "mo 04:30-" fixes the
    // opening time and leaves the closing time free, while "fr 05:00-01:00" fixes both, with a
    // close after midnight.
    for (const [p, t] of [[21, 'fr 05:00-01:00'], [21, 'sa 07:00-01:00'], [66, 'mo 04:30-'], [50, 'sa 00:00-23:59'], [46, 'sa 06:00-23:59'], [99, 'fr 06:00-23:59']] as const) {
      if (!weekHas(r(p), t)) fail(`shops-36 ${p}: no interval ${t}`);
    }
    // 66 is a second record of a shop that shops-1 lists with rate 100 and no opening hours.
    sameAs(fail, 'shops-36 66', r(66), files.get(1), (o) => o.rate === 100 && o.openHours.length === 0, ['name', 'address', 'city'], [0.005, 0.05]);
  },
};

/**
 * Tells whether some interval, written as "mo 04:30-12:00", begins with t. A record without hours
 * gives false.
 */
function weekHas(r: { openHours: [string, string, string][] }, t: string): boolean {
  const short: Record<string, string> = { sunday: 'su', monday: 'mo', tuesday: 'tu', wednesday: 'we', thursday: 'th', friday: 'fr', saturday: 'sa' };
  // Cuts the seconds off, so monday, 04:30:00 and 12:00:00 become "mo 04:30-12:00". A day name
  // absent from the table above would print as "undefined" and match none of the texts used here.
  return r.openHours.some(([d, o, c]) => `${short[d]} ${o.slice(0, 5)}-${c.slice(0, 5)}`.startsWith(t));
}
