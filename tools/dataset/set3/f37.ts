// shops-37: postcodes 8127 to 8330, Veszprém and the northern shore of the Balaton.
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';
import * as W from './words.ts';

/**
 * Plans one hundred records from Veszprém to the Balaton and has a single hook, custom, for
 * everything the tables cannot state. Because there is no locate here, custom also moves points,
 * through h.setLocation. It borrows an operator from shops-36 for 14, and a point and street from
 * shops-1 for 32 and 51; when a source record is absent, those positions keep their planned
 * values. The accent pass comes last, after all names and addresses have been set.
 */
export const F37: Plan = {
  file: 37,
  n: 100,
  zips:
    '8127:1;8130:2-4;8132:5-6;8135:7;8136:8-9;8143:10-11;8151:12-14;8154:15-18;8172:19;8174:20;8175:21-23;8181:24-25;' +
    '8182:26;8191:27;8200:28-52;8220:53-57;8225:58-59;8226:60;8229:61;8230:62-67;8237:68;8248:69-70;8251:71;8253:72;' +
    '8256:73;8258:74-75;8263:76;8264:77;8274:78-79;8284:80;8286:81;8295:82;8300:83-90;8308:91;8312:92;8313:93;8314:94;' +
    '8315:95;8318:96;8319:97;8330:98-100',
  mixedName: [93],
  mixedAddress: [93, 94],
  rate100: [7, 19, 61, 79],
  // The Monday-first weeks without rate 100 keep the plain rate.
  rate4: [32, 35, 51],
  weighted: [
    [5, 1, 13],
    [10, 2, [37]],
    [6, 2, [58]],
    [8, 6, [72]],
    [3, 3, [90]],
  ],
  status1: [20, 30, 31],
  parking0: [28, 30, 38, 46, 47, 49, 51, 75],
  parking2: [44, 48, 50, 68, 85, 89],
  wheelTrue: 61,
  d0626: 57,
  cat: {
    lengths: { 1: 44, 2: [18, 40, 56, 68, 75, 84, 89], 3: 16, 4: 18, 5: [2, 10, 30, 31, 36, 38, 43, 55, 63, 65], 6: [3, 13, 20, 95], 7: [60] },
    keys: {
      udito: 50, energiaital: 48, szeszesital: 47, csak_dohany: 44, kave: 20, kave_fozott: 20, ujsag: 16,
      szerencsejatek: [3, 10, 13, 40, 43, 45, 56, 95], egyeb: [8, 68, 75, 84], fagylalt: [20, 60],
    },
    exact: {
      68: ['egyeb', 'csak_dohany'], 75: ['egyeb', 'csak_dohany'], 84: ['egyeb', 'csak_dohany'],
      18: ['szeszesital', 'csak_dohany'], 40: ['szerencsejatek', 'csak_dohany'],
      19: ['ujsag'], 41: ['ujsag'], 42: ['ujsag'], 7: ['szeszesital'], 86: ['kave'],
      13: ['udito', 'szerencsejatek', 'ujsag', 'energiaital', 'kave', 'szeszesital'],
    },
    alone: { key: 'csak_dohany', at: 39 },
  },
  svc: {
    lengths: { 1: 66, 2: 23, 3: [36, 44, 46, 53, 54, 65], 4: [20, 55, 63, 64, 66] },
    keys: {
      abc: 81, etterem: 32, bank: [2, 15, 20, 36, 44, 46, 47, 53, 54, 63, 64, 70],
      bevasarlokozpont: [20, 52, 55, 63, 64, 65, 66, 85, 86, 89, 99], benzinkut: [4, 19, 29, 55, 66, 69],
      egyeb: [8, 68, 75, 84], nincs: [16, 31, 38, 43],
    },
    alone: { key: 'nincs', at: [16, 31, 38, 43] },
  },
  peak: {
    lengths: { 1: 44, 2: 47, 3: [63, 66, 71, 72, 93, 95, 97], 4: [18, 86] },
    keys: { kesodelutan: 54, reggel: 47, delelott: 37, koradelutan: 27, este: [16, 62] },
  },
  hours: {
    mon: [32, 35, 51],
    closedSun: 21,
    wholeWeek: [36, 46],
    fixed: {
      8: 'sa-su 13:00-21:30',
      12: 'su 06:00-10:00',
      29: '=all 01:00-05:30',
      37: '=all 00:24-00:24',
      52: '=mo-th 06:00-22:00; fr 05:00-02:00; sa 07:00-02:00; su 08:00-20:00',
      53: 'mo-sa 06:00-23:59',
      65: 'fr-sa 06:00-23:59',
      66: 'sa 06:00-23:59',
      67: 'fr-sa 07:00-23:59',
      78: 'mo-fr 06:30-16:30',
      79: 'mo-fr 06:00-22:00',
      90: 'mo-fr 05:00-20:00',
    },
    vary: [2, 19, 21],
    allSame: 29,
    style: {
      opens: [['06:00', 10], ['07:00', 4], ['06:30', 2], ['08:00', 1], ['05:30', 1]],
      closes: [['22:00', 8], ['20:00', 4], ['21:00', 3], ['19:00', 2], ['18:00', 1]],
    },
  },
  names: {
    blank: [14],
    other: [9, 27, 42, 43, 53, 55, 95],
    accent: { n: 29, with: [30, 69, 41, 93] },
    opUpper: [41],
    opGroups: [[28, 29], [30, 31], [33, 34], [36, 37], [42, 43], [44, 45], [46, 47], [48, 49], [56, 57], [63, 64], [78, 79], [83, 84], [85, 86, 87], [88, 89]],
    nameLen: [9, 26],
    opLen: [9, 26],
  },
  loc: {
    lat: [46.75, 47.17],
    lng: [17.28, 18.53],
    latDigits: { 5: [14, 25, 48, 53, 60, 72, 74, 87], 7: [79], 14: [19, 61] },
    lngDigits: { 5: 10, 7: 30 },
    share: [[32, 51]],
    extend: [[79, 78, 7]],
    cells: 47,
    cellSizes: { sizes: [22] },
  },
  addr: {
    len: [8, 24],
    hrsz: [19, 23],
    remark: [66],
    oneLower: [58],
    same: [[32, 51], [78, 79]],
  },
  // Positions count from 1, so r(14) is recs[13]. The parts are independent of each other, apart
  // from the accent pass that closes them.
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 30's name keeps a trailing comma; 69 sets one word of the operator in doubled quotation marks.
    r(30).name += ',';
    {
      const words = r(69).operator.split(' ');
      // With three or more words the second is quoted, otherwise the first, so an operator of two
      // or more words never has its last word, such as a legal form, in quotation marks.
      const i = words.length > 2 ? 1 : 0;
      const word = words[i];
      words[i] = `""${word}""`;
      r(69).operator = words.join(' ');
      // The name quotes the word at the same index, but with single instead of doubled marks:
      // ""Beta"" in the operator stands beside "BETA" in the name. A name too short to have that
      // index stays as it is.
      r(69).name = r(69).name.split(' ').map((w, j) => (j === i ? `"${w}"` : w)).join(' ');
    }
    // 14 carries the operator of shops-36 43 to 46, doubled blank and all.
    const donor = h.other(36, 43);
    if (donor) {
      r(14).operator = donor.operator;
      // Collapsing the blanks confines the doubled one to the operator; the name shows the same
      // words with single blanks.
      r(14).name = W.upper(donor.operator).replace(/\s+/g, ' ');
    }
    // A record of shops-1 in Veszprém may give the point that 32 and 51 share.
    const one = h.file(1)?.find((o) => o.zipCode === 8200 && o.rate === 100);
    if (one) {
      const [la, lo] = one.location.split(';');
      // The coordinates are handed over as the pieces of the source text, not as numbers, so
      // nothing is reformatted here. Both records get the same pair, in line with the share entry
      // for 32 and 51.
      h.setLocation(r(32), la, lo);
      h.setLocation(r(51), la, lo);
      // Their address lies on the street of that record, under a house number of its own.
      const m = /^(.*?) (\d+)\.?$/u.exec(one.address);
      // Stops the run instead of going on with a street that does not fit. The address must end in
      // a plain number, so "12." passes and "12/A" throws. A street with ő or ű is refused too, as
      // neither 32 nor 51 is in the list of the accent pass below.
      if (!m || /[őűŐŰ]/u.test(m[1])) throw new Error(`shops-37 32/51: cannot use the street of ${one.address}`);
      // The number is 8 unless the source already has it, and then 6: from "12." comes "8.", from
      // "8." comes "6.". Either way it differs from the source, while 32 and 51 share one address.
      const num = Number(m[2]) === 8 ? 6 : 8;
      r(32).address = r(51).address = `${m[1]} ${num}.`;
    }
    // The records whose name, city or address holds ő or ű.
    fixDoubleAcute(recs, [3, 5, 10, 11, 20, 21, 22, 23, 27, 52, 60, 71, 76, 78, 79, 85, 89], ctx.rng('set3:37:accents'));
  },
};
