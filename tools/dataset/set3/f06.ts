// shops-6: Budapest, postcodes 1062 to 1105 (districts VI to X).
import type { Plan } from './plan.ts';
import type { ShopRecord } from '../types.ts';
import * as W from './words.ts';
import { fixDoubleAcute } from './accents.ts';

const r100 = [3, 4, 11, 12, 13, 27, 31, 32, 45, 49, 73, 74, 78, 82, 87];
const labels = [47, 58, 64, 65, 67, 70, 79];
const zipList = [1062, 1063, 1064, 1065, 1066, 1067, 1071, 1072, 1073, 1074, 1075, 1076, 1077, 1078, 1081, 1082, 1083, 1084, 1085, 1086, 1087, 1088, 1089, 1091, 1092, 1093, 1094, 1095, 1096, 1097, 1101, 1102, 1103, 1104, 1105];

const TYPE_WORDS = new Set(['U.', 'U', 'UTCA', 'ÚT', 'ÚT.', 'UT', 'UT.', 'TÉR', 'KRT.', 'KÖZ', 'SÉTÁNY', 'RAKPART']);
const LISTED_TYPES: Record<string, number[]> = {
  'TÉR': [26, 28, 46, 47, 54, 64, 65, 67, 100],
  'KRT.': [11, 16, 51, 52, 53, 69, 70, 72, 80, 82],
  U: [33, 34, 91],
  UTCA: [8],
  'SÉTÁNY': [89],
};

/**
 * Sets the street-type word of the drawn upper-case addresses: the listed positions get theirs,
 * of the others 16 say ÚT (75, fixed, is the 17th) and the rest U.; the street labels follow.
 */
function setStreetTypes(recs: ShopRecord[]): void {
  const r = (p: number) => recs[p - 1];
  const typeOf = (a: string) => a.split(' ').find((w) => TYPE_WORDS.has(w));
  const retype = (p: number, t: string) => {
    const words = r(p).address.split(' ');
    const i = words.findIndex((w) => TYPE_WORDS.has(w.toLocaleUpperCase('hu-HU')));
    if (i < 0) return;
    words[i] = r(p).address === W.upper(r(p).address) ? t : t.toLocaleLowerCase('hu-HU');
    r(p).address = words.join(' ');
  };
  const want = new Map<number, string>();
  for (const [t, ps] of Object.entries(LISTED_TYPES)) for (const p of ps) want.set(p, t);
  // Not drawn: fixed texts (9, 75, 76, 78), no type (50), mixed case (22, 48, 63; 66 copies 63),
  // and 95, which keeps the address of shops-2 43.
  const skip = new Set([9, 75, 76, 78, 50, 22, 48, 63, 95]);
  const open = recs.map((_, i) => i + 1).filter((p) => !skip.has(p) && !want.has(p));
  const ut = open.filter((p) => typeOf(r(p).address) === 'ÚT').slice(0, 16);
  for (const p of open.filter((q) => !ut.includes(q) && typeOf(r(q).address) === 'U.')) if (ut.length < 16) ut.push(p);
  for (const p of open) want.set(p, ut.includes(p) ? 'ÚT' : 'U.');
  for (const [p, t] of want) if (typeOf(r(p).address) !== t) retype(p, t);
  // 63 is the mixed-case form of 66.
  retype(63, want.get(66)!);
  // The longest address keeps its 28 characters: a house number grows by a building letter.
  const longest = () => Math.max(...recs.map((o) => o.address.length));
  for (const p of [...want.keys()].sort((a, b) => r(b).address.length - r(a).address.length || a - b)) {
    if (longest() >= 28) break;
    const grow = 28 - r(p).address.length;
    const m = /(\d+)\.$/u.exec(r(p).address);
    if (!m || grow < 1 || grow > 3) continue;
    const num = grow === 1 ? `1${m[1]}` : grow === 2 ? `${m[1]}/A` : `${m[1]}/AB`;
    const next = r(p).address.replace(/\d+\.$/u, `${num}.`);
    if (!recs.some((o) => o.zipCode === r(p).zipCode && o.address === next)) r(p).address = next;
  }
  // 64 and 65 stand on one square, under two house numbers.
  r(65).address = r(65).address.replace(/^.* TÉR /u, /^.* TÉR /u.exec(r(64).address)?.[0] ?? '$&');
  for (const p of [47, 58, 64, 65, 67, 79]) {
    const words = r(p).address.split(' ');
    const i = words.findIndex((w) => TYPE_WORDS.has(w));
    if (i > 0) r(p).operator = W.streetLabel({ name: W.titleCase(words.slice(0, i).join(' ')), type: words[i] });
  }
  // 70's label names another street than its address.
  r(70).operator = W.streetLabel({ name: r(70).address.startsWith('RÁKÓCZI') ? 'Thököly' : 'Rákóczi', type: 'ÚT' });
}

export const F06: Plan = {
  file: 6,
  n: 100,
  zips:
    '1062:1;1063:2;1064:3;1065:4-7;1066:8-9;1067:10-11;1071:12-13;1072:14-15;1073:16;1074:17-21;1075:22-24;1076:25-28;' +
    '1077:29-32;1078:33-35;1081:36-41;1082:42-45;1083:46-47;1084:48-50;1085:51-53;1086:54-56;1087:57-59;1088:60;1089:61-62;' +
    '1091:63-66;1092:67;1093:68;1094:69-72;1095:73;1096:74;1097:75-80;1101:81-82;1102:83-89;1103:90;1104:91-95;1105:96-100',
  city: Object.fromEntries(zipList.map((z) => [z, 'BUDAPEST'])),
  sixKey: [22, 48, 63],
  mixedName: [22, 48, 63],
  mixedAddress: [22, 48, 63],
  rate100: r100,
  weighted: [
    [5, 1, [14, 50, 56, 67, 85]],
    [10, 2, [6, 42, 93]],
    [3, 3, [22, 69]],
    [11, 4, [46]],
    [15, 3, [94]],
    [1, 1, [97]],
  ],
  status1: [33, 34, 69],
  status2: [22, 26, 36],
  parking0: 16,
  parking2: { n: 47, with: [63, 66] },
  wheelTrue: { n: 30, with: [63, 66] },
  county: { 22: 'Pest' },
  description: { 63: 'A MOL töltőállomásnál' },
  d0722: labels,
  d0626: 32,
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
  },
  svc: {
    lengths: { 1: 34, 2: 41, 3: 20, 4: [21, 25, 51, 70, 80] },
    keys: {
      abc: 75, etterem: 62, bank: 28, bevasarlokozpont: [9, 21, 25, 26, 43, 44, 49, 51, 70, 72, 77, 80],
      benzinkut: [43, 59, 62, 63, 66, 75, 78, 80, 81, 87], egyeb: [3, 4, 58, 82, 85, 86, 88], nincs: [96, 99],
    },
    exact: { 63: ['benzinkut', 'etterem'], 66: ['benzinkut', 'etterem'] },
    alone: { key: 'nincs', at: [96, 99] },
  },
  peak: {
    lengths: { 1: 19, 2: 52, 3: 27, 4: [41], 5: [6] },
    keys: { kesodelutan: 88, reggel: 73, este: 32, delelott: 13, koradelutan: [3, 4, 6, 26, 32, 80, 92] },
    exact: { 63: ['kesodelutan', 'este'], 66: ['kesodelutan', 'este'] },
  },
  hours: {
    mon: [9, 14, 19, 28, 30, 43, 66, 95],
    monsat: [47, 67],
    closedSun: [1, 34, 35, 39, 53, 84],
    wholeWeek: [48, 63, 5, 8, 15, 18, 20, 23, 31, 38, 40, 52, 57, 60, 68, 76, 86, 89, 91],
    fixed: {
      7: '=su 00:00-20:00; mo 06:00-20:00; tu 06:00-22:00; we-th 06:00-23:59; fr-sa whole',
      16: '=su 07:00-23:00; mo-tu 07:00-23:00; we-sa 03:00-07:00',
      24: '=mo 06:00-11:30; tu 06:00-20:00; we 20:00-20:00; th-fr 06:00-20:00; sa 08:00-20:30; su closed',
      29: '=mo-we 06:00-22:00; th-fr 02:00-06:00; sa 07:00-22:00; su 07:00-22:00',
      41: '=mo-tu 11:00-21:00; we 10:30-18:30; th-fr 11:00-21:00; sa 11:00-18:00; su closed',
      66: '=mo-th 06:00-22:00; fr-sa whole; su 00:00-22:00',
      71: 'mo 07:00-15:30; tu-fr 07:00-20:00; sa 07:00-13:00; su closed',
      ...Object.fromEntries([2, 10, 17, 21, 26, 36, 44, 61, 92].map((p) => [p, 'sa 06:00-23:59'])),
    },
    style: {
      opens: [['06:00', 12], ['07:00', 5], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['22:00', 8], ['20:00', 5], ['21:00', 3], ['19:00', 2], ['18:00', 1]],
    },
    openTarget: ['06:00', 273],
    closeTarget: ['22:00', 138],
    noRival: true,
  },
  names: {
    same: [22, 48, 63, 94],
    sameMixed: [22, 48, 63],
    blank: [100],
    punct: { n: 12, with: [20, 76, 41] },
    other: [15, 30, 53, 95, 97],
    label: labels,
    opUpper: [41, 53, 76],
    opQuotes: [76],
    opGroups: [[64, 65]],
    keepOut: [15, 30, 95, 97],
    nameLen: [9, 30],
    opLen: [10, 27],
  },
  loc: {
    lat: [47.47, 47.51],
    lng: [19.06, 19.16],
    latDigits: { 7: [3, 4, 11, 12, 13, 27], 14: [82, 87] },
    lngDigits: { 4: [69, 84] },
    share: [[46, 54], [63, 66]],
    near: [[64, 65, 46]],
    cellCounts: [['u2mw4', 41], ['u2mw1', 31], ['u2mw5', 18], ['u2mw3', [1, 2, 3, 6, 7, 9, 10, 11]], ['u2mw6', [12, 13]]],
  },
  // 95 stands at the point of shops-2 43: the same longitude, the latitude without its seventh
  // digit (seven latitude digits belong to rate-100 records here).
  locate(out, h) {
    const o = h.other(2, 43);
    if (!o || o.zipCode !== 1104) return;
    const [la, lo] = o.location.split(';');
    if (/\.\d{5}[1-9]\d$/u.test(la)) out[95] = [la.slice(0, -1), lo];
  },
  pinned: [95],
  addr: {
    len: [9, 28],
    noType: [50],
    remark: [11, 93],
    doubleBlank: [48],
    trailingBlank: [22],
    same: [[63, 66]],
    fixed: { 9: 'SZABÓ ERVIN TÉR, TERASZ', 75: 'GYÁLI ÚT - VASKAPU, MOL', 76: 'ALULJÁRÓ ÜZLETSOR', 78: 'HUNGÁRIA - KŐBÁNYAI' },
  },
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    r(4).address = `${r(4).address.replace(/\.$/, '')},`;
    r(65).name = r(64).name;
    r(66).address = W.upper(r(63).address);
    // 82's long latitude ends in zeros and a one.
    {
      const [la, lo] = r(82).location.split(';');
      const fixed = `${(Number(la) + 2e-14).toFixed(6)}00000001`;
      if (String(Number(fixed)) === fixed) r(82).location = `${fixed};${lo}`;
    }
    // 15 and 30: the operator adds a company form the name leaves out; 95 and 97: a further given name.
    for (const p of [15, 30]) r(p).name = W.upper(r(p).operator.replace(/ (Bt|Kkt|Kft|E\.V)\.$/u, ''));
    for (const p of [95, 97]) {
      const op = r(p).operator.replace(/^(\S+) /u, `$1 ${['Ilona', 'Gábor'][p % 2]} `);
      r(p).operator = op;
    }
    // 95 is the shop of shops-2 43, whose name is the person's name alone: here the name adds the
    // sole-trader abbreviation and a shop note, the operator a further given name.
    const o43 = h.other(2, 43);
    if (o43 && o43.zipCode === 1104) {
      r(95).address = o43.address;
      const person = W.titleCase(o43.name);
      r(95).operator = [`${person} Ilona E.V.`, `${person} Ilona`].find((t) => t.length <= 27) ?? r(95).operator;
      r(95).name = [`${o43.name} E.V. DOHÁNYBOLT`, `${o43.name} E.V. TRAFIK`].find((t) => t.length <= 30) ?? r(95).name;
    }
    setStreetTypes(recs);
    // The records whose address holds ő (and no record holds ű).
    fixDoubleAcute(recs, [7, 8, 36, 43, 59, 63, 66, 78, 81, 85, 87, 89], ctx.rng('set3:6:accents'), /[őŐ]/u, [95], true);
    // 81 (postcode 1101, Kőbánya) has no street word with a double-acute partner of its length.
    if (!/ő/u.test(r(81).address)) r(81).address = r(81).address.replace(/^\S+/u, 'KŐBÁNYAI');
  },
};
