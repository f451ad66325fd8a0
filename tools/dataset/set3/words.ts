// Hungarian words for the names, operators and addresses of the generated shops. The shops are
// state-licensed tobacco shops run mostly by partnerships and sole traders, so the operators end
// with "Bt.", "Kkt." or "E.V." and the names are those operators in upper case, more or less.
import type { Rng } from '../context.ts';

export const SURNAMES = [
  'Nagy', 'Kovács', 'Tóth', 'Szabó', 'Horváth', 'Varga', 'Kiss', 'Molnár', 'Németh', 'Farkas',
  'Balogh', 'Papp', 'Takács', 'Juhász', 'Lakatos', 'Mészáros', 'Oláh', 'Simon', 'Rácz', 'Fekete',
  'Szilágyi', 'Török', 'Fehér', 'Balázs', 'Gál', 'Kis', 'Szűcs', 'Kocsis', 'Orsós', 'Pintér',
  'Fodor', 'Szalai', 'Sipos', 'Magyar', 'Lukács', 'Gulyás', 'Bíró', 'Király', 'László', 'Katona',
  'Jakab', 'Bogdán', 'Balog', 'Sándor', 'Boros', 'Fazekas', 'Kelemen', 'Antal', 'Orosz', 'Somogyi',
  'Fülöp', 'Veres', 'Budai', 'Vincze', 'Hegedűs', 'Deák', 'Pap', 'Bálint', 'Illés', 'Pál',
  'Vass', 'Szőke', 'Fenyvesi', 'Kőszegi', 'Lengyel', 'Bognár', 'Bodnár', 'Szekeres', 'Szűts', 'Győri',
];
export const GIVEN = [
  'László', 'István', 'József', 'János', 'Zoltán', 'Sándor', 'Gábor', 'Ferenc', 'Attila', 'Péter',
  'Tamás', 'Zsolt', 'Tibor', 'András', 'Csaba', 'Imre', 'Lajos', 'György', 'Balázs', 'Gyula',
  'Mária', 'Erzsébet', 'Katalin', 'Éva', 'Ilona', 'Anna', 'Zsuzsanna', 'Margit', 'Judit', 'Ágnes',
  'Andrea', 'Erika', 'Krisztina', 'Ildikó', 'Mónika', 'Edit', 'Gabriella', 'Szilvia', 'Anita', 'Tünde',
  'Győző', 'Lőrinc', 'Ödön', 'Kinga', 'Orsolya', 'Gergő', 'Levente', 'Bence', 'Dénes', 'Márton',
];
const MALE_GIVEN = new Set(GIVEN.slice(0, 20).concat(['Győző', 'Lőrinc', 'Ödön', 'Gergő', 'Levente', 'Bence', 'Dénes', 'Márton']));
export const FIRM_WORDS = [
  'Dohány', 'Trafik', 'Füst', 'Szivar', 'Pipa', 'Sarok', 'Pont', 'Kuckó', 'Bolt', 'Csillag',
  'Napfény', 'Forrás', 'Kapu', 'Liget', 'Hold', 'Tölgy', 'Szélrózsa', 'Főtér', 'Kőhíd', 'Rózsa',
  'Hajnal', 'Tulipán', 'Patak', 'Gyöngy', 'Fenyő', 'Nyír', 'Szőlő', 'Dél', 'Kelet', 'Határ',
];

export const STREETS = [
  'Kossuth Lajos', 'Petőfi Sándor', 'Rákóczi Ferenc', 'Ady Endre', 'József Attila', 'Béke', 'Szabadság',
  'Fő', 'Dózsa György', 'Arany János', 'Széchenyi István', 'Deák Ferenc', 'Jókai Mór', 'Vörösmarty Mihály',
  'Táncsics Mihály', 'Határ', 'Kőrösi Csoma Sándor', 'Szent István', 'Templom', 'Iskola', 'Gyár',
  'Malom', 'Vasút', 'Állomás', 'Kórház', 'Piac', 'Bem József', 'Hunyadi János', 'Bartók Béla',
  'Kölcsey Ferenc', 'Baross Gábor', 'Munkácsy Mihály', 'Madách Imre', 'Széchenyi', 'Kazinczy Ferenc',
  'Zrínyi Miklós', 'Mártírok', 'Honvéd', 'Rózsa', 'Jókai', 'Erzsébet királyné', 'Kisfaludy', 'Liszt Ferenc',
  'Szondi', 'Wesselényi', 'Attila', 'Árpád', 'Hősök', 'Vásár', 'Tűzoltó', 'Kőbányai', 'Üllői', 'Váci',
  'Thököly', 'Hungária', 'Bocskai', 'Fehérvári', 'Soroksári', 'Gyömrői', 'Könyves Kálmán', 'Nagyszőlős',
];
/** Street types as the addresses write them, with weights; "U." is by far the most frequent. */
const STREET_TYPES: [string, number][] = [
  ['U.', 60],
  ['ÚT', 18],
  ['TÉR', 8],
  ['KRT.', 3],
  ['UTCA', 3],
  ['KÖZ', 2],
  ['ÚT.', 2],
  ['U', 2],
];
const LABEL_ADJ: Record<string, string> = { 'U.': 'utcai', ÚT: 'úti', 'ÚT.': 'úti', TÉR: 'téri', U: 'utcai', UTCA: 'utcai', KÖZ: 'utcai', 'KRT.': 'úti' };

export function upper(s: string): string {
  return s.toLocaleUpperCase('hu-HU');
}

/** Mixed case of an upper-case text: a capital at the start of every word. */
export function titleCase(s: string): string {
  return s
    .toLocaleLowerCase('hu-HU')
    .replace(/(^|[\s\-./(])(\p{L})/gu, (_, a: string, b: string) => a + b.toLocaleUpperCase('hu-HU'));
}

interface Person {
  surname: string;
  given: string;
  /** "Szabóné" style married name of a woman, or the man's name. */
  text: string;
}

export function person(rng: Rng): Person {
  const surname = rng.pick(SURNAMES);
  const given = rng.pick(GIVEN);
  return { surname, given, text: `${surname} ${given}` };
}

/** An operator text in mixed case: a partnership, a company or a sole trader. */
export function operatorText(rng: Rng, soleTraders = true): string {
  const kind = rng.weighted([
    ['person-ev', 3],
    ['person-bt', 2],
    ['firm', 4],
    ['pair', 2],
    ['short', 1],
    ['long', 2],
  ] as const);
  const p = person(rng);
  if (!soleTraders && kind === 'person-ev') return `${p.surname} és Társa ${rng.pick(['Bt.', 'Kkt.'])}`;
  switch (kind) {
    case 'short':
      return `${p.surname} ${rng.pick(['Bt.', 'Kkt.', 'Kft.'])}`;
    case 'long':
      if (rng.chance(0.4)) return `${rng.pick([p.surname, rng.pick(FIRM_WORDS)])} ${rng.pick(['Kereskedelmi', 'Ker. és Szolg.', 'Kereskedelmi és Szolgáltató'])} ${rng.pick(['Bt.', 'Kkt.', 'Kft.'])}`;
      return rng.chance(0.5)
        ? `${p.surname}-${rng.pick(SURNAMES)} és Társa ${rng.pick(['Bt.', 'Kkt.'])}`
        : `${p.surname} ${p.given} ${rng.pick(GIVEN)} ${soleTraders ? 'E.V.' : 'Bt.'}`;
    case 'person-ev':
      return `${p.text} E.V.`;
    case 'person-bt':
      return `${p.surname} és Társa ${rng.pick(['Bt.', 'Kkt.'])}`;
    case 'pair':
      return `${p.surname}-${rng.pick(SURNAMES)} ${rng.pick(['Bt.', 'Kkt.', 'Kft.'])}`;
    default: {
      const a = rng.pick(FIRM_WORDS);
      let b = rng.pick(FIRM_WORDS);
      if (b === a) b = 'Trafik';
      return `${a}-${b} ${rng.pick(['Bt.', 'Bt.', 'Kkt.', 'Kft.'])}`;
    }
  }
}

export interface Street {
  name: string;
  type: string;
}

export function street(rng: Rng): Street {
  return { name: rng.pick(STREETS), type: rng.weighted(STREET_TYPES) };
}

export function houseNumber(rng: Rng): string {
  const n = rng.weighted([
    [rng.int(1, 20), 5],
    [rng.int(21, 80), 3],
    [rng.int(81, 180), 1],
  ] as const);
  const suffix = rng.chance(0.08) ? `/${rng.pick(['A', 'B', 'C'])}` : '';
  return `${n}${suffix}.`;
}

export function addressText(s: Street, number: string): string {
  return `${upper(s.name)} ${s.type} ${number}`;
}

/** The street-label operator of a street ("Kossuth utcai Trafik"). */
export function streetLabel(s: Street): string {
  const words = s.name.split(' ');
  // A label keeps the street's surname-like first word; "Kossuth Lajos utca" gives "Kossuth utcai".
  const base = words.length > 1 && !/^(Szent|Erzsébet)$/.test(words[0]) ? words[0] : s.name;
  return `${base} ${LABEL_ADJ[s.type] ?? 'utcai'} Trafik`;
}

export { MALE_GIVEN };

/** The base letter of one accented capital ("Ő" -> "O"). */
export function stripOne(ch: string): string {
  return ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
