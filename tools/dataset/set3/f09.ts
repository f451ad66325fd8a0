// shops-9: Budapest, postcodes 1156 to 1203 (districts XV to XX, without 1174 to 1190).
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';
import * as W from './words.ts';

/**
 * Plans one hundred records for further Budapest postcodes, in tables of counts and positions plus
 * two hooks. Three positions are tied to shops-2: locate gives 44 and 50 the points of records
 * there and sets 45 at a distance from the first, and custom then gives 44 and 50 the matching
 * addresses. The rest of custom shapes single names and operators, mostly by deriving the name
 * from the operator, so the operator has to be edited first.
 */
const r100 = [6, 8, 29, 36, 38, 40, 41, 54, 55, 58, 62, 67, 70, 71, 97, 98, 99];
const labels = [3, 5, 39, 43, 90];
const zipList = [1156, 1157, 1158, 1161, 1162, 1163, 1164, 1165, 1171, 1172, 1173, 1191, 1192, 1193, 1194, 1195, 1196, 1201, 1202, 1203];

/**
 * Here zips gives a number of records per postcode instead of ranges of positions, and the numbers
 * add up to 100. The key counts balance as well: in peak, 54 × 1 + 44 × 2 + 2 × 3 = 148, and 74 +
 * 44 + 18 + 9 + 3 is 148 too.
 */
export const F09: Plan = {
  file: 9,
  n: 100,
  zips:
    '1156*5;1157*3;1158*2;1161*3;1162*7;1163*6;1164*4;1165*9;1171*1;1172*3;1173*15;1191*16;1192*1;1193*5;1194*2;1195*4;' +
    '1196*4;1201*4;1202*4;1203*2',
  city: Object.fromEntries(zipList.map((z) => [z, 'BUDAPEST'])),
  rate100: r100,
  weighted: [
    [5, 1, 4],
    [1, 1, 4],
    [2, 1, [5, 91]],
    [10, 2, [27, 59]],
    [3, 1, [32, 76]],
    [20, 4, [20]],
    [15, 3, [35]],
  ],
  status1: [1, 12, 32, 50, 95],
  status2: [20, 44, 45],
  parking0: [3, 16, 17, 18, 32, 38, 45],
  wheelTrue: 57,
  d0722: labels,
  d0626: 46,
  cat: {
    lengths: { 1: 36, 2: 3, 3: 20, 4: 19, 5: 18, 6: 3, 7: [12] },
    keys: {
      udito: 63, energiaital: 60, szeszesital: 54, kave_fozott: 38, csak_dohany: 30, kave: 23, ujsag: 14,
      szerencsejatek: 5, egyeb: 4, fagylalt: 2,
    },
    exact: { 20: ['ujsag'], 53: ['ujsag'], 92: ['ujsag'], 42: ['kave_fozott'], 84: ['kave'], 95: ['szerencsejatek'] },
    alone: { key: 'csak_dohany', at: 30 },
  },
  svc: {
    lengths: { 1: 86, 2: 11, 3: [38, 45], 4: [44] },
    keys: { abc: 69, bevasarlokozpont: 15, etterem: 11, benzinkut: 9, nincs: [11, 13, 18, 19, 30, 32], egyeb: 4, bank: 4 },
    alone: { key: 'nincs', at: [11, 13, 18, 19, 30, 32] },
  },
  peak: {
    lengths: { 1: 54, 2: 44, 3: [67, 80] },
    keys: { kesodelutan: 74, reggel: 44, koradelutan: 18, delelott: 9, este: [20, 59, 64] },
  },
  hours: {
    mon: [7, 66],
    monsat: [39, 45, 90],
    closedSun: [1, 13, 44, 50, 69, 81, 82, 84],
    wholeWeek: [20, 21, 32, 59, 64],
    fixed: {
      2: 'su 07:00-12:00',
      4: 'su 10:00-16:00',
      19: '=all closed',
      25: '=all 06:00-22:00',
      58: '=mo-fr 04:30-21:00; sa 06:00-18:00; su 07:00-14:00',
      61: '=all 06:00-23:59',
      63: 'mo 08:00-16:00',
      67: '=mo-sa 06:00-22:30; su 08:00-18:00',
      70: '=mo-sa 04:00-20:00; su 07:00-18:00',
    },
    style: {
      opens: [['06:00', 14], ['07:00', 4], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['20:00', 8], ['22:00', 5], ['21:00', 3], ['19:00', 2], ['18:00', 2]],
    },
    openTarget: ['06:00', 352],
    closeTarget: ['20:00', 165],
  },
  names: {
    same: [11, 22, 33, 95],
    blank: [56, 80],
    punct: [19, 23, 25, 37, 47, 59, 63, 64, 65, 66, 78, 96, 21, 91, 24, 74],
    other: [10, 18, 100],
    label: labels,
    opUpper: [23, 37, 47, 65, 96],
    opQuotes: [21, 91],
    opGroups: [[35, 36], [44, 45], [63, 64], [97, 98]],
    keepOut: [10, 18, 100, 24, 74, 19, 25, 43, 5],
    nameLen: [9, 30],
    opLen: [9, 30],
  },
  loc: {
    lat: [47.42, 47.55],
    lng: [19.1, 19.26],
    latDigits: { 3: 2, 5: 10, 7: [6, 8, 29, 36, 38, 40, 41, 54, 55, 58] },
    lngDigits: { 5: 8, 7: 20 },
    share: [[77, 78]],
    near: [[63, 64, 38], [44, 45, 390], [76, 80, 190]],
    cells: 9,
  },
  // 44 stands at the point of shops-2 82 and 84, 45 (the same business) 390 m away; 50 at the
  // point of shops-2 83.
  locate(out, h) {
    const o82 = h.other(2, 82);
    const o83 = h.other(2, 83);
    if (o82 && o82.zipCode === 1173) {
      out[44] = o82.location.split(';') as [string, string];
      const dig = (t: string) => (t.split('.')[1] ?? '').length;
      // Reads the pair already in out[45] before replacing it, so that the new point keeps the
      // number of decimals of the old one. That entry must therefore exist when locate is called;
      // "19.1234" counts as 4, a whole number as 0.
      out[45] = h.offset(o82.location, 390, 290, dig(out[45][0]), dig(out[45][1]));
    }
    if (o83 && o83.zipCode === 1173) out[50] = o83.location.split(';') as [string, string];
  },
  pinned: [44, 45, 50],
  addr: {
    len: [8, 30],
    noType: [30],
    remark: [29],
    same: [[77, 78], [76, 80]],
    fixed: { 36: 'ÜLLŐI ÉS NAGYKŐRÖSI SARKA', 71: 'ÁRKÁD ÜZLETHÁZ 2. ÜZLET', 62: 'FŐ ÚT 112345/2/4' },
  },
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 44 writes the address of shops-2 82 and 84 with a final point; 50 adds unit details to
    // the address of shops-2 83.
    const o82 = h.other(2, 82);
    // Uses the same postcode test as locate, so 44 takes point and address under one condition.
    // The endsWith check prevents a doubled final point.
    if (o82 && o82.zipCode === 1173) r(44).address = o82.address.endsWith('.') ? o82.address : `${o82.address}.`;
    const o83 = h.other(2, 83);
    if (o83 && o83.zipCode === 1173) r(50).address = `${o83.address} FSZ. 2.`;
    // 19 and 25: one name and operator; 77 and 78: names apart in one word.
    r(19).operator = r(25).operator;
    r(19).name = r(25).name;
    r(78).name = `${r(77).name.split(' ')[0]} ${r(78).name.split(' ').slice(1).join(' ')}`;
    // If 77 and 78 already agreed after their first word, the line above has made them identical,
    // so the rest of 78 is swapped for a fixed word.
    if (r(78).name === r(77).name) r(78).name = `${r(77).name.split(' ')[0]} DOHÁNYBOLT`;
    // Drops the point of a legal form, if there is one, before adding the final one: "Bt" and
    // "Bt." both end as "Bt.".
    r(78).operator = `${W.titleCase(r(78).name).replace(/ (Bt|Kkt|Kft)\.?$/u, ' $1')}.`;
    // 10: an apostrophe and two digits in the operator; 18: an abbreviated word and an ampersand in the name.
    r(10).operator = r(10).operator.replace(/ (\S+)$/u, " '92 $1");
    // The text removed has to match the text inserted above, or the digits would show up in the
    // name as well.
    r(10).name = W.upper(r(10).operator).replace(" '92", '');
    // The addition goes in before the legal form: "Alfa Beta Bt." gives "ALFA BETA & TSA. BT.".
    r(18).name = `${W.upper(r(18).operator).replace(/ (\S+)$/u, '')} & TSA. ${W.upper(r(18).operator).split(' ').pop()}`;
    // 24: a hyphen between blanks in the operator; 74: the legal form with a point after each letter.
    r(24).operator = r(24).operator.includes('-') ? r(24).operator.replace('-', ' - ') : r(24).operator.replace(' ', ' - ');
    // The name drops the hyphen that the operator has just received, so "Alfa - Beta Bt." stands
    // beside "ALFA BETA BT.".
    r(24).name = W.upper(r(24).operator).replace(' - ', ' ');
    r(74).operator = r(74).operator.replace(/ (Bt|Kkt|Kft)\.$/u, (_m, l: string) => ` ${l.toUpperCase().split('').join('.')}.`);
    // Works on the operator after its change: "B.T." loses its points and becomes "BT", and a form
    // written "E. V." is closed up to "EV".
    r(74).name = W.upper(r(74).operator).replace(/\./g, '').replace(/ E V$/, ' EV');
    // 100: the name adds a legal form.
    r(100).name = `${W.upper(r(100).operator).replace(/ (BT|KKT|KFT|E\.V)\.$/u, '')} KFT.`;
    // Catches an operator that is a KFT. already. "Alfa Kft." first yields "ALFA KFT.", which
    // equals the operator once punctuation and blanks are gone; cutting the last five characters
    // and adding the other form gives "ALFA BT.".
    if (r(100).name.replace(/\W/gu, '') === W.upper(r(100).operator).replace(/\W/gu, '')) r(100).name = `${r(100).name.slice(0, -5)} BT.`;
    // 43: a person's name joined to a shop name.
    r(43).name = `${W.upper(W.person(ctx.rng('set3:9:43')).text)} DOHÁNYBOLT`;
    // The records whose name, city or address holds ő or ű.
    fixDoubleAcute(recs, [1, 2, 3, 4, 12, 18, 25, 26, 39, 43, 44, 45, 48, 64, 82, 85, 97, 98], ctx.rng('set3:9:accents'));
  },
};
