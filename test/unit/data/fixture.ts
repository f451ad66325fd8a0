// A dozen shops around Hungary for the store tests.
import { Shop } from '../../../src/model/index.ts';

/**
 * The row order is part of the contract: tests pick shops by index, so index 0 is s01 and index 5
 * is s06. The times of s09 and s10 lie one millisecond apart, 06.150 and 06.151, which lets a
 * strict "greater than" on the first value separate them. The s11 name holds a quote and a percent
 * sign, characters that filter text and patterns must escape.
 */
const rows: [string, string, number, number, number, boolean, number, boolean, string][] = [
  ['s01', 'BUDAPEST', 1011, 47.4979, 19.0402, true, 1, true, '2013-11-21T10:00:00.000Z'],
  ['s02', 'BUDAPEST', 1052, 47.4984, 19.0509, false, 0, true, '2013-11-22T10:00:00.000Z'],
  ['s03', 'BUDAPEST', 1073, 47.5031, 19.0702, false, 1, false, '2013-10-01T10:00:00.000Z'],
  ['s04', 'SZENTENDRE', 2000, 47.6694, 19.0756, true, 2, false, '2013-12-01T10:00:00.000Z'],
  ['s05', 'GYŐR', 9021, 47.6875, 17.6504, false, 0, true, '2013-12-02T10:00:00.000Z'],
  ['s06', 'DEBRECEN', 4024, 47.5316, 21.6273, true, 1, true, '2012-01-01T10:00:00.000Z'],
  ['s07', 'SZEGED', 6720, 46.253, 20.1414, false, 0, false, '2014-01-05T10:00:00.000Z'],
  ['s08', 'PÉCS', 7621, 46.0727, 18.2323, false, 1, true, '2014-01-06T10:00:00.000Z'],
  ['s09', 'BUDAPEST', 1134, 47.5275, 19.0647, true, 0, false, '2013-11-20T16:26:06.150Z'],
  ['s10', 'ÉRD', 2030, 47.3919, 18.9045, false, 2, true, '2013-11-20T16:26:06.151Z'],
  ['s11', "O'HARA 100% BOLT", 3300, 47.9025, 20.3772, false, 0, false, '2014-02-01T10:00:00.000Z'],
  ['s12', 'VÁC', 2600, 47.7753, 19.1361, true, 1, true, '2014-02-02T10:00:00.000Z'],
];

export const shopIds = rows.map((r) => r[0]);

/**
 * The literals are built anew on each call, with the remaining fields derived from the row index
 * i: shopStatus cycles 0, 1, 2, and openHours is null at i = 0, 4 and 8 (s01, s05, s09). For
 * searchText, NFD splits off accents and the regex removes grave, acute, circumflex and diaeresis
 * but not the double acute, so PÉCS becomes "pecs" while GYŐR becomes "győr".
 */
export function fixtureShops(): Shop[] {
  return rows.map(([id, city, zipCode, lat, lng, acceptcreditcard, parking, wheelchair, lastmodified], i) =>
    Shop.from({
      id,
      city,
      zipCode,
      name: `DOHÁNYBOLT ${i + 1}`,
      county: '',
      district: null,
      address: `FŐ UTCA ${i + 1}.`,
      shopStatus: i % 3,
      rate: 4,
      description: '',
      lastmodified: new Date(lastmodified),
      location: { lat, lng },
      openHours: i % 4 === 0 ? null : [{ day: 'monday', open: '08:00:00', close: '18:00:00' }],
      acceptcreditcard,
      website: '',
      operator: 'Kft.',
      categories: ['udito', 'kave'],
      services: [],
      peakTime: ['reggel'],
      parking,
      wheelchair,
      searchText: `dohanybolt ${i + 1} ${zipCode} ${city.toLowerCase().normalize('NFD').replace(/[\u0300-\u0302\u0308]/g, '').normalize('NFC')}   fo utca ${i + 1}.`,
    }),
  );
}
