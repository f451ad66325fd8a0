// Profile checks of this group's data files: each file's expected figures are written down as a
// table (e*.ts) and compared with figures recomputed from the records as the files hold them.
// Nothing here comes from the generator; the figures are counted afresh.
import type { ShopRecord } from '../../types.ts';

/** Positions (1-based) where a property must hold exactly, or the number of records it holds in. */
type PC = number[] | number;

/**
 * Expected figures of one file, read by checkFile. Leaving out an optional member has one of two
 * effects: most checks are then skipped, but zipBreaks, card, county, description and rate.five
 * fall back to an empty list, so any record with that property is reported.
 */
export interface Expect {
  file: number;
  /**
   * Exact number of records. On a mismatch checkFile stops at once, since the positions in the
   * other members would no longer point at the intended records.
   */
  n: number;
  /** "7815:1;7827:2;7900:3-5" or "1156*5;1157*3": postcode blocks in file order. */
  zips?: string;
  /**
   * Smallest and largest postcode. Both ends must really occur; values merely lying inside the
   * range are not enough.
   */
  zipRange?: [number, number];
  zipDistinct?: number;
  /** Positions where the postcode falls (the file's runs start there). */
  zipBreaks?: number[];
  /**
   * Counts exact texts, while cityDistinctNoCase counts them after upper-casing: BUDAPEST and
   * Budapest are two texts but one city.
   */
  cityDistinct?: number;
  cityDistinctNoCase?: number;
  cityCounts?: Record<string, number>;
  /** Positions with the city not in upper case. */
  cityMixed?: number[];
  cityLen?: [number, number];
  /**
   * Creation days in UTC, as creationDate derives them from the ids. The list has to be complete:
   * an id of any other day is reported.
   */
  dates: Record<string, PC>;
  card?: number[];
  county?: number[];
  description?: number[];
  address: TextExpect;
  name: TextExpect;
  operator: TextExpect;
  /**
   * The kinds exclude one another, because relation() returns the first that fits. Kinds left out
   * of the table are not checked.
   */
  relation?: Partial<Record<Relation, PC>>;
  cat: KeysExpect;
  svc: KeysExpect;
  peak: KeysExpect;
  loc: {
    /**
     * Lowest and highest value, each cut down to two decimals before it is compared, so 47.6
     * stands for anything from 47.60 to just under 47.61.
     */
    lat: [number, number];
    lng: [number, number];
    /**
     * If given, it must name each number of decimals that occurs; other numbers are reported.
     */
    latDigits?: Record<number, PC>;
    lngDigits?: Record<number, PC>;
    latDigitRange?: [number, number];
    lngDigitRange?: [number, number];
    /** Fewest and most decimals over both coordinates. */
    coordDigitRange?: [number, number];
    /** Decimals over both coordinates of every record: decimals -> number of coordinates. */
    coordDigits?: Record<number, number>;
    /** Exactly these groups of positions share a location text. */
    shared?: number[][];
  };
  /**
   * Number of distinct locationHash values in the file.
   */
  cells?: number;
  /**
   * Record counts of the largest cells, largest first: of every cell when `all`, else of the
   * leading ones (each other cell holds fewer); `city`: those cells hold only records of it.
   */
  cellSizes?: { sizes: number[]; all?: boolean; city?: string };
  /**
   * Names carried by more than one record: the group sizes, largest first, groups that must be
   * among them, each record of a group at an address of its own.
   */
  nameRepeats?: { sizes: number[]; groups: number[][] };
  /**
   * Records whose name, city or address holds a double-acute letter (ő, ű, Ő, Ű): positions or
   * a count; `only`: the one letter they hold (in either case).
   */
  doubleAcute?: { at: PC; only?: string };
  /** Street-type words of the upper-case addresses: positions or counts; '' for none. */
  streetTypes?: Record<string, PC>;
  /** Named cells with their counts or positions. */
  cellCounts?: Record<string, PC>;
  hours: HoursExpect;
  /**
   * Each weighted entry is [s, n, records] and stands for the rate (400 + s) / (100 + n): [5, 1,
   * ...] means 405 / 101, about 4.0099. A given list must cover each rate other than 4, 5 and 100.
   */
  rate: { four?: PC; hundred: PC; five?: PC; weighted?: [number, number, PC][]; weightedCount?: number };
  status: { one: PC; two: PC };
  parking: { zero?: PC; one?: PC; two?: PC };
  wheelTrue: PC;
  /** Records with rate 100, read alone, ascend by object id. */
  rate100Ascending?: boolean;
  /** Groups of positions whose operators agree; every other same-operator pair within a postcode is a fault, but the listed exceptions. */
  opGroups?: number[][];
  opGroupExceptions?: number[][];
  /** Number of operator groups inside one postcode (all together), and groups among them. */
  opGroupCount?: number;
  /** Number of name groups inside one postcode (names compared without case, accents, blanks, punctuation); all together. */
  nameGroupCount?: number;
  /**
   * For checks the tables cannot express. It runs after the others and gets the map of files as
   * well, so that records can be compared across files.
   */
  extra?: (recs: ShopRecord[], fail: (msg: string) => void, files: Map<number, ShopRecord[]>) => void;
}

interface TextExpect {
  len?: [number, number];
  /** Positions whose text is not in upper case (all others are). */
  notUpper?: number[];
  /**
   * Number of texts in upper case, for when listing the exceptions in notUpper would be too long.
   */
  upperCount?: number;
  doubleBlank?: number[];
  quotes?: number[];
  /** Positions holding a text (regular expression source). */
  has?: [string, number[]][];
}

/**
 * Ordered from the closest match to the loosest, in the order relation() tests them.
 */
type Relation = 'identical' | 'upper' | 'blank' | 'punct' | 'other';

/**
 * Both lengths and keys must be complete: a list length or a key that occurs in the records but is
 * missing here is reported.
 */
interface KeysExpect {
  lengths: Record<number, PC>;
  keys: Record<string, PC>;
  /** Key that stands alone: in how many (or which) one-key lists, and with others where. */
  alone?: { key: string; at: PC; withOthers?: PC };
  /** The key always stands alone. */
  alwaysAlone?: string;
  /** Lists that break the key order: exactly the six-key lists at these positions. */
  sixKey?: number[];
}

/**
 * Leaving out sun or mon skips that check, but monsat, tuesun, empty and odd then mean that no
 * record has that shape.
 */
interface HoursExpect {
  sun?: PC;
  mon?: PC;
  monsat?: PC;
  tuesun?: PC;
  empty?: PC;
  /** Other shapes (days given twice) at these positions. */
  odd?: number[];
  /** Closed-day intervals: position -> days (two letters), or just the positions with Sunday closed. */
  closed?: Record<number, string> | { sunday: PC };
  /**
   * Counts intervals, not records, so a record closed on two days adds two.
   */
  closedCount?: number;
  /** Records with whole-day intervals on all seven days. */
  wholeWeek?: number[];
  /**
   * Counts intervals too: fourteen whole-day weeks alone make 14 * 7 = 98, and a higher figure
   * means whole days in other weeks.
   */
  wholeCount?: number;
  /** Positions holding past-midnight intervals. */
  pastMidnight?: number[];
  pastMidnightCount?: number;
  /** Positions holding intervals that open and close at one time (closed days aside). */
  equal?: number[];
  allSame?: number;
  monFriAlike?: number;
  /**
   * Earliest and latest opening as 'HH:MM'. Openings at 00:00 are left out, since closed and whole
   * days would otherwise always set the lower end.
   */
  openRange?: [string, string];
  closeRange?: [string, string];
  /** Close range leaves out the past-midnight closings. */
  closeRangeNoPast?: boolean;
  /**
   * The time expected to be most frequent and, if given, the exact number of intervals that have
   * it.
   */
  openMode?: [string, number?];
  closeMode?: [string, number?];
  /** The most frequent opening / closing times with their interval counts, most frequent first. */
  openTop?: [string, number][];
  closeTop?: [string, number][];
  intervals?: number;
  /** Minutes other than 00 and 30 (59 in 23:59) only at these positions. */
  oddMinutes?: number[];
  /** Positions left out of the opening and closing ranges. */
  rangeExclude?: number[];
  /** Exact weeks by position: "su 06:00-22:00; mo ..." in the record's own order. */
  weeks?: Record<number, string>;
}

// ---------------------------------------------------------------------------------------------

const SIX = ['udito', 'szerencsejatek', 'energiaital', 'szeszesital', 'kave', 'ujsag'];
/**
 * Order in which the keys of a list must appear. The SIX list is the one accepted departure: its
 * places in cat are 0, 1, 3, 7, 4, 2, which fall after szeszesital.
 */
const ORDERS: Record<'cat' | 'svc' | 'peak', string[]> = {
  cat: ['udito', 'szerencsejatek', 'ujsag', 'energiaital', 'kave', 'kave_fozott', 'fagylalt', 'szeszesital', 'egyeb', 'csak_dohany'],
  svc: ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem', 'egyeb', 'nincs'],
  peak: ['koradelutan', 'delelott', 'kesodelutan', 'este', 'reggel'],
};
const SUN = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * The same seven days starting on Monday. shapeOf also cuts the Monday-to-Saturday and
 * Tuesday-to-Sunday lists from it.
 */
const MON = [...SUN.slice(1), 'sunday'];
const SHORT: Record<string, string> = { sunday: 'su', monday: 'mo', tuesday: 'tu', wednesday: 'we', thursday: 'th', friday: 'fr', saturday: 'sa' };

const up = (s: string) => s.toLocaleUpperCase('hu-HU');
/**
 * A text without any letters counts as upper case, because upper-casing leaves it unchanged.
 */
const isUpper = (s: string) => s === up(s);
const noBlank = (s: string) => up(s).replace(/\s+/g, '');
/**
 * Keeps letters and digits of any script. Accents stay, so Ú and U still differ after this.
 */
const noPunct = (s: string) => up(s).replace(/[^\p{L}\p{N}]/gu, '');

/**
 * Tests go from strict to loose and the first hit wins, so their order defines the kinds. For the
 * operator 'Abc Kft', the name 'ABC KFT' is 'upper', 'ABCKFT' is 'blank' and 'ABC KFT.' is
 * 'punct'. The second test works in one direction only: the name 'Abc' for the operator 'ABC'
 * differs just in case and ends up as 'blank'.
 */
function relation(name: string, op: string): Relation {
  if (name === op) return 'identical';
  if (name === up(op)) return 'upper';
  if (noBlank(name) === noBlank(op)) return 'blank';
  if (noPunct(name) === noPunct(op)) return 'punct';
  return 'other';
}

/** Operators compared as the grouping rule compares them: case, quotes, blanks, punctuation and a final legal form aside. */
export function operatorKey(op: string): string {
  // The order of the steps matters. Quotes go first so that a legal form just before a closing
  // quote stands at the end; the legal form goes while blanks still mark where the word begins;
  // the remaining blanks and punctuation go last. '"Kis-Bolt" Kft.' becomes 'KIS-BOLT KFT.', then
  // 'KIS-BOLT', then 'KISBOLT'.
  return up(op)
    .replace(/["'`]/g, '')
    .replace(/\s*\b(BT|KKT|KFT|E\.?\s?V|EV)\.?\s*$/u, '')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

function decimals(text: string): number {
  const i = text.indexOf('.');
  // '47.4979' gives 7 - 2 - 1 = 4. A text without a point has 0 decimals.
  return i < 0 ? 0 : text.length - i - 1;
}

/**
 * The ids are base64 around the hexadecimal text of an object id, not around its raw bytes, so
 * decoding gives hex digits that creationDate can parse directly.
 */
export function objectIdHex(id: string): string {
  return Buffer.from(id, 'base64').toString('latin1');
}

export function creationDate(id: string): string {
  // The first four bytes of an object id, eight hex digits, hold its creation time in seconds
  // since the Unix epoch: '00015180' is 86400, exactly one day after it.
  const secs = parseInt(objectIdHex(id).slice(0, 8), 16);
  // Date takes milliseconds, hence the factor. toISOString works in UTC, so the day does not
  // depend on the machine's time zone; it throws if the id gave no number.
  return new Date(secs * 1000).toISOString().slice(0, 10);
}

/**
 * Judges only the sequence of day names, never the times. A day given twice, a gap or an unusual
 * order matches none of the lists and comes out as 'odd'.
 */
export function shapeOf(r: ShopRecord): 'sun' | 'mon' | 'monsat' | 'tuesun' | 'empty' | 'odd' {
  const days = r.openHours.map((i) => i[0]).join(',');
  // An empty list of intervals joins to an empty text.
  if (days === '') return 'empty';
  if (days === SUN.join(',')) return 'sun';
  if (days === MON.join(',')) return 'mon';
  if (days === MON.slice(0, 6).join(',')) return 'monsat';
  if (days === MON.slice(1).join(',')) return 'tuesun';
  return 'odd';
}

function weekText(r: ShopRecord): string {
  // Cuts '06:00:00' to '06:00'. Nothing is lost by that unnoticed, because checkHours reports
  // seconds other than 00 separately.
  return r.openHours.map(([d, o, c]) => `${SHORT[d]} ${o.slice(0, 5)}-${c.slice(0, 5)}`).join('; ');
}

/**
 * Nearly every check rests on this: it returns the matching positions counted from 1, ascending
 * and without repeats, which is the form compare() needs for its first list.
 */
function positions(recs: ShopRecord[], pred: (r: ShopRecord, p: number) => boolean): number[] {
  const out: number[] = [];
  recs.forEach((r, i) => {
    if (pred(r, i + 1)) out.push(i + 1);
  });
  return out;
}

function fmt(ps: number[]): string {
  // Keeps messages readable: above 30 positions it prints the first 30 and the total in brackets.
  return ps.length > 30 ? `${ps.slice(0, 30).join(',')}… (${ps.length})` : ps.join(',');
}

/** The street-type words that the addresses of these files use. */
const STREET_TYPES = new Set(['U.', 'U', 'UTCA', 'ÚT', 'ÚT.', 'UT', 'UT.', 'TÉR', 'TERE', 'KRT.', 'KÖRÚT', 'RAKPART', 'KÖZ', 'SÉTÁNY']);

/**
 * Reports a difference between found and expected. An array asks for exactly these positions, a
 * number only for that many, and undefined for no check at all. The found list must already be
 * ascending, since only the expected one is sorted here.
 */
function compare(fail: (m: string) => void, what: string, got: number[], want: PC | undefined) {
  if (want === undefined) return;
  if (Array.isArray(want)) {
    // Sorts a copy, so tables may list positions in any order and arrays shared between several
    // tables, such as r100, are not reordered.
    const w = [...want].sort((a, b) => a - b);
    if (w.join(',') !== got.join(',')) fail(`${what}: at ${fmt(got)}, expected ${fmt(w)}`);
  } else if (got.length !== want) fail(`${what}: ${got.length} records, expected ${want}`);
}

/**
 * Expands a layout text into one postcode per position: '1033:1-9;1034:10' gives nine times 1033
 * and then 1034. Returns null if a part is malformed, the positions do not join up or the total is
 * not n.
 */
function parseLayout(text: string, n: number): number[] | null {
  const zip: number[] = [];
  for (const part of text.split(';').map((s) => s.trim()).filter(Boolean)) {
    // Group 1 is the postcode, 2 and 3 are the first and last position, 4 is the count of the '*'
    // form.
    const m = /^(\d{4})(?::(\d+)(?:-(\d+))?|\*(\d+))$/.exec(part);
    if (!m) return null;
    // '1035:11-20' gives 20 - 11 + 1 = 10, '1034:10' counts its single position as both ends and
    // gives 1, and '1156*5' gives 5.
    const count = m[4] ? Number(m[4]) : (m[3] ? Number(m[3]) : Number(m[2])) - Number(m[2]) + 1;
    // A block has to start right after the previous one, so a gap or an overlap in the table makes
    // the layout unreadable instead of shifting the later postcodes.
    if (!m[4] && Number(m[2]) !== zip.length + 1) return null;
    for (let i = 0; i < count; i++) zip.push(Number(m[1]));
  }
  return zip.length === n ? zip : null;
}

/**
 * Compares one list-valued member with its table: list lengths, keys, repeats, key order and keys
 * that stand alone. The caller passes the order that belongs to the member.
 */
function checkKeys(recs: ShopRecord[], fail: (m: string) => void, tag: string, member: 'categories' | 'services' | 'peakTime', exp: KeysExpect, order: string[]) {
  const lists = recs.map((r) => r[member]);
  // Maps each list length to the positions that have it; walking the records in file order keeps
  // those positions ascending.
  const lens = new Map<number, number[]>();
  lists.forEach((l, i) => {
    if (!lens.has(l.length)) lens.set(l.length, []);
    lens.get(l.length)!.push(i + 1);
  });
  // A length that no record has is compared as an empty list, so a table entry for it fails
  // instead of being passed over.
  for (const [l, want] of Object.entries(exp.lengths)) compare(fail, `${tag} ${member} of ${l} keys`, lens.get(Number(l)) ?? [], want);
  const listed = new Set(Object.keys(exp.lengths).map(Number));
  // The reverse direction: lengths that occur but are not in the table.
  for (const [l, ps] of lens) if (!listed.has(l)) fail(`${tag} ${member}: unexpected lists of ${l} keys at ${fmt(ps)}`);
  for (const [k, want] of Object.entries(exp.keys)) compare(fail, `${tag} ${member} key ${k}`, positions(recs, (r) => r[member].includes(k)), want);
  const known = new Set(Object.keys(exp.keys));
  for (const l of lists) for (const k of l) if (!known.has(k)) fail(`${tag} ${member}: key ${k} not expected`);
  lists.forEach((l, i) => {
    if (new Set(l).size !== l.length) fail(`${tag} ${member} at ${i + 1}: a key twice`);
  });
  // A list is out of order where a key's place is lower than that of the key before it. Equal
  // places pass here, as a repeated key has already been reported above.
  const outOfOrder = positions(recs, (r) => {
    const idx = r[member].map((k) => order.indexOf(k));
    return idx.some((v, j) => j > 0 && v < idx[j - 1]);
  });
  // Needs the exact keys in the exact sequence; the same six keys in another order do not count as
  // the six-key list.
  const sixAt = positions(recs, (r) => r[member].join(',') === SIX.join(','));
  if (member === 'categories') {
    compare(fail, `${tag} six-key category lists`, sixAt, exp.sixKey ?? []);
    // Only the six-key lists may break the order, and only among the categories; for the other
    // members any break is reported.
    const bad = outOfOrder.filter((p) => !sixAt.includes(p));
    if (bad.length) fail(`${tag} ${member} out of key order at ${fmt(bad)}`);
  } else if (outOfOrder.length) fail(`${tag} ${member} out of key order at ${fmt(outOfOrder)}`);
  if (exp.alone) {
    const a = exp.alone;
    compare(fail, `${tag} ${member} ${a.key} alone`, positions(recs, (r) => r[member].length === 1 && r[member][0] === a.key), a.at);
    // Without withOthers the key must not appear beside other keys anywhere. In shops-5
    // csak_dohany does so at position 1 only.
    compare(fail, `${tag} ${member} ${a.key} with other keys`, positions(recs, (r) => r[member].length > 1 && r[member].includes(a.key)), a.withOthers ?? []);
  }
  if (exp.alwaysAlone) {
    const k = exp.alwaysAlone;
    const bad = positions(recs, (r) => r[member].length > 1 && r[member].includes(k));
    if (bad.length) fail(`${tag} ${member} ${k} with other keys at ${fmt(bad)}`);
  }
}

/**
 * Compares one text member with its table. Empty texts are reported whatever the table says.
 */
function checkText(recs: ShopRecord[], fail: (m: string) => void, tag: string, member: 'address' | 'name' | 'operator', exp: TextExpect) {
  const texts = recs.map((r) => r[member]);
  if (texts.some((t) => t.length === 0)) fail(`${tag} ${member}: empty text`);
  if (exp.len) {
    const ls = texts.map((t) => t.length);
    const lo = Math.min(...ls);
    const hi = Math.max(...ls);
    // Shortest and longest text must match exactly, so the range cannot be set wider than the
    // data.
    if (lo !== exp.len[0] || hi !== exp.len[1]) fail(`${tag} ${member} length ${lo} to ${hi}, expected ${exp.len[0]} to ${exp.len[1]}`);
  }
  if (exp.notUpper) compare(fail, `${tag} ${member} not in upper case`, positions(recs, (r) => !isUpper(r[member])), exp.notUpper);
  if (exp.upperCount !== undefined) compare(fail, `${tag} ${member} in upper case`, positions(recs, (r) => isUpper(r[member])), exp.upperCount);
  if (exp.doubleBlank) compare(fail, `${tag} ${member} with a doubled blank`, positions(recs, (r) => / {2}/.test(r[member])), exp.doubleBlank);
  if (exp.quotes) compare(fail, `${tag} ${member} with double quotes`, positions(recs, (r) => r[member].includes('"')), exp.quotes);
  // The source is compiled with the u flag and without i, so upper and lower case differ in these
  // patterns.
  for (const [re, ps] of exp.has ?? []) compare(fail, `${tag} ${member} matching /${re}/`, positions(recs, (r) => new RegExp(re, 'u').test(r[member])), ps);
}

/**
 * Checks the opening hours twice over: by the shape of each record's week, then by single
 * intervals, from which closed days, whole days, ranges and frequencies are derived.
 */
function checkHours(recs: ShopRecord[], fail: (m: string) => void, tag: string, h: HoursExpect) {
  const shapes = recs.map(shapeOf);
  // The shapes are worked out once above, so this only looks them up by position.
  const at = (s: string) => positions(recs, (_r, p) => shapes[p - 1] === s);
  compare(fail, `${tag} Sunday-first weeks`, at('sun'), h.sun);
  compare(fail, `${tag} Monday-first weeks`, at('mon'), h.mon);
  compare(fail, `${tag} Monday-to-Saturday lists`, at('monsat'), h.monsat ?? []);
  compare(fail, `${tag} Tuesday-to-Sunday lists`, at('tuesun'), h.tuesun ?? []);
  compare(fail, `${tag} empty opening hours`, at('empty'), h.empty ?? []);
  compare(fail, `${tag} other opening-hour shapes`, at('odd'), h.odd ?? []);
  // Flattens the weeks to single intervals that keep the position of their record. They stay in
  // file order, which is why the deduplicated positions taken from them below are already
  // ascending.
  const all = recs.flatMap((r, i) => r.openHours.map((iv) => ({ p: i + 1, d: iv[0], o: iv[1], c: iv[2] })));
  if (h.intervals !== undefined && all.length !== h.intervals) fail(`${tag}: ${all.length} intervals, expected ${h.intervals}`);
  // A closed day is written as an interval from midnight to midnight.
  const closed = all.filter((x) => x.o === '00:00:00' && x.c === '00:00:00');
  if (h.closed) {
    // The { sunday } form asserts that no other day is closed anywhere; the other form gives the
    // closed days of each position.
    if ('sunday' in h.closed) {
      const bad = closed.filter((x) => x.d !== 'sunday');
      if (bad.length) fail(`${tag}: closed days other than Sunday at ${bad.map((x) => x.p).join(',')}`);
      compare(fail, `${tag} Sunday closed days`, [...new Set(closed.map((x) => x.p))], (h.closed as { sunday: PC }).sunday);
    } else {
      const got = new Map<number, string[]>();
      for (const x of closed) got.set(x.p, [...(got.get(x.p) ?? []), SHORT[x.d]]);
      const want = h.closed as Record<number, string>;
      // Both sides are brought to one form before comparing: day codes sorted within a record,
      // then the records sorted as text. A table entry 'sumo' and the found days su and mo both
      // become 'mosu'.
      const g = [...got].map(([p, ds]) => `${p}:${ds.sort().join('')}`).sort().join(' ');
      const w = Object.entries(want).map(([p, ds]) => `${p}:${ds.match(/../g)!.sort().join('')}`).sort().join(' ');
      if (g !== w) fail(`${tag} closed days ${g}, expected ${w}`);
    }
  }
  if (h.closedCount !== undefined && closed.length !== h.closedCount) fail(`${tag}: ${closed.length} closed-day intervals, expected ${h.closedCount}`);
  // A whole day runs from 00:00 to 23:59.
  const whole = all.filter((x) => x.o === '00:00:00' && x.c === '23:59:00');
  if (h.wholeWeek) {
    // Seven intervals are required, so a record with one whole day among fewer intervals counts in
    // wholeCount but not here.
    const ww = positions(recs, (r) => r.openHours.length === 7 && r.openHours.every((i) => i[1] === '00:00:00' && i[2] === '23:59:00'));
    compare(fail, `${tag} whole-day weeks`, ww, h.wholeWeek);
  }
  if (h.wholeCount !== undefined && whole.length !== h.wholeCount) fail(`${tag}: ${whole.length} whole-day intervals, expected ${h.wholeCount}`);
  // The times have a fixed width, so comparing them as text compares them as times: 22:00 to 02:00
  // runs past midnight. Closed days have equal ends and do not count.
  const past = all.filter((x) => x.c < x.o);
  if (h.pastMidnight) compare(fail, `${tag} past-midnight intervals`, [...new Set(past.map((x) => x.p))], h.pastMidnight);
  if (h.pastMidnightCount !== undefined && past.length !== h.pastMidnightCount) fail(`${tag}: ${past.length} past-midnight intervals, expected ${h.pastMidnightCount}`);
  // Midnight is left out because equal ends at 00:00 mean a closed day.
  const equal = all.filter((x) => x.o === x.c && x.o !== '00:00:00');
  if (h.equal) compare(fail, `${tag} intervals opening and closing at one time`, [...new Set(equal.map((x) => x.p))], h.equal);
  if (h.allSame !== undefined) {
    // Seven intervals and seven distinct day names together make sure that each day occurs exactly
    // once.
    const same = positions(recs, (r) => r.openHours.length === 7 && new Set(r.openHours.map((i) => i[0])).size === 7 && r.openHours.every((i) => i[1] === r.openHours[0][1] && i[2] === r.openHours[0][2]));
    compare(fail, `${tag} weeks with one interval on all seven days`, same, h.allSame);
  }
  if (h.monFriAlike !== undefined) {
    const alike = positions(recs, (r) => {
      const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'].map((d) => r.openHours.filter((i) => i[0] === d));
      // The length is tested before the times are read, and Monday comes first, so days[0][0] is
      // only reached once Monday is known to have its single interval.
      return days.every((l) => l.length === 1 && l[0][1] === days[0][0][1] && l[0][2] === days[0][0][2]);
    });
    compare(fail, `${tag} weeks alike from Monday to Friday`, alike, h.monFriAlike);
  }
  const ex = new Set(h.rangeExclude ?? []);
  // Leaves out midnight and the excluded positions. Sorting as text puts the earliest time first
  // and the latest last.
  const opens = all.filter((x) => x.o !== '00:00:00' && !ex.has(x.p)).map((x) => x.o).sort();
  if (h.openRange && opens.length && (opens[0] !== `${h.openRange[0]}:00` || opens[opens.length - 1] !== `${h.openRange[1]}:00`)) {
    fail(`${tag}: openings ${opens[0]} to ${opens[opens.length - 1]}, expected ${h.openRange.join(' to ')}`);
  }
  // With closeRangeNoPast the closings after midnight are dropped, as times like 02:00 would
  // otherwise become the earliest closing.
  const closes = all.filter((x) => x.c !== '00:00:00' && !ex.has(x.p) && !(h.closeRangeNoPast && x.c < x.o)).map((x) => x.c).sort();
  if (h.closeRange && closes.length && (closes[0] !== `${h.closeRange[0]}:00` || closes[closes.length - 1] !== `${h.closeRange[1]}:00`)) {
    fail(`${tag}: closings ${closes[0]} to ${closes[closes.length - 1]}, expected ${h.closeRange.join(' to ')}`);
  }
  // Counts how often each time occurs and checks the most frequent one and, if given, its count.
  // The sort is stable, so on a tie the time met first wins.
  const mode = (list: string[], exp: [string, number?] | undefined, what: string) => {
    if (!exp) return;
    const c = new Map<string, number>();
    for (const t of list) c.set(t, (c.get(t) ?? 0) + 1);
    const best = [...c].sort((a, b) => b[1] - a[1]);
    if (best[0][0] !== `${exp[0]}:00`) fail(`${tag}: most frequent ${what} ${best[0][0]} (${best[0][1]}), expected ${exp[0]}`);
    if (exp[1] !== undefined && c.get(`${exp[0]}:00`) !== exp[1]) fail(`${tag}: ${what} ${exp[0]} in ${c.get(`${exp[0]}:00`)} intervals, expected ${exp[1]}`);
  };
  // rangeExclude does not apply to the frequencies; only midnight is left out here.
  mode(all.filter((x) => x.o !== '00:00:00').map((x) => x.o), h.openMode, 'opening');
  mode(all.filter((x) => x.c !== '00:00:00').map((x) => x.c), h.closeMode, 'closing');
  // Checks the leading times together with their counts, in order of frequency.
  const top = (list: string[], exp: [string, number][] | undefined, what: string) => {
    if (!exp) return;
    const c = new Map<string, number>();
    for (const t of list) c.set(t, (c.get(t) ?? 0) + 1);
    // Takes one entry more than expected, so that the runner-up can be tested as well.
    const got = [...c].sort((a, b) => b[1] - a[1]).slice(0, exp.length + 1).map(([t, k]) => `${t.slice(0, 5)} ${k}`);
    const want = exp.map(([t, k]) => `${t} ${k}`);
    // Reads the count back from a text such as '06:00 259'; with no further time it is 0.
    const next = Number(got[exp.length]?.split(' ')[1] ?? 0);
    // The runner-up must be strictly rarer than the last expected time, otherwise the cut between
    // them would be arbitrary.
    if (got.slice(0, exp.length).join(', ') !== want.join(', ') || next >= exp[exp.length - 1][1]) fail(`${tag}: most frequent ${what}s ${got.join(', ')}, expected ${want.join(', ')}`);
  };
  top(all.filter((x) => x.o !== '00:00:00').map((x) => x.o), h.openTop, 'opening');
  top(all.filter((x) => x.c !== '00:00:00').map((x) => x.c), h.closeTop, 'closing');
  const badSec = all.filter((x) => !x.o.endsWith(':00') || !x.c.endsWith(':00'));
  if (badSec.length) fail(`${tag}: seconds other than 00 at ${badSec.map((x) => x.p).join(',')}`);
  if (h.oddMinutes) {
    // Both ends are tested. 23:59 is exempt because it stands for the end of the day; 06:15 would
    // be reported.
    const odd = all.filter((x) => [x.o, x.c].some((t) => !/:(00|30):00$/.test(t) && t !== '23:59:00'));
    compare(fail, `${tag} minutes other than 00 and 30`, [...new Set(odd.map((x) => x.p))], h.oddMinutes);
  }
  for (const [ps, w] of Object.entries(h.weeks ?? {})) {
    // Compares the week as the record orders it, so swapped intervals also count as a difference.
    const got = weekText(recs[Number(ps) - 1]);
    if (got !== w) fail(`${tag} week at ${ps}: ${got}, expected ${w}`);
  }
}

/** Runs every check of one file's expectations. */
export function checkFile(exp: Expect, files: Map<number, ShopRecord[]>, fail: (m: string) => void): void {
  // Goes in front of the messages so that failures of different files can be told apart.
  const tag = `shops-${exp.file}`;
  const recs = files.get(exp.file);
  if (!recs) {
    fail(`${tag}: missing`);
    return;
  }
  // Later code indexes records by expected position, so a wrong count ends the check of this file
  // here.
  if (recs.length !== exp.n) {
    fail(`${tag}: ${recs.length} records, expected ${exp.n}`);
    return;
  }
  // Postcodes and order.
  const zips = recs.map((r) => r.zipCode);
  if (exp.zips) {
    const want = parseLayout(exp.zips, exp.n);
    if (!want) fail(`${tag}: postcode layout unreadable`);
    else {
      // Matches become 0 and are filtered out; real positions start at 1, so none of them is lost.
      const bad = zips.map((z, i) => (z !== want[i] ? i + 1 : 0)).filter(Boolean);
      if (bad.length) fail(`${tag}: postcodes differ from the layout at ${fmt(bad)}`);
    }
  }
  if (exp.zipRange) {
    const lo = Math.min(...zips);
    const hi = Math.max(...zips);
    if (lo !== exp.zipRange[0] || hi !== exp.zipRange[1]) fail(`${tag}: postcodes ${lo} to ${hi}, expected ${exp.zipRange.join(' to ')}`);
  }
  if (exp.zipDistinct !== undefined && new Set(zips).size !== exp.zipDistinct) fail(`${tag}: ${new Set(zips).size} postcodes, expected ${exp.zipDistinct}`);
  // A fall is a postcode lower than the one before it. The first record has no predecessor and is
  // skipped.
  const breaks = positions(recs, (_r, p) => p > 1 && zips[p - 1] < zips[p - 2]);
  // Without zipBreaks no fall is allowed, so the postcodes must ascend through the whole file.
  compare(fail, `${tag} postcode falls`, breaks, exp.zipBreaks ?? []);
  // Blocks: the records of one postcode stand together within each run.
  {
    const seen = new Map<number, number>();
    zips.forEach((z, i) => {
      // Only the first record of a block is looked at.
      if (i > 0 && zips[i - 1] === z) return;
      // The latest run start at or before this position. With breaks [40, 70], position 55 belongs
      // to the run that starts at 40.
      const runStart = [1, ...breaks].filter((b) => b <= i + 1).pop()!;
      // Joins postcode and run start into one number: 1033 in the run from 1 gives 103300001. A
      // postcode may therefore return in a later run, but not twice within one.
      const key = z * 100000 + runStart;
      if (seen.has(key)) fail(`${tag}: postcode ${z} in two blocks (${seen.get(key)} and ${i + 1})`);
      seen.set(key, i + 1);
    });
  }
  // Cities.
  const cities = recs.map((r) => r.city);
  if (exp.cityDistinct !== undefined && new Set(cities).size !== exp.cityDistinct) fail(`${tag}: ${new Set(cities).size} city texts, expected ${exp.cityDistinct}`);
  if (exp.cityDistinctNoCase !== undefined && new Set(cities.map(up)).size !== exp.cityDistinctNoCase) fail(`${tag}: ${new Set(cities.map(up)).size} cities, expected ${exp.cityDistinctNoCase}`);
  for (const [c, k] of Object.entries(exp.cityCounts ?? {})) {
    // Exact text, so BUDAPEST and Budapest are counted apart.
    const got = cities.filter((x) => x === c).length;
    if (got !== k) fail(`${tag}: city ${c} in ${got} records, expected ${k}`);
  }
  if (exp.cityMixed) compare(fail, `${tag} cities not in upper case`, positions(recs, (r) => !isUpper(r.city)), exp.cityMixed);
  if (exp.cityLen) {
    const ls = cities.map((c) => c.length);
    if (Math.min(...ls) !== exp.cityLen[0] || Math.max(...ls) !== exp.cityLen[1]) fail(`${tag}: city length ${Math.min(...ls)} to ${Math.max(...ls)}, expected ${exp.cityLen.join(' to ')}`);
  }
  // Ids.
  for (const [d, want] of Object.entries(exp.dates)) compare(fail, `${tag} ids created ${d}`, positions(recs, (r) => creationDate(r.id) === d), want);
  // Makes the table of dates exhaustive: ids of a day it does not name are reported.
  const dated = new Set(Object.keys(exp.dates));
  const odd = positions(recs, (r) => !dated.has(creationDate(r.id)));
  if (odd.length) fail(`${tag}: ids of other creation dates at ${fmt(odd)}`);
  if (exp.rate100Ascending) {
    // Compares decoded ids, because the order of base64 texts does not follow that of the bytes
    // they encode. Records of other rates in between play no part.
    const ids = recs.filter((r) => r.rate === 100).map((r) => objectIdHex(r.id));
    // Equal ids fail as well, since each one has to be greater than the one before.
    for (let i = 1; i < ids.length; i++) if (ids[i] <= ids[i - 1]) fail(`${tag}: rate-100 ids fall at the ${i + 1}th of them`);
  }
  // Plain members.
  compare(fail, `${tag} card payment`, positions(recs, (r) => r.acceptcreditcard), exp.card ?? []);
  // An empty text means that the member is not set.
  compare(fail, `${tag} county set`, positions(recs, (r) => r.county !== ''), exp.county ?? []);
  compare(fail, `${tag} description set`, positions(recs, (r) => r.description !== ''), exp.description ?? []);
  // This and the next check hold for every file and have no entry in the table.
  if (recs.some((r) => r.district !== null)) fail(`${tag}: district not null`);
  if (recs.some((r) => r.website !== '')) fail(`${tag}: website not empty`);
  checkText(recs, fail, tag, 'address', exp.address);
  if (exp.nameRepeats) {
    const byName = new Map<string, number[]>();
    // Positions are appended in file order, so each group is ascending.
    recs.forEach((r, i) => byName.set(r.name, [...(byName.get(r.name) ?? []), i + 1]));
    const multi = [...byName.values()].filter((l) => l.length > 1);
    const sizes = multi.map((l) => l.length).sort((a, b) => b - a);
    if (sizes.join() !== exp.nameRepeats.sizes.join()) fail(`${tag}: names carried by several records in groups of ${sizes.join(', ')}, expected ${exp.nameRepeats.sizes.join(', ')}`);
    // Joined positions serve as keys, so the groups in the table must list their positions in
    // ascending order. A match means the name belongs to exactly these records.
    const keys = new Set(multi.map((l) => l.join('+')));
    for (const g of exp.nameRepeats.groups) if (!keys.has(g.join('+'))) fail(`${tag}: ${g.join(', ')} do not carry one name alone`);
    // Fewer distinct addresses than records means that two records of one name share an address.
    for (const l of multi) if (new Set(l.map((p) => recs[p - 1].address)).size !== l.length) fail(`${tag}: the records ${l.join(', ')} of one name share an address`);
  }
  if (exp.doubleAcute) {
    const texts = (r: ShopRecord) => `${r.name} ${r.city} ${r.address}`;
    compare(fail, `${tag} double-acute letters`, positions(recs, (r) => /[őűŐŰ]/u.test(texts(r))), exp.doubleAcute.at);
    const only = exp.doubleAcute.only;
    if (only) {
      // Removes both cases of the allowed letter from the class: with only set to ő, ű and Ű
      // remain and are reported.
      const other = new RegExp(`[${'őűŐŰ'.replace(only, '').replace(only.toLocaleUpperCase('hu-HU'), '')}]`, 'u');
      const bad = positions(recs, (r) => other.test(texts(r)));
      if (bad.length) fail(`${tag}: a double-acute letter other than ${only} at ${bad.join(', ')}`);
    }
  }
  if (exp.streetTypes) {
    // The street-type word is the first word of the address that is one; mixed-case addresses
    // write it in lower case and are left out.
    const upperAddr = (r: ShopRecord) => r.address === r.address.toLocaleUpperCase('hu-HU');
    // Takes a comma off the end of each word but keeps a full stop, so U. and U are separate
    // types. An address without a known word gives '', which the table can count too.
    const typeOf = (r: ShopRecord) => r.address.split(/\s+/u).map((w) => w.replace(/,$/u, '')).find((w) => STREET_TYPES.has(w)) ?? '';
    for (const [t, want] of Object.entries(exp.streetTypes)) compare(fail, `${tag} street type "${t}"`, positions(recs, (r) => upperAddr(r) && typeOf(r) === t), want);
  }
  checkText(recs, fail, tag, 'name', exp.name);
  checkText(recs, fail, tag, 'operator', exp.operator);
  if (exp.relation) {
    for (const [k, want] of Object.entries(exp.relation)) compare(fail, `${tag} name/operator ${k}`, positions(recs, (r) => relation(r.name, r.operator) === k), want);
  }
  checkKeys(recs, fail, tag, 'categories', exp.cat, ORDERS.cat);
  checkKeys(recs, fail, tag, 'services', exp.svc, ORDERS.svc);
  checkKeys(recs, fail, tag, 'peakTime', exp.peak, ORDERS.peak);
  {
    // Works one way only: egyeb among the services does not require it among the categories.
    const bad = positions(recs, (r) => r.categories.includes('egyeb') && !r.services.includes('egyeb'));
    if (bad.length) fail(`${tag}: egyeb among categories but not services at ${fmt(bad)}`);
    // Services and peak times must be both empty or both filled.
    const bad2 = positions(recs, (r) => (r.services.length === 0) !== (r.peakTime.length === 0));
    if (bad2.length) fail(`${tag}: empty services and empty peak times apart at ${fmt(bad2)}`);
  }
  // Locations.
  {
    // A location is one text, latitude first, with a semicolon between the two. The parts stay
    // text here because the number of decimals is checked as well.
    const lat = recs.map((r) => r.location.split(';')[0]);
    const lng = recs.map((r) => r.location.split(';')[1]);
    const band = (xs: string[], [lo, hi]: [number, number], what: string) => {
      const v = xs.map(Number);
      // Cuts instead of rounding, so a lowest latitude of 47.4987 is compared as 47.49.
      const a = Math.floor(Math.min(...v) * 100) / 100;
      const b = Math.floor(Math.max(...v) * 100) / 100;
      if (a.toFixed(2) !== lo.toFixed(2) || b.toFixed(2) !== hi.toFixed(2)) fail(`${tag}: ${what} ${a.toFixed(2)} to ${b.toFixed(2)}, expected ${lo.toFixed(2)} to ${hi.toFixed(2)}`);
    };
    band(lat, exp.loc.lat, 'latitude');
    band(lng, exp.loc.lng, 'longitude');
    const digits = (xs: string[], fig: Record<number, PC> | undefined, what: string) => {
      if (!fig) return;
      // Object keys are always strings, hence Number(d).
      for (const [d, want] of Object.entries(fig)) compare(fail, `${tag} ${what} with ${d} decimals`, positions(recs, (_r, p) => decimals(xs[p - 1]) === Number(d)), want);
      const listed = new Set(Object.keys(fig).map(Number));
      const other = positions(recs, (_r, p) => !listed.has(decimals(xs[p - 1])));
      if (other.length) fail(`${tag} ${what} with unexpected decimals at ${fmt(other)}`);
    };
    digits(lat, exp.loc.latDigits, 'latitude');
    digits(lng, exp.loc.lngDigits, 'longitude');
    const drange = (xs: string[], r: [number, number] | undefined, what: string) => {
      if (!r) return;
      const ds = xs.map(decimals);
      if (Math.min(...ds) !== r[0] || Math.max(...ds) !== r[1]) fail(`${tag}: ${what} decimals ${Math.min(...ds)} to ${Math.max(...ds)}, expected ${r.join(' to ')}`);
    };
    if (exp.loc.coordDigits) {
      const c = new Map<number, number>();
      for (const x of [...lat, ...lng]) c.set(decimals(x), (c.get(decimals(x)) ?? 0) + 1);
      // Ascending by number of decimals, which is also the order in which Object.entries returns
      // whole-number keys, so the two texts line up.
      const got = [...c].sort((a, b) => a[0] - b[0]).map(([d, k]) => `${d}:${k}`).join(' ');
      const want = Object.entries(exp.loc.coordDigits).map(([d, k]) => `${d}:${k}`).join(' ');
      if (got !== want) fail(`${tag}: coordinate decimals ${got}, expected ${want}`);
    }
    drange([...lat, ...lng], exp.loc.coordDigitRange, 'coordinate');
    drange(lat, exp.loc.latDigitRange, 'latitude');
    drange(lng, exp.loc.lngDigitRange, 'longitude');
    // Converting to a number and back must give the same text, so '47.50' fails because it comes
    // back as '47.5'.
    for (const x of [...lat, ...lng]) if (String(Number(x)) !== x) fail(`${tag}: coordinate ${x} is not the shortest decimal text`);
    if (exp.loc.shared) {
      const groups = new Map<string, number[]>();
      recs.forEach((r, i) => groups.set(r.location, [...(groups.get(r.location) ?? []), i + 1]));
      // All groups of two or more are collected, so a shared location missing from the table is
      // reported as well.
      const got = [...groups.values()].filter((g) => g.length > 1).map((g) => g.join('+')).sort();
      const want = exp.loc.shared.map((g) => [...g].sort((a, b) => a - b).join('+')).sort();
      if (got.join(' ') !== want.join(' ')) fail(`${tag}: shared location texts ${got.join(' ')}, expected ${want.join(' ')}`);
    }
  }
  if (exp.cells !== undefined) {
    const c = new Set(recs.map((r) => r.locationHash)).size;
    if (c !== exp.cells) fail(`${tag}: ${c} location cells, expected ${exp.cells}`);
  }
  if (exp.cellSizes) {
    const { sizes, all, city } = exp.cellSizes;
    const byCell = new Map<string, ShopRecord[]>();
    for (const r of recs) byCell.set(r.locationHash, [...(byCell.get(r.locationHash) ?? []), r]);
    const list = [...byCell.values()].sort((a, b) => b.length - a.length);
    const got = list.map((l) => l.length);
    // With all, the sizes must match completely. Otherwise only the leading ones must, and the
    // next cell has to be strictly smaller than the last one listed, so that no equal cell is left
    // out.
    const ok = all ? got.join() === sizes.join() : got.slice(0, sizes.length).join() === sizes.join() && (got[sizes.length] ?? 0) < sizes[sizes.length - 1];
    if (!ok) fail(`${tag}: largest cells hold ${got.slice(0, all ? got.length : sizes.length + 1).join(', ')}, expected ${sizes.join(', ')}`);
    if (city && list.slice(0, sizes.length).some((l) => l.some((r) => r.city !== city))) fail(`${tag}: the largest cells hold records outside ${city}`);
  }
  for (const [cell, want] of Object.entries(exp.cellCounts ?? {})) compare(fail, `${tag} cell ${cell}`, positions(recs, (r) => r.locationHash === cell), want);
  checkHours(recs, fail, tag, exp.hours);
  // Rates.
  {
    // Any rate besides 4, 5 and 100 counts as weighted.
    const w = (r: ShopRecord) => ![4, 5, 100].includes(r.rate);
    compare(fail, `${tag} rate 4`, positions(recs, (r) => r.rate === 4), exp.rate.four);
    compare(fail, `${tag} rate 100`, positions(recs, (r) => r.rate === 100), exp.rate.hundred);
    compare(fail, `${tag} rate 5`, positions(recs, (r) => r.rate === 5), exp.rate.five ?? []);
    // Exact equality of doubles: the stored rate has to be the very result of this division, such
    // as 410 / 102 for [10, 2], and not a rounded figure.
    for (const [s, n, want] of exp.rate.weighted ?? []) compare(fail, `${tag} rate (400 + ${s}) / (100 + ${n})`, positions(recs, (r) => r.rate === (400 + s) / (100 + n)), want);
    if (exp.rate.weighted) {
      const known = new Set(exp.rate.weighted.map(([s, n]) => (400 + s) / (100 + n)));
      // Once weighted is given, rates that none of its pairs produce are reported.
      const other = positions(recs, (r) => w(r) && !known.has(r.rate));
      if (other.length) fail(`${tag}: unexpected weighted rates at ${fmt(other)}`);
    }
    if (exp.rate.weightedCount !== undefined) compare(fail, `${tag} weighted rates`, positions(recs, w), exp.rate.weightedCount);
  }
  compare(fail, `${tag} shopStatus 1`, positions(recs, (r) => r.shopStatus === 1), exp.status.one);
  compare(fail, `${tag} shopStatus 2`, positions(recs, (r) => r.shopStatus === 2), exp.status.two);
  compare(fail, `${tag} parking 0`, positions(recs, (r) => r.parking === 0), exp.parking.zero);
  compare(fail, `${tag} parking 1`, positions(recs, (r) => r.parking === 1), exp.parking.one);
  compare(fail, `${tag} parking 2`, positions(recs, (r) => r.parking === 2), exp.parking.two);
  compare(fail, `${tag} wheelchair`, positions(recs, (r) => r.wheelchair), exp.wheelTrue);
  // Groups positions by postcode and key together, so equal keys in different postcodes stay
  // apart. Groups of one are dropped.
  const groupsBy = (key: (r: ShopRecord) => string) => {
    const m = new Map<string, number[]>();
    recs.forEach((r, i) => {
      const k = `${r.zipCode}|${key(r)}`;
      m.set(k, [...(m.get(k) ?? []), i + 1]);
    });
    return [...m.values()].filter((g) => g.length > 1);
  };
  if (exp.opGroupCount !== undefined || exp.opGroups || exp.opGroupExceptions) {
    const gs = groupsBy((r) => operatorKey(r.operator));
    if (exp.opGroupCount !== undefined && gs.length !== exp.opGroupCount) fail(`${tag}: ${gs.length} operator groups inside a postcode, expected ${exp.opGroupCount}`);
    // Ascending positions are consecutive when last minus first equals the length minus 1: [60,
    // 61, 62] gives 2 = 2, while [37, 40] gives 3 against 1 and needs its exception.
    for (const g of gs) if (g[g.length - 1] - g[0] !== g.length - 1 && !(exp.opGroupExceptions ?? []).some((x) => x.join() === g.join())) fail(`${tag}: operator group ${g.join('+')} not together`);
    // Listed groups must exist exactly as written. Unlisted ones show up through opGroupCount: in
    // shops-5 seven groups and two exceptions make the 9.
    for (const g of [...(exp.opGroups ?? []), ...(exp.opGroupExceptions ?? [])]) if (!gs.some((x) => x.join() === g.join())) fail(`${tag}: operator group ${g.join('+')} missing`);
  }
  if (exp.nameGroupCount !== undefined) {
    // NFD splits an accented letter into base letter and mark, and the mark is then removed as a
    // non-letter, so Ó and O agree. operatorKey, in contrast, keeps accents.
    const gs = groupsBy((r) => up(r.name).normalize('NFD').replace(/[^\p{L}\p{N}]/gu, ''));
    if (gs.length !== exp.nameGroupCount) fail(`${tag}: ${gs.length} name groups inside a postcode, expected ${exp.nameGroupCount}`);
    // Name groups have no exceptions; each must stand together.
    for (const g of gs) if (g[g.length - 1] - g[0] !== g.length - 1) fail(`${tag}: name group ${g.join('+')} not together`);
  }
  // Groups of conventions that hold in every file of this group.
  for (const [i, r] of recs.entries()) {
    const p = i + 1;
    // Rate 100 goes with a fixed set of properties: equal name and operator, shopStatus 0, no
    // Sunday-first week and an id of one day. The else branch also rules out that day for other
    // rates.
    if (r.rate === 100) {
      if (r.name !== r.operator) fail(`${tag} ${p}: rate 100 with a name other than the operator`);
      if (r.shopStatus !== 0) fail(`${tag} ${p}: rate 100 with shopStatus ${r.shopStatus}`);
      if (shapeOf(r) === 'sun') fail(`${tag} ${p}: rate 100 with a Sunday-first week`);
      if (creationDate(r.id) !== '2013-11-20') fail(`${tag} ${p}: rate 100 outside the 2013-11-20 series`);
    } else if (creationDate(r.id) === '2013-11-20') fail(`${tag} ${p}: 2013-11-20 id without rate 100`);
    const ds = decimals(r.location.split(';')[0]);
    // Holds in one direction: latitudes with 7 or 14 decimals imply rate 100, but a rate-100
    // record may have another number of decimals.
    if ((ds === 7 || ds === 14) && r.rate !== 100) fail(`${tag} ${p}: latitude with ${ds} decimals outside rate 100`);
    // Evaluated from the left: whether the list is the six-key one is compared with whether the
    // city is in upper case. Equal answers are the fault, so the six-key list and a mixed-case
    // city must occur together or not at all.
    if (r.categories.join(',') === SIX.join(',') === isUpper(r.city)) fail(`${tag} ${p}: six-key list and mixed-case city apart`);
  }
  exp.extra?.(recs, fail, files);
}
