// shops-36: postcodes 7815 to 8127, Székesfehérvár and its county.
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';
import * as W from './words.ts';

/**
 * Plans one hundred records around Székesfehérvár through counts and positions, then ties position
 * 66 to a record of shops-1. Both hooks search for that record with the same condition: locate
 * places 66 beside it and custom copies its name, address and city, so the two conditions must
 * stay equal or 66 would mix two shops. Without a match 66 keeps what the tables gave it. The
 * closing steps of custom rework the addresses of 5, 6 and 7 after the accent pass.
 */
export const F36: Plan = {
  file: 36,
  n: 100,
  zips:
    '7815:1;7827:2;7900:3-5;7940:6-8;8000:9-52;8051:53;8053:54-56;8056:57-58;8060:59-64;8066:65;8081:66;' +
    '8083:67-69;8086:70;8087:71;8088:72;8089:73;8093:74;8095:75-76;8100:77-87;8105:88-90;8111:91-92;8121:93;' +
    '8123:94;8124:95-96;8125:97-98;8127:99-100',
  placeAt: { 6: 'Kacsóta', 7: 'Szentlőrinc', 8: 'Szentlőrinc' },
  sixKey: [21, 37],
  mixedName: [21, 37],
  mixedAddress: [21, 37],
  rate100: [12, 24, 30, 32, 33, 34, 41, 53, 58, 60, 72, 80, 83, 85, 86, 99],
  weighted: [
    [5, 1, [1, 2, 48, 54, 61, 95, 100]],
    [1, 1, [6, 7, 73, 74, 76]],
    [10, 2, [37, 64, 67, 70]],
    [15, 3, [65]],
    [20, 4, [77]],
    [6, 2, [94]],
  ],
  status1: [4, 6, 16, 89, 90],
  status2: [3, 18],
  parking0: [17, 21, 23, 99],
  parking2: [15, 16, 36, 46, 52],
  wheelTrue: 73,
  d0626: 24,
  cat: {
    lengths: { 1: 22, 2: 13, 3: 4, 4: 21, 5: 18, 6: 19, 7: [2, 10, 46] },
    keys: {
      udito: 66, energiaital: 63, szeszesital: 56, egyeb: 46, kave: 43, kave_fozott: 33, csak_dohany: 29,
      ujsag: 19, szerencsejatek: 10, fagylalt: [54, 60, 77, 81],
    },
    exact: {
      5: ['kave'], 61: ['kave'], 66: ['szerencsejatek'], 71: ['szerencsejatek'],
      ...Object.fromEntries([9, 18, 24, 25, 44, 45, 47, 48, 49, 50, 58].map((p) => [p, ['egyeb', 'csak_dohany']])),
    },
    alone: { key: 'csak_dohany', at: 18 },
  },
  svc: {
    lengths: { 1: 45, 2: 25, 3: 19, 4: 7, 5: [12, 15, 21, 50] },
    keys: { abc: 70, egyeb: 48, etterem: 29, benzinkut: 22, bank: 12, bevasarlokozpont: 10, nincs: [4, 5, 80, 87, 93, 96, 97, 98, 99] },
    alone: { key: 'nincs', at: [4, 5, 80, 87, 93, 96, 97, 98, 99] },
    require: { 19: ['benzinkut'], 24: ['benzinkut'] },
  },
  peak: {
    lengths: { 1: 24, 2: 54, 3: 19, 4: [51, 61, 63] },
    keys: { kesodelutan: 79, reggel: 65, delelott: 30, koradelutan: 27, este: 0 },
  },
  hours: {
    closedSun: [5, 8, 17, 29, 35, 65, 74, 76, 79, 91],
    wholeWeek: [12, 28, 39, 77],
    fixed: {
      21: 'mo-th 06:00-22:00; fr 05:00-01:00; sa 07:00-01:00; su 08:00-20:00',
      46: 'sa 06:00-23:59',
      50: '=mo-fr 06:00-20:00; sa whole; su 09:00-13:00',
      66: '=mo-fr 04:30-20:00; sa 06:00-14:00; su 06:00-10:00',
      99: '=mo-th 06:00-22:00; fr-sa 06:00-23:59; su 07:00-20:00',
    },
    vary: [22, 23, 33, 100],
    allSame: 26,
    style: {
      opens: [['06:00', 10], ['07:00', 4], ['05:30', 2], ['06:30', 2], ['08:00', 1]],
      closes: [['22:00', 8], ['20:00', 4], ['21:00', 3], ['19:00', 2], ['18:00', 1]],
    },
  },
  names: {
    same: [13, 14, 21, 37, 67],
    sameMixed: [21, 37],
    blank: [43, 44, 45, 46],
    other: [1, 63, 68, 70, 71, 73, 78, 82, 84, 89, 90, 91],
    accent: 16,
    opUpper: 3,
    opGroups: [[43, 44, 45, 46], [82, 84], [10, 11], [15, 16], [26, 27], [17, 18], [47, 48], [55, 56], [59, 60], [85, 86], [95, 96], [13, 14]],
    nameLen: [10, 30],
    opLen: [10, 32],
  },
  loc: {
    lat: [45.78, 47.47],
    lng: [17.79, 18.63],
    latDigits: { 3: [42, 43], 4: [37], 5: 10, 7: [12, 32, 33, 34, 41, 85, 86, 99], 14: [30, 53, 80] },
    lngDigits: { 4: [37], 5: 6, 7: 30 },
    share: [[3, 5], [19, 24], [42, 43]],
    near: [[6, 7, 58]],
    extend: [[34, 39]],
    cells: 36,
    cellSizes: { sizes: [20, 14] },
  },
  locate(out, h) {
    // 66 repeats a shop that shops-1 lists in the same village with rate 100 and no hours, 2 cm away.
    const twin = h.file(1)?.find((o) => o.zipCode === 8081 && o.rate === 100 && o.openHours.length === 0);
    // The search takes the first match and tolerates an absent shops-1, in which case out[66] is
    // not touched.
    if (twin) {
      const [la, lo] = twin.location.split(';');
      // Counts longitude in units of 0.0000001 degree, using BigInt so that no rounding creeps in.
      // "18.6321" has four decimals, so 186321 × 1000 + 3 = 186321003, or about 2 cm further east.
      // The text needs a decimal point and at most seven decimals, since a negative BigInt
      // exponent throws.
      const units = BigInt(lo.replace('.', '')) * 10n ** BigInt(7 - (lo.length - lo.indexOf('.') - 1)) + 3n;
      const s = units.toString();
      // Puts the point back before the last seven digits, giving "18.6321003", and trims zeros at
      // the end. The latitude is passed on as text, unchanged.
      out[66] = [la, `${s.slice(0, s.length - 7)}.${s.slice(-7)}`.replace(/0+$/, '')];
    }
  },
  pinned: [66],
  custom(recs, ctx, h) {
    const twin = h.file(1)?.find((o) => o.zipCode === 8081 && o.rate === 100 && o.openHours.length === 0);
    if (twin) {
      // Index 65 is position 66. Its operator is derived from the copied name, not taken from the
      // other record.
      const r = recs[65];
      r.name = twin.name;
      r.operator = W.titleCase(twin.name);
      r.address = twin.address;
      r.city = twin.city;
    }
    // The records whose name, city or address holds ő or ű.
    fixDoubleAcute(recs, [7, 8, 53, 54, 55, 56, 66, 70, 73, 82, 86, 88, 89, 90, 92, 94, 98], ctx.rng('set3:36:accents'), undefined, [66]);
    // 6 and 7 lie on one square, which the two villages of 7940 share; 7 gives its parcel number.
    {
      const m = /^(.*? TÉR) /u.exec(recs[6].address);
      // The accent pass has already run and its list does not contain 6, so a square with ő or ű
      // in its name is not used for 6; the fallback has neither letter.
      const square = m && !/[őűŐŰ]/u.test(m[1]) ? m[1] : 'PIAC TÉR';
      // Reached when 7 does not lie on a TÉR: everything before HRSZ is replaced by the square,
      // and the parcel number stays.
      if (!m) recs[6].address = `${square} ${recs[6].address.replace(/^.*?(HRSZ .*)$/u, '$1')}`;
      recs[5].address = `${square} 12.`;
    }
    // 5's address breaks its longest word with a blank.
    {
      const words = recs[4].address.split(' ');
      // The strict comparison keeps the first of several equally long words. The cut falls after
      // the larger half: seven letters split into four and three, so "BÁNYÁSZ" becomes "BÁNY ÁSZ".
      const i = words.reduce((b, w, j) => (w.length > words[b].length ? j : b), 0);
      const w = words[i];
      words[i] = `${w.slice(0, Math.ceil(w.length / 2))} ${w.slice(Math.ceil(w.length / 2))}`;
      recs[4].address = words.join(' ');
    }
  },
  addr: {
    len: [8, 30],
    hrsz: [7, 24, 53, 80, 91],
    noNumber: [26],
    remark: [32, 49, 50, 53],
    doubleBlank: [80],
  },
};
