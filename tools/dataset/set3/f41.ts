// shops-41: postcodes 9300 to 9700, Sopron, Celldömölk, Sárvár and Szombathely.
import type { Plan } from './plan.ts';
import * as W from './words.ts';
import { fixDoubleAcute } from './accents.ts';

/**
 * The sole traders rewritten in custom, 35, 48, 49 and 79, are all in this list. Removing one here
 * would break that rule.
 */
const r100 = [7, 14, 16, 31, 35, 40, 47, 48, 49, 52, 55, 65, 68, 79, 81, 84, 87, 92];

/**
 * Gives an operator's name in capitals with a different legal form. It expects the company form in
 * title case, as in Bt., which is why it is fed the operator and not the name.
 */
function swapLegal(op: string): string {
  const m = / (Bt|Kkt|Kft)\.$/u.exec(op);
  // Bt turns into KFT., and anything else, including no form at all, into BT.: Kovács Bt. gives
  // KOVÁCS KFT., and Kovács Kft. gives KOVÁCS BT.
  const to = m?.[1] === 'Bt' ? 'KFT.' : 'BT.';
  return `${W.upper(op.replace(/ (Bt|Kkt|Kft|E\.V)\.$/u, ''))} ${to}`;
}

/**
 * Thirteen positions have no cat entry at all, and they count towards the hundred: 13 + 20 + 8 +
 * 16 + 17 + 16 + 10. In svc the eight positions listed under length 5 are repeated in exact, where
 * each gets the same five keys, so the two lists must stay equal.
 */
export const F41: Plan = {
  file: 41,
  n: 100,
  zips:
    '9300:1-5;9317:6;9330:7-11;9343:12;9371:13;9400:14-40;9421:41-42;9422:43;9423:44-45;9431:46;9435:47;9437:48;9442:49;' +
    '9444:50-51;9485:52;9495:53-54;9500:55-60;9512:61;9514:62;9516:63;9522:64;9545:65-66;9554:67;9556:68;9561:69;' +
    '9600:70-77;9625:78;9641:79;9651:80;9653:81;9673:82;9674:83;9700:84-100',
  places: [
    [9300, 'Csorna'], [9317, 'Szany'], [9330, 'Kapuvár'], [9343, 'Beled'], [9371, 'Vitnyéd'], [9400, 'Sopron'], [9421, 'Fertőrákos'],
    [9422, 'Harka'], [9423, 'Ágfalva'], [9431, 'Fertőd'], [9435, 'Fertőszéplak'], [9437, 'Hegykő'], [9442, 'Sarród'],
    [9444, 'Fertőszentmiklós'], [9485, 'Nagycenk'], [9495, 'Kópháza'], [9500, 'Celldömölk'], [9512, 'Ostffyasszonyfa'],
    [9514, 'Kemenesmihályfa'], [9516, 'Kemeneskápolna'], [9522, 'Izsákfa'], [9545, 'Jánosháza'], [9554, 'Nemeskocs'], [9556, 'Sitke'],
    [9561, 'Sótony'], [9600, 'Sárvár'], [9625, 'Bő'], [9641, 'Rábapaty'], [9651, 'Uraiújfalu'], [9653, 'Répcelak'], [9673, 'Csönge'],
    [9674, 'Gór'], [9700, 'Szombathely'],
  ],
  mixedName: [53],
  mixedAddress: [53],
  rate100: r100,
  weighted: [
    [5, 1, [13, 15, 17, 19, 24, 26, 62, 64, 70, 80]],
    [10, 2, [10, 11, 78]],
    [1, 1, [8, 46]],
    [7, 3, [9, 36]],
    [2, 2, [32]],
    [2, 1, [60]],
    [15, 3, [75]],
  ],
  status1: [20, 24, 27, 29, 32, 36, 37, 45],
  status2: 26,
  parking0: [4, 14, 33, 98],
  parking2: [1, 10, 30, 31, 36, 37, 38, 39, 84, 97, 99, 100],
  wheelTrue: 72,
  d0722: [39],
  d0626: 42,
  cat: {
    lengths: { 0: [45, 52, 54, 56, 58, 61, 63, 66, 69, 71, 74, 77, 82], 1: 20, 2: 8, 3: 16, 4: 17, 5: 16, 6: 10 },
    keys: {
      udito: 67, energiaital: 66, szeszesital: 50, kave: 36, ujsag: 27, csak_dohany: 19, kave_fozott: 17,
      szerencsejatek: [17, 38, 55, 75], egyeb: [25, 33, 37], fagylalt: [40, 60, 64],
    },
    alone: { key: 'csak_dohany', at: 18, withOthers: [37] },
  },
  svc: {
    lengths: { 1: 42, 2: 26, 3: 13, 4: 11, 5: [60, 70, 71, 72, 73, 74, 75, 76] },
    keys: { abc: 68, etterem: 47, benzinkut: 44, bank: 26, bevasarlokozpont: 24, nincs: [3, 9, 12, 19, 45], egyeb: [25, 33, 37] },
    exact: Object.fromEntries([60, 70, 71, 72, 73, 74, 75, 76].map((p) => [p, ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem']])),
    alone: { key: 'nincs', at: [3, 9, 12, 19, 45] },
  },
  peak: {
    lengths: { 1: 28, 2: 48, 3: 18, 4: 5, 5: [29] },
    keys: { reggel: 54, koradelutan: 50, kesodelutan: 50, delelott: 46, este: [29, 36, 79] },
  },
  hours: {
    mon: [9, 86],
    monsat: [39],
    tuesun: [49],
    closedSun: 16,
    wholeWeek: [14, 23, 79, 87, 88, 89, 92],
    fixed: {
      3: 'mo-fr 04:00-20:00',
      8: 'sa 06:00-23:59',
      17: 'fr-su 06:00-23:59',
      50: 'su 12:00-18:00',
      51: 'su 06:00-10:00',
    },
    style: {
      opens: [['06:00', 10], ['07:00', 5], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['20:00', 6], ['22:00', 4], ['21:00', 3], ['19:00', 3], ['18:00', 2]],
    },
  },
  names: {
    same: [53],
    sameMixed: [53],
    punct: { n: 18, with: [9, 67, 77, 71] },
    other: [15, 42, 83, 38, 70, 93, 94, 95, 96, 97, 75],
    label: [39],
    opQuotes: [9],
    noSoleTraders: true,
    upper: [36],
    keepOut: [15, 42, 83, 35, 48, 49, 79, 70, 93, 94, 95, 96, 97, 67, 77, 36],
    opGroups: [[1, 2], [10, 11], [21, 22], [55, 56, 57], [58, 59], [87, 88, 89], [90, 91, 92], [93, 94, 95, 96, 97], [98, 99, 100]],
    nameLen: [9, 30],
    opLen: [9, 32],
  },
  loc: {
    lat: [47.12, 47.73],
    lng: [16.51, 17.3],
    latDigits: { 4: [39], 5: 4, 7: [7, 14, 31, 35, 40, 47, 48, 49, 52, 55, 68, 79], 14: [16, 65, 87] },
    lngDigits: { 4: [39], 5: 5, 7: 46 },
    share: [[15, 17], [24, 28, 33], [27, 29]],
    near: [[24, 14, 0.1]],
    cells: 40,
    cellSizes: { sizes: [23], city: 'SOPRON' },
  },
  addr: {
    len: [9, 30],
    hrsz: [21, 52, 68],
    noNumber: [87, 89],
    oneLower: [6],
    fixed: { 81: 'HRSZ 0455/12' },
  },
  locate(out, h) {
    const o83 = h.other(1, 83);
    // 15 and 17 hold the same array and thus one point, in line with their pair under share.
    if (o83) out[15] = out[17] = o83.location.split(';') as [string, string];
    const o82 = h.other(1, 82);
    if (o82) out[16] = o82.location.split(';') as [string, string];
    for (const [p, q] of [[48, 84], [79, 86]] as const) {
      const o = h.other(1, q);
      // The postcodes are those that zips gives to 48 and 79. If the other record has moved
      // elsewhere, its point is not used.
      if (o && o.zipCode === (p === 48 ? 9437 : 9641)) out[p] = o.location.split(';') as [string, string];
    }
  },
  pinned: [15, 16, 17, 48, 79],
  // Later steps overwrite earlier ones on purpose: 48 and 79 are first made sole traders, then
  // replaced by their shops-1 twins if locate found them. The accent step comes after all the
  // copying.
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    const rr = ctx.rng('set3:41:sole-traders');
    // 68: the road word of the address in mixed case.
    r(68).address = r(68).address.replace(/ (U\.|ÚT|TÉR|UTCA|KÖZ|KRT\.)/u, (m) => W.titleCase(m));
    // 15, 42 and 83 add the sole trader's form that the operator lacks; rate-100 sole traders carry it in both.
    for (const p of [15, 42, 83]) {
      r(p).operator = W.person(rr).text;
      // The remainder by 3 picks the spelling: 15 and 42 get E.V. and 83 gets EV., with the point
      // only at the end.
      r(p).name = `${W.upper(r(p).operator)} ${['E.V.', 'EV', 'EV.'][p % 3]}`;
    }
    for (const p of [35, 48, 49, 79]) {
      // The company form goes first and then ÉS TÁRSA, which can only be matched at the end once
      // the form is gone: KOVÁCS ÉS TÁRSA BT. becomes KOVÁCS E.V.
      let op = `${r(p).operator.replace(/ (BT|KKT|KFT|E\.V)\.$/u, '').replace(/ ÉS TÁRSA$/u, '')} E.V.`;
      // The limits are those of nameLen, 9 to 30. A result outside them is replaced by a newly
      // drawn person.
      if (op.length > 30 || op.length < 9) op = `${W.upper(W.person(rr).text)} E.V.`;
      r(p).operator = op;
      r(p).name = op;
    }
    // 70 and 93 to 97: the name gives one legal form, the operator another.
    for (const p of [70, 93, 94, 95, 96, 97]) r(p).name = swapLegal(r(p).operator);
    // 97 also swaps two letters of the name's first word.
    r(97).name = r(97).name.replace(/^(\S)(\S)(\S)/u, '$1$3$2');
    // 67 and 77: a hyphen that the name writes as a blank.
    for (const p of [67, 77]) {
      const op0 = r(p).operator;
      // Only the first hyphen becomes a blank, and the operator keeps its own.
      if (op0.includes('-')) r(p).name = W.upper(op0).replace('-', ' ');
      else {
        // With no hyphen to start from, the operator gets one and the name keeps the old blank:
        // Kis Nagy Bt. yields Kis-Nagy Bt. and KIS NAGY BT.
        r(p).operator = op0.replace(' ', '-');
        r(p).name = W.upper(op0);
      }
    }
    // 36 holds a doubled blank in its operator.
    r(36).operator = r(36).operator.replace(/ (\S+)$/, '  $1');
    // The name is taken after the blank has been doubled, not before.
    r(36).name = W.upper(r(36).operator);
    // 15 gives the address of shops-1 83 but for one blank; 48 and 79 repeat shops-1 84 and 86.
    const o83 = h.other(1, 83);
    if (o83 && o83.location === r(15).location) r(15).address = o83.address.replace(/ (\S+)$/, '$1');
    for (const [p, q] of [[48, 84], [79, 86]] as const) {
      const o = h.other(1, q);
      // The comparison holds only where locate copied the point, so the text below never joins a
      // shop at another place.
      if (o && o.location === r(p).location) {
        r(p).zipCode = o.zipCode;
        r(p).city = o.city;
        r(p).address = o.address;
        r(p).name = o.name;
        r(p).operator = o.operator;
      }
    }
    // 24, 28 and 33: three house numbers of one street; 14 gives 33's street and number spelt
    // otherwise (an h less, no blank after the point).
    {
      // Splits off a last word that starts with a digit. An address without one gives null, and
      // both fallbacks below apply.
      const m = /^(.*?) (\d\S*)$/u.exec(r(33).address);
      // A street with ő or ű is refused, because four records will carry it and none of them is
      // among the fifteen that may hold ő.
      const st = m && !/[őűŐŰ]/u.test(m[1]) ? m[1] : 'THÖKÖLY U.';
      const num = m ? m[2] : '19.';
      // Starts with the number of 33, which that record keeps, so that 24 and 28 have to avoid it.
      const taken = new Set([parseInt(num, 10)]);
      for (const p of [24, 28]) {
        let k = parseInt(/(\d+)\S*$/u.exec(r(p).address)?.[1] ?? '3', 10);
        // Moves up to the next free number: if 33 and 24 both have 19, 24 gets 20, and a 28 that
        // also had 20 gets 21.
        while (taken.has(k)) k++;
        taken.add(k);
        r(p).address = `${st} ${k}.`;
      }
      r(33).address = `${st} ${num}`;
      // THÖKÖLY U. loses its H and becomes TÖKÖLY U. A street without H in second place has the
      // first vowel after its opening letter doubled instead, so DEÁK becomes DEEÁK.
      const spelt = /^(\S)H/u.test(st) ? st.replace(/^(\S)H/u, '$1') : st.replace(/^(\S+?)([AEIOUÁÉÍÓÖŐÚÜŰ])/u, '$1$2$2');
      // The blank before the number is left out only after a point, as in TÖKÖLY U.19.; a street
      // ending in TÉR keeps it.
      r(14).address = `${spelt}${st.endsWith('.') ? '' : ' '}${num}`;
    }
    // Fifteen records hold ő, and no record ű: the eight whose city holds it and seven more.
    fixDoubleAcute(recs, [11, 17, 29, 30, 34, 37, 38, 41, 42, 46, 47, 48, 50, 51, 78], ctx.rng('set3:41:accents'), /[őŐ]/u, [14, 24, 28, 33, 48, 79]);
  },
};
