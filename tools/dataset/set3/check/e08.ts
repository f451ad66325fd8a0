// Expected figures of shops-8.
import type { Expect } from './profile.ts';
import { metres, near } from './relations.ts';

/**
 * Positions count from 1 and name the records of rate 100. The same list is spread into dates,
 * relation.identical, hours.mon and rate.hundred, so one edit here moves four expectations
 * together. It stays in ascending order.
 */
const r100 = [1, 2, 4, 7, 12, 19, 24, 25, 26, 27, 28, 36, 41, 51, 80, 87, 89, 90, 91, 92, 95];
/**
 * These positions share the date 2013-07-22 and an operator ending in " utcai Trafik", " úti
 * Trafik" or " téri Trafik". With r100 they complete the dates: 17 + 51 + 11 + 21 = 100.
 */
const labels = [3, 5, 9, 18, 20, 22, 30, 37, 47, 70, 79];

/**
 * A figure is written as a bare count or as the list of positions where it holds. Groups that
 * split the records must add up to n: under cat.lengths 23 + 22 + 17 + 21 + 15 and the two
 * positions 3 and 93 make 100. The counts under cat.keys overlap, because one record can carry
 * several categories, so they have no such sum. Moving a record from one group to another means
 * changing both entries.
 */
export const E08: Expect = {
  file: 8,
  n: 100,
  zips:
    '1134:1-6;1135:7-9;1136:10-12;1137:13-19;1138:20-26;1139:27-30;1141:31;1142:32-37;1143:38-41;1144:42-45;1145:46-51;' +
    '1146:52-60;1147:61-63;1148:64-71;1149:72-80;1151:81-82;1152:83-93;1154:94-96;1155:97-100',
  zipDistinct: 19,
  cityCounts: { BUDAPEST: 99, Budapest: 1 },
  cityMixed: [93],
  dates: { '2013-06-26': 17, '2013-07-03': 51, '2013-07-22': labels, '2013-11-20': r100 },
  description: [93],
  address: { len: [8, 29], notUpper: [93] },
  name: { len: [9, 31], notUpper: [93] },
  operator: { len: [9, 34], upperCount: 25, doubleBlank: [45], has: [[' (utcai|úti|téri) Trafik$', labels]] },
  relation: { identical: [...r100, 13, 38, 93, 96], upper: 49, blank: 0, punct: [6, 10, 21, 33, 54, 62, 66, 72, 74, 94], other: [...labels, 45, 59, 85, 97, 100] },
  cat: {
    lengths: { 1: 23, 2: 22, 3: 17, 4: 21, 5: 15, 6: [3, 93] },
    keys: {
      udito: 72, energiaital: 68, szeszesital: 49, kave_fozott: 38, csak_dohany: 26,
      egyeb: [4, 10, 11, 13, 19, 46, 72, 81, 85, 90, 99], ujsag: [11, 16, 17, 26, 27, 67, 69, 80, 87, 93],
      kave: [1, 3, 11, 42, 49, 55, 93, 94, 96], szerencsejatek: [3, 84, 93], fagylalt: [52, 94, 98],
    },
    alone: { key: 'csak_dohany', at: 21, withOthers: [4, 19, 33, 83, 99] },
    sixKey: [93],
  },
  svc: {
    lengths: { 1: 73, 2: 15, 3: [1, 2, 10, 15, 19, 20, 58], 4: [13, 16, 21, 98], 5: [23] },
    keys: {
      abc: 59, etterem: 21, benzinkut: 21, nincs: 17, egyeb: [4, 10, 11, 13, 19, 46, 72, 81, 85, 90, 99],
      bank: [1, 16, 20, 21, 23, 27, 67, 98], bevasarlokozpont: [13, 21, 22, 23, 58, 67, 70, 98],
    },
    alone: { key: 'nincs', at: 13, withOthers: [11, 13, 15, 43] },
  },
  peak: {
    lengths: { 1: 17, 2: 54, 3: 20, 4: [4, 22, 23, 29, 36, 60, 61, 76, 80] },
    keys: { kesodelutan: 87, reggel: 58, koradelutan: 45, delelott: 30, este: [79] },
  },
  loc: { lat: [47.47, 47.57], lng: [19.05, 19.25], latDigitRange: [4, 14], shared: [[1, 2, 4]] },
  cellCounts: { u2mwn: [96] },
  cellSizes: { sizes: [34, 21, 20, 12, 5, 4, 3, 1], all: true },
  cells: 8,
  doubleAcute: { at: [1, 2, 3, 4, 12, 18, 25, 26, 39, 43, 44, 45, 48, 64, 82, 85, 97, 98] },
  nameRepeats: { sizes: [5, 4, 3, 3, 3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2], groups: [[34, 50, 75, 76, 77], [89, 90, 91, 92]] },
  hours: {
    sun: 65,
    mon: [...r100, 3, 5, 9, 20, 22, 30, 47, 70, 79, 17, 66, 96],
    monsat: [18, 37],
    intervals: 698,
    closed: { sunday: [11, 34, 40, 43, 45, 50, 59, 63, 82, 84, 88, 94, 97, 99, 100] },
    closedCount: 15,
    wholeCount: 45,
    pastMidnight: [54],
    pastMidnightCount: 2,
    equal: [1],
    rangeExclude: [1, 54],
    openRange: ['05:00', '10:00'],
    closeRange: ['12:00', '23:59'],
    openMode: ['06:00', 378],
    closeMode: ['22:00', 234],
    openTop: [['06:00', 378], ['07:00', 92], ['08:00', 73], ['06:30', 58]],
    closeTop: [['22:00', 234], ['20:00', 100], ['21:00', 80], ['23:59', 53]],
    oddMinutes: [],
  },
  rate: {
    four: 60,
    hundred: r100,
    weighted: [
      [5, 1, [6, 9, 10, 29, 38, 58, 61, 62, 64, 93]],
      [2, 1, [8, 47]],
      [11, 3, [15, 39]],
      [1, 1, [57, 59]],
      [12, 4, [55]],
      [9, 3, [60]],
      [6, 2, [85]],
    ],
  },
  status: { one: [10, 47, 84, 85], two: [15, 16, 94] },
  parking: { zero: 17, one: 61, two: 22 },
  wheelTrue: 46,
  rate100Ascending: true,
  nameGroupCount: 4,
  // Holds the checks that tie single records to each other or to other files, which the table
  // above cannot express. Nothing here relies on fail ending the run: values that may be undefined
  // are tested again before further use.
  extra(recs, fail, files) {
    // Turns a position counted from 1 into an array index, so r(1) is recs[0]. Records of other
    // files are indexed directly below, where [95] means position 96.
    const r = (p: number) => recs[p - 1];
    // The length test is needed because every() is true for an empty list, so a record without
    // hours would otherwise count as open all week. The position comes from indexOf since filter
    // loses the original index.
    const whole7 = recs.filter((x) => x.openHours.length === 7 && x.openHours.every((i) => i[1] === '00:00:00' && i[2] === '23:59:00')).map((x) => recs.indexOf(x) + 1);
    if (whole7.join() !== '14,16,22,60,85,93') fail(`shops-8: whole-day weeks at ${whole7.join(',')}`);
    // Counts intervals, not records. The six whole-day weeks above give 6 × 7 = 42 of the 53,
    // which leaves 11 from other records. The same 53 stands in closeTop and must change with it.
    const c2359 = recs.flatMap((x) => x.openHours).filter((i) => i[2] === '23:59:00').length;
    if (c2359 !== 53) fail(`shops-8: 23:59 closes ${c2359} intervals, expected 53`);
    if (r(2).address !== r(4).address) fail('shops-8: 2 and 4 give two addresses');
    for (const p of labels) {
      // A location is the text "latitude;longitude". Decimals are counted on that text, so
      // trailing zeros count too, and both halves must contain a point for the split to give a
      // second part.
      const [la, lo] = r(p).location.split(';');
      if (la.split('.')[1].length > 4 || lo.split('.')[1].length > 4) fail(`shops-8 ${p}: coordinates with more than four decimals`);
    }
    // Takes the nearer of 94 and 95, which share postcode 1154 with 96, so the distance is the
    // least that separates 96 from its own postcode group.
    const d96 = Math.min(...[94, 95].map((p) => metres(r(96).location, r(p).location)));
    if (d96 < 11000 || d96 > 15000) fail(`shops-8 96: ${Math.round(d96)} m from its postcode, expected about 13 km`);
    const o96 = files.get(7)?.[95];
    if (!o96 || o96.name !== r(5).name || o96.operator !== r(5).operator) fail('shops-8 5: not the name and operator of shops-7 96');
    // Index 66 is position 67. Record 1 alone is compared here; loc.shared in the table is what
    // ties 2 and 4 to the same point.
    const o67 = files.get(2)?.[66];
    if (!o67 || o67.location !== r(1).location) fail('shops-8 1, 2, 4: not at the point of shops-2 67');
    if (o67) {
      // Gathers the differing fields first so that one message names them together. JSON.stringify
      // compares lists by content and order, where !== on two arrays would compare identity.
      const same = (['name', 'operator', 'categories', 'services', 'peakTime', 'wheelchair', 'parking'] as const).filter(
        (m) => JSON.stringify(o67[m]) !== JSON.stringify(r(4)[m]),
      );
      if (same.length) fail(`shops-8 4: differs from shops-2 67 in ${same.join(', ')}`);
      // Replaces each run of digits with one mark, so "A UTCA 12." and "A UTCA 7." both become "A
      // UTCA #.". The next test wants the raw addresses to differ and these reduced forms to
      // agree.
      const bare = (a: string) => a.replace(/\d+/gu, '#');
      if (o67.address === r(4).address || bare(o67.address) !== bare(r(4).address)) fail('shops-8 4: its address does not differ from shops-2 67 in the number alone');
      if (o67.openHours.length !== 0 || o67.zipCode !== 1134) fail('shops-2 67: not a record of 1134 without hours');
    }
    const o69 = files.get(2)?.[68];
    // The address is the same but the postcode is not: the zips line puts position 20 under 1138,
    // while the record of shops-2 has 1135.
    if (!o69 || o69.address !== r(20).address || o69.zipCode !== 1135) fail('shops-8 20: not the address of shops-2 69 under 1135');
    else {
      // The two bounds are metres, so the records must lie about 5 m apart despite their equal
      // address.
      near(fail, 'shops-8 20/shops-2 69', r(20), o69, 4.9, 5.1);
      const diff = (['services', 'wheelchair', 'parking'] as const).filter((m) => JSON.stringify(o69[m]) !== JSON.stringify(r(20)[m]));
      if (diff.length) fail(`shops-8 20: differs from shops-2 69 in ${diff.join(', ')}`);
      if (o69.name === r(20).name || o69.rate !== 100 || o69.openHours.length !== 0) fail('shops-2 69: not a rate-100 record without hours under another name');
    }
    if (r(1).name !== r(2).name) fail('shops-8 1 and 2: two names');
    {
      // Names are compared word by word at the same index. The lengths are tested first because
      // the filter walks the words of a alone and would miss extra words at the end of b. "X Y Z"
      // against "X Q Z" gives one difference and passes.
      const a = r(2).name.split(' ');
      const b = r(4).name.split(' ');
      if (a.length !== b.length || a.filter((w, i) => w !== b[i]).length !== 1) fail('shops-8 2 and 4: names that do not differ in one word');
    }
  },
};
