// Expected figures of shops-40.
import type { Expect } from './profile.ts';
import { near } from './relations.ts';

/**
 * These 13 positions serve four figures below: ids of 2013-11-20, identical name and operator,
 * Monday-first weeks and rate 100. checkFile ties rate 100 to that id date in both directions, so
 * a position changed here has to change in the data in all four respects.
 */
const r100 = [5, 12, 23, 24, 29, 37, 38, 42, 44, 54, 91, 92, 96];

/**
 * Several tables split the same 100 records and have to keep adding up: the id dates give 69 + 18
 * + 13, the week shapes 85 Sunday-first and 15 Monday-first, the rates 67 fours, 13 hundreds and
 * 20 weighted. The seven whole-day weeks account for 49 of the 52 whole-day intervals, so three
 * stand in other weeks.
 */
export const E40: Expect = {
  file: 40,
  n: 100,
  zips:
    '9021:1-8;9022:9-13;9023:14-26;9024:27-42;9025:43;9026:44-45;9027:46;9028:47;9030:48;9071:49;9081:50-53;9082:54-55;' +
    '9086:56;9090:57-58;9099:59-60;9100:61-62;9125:63;9143:64;9144:65-66;9146:67;9151:68-69;9153:70-71;9154:72-73;' +
    '9155:74;9167:75;9181:76;9200:77-91;9221:92;9222:93-94;9224:95-96;9225:97;9241:98-100',
  zipDistinct: 32,
  cityDistinct: 24,
  cityCounts: { GYŐR: 48, MOSONMAGYARÓVÁR: 15 },
  cityMixed: [],
  cityLen: [3, 16],
  dates: { '2013-06-26': 69, '2013-07-03': 18, '2013-11-20': r100 },
  address: { len: [8, 30], notUpper: [], doubleBlank: [], has: [['HRSZ', [5, 11, 18, 44, 57, 77, 92, 96]]] },
  name: { len: [7, 25], notUpper: [], has: [['(E\\.V\\.| EV)$', [7, 23, 52, 58, 72, 76, 95]]] },
  operator: { len: [7, 30], upperCount: 14 },
  relation: { identical: r100, upper: 60, blank: 0, punct: 17, other: [7, 52, 58, 60, 64, 72, 76, 87, 88, 95] },
  cat: {
    lengths: { 1: 39, 2: 9, 3: 19, 4: 17, 5: 9, 6: 4, 7: 3 },
    keys: {
      udito: 60, energiaital: 55, szeszesital: 51, csak_dohany: 39, kave_fozott: 29, ujsag: 19,
      kave: [14, 15, 48, 49, 72, 77, 98], fagylalt: [8, 48, 49, 59, 60, 68], egyeb: [80, 83, 85, 89, 93], szerencsejatek: [15],
    },
    alone: { key: 'csak_dohany', at: 34, withOthers: [8, 20, 79, 80, 89] },
  },
  svc: {
    lengths: { 1: 63, 2: 23, 3: 14 },
    keys: {
      abc: 71, etterem: 29, benzinkut: 16, bank: 14, bevasarlokozpont: [2, 8, 10, 15, 24, 78, 79, 90, 94],
      nincs: [45, 55, 60, 68, 71, 72, 73], egyeb: [80, 83, 85, 89, 93],
    },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 31, 2: 59, 3: 7, 4: 3 },
    keys: { kesodelutan: 71, reggel: 57, delelott: 28, koradelutan: 18, este: [11, 17, 25, 28, 38, 40, 74, 87] },
  },
  loc: {
    lat: [47.46, 48.0],
    lng: [17.11, 17.83],
    latDigits: { 4: [43], 5: 6, 6: 80, 7: 10, 14: [38, 44, 92] },
    coordDigits: { 4: 1, 5: 12, 6: 116, 7: 68, 14: 3 },
    shared: [[61, 62]],
  },
  cells: 33,
  cellSizes: { sizes: [23, 22], city: 'GYŐR' },
  hours: {
    sun: 85,
    mon: [...r100, 17, 57],
    intervals: 700,
    closed: { sunday: [13, 45, 51, 63, 67, 80, 85, 88, 90, 98, 99, 100] },
    closedCount: 12,
    wholeWeek: [11, 17, 40, 52, 81, 86, 94],
    wholeCount: 52,
    pastMidnight: [8],
    pastMidnightCount: 1,
    equal: [],
    rangeExclude: [98],
    openRange: ['04:00', '10:00'],
    closeRange: ['09:00', '23:59'],
    closeRangeNoPast: true,
    oddMinutes: [98],
    weeks: { 98: 'su 00:00-00:00; mo 00:06-00:18; tu 00:06-00:18; we 00:06-00:18; th 00:06-00:18; fr 00:06-00:18; sa 00:06-00:18' },
  },
  rate: {
    four: 67,
    hundred: r100,
    weighted: [
      [5, 1, [3, 14, 27, 48, 69, 74, 77, 83, 93, 94]],
      [10, 2, [4, 51, 53, 70]],
      [15, 3, [16]],
      [1, 1, [17]],
      [7, 6, [32]],
      [2, 1, [55]],
      [13, 3, [68]],
      [2, 2, [99]],
    ],
  },
  status: { one: [1, 2, 17, 18], two: [77, 79, 93, 94] },
  parking: { zero: [1, 2, 4, 6, 14, 15, 27, 41, 98, 99], one: 74, two: 16 },
  wheelTrue: 84,
  rate100Ascending: true,
  opGroups: [[1, 2], [3, 4], [9, 10], [17, 18], [20, 21], [32, 33, 34], [35, 36], [39, 40]],
  opGroupCount: 8,
  // Runs last in checkFile, after the record count has been confirmed, so fixed positions up to
  // 100 can be read without a guard. Records of other files may be absent: without shops-39 its
  // distance check is skipped, while without shops-1 the three comparisons at the end fail.
  extra(recs, fail, files) {
    {
      // The city is searched alone here, since the doubleAcute figure of the profile looks at
      // name, city and address together. Of the 54 hits 48 are GYŐR, which leaves six in other
      // cities.
      const inCity = recs.filter((o) => /[őűŐŰ]/u.test(o.city));
      if (inCity.length !== 54 || inCity.filter((o) => o.city === 'GYŐR').length !== 48) fail(`shops-40: ő or ű in the city of ${inCity.length} records, expected 54 (48 of GYŐR)`);
    }
    const r = (p: number) => recs[p - 1];
    // Yields one position per interval, not per shop, so a shop closing at 23:59 on several days
    // appears several times: ten intervals, but six distinct positions. Openings at 00:00 are
    // dropped because they would bring in the whole-day intervals.
    const close2359 = recs.flatMap((x, i) => x.openHours.filter((iv) => iv[2] === '23:59:00' && iv[1] !== '00:00:00').map(() => i + 1));
    if (close2359.length !== 10 || [...new Set(close2359)].join() !== '1,4,7,23,87,92') fail(`shops-40: closings at 23:59 outside whole days at ${close2359.join(',')}`);
    near(fail, 'shops-40 15/23', r(15), r(23), 0.05, 0.2);
    // Index 94 is position 95, as arrays count from 0 and positions from 1.
    const far = files.get(39)?.[94];
    if (far) near(fail, 'shops-40 61/shops-39 95', r(61), far, 900, 1000);
    // The shared figure above compares location texts alone; postal code, city and address of the
    // pair are compared only here.
    if (r(61).zipCode !== r(62).zipCode || r(61).city !== r(62).city || r(61).address !== r(62).address || r(61).location !== r(62).location) {
      fail('shops-40: 61 and 62 do not share postal code, city, address and location');
    }
    const one = files.get(1);
    const o65 = one?.[64];
    const o67 = one?.[66];
    const o70 = one?.[69];
    // A missing record counts as a failure too, tested first so that its members are not read from
    // undefined.
    if (!o65 || o65.location !== r(24).location || o65.address !== r(24).address) fail('shops-40 24: not at the address and point of shops-1 65');
    if (!o67 || o67.location !== r(17).location) fail('shops-40 17: not at the point of shops-1 67');
    if (!o70 || o70.location !== r(46).location || o70.name !== r(46).name) fail('shops-40 46: not at the point and name of shops-1 70');
  },
};
