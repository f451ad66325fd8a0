// shops-38: postcodes 8330 to 8655, Keszthely, Ajka, Pápa and the southern shore of the Balaton.
import Geohash from 'latlon-geohash';
import type { Plan } from './plan.ts';
import { fixDoubleAcute } from './accents.ts';

import * as W from './words.ts';

/**
 * Every position below is a record number counted from 1, and the runs in `zips` cover 1 to 100
 * without a gap, so lengthening one run means shifting all later ones and every list that names
 * them. `locate` and `custom` work as a pair: the first places records 14, 27, 29, 51 and 52,
 * which `pinned` lists together with 17, and the second gives those points matching addresses or
 * operators.
 */
export const F38: Plan = {
  file: 38,
  n: 100,
  zips:
    '8330:1-2;8353:3;8355:4;8360:5-12;8373:13;8380:14-17;8400:18-31;8409:32;8412:33-34;8417:35;8419:36;8420:37-40;' +
    '8427:41;8444:42-43;8445:44;8449:45;8452:46;8460:47-49;8468:50;8474:51-52;8481:53;8500:54-64;8541:65;8562:66;' +
    '8598:67;8600:68-79;8617:80;8621:81;8623:82-83;8624:84;8630:85-87;8636:88;8638:89-91;8640:92-93;8646:94;8647:95;' +
    '8651:96-97;8652:98;8653:99;8655:100',
  places: [
    [8353, 'Zalaszántó'], [8355, 'Vindornyaszőlős'], [8360, 'Keszthely'], [8373, 'Rezi'], [8380, 'Hévíz'], [8400, 'Ajka'],
    [8409, 'Úrkút'], [8412, 'Gyulafirátót'], [8417, 'Csetény'], [8419, 'Csesznek'], [8420, 'Zirc'], [8427, 'Bakonybél'],
    [8444, 'Szentgál'], [8445, 'Városlőd'], [8449, 'Magyarpolány'], [8452, 'Halimba'], [8460, 'Devecser'], [8468, 'Kolontár'],
    [8474, 'Csabrendek'], [8481, 'Somlóvásárhely'], [8500, 'Pápa'], [8541, 'Takácsi'], [8562, 'Nagytevel'], [8598, 'Pápateszér'],
    [8600, 'Siófok'], [8617, 'Kőröshegy'], [8621, 'Zamárdi'], [8623, 'Balatonföldvár'], [8624, 'Balatonszárszó'],
    [8630, 'Balatonboglár'], [8636, 'Balatonszemes'], [8638, 'Balatonlelle'], [8640, 'Fonyód'], [8646, 'Balatonfenyves'],
    [8647, 'Balatonmáriafürdő'], [8651, 'Balatonszabadi'], [8652, 'Siójut'], [8653, 'Ádánd'], [8655, 'Som'],
  ],
  villages: [
    ['Vindornyaszőlős', 46.8953, 17.1572], ['Gyulafirátót', 47.1486, 17.9494], ['Csesznek', 47.3525, 17.8814],
    ['Bakonybél', 47.25, 17.7333], ['Szentgál', 47.1111, 17.7333], ['Városlőd', 47.145, 17.6622], ['Magyarpolány', 47.1631, 17.5458],
    ['Halimba', 47.03, 17.535], ['Kolontár', 47.0853, 17.4731], ['Somlóvásárhely', 47.1167, 17.3667], ['Takácsi', 47.4, 17.4706],
    ['Nagytevel', 47.2958, 17.5711], ['Pápateszér', 47.3833, 17.7], ['Siójut', 46.8797, 18.1381], ['Som', 46.875, 18.1397],
  ],
  sixKey: [16, 84],
  mixedName: [16, 84],
  mixedAddress: [16, 84],
  rate100: [2, 14, 31, 33, 34, 36, 48, 60, 64, 70, 73, 88],
  weighted: [
    [5, 1, [1, 6, 12, 54, 57, 62, 82, 90, 97, 99]],
    [10, 2, [58, 75, 96]],
    [1, 1, [44, 85]],
    [2, 1, [43, 67]],
    [3, 1, [61, 81]],
    [2, 2, [89]],
    [3, 3, [68]],
    [6, 6, [91]],
    [15, 3, [59]],
  ],
  status1: [58, 68, 69, 74, 75, 78, 87],
  status2: [59, 85, 86],
  parking0: [75, 78, 95],
  parking2: 14,
  wheelTrue: 69,
  d0626: 54,
  cat: {
    lengths: { 1: 49, 2: 5, 3: 20, 4: 11, 5: 6, 6: 8, 7: [45] },
    keys: {
      udito: 54, energiaital: 50, szeszesital: 43, csak_dohany: 40, kave: 25, kave_fozott: 13, ujsag: 12,
      szerencsejatek: [16, 59, 84, 88, 95], fagylalt: [30, 45, 54, 100], egyeb: [54, 58],
    },
    exact: {
      59: ['szerencsejatek', 'csak_dohany'],
      8: ['udito'], 10: ['udito'], 89: ['udito'], 90: ['udito'], 91: ['udito'],
      88: ['szerencsejatek'], 95: ['szerencsejatek'], 6: ['kave_fozott'], 17: ['kave'], 29: ['ujsag'],
    },
    alone: { key: 'csak_dohany', at: 39 },
  },
  svc: {
    lengths: { 1: 63, 2: 24, 3: [18, 19, 24, 27, 31, 91], 4: [15, 26, 28, 29, 70, 72, 76] },
    keys: {
      abc: 74, etterem: 32, bevasarlokozpont: 22, bank: 13,
      benzinkut: [13, 19, 24, 28, 55, 61, 64, 75, 81, 86, 91, 99], nincs: [5, 30], egyeb: [54, 58],
    },
    exact: { 54: ['egyeb'], 58: ['egyeb'], 16: ['abc', 'etterem'], 84: ['abc', 'etterem'] },
    alone: { key: 'nincs', at: [5, 30] },
  },
  peak: {
    lengths: { 1: 30, 2: 55, 3: 9, 4: [74, 76, 79, 99], 5: [72, 78] },
    keys: { koradelutan: 47, kesodelutan: 47, delelott: 47, reggel: 46, este: [72, 73, 74, 76, 78, 79] },
  },
  hours: {
    mon: [56],
    closedSun: [3, 4, 12, 24, 27, 35, 38, 41, 42, 43, 45, 65, 67, 80],
    wholeWeek: [81, 91, 93],
    fixed: {
      1: '=mo-fr 06:00-22:00; sa 06:00-20:00; su 07:00-20:00',
      52: '=mo-th 06:00-22:00; fr 06:00-21:00; sa 06:00-20:00; su 07:00-20:00',
      6: '=mo-fr 06:00-22:00; sa 04:00-06:00; su 06:00-22:00',
      7: 'su 00:00-12:00; sa 05:00-23:59',
      13: '=mo-we 06:00-21:00; th 02:30-06:00; fr 06:00-06:00; sa 07:00-21:00; su 07:00-21:00',
      16: '=mo-sa 07:15-19:15; su 07:15-15:15',
      22: 'sa closed; su closed',
      40: 'su 16:00-20:00',
      50: 'su 10:00-11:00',
      53: '=mo closed; tu-sa 07:30-12:00; su closed',
      56: '=mo-tu 06:00-19:00; we-th 06:00-17:00; fr 06:00-19:00; sa 07:00-14:00; su 08:00-12:00',
      66: '=mo 14:00-18:00; tu-fr 07:00-14:00; sa 07:00-12:00; su closed',
      76: '=all 06:00-23:59',
      78: '=all 09:00-23:59',
      79: '=all 07:00-02:00',
      83: '=all 06:00-23:59',
    },
    vary: 3,
    allSame: 32,
    style: {
      opens: [['06:00', 14], ['07:00', 3], ['05:00', 1], ['06:30', 1], ['08:00', 1]],
      closes: [['22:00', 6], ['20:00', 4], ['21:00', 3], ['19:00', 2], ['18:00', 1]],
    },
    openTarget: ['06:00', 306],
    closeTarget: ['22:00', 139],
  },
  names: {
    same: [16, 82, 84],
    sameMixed: [16, 84],
    punct: [35, 37, 38, 39, 40, 41, 42, 67, 11, 32, 62, 91, 92, 93, 97, 99],
    other: [30, 61, 83, 68, 69, 43, 9, 29, 94, 65, 18, 55],
    opUpper: [32],
    opQuotes: [35, 37, 38, 39, 40, 41, 42, 67],
    opGroups: [[20, 21, 22], [23, 24], [25, 26, 27], [38, 39], [68, 69], [72, 73], [74, 75], [76, 77], [85, 86], [89, 90]],
    nameLen: [9, 28],
    opLen: [9, 35],
  },
  loc: {
    lat: [46.7, 47.46],
    lng: [17.18, 18.14],
    latDigits: { 4: [27, 29], 6: [17], 5: 8, 7: [31, 33, 36, 48, 60, 64, 70, 73, 88], 14: [14] },
    lngDigits: { 4: [66], 5: 10, 7: { n: 25, with: [1, 2] } },
    share: [[27, 29], [74, 78]],
    near: [[1, 2, 0.01]],
    cells: 46,
  },
  addr: {
    len: [8, 24],
    hrsz: [9, 28, 73, 88],
    doubleBlank: [16],
    noType: [16],
    same: [[74, 78]],
  },
  pinned: [14, 17, 51, 52, 27, 29],
  // `out` is indexed by record number and holds latitude and longitude as text, because the count
  // of decimals matters as much as the value. The order of steps counts: 14 is derived from 17,
  // and 51 is measured from 52, so 52 has to be moved first.
  locate(out, h) {
    // 14 and 17: one point; 14's latitude is the long form of 17's six-digit one.
    {
      const [la, lo] = out[17];
      // Scales the latitude to a whole number with 14 decimals and takes one unit off: 46.787654
      // becomes 4678765400000000, then 4678765399999999. BigInt keeps each digit exact. A text
      // with more than 14 decimals would make the exponent negative and throw.
      const units = BigInt(la.replace('.', '')) * 10n ** BigInt(14 - (la.length - la.indexOf('.') - 1)) - 1n;
      const s = units.toString();
      // Puts the point back before the last 14 digits, giving 46.78765399999999 in the example.
      // The longitude text is reused unchanged, so the two records differ in latitude alone.
      out[14] = [`${s.slice(0, s.length - 14)}.${s.slice(-14)}`, lo];
    }
    // 52 stands beside 1 and 2, in another town; 51 some 3.7 km away.
    out[52] = h.offset(`${out[1][0]};${out[1][1]}`, 140, 200, 6, 6);
    // Its bearing is the first from 20 degrees on that lands in a cell no other record of these
    // files holds, so that the town adds a cell of its own to the group's count.
    {
      // Five-character geohash; the test against `taken` works as long as `locationHash` in the
      // other files has the same length.
      const cell = (t: [string, string]) => Geohash.encode(Number(t[0]), Number(t[1]), 5);
      const taken = new Set<string>();
      // A file that `h.file` does not return adds nothing, so the choice of bearing depends on
      // which of these files are available.
      for (const f of [4, 5, 6, 7, 8, 9, 36, 37]) for (const o of h.file(f) ?? []) taken.add(o.locationHash);
      // 51 is left out because its own earlier point is about to be replaced and must not block a
      // cell. 52 is already in its new place here, so its new cell counts as taken.
      for (let p = 1; p < out.length; p++) if (p !== 51 && out[p]) taken.add(cell(out[p]));
      const from = `${out[52][0]};${out[52][1]}`;
      // Fallback for the case that all 72 bearings tried below land in taken cells: 51 then stays
      // at 20 degrees.
      out[51] = h.offset(from, 3700, 20, 6, 6);
      for (let b = 20; b < 380; b += 5) {
        // The loop runs past 360 to cover the full circle, and the remainder brings the bearing
        // back into range: 375 becomes 15.
        const t = h.offset(from, 3700, b % 360, 6, 6);
        if (!taken.has(cell(t))) {
          out[51] = t;
          break;
        }
      }
    }
    // 27 and 29 share a point that a record of shops-1 in the same town stands 7 cm beside: the
    // same four-digit latitude, the longitude 9 units of the seventh digit further east.
    const one = h.file(1)?.find((o) => o.zipCode === 8400 && o.rate === 100 && o.openHours.length === 0);
    // Without such a record, 27 and 29 keep the points they came in with.
    if (one) {
      const [la, lo] = one.location.split(';');
      const d = lo.length - lo.indexOf('.') - 1;
      // Same whole-number method as for 14, at seven decimals: 17.5581 has d = 4, so 175581
      // becomes 175581000, plus 9 gives 175581009, written as 17.5581009. More than seven decimals
      // in the source would throw.
      const units = (BigInt(lo.replace('.', '')) * 10n ** BigInt(7 - d) + 9n).toString();
      // Both records get the very same array, so a later change in place to one would also change
      // the other.
      out[27] = out[29] = [la, `${units.slice(0, units.length - 7)}.${units.slice(-7)}`];
    }
  },
  // Later steps read fields that earlier ones set or leave alone, so keep their order. The accent
  // pass comes last in order to work on the final names and addresses.
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 1 and 2: one address, with and without a blank before the house number.
    r(2).address = r(1).address.replace(/ (\d+\S*)$/, '$1');
    {
      // Matches upper-case street types followed by a plain number, with or without a final point.
      // A number such as 5/A does not match and takes the fallback.
      const m = /^(.*) (U\.|ÚT|TÉR|KRT\.|UTCA|KÖZ|ÚT\.|U) (\d+)\.?$/.exec(r(17).address);
      // The fallback drops the last word of the address and uses house number 12.
      const base = m ? `${m[1]} ${m[2]}` : r(17).address.replace(/ \S+$/, '');
      const num = m ? Number(m[3]) : 12;
      // From "FŐ TÉR 5." this makes "FŐ TÉR 5-7." for 17, while 14 gets "FŐ TÉR 5/7": one place in
      // two spellings.
      r(17).address = `${base} ${num}-${num + 2}.`;
      // Built from `base`, since 17's address has already been rewritten. The street type changes
      // its form too: "U." is written out as "UTCA" and "ÚT" gains a point, while other types
      // stay.
      r(14).address = `${base.replace(/ U\.$/, ' UTCA').replace(/ ÚT$/, ' ÚT.')} ${num}/${num + 2}`;
      // 17 is run by the operator of 12.
      r(17).operator = r(12).operator;
      r(17).name = W.upper(r(12).operator);
    }
    {
      // Gives 52 the operator of 1, the record that `locate` put it beside, although their
      // postcodes differ.
      r(52).operator = r(1).operator;
      r(52).name = W.upper(r(1).operator);
    }
    // 91 and 93 share an operator.
    r(93).operator = r(91).operator;
    // Copied as it stands, unlike the names of 17 and 52, which are upper-cased from the operator.
    r(93).name = r(91).name;
    // 35, 41 and 42: the name joins the firm's words with a hyphen.
    for (const p of [35, 41, 42]) r(p).name = r(p).name.replace(/^(\S+) (?=\S+ )/u, '$1-');
    // 27 and 29: two house numbers on the square of that shops-1 record.
    {
      // The same search as in `locate`; change both together, or the addresses and the point would
      // come from different records.
      const one = h.file(1)?.find((o) => o.zipCode === 8400 && o.rate === 100 && o.openHours.length === 0);
      // Needs "TÉR" in upper case followed by a number; otherwise 27 and 29 keep their own
      // addresses.
      const m = one && /^(.*? TÉR) (\d+)/u.exec(one.address);
      if (m) {
        const k = Number(m[2]);
        // Steps of two stay on the same parity: from number 6, 27 gets 8 and 29 gets 10.
        r(27).address = `${m[1]} ${k + 2}.`;
        r(29).address = `${m[1]} ${k + 4}.`;
      }
    }
    // Nineteen records hold ő or ű, among them the four whose city holds one (95 with them).
    fixDoubleAcute(recs, [2, 4, 7, 9, 10, 13, 25, 28, 33, 36, 39, 40, 44, 50, 53, 56, 57, 80, 95], ctx.rng('set3:38:accents'));
  },
};
