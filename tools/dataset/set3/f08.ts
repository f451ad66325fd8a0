// shops-8: Budapest, postcodes 1134 to 1155 (districts XIII to XV).
import type { Plan } from './plan.ts';
import * as W from './words.ts';
import { repeatNames } from './repeats.ts';
import { fixDoubleAcute } from './accents.ts';

/**
 * Plans one hundred Budapest shop records as data (postcode ranges, value counts, lists of
 * positions) and patches by hand what such tables cannot express. Positions run from 1 to 100, and
 * position p is recs[p - 1] in custom. The locate hook writes coordinate pairs into out, while
 * custom rewrites names, operators and addresses. Both fetch records of other shop files through
 * h.other and skip the edits that need one when it is absent. Statements in custom depend on their
 * order, since many copy a name that an earlier one has just changed.
 */
const r100 = [1, 2, 4, 7, 12, 19, 24, 25, 26, 27, 28, 36, 41, 51, 80, 87, 89, 90, 91, 92, 95];
const labels = [3, 5, 9, 18, 20, 22, 30, 37, 47, 70, 79];
/**
 * Feeds the city table alone. The zips string spells out the same nineteen codes, so a postcode
 * added there needs an entry here too.
 */
const zipList = [1134, 1135, 1136, 1137, 1138, 1139, 1141, 1142, 1143, 1144, 1145, 1146, 1147, 1148, 1149, 1151, 1152, 1154, 1155];

/** A point with four decimals in both parts, none ending in 0, about `m` metres from a location. */
function fourDecimalsNear(location: string, m: number): [string, string] {
  const [la, lo] = location.split(';').map(Number);
  // A degree of longitude shrinks with the cosine of the latitude: at 47.5 degrees it is about
  // 75,200 m, so a step of 0.0001 is some 7.5 m, against 11.1 m for latitude.
  const kx = 111320 * Math.cos((la * Math.PI) / 180);
  let best: [string, string] = [la.toFixed(4), lo.toFixed(4)];
  // Infinity lets the first usable candidate replace the rounded point. Of seven neighbouring
  // values at most one ends in 0, so at least 36 of the 49 pairs pass the test below.
  let bestErr = Infinity;
  for (let i = -3; i <= 3; i++) {
    for (let j = -3; j <= 3; j++) {
      const a = (Math.round(la * 1e4) + i) / 1e4;
      const b = (Math.round(lo * 1e4) + j) / 1e4;
      const ta = a.toFixed(4);
      const tb = b.toFixed(4);
      // A final 0 vanishes once the text is read as a number and written again: 47.5310 becomes
      // 47.531, with three decimals.
      if (ta.endsWith('0') || tb.endsWith('0')) continue;
      const d = Math.hypot((a - la) * 111195, (b - lo) * kx);
      if (Math.abs(d - m) < bestErr) {
        bestErr = Math.abs(d - m);
        best = [ta, tb];
      }
    }
  }
  return best;
}

/** Street name and type of an address such as "TŰZOLTÓ ÚT 69.". */
function streetOf(address: string): W.Street | undefined {
  // The greedy first group leaves one word before the number as the type. An address whose last
  // word does not begin with a digit gives undefined, and the caller then changes nothing.
  const m = /^(.+) (\S+) \d\S*$/u.exec(address);
  return m ? { name: W.titleCase(m[1]), type: m[2] } : undefined;
}

/**
 * The tables balance. In cat, lengths covers 23 + 22 + 17 + 21 + 15 + 2 = 100 records; each length
 * times its records adds up to 289, which is also the sum of keys when a list counts as its number
 * of entries. A change on one side needs its match on the other.
 */
export const F08: Plan = {
  file: 8,
  n: 100,
  zips:
    '1134:1-6;1135:7-9;1136:10-12;1137:13-19;1138:20-26;1139:27-30;1141:31;1142:32-37;1143:38-41;1144:42-45;1145:46-51;' +
    '1146:52-60;1147:61-63;1148:64-71;1149:72-80;1151:81-82;1152:83-93;1154:94-96;1155:97-100',
  city: Object.fromEntries(zipList.map((z) => [z, 'BUDAPEST'])),
  sixKey: [93],
  mixedName: [93],
  mixedAddress: [93],
  rate100: r100,
  weighted: [
    [5, 1, [6, 9, 10, 29, 38, 58, 61, 62, 64, 93]],
    [2, 1, [8, 47]],
    [11, 3, [15, 39]],
    [1, 1, [57, 59]],
    [12, 4, [55]],
    [9, 3, [60]],
    [6, 2, [85]],
  ],
  status1: [10, 47, 84, 85],
  status2: [15, 16, 94],
  parking0: 17,
  parking2: 22,
  wheelTrue: 46,
  description: { 93: 'MOL kút, Auchan.' },
  d0722: labels,
  d0626: 17,
  cat: {
    lengths: { 1: 23, 2: 22, 3: 17, 4: 21, 5: 15, 6: [3, 93] },
    keys: {
      udito: 72, energiaital: 68, szeszesital: 49, kave_fozott: 38, csak_dohany: 26,
      egyeb: [4, 10, 11, 13, 19, 46, 72, 81, 85, 90, 99], ujsag: [11, 16, 17, 26, 27, 67, 69, 80, 87, 93],
      kave: [1, 3, 11, 42, 49, 55, 93, 94, 96], szerencsejatek: [3, 84, 93], fagylalt: [52, 94, 98],
    },
    exact: { 37: ['kave_fozott'], 66: ['udito'] },
    alone: { key: 'csak_dohany', at: 21, withOthers: [4, 19, 33, 83, 99] },
  },
  svc: {
    lengths: { 1: 73, 2: 15, 3: [1, 2, 10, 15, 19, 20, 58], 4: [13, 16, 21, 98], 5: [23] },
    keys: {
      abc: 59, etterem: 21, benzinkut: 21, nincs: 17, egyeb: 11,
      bank: [1, 16, 20, 21, 23, 27, 67, 98], bevasarlokozpont: [13, 21, 22, 23, 58, 67, 70, 98],
    },
    alone: { key: 'nincs', at: 13, withOthers: [11, 13, 15, 43] },
  },
  peak: {
    lengths: { 1: 17, 2: 54, 3: 20, 4: [4, 22, 23, 29, 36, 60, 61, 76, 80] },
    keys: { kesodelutan: 87, reggel: 58, koradelutan: 45, delelott: 30, este: [79] },
  },
  hours: {
    mon: [17, 66, 96],
    monsat: [18, 37],
    closedSun: [11, 34, 40, 43, 45, 50, 59, 63, 82, 84, 88, 94, 97, 99, 100],
    wholeWeek: [14, 16, 22, 60, 85, 93],
    fixed: {
      1: '=mo 06:00-23:00; tu 06:00-06:00; we 23:00-23:00; th-fr 06:00-23:00; sa 00:00-06:00; su 07:00-23:00',
      2: '=all 06:00-23:00',
      4: '=all 06:00-21:00',
      7: '=mo-sa 06:00-23:59; su 08:00-20:00',
      10: 'fr-sa 06:00-23:59',
      31: 'mo-fr 05:00-21:00',
      32: 'su 10:00-16:00',
      33: 'su 08:00-12:00',
      54: '=mo-th 06:00-23:00; fr 06:00-01:00; sa 10:00-01:00; su 08:00-21:00',
      79: '=mo-we 06:00-22:00; th-sa whole; su 06:00-22:00',
    },
    style: {
      opens: [['06:00', 14], ['07:00', 4], ['08:00', 3], ['06:30', 3]],
      closes: [['22:00', 10], ['20:00', 4], ['21:00', 4], ['19:00', 1]],
    },
    openTarget: ['06:00', 378],
    closeTarget: ['22:00', 234],
    openMore: [['07:00', 92], ['08:00', 73], ['06:30', 58]],
    closeMore: [['20:00', 100], ['21:00', 80], ['23:59', 53]],
  },
  names: {
    same: [13, 38, 96],
    punct: [6, 10, 21, 33, 54, 62, 66, 72, 74, 94],
    other: [45, 59, 85, 97, 100],
    label: labels,
    opUpper: [6],
    opDoubleBlank: [45],
    keepOut: [1, 2, 3, 16, 17, 75, 76, 77, 89, 90, 91, 92, 45, 59, 85, 97, 100, 5, 24, 4, 12, 25, 10, 41],
    nameLen: [9, 31],
    opLen: [9, 30],
  },
  loc: {
    lat: [47.47, 47.57],
    lng: [19.05, 19.25],
    latDigits: { 4: [13], 7: [7, 12, 19, 26, 27, 36, 41, 51, 80, 87], 14: [24] },
    lngDigits: { 4: [71] },
    share: [[1, 2, 4]],
    cellSizes: { sizes: [34, 21, 20, 12, 5, 4, 3, 1], all: true, keep: [96] },
    cellCounts: [['u2mw6', 34], ['u2mwd', 21], ['u2mwe', 20], ['u2mw7', 12], ['u2mw3', 5], ['u2mw9', 4], ['u2mws', 3], ['u2mwn', [96]]],
  },
  addr: {
    len: [8, 29],
    noNumber: [36],
    remark: [88],
    same: [[2, 4]],
  },
  locate(out, h) {
    const o = h.other(2, 67);
    // One split array is shared by 1, 2 and 4, so changing it in place for one would move all
    // three.
    if (o && o.zipCode === 1134) out[1] = out[2] = out[4] = o.location.split(';') as [string, string];
    const o96 = h.other(7, 96);
    if (o96) out[5] = h.offset(o96.location, 1600, 60, 4, 4);
    // 20 stands 5 m from shops-2 69, with the four decimals of a street-label record.
    const o69 = h.other(2, 69);
    if (o69) out[20] = fourDecimalsNear(o69.location, 5);
  },
  pinned: [1, 2, 4, 5, 20],
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    r(1).address = `${r(1).address.split(' ')[0]}, ${r(1).address.split(' ').slice(1).join(' ')}`;
    // Names carried by several records of one postcode stand together.
    r(2).name = r(1).name;
    r(2).operator = r(1).operator;
    r(4).name = `${r(1).name.split(' ')[0]} ${r(4).name.split(' ').slice(1).join(' ')}`;
    r(4).operator = r(4).name;
    // 4 is the shop of shops-2 67 again, in name and operator; 1, 2 and 3 carry a name that
    // differs from it in one word. 2 and 4 share one address, the number of shops-2 67's plus two.
    const o67 = h.other(2, 67);
    if (o67) {
      r(4).name = o67.name;
      r(4).operator = o67.operator;
      const w = o67.name.split(' ');
      const first = r(1).name.split(' ')[0];
      w[0] = first !== w[0] ? first : `${w[0]}I`;
      r(1).name = r(2).name = r(1).operator = r(2).operator = w.join(' ');
      // Just the first run of digits is raised: "69." becomes "71.". Without digits nothing
      // changes, and 2 and 4 keep their own addresses.
      const moved = o67.address.replace(/\d+/u, (d) => String(Number(d) + 2));
      if (moved !== o67.address) r(2).address = r(4).address = moved;
    }
    // Placed after the block so that 3 takes the final name of 1, whether or not shops-2 67 was
    // found.
    r(3).name = r(1).name;
    // 20 gives the address of shops-2 69, and its operator is the label of that street.
    const o69 = h.other(2, 69);
    if (o69) {
      const street = streetOf(o69.address);
      if (street) {
        r(20).address = o69.address;
        r(20).operator = W.streetLabel(street);
      }
    }
    r(17).name = r(16).name;
    r(17).operator = W.titleCase(r(16).name);
    r(16).operator = W.titleCase(r(16).name);
    for (const p of [76, 77]) {
      r(p).name = r(75).name;
      r(p).operator = W.titleCase(r(75).name);
    }
    for (const p of [34, 50]) {
      r(p).name = r(75).name;
      r(p).operator = W.titleCase(r(75).name);
    }
    for (const p of [90, 91, 92]) {
      r(p).name = r(89).name;
      r(p).operator = r(89).operator;
    }
    // Street-label records carry names that others of the file carry too.
    for (const [p, q] of [[5, 24], [18, 4], [30, 25], [47, 10], [79, 41]] as const) r(p).name = r(q).name;
    // 18 took the name of 4 in the loop above, so 4, 12 and 18 now share it. Before that loop, 12
    // would get the old name of 18.
    r(12).name = r(18).name;
    r(12).operator = r(12).name;
    // 5 has the name and operator of shops-7 96.
    const o96 = h.other(7, 96);
    if (o96) {
      r(5).name = o96.name;
      r(5).operator = o96.operator;
      r(24).name = o96.name;
      r(24).operator = o96.name;
    }
    // 45: another first word, the second word of the operator in lower case and a doubled blank before its legal form.
    {
      const w = r(45).operator.split(' ');
      if (w.length >= 2) {
        // "Alfa Beta Bt." ends up as "Alfa beta  Bt.".
        w[1] = w[1].toLocaleLowerCase('hu-HU');
        r(45).operator = w.join(' ').replace(/ (\S+)$/u, '  $1');
      }
    }
    // 59 % 3 is 2 and picks Éva; 97 and 100 both give 1, János. An operator of one word has no
    // blank to match and stays as it is.
    for (const p of [59, 97, 100]) r(p).operator = r(p).operator.replace(/^(\S+) /u, `$1 ${['Mária', 'János', 'Éva'][p % 3]} `);
    // The longest operator of the file, 34 characters: 97 with two further given names.
    {
      const base = r(97).operator;
      // Each candidate adds its own length plus one blank, so a base of 28 characters needs a name
      // of five letters. The first that fits is taken.
      const fit = W.GIVEN.find((g) => base.replace(/^(\S+) /u, `$1 ${g} `).length === 34);
      if (fit) r(97).operator = base.replace(/^(\S+) /u, `$1 ${fit} `);
      else r(97).operator = `${base.slice(0, 33 - (base.length > 33 ? 0 : 0))}`.padEnd(0);
    }
    r(85).name = W.upper(r(85).operator).replace(/[ÁÉÍÓÖŐÚÜŰ]/u, (c) => W.stripOne(c));
    // An operator without accented capitals would leave name and operator alike, so the first A
    // gains an accent instead.
    if (r(85).name === W.upper(r(85).operator)) r(85).name = r(85).name.replace(/A/, 'Á');
    // Further businesses with several shops, among the plain records of other postcodes.
    const plan = F08.names;
    // Flattens the name rules into positions: a list counts as it stands, an object gives its
    // "with" list, and a bare count or an absent rule gives nothing.
    const special = [plan.same, plan.blank, plan.upper, plan.punct, plan.other, plan.label, plan.opUpper, plan.opQuotes, plan.opDoubleBlank, plan.keepOut]
      .flatMap((v) => (Array.isArray(v) ? v : v && typeof v === 'object' ? v.with : []));
    repeatNames(recs, ctx.rng('set3:8:repeats'), [3, 3, 2, 2, 2, 2, 2, 2, 2, 2], [...special, 20, 85, 93, 96]);
    // The records whose name or address holds ő or ű.
    fixDoubleAcute(recs, [1, 2, 3, 4, 12, 18, 25, 26, 39, 43, 44, 45, 48, 64, 82, 85, 97, 98], ctx.rng('set3:8:accents'), undefined, [4]);
  },
};
