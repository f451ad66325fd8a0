// Word lists and builders for Hungarian shop texts: names, operators and street addresses.
import type { Rng } from './context.ts';

/** Upper case as the data set writes it (ő → Ő, ű → Ű). */
export function upper(s: string): string {
  // Naming the locale makes the result independent of the machine's default locale.
  return s.toLocaleUpperCase('hu-HU');
}

export const SURNAMES = [
  'Nagy', 'Kovács', 'Tóth', 'Szabó', 'Horváth', 'Varga', 'Kiss', 'Molnár', 'Németh', 'Farkas',
  'Balogh', 'Papp', 'Takács', 'Juhász', 'Lakatos', 'Mészáros', 'Oláh', 'Simon', 'Rácz', 'Fekete',
  'Szilágyi', 'Török', 'Fehér', 'Balázs', 'Gál', 'Szűcs', 'Kocsis', 'Pintér', 'Fodor', 'Szalai',
  'Sipos', 'Magyar', 'Lukács', 'Gulyás', 'Bíró', 'Király', 'László', 'Jakab', 'Katona', 'Sándor',
  'Váradi', 'Boros', 'Fazekas', 'Kelemen', 'Antal', 'Orosz', 'Somogyi', 'Fülöp', 'Veres', 'Budai',
  'Vincze', 'Hegedűs', 'Deák', 'Bálint', 'Illés', 'Vass', 'Szőke', 'Fábián', 'Vörös', 'Lengyel',
  'Bognár', 'Bodnár', 'Jónás', 'Hajdú', 'Halász', 'Máté', 'Székely', 'Gáspár', 'Kozma', 'Pásztor',
  'Bakos', 'Dudás', 'Major', 'Hegyi', 'Orbán', 'Virág', 'Barna', 'Nemes', 'Pataki', 'Balla',
  'Vida', 'Kun', 'Győri', 'Kőrösi', 'Ördög', 'Gyűrűs', 'Csizmadia', 'Szekeres', 'Erdős', 'Kardos',
  'Benkő', 'Ujvári', 'Csonka', 'Dobos', 'Szűts', 'Tőkés', 'Sütő', 'Dénes', 'Kántor', 'Medve',
];

const GIVEN_NAMES = [
  'László', 'István', 'József', 'János', 'Zoltán', 'Sándor', 'Gábor', 'Ferenc', 'Attila', 'Péter',
  'Tamás', 'Zsolt', 'Tibor', 'András', 'Csaba', 'Imre', 'Lajos', 'György', 'Balázs', 'Róbert',
  'Mária', 'Erzsébet', 'Katalin', 'Éva', 'Ilona', 'Anikó', 'Zsuzsanna', 'Andrea', 'Krisztina', 'Ildikó',
  'Judit', 'Erika', 'Tünde', 'Ágnes', 'Enikő', 'Gyöngyi', 'Győző', 'Ödön', 'Csilla', 'Szilvia',
  'Mónika', 'Ákos', 'Levente', 'Bence', 'Nóra', 'Orsolya', 'Tímea', 'Gyula', 'Béla', 'Károly',
];

/** Street names as addresses carry them, most common first. */
export const STREET_NAMES = [
  'Petőfi', 'Kossuth', 'Rákóczi', 'Ady Endre', 'Dózsa György', 'Jókai', 'Széchenyi', 'Arany János',
  'Bajcsy-Zsilinszky', 'Béke', 'Fő', 'Deák Ferenc', 'Hunyadi', 'Kölcsey', 'Vörösmarty', 'Táncsics',
  'Bem', 'Damjanich', 'Szent István', 'Árpád', 'Vasút', 'Templom', 'Iskola', 'Mártírok', 'Zrínyi',
  'Munkácsy', 'Batthyány', 'Bartók Béla', 'Kinizsi', 'Mátyás király', 'Szabadság', 'Toldi', 'Határ',
  'Malom', 'Rózsa', 'Ibolya', 'Liget', 'Kert', 'Erkel', 'Kazinczy', 'Wesselényi', 'Szondi', 'Baross',
  'Gárdonyi', 'Móricz Zsigmond', 'Radnóti', 'József Attila', 'Thököly', 'Bocskai', 'Attila', 'Huba',
  'Nefelejcs', 'Tompa', 'Vak Bottyán', 'Gödöllői', 'Váci', 'Budai', 'Pesti', 'Ceglédi', 'Szegedi',
  'Kőrösi', 'Tűzoltó', 'Fűzfa', 'Szőlő', 'Bükk', 'Üllői', 'Gyömrői', 'Hősök', 'Sport', 'Jászai Mari',
  'Vásár', 'Piac', 'Állomás', 'Posta', 'Kórház', 'Gyár', 'Temető', 'Ifjúság', 'Honvéd', 'Lehel',
  'Mikszáth', 'Kisfaludy', 'Madách', 'Semmelweis', 'Teleki', 'Eötvös', 'Klapka', 'Tavasz', 'Május 1.',
  'Ősz', 'Dugonics', 'Fürdő', 'Sugár', 'Zöldfa', 'Rét', 'Kossuth Lajos', 'Petőfi Sándor', 'Hegyalja',
];

/** Street types: the full word and the abbreviations addresses use for it. */
const STREET_TYPES: readonly (readonly [full: string, abbreviations: readonly string[], weight: number])[] = [
  ['utca', ['U.', 'U', 'UTCA', 'u.'], 60],
  ['út', ['ÚT', 'ÚT.', 'út'], 18],
  ['tér', ['TÉR', 'TÉR.', 'tér'], 8],
  ['körút', ['KRT.', 'KRT', 'krt.'], 3],
  ['sugárút', ['SGT.', 'SGT'], 1],
  ['köz', ['KÖZ', 'köz'], 3],
  ['sor', ['SOR', 'sor'], 2],
  ['lakótelep', ['LTP.', 'LTP'], 3],
  ['sétány', ['STNY.', 'SÉTÁNY'], 1],
  ['fasor', ['FASOR'], 1],
];

/**
 * Entries are typed in capitals because they are exported as they stand, without passing through
 * `upper`.
 */
export const SHOP_WORDS = [
  'NEMZETI DOHÁNYBOLT', 'DOHÁNYBOLT', 'TRAFIK', 'DOHÁNYSZAKÜZLET', 'DOHÁNY SHOP', 'DOHÁNYÁRU',
  'TOBACCO SHOP', 'DOHÁNYSAROK', 'TRAFIK ÉS AJÁNDÉK', 'DOHÁNY-AJÁNDÉK', 'NEMZETI DOHÁNYBOLT ÉS ÚJSÁG',
];

/**
 * Stored in capitals; `operatorName` runs its picks through `capitalize`, so "ŐRSÉG" appears there
 * as "Őrség".
 */
export const FANCY_WORDS = [
  'OÁZIS', 'FÜST', 'PIPA', 'SZIVAR', 'CORNER', 'CENTRUM', 'SAROK', 'PIAC', 'NAPFÉNY', 'ŐRSÉG',
  'FŐTÉR', 'HÍD', 'KAPU', 'LIGET', 'TÜNDÉR', 'KÖRÖND', 'ÁLLOMÁS', 'VÁROSKAPU', 'FORRÁS', 'ÜDE',
];

/**
 * Draws twice, first the street type and then one of its spellings. The full word in each row is
 * skipped and never returned.
 */
function pickStreetType(rng: Rng): string {
  // Each row is paired with its own weight so that the draw hands back the whole row, spellings
  // included. The weights add up to 100, so "utca" has 60 of 100.
  const [, abbrs] = rng.weighted(STREET_TYPES.map((t) => [t, t[2]] as const));
  // The first spelling weighs 6 and every other one 1, so the order inside a row matters. For
  // "utca" that makes "U." 6 of 9; the "u." variant adds another 1 of 9 once `streetAddress` has
  // upper-cased it.
  return rng.weighted(abbrs.map((a, i) => [a, i === 0 ? 6 : 1] as const));
}

/** A house number as addresses write it: "12.", "3/A", "12-14.", "HRSZ 1234", ... */
function houseNumber(rng: Rng): string {
  // All three ranges are drawn on each call, because the array is built before one entry is
  // chosen.
  const n = rng.weighted([
    [rng.int(1, 30), 6],
    [rng.int(31, 120), 3],
    [rng.int(121, 250), 1],
  ] as const);
  // Every format is built before the choice, so its random parts are drawn even when it loses. The
  // weights add up to 93, not 100. A range ends 1, 2 or 4 above its start, so 12 can give
  // "12-14."; the HRSZ forms ignore `n`.
  return rng.weighted([
    [`${n}.`, 55],
    [`${n}`, 15],
    [`${n}/${rng.pick(['A', 'B', 'C', 'D'])}`, 8],
    [`${n}-${n + rng.pick([1, 2, 4])}.`, 6],
    [`${n}/${rng.pick(['A', 'B'])}.`, 4],
    [`HRSZ ${rng.int(100, 4999)}`, 3],
    [`${rng.int(100, 4999)}/${rng.int(1, 30)} HRSZ`, 2],
  ] as const);
}

/** An upper-case street address of at most `maxLength` characters ("PETŐFI U. 12."). */
export function streetAddress(rng: Rng, maxLength = 30): string {
  // An address that is too long is dropped and redrawn whole, never cut. "BAJCSY-ZSILINSZKY SÉTÁNY
  // 1234/12 HRSZ" has 37 characters and fails the default limit of 30. The shortest possible
  // result, such as "FŐ U 1", has 6, so a smaller `maxLength` would never let the loop end.
  for (;;) {
    const street = rng.pick(STREET_NAMES);
    const type = pickStreetType(rng);
    const a = upper(`${street} ${type} ${houseNumber(rng)}`);
    if (a.length <= maxLength) return a;
  }
}

/**
 * Puts the surname first, as Hungarian names are written.
 */
export function personName(rng: Rng): string {
  return `${rng.pick(SURNAMES)} ${rng.pick(GIVEN_NAMES)}`;
}

/** An operator in mixed case with a legal form ("Kovács és Társa Bt.", "Nagy Imre E.V."). */
export function operatorName(rng: Rng, maxLength = 40): string {
  // With the default limit the first pass succeeds, since the longest text these lists can form,
  // "Csizmadia és Csizmadia Kkt.", has 27 characters. Only a smaller `maxLength` causes redraws,
  // and below 9, the length of "Kunné Bt.", no text fits and the loop cannot end.
  for (;;) {
    const sur = rng.pick(SURNAMES);
    const form = rng.weighted([
      ['Bt.', 45],
      ['Kft.', 30],
      ['E.V.', 15],
      ['Kkt.', 10],
    ] as const);
    // The surname and legal form drawn above are shared by all patterns. A surname with a given
    // name never carries "Kft.": that form turns into "E.V.", so this pattern gets "E.V." with a
    // weight of 30 + 15 out of 100.
    const o = rng.weighted([
      [`${sur} és Társa ${form}`, 20],
      [`${sur} ${rng.pick(GIVEN_NAMES)} ${form === 'Kft.' ? 'E.V.' : form}`, 20],
      [`${sur}-Trafik ${form}`, 15],
      [`${sur}né ${form}`, 8],
      [`${capitalize(rng.pick(FANCY_WORDS))} Dohány ${form}`, 12],
      [`${sur} és ${rng.pick(SURNAMES)} ${form}`, 10],
      [`${capitalize(rng.pick(FANCY_WORDS))}-Trafik ${form}`, 10],
      [`${sur} Dohányáru ${form}`, 5],
    ] as const);
    if (o.length <= maxLength) return o;
  }
}

/**
 * Lowers the whole word before raising its first letter, so input in capitals works. An empty
 * string comes back empty, which lets `titleCase` keep repeated spaces.
 */
function capitalize(word: string): string {
  const lower = word.toLocaleLowerCase('hu-HU');
  return lower.charAt(0).toLocaleUpperCase('hu-HU') + lower.slice(1);
}

/** Title case of a settlement or street text ("SZENTENDRE" → "Szentendre"). */
export function titleCase(s: string): string {
  // Only spaces and hyphens begin a new word: "BAJCSY-ZSILINSZKY" becomes "Bajcsy-Zsilinszky",
  // while "3/A" becomes "3/a". Joining with the same separators keeps the spacing unchanged.
  return s
    .split(' ')
    .map((w) => w.split('-').map(capitalize).join('-'))
    .join(' ');
}
