// shops-40: postcodes 9021 to 9241, Győr and Mosonmagyaróvár.
import type { Plan } from './plan.ts';
import * as W from './words.ts';

/**
 * Counts and position lists have to agree here too: the cat lengths give 39 + 2×9 + 3×19 + 4×17 +
 * 5×9 + 6×4 + 7×3 = 272, the sum of its keys. The positions under egyeb are the same five in cat
 * and svc, and nincs under svc.alone repeats its list under svc.keys, so edit such pairs together.
 */
export const F40: Plan = {
  file: 40,
  n: 100,
  zips:
    '9021:1-8;9022:9-13;9023:14-26;9024:27-42;9025:43;9026:44-45;9027:46;9028:47;9030:48;9071:49;9081:50-53;9082:54-55;' +
    '9086:56;9090:57-58;9099:59-60;9100:61-62;9125:63;9143:64;9144:65-66;9146:67;9151:68-69;9153:70-71;9154:72-73;' +
    '9155:74;9167:75;9181:76;9200:77-91;9221:92;9222:93-94;9224:95-96;9225:97;9241:98-100',
  places: [
    [9021, 'Győr'], [9022, 'Győr'], [9023, 'Győr'], [9024, 'Győr'], [9025, 'Győr'], [9026, 'Győr'], [9027, 'Győr'], [9028, 'Győr'],
    [9030, 'Győr'], [9071, 'Gönyű'], [9081, 'Győrújbarát'], [9082, 'Nyúl'], [9086, 'Töltéstava'], [9090, 'Pannonhalma'], [9099, 'Pér'],
    [9100, 'Tét'], [9125, 'Koroncó'], [9143, 'Rábapatona'], [9144, 'Kóny'], [9146, 'Rábacsécsény'], [9151, 'Abda'], [9153, 'Öttevény'],
    [9154, 'Mosonszentmiklós'], [9155, 'Lébény'], [9167, 'Bősárkány'], [9181, 'Kimle'], [9200, 'Mosonmagyaróvár'], [9221, 'Levél'],
    [9222, 'Hegyeshalom'], [9224, 'Rajka'], [9225, 'Dunakiliti'], [9241, 'Jánossomorja'],
  ],
  rate100: [5, 12, 23, 24, 29, 37, 38, 42, 44, 54, 91, 92, 96],
  weighted: [
    [5, 1, [3, 14, 27, 48, 69, 74, 77, 83, 93, 94]],
    [10, 2, [4, 51, 53, 70]],
    [15, 3, [16]],
    [1, 1, [17]],
    [7, 6, [32]],
    [2, 1, [55]],
    [13, 3, [68]],
    [2, 2, [99]],
  ],
  status1: [1, 2, 17, 18],
  status2: [77, 79, 93, 94],
  parking0: [1, 2, 4, 6, 14, 15, 27, 41, 98, 99],
  parking2: 16,
  wheelTrue: 84,
  d0626: 69,
  cat: {
    lengths: { 1: 39, 2: 9, 3: 19, 4: 17, 5: 9, 6: 4, 7: 3 },
    keys: {
      udito: 60, energiaital: 55, szeszesital: 51, csak_dohany: 39, kave_fozott: 29, ujsag: 19,
      kave: [14, 15, 48, 49, 72, 77, 98], fagylalt: [8, 48, 49, 59, 60, 68], egyeb: [80, 83, 85, 89, 93], szerencsejatek: [15],
    },
    alone: { key: 'csak_dohany', at: 34, withOthers: [8, 20, 79, 80, 89] },
  },
  svc: {
    lengths: { 1: 63, 2: 23, 3: 14 },
    keys: {
      abc: 71, etterem: 29, benzinkut: 16, bank: 14, bevasarlokozpont: [2, 8, 10, 15, 24, 78, 79, 90, 94],
      nincs: [45, 55, 60, 68, 71, 72, 73], egyeb: [80, 83, 85, 89, 93],
    },
    alone: { key: 'nincs', at: [45, 55, 60, 68, 71, 72, 73] },
  },
  peak: {
    lengths: { 1: 31, 2: 59, 3: 7, 4: 3 },
    keys: { kesodelutan: 71, reggel: 57, delelott: 28, koradelutan: 18, este: [11, 17, 25, 28, 38, 40, 74, 87] },
  },
  hours: {
    mon: [17, 57],
    closedSun: [13, 45, 51, 63, 67, 80, 85, 88, 90, 99, 100],
    wholeWeek: [11, 17, 40, 52, 81, 86, 94],
    fixed: {
      1: 'fr-sa 06:00-23:59',
      4: 'fr-sa 06:00-23:59',
      7: 'sa 06:00-23:59',
      8: 'mo 07:00-02:00; tu-fr 07:00-20:00',
      15: 'fr-sa whole',
      23: 'fr-sa 06:00-23:59',
      30: 'su 10:00-14:00',
      31: 'su 06:00-09:00',
      50: 'sa 04:00-12:00',
      77: 'sa whole',
      87: 'fr-sa 06:00-23:59',
      92: 'sa 06:00-23:59',
      98: '=mo-sa 00:06-00:18; su closed',
    },
    style: {
      opens: [['06:00', 10], ['07:00', 5], ['08:00', 2], ['06:30', 2], ['05:00', 1]],
      closes: [['20:00', 6], ['22:00', 4], ['21:00', 3], ['19:00', 3], ['18:00', 2]],
    },
  },
  names: {
    punct: 17,
    other: [7, 52, 58, 72, 76, 95, 60, 64, 87, 88],
    opUpper: 1,
    noSoleTraders: true,
    keepOut: [7, 52, 58, 72, 76, 95, 23, 46],
    opGroups: [[1, 2], [3, 4], [9, 10], [17, 18], [20, 21], [32, 33, 34], [35, 36], [39, 40]],
    nameLen: [7, 25],
    opLen: [7, 30],
  },
  loc: {
    lat: [47.46, 48.0],
    lng: [17.11, 17.83],
    latDigits: { 4: [43], 5: 6, 7: [5, 12, 23, 24, 29, 37, 42, 54, 91, 96], 14: [38, 44, 92] },
    lngDigits: { 5: 6, 7: 58 },
    share: [[61, 62]],
    near: [[15, 23, 0.1]],
    cells: 33,
    cellSizes: { sizes: [23, 22], city: 'GYŐR' },
  },
  addr: {
    len: [8, 30],
    hrsz: [5, 11, 18, 44, 77, 92, 96],
    fixed: { 57: 'HRSZ 0214/3' },
  },
  // Takes points from shops-39 and shops-1, so those records must be there first. Where one is not
  // found, the position keeps its own point.
  locate(out, h) {
    // 61 and 62 stand 0.95 km from position 95 of shops-39.
    const far = h.other(39, 95);
    // The two shops get one array, 950 metres from the other record at bearing 160, and so share
    // their point to the last digit.
    if (far) out[61] = out[62] = h.offset(far.location, 950, 160, 6, 6);
    // Each pair gives a position here and then the position in shops-1 whose point it takes.
    for (const [p, q] of [[17, 67], [24, 65], [46, 70]] as const) {
      const o = h.other(1, q);
      // The bounds are the first and last postcode of this plan, so a record from elsewhere cannot
      // pull a shop out of the area. The strings are copied with their digits as they are.
      if (o && o.zipCode >= 9021 && o.zipCode <= 9241) out[p] = o.location.split(';') as [string, string];
    }
  },
  pinned: [61, 62, 17, 24, 46],
  custom(recs, ctx, h) {
    const r = (p: number) => recs[p - 1];
    // The six people below are drawn from this one generator in list order, so adding or moving a
    // position changes the names drawn after it.
    const rr = ctx.rng('set3:40:sole-traders');
    // Names that end with the sole trader's legal form where the operator has none.
    for (const p of [7, 52, 58, 72, 76, 95]) {
      const op = W.person(rr).text;
      r(p).operator = op;
      // Odd positions, 7 and 95, get E.V. and the even ones EV. The operator stays without either,
      // which is the difference wanted.
      r(p).name = `${op.toLocaleUpperCase('hu-HU')} ${p % 2 ? 'E.V.' : 'EV'}`;
    }
    // Only a closing BT., KKT. or KFT. in capitals is exchanged. The name is copied afterwards, so
    // both carry the same form.
    r(23).operator = r(23).operator.replace(/ (BT|KKT|KFT)\.$/u, ' E.V.');
    r(23).name = r(23).operator;
    // 15 and 23: one street and house number, 23 with a letter suffix.
    r(23).address = r(15).address.replace(/(\d+)(\.?)$/, '$1/A$2');
    const o65 = h.other(1, 65);
    // Equal locations show that locate did take this point from shops-1. Only then does the
    // address follow; otherwise a shop would carry an address that belongs to another place. The
    // same test guards 17 and 46.
    if (o65 && o65.location === r(24).location) r(24).address = o65.address;
    const o67 = h.other(1, 67);
    if (o67 && o67.location === r(17).location) r(17).address = o67.address;
    // 61 and 62: two shops at one address and point.
    r(62).address = r(61).address;
    const o70 = h.other(1, 70);
    if (o70 && o70.location === r(46).location) {
      // Here the name is taken over but not the address, so 46 is the same shop under an address
      // of its own.
      r(46).name = o70.name;
      // The operator is derived from the other record's name, not from its operator, so that name
      // and operator differ in case alone.
      r(46).operator = W.titleCase(o70.name);
    }
  },
};
