// shops-7: Budapest, postcodes 1105 to 1134 (districts X to XIII).
import type { Plan } from './plan.ts';
import * as W from './words.ts';
import { repeatNames } from './repeats.ts';
import { coordText } from './build.ts';
import { fixDoubleAcute } from './accents.ts';
import Geohash from 'latlon-geohash';


const r100 = [2, 23, 32, 42, 57, 63, 83, 86, 93, 94, 97, 98, 100];
const zipList = [1105, 1106, 1107, 1108, 1111, 1112, 1113, 1114, 1115, 1116, 1117, 1118, 1119, 1121, 1122, 1123, 1125, 1126, 1131, 1132, 1133, 1134];

export const F07: Plan = {
  file: 7,
  n: 100,
  zips:
    '1105:1-2;1106:3-4;1107:5;1108:6-9;1111:10-16;1112:17-20;1113:21-23;1114:24-29;1115:30-32;1116:33-38;1117:39-48;' +
    '1118:49-57;1119:58-64;1121:65-67;1122:68-71;1123:72-74;1125:75-77;1126:78-83;1131:84-86;1132:87-92;1133:93-98;1134:99-100',
  city: Object.fromEntries(zipList.map((z) => [z, 'BUDAPEST'])),
  rate100: r100,
  weighted: [
    [5, 1, [3, 5, 8, 51, 52, 58, 74, 81, 87, 88]],
    [1, 1, [9, 33, 61, 77, 89, 90]],
    [6, 2, [25]],
    [10, 2, [60]],
    [15, 3, [38]],
  ],
  status1: [25, 99],
  status2: [84],
  parking0: [8, 14, 27, 29, 68, 70, 71, 82],
  parking2: 41,
  wheelTrue: 63,
  d0722: [54, 96],
  d0626: 58,
  cat: {
    lengths: { 1: 34, 2: 8, 3: 14, 4: 18, 5: 13, 6: 10, 7: [72, 82], 8: [25] },
    keys: {
      udito: 59, energiaital: 56, szeszesital: 50, kave_fozott: 37, csak_dohany: 36, kave: 30, ujsag: 18, egyeb: 15,
      szerencsejatek: [9, 24, 25, 36, 59], fagylalt: [13, 25, 68, 79, 82],
    },
    exact: { 15: ['udito'], 93: ['szeszesital'], 98: ['kave_fozott'] },
    // 70's six services hold `egyeb`, so its categories do.
    require: { 70: ['egyeb'] },
    alone: { key: 'csak_dohany', at: 31, withOthers: [1, 54, 75, 81, 87] },
  },
  svc: {
    lengths: { 1: 65, 2: 14, 3: 10, 4: 8, 5: [49, 69], 6: [70] },
    keys: { abc: 73, etterem: 28, bevasarlokozpont: 18, egyeb: 15, bank: 14, benzinkut: 13, nincs: [7, 12, 14, 17, 19, 27, 29, 36, 53, 99] },
    exact: { 53: ['abc', 'benzinkut', 'etterem', 'nincs'] },
    alone: { key: 'nincs', at: [7, 12, 14, 17, 19, 27, 29, 36, 99], withOthers: [53] },
  },
  peak: {
    lengths: { 1: 19, 2: 38, 3: 19, 4: 17, 5: [8, 13, 20, 29, 39, 82, 92] },
    keys: { kesodelutan: 81, reggel: 81, delelott: 41, koradelutan: 40, este: [8, 13, 20, 25, 29, 38, 39, 45, 57, 76, 82, 92] },
  },
  hours: {
    mon: [4, 6, 8, 76],
    closedSun: { n: 17, with: [43] },
    wholeWeek: [8, 13, 25, 37, 38, 45, 48, 56, 57, 82, 88, 92, 100],
    fixed: {
      11: 'fr 07:00-23:59; sa 01:00-10:00',
      20: '=mo-th 06:00-22:00; fr-sa whole; su whole',
      24: 'sa 06:00-23:59',
      39: '=mo-th 06:00-23:00; fr 01:00-06:00; sa 01:00-10:00; su 08:00-20:00',
      41: 'sa 08:00-23:59',
      42: '=mo-th 06:00-23:59; fr 02:00-06:00; sa 02:00-08:00; su 08:00-20:00',
      43: 'sa closed; su closed',
      50: 'su 10:00-16:00',
      65: 'mo-fr 05:00-20:00',
      67: 'su 07:00-12:00',
    },
    style: {
      opens: [['06:00', 12], ['07:00', 8], ['08:00', 3], ['06:30', 2], ['05:30', 1]],
      closes: [['22:00', 8], ['20:00', 7], ['21:00', 4], ['19:00', 2], ['18:00', 1]],
    },
    openTarget: ['06:00', 265],
    closeTarget: ['22:00', 172],
    openMore: [['07:00', 167], ['08:00', 71], ['06:30', 41]],
    closeMore: [['20:00', 127], ['23:59', 101], ['21:00', 73]],
  },
  names: {
    blank: [43, 44, 55],
    upper: [8],
    punct: [1, 4, 5, 7, 11, 15, 19, 26, 28, 30, 33, 38, 39, 59, 69, 89],
    other: [3, 40, 62, 64, 76],
    label: [54, 96],
    opUpper: [4, 7],
    opQuotes: [1],
    opGroups: [[41, 42], [43, 44], [78, 79]],
    keepOut: [62, 64, 16, 20, 48, 8, 76],
    nameLen: [9, 29],
    opLen: [9, 29],
  },
  loc: {
    lat: [47.38, 47.55],
    lng: [18.94, 19.17],
    latDigits: { 4: [54, 96, 26, 59], 6: [23, 42], 7: [2, 57, 83, 86, 93, 94, 97, 98, 100], 14: [32, 63] },
    lngDigits: { 4: [54, 96, 34, 65], 5: [12, 45, 81] },
    near: [[93, 98, 9]],
    far: { 20: [9.2, 200], 33: [10.5, 328], 34: [3.2, 175], 35: [3.0, 185], 36: [3.4, 190], 37: [2.8, 170], 38: [3.1, 195] },
    cells: 12,
    cellSizes: { sizes: [32, 25, 14, 8, 7, 4, 3, 2, 2, 1, 1, 1], all: true, keep: [17, 20, 33, 66], reach: 2 },
  },
  addr: {
    len: [11, 30],
    remark: [32, 45, 57],
    hrsz: [20],
  },
  locate(out, h) {
    // 20 stands 28 m from shops-11 47 when that record lies where 20 belongs (47.38, 18.94).
    const o = h.other(11, 47);
    if (o) {
      const [la, lo] = o.location.split(';').map(Number);
      if (Math.abs(la - 47.385) < 0.01 && Math.abs(lo - 18.945) < 0.01) out[20] = h.offset(o.location, 28, 90, 6, 6);
    }
    const o2 = h.other(2, 57);
    if (o2 && o2.zipCode === 1125) {
      // 0.1 m east of it: the latitude text stays (seven decimals belong to rate 100 alone), the
      // longitude moves by 1.3e-6 degrees.
      const [la, lo] = o2.location.split(';');
      out[76] = [la, coordText(Number(lo) + 0.0000013, 7)];
    }
    // The cells: 17 (a Budaörs road of 1112, some 9 km from 20) and 66 (in the south of Buda)
    // stand alone, as 20 does; 71 keeps 33 company at the northern edge, so that 33's cell is not
    // a single; 14 stands among the other records of 1111.
    {
      const digits = (t: string) => t.length - t.indexOf('.') - 1;
      const put = (p: number, la: number, lo: number) => {
        out[p] = [coordText(la, digits(out[p][0])), coordText(lo, digits(out[p][1]))];
      };
      const [la33, lo33] = out[33].map(Number);
      put(71, la33 - 0.004, lo33 + 0.012);
      put(17, 47.4712, 18.9716);
      put(66, 47.4005, 19.0052);
      put(14, 47.4731, 19.0384);
      // 20 is the southernmost and westernmost point: a record that the end bands of the file
      // drew south or west of it steps a little north or east of it.
      const [la20, lo20] = out[20].map(Number);
      for (let p = 1; p <= 100; p++) {
        if (p === 20 || p === 76) continue;
        const [la, lo] = out[p].map(Number);
        if (la <= la20 + 0.002) put(p, la20 + 0.012 + (p % 10) * 0.0003, lo);
        if (lo <= lo20 + 0.002) put(p, Number(out[p][0]), lo20 + 0.006 + (p % 10) * 0.0003);
      }
      // Records that the draw put into the cells of 17, 20 and 66 step into the nearest cell that
      // other records hold.
      const cell = (p: number) => Geohash.encode(Number(out[p][0]), Number(out[p][1]), 5);
      const alone = [17, 20, 66];
      const lonely = new Set(alone.map(cell));
      const ps = Array.from({ length: 100 }, (_, i) => i + 1);
      for (const p of ps) {
        if (alone.includes(p) || !lonely.has(cell(p))) continue;
        const [la, lo] = out[p].map(Number);
        let best: [number, number, number] | undefined;
        for (const h2 of new Set(ps.filter((q) => q !== p && !lonely.has(cell(q))).map(cell))) {
          const b = Geohash.bounds(h2);
          const m = 0.0015;
          const a = Math.min(Math.max(la, b.sw.lat + m), b.ne.lat - m);
          const o = Math.min(Math.max(lo, b.sw.lon + m), b.ne.lon - m);
          const d = Math.hypot((a - la) * 111.2, (o - lo) * 75.3);
          if (!best || d < best[2]) best = [a, o, d];
        }
        if (best) put(p, best[0], best[1]);
      }
    }
  },
  pinned: [20, 76, 14, 17, 66, 71],
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 62's name is a web domain; its operator adds the legal form after a doubled blank.
    r(62).name = `${W.upper(r(62).operator.split(/[ -]/u)[0])}TRAFIK.HU`.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    r(62).operator = r(62).operator.replace(/ (\S+)$/u, '  $1');
    // 8: blanks around the hyphen of the operator.
    if (r(8).operator.includes('-')) r(8).operator = r(8).operator.replace('-', ' - ');
    else r(8).operator = r(8).operator.replace(' ', ' - ');
    r(8).name = W.upper(r(8).operator).replace(' - ', '-');
    // 16, 20 and 48 carry one name; 64 carries it too under the operator of 10.
    for (const p of [20, 48]) {
      r(p).name = r(16).name;
      r(p).operator = r(16).operator;
    }
    r(64).name = r(16).name;
    r(64).operator = r(10).operator;
    const o2 = h.other(2, 57);
    if (o2 && o2.zipCode === 1125) {
      r(76).name = o2.name;
      r(76).operator = W.titleCase(o2.name).replace(/^(\S)(\S)/u, '$1');
    }
    // Further businesses with several shops, among the plain records of other postcodes.
    const plan = F07.names;
    const special = [plan.same, plan.blank, plan.upper, plan.punct, plan.other, plan.label, plan.opUpper, plan.opQuotes, plan.opDoubleBlank, plan.keepOut]
      .flatMap((v) => (Array.isArray(v) ? v : v && typeof v === 'object' ? v.with : []));
    repeatNames(recs, ctx.rng('set3:7:repeats'), [3, 3, 3, 3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2], [...special, 20, 33, 34, 35, 36, 37, 38, 76, 93, 98]);
    // The records whose name or address holds ő or ű.
    fixDoubleAcute(recs, [17, 18, 41, 42, 46, 50, 55, 94], ctx.rng('set3:7:accents'));
  },
};
