// Expected figures of shops-9.
import type { Expect } from './profile.ts';
import { expectBusinesses, near } from './relations.ts';

/**
 * Seventeen positions of rate 100, shared by dates, relation.identical, hours.mon and
 * rate.hundred. With the five labels the dates add up: 46 + 32 + 5 + 17 = 100.
 */
const r100 = [6, 8, 29, 36, 38, 40, 41, 54, 55, 58, 62, 67, 70, 71, 97, 98, 99];
/**
 * These records have both the date 2013-07-22 and the " utcai/úti/téri Trafik" ending of the
 * operator, so a change here touches both expectations and relation.other.
 */
const labels = [3, 5, 39, 43, 90];

/**
 * The zips use "postcode*count" here instead of position ranges: 1156*5 stands for five records.
 * The twenty counts add up to 100 and match zipDistinct. In hours.closed the day codes are run
 * together, so 19 with "sumotuwethfrsa" has seven closed days; with the eight records closed on
 * Sunday alone that gives the closedCount of 15.
 */
export const E09: Expect = {
  file: 9,
  n: 100,
  zips:
    '1156*5;1157*3;1158*2;1161*3;1162*7;1163*6;1164*4;1165*9;1171*1;1172*3;1173*15;1191*16;1192*1;1193*5;1194*2;1195*4;' +
    '1196*4;1201*4;1202*4;1203*2',
  zipDistinct: 20,
  cityCounts: { BUDAPEST: 100 },
  dates: { '2013-06-26': 46, '2013-07-03': 32, '2013-07-22': labels, '2013-11-20': r100 },
  address: { len: [8, 30], notUpper: [] },
  name: { len: [9, 30], notUpper: [] },
  operator: { len: [9, 30], upperCount: 26, doubleBlank: [56, 80], quotes: [21, 91], has: [["'", [10]], [' (utcai|úti|téri) Trafik$', labels]] },
  relation: {
    identical: [...r100, 11, 22, 33, 95],
    upper: 53,
    blank: [56, 80],
    punct: [19, 21, 23, 24, 25, 37, 47, 59, 63, 64, 65, 66, 74, 78, 91, 96],
    other: [...labels, 10, 18, 100],
  },
  cat: {
    lengths: { 1: 36, 2: 3, 3: 20, 4: 19, 5: 18, 6: 3, 7: [12] },
    keys: {
      udito: 63, energiaital: 60, szeszesital: 54, kave_fozott: 38, csak_dohany: 30, kave: 23, ujsag: 14,
      szerencsejatek: 5, egyeb: 4, fagylalt: 2,
    },
    alone: { key: 'csak_dohany', at: 30, withOthers: [] },
  },
  svc: {
    lengths: { 1: 86, 2: 11, 3: [38, 45], 4: [44] },
    keys: { abc: 69, bevasarlokozpont: 15, etterem: 11, benzinkut: 9, nincs: [11, 13, 18, 19, 30, 32], egyeb: 4, bank: 4 },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 54, 2: 44, 3: [67, 80] },
    keys: { kesodelutan: 74, reggel: 44, koradelutan: 18, delelott: 9, este: [20, 59, 64] },
  },
  loc: { lat: [47.42, 47.55], lng: [19.1, 19.26], coordDigitRange: [3, 7], shared: [[77, 78]] },
  cells: 9,
  hours: {
    sun: 75,
    mon: [...r100, 3, 5, 43, 7, 66],
    monsat: [39, 45, 90],
    intervals: 697,
    closed: { 1: 'su', 13: 'su', 44: 'su', 50: 'su', 69: 'su', 81: 'su', 82: 'su', 84: 'su', 19: 'sumotuwethfrsa' },
    closedCount: 15,
    wholeWeek: [20, 21, 32, 59, 64],
    wholeCount: 35,
    pastMidnight: [],
    equal: [],
    openRange: ['04:00', '10:00'],
    closeRange: ['12:00', '23:59'],
    openMode: ['06:00', 352],
    closeMode: ['20:00', 165],
  },
  rate: {
    four: 67,
    hundred: r100,
    weighted: [
      [5, 1, 4],
      [1, 1, 4],
      [2, 1, [5, 91]],
      [10, 2, [27, 59]],
      [3, 1, [32, 76]],
      [20, 4, [20]],
      [15, 3, [35]],
    ],
  },
  status: { one: [1, 12, 32, 50, 95], two: [20, 44, 45] },
  parking: { zero: [3, 16, 17, 18, 32, 38, 45], one: 93, two: [] },
  wheelTrue: 57,
  rate100Ascending: true,
  opGroups: [[35, 36], [44, 45], [63, 64], [97, 98]],
  opGroupCount: 4,
  extra(recs, fail, files) {
    // Names the same four pairs as opGroups, written as position ranges, so the two lists have to
    // be changed together.
    expectBusinesses(fail, 'shops-9', recs, ['35-36', '44-45', '63-64', '97-98']);
    const r = (p: number) => recs[p - 1];
    const two = files.get(2);
    // Indexes 81 to 83 are positions 82 to 84. One missing record, or a missing file, skips the
    // whole comparison with a single message, and past that test the three are known to exist.
    const [o82, o83, o84] = [two?.[81], two?.[82], two?.[83]];
    if (!o82 || !o83 || !o84) fail('shops-9 44, 50: shops-2 82 to 84 missing');
    else {
      if (o82.location !== r(44).location || o84.location !== r(44).location) fail('shops-9 44: not at the point of shops-2 82 and 84');
      // The addresses must agree to the character once a final point is added to that of shops-2,
      // so "X UTCA 5" there has to be "X UTCA 5." here.
      if (o82.address !== o84.address || `${o82.address}.` !== r(44).address) fail('shops-9 44: not the address of shops-2 82 and 84 with a final point');
      if (o83.location !== r(50).location) fail('shops-9 50: not at the point of shops-2 83');
      // The blank after the address matters: it makes "X UTCA 5 A" pass but "X UTCA 51" fail,
      // where the longer text is merely another house number.
      if (!r(50).address.startsWith(`${o83.address} `) || r(50).address === o83.address) fail('shops-9 50: not the address of shops-2 83 with unit details');
      if ([o82, o84].some((o) => o.name === r(44).name) || [o82, o83, o84].some((o) => o.openHours.length > 0)) fail('shops-2 82 to 84: the name of 44 or opening hours');
    }
    if (r(19).name !== r(25).name || r(19).operator !== r(25).operator) fail('shops-9: 19 and 25 under two names');
    near(fail, 'shops-9 63/64', r(63), r(64), 30, 46);
    near(fail, 'shops-9 44/45', r(44), r(45), 350, 430);
    // 76 and 80 carry one address, as tested below, although their points must lie 170 to 210 m
    // apart. 77 and 78 also share an address, but loc.shared puts those two on the same point.
    near(fail, 'shops-9 76/80', r(76), r(80), 170, 210);
    if (r(76).address !== r(80).address || r(77).address !== r(78).address) fail('shops-9: shared addresses missing');
    // Returns the first interval of the given day, or undefined if the record has none. In the
    // test below undefined differs from the expected time, so a missing Monday is reported as
    // well. The 04:00 of record 70 is also the lower end of openRange.
    const t = (p: number, d: string) => r(p).openHours.find((i) => i[0] === d);
    if (t(70, 'monday')?.[1] !== '04:00:00' || t(58, 'monday')?.[1] !== '04:30:00') fail('shops-9: 70 and 58 do not open first');
  },
};
