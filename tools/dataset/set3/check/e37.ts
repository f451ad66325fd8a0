// Expected figures of shops-37.
import type { Expect } from './profile.ts';
import { near, streetOf } from './relations.ts';

/**
 * The four positions of rate 100. hours.mon repeats them as plain numbers instead of spreading
 * this list, so a change here has to be made there by hand as well.
 */
const r100 = [7, 19, 61, 79];

/**
 * rangeExclude keeps 29 and 37 out of the opening and closing ranges: 29 opens at 01:00 and 37 at
 * 00:24, both before the 05:00 at which openRange begins. The rates split the file: 79 + 4 + 13
 * and four single records make 100.
 */
export const E37: Expect = {
  file: 37,
  n: 100,
  zips:
    '8127:1;8130:2-4;8132:5-6;8135:7;8136:8-9;8143:10-11;8151:12-14;8154:15-18;8172:19;8174:20;8175:21-23;8181:24-25;' +
    '8182:26;8191:27;8200:28-52;8220:53-57;8225:58-59;8226:60;8229:61;8230:62-67;8237:68;8248:69-70;8251:71;8253:72;' +
    '8256:73;8258:74-75;8263:76;8264:77;8274:78-79;8284:80;8286:81;8295:82;8300:83-90;8308:91;8312:92;8313:93;8314:94;' +
    '8315:95;8318:96;8319:97;8330:98-100',
  zipRange: [8127, 8330],
  zipDistinct: 41,
  cityDistinct: 41,
  cityCounts: { VESZPRÉM: 25 },
  cityMixed: [],
  cityLen: [3, 19],
  dates: { '2013-06-26': 57, '2013-07-03': 39, '2013-11-20': r100 },
  address: { len: [8, 24], notUpper: [58, 93, 94], upperCount: 97 },
  name: { len: [9, 26], notUpper: [93], has: [['"', [69]], [',$', [30]]] },
  operator: { len: [9, 26], upperCount: 5, doubleBlank: [14], quotes: [69] },
  relation: { identical: r100, upper: 59, blank: [14], punct: 0, other: 36 },
  cat: {
    lengths: { 1: 44, 2: [18, 40, 56, 68, 75, 84, 89], 3: 16, 4: 18, 5: [2, 10, 30, 31, 36, 38, 43, 55, 63, 65], 6: [3, 13, 20, 95], 7: [60] },
    keys: {
      udito: 50, energiaital: 48, szeszesital: 47, csak_dohany: 44, kave: 20, kave_fozott: 20, ujsag: 16,
      szerencsejatek: [3, 10, 13, 40, 43, 45, 56, 95], egyeb: [8, 68, 75, 84], fagylalt: [20, 60],
    },
    alone: { key: 'csak_dohany', at: 39, withOthers: [18, 40, 68, 75, 84] },
  },
  svc: {
    lengths: { 1: 66, 2: 23, 3: [36, 44, 46, 53, 54, 65], 4: [20, 55, 63, 64, 66] },
    keys: {
      abc: 81, etterem: 32, bank: [2, 15, 20, 36, 44, 46, 47, 53, 54, 63, 64, 70],
      bevasarlokozpont: [20, 52, 55, 63, 64, 65, 66, 85, 86, 89, 99], benzinkut: [4, 19, 29, 55, 66, 69],
      egyeb: [8, 68, 75, 84], nincs: [16, 31, 38, 43],
    },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 44, 2: 47, 3: [63, 66, 71, 72, 93, 95, 97], 4: [18, 86] },
    keys: { kesodelutan: 54, reggel: 47, delelott: 37, koradelutan: 27, este: [16, 62] },
  },
  loc: {
    lat: [46.75, 47.17],
    lng: [17.28, 18.53],
    latDigits: { 5: [14, 25, 48, 53, 60, 72, 74, 87], 6: 89, 7: [79], 14: [19, 61] },
    lngDigitRange: [5, 7],
    shared: [[32, 51]],
  },
  cells: 47,
  doubleAcute: { at: [3, 5, 10, 11, 20, 21, 22, 23, 27, 52, 60, 71, 76, 78, 79, 85, 89] },
  cellSizes: { sizes: [22] },
  hours: {
    sun: 93,
    mon: [7, 19, 61, 79, 32, 35, 51],
    closedCount: 21,
    closed: { sunday: 21 },
    wholeWeek: [36, 46],
    pastMidnight: [52],
    equal: [37],
    allSame: 29,
    monFriAlike: 94,
    rangeExclude: [29, 37],
    openRange: ['05:00', '13:00'],
    closeRange: ['10:00', '23:59'],
    closeRangeNoPast: true,
    openMode: ['06:00'],
    closeMode: ['22:00'],
    intervals: 700,
    weeks: { 29: 'su 01:00-05:30; mo 01:00-05:30; tu 01:00-05:30; we 01:00-05:30; th 01:00-05:30; fr 01:00-05:30; sa 01:00-05:30' },
  },
  rate: {
    four: 79,
    hundred: r100,
    weighted: [
      [5, 1, 13],
      [10, 2, [37]],
      [6, 2, [58]],
      [8, 6, [72]],
      [3, 3, [90]],
    ],
  },
  status: { one: [20, 30, 31], two: [] },
  parking: { zero: [28, 30, 38, 46, 47, 49, 51, 75], one: 86, two: [44, 48, 50, 68, 85, 89] },
  wheelTrue: 61,
  rate100Ascending: true,
  opGroups: [[30, 31], [36, 37], [78, 79]],
  opGroupCount: 14,
  nameGroupCount: 13,
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // The points may not coincide: they must be 5 to 10 cm apart. Together with the equal name and
    // address tested next, this makes 78 and 79 two records of one shop, of which 79 alone has
    // rate 100.
    near(fail, 'shops-37 78/79', r(78), r(79), 0.05, 0.1);
    if (r(78).name !== r(79).name || r(78).address !== r(79).address) fail('shops-37: 78 and 79 are not one shop');
    // loc.shared already puts 32 and 51 on one point; this adds that they also write the same
    // address.
    if (r(32).address !== r(51).address) fail('shops-37: 32 and 51 give two addresses');
    // Opening and closing are the same minute, so 37 is also the entry of hours.equal.
    if (!r(37).openHours.every((i) => i[1] === '00:24:00' && i[2] === '00:24:00')) fail('shops-37 37: not 00:24 all week');
    // Index 42 is position 43 of shops-36. The operators are compared to the character, blanks
    // included, and both tables list their record under doubleBlank, so tidying the blanks on one
    // side alone would break the match.
    const donor = files.get(36)?.[42];
    if (!donor || donor.operator !== r(14).operator) fail('shops-37 14: operator not that of shops-36 43');
    const one = files.get(1);
    // Looks for an identical location text, not a distance, so a point written with other digits
    // is not found even if it is very close. The first match is taken.
    const at = one?.find((o) => o.location === r(32).location);
    if (!at) fail('shops-37 32/51: no record of shops-1 at their point');
    else if (streetOf(at.address).street !== streetOf(r(32).address).street || at.address === r(32).address || at.name === r(32).name || at.name === r(51).name) {
      // Reached when one of four conditions breaks: the shop in shops-1 must be on the same
      // street, at another address, and under a name that neither 32 nor 51 has.
      fail(`shops-37 32/51: the record of shops-1 at their point (${at.address}) is not a third shop on their street (${r(32).address})`);
    }
    // These three stand in hours.mon next to the four positions of rate 100 but are not part of
    // r100. Their rate is pinned to 4 so that the extra entries there cannot be mistaken for
    // rate-100 records.
    for (const p of [32, 35, 51]) if (r(p).rate !== 4) fail(`shops-37 ${p}: rate ${r(p).rate}, expected 4`);
  },
};
