// The search text of a shop and the accent folding of the text search. The import builds a shop's
// `searchText` with these, the online service holds the same text, and both searches fold the typed
// words the same way, so that a word found online is found offline too.

// The accented Latin-1 letters that are folded, each range to its base letter. Every other character
// stays as it is: the Hungarian ő and ű (U+0151, U+0171) among them, and Ø, ø, Ç, ç.
const FOLD_RANGES: ReadonlyArray<readonly [from: number, to: number, base: string]> = [
  [0xc0, 0xc6, 'A'],
  [0xe0, 0xe6, 'a'],
  [0xc8, 0xcb, 'E'],
  [0xe8, 0xeb, 'e'],
  [0xcc, 0xcf, 'I'],
  [0xec, 0xef, 'i'],
  [0xd2, 0xd6, 'O'],
  [0xf2, 0xf6, 'o'],
  [0xd9, 0xdc, 'U'],
  [0xf9, 0xfc, 'u'],
  [0xd1, 0xd1, 'N'],
  [0xf1, 0xf1, 'n'],
];

const FOLD = new Map<string, string>();
for (const [from, to, base] of FOLD_RANGES) {
  for (let c = from; c <= to; c++) FOLD.set(String.fromCharCode(c), base);
}
// The ranges do not overlap and fold to plain letters, so one pass gives what folding range after range gives.
const FOLDABLE = /[\u00C0-\u00C6\u00C8-\u00CF\u00D1-\u00D6\u00D9-\u00DC\u00E0-\u00E6\u00E8-\u00EF\u00F1-\u00F6\u00F9-\u00FC]/g;

/** Replaces the accented letters of the fold table by their base letters. */
export function stripVowelAccent(str: string): string {
  return str.replace(FOLDABLE, (c) => FOLD.get(c)!);
}

/** The parts of a shop that its search text is made of. */
export interface SearchTextParts {
  name?: string | null;
  zipCode?: number | string | null;
  city?: string | null;
  county?: string | null;
  district?: string | null;
  address?: string | null;
}

/**
 * Name, postal code, city, county, district and address joined by one blank each (a missing part is
 * the empty text, so its blanks stay), lower-cased and folded.
 */
export function buildSearchText(shop: SearchTextParts): string {
  const parts = [shop.name, shop.zipCode, shop.city, shop.county, shop.district, shop.address];
  return stripVowelAccent(parts.map((p) => (p === null || p === undefined ? '' : String(p))).join(' ').toLowerCase());
}

/**
 * The words a typed search text is matched by: lower-cased, cut at every single blank (two blanks give
 * an empty word, which every shop holds) and folded.
 */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(' ')
    .map((w) => stripVowelAccent(w.toLowerCase()));
}
