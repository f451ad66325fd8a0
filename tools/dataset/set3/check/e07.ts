// Expected figures of shops-7.
import type { Expect } from './profile.ts';
import { metres, near } from './relations.ts';

/**
 * Feeds the date 2013-11-20, relation.identical, hours.mon and rate.hundred together. With the 68
 * fours and the 19 weighted records, these 13 make up the 100.
 */
const r100 = [2, 23, 32, 42, 57, 63, 83, 86, 93, 94, 97, 98, 100];

/**
 * Several figures support one another and must change together. The twelve cellSizes match cells
 * and add up to 100, the first entries of openTop and closeTop repeat openMode and closeMode, and
 * the 13 positions of wholeWeek give 91 of the 94 whole days.
 */
export const E07: Expect = {
  file: 7,
  n: 100,
  zips:
    '1105:1-2;1106:3-4;1107:5;1108:6-9;1111:10-16;1112:17-20;1113:21-23;1114:24-29;1115:30-32;1116:33-38;1117:39-48;' +
    '1118:49-57;1119:58-64;1121:65-67;1122:68-71;1123:72-74;1125:75-77;1126:78-83;1131:84-86;1132:87-92;1133:93-98;1134:99-100',
  zipDistinct: 22,
  cityCounts: { BUDAPEST: 100 },
  dates: { '2013-06-26': 58, '2013-07-03': 27, '2013-07-22': [54, 96], '2013-11-20': r100 },
  address: { len: [11, 30], notUpper: [] },
  name: { len: [9, 29], notUpper: [] },
  operator: { len: [9, 29], upperCount: 15, doubleBlank: [43, 44, 55, 62], quotes: [1], has: [[' (utcai|úti|téri) Trafik$', [54, 96]]] },
  relation: { identical: r100, upper: 60, blank: [8, 43, 44, 55], punct: 16, other: [3, 40, 54, 62, 64, 76, 96] },
  cat: {
    lengths: { 1: 34, 2: 8, 3: 14, 4: 18, 5: 13, 6: 10, 7: [72, 82], 8: [25] },
    keys: {
      udito: 59, energiaital: 56, szeszesital: 50, kave_fozott: 37, csak_dohany: 36, kave: 30, ujsag: 18, egyeb: 15,
      szerencsejatek: [9, 24, 25, 36, 59], fagylalt: [13, 25, 68, 79, 82],
    },
    alone: { key: 'csak_dohany', at: 31, withOthers: [1, 54, 75, 81, 87] },
  },
  svc: {
    lengths: { 1: 65, 2: 14, 3: 10, 4: 8, 5: [49, 69], 6: [70] },
    keys: { abc: 73, etterem: 28, bevasarlokozpont: 18, egyeb: 15, bank: 14, benzinkut: 13, nincs: [7, 12, 14, 17, 19, 27, 29, 36, 53, 99] },
    alone: { key: 'nincs', at: [7, 12, 14, 17, 19, 27, 29, 36, 99], withOthers: [53] },
  },
  peak: {
    lengths: { 1: 19, 2: 38, 3: 19, 4: 17, 5: [8, 13, 20, 29, 39, 82, 92] },
    keys: { kesodelutan: 81, reggel: 81, delelott: 41, koradelutan: 40, este: [8, 13, 20, 25, 29, 38, 39, 45, 57, 76, 82, 92] },
  },
  loc: { lat: [47.38, 47.55], lng: [18.94, 19.17], latDigitRange: [4, 14], shared: [] },
  cells: 12,
  cellSizes: { sizes: [32, 25, 14, 8, 7, 4, 3, 2, 2, 1, 1, 1], all: true },
  doubleAcute: { at: [17, 18, 41, 42, 46, 50, 55, 94] },
  nameRepeats: { sizes: [4, 3, 3, 3, 3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2], groups: [[16, 20, 48, 64]] },
  hours: {
    sun: 81,
    mon: [...r100, 4, 6, 8, 54, 76, 96],
    intervals: 700,
    closedCount: 18,
    wholeWeek: [8, 13, 25, 37, 38, 45, 48, 56, 57, 82, 88, 92, 100],
    wholeCount: 94,
    pastMidnight: [],
    equal: [],
    rangeExclude: [11, 39, 42],
    openRange: ['05:00', '10:00'],
    closeRange: ['12:00', '23:59'],
    openMode: ['06:00', 265],
    closeMode: ['22:00', 172],
    openTop: [['06:00', 265], ['07:00', 167], ['08:00', 71], ['06:30', 41]],
    closeTop: [['22:00', 172], ['20:00', 127], ['23:59', 101], ['21:00', 73]],
    oddMinutes: [],
  },
  rate: {
    four: 68,
    hundred: r100,
    weighted: [
      [5, 1, [3, 5, 8, 51, 52, 58, 74, 81, 87, 88]],
      [1, 1, [9, 33, 61, 77, 89, 90]],
      [6, 2, [25]],
      [10, 2, [60]],
      [15, 3, [38]],
    ],
  },
  status: { one: [25, 99], two: [84] },
  parking: { zero: [8, 14, 27, 29, 68, 70, 71, 82], one: 51, two: 41 },
  wheelTrue: 63,
  rate100Ascending: true,
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // A closed day is stored as an interval from 00:00:00 to 00:00:00. Each becomes its position
    // plus the first two letters of the day, as in "43sa".
    const closedDays = recs.flatMap((x, i) => x.openHours.filter((iv) => iv[1] === '00:00:00' && iv[2] === '00:00:00').map((iv) => `${i + 1}${iv[0].slice(0, 2)}`));
    // 17 Sundays and the one Saturday of 43 make up the 18 of closedCount.
    if (closedDays.filter((d) => d.endsWith('su')).length !== 17 || closedDays.filter((d) => !d.endsWith('su')).join() !== '43sa') fail(`shops-7: closed days ${closedDays.join(',')}`);
    // Midnight is left out because closed days and whole days start there. The zero-padded times
    // compare correctly as text. A position appears once for each early interval, so 39 and 42
    // come twice; these three positions are the ones in hours.rangeExclude, whose openings lie
    // below the 05:00 of openRange.
    const early = recs.flatMap((x, i) => x.openHours.filter((iv) => iv[1] !== '00:00:00' && iv[1] < '05:00:00').map(() => i + 1));
    if (early.join() !== '11,39,39,42,42') fail(`shops-7: openings before 05:00 at ${early.join(',')}`);
    const c2359 = recs.flatMap((x) => x.openHours).filter((i) => i[2] === '23:59:00').length;
    if (c2359 !== 101) fail(`shops-7: 23:59 closes ${c2359} intervals, expected 101`);
    near(fail, 'shops-7 93/98', r(93), r(98), 5, 13);
    {
      // The single cells are those of 17, 20 and 66; 20 is the southernmost and westernmost
      // point, 33 the northernmost; 6 or 7 digits in 187 of the 200 numbers.
      const alone = recs.map((x, i) => i + 1).filter((p) => recs.filter((x) => x.locationHash === r(p).locationHash).length === 1);
      if (alone.join() !== '17,20,66') fail(`shops-7: single cells at ${alone.join(',')}, expected 17, 20 and 66`);
      const lat = (p: number) => Number(r(p).location.split(';')[0]);
      const lng = (p: number) => Number(r(p).location.split(';')[1]);
      // 20 has to be left out, since the comparisons below include equality and it would fail
      // against itself.
      const others = recs.map((x, i) => i + 1).filter((p) => p !== 20);
      if (others.some((p) => lat(p) <= lat(20) || lng(p) <= lng(20))) fail('shops-7 20: not the southernmost and westernmost point');
      // 20 is already missing from others, which loses nothing: the check before puts it south of
      // every other point.
      if (others.filter((p) => p !== 33).some((p) => lat(p) >= lat(33))) fail('shops-7 33: not the northernmost point');
      // 100 locations of two numbers give 200 texts; 187 with six or seven decimals leave 13 with
      // another precision.
      const sixOrSeven = recs.flatMap((x) => x.location.split(';')).filter((t) => [6, 7].includes(t.length - t.indexOf('.') - 1)).length;
      if (sixOrSeven !== 187) fail(`shops-7: ${sixOrSeven} of the 200 numbers with 6 or 7 digits, expected 187`);
    }
    // 17 to 19 are the other positions of postcode 1112 in zips, so this is the distance from 20
    // to its nearest neighbour there.
    const d20 = Math.min(...[17, 18, 19].map((p) => metres(r(20).location, r(p).location)));
    if (d20 < 8000 || d20 > 12000) fail(`shops-7 20: ${Math.round(d20)} m from its postcode, expected about 10 km`);
    const d33 = Math.min(...[34, 35, 36, 37, 38].map((p) => metres(r(33).location, r(p).location)));
    if (d33 < 10000 || d33 > 14000) fail(`shops-7 33: ${Math.round(d33)} m from its postcode, expected about 12 km`);
    // Index 46 is position 47. The distance is measured when that record is present.
    const o = files.get(11)?.[46];
    if (o) near(fail, 'shops-7 20/shops-11 47', r(20), o, 20, 36);
    const o2 = files.get(2)?.[56];
    // The name is settled first, so the distance in the else branch is taken with a record known
    // to exist.
    if (!o2 || o2.name !== r(76).name) fail('shops-7 76: not beside shops-2 57 under its name');
    else near(fail, 'shops-7 76/shops-2 57', r(76), o2, 0.05, 0.2);
  },
};
