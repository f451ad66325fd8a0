// Expected figures of shops-38.
import type { Expect } from './profile.ts';
import { metres, near, streetOf } from './relations.ts';

/**
 * Twelve positions of rate 100, used for dates, relation.identical, hours.mon and rate.hundred.
 * The dates give 54 + 34 + 12 = 100.
 */
const r100 = [2, 14, 31, 33, 34, 36, 48, 60, 64, 70, 73, 88];

/**
 * closedCount counts days, not records: fifteen records are closed on Sunday alone, and 22 and 53
 * on two days each, which makes 15 + 4 = 19. In the same way pastMidnightCount is 7 for the single
 * record 79, whose week under weeks closes at 02:00 on each of the seven days.
 */
export const E38: Expect = {
  file: 38,
  n: 100,
  zipRange: [8330, 8655],
  zipDistinct: 40,
  cityDistinct: 41,
  cityDistinctNoCase: 40,
  cityCounts: { AJKA: 14, SIÓFOK: 12, PÁPA: 11 },
  cityMixed: [16, 84],
  cityLen: [3, 17],
  dates: { '2013-06-26': 54, '2013-07-03': 34, '2013-11-20': r100 },
  address: { len: [8, 24], notUpper: [16, 84], doubleBlank: [16], has: [['HRSZ', [9, 28, 73, 88]]] },
  name: { len: [9, 28], notUpper: [16, 84] },
  operator: { len: [9, 35], upperCount: 14, quotes: [35, 37, 38, 39, 40, 41, 42, 67] },
  relation: { identical: [...r100, 16, 82, 84], upper: 57, blank: 0, punct: 16, other: 12 },
  cat: {
    lengths: { 1: 49, 2: 5, 3: 20, 4: 11, 5: 6, 6: 8, 7: [45] },
    keys: {
      udito: 54, energiaital: 50, szeszesital: 43, csak_dohany: 40, kave: 25, kave_fozott: 13, ujsag: 12,
      szerencsejatek: [16, 59, 84, 88, 95], fagylalt: [30, 45, 54, 100], egyeb: [54, 58],
    },
    alone: { key: 'csak_dohany', at: 39, withOthers: [59] },
    sixKey: [16, 84],
  },
  svc: {
    lengths: { 1: 63, 2: 24, 3: [18, 19, 24, 27, 31, 91], 4: [15, 26, 28, 29, 70, 72, 76] },
    keys: {
      abc: 74, etterem: 32, bevasarlokozpont: 22, bank: 13,
      benzinkut: [13, 19, 24, 28, 55, 61, 64, 75, 81, 86, 91, 99], nincs: [5, 30], egyeb: [54, 58],
    },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 30, 2: 55, 3: 9, 4: [74, 76, 79, 99], 5: [72, 78] },
    keys: { koradelutan: 47, kesodelutan: 47, delelott: 47, reggel: 46, este: [72, 73, 74, 76, 78, 79] },
  },
  loc: {
    lat: [46.7, 47.46],
    lng: [17.18, 18.14],
    latDigitRange: [4, 14],
    lngDigitRange: [4, 7],
    shared: [[27, 29], [74, 78]],
  },
  cells: 46,
  doubleAcute: { at: 19 },
  hours: {
    sun: 87,
    mon: [...r100, 56],
    intervals: 700,
    closed: { 3: 'su', 4: 'su', 12: 'su', 22: 'susa', 24: 'su', 27: 'su', 35: 'su', 38: 'su', 41: 'su', 42: 'su', 43: 'su', 45: 'su', 53: 'sumo', 65: 'su', 66: 'su', 67: 'su', 80: 'su' },
    closedCount: 19,
    wholeWeek: [81, 91, 93],
    wholeCount: 21,
    pastMidnight: [79],
    pastMidnightCount: 7,
    equal: [13],
    allSame: 32,
    monFriAlike: 92,
    openRange: ['02:30', '16:00'],
    closeRange: ['02:00', '23:59'],
    openMode: ['06:00', 306],
    closeMode: ['22:00', 139],
    oddMinutes: [16],
    weeks: {
      79: 'su 07:00-02:00; mo 07:00-02:00; tu 07:00-02:00; we 07:00-02:00; th 07:00-02:00; fr 07:00-02:00; sa 07:00-02:00',
    },
  },
  rate: {
    four: 65,
    hundred: r100,
    weighted: [
      [5, 1, [1, 6, 12, 54, 57, 62, 82, 90, 97, 99]],
      [10, 2, [58, 75, 96]],
      [1, 1, [44, 85]],
      [2, 1, [43, 67]],
      [3, 1, [61, 81]],
      [2, 2, [89]],
      [3, 3, [68]],
      [6, 6, [91]],
      [15, 3, [59]],
    ],
  },
  status: { one: [58, 68, 69, 74, 75, 78, 87], two: [59, 85, 86] },
  parking: { zero: [75, 78, 95], one: 83, two: 14 },
  wheelTrue: 69,
  rate100Ascending: true,
  opGroups: [[20, 21, 22], [23, 24], [25, 26, 27], [38, 39], [68, 69], [72, 73], [74, 75], [76, 77], [85, 86], [89, 90]],
  opGroupCount: 10,
  extra(recs, fail, files) {
    // Index 94 is position 95. One of the two letters is enough, in either case; ö and ü do not
    // count.
    if (!/[őűŐŰ]/u.test(recs[94].city)) fail('shops-38 95: the city holds neither ő nor ű');
    const r = (p: number) => recs[p - 1];
    near(fail, 'shops-38 1/2', r(1), r(2), 0.001, 0.05);
    // With whitespace removed the addresses must be equal, and as written they must not be, so the
    // difference lies in blanks alone: "X U. 5" and "X U.5" would pass.
    if (r(1).address.replace(/\s/g, '') !== r(2).address.replace(/\s/g, '') || r(1).address === r(2).address) fail('shops-38: 1 and 2 do not write one address two ways');
    near(fail, 'shops-38 14/17', r(14), r(17), 0, 0.001);
    // The latitude must keep its long run of nines as text. Rounding it would hardly move the
    // point, which lies within 1 mm of 17, but would fail here.
    if (!r(14).location.split(';')[0].endsWith('99999999')) fail('shops-38 14: latitude not the long form');
    near(fail, 'shops-38 52/1', r(52), r(1), 100, 180);
    // Record 52 belongs with 1 and not with the record listed just before it: it is 100 to 180 m
    // from 1 but over 3.5 km from 51, and the next test wants it to share the operator of 1.
    near(fail, 'shops-38 52/51', r(52), r(51), 3500, 3900);
    if (r(52).operator !== r(1).operator || r(17).operator !== r(12).operator || r(93).operator !== r(91).operator) fail('shops-38: shared operators missing');
    // 27 and 29: two house numbers on one square; a record of shops-1 with rate 100 and no
    // opening hours stands 7 cm from them under a third.
    const one = files.get(1)?.find((o) => metres(o.location, r(27).location) < 1 && o.rate === 100 && o.openHours.length === 0);
    if (!one) fail('shops-38 27/29: no record of shops-1 beside them');
    else {
      near(fail, 'shops-38 27/shops-1', r(27), one, 0.065, 0.075);
      const s = [r(27), r(29), one].map((o) => streetOf(o.address));
      // A final point is removed before the numbers are compared, so "5." and "5" count as one.
      // The numbers 3., 3 and 4 would leave a set of two and fail; three different ones are
      // needed.
      if (!/ TÉR$/u.test(s[0].street) || s.some((x) => x.street !== s[0].street) || new Set(s.map((x) => x.number.replace(/\.$/u, ''))).size !== 3) {
        fail(`shops-38 27/29: not three house numbers of one square with shops-1 (${r(27).address}, ${r(29).address}, ${one.address})`);
      }
    }
  },
};
