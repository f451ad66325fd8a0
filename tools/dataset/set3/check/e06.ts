// Expected figures of shops-6.
import type { Expect } from './profile.ts';
import { near } from './relations.ts';

/**
 * Used for the date 2013-11-20, relation.identical, hours.mon and rate.hundred, so one edit here
 * moves all four.
 */
const r100 = [3, 4, 11, 12, 13, 27, 31, 32, 45, 49, 73, 74, 78, 82, 87];
/**
 * Five of these seven positions reappear by hand in hours.mon and the other two, 47 and 67, in
 * hours.monsat; those lists do not follow a change made here.
 */
const labels = [47, 58, 64, 65, 67, 70, 79];

/**
 * The dates add up to 32 + 46 + 7 + 15 = 100 and the five cellCounts to 41 + 31 + 18 + 8 + 2 =
 * 100. The street types reach 97, three short of the file, which is as many records as cityMixed
 * names.
 */
export const E06: Expect = {
  file: 6,
  n: 100,
  zips:
    '1062:1;1063:2;1064:3;1065:4-7;1066:8-9;1067:10-11;1071:12-13;1072:14-15;1073:16;1074:17-21;1075:22-24;1076:25-28;' +
    '1077:29-32;1078:33-35;1081:36-41;1082:42-45;1083:46-47;1084:48-50;1085:51-53;1086:54-56;1087:57-59;1088:60;1089:61-62;' +
    '1091:63-66;1092:67;1093:68;1094:69-72;1095:73;1096:74;1097:75-80;1101:81-82;1102:83-89;1103:90;1104:91-95;1105:96-100',
  zipDistinct: 35,
  cityCounts: { BUDAPEST: 97, Budapest: 3 },
  cityMixed: [22, 48, 63],
  dates: { '2013-06-26': 32, '2013-07-03': 46, '2013-07-22': labels, '2013-11-20': r100 },
  county: [22],
  description: [63],
  address: { len: [9, 28], notUpper: [22, 48, 63], doubleBlank: [48], has: [[' $', [22]], [',$', [4]]] },
  name: { len: [9, 30], notUpper: [22, 48, 63] },
  operator: { len: [10, 27], upperCount: 19, doubleBlank: [100], quotes: [76], has: [[' (utcai|úti|téri) Trafik$', labels]] },
  relation: { identical: [...r100, 22, 48, 63, 94], upper: 56, blank: [100], punct: 12, other: [...labels, 15, 30, 53, 95, 97] },
  cat: {
    lengths: {
      1: 18, 2: [2, 3, 8, 27, 37, 43, 55, 64, 65, 76, 79], 3: 21, 4: [5, 10, 11, 25, 26, 40, 44, 45, 73, 86, 88, 92], 5: 23,
      6: [19, 22, 28, 30, 46, 48, 57, 58, 63, 83, 96, 99], 7: [82, 90, 98],
    },
    keys: {
      udito: 77, energiaital: 76, szeszesital: 65, kave_fozott: 42, kave: 40, csak_dohany: 20, ujsag: 17,
      szerencsejatek: [20, 22, 48, 63, 74, 83, 87, 89, 90], egyeb: [3, 4, 58, 82, 85, 86, 88], fagylalt: [10, 19, 25, 30, 46, 98],
    },
    alone: { key: 'csak_dohany', at: 16, withOthers: [3, 27, 37, 100] },
    sixKey: [22, 48, 63],
  },
  svc: {
    lengths: { 1: 34, 2: 41, 3: 20, 4: [21, 25, 51, 70, 80] },
    keys: {
      abc: 75, etterem: 62, bank: 28, bevasarlokozpont: [9, 21, 25, 26, 43, 44, 49, 51, 70, 72, 77, 80],
      benzinkut: [43, 59, 62, 63, 66, 75, 78, 80, 81, 87], egyeb: [3, 4, 58, 82, 85, 86, 88], nincs: [96, 99],
    },
    alwaysAlone: 'nincs',
  },
  peak: {
    lengths: { 1: 19, 2: 52, 3: 27, 4: [41], 5: [6] },
    keys: { kesodelutan: 88, reggel: 73, este: 32, delelott: 13, koradelutan: [3, 4, 6, 26, 32, 80, 92] },
  },
  loc: { lat: [47.47, 47.51], lng: [19.06, 19.16], latDigitRange: [4, 14], shared: [[46, 54], [63, 66]] },
  cellCounts: { u2mw4: 41, u2mw1: 31, u2mw5: 18, u2mw3: [1, 2, 3, 6, 7, 9, 10, 11], u2mw6: [12, 13] },
  cells: 5,
  // 95 takes the address of shops-2 43 unchanged, a square: one TÉR more and one U. less than stated.
  streetTypes: {
    'U.': 51, 'ÚT': 17, 'TÉR': [9, 26, 28, 46, 47, 54, 64, 65, 67, 95, 100], 'KRT.': [11, 16, 51, 52, 53, 69, 70, 72, 80, 82], U: [33, 34, 91],
    UTCA: [8], 'SÉTÁNY': [89], '': [50, 76, 78],
  },
  // 95 takes the address of shops-2 43 unchanged, and that address holds ő as well.
  doubleAcute: { at: [7, 8, 36, 43, 59, 63, 66, 78, 81, 85, 87, 89, 95], only: 'ő' },
  hours: {
    sun: 70,
    mon: [...r100, 58, 64, 65, 70, 79, 9, 14, 19, 28, 30, 43, 66, 95],
    monsat: [47, 67],
    closed: { sunday: [1, 24, 34, 35, 39, 41, 53, 71, 84] },
    closedCount: 9,
    wholeCount: 137,
    pastMidnight: [],
    equal: [24],
    rangeExclude: [24],
    openRange: ['02:00', '11:00'],
    closeRange: ['06:00', '23:59'],
    openMode: ['06:00', 273],
    closeMode: ['23:59', 148],
    oddMinutes: [],
  },
  rate: {
    four: 72,
    hundred: r100,
    weighted: [
      [5, 1, [14, 50, 56, 67, 85]],
      [10, 2, [6, 42, 93]],
      [3, 3, [22, 69]],
      [11, 4, [46]],
      [15, 3, [94]],
      [1, 1, [97]],
    ],
  },
  status: { one: [33, 34, 69], two: [22, 26, 36] },
  parking: { zero: 16, one: 37, two: 47 },
  wheelTrue: 30,
  rate100Ascending: true,
  opGroups: [[64, 65]],
  opGroupCount: 1,
  extra(recs, fail, files) {
    const r = (p: number) => recs[p - 1];
    // Drops the last word of the address, here the house number, so "X TÉR 5" becomes "X TÉR".
    const street = (p: number) => r(p).address.replace(/ \S+$/u, '');
    if (street(64) !== street(65) || r(64).address === r(65).address) fail('shops-6 64/65: not two house numbers of one square');
    // The ending is tested on 64 alone; the equality then carries it over to 65.
    if (!/ téri Trafik$/u.test(r(64).operator) || r(64).operator !== r(65).operator) fail('shops-6 64/65: not one square label');
    const labelWord = r(70).operator.split(' ')[0].toLocaleUpperCase('hu-HU');
    // The address is split into words, so the label word must match a whole word and not just a
    // part of one.
    if (r(70).address.split(' ').includes(labelWord)) fail('shops-6 70: the label names its own street');
    // 95 and shops-2 43: one address and point; the latitudes part only in a seventh digit.
    const o43 = files.get(2)?.[42];
    if (!o43 || o43.address !== r(95).address) fail('shops-6 95: not the address of shops-2 43');
    else {
      const [la, lo] = o43.location.split(';');
      const [la95, lo95] = r(95).location.split(';');
      // Cuts to six decimals without rounding: "47.4801237" has its point at index 2, so slice(0,
      // 9) leaves "47.480123". Text with fewer than six or more than seven decimals comes back
      // unchanged.
      const six = (t: string) => (/^\d+\.\d{6,7}$/u.test(t) ? t.slice(0, t.indexOf('.') + 7) : t);
      // Both halves are needed: the texts must differ, yet agree once cut. "47.480123" and
      // "47.4801237" pass, while two equal latitudes fail.
      const apart = la !== la95 && six(la) === six(la95);
      if (lo !== lo95 || !apart) fail('shops-6 95: not at the point of shops-2 43');
      const person = o43.name.toLocaleLowerCase('hu-HU');
      // The person's name must be exactly two words of letters. The blank that ends the prefix
      // makes a name that stops right after the abbreviation fail.
      if (!/^\p{L}+ \p{L}+$/u.test(o43.name) || r(95).name === o43.name || !r(95).name.startsWith(`${o43.name} E.V. `)) fail("shops-6 95: the name is not shops-2 43's person with the sole-trader abbreviation and a note");
      const op = r(95).operator.toLocaleLowerCase('hu-HU').split(' ');
      // The first two words of the operator must be the person, ignoring case, and a third of
      // letters alone must follow. The length is tested before op[2] is read.
      if (op.slice(0, 2).join(' ') !== person || op.length < 3 || !/^\p{L}+$/u.test(op[2])) fail("shops-6 95: the operator does not add a given name to shops-2 43's person");
    }
    // The length test is needed because every is true for an empty list. The 19 weeks account for
    // 19 * 7 = 133 of the 137 in wholeCount, leaving four whole days in other weeks.
    const whole7 = recs.filter((x) => x.openHours.length === 7 && x.openHours.every((i) => i[1] === '00:00:00' && i[2] === '23:59:00')).length;
    if (whole7 !== 19) fail(`shops-6: ${whole7} whole-day weeks, expected 19`);
    // closeMode above holds the most frequent closing time, 23:59 with 148; this pins the count
    // for 22:00.
    const c22 = recs.flatMap((x) => x.openHours).filter((i) => i[2] === '22:00:00').length;
    if (c22 !== 138) fail(`shops-6: 22:00 closes ${c22} intervals, expected 138`);
    near(fail, 'shops-6 64/65', r(64), r(65), 40, 52);
    // The endings are read from the latitude as text, where the long runs of digits can be matched
    // directly.
    if (!r(82).location.split(';')[0].endsWith('00000001') || !r(87).location.split(';')[0].endsWith('9999999')) fail('shops-6: long latitudes of 82 and 87');
    for (const p of labels) {
      const [la, lo] = r(p).location.split(';');
      if (la.split('.')[1].length !== 4 || lo.split('.')[1].length !== 4) fail(`shops-6 ${p}: coordinates without four decimals`);
    }
  },
};
