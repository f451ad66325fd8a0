// shops-5: Budapest, postcodes 1033 to 1062 (districts III, IV, V and VI).
import type { Plan } from './plan.ts';
import * as W from './words.ts';
import { fixDoubleAcute } from './accents.ts';

/**
 * These sixteen positions become rate100, and none of them recurs in rate5 or weighted. The
 * positions that loc.latDigits lists under 7 and 14 digits are all taken from here.
 */
const r100 = [8, 17, 20, 25, 31, 38, 40, 44, 46, 47, 63, 64, 76, 78, 82, 86];
/**
 * Shared by d0722 and names.label, so one edit changes both. 93 is added to d0722 alone, because
 * its label is a name written in custom.
 */
const labels = [7, 29, 35, 59, 72, 94, 95, 99];

/**
 * Positions count from 1, and zips covers 1 to 100 without a gap. In cat, svc and peak a number is
 * a count and an array lists positions, and two sums must hold. For peak, the lengths cover 11 +
 * 30 + 32 + 19 + 8 = 100 records; weighted by length that is 11 + 60 + 96 + 76 + 40 = 283, the
 * same as the keys' 91 + 76 + 57 + 35 + 24. A change to one length or key needs a matching change
 * elsewhere.
 */
export const F05: Plan = {
  file: 5,
  n: 100,
  zips:
    '1033:1-9;1034:10;1035:11-20;1036:21-26;1037:27-29;1038:30;1039:31-44;1040:45;1041:46-50;1042:51-62;1043:63-64;' +
    '1044:65-68;1045:69;1046:70-75;1047:76-77;1048:78-84;1051:85-88;1053:89-90;1056:91;1061:92-97;1062:98-100',
  city: Object.fromEntries([1033, 1034, 1035, 1036, 1037, 1038, 1039, 1040, 1041, 1042, 1043, 1044, 1045, 1046, 1047, 1048, 1051, 1053, 1056, 1061, 1062].map((z) => [z, 'BUDAPEST'])),
  sixKey: [9, 93],
  mixedName: [9, 93],
  mixedAddress: [9, 93],
  rate100: r100,
  rate5: [9],
  weighted: [
    [1, 1, [2, 14, 28, 39, 48, 100]],
    [5, 1, [11, 12, 27, 42]],
    [10, 2, [15, 84]],
    [7, 2, [57]],
    [11, 3, [85]],
    [25, 5, [36]],
  ],
  status1: [73, 79, 84, 93, 98],
  status2: [10, 35],
  parking0: 20,
  parking2: 13,
  wheelTrue: 48,
  county: { 9: 'Pest' },
  description: { 9: 'Busz, villamos à Lehel tér' },
  d0722: [...labels, 93],
  d0823: [9],
  d0626: 41,
  cat: {
    lengths: { 1: 31, 2: [1, 16, 76, 87, 90], 3: 25, 4: 25, 5: [20, 31, 32, 78, 80, 92, 100], 6: [9, 25, 53, 81, 93, 97], 7: [84] },
    keys: {
      udito: 67, szeszesital: 63, energiaital: 63, kave_fozott: 38, csak_dohany: 22, ujsag: 18,
      kave: [9, 11, 23, 25, 46, 48, 53, 81, 84, 92, 93], szerencsejatek: [9, 20, 65, 71, 77, 93], fagylalt: [79, 81, 84, 97, 100], egyeb: [53],
    },
    alone: { key: 'csak_dohany', at: 21, withOthers: [1] },
  },
  svc: {
    lengths: { 1: 65, 2: 20, 3: 14, 7: [53] },
    keys: {
      abc: 72, etterem: 39, bank: 25, bevasarlokozpont: [3, 5, 7, 10, 21, 24, 53, 98], benzinkut: [8, 27, 44, 53, 67],
      nincs: [4, 36, 53, 57], egyeb: [53],
    },
    exact: { 53: ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem', 'egyeb', 'nincs'] },
    alone: { key: 'nincs', at: [4, 36, 57], withOthers: [53] },
  },
  peak: {
    lengths: { 1: [3, 6, 16, 26, 34, 37, 38, 57, 89, 90, 91], 2: 30, 3: 32, 4: 19, 5: [9, 25, 30, 42, 44, 53, 60, 64] },
    keys: { kesodelutan: 91, reggel: 76, delelott: 57, koradelutan: 35, este: 24 },
  },
  hours: {
    mon: [16, 22, 37, 60, 61, 62, 91],
    monsat: [29],
    empty: [10],
    sun: [9, 93],
    closedSun: [6, 11, 18, 19, 26, 49, 50, 51, 56, 75, 90],
    wholeWeek: [12, 13, 21, 25, 30, 42, 44, 53, 60, 64, 72, 86, 92, 98],
    fixed: {
      9: '=su 00:00-01:00+05:00-23:00; mo-fr 06:00-22:00; sa 00:00-01:00+05:00-23:59',
      93: '=su 07:00-23:59; mo 07:00-23:59; tu 00:00-01:00+07:00-23:59; we 07:00-23:59+08:00-20:00; th-sa 00:00-02:00+07:00-23:59',
      94: '=mo-tu 07:00-22:00; we 07:00-07:00; th 02:00-07:00; fr-sa 04:00-07:00; su 07:00-22:00',
      96: '=mo-we 06:00-21:30; th 06:00-23:00; fr-sa 09:30-01:30; su 12:00-18:00',
    },
    style: {
      opens: [['06:00', 12], ['07:00', 5], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['22:00', 8], ['20:00', 5], ['21:00', 3], ['19:00', 2], ['18:00', 1]],
    },
    openTarget: ['06:00', 259],
    closeTarget: ['22:00', 173],
  },
  names: {
    same: [9, 71, 74, 79, 83],
    sameMixed: [9],
    blank: [50],
    punct: { n: 16, with: [68, 80, 84] },
    other: [93, 37, 85, 13, 18, 19, 21, 27, 45, 49, 53, 77],
    label: labels,
    opUpper: [77, 80, 84],
    opDoubleBlank: [45, 49],
    opGroups: [[2, 3], [33, 34], [41, 42], [57, 58], [60, 61, 62], [63, 64], [85, 86, 87], [37, 40], [79, 84]],
    keepOut: [26, 71, 78, 93, 37, 85],
    nameLen: [10, 36],
    opLen: [10, 36],
  },
  loc: {
    lat: [47.49, 47.6],
    lng: [19.02, 19.12],
    latDigits: { 3: [48], 4: [13, 93], 5: [9], 7: [17, 20, 25, 31, 38, 44], 14: [8, 46] },
    lngDigits: { 4: [9, 39, 93] },
    share: [[14, 28], [37, 40], [85, 86]],
    cellCounts: [['u2mwd', 37], ['u2mw3', 25], ['u2mw1', 12], ['u2mwc', 11], ['u2mw9', 10], ['u2mw8', [27, 29]], ['u2mwg', [81, 82]], ['u2mw4', [70]]],
  },
  addr: {
    len: [10, 30],
    noType: [44, 57, 61, 68, 100],
    fixed: { 44: 'HRSZ 23918/4', 48: 'VÁCI UT ALULJÁRÓ', 57: 'VÁCI ÉS DÓZSA SARKA 2.', 58: 'VÁCI ÚT ÉS DÓZSA SARKA' },
    types: {
      'TÉR': [3, 25, 26, 35, 37, 40, 46, 84, 87, 92], U: [15, 80, 86, 88], UTCA: [6, 8, 52], 'ÚT.': [60, 62, 77], UT: [75],
      'UT.': [20], TERE: [89], RAKPART: [91], 'KÖZ': [95], 'U.': 43, 'ÚT': 23,
    },
  },
  // Gives 37 and 40 the point of record 10 of file 2. When that record is absent or its postcode
  // is out of range, out stays untouched.
  locate(out, h) {
    const o = h.other(2, 10);
    // 37 and 40 both lie in 1039, hence the limit to 1030 to 1039. Both entries hold one and the
    // same array, and the coordinates stay text, so their digits are kept.
    if (o && o.zipCode >= 1030 && o.zipCode <= 1039) out[37] = out[40] = o.location.split(';') as [string, string];
  },
  pinned: [37, 40],
  // Edits the records in place, and the order counts: names and operators are copied between
  // records first, accents come after the texts they act on, and the moves come last.
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // "&" in the names of 26 and 71, "/" at 78, in name and operator alike.
    for (const [p, sep] of [[26, ' & '], [71, ' & '], [78, '/']] as const) {
      // Drops a closing company form together with its point; only the first word of the rest is
      // used below.
      const base = r(p).operator.replace(/ (Bt|Kkt|Kft|E\.V|BT|KKT|KFT)\.$/u, '');
      // The last word with its leading blank, or " Bt." when the operator is a single word.
      const form = /( \S+)$/u.exec(r(p).operator)?.[1] ?? ' Bt.';
      // The key contains the position, so each of the three records draws under its own key.
      const second = W.person(ctx.rng(`set3:5:${p}`)).surname;
      // With "Kovács Bt." and a drawn "Nagy", the separator " & " gives "Kovács & Nagy Bt.".
      const op = `${base.split(' ')[0]}${sep}${second}${form}`;
      // Upper case makes operator and name identical at 71 and 78; at 26 they differ in case.
      r(p).operator = p === 71 || p === 78 ? W.upper(op) : op;
      r(p).name = W.upper(op);
    }
    // 93: a mixed-case street label as the name, a company as the operator.
    r(93).name = W.streetLabel({ name: r(93).address.split(' ')[0], type: 'U.' });
    // 37's operator is 40's name; 85's operator is 86's name but for case and a final point.
    r(37).operator = W.titleCase(r(40).name);
    r(85).operator = W.titleCase(r(86).name).replace(/\.$/, '');
    // Reads the operator just set for 85, so it must follow that line; it keeps 85 to 87 one
    // group, as opGroups asks.
    r(87).operator = r(85).operator;
    r(87).name = W.upper(r(87).operator);
    // 95's label names another street than its address.
    r(95).operator = W.streetLabel({ name: r(95).address.startsWith('DÓZSA') ? 'Thököly' : 'Dózsa György', type: 'ÚT' });
    // Thirteen records hold ő or ű in name or address; the file does not say which.
    fixDoubleAcute(recs, [1, 4, 7, 8, 18, 35, 36, 37, 39, 41, 42, 45, 47], ctx.rng('set3:5:accents'));
    // Last, so that nothing else is drawn again: 70 lies about 9.6 km south of the other records of
    // 1046, alone in its cell at 47.49, and 73 and 74 move north to the others, at 47.57 to 47.58.
    h.setLocation(r(70), '47.490116', '19.074931');
    // Only the latitude changes; the longitude text is carried over with its digits. The two new
    // latitudes lie about 27 m apart.
    for (const [p, lat] of [[73, '47.574906'], [74, '47.575151']] as const) h.setLocation(r(p), lat, r(p).location.split(';')[1]!);
  },
};
