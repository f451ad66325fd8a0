// shops-4: the end of the fourth postcode run (5300 to 7443, the Great Plain and the south) and
// the first Budapest records of the long fifth run (1011 to 1033).
import type { Plan } from './plan.ts';
import { range } from './build.ts';
import * as W from './words.ts';

const r100a = range(1, 33).filter((p) => ![6, 11, 12, 13, 17, 18, 25, 27].includes(p));
const r100b = [34, 35, 36, 37, 39, 45, 46, 59, 63, 80, 53, 79, 92, 41, 43, 52, 57, 62, 69, 81, 84, 87, 88, 97, 95];
const labels = [42, 50, 66, 71, 73];
const bud = [1011, 1012, 1013, 1014, 1015, 1016, 1021, 1022, 1023, 1024, 1025, 1026, 1027, 1028, 1029, 1031, 1032, 1033];

export const F04: Plan = {
  file: 4,
  n: 100,
  zips:
    '5300:1;5310:2;5400:3;5500:4;5600:5-6;5623:7;5700:8;5741:9;5900:10;6000:11-12;6100:13;6200:14;6300:15;6400:16;' +
    '6500:17-18;6600:19;6720:20;6721:21;6723:22;6724:23-24;6800:25;6900:26;7000:27;7100:28;7300:29-32;7443:33;' +
    '1011:34-36;1012:37-38;1013:39-41;1014:42-43;1015:44-46;1016:47-49;1021:50-52;1022:53-55;1023:56-58;1024:59-63;' +
    '1025:64-65;1026:66-71;1027:72-79;1028:80-82;1029:83-88;1031:89-92;1032:93-99;1033:100',
  places: [
    [5300, 'Karcag'], [5310, 'Kisújszállás'], [5400, 'Mezőtúr'], [5500, 'Gyomaendrőd'], [5600, 'Békéscsaba'], [5623, 'Békéscsaba'],
    [5700, 'Gyula'], [5741, 'Kétegyháza'], [5900, 'Orosháza'], [6000, 'Kecskemét'], [6100, 'Kiskunfélegyháza'],
    [6200, 'Kiskőrös'], [6300, 'Kalocsa'], [6400, 'Kiskunhalas'], [6500, 'Baja'], [6600, 'Szentes'], [6720, 'Szeged'],
    [6721, 'Szeged'], [6723, 'Szeged'], [6724, 'Szeged'], [6800, 'Hódmezővásárhely'], [6900, 'Makó'], [7000, 'Sárbogárd'],
    [7100, 'Szekszárd'], [7300, 'Komló'], [7443, 'Somogyjád'],
  ],
  villages: [['Somogyjád', 46.4978, 17.7525]],
  city: Object.fromEntries(bud.map((z) => [z, 'BUDAPEST'])),
  sixKey: [40, 65, 74],
  mixedName: [40, 74],
  mixedAddress: [40, 65, 74],
  rate100: [...r100a, ...r100b],
  rate5: [65],
  weighted: [
    [5, 1, [38, 40, 50, 55, 70, 83]],
    [1, 1, [89, 58, 68, 96]],
    [10, 2, [44, 61, 86]],
    [5, 5, [90]],
    [15, 3, [94]],
  ],
  status1: [11, 25],
  parking0: [20, 38, 42, 47, 50, 58, 64, 67, 72, 77, 83, 89, 93, 98],
  parking2: [24, 35, 37, 41, 44, 46, 49, 52, 55, 60, 62, 65, 69, 71, 74, 76, 80, 85, 88, 91, 96, 99],
  wheelTrue: [
    1, 3, 4, 9, 10, 14, 16, 19, 22, 26, 28, 31,
    ...range(34, 100).filter((p) => ![34, 39, 44, 50, 57, 61, 66, 70, 75, 81, 86, 91, 95, 100].includes(p)),
  ],
  cardTrue: [65],
  county: { 65: 'Budapest' },
  d0722: labels,
  d0731: [65],
  d0626: 29,
  cat: {
    lengths: { 1: 35, 2: 6, 3: 18, 4: 17, 5: 10, 6: 8, 7: 5, 8: [55] },
    keys: {
      energiaital: 60, udito: 58, szeszesital: 56, csak_dohany: 36, kave_fozott: 30, kave: 24, egyeb: 18, ujsag: 15,
      szerencsejatek: 7, fagylalt: 6,
    },
    exact: { 89: ['ujsag'], 92: ['kave_fozott'], 96: ['kave_fozott'] },
    alone: { key: 'csak_dohany', at: 32, withOthers: [8, 37, 47, 60] },
  },
  svc: {
    lengths: { 1: 67, 2: 20, 3: 7, 4: 1, 5: [35, 47, 58, 59, 61] },
    keys: { abc: 60, etterem: 23, bank: 20, egyeb: 19, bevasarlokozpont: 19, benzinkut: 11, nincs: [18, 21, 23, 27, 87] },
    alone: { key: 'nincs', at: [18, 21, 23, 27, 87] },
  },
  peak: {
    lengths: { 1: 32, 2: 36, 3: 17, 4: 12, 5: [55, 61, 73] },
    keys: { kesodelutan: 73, reggel: 66, delelott: 43, koradelutan: 30, este: [55, 61, 73, 79, 93, 95] },
  },
  hours: {
    empty: [...range(1, 37), 39, 40, 45, 46, 59, 63, 80],
    mon: [54, 67, 98],
    monsat: [50, 53],
    closedSun: [61, 75, 78, 86],
    wholeWeek: [65, 82, 94],
    fixed: {
      53: '=mo-fr 06:30-20:00; sa 01:00-09:00',
      56: '=mo-we 06:00-20:00; th-sa 06:00-23:59; su 07:00-16:00',
      60: 'su 12:00-18:00',
    },
    style: {
      opens: [['07:00', 10], ['06:00', 8], ['08:00', 3], ['06:30', 2], ['09:00', 1]],
      closes: [['22:00', 8], ['20:00', 6], ['21:00', 4], ['19:00', 3], ['18:00', 2]],
    },
    openTarget: ['07:00', 142],
    closeTarget: ['22:00', 105],
  },
  names: {
    same: [13, 40, 65, 93],
    sameMixed: [40],
    blank: [47, 99],
    upper: [78],
    punct: [12, 18, 27, 48, 76, 90, 91],
    other: [6, 17, 64, 74],
    label: labels,
    opQuotes: [91],
    opDoubleBlank: [47, 99],
    opGroups: [[35, 36], [44, 45], [59, 60], [61, 62, 63], [83, 84], [85, 86]],
    keepOut: [6, 17, 64, 74, 78, 8, 66, 67, 68, 65, 90],
    nameLen: [9, 31],
    opLen: [9, 31],
  },
  loc: {
    lat: [46.18, 47.57],
    lng: [17.75, 21.28],
    latDigits: { 3: 2, 4: labels, 5: 8, 7: { n: 20, with: [92] }, 14: [28, 95] },
    lngDigits: { 4: labels, 3: 1, 5: 8, 7: 20 },
    share: [[11, 12], [34, 35, 36], [63, 79]],
    near: [[37, 38, 0.1]],
    extend: [[92, 89, 3]],
    far: { 77: [15, 90] },
    cellGroups: [[range(1, 33), 24], [range(34, 100), 9]],
    cells: 33,
  },
  addr: {
    len: [11, 29],
    noNumber: [35, 45],
    remark: [45],
    same: [[37, 38], [89, 92], [63, 79]],
  },
  locate(out, h) {
    // Records that share their point with a record of a later file of the fourth run.
    const fits = (loc: string) => {
      const [la, lo] = loc.split(';').map(Number);
      return la >= 46.18 && la < 47.33 && lo >= 17.75 && lo < 21.29;
    };
    for (const [p, f, q] of [[3, 27, 57], [8, 28, 80], [9, 28, 86], [11, 29, 40], [20, 31, 16]] as const) {
      const o = h.other(f, q);
      if (o && fits(o.location)) out[p] = o.location.split(';') as [string, string];
    }
    if (out[11]) out[12] = out[11];
    // 90 stands 0.47 km from 40, near the records of 1014 and 1016.
    out[90] = h.offset(`${out[40][0]};${out[40][1]}`, 470, 135, 6, 6);
  },
  pinned: [3, 8, 9, 11, 12, 20, 90],
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // The Budapest run reaches west to longitude 18.95: its westernmost record that stands alone
    // moves there, within its cell.
    {
      const alone = range(34, 100).filter((p) => recs.filter((o) => o.location === r(p).location).length === 1 && ![37, 38, 89, 90, 92].includes(p));
      const lng = (p: number) => Number(r(p).location.split(';')[1]);
      const west = alone.sort((a, b) => lng(a) - lng(b))[0];
      const [la, lo] = r(west).location.split(';');
      const d = lo.length - lo.indexOf('.') - 1;
      let t = (18.9537 + (Number(lo) % 0.001)).toFixed(d);
      if (t.endsWith('0')) t = (Number(t) + 10 ** -d).toFixed(d);
      if (ctx.geohash5(Number(la), Number(t)) !== r(west).locationHash) throw new Error(`shops-4 ${west}: longitude 18.95 lies outside its cell`);
      h.setLocation(r(west), la, t);
    }
    // 12's address is 11's with one letter of the street type and the final point changed.
    {
      const swap: Record<string, string> = { 'U.': 'UT.', 'ÚT': 'UT', 'ÚT.': 'UT.', UTCA: 'UCCA', 'TÉR': 'TER', 'KRT.': 'KÖRT.', 'KÖZ': 'KOZ' };
      const words = r(11).address.split(' ');
      const i = words.findIndex((w) => w in swap);
      if (i < 0) throw new Error(`shops-4 11: no street type in ${r(11).address}`);
      words[i] = swap[words[i]];
      r(12).address = words.join(' ').replace(/\.$/, '');
    }
    // 7 and 9: a parcel number in place of the house number.
    for (const p of [7, 9]) r(p).address = `${r(p).address.split(' ')[0]} U. HRSZ. ${1000 + p * 37}/2`;
    r(31).address = r(31).address.replace(/ (U\.|ÚT|TÉR|KÖZ|KRT\.|UTCA|U|ÚT\.) /u, ', $1 ');
    // 89 and 92: one address; 63 and 79 too (under two postcodes).
    // 66 to 68: one business under one name in 1026.
    for (const p of [67, 68]) {
      r(p).name = r(66).name;
      r(p).operator = W.titleCase(r(66).name);
    }
    // 74: a generic name and an English placeholder as operator.
    r(74).name = 'Nemzeti Dohánybolt';
    r(74).operator = 'Tobacconist';
    // 6 adds a legal-form suffix; 17 ends in one letter more; 64 is a branch name.
    r(6).name = `${W.upper(r(6).operator)} KFT.`;
    r(17).name = `${W.upper(r(17).operator)}S`;
    r(64).operator = `${W.titleCase(r(64).name.split(/[ -]/u)[0])} Budai fiók 2`;
    // 78: blanks around the hyphen of the operator.
    r(78).operator = r(78).operator.includes('-') ? r(78).operator.replace('-', ' - ') : r(78).operator.replace(' ', ' - ');
    r(78).name = W.upper(r(78).operator).replace(' - ', '-');
    r(65).operator = W.upper(r(65).operator);
    r(65).name = r(65).operator;
    // 40's operator runs 90 as well.
    r(90).operator = r(40).operator;
    r(90).name = W.upper(r(40).operator).replace(/\.$/, '');
    // The record that 3 meets carries 3's name, but for case and the final point, as its operator;
    // 20 and the record it meets carry one name and operator.
    const o3 = h.other(27, 57);
    if (o3 && o3.location === r(3).location) r(3).name = r(3).operator = `${W.upper(o3.operator).replace(/\.$/, '')}`;
    const o20 = h.other(31, 16);
    if (o20 && o20.location === r(20).location && o20.name === o20.operator) {
      r(20).name = o20.name;
      r(20).operator = o20.operator;
    }
    // 8 is the shop that shops-28 80 describes.
    const o = h.other(28, 80);
    if (o && o.rate === 100 && o.location === r(8).location) {
      r(8).name = o.name;
      r(8).operator = o.operator;
      r(8).address = o.address;
    }
  },
};
