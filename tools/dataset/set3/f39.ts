// shops-39: postcodes 8660 to 9021, Somogy and Zala to Győr.
import type { Plan } from './plan.ts';
import * as W from './words.ts';
import { fixDoubleAcute } from './accents.ts';

/**
 * Shared by 34 and 48, which also form one operator group below, so that their hours cannot drift
 * apart.
 */
const SAME_HOURS = '=mo-fr 07:00-19:00; sa 07:00-13:00; su 08:00-12:00';

/**
 * In hours.fixed a string that starts with an equals sign spells out all seven days, while one
 * without it names only some of them. A count of 0 under keys, as for nincs and este, states that
 * the value occurs nowhere. The totals rely on that: the svc lengths give 67 + 2×21 + 3×7 + 4×5 =
 * 150, and the other svc keys already add up to 150.
 */
export const F39: Plan = {
  file: 39,
  n: 100,
  zips:
    '8660:1;8667:2;8672:3;8675:4;8676:5;8681:6;8693:7-8;8695:9;8698:10;8699:11;8700:12-16;8713:17-18;8719:19-20;' +
    '8725:21;8733:22;8746:23;8752:24-25;8754:26;8761:27;8790:28-31;8800:32-52;8834:53;8840:54-56;8858:57;8866:58-59;' +
    '8868:60-61;8900:62-87;8960:88-91;8999:92-93;9000:94;9011:95;9012:96-98;9018:99;9021:100',
  places: [
    [8660, 'Tab'], [8667, 'Kánya'], [8672, 'Zics'], [8675, 'Andocs'], [8676, 'Karád'], [8681, 'Látrány'], [8693, 'Lengyeltóti'],
    [8695, 'Buzsák'], [8698, 'Somogyvámos'], [8699, 'Somogyvár'], [8700, 'Marcali'], [8713, 'Kéthely'], [8719, 'Böhönye'],
    [8725, 'Iharosberény'], [8733, 'Somogysámson'], [8746, 'Nagyrécse'], [8752, 'Zalakomár'], [8754, 'Galambok'], [8761, 'Pacsa'],
    [8790, 'Zalaszentgrót'], [8800, 'Nagykanizsa'], [8834, 'Murakeresztúr'], [8840, 'Csurgó'], [8858, 'Porrogszentkirály'],
    [8866, 'Becsehely'], [8868, 'Letenye'], [8900, 'Zalaegerszeg'], [8960, 'Lenti'], [8999, 'Zalalövő'],
    [9000, 'Győr'], [9011, 'Győr'], [9012, 'Győr'], [9018, 'Győr'], [9021, 'Győr'],
  ],
  villages: [
    ['Kánya', 46.7108, 18.0689], ['Zics', 46.6722, 17.9889], ['Látrány', 46.75, 17.7456], ['Buzsák', 46.6411, 17.5853],
    ['Somogyvámos', 46.5667, 17.6833], ['Porrogszentkirály', 46.2767, 17.0414],
  ],
  mixedName: [55],
  mixedAddress: [55],
  rate100: [4, 5, 7, 8, 9, 36, 57, 66, 69, 78, 86, 90, 94],
  weighted: [
    [5, 1, [12, 31, 44, 58, 59, 60, 73, 91, 92]],
    [1, 1, [14, 15, 16, 65, 77]],
    [10, 2, [64, 88]],
    [15, 3, [79, 89]],
    [3, 1, [10]],
    [7, 2, [1]],
    [6, 2, [61]],
    [11, 4, [63]],
    [24, 8, [25]],
  ],
  status1: [14, 22, 32, 63, 64, 70, 83, 84, 85],
  status2: [75, 76, 77],
  parking0: [33, 38, 49, 51, 61, 100],
  parking2: [37, 52, 60, 62, 63, 68, 74, 75, 76, 82, 89],
  wheelTrue: 74,
  d0626: 59,
  cat: {
    lengths: { 1: 42, 2: [8, 13, 15, 19, 20, 40, 68, 89, 95], 3: 15, 4: 18, 5: 14, 6: [34], 7: [22] },
    keys: {
      udito: 61, energiaital: 54, szeszesital: 43, csak_dohany: 36, kave: 32, kave_fozott: 20,
      ujsag: [22, 33, 34, 37, 44, 64, 69, 76, 86, 90, 100], fagylalt: [22], szerencsejatek: [94], egyeb: [94],
    },
    exact: { 7: ['udito'], 26: ['udito'], 45: ['udito'], 66: ['kave'], 67: ['kave'], 44: ['ujsag'] },
    alone: { key: 'csak_dohany', at: 36 },
  },
  svc: {
    lengths: { 1: 67, 2: 21, 3: [28, 64, 74, 76, 83, 84, 94], 4: [29, 56, 62, 92, 93] },
    keys: { abc: 74, etterem: 28, benzinkut: 17, bevasarlokozpont: 16, bank: 14, egyeb: [94], nincs: 0 },
  },
  peak: {
    lengths: { 1: 37, 2: 55, 3: [13, 52, 55, 96, 99], 4: [32, 47, 95] },
    keys: { delelott: 69, kesodelutan: 47, koradelutan: 36, reggel: 22, este: 0 },
  },
  hours: {
    mon: [65, 99],
    closedSun: [15, 19, 28, 30, 40, 49, 50, 58, 68, 73, 75, 88, 92],
    wholeWeek: [32, 65],
    fixed: {
      9: '=all 04:00-21:30',
      23: 'sa 04:00-14:00',
      24: 'su 06:00-09:00',
      34: SAME_HOURS,
      48: SAME_HOURS,
      49: 'mo-tu 07:00-18:30; we 07:00-13:30; th-fr 07:00-18:30',
      62: '=mo-fr 05:00-23:00; sa 06:00-23:59; su 07:00-20:00',
      75: 'mo-fr 05:15-20:00',
      77: '=mo-fr 06:00-22:00; sa whole; su 06:00-22:00',
    },
    vary: 5,
    allSame: 23,
    style: {
      opens: [['06:00', 12], ['07:00', 5], ['08:00', 2], ['06:30', 1], ['05:00', 1]],
      closes: [['20:00', 7], ['22:00', 4], ['21:00', 3], ['19:00', 3], ['18:00', 2]],
    },
    openTarget: ['06:00', 212],
    closeTarget: ['20:00', 118],
  },
  names: {
    same: [55],
    sameMixed: [55],
    punct: [29, 30, 45, 56, 87, 79, 93, 85, 23, 25],
    blank: [71, 72],
    joinBlank: [71, 72],
    other: [12, 44, 60, 2, 28, 32, 35],
    opUpper: [2, 23, 25, 32, 79, 93],
    opQuotes: [85],
    opGroups: [[29, 30], [41, 42, 43], [49, 50], [51, 52], [69, 70], [71, 72], [73, 74], [75, 76, 77], [80, 81, 82], [83, 84], [34, 48]],
    nameLen: [7, 30],
    opLen: [7, 30],
  },
  loc: {
    lat: [46.23, 47.69],
    lng: [16.53, 18.04],
    latDigits: { 3: [88], 4: [70], 5: 8, 7: [5, 7, 9, 36, 57, 66, 69, 78, 86], 14: [4, 8] },
    lngDigits: { 5: 12, 7: 30 },
    share: [[35, 41]],
    near: [[35, 36, 0.1]],
    far: { 95: [14.6, 215] },
    cells: 41,
  },
  addr: {
    len: [7, 24],
    doubleBlank: [3],
    hrsz: [38, 86],
    fixed: { 1: 'VÁSÁRCSARNOK ÜZLETSOR', 13: 'PIAC TÉR ÜZLETHÁZ', 5: 'HRSZ 0312/7' },
    same: [[35, 41]],
  },
  // Only 11 is moved, and it is the only pinned position.
  locate(out, h) {
    // 11 and position 55 of shops-1 are one shop at one point (that record has the long latitude).
    const one = h.other(1, 55);
    // If the twin is absent or its postcode lies outside 8694 to 8699, 11 keeps its own point. The
    // same test guards the copying in custom, so place and text are taken over together or not at
    // all.
    if (one && one.zipCode >= 8694 && one.zipCode <= 8699) {
      const [la, lo] = one.location.split(';');
      // Rounding to six decimals shortens the long latitude, and the outer Number drops closing
      // zeros: 46.58160000000001 becomes 46.581600 and then 46.5816. The longitude stays as
      // written, so the two points differ slightly in text but hardly on the ground.
      out[11] = [String(Number(Number(la).toFixed(6))), lo];
    }
  },
  pinned: [11],
  // The order of the steps counts: 11 takes its twin's address before its first word is read as
  // the street name for the other records.
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // 36 stands beside 35 and 41 under the neighbouring house number.
    r(36).address = r(35).address.replace(/(\d+)(\.?)$/, (_m, d: string, dot: string) => `${Number(d) + 1}${dot}`);
    // 35's operator holds two replacement characters where its name has one accented letter.
    {
      const nm = r(35).name;
      // The result is -1 when the name holds no accented capital, and both uses of i below depend
      // on that.
      const i = nm.search(/[ÁÉÍÓÖŐÚÜŰ]/u);
      // Without an accent the third character gives way to Á, so KOVACS turns into KOÁACS. There
      // is then always a letter to break.
      const op = W.titleCase(i >= 0 ? nm : `${nm.slice(0, 2)}Á${nm.slice(3)}`);
      const j = op.search(/[áéíóöőúüűÁÉÍÓÖŐÚÜŰ]/u);
      // One letter is replaced by two characters, as when the two UTF-8 bytes of an accented
      // letter are each read as invalid: Kovács becomes Kov, two marks, cs. The operator ends up
      // one character longer than the name.
      r(35).operator = `${op.slice(0, j)}\uFFFD\uFFFD${op.slice(j + 1)}`;
      // The name is rebuilt from op, which is still whole, and not from the broken operator. It
      // thus shows the accent that the operator has lost.
      if (i < 0) r(35).name = W.upper(op);
    }
    // 79 and 93: the operator drops the final point that the name keeps.
    for (const p of [79, 93]) {
      r(p).operator = r(p).operator.replace(/\.$/, '');
      // A point is added only if missing, so the name differs from the operator in that point and
      // never ends in two.
      r(p).name = r(p).name.endsWith('.') ? r(p).name : `${r(p).name}.`;
    }
    // 4: name and operator end in a word cut short at the 30th character.
    {
      // The added words alone run to 32 characters, so the text is long enough for the cut
      // whatever stays in front of it.
      const long = `${r(4).operator.replace(/ (BT|KKT|KFT|E\.V)\.$/u, '')} KERESKEDELMI ÉS SZOLGÁLTATÓ BT.`;
      let cut = long.slice(0, 30);
      // A cut that falls on a blank would leave 29 visible characters. An X in the last place
      // keeps the full 30, which is also the upper limit in nameLen.
      if (cut.endsWith(' ')) cut = `${long.slice(0, 29)}X`;
      r(4).operator = cut;
      r(4).name = cut;
    }
    const one = h.other(1, 55);
    if (one && one.zipCode >= 8694 && one.zipCode <= 8699) {
      // Postcode and city come along with the address, since the twin's postcode may differ from
      // the one planned for 11.
      r(11).zipCode = one.zipCode;
      r(11).city = one.city;
      r(11).address = one.address;
      r(11).name = one.name;
      r(11).operator = W.titleCase(one.operator);
    }
    // Twenty-five records hold ő or ű: the nine whose city does, the five on one street and eleven more.
    const street = [9, 10, 11, 22, 23];
    // This runs before the street words are rewritten below, so it cannot alter the spellings then
    // given to 17 and 25.
    fixDoubleAcute(recs, [2, 18, 28, 29, 30, 32, 34, 38, 48, 53, 57, ...street, 92, 93, 94, 95, 96, 97, 98, 99, 100], ctx.rng('set3:39:accents'), undefined, [11]);
    // That street (11 takes it from its shops-1 twin) is written with ö at 17 and without accent at 25.
    const word = /^\S+/u.exec(r(11).address)?.[0] ?? 'KŐBÁNYAI';
    // Keeps the street to its own group: any other record whose address starts with the same word
    // moves to RÁKÓCZI. It has to run before 17 and 25 get their spellings, which equal the word
    // itself if that holds no Ő.
    for (const o of recs) if (!street.includes(recs.indexOf(o) + 1) && o.address.startsWith(`${word} `)) o.address = o.address.replace(word, 'RÁKÓCZI');
    // Only the first word changes, so each record keeps its own road type and house number.
    for (const p of [9, 10, 22, 23]) r(p).address = r(p).address.replace(/^\S+/u, word);
    r(17).address = r(17).address.replace(/^\S+/u, word.replace(/Ő/gu, 'Ö'));
    // With KŐBÁNYAI as the word, 17 starts with KÖBÁNYAI and 25 with KOBÁNYAI. Just the Ő gives
    // way; the Á stays.
    r(25).address = r(25).address.replace(/^\S+/u, word.replace(/Ő/gu, 'O'));
  },
};
