// Expected figures of shops-5.
import type { Expect } from './profile.ts';
import { metres } from './relations.ts';

/**
 * Positions of the rate-100 records, counted from 1. The list feeds the id date, the identical
 * names, the Monday-first weeks and the rate, so one edit here moves four expectations together.
 */
const r100 = [8, 17, 20, 25, 31, 38, 40, 44, 46, 47, 63, 64, 76, 78, 82, 86];
/**
 * Positions whose operator text ends in a street adjective and Trafik. They share an id date with
 * 93. Position 29 has a Monday-to-Saturday list, which is why hours.mon names only the other
 * seven.
 */
const labels = [7, 29, 35, 59, 72, 94, 95, 99];

/**
 * An array fixes the exact positions, a number only how many there are. Several tables split the
 * 100 records without remainder, which is a quick test after an edit: the dates give 41 + 33 + 9 +
 * 1 + 16, the rates 68 + 16 + 1 + 15.
 */
export const E05: Expect = {
  file: 5,
  n: 100,
  zips:
    '1033:1-9;1034:10;1035:11-20;1036:21-26;1037:27-29;1038:30;1039:31-44;1040:45;1041:46-50;1042:51-62;1043:63-64;' +
    '1044:65-68;1045:69;1046:70-75;1047:76-77;1048:78-84;1051:85-88;1053:89-90;1056:91;1061:92-97;1062:98-100',
  zipDistinct: 21,
  cityCounts: { BUDAPEST: 98, Budapest: 2 },
  cityMixed: [9, 93],
  dates: { '2013-06-26': 41, '2013-07-03': 33, '2013-07-22': [...labels, 93], '2013-08-23': [9], '2013-11-20': r100 },
  county: [9],
  description: [9],
  address: { len: [10, 30], notUpper: [9, 93] },
  name: { len: [10, 36], notUpper: [9, 93], has: [['&', [26, 71]], ['/', [78]]] },
  operator: { len: [10, 36], upperCount: 23, doubleBlank: [45, 49, 50], has: [['&', [26, 71]], ['/', [78]], [' (utcai|úti|téri) Trafik$', labels]] },
  relation: { identical: [...r100, 9, 71, 74, 79, 83], upper: 42, blank: [50], punct: 16, other: [...labels, 93, 37, 85, 13, 18, 19, 21, 27, 45, 49, 53, 77] },
  cat: {
    lengths: { 1: 31, 2: [1, 16, 76, 87, 90], 3: 25, 4: 25, 5: [20, 31, 32, 78, 80, 92, 100], 6: [9, 25, 53, 81, 93, 97], 7: [84] },
    keys: {
      udito: 67, szeszesital: 63, energiaital: 63, kave_fozott: 38, csak_dohany: 22, ujsag: 18,
      kave: [9, 11, 23, 25, 46, 48, 53, 81, 84, 92, 93], szerencsejatek: [9, 20, 65, 71, 77, 93], fagylalt: [79, 81, 84, 97, 100], egyeb: [53],
    },
    alone: { key: 'csak_dohany', at: 21, withOthers: [1] },
    sixKey: [9, 93],
  },
  svc: {
    lengths: { 1: 65, 2: 20, 3: 14, 7: [53] },
    keys: {
      abc: 72, etterem: 39, bank: 25, bevasarlokozpont: [3, 5, 7, 10, 21, 24, 53, 98], benzinkut: [8, 27, 44, 53, 67],
      nincs: [4, 36, 53, 57], egyeb: [53],
    },
  },
  peak: {
    lengths: { 1: [3, 6, 16, 26, 34, 37, 38, 57, 89, 90, 91], 2: 30, 3: 32, 4: 19, 5: [9, 25, 30, 42, 44, 53, 60, 64] },
    keys: { kesodelutan: 91, reggel: 76, delelott: 57, koradelutan: 35, este: 24 },
  },
  loc: {
    lat: [47.49, 47.6],
    lng: [19.02, 19.12],
    latDigitRange: [3, 14],
    shared: [[14, 28], [37, 40], [85, 86]],
  },
  cellCounts: { u2mwd: 37, u2mw3: 25, u2mw1: 12, u2mwc: 11, u2mw9: 10, u2mw8: [27, 29], u2mwg: [81, 82], u2mw4: [70] },
  cells: 8,
  doubleAcute: { at: 13 },
  streetTypes: {
    'U.': 43, 'ÚT': 24, 'TÉR': [3, 25, 26, 35, 37, 40, 46, 84, 87, 92], U: [15, 80, 86, 88], UTCA: [6, 8, 52], 'ÚT.': [60, 62, 77],
    UT: [48, 75], 'UT.': [20], TERE: [89], RAKPART: [91], 'KÖZ': [95], '': [44, 57, 61, 68, 100],
  },
  hours: {
    sun: 66,
    mon: [...r100, 7, 35, 59, 72, 94, 95, 99, 16, 22, 37, 60, 61, 62, 91],
    monsat: [29],
    odd: [9, 93],
    empty: [10],
    closed: { sunday: [6, 11, 18, 19, 26, 49, 50, 51, 56, 75, 90] },
    closedCount: 11,
    wholeWeek: [12, 13, 21, 25, 30, 42, 44, 53, 60, 64, 72, 86, 92, 98],
    wholeCount: 98,
    pastMidnight: [96],
    equal: [94],
    openRange: ['02:00', '12:00'],
    closeRange: ['01:00', '23:59'],
    openMode: ['06:00', 259],
    closeMode: ['22:00', 173],
    oddMinutes: [],
    weeks: {
      9: 'su 00:00-01:00; su 05:00-23:00; mo 06:00-22:00; tu 06:00-22:00; we 06:00-22:00; th 06:00-22:00; fr 06:00-22:00; sa 00:00-01:00; sa 05:00-23:59',
      93: 'su 07:00-23:59; mo 07:00-23:59; tu 00:00-01:00; tu 07:00-23:59; we 07:00-23:59; we 08:00-20:00; th 00:00-02:00; th 07:00-23:59; fr 00:00-02:00; fr 07:00-23:59; sa 00:00-02:00; sa 07:00-23:59',
    },
  },
  rate: {
    four: 68,
    hundred: r100,
    five: [9],
    weighted: [
      [1, 1, [2, 14, 28, 39, 48, 100]],
      [5, 1, [11, 12, 27, 42]],
      [10, 2, [15, 84]],
      [7, 2, [57]],
      [11, 3, [85]],
      [25, 5, [36]],
    ],
  },
  status: { one: [73, 79, 84, 93, 98], two: [10, 35] },
  parking: { zero: 20, one: 67, two: 13 },
  wheelTrue: 48,
  rate100Ascending: true,
  opGroups: [[2, 3], [33, 34], [41, 42], [57, 58], [60, 61, 62], [63, 64], [85, 86, 87]],
  opGroupExceptions: [[37, 40], [79, 84]],
  opGroupCount: 9,
  // checkFile calls this last and only when the record count matches n, so positions 1 to 100
  // exist here.
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // Counts the characters after the point in the text as written: '47.4979' has length 7 and its
    // point at index 2, which gives 4.
    const dec = (t: string) => t.length - t.indexOf('.') - 1;
    for (const p of [...labels, 93]) {
      const [la, lo] = r(p).location.split(';');
      if (dec(la) !== 4 || dec(lo) !== 4) fail(`shops-5 ${p}: coordinates without four decimals`);
    }
    {
      // 70 lies about 9.6 km from the nearest other record of 1046: latitude 47.49 against 47.57 to 47.58.
      const others = [71, 72, 73, 74, 75];
      // The nearest of the five decides. The accepted span, from 9550 up to but not including
      // 9650, is what rounds to 9.6 km.
      const d = Math.min(...others.map((p) => metres(r(70).location, r(p).location)));
      if (d < 9550 || d >= 9650) fail(`shops-5 70: ${Math.round(d)} m from the nearest other record of 1046, expected about 9.6 km`);
      // Cuts to two decimals instead of rounding, so 47.4987 stays 47.49 and does not become
      // 47.50.
      const lat = (p: number) => Math.floor(Number(r(p).location.split(';')[0]) * 100) / 100;
      const band = others.map(lat);
      // Strict comparison with the literals works because a whole number divided by 100 gives the
      // same double as the written decimal.
      if (lat(70) !== 47.49 || Math.min(...band) !== 47.57 || Math.max(...band) !== 47.58) {
        fail(`shops-5 70: latitude ${lat(70).toFixed(2)} against ${Math.min(...band).toFixed(2)} to ${Math.max(...band).toFixed(2)}, expected 47.49 against 47.57 to 47.58`);
      }
    }
    // Index 9 is position 10. If file 2 is not loaded or is too short, this yields undefined,
    // which is reported below instead of throwing.
    const o = files.get(2)?.[9];
    // Comparing with 37 alone covers 40 too, as loc.shared already requires both to hold one
    // location text.
    if (!o || o.location !== r(37).location) fail('shops-5 37/40: not at the point of shops-2 10');
  },
};
