// Words of the shop texts of these files. The double-acute letters (ő, ű, Ő, Ű) are kept in
// separate lists, because these files hold an exact number of each: ordinary picks come from the
// plain lists, and a balancing pass swaps in the marked words where letters are missing.

export const SURNAMES = [
  'Nagy', 'Kovács', 'Tóth', 'Szabó', 'Horváth', 'Varga', 'Kiss', 'Molnár', 'Németh', 'Farkas',
  'Balogh', 'Papp', 'Takács', 'Juhász', 'Lakatos', 'Mészáros', 'Oláh', 'Simon', 'Rácz', 'Fekete',
  'Szilágyi', 'Török', 'Fehér', 'Balázs', 'Gál', 'Kis', 'Kántor', 'Pintér', 'Fodor', 'Szalai',
  'Sipos', 'Magyar', 'Lukács', 'Gulyás', 'Bíró', 'Király', 'Katona', 'László', 'Jakab', 'Bogdán',
  'Sándor', 'Boros', 'Fazekas', 'Kelemen', 'Antal', 'Orosz', 'Somogyi', 'Fülöp', 'Veres', 'Budai',
  'Vincze', 'Deák', 'Bálint', 'Illés', 'Pál', 'Vass', 'Fábián', 'Vörös', 'Lengyel', 'Bodnár',
  'Hajdu', 'Halász', 'Máté', 'Székely', 'Gáspár', 'Kozma', 'Pásztor', 'Bakos', 'Dudás', 'Major',
  'Orbán', 'Hegyi', 'Virág', 'Barna', 'Novák', 'Soós', 'Tamás', 'Nemes', 'Pataki', 'Balla',
  'Faragó', 'Kerekes', 'Borbély', 'Barta', 'Péter', 'Szekeres', 'Csonka', 'Mezei', 'Sárközi', 'Berki',
  'Márton', 'Nyitrai', 'Csizmadia', 'Vadász', 'Bozsó', 'Jenei', 'Kocsis', 'Ambrus', 'Rigó', 'Vámos',
];
/** Surnames holding "ő" (the count says how many). */
export const SURNAMES_O: readonly (readonly [string, number])[] = [
  ['Szőke', 1], ['Erdős', 1], ['Kőrösi', 1], ['Győri', 1], ['Benkő', 1], ['Tőkés', 1], ['Sütő', 1],
  ['Lőrincz', 1], ['Szőllősi', 2], ['Kővári', 1],
];
/** Surnames holding "ű". */
export const SURNAMES_U: readonly (readonly [string, number])[] = [
  ['Szűcs', 1], ['Hegedűs', 1], ['Fűzi', 1], ['Szűts', 1], ['Gyűrűs', 2], ['Bűdi', 1],
];
export const GIVEN = [
  'János', 'István', 'László', 'József', 'Zoltán', 'Sándor', 'Gábor', 'Ferenc', 'Attila', 'Péter',
  'Tamás', 'Zsolt', 'Tibor', 'András', 'Csaba', 'Imre', 'Lajos', 'György', 'Balázs', 'Gyula',
  'Mihály', 'Róbert', 'Norbert', 'Mária', 'Erzsébet', 'Katalin', 'Ilona', 'Éva', 'Anna', 'Zsuzsanna',
  'Margit', 'Judit', 'Ágnes', 'Andrea', 'Erika', 'Krisztina', 'Ildikó', 'Edit', 'Beáta', 'Tünde',
  'Gabriella', 'Szilvia', 'Anita', 'Mónika', 'Marianna', 'Ibolya', 'Csilla', 'Béla', 'Károly', 'Ákos',
];
export const GIVEN_O: readonly (readonly [string, number])[] = [
  ['Lőrinc', 1], ['Enikő', 1], ['Gergő', 1], ['Előd', 1], ['Győző', 2], ['Ildikó', 0],
];

/** Words of firm names, mixed case, without double-acute letters. */
export const FIRM_WORDS = [
  'Napsugár', 'Aranykapu', 'Csillag', 'Fortuna', 'Holdfény', 'Sarok', 'Tavasz', 'Pannon', 'Alföld',
  'Tisza', 'Körös', 'Rózsa', 'Tulipán', 'Levendula', 'Borostyán', 'Gyöngy', 'Margaréta', 'Nefelejcs',
  'Szivárvány', 'Hajnal', 'Piramis', 'Oázis', 'Vénusz', 'Galaxis', 'Kristály', 'Korona', 'Délibáb',
  'Harmónia', 'Füst', 'Pipa', 'Szivar', 'Centrum', 'Corner', 'Duna', 'Mátra', 'Zemplén', 'Hegyalja',
  'Bükk', 'Hortobágy', 'Nyírség', 'Sárrét', 'Kunság', 'Bácska', 'Mecsek', 'Dráva', 'Tokaj', 'Ezüst',
  'Smaragd', 'Zafír', 'Kikelet', 'Gólya', 'Fecske', 'Pacsirta', 'Kalász', 'Búzavirág', 'Pitypang',
];
export const FIRM_WORDS_O: readonly (readonly [string, number])[] = [['Primőr', 1], ['Főnix', 1], ['Erdőszél', 1], ['Szőlőskert', 2]];
export const FIRM_WORDS_U: readonly (readonly [string, number])[] = [['Fűszer', 1], ['Műhely', 1], ['Gyűrű', 2]];

/** Legal forms of partnerships, sole traders and small companies. */
export const LEGAL = ['Bt.', 'Bt.', 'Bt.', 'Kft.', 'Kft.', 'Kkt.', 'E.V.'] as const;

/** Names of shops that are not simply their operator's name (upper case, no double acute). */
export const SHOP_NAMES = [
  'NEMZETI DOHÁNYBOLT', 'NEMZETI DOHÁNYBOLT', 'NEMZETI DOHÁNYBOLT', 'DOHÁNYBOLT', 'TRAFIK',
  'DOHÁNYSZAKÜZLET', 'DOHÁNY SHOP', 'DOHÁNYÁRU BOLT', 'TRAFIK ÉS AJÁNDÉK', 'DOHÁNYSAROK',
];

/** Upper-case street names with the number of "Ő" and "Ű" each holds. */
export const STREETS: readonly (readonly [name: string, o: number, u: number])[] = [
  ['KOSSUTH L.', 0, 0], ['KOSSUTH LAJOS', 0, 0], ['KOSSUTH', 0, 0], ['RÁKÓCZI', 0, 0], ['RÁKÓCZI F.', 0, 0],
  ['ARANY J.', 0, 0], ['ARANY JÁNOS', 0, 0], ['ADY E.', 0, 0], ['ADY ENDRE', 0, 0], ['DÓZSA GY.', 0, 0],
  ['DÓZSA GYÖRGY', 0, 0], ['SZÉCHENYI', 0, 0], ['SZÉCHENYI I.', 0, 0], ['JÓKAI', 0, 0], ['JÓKAI M.', 0, 0],
  ['BAJCSY-ZS.', 0, 0], ['BAJCSY-ZSILINSZKY', 0, 0], ['DEÁK F.', 0, 0], ['HUNYADI', 0, 0], ['KÖLCSEY', 0, 0],
  ['VÖRÖSMARTY', 0, 0], ['TÁNCSICS M.', 0, 0], ['BEM J.', 0, 0], ['DAMJANICH', 0, 0], ['SZENT ISTVÁN', 0, 0],
  ['ÁRPÁD', 0, 0], ['VASÚT', 0, 0], ['TEMPLOM', 0, 0], ['ISKOLA', 0, 0], ['MÁRTÍROK', 0, 0], ['ZRÍNYI', 0, 0],
  ['MUNKÁCSY', 0, 0], ['BATTHYÁNY', 0, 0], ['BARTÓK B.', 0, 0], ['KINIZSI', 0, 0], ['MÁTYÁS KIRÁLY', 0, 0],
  ['SZABADSÁG', 0, 0], ['TOLDI', 0, 0], ['HATÁR', 0, 0], ['MALOM', 0, 0], ['RÓZSA', 0, 0], ['IBOLYA', 0, 0],
  ['LIGET', 0, 0], ['ERKEL', 0, 0], ['KAZINCZY', 0, 0], ['WESSELÉNYI', 0, 0], ['SZONDI', 0, 0], ['BAROSS', 0, 0],
  ['GÁRDONYI', 0, 0], ['MÓRICZ ZS.', 0, 0], ['RADNÓTI', 0, 0], ['JÓZSEF A.', 0, 0], ['THÖKÖLY', 0, 0],
  ['BOCSKAI', 0, 0], ['ATTILA', 0, 0], ['NEFELEJCS', 0, 0], ['TOMPA', 0, 0], ['BÉKE', 0, 0],
  ['KÖZTÁRSASÁG', 0, 0], ['ALKOTMÁNY', 0, 0], ['DEBRECENI', 0, 0], ['SZOLNOKI', 0, 0], ['MISKOLCI', 0, 0],
  ['SZEGEDI', 0, 0], ['KECSKEMÉTI', 0, 0], ['BUDAI', 0, 0], ['PESTI', 0, 0], ['VÁCI', 0, 0], ['HONVÉD', 0, 0],
  ['LEHEL', 0, 0], ['KLAPKA', 0, 0], ['MIKSZÁTH', 0, 0], ['MADÁCH', 0, 0], ['EÖTVÖS', 0, 0], ['TAVASZ', 0, 0],
  ['IFJÚSÁG', 0, 0], ['POSTA', 0, 0], ['PIAC', 0, 0], ['ÁLLOMÁS', 0, 0], ['KÓRHÁZ', 0, 0], ['GYÁR', 0, 0],
  ['BERCSÉNYI', 0, 0], ['SZENT IMRE', 0, 0], ['BALASSI', 0, 0], ['KÁLVIN', 0, 0], ['HALÁSZ', 0, 0],
  ['PETŐFI', 1, 0], ['PETŐFI S.', 1, 0], ['PETŐFI SÁNDOR', 1, 0], ['FŐ', 1, 0], ['ERDŐ', 1, 0],
  ['TEMETŐ', 1, 0], ['MEZŐ', 1, 0], ['HŐSÖK', 1, 0], ['KŐRÖSI CS.', 1, 0], ['ÜLLŐI', 1, 0], ['ŐSZ', 1, 0],
  ['GYŐRI', 1, 0], ['SZŐLŐ', 2, 0], ['SZŐLŐSKERT', 2, 0], ['TŰZOLTÓ', 0, 1], ['FŰZFA', 0, 1],
  ['HŰSÉG', 0, 1], ['MŰVELŐDÉS', 1, 1], ['SZŰCS', 0, 1], ['FŰZ', 0, 1],
];

/** Street types as written, with weights: "U." by far the most often. */
export const STREET_TYPES: readonly (readonly [string, number])[] = [
  ['U.', 76], ['ÚT', 12], ['TÉR', 4], ['KÖZ', 3], ['SOR', 2], ['LTP.', 2],
];

/** Addresses without a house number: a place in the settlement the shop stands at. */
export const NO_NUMBER_PLACES = [
  'PIAC TÉR', 'VASÚTÁLLOMÁS', 'AUTÓBUSZ-PÁLYAUDVAR', 'TESCO ÁRUHÁZ', 'SPAR ÜZLETHÁZ', 'PIACCSARNOK',
  'KÜLTERÜLET', 'BENZINKÚT', 'ABC ÜZLETSOR', 'VÁSÁRCSARNOK', 'ÁRUHÁZ', 'KOSSUTH TÉR', 'SZABADSÁG TÉR',
];

export function countChar(s: string, ch: string): number {
  let n = 0;
  for (const c of s) if (c === ch) n++;
  return n;
}
