// The description of one generated data file: which records carry which values, by position or
// by count. The builder turns a plan into records; the per-file plans live in files*.ts.
import type { KeyFigures, PosOrCount, KeyPos } from './keys.ts';
import type { HourStyle } from './hours.ts';
import type { GenContext } from '../context.ts';
import type { ShopRecord } from '../types.ts';

export type { PosOrCount };

interface HoursPlan {
  /** Monday-first weeks besides the rate-100 and street-label records. */
  mon?: number[];
  /** Rate-100 or street-label records that keep a Sunday-first week after all (rare). */
  sun?: number[];
  monsat?: number[];
  tuesun?: number[];
  empty?: number[];
  /** Sunday closed-day interval in a Sunday-first week. */
  closedSun?: PosOrCount;
  /** Whole-day intervals on all seven days. */
  wholeWeek?: number[];
  /** Notable weeks: "=..." replaces the whole week, otherwise the text changes a drawn week. */
  fixed?: Record<number, string>;
  /** Records with one and the same interval on all seven days (the fixed ones included). */
  allSame?: number;
  /** Records whose Monday to Friday are not alike (beyond the fixed ones that already differ). */
  vary?: PosOrCount;
  style: HourStyle;
  /** Exact count of intervals opening / closing at the file's most frequent time. */
  openTarget?: [string, number];
  /** Exact counts of the next most frequent opening / closing times, in falling order. */
  openMore?: [string, number][];
  closeMore?: [string, number][];
  /** The targets are counts, not the most frequent times. */
  noRival?: boolean;
  closeTarget?: [string, number];
  /** Bounds for the drawn and tuned times (fixed weeks may reach beyond them). */
  openRange?: [string, string];
  closeRange?: [string, string];
}

export type NameClass = 'same' | 'upper' | 'blank' | 'punct' | 'accent' | 'other' | 'label' | 'labelSame';

interface NamesPlan {
  /** Positions that keep the plain relation (name = operator in upper case), kept out of the drawn classes. */
  upper?: number[];
  /** Name identical to operator besides the rate-100 records. */
  same?: PosOrCount;
  blank?: PosOrCount;
  /** 'blank' records whose name joins two words of the operator instead of the operator doubling a blank. */
  joinBlank?: number[];
  punct?: PosOrCount;
  other?: PosOrCount;
  /** Name that drops an accent (and the final point) of the operator: "another text" all the same. */
  accent?: PosOrCount;
  /** Street-label operators (name another text in upper case). */
  label?: number[];
  /** Street-label operators whose name is the label itself. */
  labelSame?: number[];
  /** Operators in upper case besides the rate-100 and the 'same' records. */
  opUpper?: PosOrCount;
  /** 'same' records whose operator (and so name) is in mixed case. */
  sameMixed?: number[];
  /** Groups of positions sharing one operator (and mostly one name). */
  opGroups?: number[][];
  /** Operators never end with a sole trader's legal form (E.V.). */
  noSoleTraders?: boolean;
  /** Exact texts by position: [name, operator]. */
  fixed?: Record<number, [string, string]>;
  /** Positions whose texts the plan's last touches rewrite, so they do not carry the length ends. */
  keepOut?: number[];
  /** Name length range. */
  nameLen?: [number, number];
  opLen?: [number, number];
  /** Operators holding a doubled blank (class blank implies one). */
  opDoubleBlank?: number[];
  /** Operators holding doubled quotation marks around the firm name. */
  opQuotes?: number[];
}

interface AddrPlan {
  len?: [number, number];
  hrsz?: number[];
  noNumber?: number[];
  /** Addresses without a street type. */
  noType?: number[];
  remark?: number[];
  doubleBlank?: number[];
  mixed?: number[];
  trailingBlank?: number[];
  oneLower?: number[];
  /** Exact texts by position. */
  fixed?: Record<number, string>;
  /**
   * Street-type words by position or count; the counts go to the drawn upper-case addresses
   * that no position list names.
   */
  types?: Record<string, PosOrCount>;
  /** Positions sharing one address text. */
  same?: number[][];
}

interface LocPlan {
  lat: [number, number];
  lng: [number, number];
  latDigits?: Record<number, PosOrCount>;
  lngDigits?: Record<number, PosOrCount>;
  /** Positions sharing one location text. */
  share?: number[][];
  /** Exact number of distinct cells. */
  cells?: number;
  /** Exact numbers of distinct cells among groups of positions (adjusted before the whole file). */
  cellGroups?: [number[], number][];
  /**
   * Record counts of the largest cells, largest first: every cell's count when `all`, else the
   * leading ones, all other cells holding fewer. `city`: the listed cells hold only records of it;
   * `keep`: positions whose cells no record enters or leaves; `reach`: a record may step into an
   * occupied cell this many cells away, diagonals included (else only into the four beside its own).
   */
  cellSizes?: { sizes: number[]; all?: boolean; city?: string; keep?: number[]; reach?: number };
  /** Cells with their record counts (positions where the plan names them). */
  cellCounts?: [string, KeyPos][];
  /** Pairs of positions placed this close (metres) to each other. */
  near?: [number, number, number][];
  /** Positions placed this far (km) from the centre of their place, as outliers. */
  far?: Record<number, [number, number]>;
  /** Positions whose latitude text is the other's with one more digit ([extended, base, digit]). */
  extend?: [number, number, number?][];
  /** Jitter radius (km) around a place; big towns get more. */
  spread?: number;
}

export interface Plan {
  file: number;
  n: number;
  /** "7815:1;7827:2;7900:3-5": postcode and positions, in file order. */
  zips: string;
  /** City text by postcode where the plan names it; otherwise the postcode's place in upper case. */
  city?: Record<number, string>;
  /** Place name by position where several villages share one postcode. */
  placeAt?: Record<number, string>;
  /** Postcodes and villages this file needs beyond the shared tables. */
  places?: [number, string][];
  villages?: [string, number, number][];
  /** Records with the six-key category list (their city in mixed case). */
  sixKey?: number[];
  mixedName?: number[];
  mixedAddress?: number[];
  rate100: number[];
  rate5?: number[];
  /** Records that keep the plain rate 4, out of the weighted draw. */
  rate4?: number[];
  weighted: [s: number, n: number, at: PosOrCount][];
  status1?: PosOrCount;
  status2?: PosOrCount;
  parking0?: PosOrCount;
  parking2?: PosOrCount;
  wheelTrue: PosOrCount;
  cardTrue?: number[];
  county?: Record<number, string>;
  description?: Record<number, string>;
  d0722?: number[];
  d0731?: number[];
  d0823?: number[];
  /** Records of the 2013-06-26 series; the rest not otherwise dated are 2013-07-03. */
  d0626: PosOrCount;
  cat: KeyFigures;
  svc: KeyFigures;
  peak: KeyFigures;
  hours: HoursPlan;
  names: NamesPlan;
  loc: LocPlan;
  addr?: AddrPlan;
  /**
   * Positions that depend on other records (of this file or another), set before the cells are
   * counted: `out[p]` is [latitude text, longitude text]. `pinned` lists the positions it sets.
   */
  locate?: (out: [string, string][], helpers: CustomHelpers) => void;
  pinned?: number[];
  /** Last touches: relations with other files and details the plan form does not reach. */
  custom?: (recs: ShopRecord[], ctx: GenContext, helpers: CustomHelpers) => void;
}

export interface CustomHelpers {
  /** Sets a location text and its cell on a record. */
  setLocation(rec: ShopRecord, latText: string, lngText: string): void;
  /** A location text a given distance (metres) and bearing (degrees) from another. */
  offset(location: string, metres: number, bearing: number, latDigits: number, lngDigits: number): [string, string];
  /** A record of an earlier file (this group's or an earlier group's), or undefined when that file is not there yet. */
  other(file: number, pos: number): ShopRecord | undefined;
  file(file: number): ShopRecord[] | undefined;
}
