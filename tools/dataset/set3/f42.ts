// shops-42: the end of the long run (postcodes 9700 to 9970, Vas county), ten records from across
// the country, and the Budapest records of district XVIII that end the data set.
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';
import { range } from './build.ts';
import * as W from './words.ts';

const r100 = [14, 21, 22, 23, 27, 32, 47, 57, 58, 61, 63, 64, 65, 66];
const run4 = range(73, 100);
const mixed = [39, ...range(67, 88), ...range(90, 96), 100];

export const F42: Plan = {
  file: 42,
  n: 100,
  zips:
    '9700:1-23;9723:24;9726:25;9727:26-27;9730:28-34;9735:35-36;9737:37;9740:38;9751:39;9761:40;9777:41;9789:42;9791:43;' +
    '9799:44;9800:45-47;9900:48-53;9954:54;9955:55;9970:56;' +
    '1118:57;2000:58;2086:59;2545:60;2600:61;2618:62;2840:63;4700:64;7636:65;8619:66;' +
    '1181:67-69;1183:70;1185:71;1188:72;' +
    '1181:73-79;1182:80-86;1183:87-92;1184:93-99;1185:100',
  places: [
    [9700, 'Szombathely'], [9723, 'Gencsapáti'], [9726, 'Balogunyom'], [9727, 'Bucsu'], [9730, 'Kőszeg'], [9735, 'Csepreg'],
    [9737, 'Bük'], [9740, 'Acsád'], [9751, 'Vép'], [9761, 'Táplánszentkereszt'], [9777, 'Rábahídvég'], [9789, 'Sé'],
    [9791, 'Torony'], [9799, 'Szentpéterfa'], [9800, 'Vasvár'], [9900, 'Körmend'], [9954, 'Rátót'], [9955, 'Rátót'],
    [9970, 'Szentgotthárd'], [2000, 'Szentendre'], [2086, 'Tinnye'], [2545, 'Dunaalmás'], [2600, 'Vác'], [2618, 'Nagymaros'],
    [2840, 'Oroszlány'], [4700, 'Mátészalka'], [7636, 'Pécs'], [8619, 'Pusztaszemes'],
  ],
  villages: [['Tinnye', 47.6214, 18.7783], ['Nagymaros', 47.7878, 18.9597], ['Pusztaszemes', 46.7736, 17.9264]],
  city: { 1118: 'BUDAPEST' },
  sixKey: [39, ...range(67, 100)],
  mixedName: mixed,
  mixedAddress: [39, ...range(67, 100)],
  rate100: r100,
  weighted: [
    [1, 1, [1, 4, 7, 16, 30, 60, 71]],
    [5, 1, [37, 39, 50, 81, 92]],
    [10, 2, [42, 56]],
    [2, 2, [6]],
    [2, 1, [8]],
    [15, 3, [41]],
    [3, 1, [79]],
  ],
  status1: [30, 42, 49, 50, 55, 94],
  status2: [3, 4, 5, 6, 7, 20, 25, 26, 28, 31, 33, 37, 38, 95],
  parking0: [3, 4, 8, ...range(67, 100)],
  parking2: [1, 5, 6, 7, 9, 12, 13, 17, 18, 20, 22, 28, 30, 31],
  wheelTrue: range(1, 60).filter((p) => ![5, 6, 7, 8, 13, 18, 20, 26, 29, 39, 44, 48, 53, 54, 55, 56, 58].includes(p)),
  description: { 86: 'MOL kút' },
  d0722: range(67, 72),
  d0626: { n: 41, with: [59, 60] },
  cat: {
    lengths: { 0: [25, 26, 29, 31, 32, 33, 35, 37, 38, 61], 1: 16, 2: 12, 3: 11, 4: 6, 5: 6, 6: 37, 7: [36], 8: [24] },
    keys: {
      udito: 72, energiaital: 70, szeszesital: 60, kave: 46, ujsag: 45, szerencsejatek: 39, csak_dohany: 15, kave_fozott: 14,
      fagylalt: [24, 55], egyeb: [22],
    },
    exact: { 64: ['kave_fozott', 'csak_dohany'] },
    alone: { key: 'csak_dohany', at: 14, withOthers: [64] },
  },
  svc: {
    lengths: { 0: range(67, 100), 1: 32, 2: 16, 3: 8, 4: 5, 5: [29, 30, 33, 34, 37] },
    keys: { abc: 41, etterem: 34, benzinkut: 24, bank: 20, bevasarlokozpont: 8, nincs: [8, 44, 57, 59], egyeb: [22, 39] },
    exact: { 39: ['egyeb'], ...Object.fromEntries(range(67, 100).map((p) => [p, []])) },
    alone: { key: 'nincs', at: [8, 44, 57, 59] },
  },
  peak: {
    lengths: { 0: 34, 1: 28, 2: 36, 3: [10, 24] },
    keys: { kesodelutan: 32, delelott: 29, reggel: 25, koradelutan: 19, este: [24] },
  },
  hours: {
    mon: [10, 55],
    monsat: range(67, 72),
    closedSun: [1, 3, 7, 39, 44, 59, 62, 74, 76, 81, 82, 83, 87, 88, 90, 91, 93, 94, 100],
    wholeWeek: [19, 24, 48, 51, 79],
    fixed: {
      4: 'su 00:00-04:00; sa 09:00-23:59',
      63: '=mo-th 06:00-22:00; fr 03:00-06:00; sa 07:00-20:00; su 06:00-22:00',
      66: '=mo-fr 14:00-22:00; sa-su 08:00-10:00',
      80: '=mo 06:00-02:00; tu-su 06:00-20:00',
      86: '=all 06:00-22:00',
      97: 'su 08:15-14:00',
      98: 'su 08:15-14:00',
      99: 'su 08:15-14:00',
      ...Object.fromEntries(range(67, 72).map((p) => [p, '=mo-fr 08:00-16:00; sa 08:00-12:00'])),
    },
    style: {
      opens: [['06:00', 10], ['07:00', 5], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['20:00', 8], ['22:00', 4], ['21:00', 3], ['19:00', 3], ['18:00', 2]],
    },
  },
  names: {
    same: [19, 39, ...run4],
    sameMixed: [39, ...run4.filter((p) => ![89, 97, 98, 99].includes(p))],
    punct: [9, 26, 31, 33, 34, 38, 49],
    other: [41, 45, 48, 55],
    labelSame: range(67, 72),
    opUpper: [49],
    opGroups: [[1, 2], [3, 4, 5, 6, 7], [10, 11, 12, 13, 14], [15, 16, 17], [90, 91], [97, 98, 99]],
    opDoubleBlank: [75],
    keepOut: [1, 2, 41, 45, 48, 55, 75, ...range(67, 72)],
    nameLen: [10, 28],
    opLen: [10, 28],
  },
  loc: {
    lat: [46.03, 47.95],
    lng: [16.27, 22.32],
    latDigits: { 4: [49, ...range(67, 72)], 7: [14, 21, 23, 27, 32, 47, 57, 58, 61, 63, 64, 65, 66], 13: [39], 14: [22], 5: 10 },
    lngDigits: { 4: range(67, 72), 14: [39], 7: 25, 5: 10 },
    share: [[95, 96]],
    near: [[13, 22, 24], [11, 21, 11], [48, 49, 473]],
    far: { 94: [6, 270] },
    cells: 37,
  },
  locate(out) {
    // 49's latitude has four digits, too coarse for the distance; its longitude takes it up.
    const [la48, lo48] = out[48].map(Number);
    const [laText, loText] = out[49];
    const digits = loText.length - loText.indexOf('.') - 1;
    const kmLng = 111.32 * Math.cos((la48 * Math.PI) / 180);
    const dy = (Number(laText) - la48) * 111.2;
    const dx = Math.sqrt(Math.max(0, 0.473 ** 2 - dy * dy)) / kmLng;
    const sign = Number(loText) >= lo48 ? 1 : -1;
    for (let k = 0; k < 20; k++) {
      const t = (lo48 + sign * dx + k * 10 ** -digits).toFixed(digits);
      if (!t.endsWith('0')) {
        out[49] = [laText, t];
        break;
      }
    }
  },
  pinned: [49],
  addr: {
    len: [9, 38],
    hrsz: [14, 32, 51, 58],
    doubleBlank: [45, 74, 89],
    fixed: { 87: 'Üllői út - Ferihegyi út sarok .', 65: 'RÁKÓCZI ÚT 73/B. (ÁRKÁD FÖLDSZINT 12.)', 86: 'Gyömrői út 120.' },
  },
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 1 and 2 go on with the operator of shops-41 98 to 100.
    const prev = h.other(41, 98);
    if (prev) for (const p of [1, 2]) {
      r(p).operator = prev.operator;
      r(p).name = W.upper(prev.operator);
    }
    // 41 lacks one accent of the operator; 45, 48 and 55 add the sole trader's mark.
    r(41).name = W.upper(r(41).operator).replace(/[ÁÉÍÓÖŐÚÜŰ]/u, (c) => W.stripOne(c));
    if (r(41).name === W.upper(r(41).operator)) r(41).name = `${r(41).name.slice(0, -1)}X`;
    for (const p of [45, 48, 55]) r(p).name = `${W.upper(r(p).operator).replace(/ (BT|KKT|KFT)\.$/u, '').slice(0, 23)} E.V.`;
    r(75).name = r(75).operator;
    // 13 and 22 share a street address but for a final point; 94 is 90's address with the street type written out.
    r(22).address = r(13).address.replace(/\.$/, '');
    r(94).address = r(90).address.replace(/ u\. /u, ' utca ').replace(/ út /u, ' útja ');
    if (r(94).address === r(90).address) r(94).address = r(90).address.replace(/ (\S+) (\S+)$/u, ' utca $2');
    r(96).address = r(95).address.replace(/ u\. /u, ' utca ');
    if (r(96).address === r(95).address) r(96).address = r(95).address.replace(/ (\S+) (\S+)$/u, ' köz $2');
    r(49).address = r(48).address.replace(/ (\d)/, '$1').replace(/\.$/, '');
    const rr0 = ctx.rng('set3:42:series');
    // The six records of one series carry consecutive counters; the Budapest run lists each
    // postcode's 2013-07-03 records before its 2013-06-26 ones, each group in counter order.
    {
      // The long run: 21 records of 2013-06-26 and 28 of 2013-07-03 besides the rate-100 ones.
      const ps = rr0.shuffle(range(1, 56).filter((p) => r(p).rate !== 100));
      ps.forEach((p, i) => {
        const s = i < 21 ? '2013-06-26' : '2013-07-03';
        r(p).id = ctx.newId(s, ctx.seriesTime(s, rr0));
      });
      for (const [p, s] of [[59, '2013-06-26'], [60, '2013-06-26'], [62, '2013-07-03']] as const) r(p).id = ctx.newId(s, ctx.seriesTime(s, rr0));
    }
    let t = Date.parse('2013-07-22T13:37:00Z') / 1000;
    for (const p of range(67, 72)) r(p).id = ctx.newId('2013-07-22', t);
    t = Date.parse('2013-07-03T09:00:00Z') / 1000;
    let t6 = Date.parse('2013-06-26T12:00:00Z') / 1000;
    const rr = ctx.rng('set3:42:run4');
    const blocks = new Map<number, number[]>();
    for (const p of run4) blocks.set(r(p).zipCode, [...(blocks.get(r(p).zipCode) ?? []), p]);
    const n0703 = [3, 3, 2, 2, 0];
    let bi = 0;
    for (const [z, ps] of blocks) {
      const k = Math.min(n0703[bi++] ?? 0, ps.length - 1);
      ps.forEach((p, i) => {
        if (i < k) {
          t += rr.int(60, 600);
          r(p).id = ctx.newId('2013-07-03', t);
        } else {
          // Leave a gap in 1181 and 1183 for the two records that shops-43 holds.
          t6 += (z === 1181 || z === 1183) && i === k + 1 ? 200 : 40 + rr.int(0, 30);
          r(p).id = ctx.newId('2013-06-26', t6);
        }
      });
    }
    // Short names of the Budapest run in upper case follow their operator.
    for (const p of [89, 97, 98, 99]) {
      r(p).operator = W.upper(r(p).operator);
      r(p).name = r(p).operator;
    }
    // The records whose name, city or address holds ő or ű.
    fixDoubleAcute(recs, [3, 11, 18, 20, 21, 28, 29, 30, 31, 32, 33, 34, 38, 57, 68, 71, 75, 76, 81, 82, 83, 85, 86, 87, 89, 93, 97, 100], ctx.rng('set3:42:accents'));
    // 97 shares its name with 98 and 99, which hold no such letter, so its street does: Üllői út
    // runs through postcode 1184.
    if (!/[őűŐŰ]/u.test(r(97).address)) r(97).address = r(97).address.replace(/^\S+ (\S+)/u, 'Üllői $1');
    // 11 and 21 lie on one street, under two house numbers.
    {
      const m = /^(.*?) (\d\S*)$/u.exec(r(11).address);
      if (m) {
        const k = parseInt(m[2], 10);
        r(21).address = `${m[1]} ${k === 55 ? 57 : 55}/B.`;
      }
    }
    // 49 writes 48's street address without the blank before the number and the final point; the
    // accent pass above may have changed a word of one of them.
    r(49).address = r(48).address.replace(/ (\d)/, '$1').replace(/\.$/, '');
  },
};
