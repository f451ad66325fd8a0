// shops-43: the last nine records, Budapest district XVIII.
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';
import { range } from './build.ts';

/**
 * The id is base64 text whose decoded form opens with eight hex digits. They are read as one
 * number, so "00000010" gives 16. Callers multiply it by 1000 for a Date, so the unit is seconds.
 */
function timeOf(id: string): number {
  return parseInt(Buffer.from(id, 'base64').toString('latin1').slice(0, 8), 16);
}

export const F43: Plan = {
  file: 43,
  n: 9,
  zips: '1185:1-3;1186:4;1188:5-7;1181:8;1183:9',
  sixKey: range(1, 9),
  mixedName: [1, 2, 3, 5, 6, 7, 8],
  mixedAddress: range(1, 9),
  rate100: [],
  weighted: [[2, 2, [8]], [5, 1, [9]]],
  status2: [1],
  parking0: 9,
  wheelTrue: 0,
  description: { 1: 'Mol kút.' },
  d0626: 9,
  cat: { lengths: { 6: 9 }, keys: { udito: 9, szerencsejatek: 9, energiaital: 9, szeszesital: 9, kave: 9, ujsag: 9 } },
  svc: { lengths: { 0: 9 }, keys: {} },
  peak: { lengths: { 0: 9 }, keys: {} },
  hours: {
    closedSun: [6],
    fixed: {
      1: '=all 06:00-22:00',
      2: '=mo-fr 06:00-22:00; sa 06:00-20:00; su 07:00-14:00',
      3: '=mo-fr 05:00-22:00; sa 06:00-20:00; su 08:00-16:00',
      4: '=mo-fr 06:00-21:00; sa 07:00-20:00; su 08:15-14:00',
      5: '=mo-fr 06:00-22:00; sa 06:00-22:00; su 09:00-18:00',
      6: '=mo-fr 06:30-20:00; sa 07:00-14:00; su closed',
      7: '=mo-fr 06:00-22:00; sa 06:00-21:00; su 08:00-20:00',
      8: '=mo-fr 06:00-21:00; sa 07:00-19:00; su 08:00-15:00',
      9: '=mo-fr 07:00-22:00; sa 07:00-20:00; su 08:00-18:00',
    },
    style: { opens: [['06:00', 1]], closes: [['22:00', 1]] },
  },
  names: {
    same: range(1, 9),
    sameMixed: [1, 2, 3, 5, 6, 7, 8],
    opDoubleBlank: [3],
    keepOut: [1, 3, 4, 9],
    nameLen: [11, 24],
    opLen: [11, 24],
  },
  loc: {
    lat: [47.4, 47.45],
    lng: [19.17, 19.22],
    latDigits: { 4: [1], 5: 3, 7: 0 },
    lngDigits: { 5: 3, 7: 2 },
    cells: 3,
  },
  addr: { len: [12, 18] },
  // Only position 1 is replaced, and when shops-42 yields no twin it keeps the position it already
  // has.
  locate(out, h) {
    // 1 repeats the shop at position 86 of shops-42, 36 m away.
    const twin = h.other(42, 86);
    if (twin) {
      // Four latitude decimals step 11 m; the bearing that lands nearest 36 m is kept.
      let best: [string, string] = h.offset(twin.location, 36, 0, 4, 6);
      // Infinity lets the first bearing replace the starting value, after which only a strictly
      // smaller error wins, so a tie keeps the lower bearing.
      let bestErr = Infinity;
      for (let b = 0; b < 360; b += 5) {
        const cand = h.offset(twin.location, 36, b, 4, 6);
        // The distance is measured again from the rounded candidate, because rounding moves the
        // point off the requested 36 m. Degrees become metres, with longitude shrunk by the cosine
        // of the latitude.
        const [la1, lo1] = twin.location.split(';').map(Number);
        const dy = (Number(cand[0]) - la1) * 111200;
        const dx = (Number(cand[1]) - lo1) * 111320 * Math.cos((la1 * Math.PI) / 180);
        const err = Math.abs(Math.hypot(dx, dy) - 36);
        if (err < bestErr) {
          bestErr = err;
          best = cand;
        }
      }
      out[1] = best;
    }
  },
  pinned: [1],
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    r(3).name = r(3).operator;
    for (const p of [4, 9]) {
      r(p).operator = r(p).operator.toLocaleUpperCase('hu-HU');
      r(p).name = r(p).operator;
    }
    const twin = h.other(42, 86);
    if (twin) {
      r(1).address = twin.address;
      const nm = twin.name;
      // The swap starts at the first two adjacent lower-case letters, and never before index 1, so
      // the first character stays and a failed search (-1) becomes 1. "Mol kút" gives i = 1 and
      // becomes "Mlo kút".
      const i = Math.max(1, nm.search(/[a-zíéáóöőúüű]{2}/u));
      r(1).name = nm.slice(0, i) + nm[i + 1] + nm[i] + nm.slice(i + 2);
      r(1).operator = r(1).name;
    }
    // The counters go on from the 2013-06-26 records of the Budapest run of shops-42; 8 and 9
    // fill the two counters that run leaves out in 1181 and 1183.
    const prev = h.file(42);
    if (prev) {
      const old = range(73, 100).map((p) => prev[p - 1]).filter((x) => new Date(timeOf(x.id) * 1000).toISOString().startsWith('2013-06-26'));
      // Starting from the latest old time, records 1 to 7 follow at 45-second steps, the last one
      // 315 seconds after it.
      let t = Math.max(...old.map((x) => timeOf(x.id)));
      for (const p of range(1, 7)) {
        t += 45;
        r(p).id = ctx.newId('2013-06-26', t);
      }
      for (const [p, z] of [[8, 1181], [9, 1183]] as const) {
        // Sorting makes neighbours comparable: the loop keeps the left end of the widest gap and
        // the new id takes its midpoint. Times 100, 150, 350, 390 have gaps 50, 200, 40, so best =
        // 1 and the result is 250. At least two times per postcode are needed.
        const ts = old.filter((x) => x.zipCode === z).map((x) => timeOf(x.id)).sort((a, b) => a - b);
        let best = 0;
        for (let i = 1; i < ts.length; i++) if (ts[i] - ts[i - 1] > ts[best + 1] - ts[best]) best = i - 1;
        r(p).id = ctx.newId('2013-06-26', Math.floor((ts[best] + ts[best + 1]) / 2));
      }
    }
    // The double-acute letter: ő in 1, 2, 3 and 9, in no other record.
    fixDoubleAcute(recs, [1, 2, 3, 9], ctx.rng('set3:43:accents'), /[őŐ]/u);
  },
};
