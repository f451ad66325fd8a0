// Names, operators and addresses of these files, kept as parts so that the balancing passes can
// swap a surname or a street and write the text again.
import type { Rng } from '../context.ts';
import { FIRM_WORDS, GIVEN, LEGAL, SHOP_NAMES, STREETS, STREET_TYPES, SURNAMES } from './words.ts';

export const upper = (s: string) => s.toLocaleUpperCase('hu-HU');

export interface OpParts {
  /** tarsa: "X és Társa Bt.", ev: "X Y E.V.", trafik: "X-Trafik Bt.", pair: "X és Z Bt.", dash: "X-Z Kft.", firm: "W Trafik Bt.", custom: fixed text. */
  kind: 'tarsa' | 'ev' | 'trafik' | 'pair' | 'dash' | 'firm' | 'firmdash' | 'custom';
  sur: string;
  sur2: string;
  given: string;
  firm: string;
  form: string;
  text?: string;
}

export function drawOperator(rng: Rng): OpParts {
  const kind = rng.weighted([
    ['tarsa', 24], ['ev', 22], ['trafik', 14], ['pair', 8], ['dash', 7], ['firm', 15], ['firmdash', 10],
  ] as const);
  let form = rng.pick(LEGAL);
  if (kind === 'tarsa' && form === 'E.V.') form = 'Bt.';
  if (kind === 'ev') form = 'E.V.';
  if (kind === 'pair' && form === 'E.V.') form = 'Kkt.';
  if (kind === 'dash' && form === 'E.V.') form = 'Kft.';
  return { kind, sur: rng.pick(SURNAMES), sur2: rng.pick(SURNAMES), given: rng.pick(GIVEN), firm: rng.pick(FIRM_WORDS), form };
}

export function renderOperator(o: OpParts): string {
  switch (o.kind) {
    case 'tarsa':
      return `${o.sur} és Társa ${o.form}`;
    case 'ev':
      return `${o.sur} ${o.given} ${o.form}`;
    case 'trafik':
      return `${o.sur}-Trafik ${o.form}`;
    case 'pair':
      return `${o.sur} és ${o.sur2} ${o.form}`;
    case 'dash':
      return `${o.sur}-${o.sur2} ${o.form}`;
    case 'firm':
      return `${o.firm} Trafik ${o.form}`;
    case 'firmdash':
      return `${o.firm}-Dohány ${o.form}`;
    case 'custom':
      return o.text!;
  }
}

/** How a name relates to its operator. */
export type NameMode = 'upperOp' | 'sameAsOp' | 'shop' | 'firm' | 'custom';

export function drawShopName(rng: Rng, firm: string): { mode: NameMode; text: string } {
  if (rng.chance(0.35)) return { mode: 'firm', text: `${upper(firm)} ${rng.pick(['TRAFIK', 'DOHÁNYBOLT', 'DOHÁNYSZAKÜZLET'])}` };
  const base = rng.pick(SHOP_NAMES);
  if (base === 'NEMZETI DOHÁNYBOLT' && rng.chance(0.3)) return { mode: 'shop', text: `${base} ${rng.int(1, 40)}.` };
  return { mode: 'shop', text: base };
}

export interface AddrParts {
  street: string;
  type: string;
  num: string;
  glued: boolean;
  /** Blanks between street and type (1 normally, 2 or 4 where an address holds a run of them). */
  gap: number;
  trailing: boolean;
  /** A fixed text (an address without a street, the shop's own name, a town name, "0"). */
  text?: string;
  mixed: boolean;
}

function drawHouseNumber(rng: Rng): string {
  const n = rng.weighted([
    [rng.int(1, 30), 6],
    [rng.int(31, 99), 3],
    [rng.int(100, 180), 1],
  ] as const);
  return rng.weighted([
    [`${n}.`, 62],
    [`${n}`, 12],
    [`${n}/${rng.pick(['A', 'B', 'C'])}.`, 8],
    [`${n}/${rng.pick(['A', 'B'])}`, 4],
    [`${n}-${n + rng.pick([1, 2, 4])}.`, 7],
    [`${rng.int(100, 2999)}/${rng.int(1, 19)}`, 2],
  ] as const);
}

const STREET_WEIGHTS: readonly (readonly [string, number])[] = STREETS.map(([n]) => {
  const w = /^(FŐ|PETŐFI|KOSSUTH)/.test(n) ? 5 : /^(RÁKÓCZI|ARANY|ADY|DÓZSA|SZÉCHENYI|JÓKAI)/.test(n) ? 3 : 1;
  return [n, w] as const;
});

export function drawAddress(rng: Rng): AddrParts {
  const type = rng.weighted(STREET_TYPES);
  return {
    street: rng.weighted(STREET_WEIGHTS),
    type,
    num: drawHouseNumber(rng),
    glued: type === 'U.' && rng.chance(0.12),
    gap: 1,
    trailing: false,
    mixed: false,
  };
}

export function hrszNumber(rng: Rng): string {
  const parcel = rng.chance(0.5) ? `${rng.int(100, 3999)}` : `${rng.int(100, 3999)}/${rng.int(1, 24)}`;
  return rng.pick([`HRSZ ${parcel}`, `HRSZ.${parcel}`, `${parcel} HRSZ`, `HRSZ: ${parcel}`]);
}

const lowerType: Record<string, string> = {
  'U.': 'u.', 'ÚT': 'út', 'TÉR': 'tér', 'KRT.': 'krt.', 'KÖZ': 'köz', 'SOR': 'sor', 'LTP.': 'ltp.', 'SGT.': 'sgt.', 'FASOR': 'fasor',
};

/** Mixed case of an upper-case text: each word capitalised ("KOSSUTH L." → "Kossuth L."). */
export function mixedCase(s: string): string {
  return s
    .split(' ')
    .map((w) =>
      w
        .split('-')
        .map((p) => (p.length === 0 ? p : p.charAt(0) + p.slice(1).toLocaleLowerCase('hu-HU')))
        .join('-'),
    )
    .join(' ');
}

export function renderAddress(a: AddrParts): string {
  let s: string;
  if (a.text !== undefined) s = a.text;
  else {
    const street = a.mixed ? mixedCase(a.street) : a.street;
    const type = a.mixed ? lowerType[a.type] ?? a.type.toLocaleLowerCase('hu-HU') : a.type;
    const num = a.num;
    s = `${street}${' '.repeat(a.gap)}${type}${a.glued ? '' : ' '}${num}`;
  }
  return a.trailing ? `${s} ` : s;
}
