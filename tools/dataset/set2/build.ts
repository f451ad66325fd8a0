// The records of shops-2, shops-20 … 29 (block A) and shops-3, shops-30 … 35 (block B).
// Each block is built in passes: postcodes and settlements, rates and status, opening hours,
// the dealt values (parking, wheelchair, key lists), texts, positions, and last the balancing of
// the letters whose totals are fixed. Every pass draws from its own seeded stream, so the
// output is the same on every run.
import type { GenContext, Place, Rng, SeriesDate } from '../context.ts';
import type { OpenInterval, ShopRecord } from '../types.ts';
import { apportion, deck, dealLists, inOrder, sample } from './alloc.ts';
import { decimalsOf, distanceKm, offset, residueOf } from './geo.ts';
import { type DayName, type DayRule, type Layout, makeWeek } from './hours.ts';
import { loadPlaces, townWeight } from './places.ts';
import { BLOCK_A, BLOCK_B, type BlockPlan, type FilePlan } from './tables.ts';
import {
  type AddrParts,
  type NameMode,
  type OpParts,
  drawAddress,
  drawOperator,
  drawShopName,
  hrszNumber,
  renderAddress,
  renderOperator,
  upper,
} from './texts.ts';
import {
  FIRM_WORDS,
  FIRM_WORDS_O,
  FIRM_WORDS_U,
  GIVEN,
  GIVEN_O,
  NO_NUMBER_PLACES,
  STREETS,
  SURNAMES,
  SURNAMES_O,
  SURNAMES_U,
  countChar,
} from './words.ts';

/**
 * dealKeys passes the dealt category lists through inOrder with this array, so that the deal
 * decides which keys a record holds and this array decides how they are written. Departing records
 * skip that step and keep the order of DEPARTING. Reordering the entries changes the written lists
 * without changing a single total.
 */
const CATEGORY_ORDER = ['udito', 'szerencsejatek', 'ujsag', 'energiaital', 'kave', 'kave_fozott', 'fagylalt', 'szeszesital', 'egyeb', 'csak_dohany'];
const SERVICE_ORDER = ['abc', 'bank', 'benzinkut', 'bevasarlokozpont', 'etterem', 'egyeb', 'nincs'];
const PEAK_ORDER = ['koradelutan', 'delelott', 'kesodelutan', 'este', 'reggel'];
/** The list of the records that write a mixed-case text and depart from the category order. */
const DEPARTING = ['udito', 'szerencsejatek', 'energiaital', 'szeszesital', 'kave', 'ujsag'];

/**
 * The kind is settled first and steers later passes: r100 records get rate 100, status 0, an
 * upper-case operator, a Monday-first layout in the weekly files and a series date of their own.
 * The kinds r4 and frac differ only in the rate that assignRates writes.
 */
type RateKind = 'r4' | 'frac' | 'r100';

/**
 * Working form of one record, filled in pass by pass and turned into a ShopRecord by toRecord at
 * the end. Coordinates are held twice: latText and lngText are what gets written, lat and lng
 * serve the geometry. A step that changes a text normally reads the number back from it, so that
 * distances and bounds are tested on the rounded value.
 */
interface Slot {
  file: number;
  place: Place;
  /** The place stays as chosen (a file's first or last postcode, a named place, a twin). */
  pinned: boolean;
  /**
   * An already built record whose city, postcode, name, operator and address are repeated here.
   * The accessors opOf, nameOf and addressOf return its texts directly, so op, addr and nameText
   * of such a slot have no effect on the output.
   */
  twin?: ShopRecord;
  rateKind: RateKind;
  rate: number;
  status: number;
  layout: Layout;
  days: Partial<Record<DayName, DayRule>>;
  quarter: boolean;
  /** A named opening-hour fact; such records take no ordinary role. */
  hoursRole: string | null;
  /**
   * Marks set by one pass and read by later ones. They also act as a reservation: many text picks
   * accept only records whose roles set is empty, so adding a role before the text pass takes the
   * record out of those picks, and a temporary role has to be deleted again.
   */
  roles: Set<string>;
  card: boolean;
  wheelchair: boolean;
  parking: number;
  categories: string[];
  services: string[];
  peakTime: string[];
  cityText: string;
  op: OpParts;
  /**
   * With upperOp and sameAsOp the name is worked out from the operator each time it is read, so a
   * surname exchanged by the letter balance appears in both texts. The other modes read nameText,
   * which stays as drawn.
   */
  nameMode: NameMode;
  nameText: string;
  addr: AddrParts;
  lat: number;
  lng: number;
  latText: string;
  lngText: string;
  /** Position is final (an extreme, a shared position, a twin, a cross-file share). */
  locFixed: boolean;
  /** Texts may not be changed by the balancing passes. */
  textFixed: boolean;
}

/**
 * The flat list and the lists per file hold the same Slot objects, so a change made through one is
 * seen through the other. Their order is separate, though: slots is a new array made by stateOf,
 * and has to be made again after the files are sorted.
 */
interface BlockState {
  plan: BlockPlan;
  slots: Slot[];
  byFile: Map<number, Slot[]>;
}

/**
 * The line at longitude 22.5 that block A keeps its ordinary records west of. A record counts as
 * eastern by its settlement, not by its scattered point, so later moves compare both sides and
 * reject a point that has crossed over.
 */
const isEast = (lng: number) => lng > 22.5;

/**
 * Each call makes its own days object and roles set; sharing them between slots would let one
 * record's role or opening rule leak into another. The numeric position starts at the settlement's
 * centre, while the coordinate texts stay empty until placeAll or a copied position fills them.
 */
function newSlot(file: number, place: Place, pinned = false): Slot {
  return {
    file,
    place,
    pinned,
    rateKind: 'r4',
    rate: 4,
    status: 0,
    layout: 'none',
    days: {},
    quarter: false,
    hoursRole: null,
    roles: new Set(),
    card: false,
    wheelchair: false,
    parking: 1,
    categories: [],
    services: [],
    peakTime: [],
    cityText: '',
    op: { kind: 'custom', sur: '', sur2: '', given: '', firm: '', form: '', text: '' },
    nameMode: 'upperOp',
    nameText: '',
    addr: { street: '', type: '', num: '', glued: false, gap: 1, trailing: false, mixed: false },
    lat: place.lat,
    lng: place.lng,
    latText: '',
    lngText: '',
    locFixed: false,
    textFixed: false,
  };
}

// -------------------------------------------------------------------------------------------
// Places and postcodes.

interface PlaceRules {
  /** Places a block's records may not stand at (outside its extremes, east of its line). */
  allowed: (p: Place) => boolean;
}

/**
 * Returns the first place with the postcode, or the one that also has the given name when a
 * postcode covers several settlements. A missing postcode stops the build, because the named
 * records and file ends depend on it. The block's allowed rule is not applied here, which lets a
 * required place lie outside it.
 */
function placeByZip(all: Place[], zip: number, name?: string): Place {
  const p = all.find((x) => x.zip === zip && (name === undefined || x.name === name));
  if (!p) throw new Error(`no place for postcode ${zip} ${name ?? ''}`);
  return p;
}

/**
 * Draws with replacement: the same settlement can come up several times, and the larger the town
 * weight the more often. That is how several records of one postcode arise, which the
 * shared-position step later relies on.
 */
function weightedDraw(rng: Rng, pool: Place[], k: number): Place[] {
  const items = pool.map((p) => [p, townWeight(p.name)] as const);
  const out: Place[] = [];
  for (let i = 0; i < k; i++) out.push(rng.weighted(items));
  return out;
}

/**
 * Makes 100 slots: the two ends of the postcode range, the required places, and weighted draws for
 * the rest. With nine required places, as in shops-26, 89 are drawn. The array order matters to
 * the caller: index 0 is the lower end, index 1 the upper end, and index 2 the first required
 * place.
 */
function fileSlots(rng: Rng, all: Place[], f: FilePlan, rules: PlaceRules, required: Place[]): Slot[] {
  const pool = all.filter((p) => p.zip >= f.zipLo && p.zip <= f.zipHi && rules.allowed(p));
  const first = placeByZip(all, f.zipLo);
  const last = placeByZip(all, f.zipHi);
  // The comparison is strict, so no drawn record takes the postcode of either end. The two end
  // records therefore sort to the first and last position without any extra placing.
  const inner = pool.filter((p) => p.zip > f.zipLo && p.zip < f.zipHi);
  const n = 100 - 2 - required.length;
  const drawn = weightedDraw(rng, inner, n);
  const slots = [newSlot(f.file, first, true), newSlot(f.file, last, true)];
  for (const p of required) slots.push(newSlot(f.file, p, true));
  for (const p of drawn) slots.push(newSlot(f.file, p));
  return slots;
}

/**
 * Sorts by postcode and breaks ties by the index after a shuffle. Records of one postcode thus
 * come out in a random but repeatable order, instead of showing the order in which they were made,
 * with the pinned ones in front.
 */
function sortFile(rng: Rng, slots: Slot[]): Slot[] {
  const keyed = rng.shuffle(slots).map((s, i) => [s, i] as const);
  keyed.sort((a, b) => a[0].place.zip - b[0].place.zip || a[1] - b[1]);
  return keyed.map(([s]) => s);
}

/**
 * Records at fixed positions of a file, because records of later files stand at their points or
 * describe the same shop: the postcode they hold and the roles that the shared values ask for.
 * force100: rate 100 (and so no hours or a Monday-first week, name equal to operator);
 * lat6: a latitude of at most six decimals; site1134: the pair that shares one point;
 * band4: a point inside the south-east band where the fourth postcode run ends; eastEnd4: the
 * eastern end of that band, in Gyula. person1104: a person's name alone, the shop that shops-6
 * position 95 names with more words, at a latitude of seven decimals (lat7) whose last digit
 * shops-6 changes; site1173 and addr1173: two records of one point and one address without a
 * final point, which shops-9 position 44 repeats with the point; unit1173: an address that
 * shops-9 position 50 extends by unit details.
 */
const PINS: Record<number, { pos: number; zip: number; roles: string[] }[]> = {
  2: [
    { pos: 10, zip: 1037, roles: ['lat6'] },
    { pos: 43, zip: 1104, roles: ['person1104', 'lat7'] },
    { pos: 57, zip: 1125, roles: ['force100', 'lat6'] },
    { pos: 66, zip: 1134, roles: ['force100'] },
    { pos: 67, zip: 1134, roles: ['force100', 'site1134', 'same1134'] },
    { pos: 68, zip: 1134, roles: ['force100', 'site1134'] },
    { pos: 69, zip: 1135, roles: ['force100', 'near1138'] },
    { pos: 82, zip: 1173, roles: ['site1173', 'addr1173', 'lat6'] },
    { pos: 83, zip: 1173, roles: ['unit1173', 'lat6'] },
    { pos: 84, zip: 1173, roles: ['site1173', 'addr1173', 'lat6'] },
  ],
  27: [{ pos: 57, zip: 5400, roles: ['band4'] }],
  28: [
    { pos: 80, zip: 5700, roles: ['force100', 'band4', 'eastEnd4'] },
    { pos: 86, zip: 5741, roles: ['band4'] },
  ],
  31: [{ pos: 16, zip: 6412, roles: ['force100', 'band4'] }],
};
/**
 * Values that a record of a later file repeats: same1134 is the shop that shops-8 position 4
 * describes again (same lists, wheelchair and parking); near1138 stands 5 m from shops-8
 * position 20 (same services, wheelchair and parking). The later file's own figures fix those
 * values there, so they are fixed here and the deal of the other records makes up the totals.
 */
const SHARED: Record<string, { categories?: string[]; services?: string[]; peakTime?: string[]; wheelchair: boolean; parking: number }> = {
  same1134: {
    categories: ['udito', 'energiaital', 'szeszesital', 'egyeb', 'csak_dohany'],
    services: ['abc', 'egyeb'],
    peakTime: ['koradelutan', 'delelott', 'kesodelutan', 'reggel'],
    wheelchair: false,
    parking: 1,
  },
  near1138: { categories: ['udito', 'energiaital', 'szeszesital'], services: ['abc', 'bank', 'etterem'], wheelchair: true, parking: 1 },
};
/**
 * Gives the SHARED key whose role the record carries, or undefined. If a record had two such
 * roles, the one listed first in SHARED would win.
 */
const sharedOf = (s: { roles: Set<string> }) => Object.keys(SHARED).find((k) => s.roles.has(k));
/** Records whose texts a later file repeats: no parcel number, longest text or letter move lands there. */
const textShared = (s: { roles: Set<string> }) => sharedOf(s) !== undefined || s.roles.has('addr1173') || s.roles.has('unit1173') || s.roles.has('person1104');

/** The band of those points (latitude, longitude), kept a little inside its two-decimal ends. */
const BAND4 = { latMin: 46.185, latMax: 47.32, lngMin: 17.755, lngMax: 21.275 };

/**
 * A file whose records at given positions hold given places: the records between two fixed
 * ones take postcodes from the first one's to the second one's, so that after sorting each fixed
 * record can take its own position. Returns the slots and the postcode band of each free one.
 */
function pinnedFileSlots(
  rng: Rng, all: Place[], file: number, anchors: [number, Place][], pool: (p: Place) => boolean, weight: (p: Place) => number,
  pins: { pos: number; roles: string[] }[],
): { slots: Slot[]; bands: Map<Slot, [number, number]>; at: Map<Slot, number> } {
  const slots: Slot[] = [];
  const bands = new Map<Slot, [number, number]>();
  const at = new Map<Slot, number>();
  // The anchors must come in ascending position with postcodes that never fall, since the gaps
  // between neighbours are filled from the range they span. Each anchor becomes a pinned slot and
  // takes the roles of the pin at the same position; the file's ends have no pin entry and get
  // none.
  for (const [pos, place] of anchors) {
    const s = newSlot(file, place, true);
    for (const r of pins.find((x) => x.pos === pos)?.roles ?? []) s.roles.add(r);
    at.set(s, pos);
    slots.push(s);
  }
  for (let i = 0; i + 1 < anchors.length; i++) {
    const [pa, a] = anchors[i];
    const [pb, b] = anchors[i + 1];
    // Number of free records between two anchors. Anchors at positions 43 and 57 leave 57 - 43 - 1
    // = 13, while neighbours such as 66 and 67 leave none and the pair is skipped.
    const gap = pb - pa - 1;
    if (gap <= 0) continue;
    // Both anchor postcodes are allowed for the records between them. Sorting may then put such a
    // record where the anchor belongs, which placePins corrects by an exchange within the same
    // postcode.
    const cands = all.filter((p) => p.zip >= a.zip && p.zip <= b.zip && pool(p));
    if (cands.length === 0) throw new Error(`shops-${file}: no place between ${a.zip} and ${b.zip}`);
    const items = cands.map((p) => [p, weight(p)] as const);
    for (let k = 0; k < gap; k++) {
      const s = newSlot(file, rng.weighted(items));
      // Bands are exclusive at both ends, hence the widening by one: records between 1104 and 1125
      // get [1103, 1126]. The settlement balance may move such a record only inside its band;
      // leaving it would shift the anchors off their positions.
      bands.set(s, [a.zip - 1, b.zip + 1]);
      slots.push(s);
    }
  }
  return { slots, bands, at };
}

/** After sorting by postcode, each fixed record takes its position among the records of its postcode. */
function placePins(sorted: Slot[], at: Map<Slot, number>): Slot[] {
  // Works on a copy and moves each pin by exchanging it with the record at its target position.
  // Everything drawn before an anchor has a postcode no higher than the anchor's and everything
  // after it none lower, so the target position falls among the records of that same postcode and
  // the exchange leaves the sort order intact.
  const out = sorted.slice();
  const mine = new Set(sorted);
  // The position map is shared by several files, so entries for slots of other files are filtered
  // out first. Two pins never share a target, so a later exchange does not disturb one already
  // placed; a later pin that gets displaced is found again by indexOf.
  for (const [s, pos] of [...at.entries()].filter(([x]) => mine.has(x)).sort((x, y) => x[1] - y[1])) {
    const i = out.indexOf(s);
    const j = pos - 1;
    // If the record at the target has another postcode, an exchange would break the ascending
    // order. This means some record between the anchors left its band, and the build stops here.
    if (out[j].place.zip !== s.place.zip) throw new Error(`shops-${s.file} ${pos}: postcode ${out[j].place.zip}, not ${s.place.zip}`);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Lower-cases by Hungarian rules, so that a twin's upper-case city and a place's mixed-case name
 * count as one settlement.
 */
const fold = (s: string) => s.toLocaleLowerCase('hu-HU');

/**
 * Moves ordinary records between settlements of their file's band until the block holds the
 * wanted number of distinct city texts (case ignored).
 */
function balanceSettlements(
  rng: Rng,
  st: BlockState,
  all: Place[],
  rules: PlaceRules,
  target: number,
  bandOf: (s: Slot) => [number, number][],
): void {
  const cityOf = (s: Slot) => fold(s.twin ? s.twin.city : s.place.name);
  // Each round recounts everything and makes at most one move, which changes the number of
  // distinct settlements by one. The counts must be fresh because the choice of a movable record
  // depends on how many others share its settlement. The cap turns an unreachable target into an
  // error instead of an endless loop.
  for (let round = 0; round < 5000; round++) {
    const count = new Map<string, number>();
    for (const s of st.slots) count.set(cityOf(s), (count.get(cityOf(s)) ?? 0) + 1);
    const distinct = count.size;
    if (distinct === target) return;
    const movable = st.slots.filter((s) => !s.pinned && !s.twin);
    if (distinct < target) {
      // To gain a settlement, a record leaves one that has at least three, so two remain there,
      // and goes to a place whose name the block does not hold yet. Taking a record that stood
      // alone would lose one settlement while gaining another.
      const cands = movable.filter((s) => (count.get(cityOf(s)) ?? 0) >= 3);
      const s = rng.pick(cands);
      const bands = bandOf(s);
      const fresh = all.filter(
        (p) => bands.some(([lo, hi]) => p.zip > lo && p.zip < hi) && rules.allowed(p) && !count.has(fold(p.name)),
      );
      if (fresh.length === 0) continue;
      s.place = rng.pick(fresh);
    } else {
      // To lose a settlement, a record that is alone in its town moves to one already in use
      // inside its own band. If the band has no such town the round is given up, and the next
      // round picks again.
      const cands = movable.filter((s) => count.get(cityOf(s)) === 1);
      const s = rng.pick(cands);
      const bands = bandOf(s);
      const used = all.filter(
        (p) =>
          bands.some(([lo, hi]) => p.zip > lo && p.zip < hi) &&
          rules.allowed(p) &&
          (count.get(fold(p.name)) ?? 0) >= 1 &&
          fold(p.name) !== cityOf(s),
      );
      if (used.length === 0) continue;
      s.place = rng.pick(used);
    }
  }
  throw new Error(`block: cannot reach ${target} settlements`);
}

// -------------------------------------------------------------------------------------------
// Rates and status.

function fractionDeck(rng: Rng, plan: BlockPlan): number[] {
  // Each plan entry [n, s, k] stands for k records with the mean of a hundred fours and n further
  // values that add up to s. For n = 1 and s = 5 that is 405 / 101, about 4.0099.
  return deck(rng, plan.fractions.map(([n, s, k]) => [(400 + s) / (100 + n), k] as const));
}

/**
 * Hands out rate and status file by file, while the fractional rates come from one deck for the
 * whole block. Rates have to be settled before opening hours and texts, because both treat rate
 * 100 records differently.
 */
function assignRates(rng: Rng, st: BlockState): void {
  const fr = fractionDeck(rng, st.plan);
  for (const f of st.plan.files) {
    const slots = st.byFile.get(f.file)!;
    const eligible100 = slots.filter((s) => !s.roles.has('no100'));
    const forced = eligible100.filter((s) => s.roles.has('force100'));
    // The forced records count towards the file's quota, so only the difference is sampled. With a
    // quota of 30 and 2 forced records, 28 more are drawn from the others. Records marked no100
    // are in neither group and end up among the rest.
    const r100 = new Set([...forced, ...sample(rng, eligible100.filter((s) => !forced.includes(s)), f.rate[2] - forced.length)]);
    const rest = slots.filter((s) => !r100.has(s));
    const kinds = deck(rng, [['r4', f.rate[0]], ['frac', f.rate[1]]] as const);
    for (const s of r100) {
      s.rateKind = 'r100';
      s.rate = 100;
    }
    rest.forEach((s, i) => {
      s.rateKind = kinds[i];
      s.rate = kinds[i] === 'r4' ? 4 : fr.pop()!;
    });
    // Rate 100 records take status 0 without drawing, so their number is taken off the zeros in
    // the deck. With 90 zeros planned and 30 records at rate 100, 60 zeros are left, and the deck
    // then matches the length of rest.
    const statuses = deck(rng, [[0, f.status[0] - f.rate[2]], [1, f.status[1]], [2, f.status[2]]] as const);
    for (const s of r100) s.status = 0;
    rest.forEach((s, i) => (s.status = statuses[i]));
  }
  // The frac quotas of the files must add up to the number of entries in the block's fraction
  // list. Leftovers show that the two tables disagree.
  if (fr.length !== 0) throw new Error('fractions left over');
}

// -------------------------------------------------------------------------------------------
// Opening hours.

interface HoursFact {
  /**
   * A null file lets the fact fall on any weekly file of the block; a number ties it to that file
   * because the file's own figures depend on it.
   */
  file: number | null;
  /**
   * Copied into the slot's hoursRole, which is what keeps two facts, or a fact and a sampled
   * group, from meeting on the same record. It also names the fact in the error when no record is
   * left for it.
   */
  role: string;
  layout?: Layout;
  days: Partial<Record<DayName, DayRule>>;
  /** The record is closed on sunday (counts in its file's figure). */
  sundayClosed?: boolean;
}

const WEEK: DayName[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * The seven days all refer to the same rule value. Replacing a day in the object is fine, as the
 * facts do with a spread, but changing an interval array in place would change every day.
 */
const allDays = (rule: DayRule): Partial<Record<DayName, DayRule>> => Object.fromEntries(WEEK.map((d) => [d, rule]));

function factsA(rng: Rng): HoursFact[] {
  const facts: HoursFact[] = [];
  facts.push({ file: 22, role: 'closedFriSun', days: { friday: 'closed', sunday: 'closed' }, sundayClosed: true });
  facts.push({ file: 29, role: 'closedMon', days: { monday: 'closed', sunday: ['08:00', '12:00'] } });
  // Together these three days describe one unbroken stretch: Friday closes at 23:59, Saturday is
  // open throughout, and Sunday opens at 00:00 with a real closing time. The days not named are
  // left to makeWeek.
  const weekend = (file: number, i: number): HoursFact => ({
    file,
    role: `weekend${i}`,
    days: { friday: 'late', saturday: 'allday', sunday: ['00:00', rng.pick(['18:00', '20:00', '22:00'])] },
  });
  for (let i = 0; i < 6; i++) facts.push(weekend(22, i));
  facts.push(weekend(23, 6));
  facts.push({ file: 26, role: 'past26', days: { friday: ['05:00', '00:00'], saturday: ['05:00', '03:00'] } });
  facts.push({ file: 28, role: 'past28a', days: { friday: ['07:00', '03:00'], saturday: ['07:00', '03:00'] } });
  facts.push({ file: 28, role: 'past28b', days: { friday: ['05:00', '01:00'], saturday: ['06:00', '01:00'] } });
  facts.push({ file: 29, role: 'past29a', days: { friday: ['06:00', '02:00'] } });
  facts.push({ file: 29, role: 'past29b', days: { sunday: ['07:00', '02:00'] } });
  facts.push({ file: 23, role: 'midnight23', days: { friday: ['05:00', '00:00'], saturday: ['05:00', '00:00'] } });
  facts.push({ file: 27, role: 'equal27', days: { friday: ['06:00', '06:00'], saturday: ['06:00', '06:00'] } });
  const eightTo = rng.pick(['19:00', '20:00', '21:00']);
  // The order inside the object matters: the spread sets all seven days first, then Friday and
  // Saturday replace it with an interval that ends at 08:00, exactly where the other days begin.
  // The same pattern with 06:00 follows for shops-26.
  facts.push({
    file: 22,
    role: 'small22',
    days: { ...allDays(['08:00', eightTo]), friday: ['02:00', '08:00'], saturday: ['02:00', '08:00'] },
  });
  facts.push({
    file: 26,
    role: 'small26',
    days: { ...allDays(['06:00', '23:59:00']), friday: ['02:00', '06:00'], saturday: ['02:00', '06:00'] },
  });
  facts.push({ file: 23, role: 'five23', days: allDays(['00:05', rng.pick(['21:00', '22:00'])]) });
  // Single days open throughout, most of them saturdays.
  for (let i = 0; i < 4; i++) facts.push({ file: null, role: `alldaySat${i}`, days: { saturday: 'allday' } });
  facts.push({ file: null, role: 'alldayFri', days: { friday: 'allday' } });
  // Two more intervals opening at midnight with a real closing time.
  facts.push({ file: null, role: 'fromMidnightSat', days: { saturday: ['00:00', '14:00'] } });
  facts.push({ file: null, role: 'fromMidnightSun', days: { sunday: ['00:00', '12:00'] } });
  return facts;
}

/**
 * Same form as the facts of block A. Days closed on Sunday here carry sundayClosed so that
 * assignHours can subtract them from the file's quota; a new fact that closes on Sunday needs the
 * flag as well, or its file ends up with one record too many.
 */
function factsB(rng: Rng): HoursFact[] {
  const facts: HoursFact[] = [];
  facts.push({ file: 35, role: 'closedAll', days: allDays('closed'), sundayClosed: true });
  facts.push({
    file: 32,
    role: 'weekend32',
    days: { friday: 'late', saturday: 'allday', sunday: ['00:00', '18:00'] },
  });
  facts.push({
    file: 34,
    role: 'weekend34',
    days: { friday: 'late', saturday: 'allday', sunday: ['00:00', '22:00'] },
  });
  facts.push({
    file: 35,
    role: 'monThu35',
    days: {
      monday: 'allday', tuesday: 'allday', wednesday: 'allday', thursday: 'allday',
      friday: ['00:00', '21:00'], saturday: ['06:00', '22:00'], sunday: ['08:00', '20:00'],
    },
  });
  facts.push({
    file: 34,
    role: 'past34',
    days: {
      monday: ['06:30', '17:00'], tuesday: ['06:30', '17:00'], wednesday: ['06:30', '17:00'],
      thursday: ['06:30', '17:00'], friday: ['06:30', '17:00'], saturday: ['16:30', '12:00'], sunday: 'closed',
    },
    sundayClosed: true,
  });
  // One randomly chosen weekday gets the interval 00:30 to 07:00 through a computed key. Wednesday
  // is missing from the choice because the same fact already uses it for the interval that opens
  // and closes at 07:00.
  const other = rng.pick(['monday', 'tuesday', 'thursday'] as const);
  facts.push({ file: 30, role: 'equal30', days: { wednesday: ['07:00', '07:00'], [other]: ['00:30', '07:00'] } });
  facts.push({ file: 32, role: 'night32', days: { friday: ['02:00', '05:30'], saturday: ['02:00', '07:00'] } });
  return facts;
}

/**
 * Checks for an empty pool before drawing, so that a plan that cannot be met fails with the name
 * of what was being placed.
 */
function pickOne(rng: Rng, cands: Slot[], what: string): Slot {
  if (cands.length === 0) throw new Error(`no record for ${what}`);
  return rng.pick(cands);
}

/**
 * Runs from the strictest demand to the loosest: layouts, named facts, Sunday closings and
 * whole-day openings, late closings, quarter hours. Each step claims records by setting hoursRole,
 * and the next step looks only at unclaimed ones. Moving a loose step forward could use up the
 * records that a named fact needs.
 */
function assignHours(rng: Rng, st: BlockState, facts: HoursFact[], lateCounts: { all: number; friSat: number; single: number }, quarters: number): void {
  // Only files numbered 20 and above have regular opening hours; shops-2 and shops-3 are left out
  // here, and their layout stays at none unless another step sets it.
  const weekly = st.plan.files.filter((f) => f.file >= 20);
  const free = (s: Slot) => s.hoursRole === null && s.rateKind !== 'r100' && !s.twin;
  // Layouts: rate 100 Monday first; the Monday-to-Saturday records; other Monday-first weeks.
  const monOther = apportion(st.plan.mondayFirstOther, weekly.map(() => 1));
  weekly.forEach((f, fi) => {
    const slots = st.byFile.get(f.file)!;
    for (const s of slots) s.layout = s.rateKind === 'r100' ? 'mon7' : 'sun7';
    // The Monday-to-Saturday records come out of the Sunday-first ones and are claimed at once, so
    // no later group can give them a Sunday rule. The other Monday-first weeks are sampled next
    // and stay unclaimed, which leaves them open to the whole-day and late groups.
    for (const s of sample(rng, slots.filter((s) => s.layout === 'sun7' && !s.twin), f.six)) {
      s.layout = 'mon6';
      s.hoursRole = 'six';
    }
    for (const s of sample(rng, slots.filter((s) => s.layout === 'sun7' && s.hoursRole === null), monOther[fi])) s.layout = 'mon7';
  });
  // Named facts.
  for (const fact of facts) {
    const pool = fact.file === null ? weekly.flatMap((f) => st.byFile.get(f.file)!) : st.byFile.get(fact.file)!;
    // Facts go only to Sunday-first records that are unclaimed, not at rate 100 and not twins. The
    // list order of the facts matters, since each one shrinks the pool for those after it.
    const s = pickOne(rng, pool.filter((s) => free(s) && s.layout === 'sun7'), fact.role);
    s.hoursRole = fact.role;
    s.days = { ...fact.days };
    if (fact.sundayClosed) s.roles.add('sundayClosed');
  }
  // Closed on sunday and open throughout, per file.
  for (const f of weekly) {
    // The file's figure for Sunday closings includes the named facts. If the plan says 12 and one
    // fact in the file is already closed on Sunday, 11 more are sampled. The role counted here
    // comes from facts only; the sampled records are marked through hoursRole.
    const slots = st.byFile.get(f.file)!;
    const already = slots.filter((s) => s.roles.has('sundayClosed')).length;
    for (const s of sample(rng, slots.filter((s) => free(s) && s.layout === 'sun7'), f.sundayClosed - already)) {
      s.hoursRole = 'sundayClosed';
      s.days = { sunday: 'closed' };
    }
    // Unlike the Sunday closings, this choice does not exclude rate 100, so a Monday-first record
    // at rate 100 may be open around the clock. Only claimed records, twins and Monday-to-Saturday
    // weeks are left out.
    for (const s of sample(rng, slots.filter((s) => s.hoursRole === null && !s.twin && s.layout !== 'mon6'), f.allDayAll)) {
      s.hoursRole = 'allDayAll';
      s.days = allDays('allday');
    }
  }
  // Late closings (23:59 after a real opening).
  const all = weekly.flatMap((f) => st.byFile.get(f.file)!);
  // A function rather than a list, because the three late groups follow one another and each must
  // see the claims made by the one before. A list taken once would allow a record to be drawn
  // twice and its days to be overwritten.
  const lateable = () => all.filter((s) => s.hoursRole === null && s.layout !== 'mon6' && !s.twin);
  for (const s of sample(rng, lateable(), lateCounts.all)) {
    s.hoursRole = 'lateAll';
    s.days = allDays('late');
  }
  for (const s of sample(rng, lateable(), lateCounts.friSat)) {
    s.hoursRole = 'lateFriSat';
    s.days = { friday: 'late', saturday: 'late' };
  }
  for (const s of sample(rng, lateable(), lateCounts.single)) {
    s.hoursRole = 'lateOne';
    s.days = { [rng.pick(['friday', 'saturday'] as const)]: 'late' };
  }
  for (const s of sample(rng, all.filter((s) => s.hoursRole === null), quarters)) s.quarter = true;
  // The rest keep ordinary hours; a twin with hours keeps a plain week.
}

// -------------------------------------------------------------------------------------------
// Key lists.

function dealKeys(rng: Rng, st: BlockState): void {
  // Deals categories first, then services, then peak times, because the services depend on which
  // records received egyeb as a category. Records are addressed by their index in slots, so the
  // array must not be reordered while this runs. Lists that must have a given content are fixed
  // before each deal, and the deal fills the others.
  const { plan, slots } = st;
  const n = slots.length;
  const index = new Map(slots.map((s, i) => [s, i]));
  const A = plan.name === 'A';
  // Categories.
  const catFixed = new Map<number, string[]>();
  // A record with a departing, empty or shared list is settled before the deal. Departing and
  // emptyCategories do not meet on one record, because the text pass picks departing records only
  // among those without any role. The arrays are copied so that a record never holds the constant
  // itself.
  slots.forEach((s, i) => {
    if (s.roles.has('departing')) catFixed.set(i, DEPARTING.slice());
    if (s.roles.has('emptyCategories')) catFixed.set(i, []);
    const sh = sharedOf(s);
    if (sh && SHARED[sh].categories) catFixed.set(i, SHARED[sh].categories!.slice());
  });
  // Of all records with csak_dohany, dohanyBeside have other keys next to it; the remainder hold
  // it alone. With 50 in total and 20 beside others, 30 single lists are fixed here, and the deal
  // is told that the key needs a companion in the other lists.
  const dohanyAlone = plan.categories.csak_dohany - plan.dohanyBeside;
  // Computed anew on each call, so that the record chosen for the fullest list is not one that has
  // just been given csak_dohany alone.
  const open = () => slots.map((_, i) => i).filter((i) => !catFixed.has(i));
  for (const i of sample(rng, open(), dohanyAlone)) catFixed.set(i, ['csak_dohany']);
  const fullCat = rng.pick(open());
  const cats = dealLists(rng, {
    n,
    counts: plan.categories,
    fixed: catFixed,
    needsCompanion: ['csak_dohany'],
    minLen: 1,
    maxLen: plan.maxCategories,
    fullRecord: fullCat,
  });
  // Services: egyeb stands wherever the categories hold egyeb.
  const egyebCat = cats.map((c, i) => (c.includes('egyeb') ? i : -1)).filter((i) => i >= 0);
  const svcFixed = new Map<number, string[]>();
  slots.forEach((s, i) => {
    if (s.roles.has('emptyServices')) svcFixed.set(i, []);
    const sh = sharedOf(s);
    if (sh && SHARED[sh].services) svcFixed.set(i, SHARED[sh].services!.slice());
  });
  // Records that must have egyeb as a service. In block A these are the ones with egyeb as a
  // category, plus a single further record without it. In block B a set number of them get egyeb
  // as their only service and the others are forced to have it in a longer list.
  const forcedEgyeb = new Set<number>();
  if (A) {
    for (const i of egyebCat) if (!svcFixed.has(i)) forcedEgyeb.add(i);
    const extra = slots.map((_, i) => i).filter((i) => !svcFixed.has(i) && !forcedEgyeb.has(i));
    forcedEgyeb.add(rng.pick(extra));
  } else {
    const alone = new Set(sample(rng, egyebCat, plan.egyebAloneServices));
    for (const i of egyebCat) {
      if (alone.has(i)) svcFixed.set(i, ['egyeb']);
      else forcedEgyeb.add(i);
    }
  }
  const nincsCands = slots.map((_, i) => i).filter((i) => !svcFixed.has(i) && !forcedEgyeb.has(i));
  // These records offer nincs and nothing else. They are chosen after the forced ones are known,
  // since a list fixed to nincs could not also hold egyeb.
  for (const i of sample(rng, nincsCands, plan.nincsAlone)) svcFixed.set(i, ['nincs']);
  const freeSvc = slots.map((_, i) => i).filter((i) => !svcFixed.has(i));
  const fullSvc = A ? rng.pick([...forcedEgyeb]) : rng.pick(freeSvc.filter((i) => !forcedEgyeb.has(i)));
  // Copied before the change for block B, because plan.services belongs to the shared plan table.
  // In block B the total for nincs is cut to the single lists, and the exclude entry keeps the key
  // out of the free records; block A instead allows it beside other services.
  const svcCounts = { ...plan.services };
  if (!A) svcCounts.nincs = plan.nincsAlone;
  const svcs = dealLists(rng, {
    n,
    counts: svcCounts,
    fixed: svcFixed,
    forced: { egyeb: forcedEgyeb },
    needsCompanion: A ? ['nincs'] : ['egyeb'],
    minLen: 1,
    maxLen: plan.maxServices,
    fullRecord: fullSvc,
    exclude: A ? {} : { nincs: new Set(freeSvc) },
  });
  // Peak times: empty exactly where the services are empty.
  const peakFixed = new Map<number, string[]>();
  // The same role that emptied the services empties the peak times, so the two lists are empty
  // together. The remaining records have a minimum length of one.
  slots.forEach((s, i) => {
    if (s.roles.has('emptyServices')) peakFixed.set(i, []);
    const sh = sharedOf(s);
    if (sh && SHARED[sh].peakTime) peakFixed.set(i, SHARED[sh].peakTime!.slice());
  });
  const fullPeak = rng.pick(slots.map((_, i) => i).filter((i) => !peakFixed.has(i)));
  const peaks = dealLists(rng, {
    n,
    counts: plan.peaks,
    fixed: peakFixed,
    minLen: 1,
    maxLen: plan.maxPeaks,
    fullRecord: fullPeak,
  });
  for (const s of slots) {
    const i = index.get(s)!;
    // Departing records keep the order of their fixed list. Passing them through inOrder as well
    // would make them indistinguishable in order from the others.
    s.categories = s.roles.has('departing') ? cats[i] : inOrder(cats[i], CATEGORY_ORDER);
    s.services = inOrder(svcs[i], SERVICE_ORDER);
    s.peakTime = inOrder(peaks[i], PEAK_ORDER);
  }
}

// -------------------------------------------------------------------------------------------
// Texts.

function letterCounts(s: Slot): [number, number, number, number] {
  // Counts Ő, ő, Ű and ű in the four written texts through the accessors, so twins are included
  // and a derived name counts apart from its operator. A surname with one ő in an ordinary upperOp
  // record adds one Ő through the name and one ő through the operator; at rate 100 it adds two Ő.
  const texts = [addressOf(s), s.cityText, nameOf(s), opOf(s)];
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  for (const t of texts) {
    a += countChar(t, 'Ő');
    b += countChar(t, 'ő');
    c += countChar(t, 'Ű');
    d += countChar(t, 'ű');
  }
  return [a, b, c, d];
}

/**
 * A twin's operator is returned as it stands. At rate 100 the operator is written in upper case,
 * and since draw gives those records upperOp, name and operator come out identical.
 */
function opOf(s: Slot): string {
  if (s.twin) return s.twin.operator;
  const o = renderOperator(s.op);
  return s.rateKind === 'r100' ? upper(o) : o;
}

function nameOf(s: Slot): string {
  if (s.twin) return s.twin.name;
  switch (s.nameMode) {
    case 'upperOp':
      return upper(renderOperator(s.op));
    case 'sameAsOp':
      return opOf(s);
    default:
      return s.nameText;
  }
}

function addressOf(s: Slot): string {
  return s.twin ? s.twin.address : renderAddress(s.addr);
}

/**
 * Numbers of records with mixed-case texts. departing includes the ones with a mixed-case city:
 * with departing 15 and mixedCity 11, eleven records get both features and four more are departing
 * only.
 */
interface TextRoles {
  departing: number;
  mixedCity: number;
  mixedOtherName: number;
  mixedOtherAddress: number;
}

/**
 * Builds random operators from five patterns until one has exactly the wanted length, and gives up
 * with an error after 200000 tries. The result is of kind custom, which keeps the letter balance
 * from exchanging its surname and losing the length.
 */
function exactOperator(rng: Rng, len: number): OpParts {
  for (let i = 0; i < 200000; i++) {
    const sur = rng.pick(SURNAMES);
    const sur2 = rng.pick(SURNAMES);
    const given = rng.pick(GIVEN);
    const firm = rng.pick(FIRM_WORDS);
    const form = rng.pick(['Bt.', 'Kft.', 'Kkt.'] as const);
    const text = rng.pick([
      `${sur} és ${sur2} Kereskedelmi ${form}`,
      `${sur} ${given} és Társa Kereskedelmi ${form}`,
      `${firm} Kereskedelmi és Szolgáltató ${form}`,
      `${sur}-${sur2} Kereskedelmi és Szolgáltató ${form}`,
      `${firm} Dohány Kereskedelmi ${form}`,
    ]);
    if (text.length === len) return { kind: 'custom', sur, sur2, given, firm, form, text };
  }
  throw new Error(`no operator of ${len} characters`);
}

/**
 * Tries long street names with house numbers of different shapes until the rendered address has
 * the exact length. The number forms, from one like 7. to one like 101-103., supply the fine steps
 * in length that the street names alone do not offer.
 */
function exactAddress(rng: Rng, len: number): AddrParts {
  const longStreets = ['BAJCSY-ZSILINSZKY ENDRE', 'MÓRICZ ZSIGMOND', 'SZÉCHENYI ISTVÁN', 'MÁTYÁS KIRÁLY', 'VÖRÖSMARTY MIHÁLY', 'TÁNCSICS MIHÁLY', 'KÖZTÁRSASÁG', 'BAJCSY-ZSILINSZKY'];
  for (let i = 0; i < 100000; i++) {
    const n = rng.int(1, 160);
    const a: AddrParts = {
      street: rng.pick(longStreets),
      type: rng.pick(['U.', 'ÚT', 'TÉR']),
      num: rng.pick([`${n}.`, `${n}/A.`, `${n}-${n + 2}.`, `${n}/B`]),
      glued: false,
      gap: 1,
      trailing: false,
      mixed: false,
    };
    if (renderAddress(a).length === len) return a;
  }
  throw new Error(`no address of ${len} characters`);
}

/**
 * Gives an ordinary record its operator, name and address. Operators stay at least four characters
 * and addresses at least two below the block's maximum, which leaves the maximum to the record
 * built for it and room for the letter balance, whose own limits are two and one below.
 */
function draw(rng: Rng, plan: BlockPlan, s: Slot): void {
  for (;;) {
    s.op = drawOperator(rng);
    if (renderOperator(s.op).length <= plan.lenName - 4) break;
  }
  if (s.rateKind === 'r100') s.nameMode = 'upperOp';
  else if (rng.chance(0.64)) s.nameMode = 'upperOp';
  else {
    const n = drawShopName(rng, s.op.firm);
    s.nameMode = n.mode;
    s.nameText = n.text;
  }
  for (;;) {
    s.addr = drawAddress(rng);
    if (renderAddress(s.addr).length <= plan.lenAddress - 2) break;
  }
}

/**
 * All ordinary texts are drawn before the block's own function adds the special ones, because
 * those pools look at the drawn operator kind, name mode and address. A twin skips the draw and is
 * closed to changes at once.
 */
function assignTexts(rng: Rng, st: BlockState, extra: (rng: Rng, st: BlockState, pick: (what: string, pool: Slot[]) => Slot) => void): void {
  const { plan, slots } = st;
  for (const s of slots) {
    s.cityText = upper(s.place.name);
    if (!s.twin) draw(rng, plan, s);
    else {
      s.cityText = s.twin.city;
      s.textFixed = true;
    }
  }
  const taken = new Set<Slot>();
  // Gateway for the special texts. It refuses twins and records already given a special text, then
  // closes the chosen one, so two features do not land on the same record through pick and the
  // letter balance leaves the result alone. Callers therefore have to narrow the pool only by what
  // their feature needs.
  const pick = (what: string, pool: Slot[]): Slot => {
    const s = pickOne(rng, pool.filter((x) => !taken.has(x) && !x.twin && !x.textFixed), what);
    taken.add(s);
    s.textFixed = true;
    return s;
  };
  extra(rng, st, pick);
}

function textsCommon(rng: Rng, st: BlockState, pick: (what: string, pool: Slot[]) => Slot, roles: TextRoles): void {
  const { plan, slots } = st;
  const non100 = slots.filter((s) => s.rateKind !== 'r100');
  // Mixed case: departing records with a mixed-case city, then the others.
  const perCity = new Map<string, Slot[]>();
  for (const s of slots) if (!s.twin) perCity.set(s.place.name, [...(perCity.get(s.place.name) ?? []), s]);
  // A town qualifies only if at least three records stand there and one of them is free of roles
  // and not at rate 100. The other records of the town go on writing its name in upper case, so
  // both spellings occur in the block.
  const cities = rng.shuffle([...perCity.entries()].filter(([, l]) => l.length >= 3 && l.some((x) => x.rateKind !== 'r100' && x.roles.size === 0)).map(([c]) => c)).slice(0, roles.mixedCity);
  if (cities.length < roles.mixedCity) throw new Error('too few towns for mixed-case cities');
  const departing: Slot[] = [];
  for (const c of cities) {
    const s = pick(`mixed city ${c}`, perCity.get(c)!.filter((x) => x.rateKind !== 'r100' && x.roles.size === 0));
    s.cityText = s.place.name;
    departing.push(s);
  }
  for (let i = cities.length; i < roles.departing; i++) departing.push(pick('departing', non100.filter((x) => x.roles.size === 0)));
  for (const s of departing) {
    s.roles.add('departing');
    // With sameAsOp the name follows the operator in its own mixed case. Rate 100 records are kept
    // out of this group because their operator is turned to upper case, which would undo the
    // feature.
    s.nameMode = 'sameAsOp';
    s.addr.mixed = rng.chance(0.6);
  }
  for (let i = 0; i < roles.mixedOtherName; i++) {
    const s = pick('mixed name', non100.filter((x) => x.roles.size === 0));
    s.nameMode = 'sameAsOp';
    s.roles.add('mixed');
  }
  for (let i = 0; i < roles.mixedOtherAddress; i++) {
    const s = pick('mixed address', non100.filter((x) => x.roles.size === 0));
    s.addr.mixed = true;
    s.roles.add('mixed');
  }
  // Parcel numbers, addresses without a digit.
  for (let i = 0; i < plan.hrsz; i++) {
    // Records whose texts are repeated in another file are left out, here and for the longest
    // texts, since a special address or operator would then have to appear there too.
    const s = pick('hrsz', slots.filter((x) => !textShared(x)));
    s.addr.num = hrszNumber(rng);
    s.addr.glued = false;
    s.roles.add('hrsz');
  }
  // The longest name and operator, and the longest address.
  const longOp = pick('long operator', slots.filter((x) => !textShared(x) && (x.rateKind === 'r100' || x.nameMode === 'upperOp')));
  // The operator is replaced after the draw and the name mode set to upperOp, so that one record
  // holds the maximum length in both texts. The pool is limited to records whose name already came
  // from the operator.
  longOp.op = exactOperator(rng, plan.lenName);
  longOp.nameMode = 'upperOp';
  const longAddr = pick('long address', slots.filter((x) => !x.addr.mixed && !textShared(x)));
  longAddr.addr = exactAddress(rng, plan.lenAddress);
}

/**
 * Adds the special texts of block A, with counts per file given as [file, number] pairs. The rare
 * roles are served in a fixed order from the block's text stream, so inserting a pick changes the
 * choices after it. Most pools ask for an empty roles set, evaluated anew at each call.
 */
function textsA(rng: Rng, st: BlockState, pick: (what: string, pool: Slot[]) => Slot): void {
  const { slots, byFile } = st;
  const inFile = (f: number) => byFile.get(f)!;
  const ordinary = (l: Slot[]) => l.filter((s) => s.rateKind !== 'r100' && s.roles.size === 0);
  textsCommon(rng, st, pick, { departing: 15, mixedCity: 11, mixedOtherName: 2, mixedOtherAddress: 3 });
  // District names after Miskolc.
  const districts = ['DIÓSGYŐR', 'HEJŐCSABA', 'GÖRÖMBÖLY'];
  for (const d of districts) {
    const s = pick('district', inFile(20).filter((x) => x.place.name === 'Miskolc' && x.roles.size === 0));
    s.cityText = `MISKOLC ${d}`;
    s.roles.add('district');
  }
  // Ampersands in names and operators.
  for (const [f, k] of [[21, 3], [23, 2], [24, 2], [26, 2], [27, 2]] as const) {
    for (let i = 0; i < k; i++) {
      const s = pick('ampersand', ordinary(inFile(f)));
      // Either two surnames or a surname with a partner, joined by an ampersand. Since such a text
      // names more than one person, the form E.V. is exchanged for Kkt. or Bt. Setting upperOp
      // carries the ampersand into the name as well.
      s.op = { ...s.op, kind: 'custom', text: rng.chance(0.5) ? `${s.op.sur} & ${s.op.sur2} ${s.op.form === 'E.V.' ? 'Kkt.' : s.op.form}` : `${s.op.sur} & Társa ${s.op.form === 'E.V.' ? 'Bt.' : s.op.form}` };
      s.nameMode = 'upperOp';
      s.roles.add('amp');
    }
  }
  // Doubled quotes around a word or number in operators.
  for (const [f, k] of [[20, 2], [21, 2], [24, 2], [25, 1], [26, 1], [28, 1]] as const) {
    for (let i = 0; i < k; i++) {
      const s = pick('quotes', ordinary(inFile(f)));
      const inner = rng.chance(0.3) ? String(rng.int(2000, 2013)) : s.op.firm;
      // Two quote characters stand on each side of the inner word and are part of the text. The
      // inner word is a number from 2000 to 2013 in about three cases of ten and the firm word
      // otherwise. The name is drawn again from the firm word instead of being left as it was.
      s.op = { ...s.op, kind: 'custom', text: rng.chance(0.5) ? `""${inner}"" Trafik ${s.op.form}` : `${s.op.sur} ""${inner}"" ${s.op.form === 'E.V.' ? 'Bt.' : s.op.form}` };
      const n = drawShopName(rng, s.op.firm);
      s.nameMode = n.mode;
      s.nameText = n.text;
      s.roles.add('quotes');
    }
  }
  // Doubled blanks: names with their operators, one operator alone, addresses.
  for (let i = 0; i < 7; i++) {
    // Only these operator kinds are taken, which leaves out the operators already rewritten as
    // custom texts. The first blank is doubled by cutting there: A B Bt. becomes A, two blanks, B
    // Bt. Six of the seven records repeat this in the name, and the last gets a name of its own.
    const s = pick('double blank', ordinary(slots).filter((x) => ['tarsa', 'ev', 'pair'].includes(x.op.kind)));
    const t = renderOperator(s.op);
    const at = t.indexOf(' ');
    s.op = { ...s.op, kind: 'custom', text: `${t.slice(0, at)}  ${t.slice(at + 1)}` };
    if (i < 6) s.nameMode = 'upperOp';
    else {
      const n = drawShopName(rng, s.op.firm);
      s.nameMode = n.mode;
      s.nameText = n.text;
    }
    s.roles.add('dbl');
  }
  for (let i = 0; i < 5; i++) {
    const pool = i === 0 ? inFile(26) : slots;
    const s = pick('double blank address', pool.filter((x) => x.roles.size === 0 && !x.addr.mixed));
    // The first record, taken from shops-26, gets a gap of four and the other four a gap of two.
    // Mixed-case addresses are excluded so that one address does not show two features.
    s.addr.gap = i === 0 ? 4 : 2;
    s.roles.add('dblAddr');
  }
  const trailing = pick('trailing blank', inFile(20).filter((x) => x.roles.size === 0 && !x.addr.mixed));
  trailing.addr.trailing = true;
  // "Ö" where the others write "Ő", and a record that writes it with "Ő".
  const fo = pick('Ö for Ő', inFile(2).filter((x) => x.roles.size === 0 && !x.addr.mixed));
  fo.addr = { ...fo.addr, street: 'FÖ', type: 'U.', glued: false, gap: 1 };
  const fo2 = pick('Ő', inFile(2).filter((x) => x.roles.size === 0 && !x.addr.mixed));
  fo2.addr = { ...fo2.addr, street: 'FŐ', type: 'U.', glued: false, gap: 1 };
  // Addresses without a digit.
  const town = pick('town address', inFile(2).filter((x) => x.roles.size === 0 && x.place.name !== 'Budapest'));
  // Setting text replaces the composed address as a whole, here by the city as written. It also
  // takes the address out of the letter balance, which exchanges streets only where text is
  // undefined. The next record does the same with its shop name.
  town.addr = { ...town.addr, text: town.cityText, mixed: false };
  const named = pick('name address', inFile(24).filter((x) => x.roles.size === 0 && x.rateKind !== 'r100'));
  named.nameMode = 'shop';
  named.nameText = rng.pick(['NEMZETI DOHÁNYBOLT', 'DOHÁNYSAROK', 'TRAFIK ÉS AJÁNDÉK']);
  named.addr = { ...named.addr, text: named.nameText, mixed: false };
  for (let i = 0; i < 13; i++) {
    const s = pick('no digit', slots.filter((x) => x.roles.size === 0 && !x.addr.mixed));
    s.addr = { ...s.addr, text: rng.pick(NO_NUMBER_PLACES), mixed: false };
  }
}

/**
 * Counterpart of textsA for block B, with fewer mixed-case records and other rarities. It uses the
 * same pick, so each special text again gets a record of its own.
 */
function textsB(rng: Rng, st: BlockState, pick: (what: string, pool: Slot[]) => Slot): void {
  const { slots, byFile } = st;
  const inFile = (f: number) => byFile.get(f)!;
  const ordinary = (l: Slot[]) => l.filter((s) => s.rateKind !== 'r100' && s.roles.size === 0);
  textsCommon(rng, st, pick, { departing: 2, mixedCity: 2, mixedOtherName: 2, mixedOtherAddress: 1 });
  // One upper-case name of shops-33 with a single lower-case "ő".
  const lo = pick('lower ő', ordinary(inFile(33)));
  lo.nameMode = 'custom';
  // The surname is put in upper case and then its first Ő is turned back, so TRAFIK SZŐKE becomes
  // TRAFIK SZőKE. Each surname in the list has a single ő, which makes that the only lower-case
  // letter of the name.
  lo.nameText = `${rng.pick(['DOHÁNYBOLT', 'TRAFIK', 'NEMZETI DOHÁNYBOLT'])} ${upper(rng.pick(['Szőke', 'Erdős', 'Tőkés', 'Benkő'])).replace('Ő', 'ő')}`;
  // Quotes: a name and an operator of shops-3, two operators of shops-35.
  const q3 = pick('quotes 3', ordinary(inFile(3)));
  q3.nameMode = 'custom';
  // Single quote characters here, unlike the doubled ones in the operators of shops-35 just below.
  // The name is custom because it adds a word of its own and cannot be derived from the operator.
  q3.nameText = `"${upper(q3.op.firm)}" DOHÁNYBOLT`;
  q3.op = { ...q3.op, kind: 'custom', text: `"${q3.op.firm}" ${q3.op.form === 'E.V.' ? 'Bt.' : q3.op.form}` };
  for (let i = 0; i < 2; i++) {
    const s = pick('quotes 35', ordinary(inFile(35)));
    s.op = { ...s.op, kind: 'custom', text: `""${s.op.firm}"" ${s.op.form === 'E.V.' ? 'Kft.' : s.op.form}` };
    const n = drawShopName(rng, s.op.firm);
    s.nameMode = n.mode;
    s.nameText = n.text;
  }
  const bt = pick('backtick', ordinary(inFile(34)));
  bt.op = { ...bt.op, kind: 'custom', text: `\`${bt.op.firm} Trafik ${bt.op.form === 'E.V.' ? 'Bt.' : bt.op.form}` };
  bt.nameMode = 'upperOp';
  const amp = pick('ampersand', ordinary(inFile(30)));
  amp.op = { ...amp.op, kind: 'custom', text: `${amp.op.sur} & ${amp.op.sur2} ${amp.op.form === 'E.V.' ? 'Bt.' : amp.op.form}` };
  amp.nameMode = 'upperOp';
  const ap = pick('apostrophe', ordinary(inFile(3)));
  ap.op = { ...ap.op, kind: 'custom', text: `${ap.op.firm}'Art ${ap.op.form === 'E.V.' ? 'Kft.' : ap.op.form}` };
  const apName = drawShopName(rng, ap.op.firm);
  ap.nameMode = apName.mode;
  ap.nameText = apName.text;
  // Doubled blanks: the shops-33 name with five blanks and its operator, one more name with
  // its operator, six operators alone, five addresses and one address ending in a blank.
  const five = pick('five blanks', ordinary(inFile(33)));
  five.op = { ...five.op, kind: 'custom', text: `${five.op.sur}     Trafik ${five.op.form === 'E.V.' ? 'Bt.' : five.op.form}` };
  five.nameMode = 'upperOp';
  for (let i = 0; i < 7; i++) {
    const s = pick('double blank', ordinary(slots).filter((x) => ['tarsa', 'ev', 'pair'].includes(x.op.kind)));
    const t = renderOperator(s.op);
    const at = t.indexOf(' ');
    s.op = { ...s.op, kind: 'custom', text: `${t.slice(0, at)}  ${t.slice(at + 1)}` };
    // The first of the seven keeps the doubled blank in its name too. For the others a name
    // derived from the operator would repeat the blank, so it is drawn again; a name that was
    // already independent is kept.
    if (i === 0) s.nameMode = 'upperOp';
    else if (s.nameMode === 'upperOp' || s.nameMode === 'sameAsOp') {
      const n = drawShopName(rng, s.op.firm);
      s.nameMode = n.mode;
      s.nameText = n.text;
    }
  }
  for (let i = 0; i < 5; i++) {
    const s = pick('double blank address', slots.filter((x) => x.roles.size === 0 && !x.addr.mixed));
    s.addr.gap = 2;
  }
  const trailing = pick('trailing blank', slots.filter((x) => x.roles.size === 0 && !x.addr.mixed));
  trailing.addr.trailing = true;
  // Two operators of shops-33 with "ä".
  for (const w of rng.shuffle(['Schäfer', 'Jäger', 'Märkl']).slice(0, 2)) {
    const s = pick('ä', ordinary(inFile(33)));
    s.op = { ...s.op, kind: 'custom', text: `${w} és Társa ${s.op.form === 'E.V.' ? 'Bt.' : s.op.form}` };
    const n = drawShopName(rng, s.op.firm);
    s.nameMode = n.mode;
    s.nameText = n.text;
  }
  const zero = pick('address 0', inFile(3).filter((x) => x.roles.size === 0));
  zero.addr = { ...zero.addr, text: '0', mixed: false };
  for (let i = 0; i < 6; i++) {
    const s = pick('no digit', slots.filter((x) => x.roles.size === 0 && !x.addr.mixed));
    s.addr = { ...s.addr, text: rng.pick(NO_NUMBER_PLACES), mixed: false };
  }
}

/** Swaps surnames and streets until the double-acute letters reach their totals. */
/** Texts that a later file repeats are set here and kept out of the letter balance. */
function fixSharedTexts(st: BlockState): void {
  for (const s of st.slots.filter((x) => x.roles.has('person1104'))) {
    // The name is the surname and given name alone, in upper case, while the operator keeps its
    // E.V. form. The record is closed afterwards, because an exchange of the surname by the letter
    // balance would change the operator but not this stored name.
    s.op = { ...s.op, kind: 'ev', form: 'E.V.' };
    s.nameMode = 'custom';
    s.nameText = upper(`${s.op.sur} ${s.op.given}`);
    s.textFixed = true;
  }
  const pair = st.slots.filter((x) => x.roles.has('addr1173'));
  if (pair.length === 2) {
    // The first record's address loses the final point of its number, so 12. becomes 12, and any
    // replacement text or trailing blank is removed. The second gets a copy in an object of its
    // own. This has to happen before the letters are counted, since it changes which street names
    // occur.
    pair[0].addr = { ...pair[0].addr, text: undefined, mixed: false, trailing: false, num: pair[0].addr.num.replace(/\.$/u, '') };
    pair[1].addr = { ...pair[0].addr };
    for (const s of pair) s.textFixed = true;
  }
}

/**
 * Random search with small steps: exchange one surname, given name, firm word or street, and keep
 * it if the four letter totals come no further from the plan. Twins and special texts are counted
 * but not touched. The order of want must match the order in which letterCounts returns its
 * figures.
 */
function balanceLetters(rng: Rng, st: BlockState): void {
  const { plan, slots } = st;
  const want = [plan.letters['Ő'], plan.letters['ő'], plan.letters['Ű'], plan.letters['ű']];
  const total = () => {
    const t = [0, 0, 0, 0];
    for (const s of slots) letterCounts(s).forEach((v, i) => (t[i] += v));
    return t;
  };
  let cur = total();
  // Sum of the absolute differences over the four letters. Two Ő too few and one ű too many make
  // 3, and only 0 ends the search with success.
  const cost = (t: number[]) => t.reduce((a, v, i) => a + Math.abs(v - want[i]), 0);
  const surnames = [...SURNAMES.map((x) => x), ...SURNAMES_O.map(([x]) => x), ...SURNAMES_U.map(([x]) => x)];
  const givens = [...GIVEN, ...GIVEN_O.map(([x]) => x)];
  const firms = [...FIRM_WORDS, ...FIRM_WORDS_O.map(([x]) => x), ...FIRM_WORDS_U.map(([x]) => x)];
  const streets = STREETS.map(([n]) => n);
  // Custom operators are excluded because their stored text would not follow a change of surname.
  // Mixed-case addresses and those with a replacement text are excluded for the streets.
  const opMovable = slots.filter((s) => !s.textFixed && s.op.kind !== 'custom');
  const addrMovable = slots.filter((s) => !s.textFixed && s.addr.text === undefined && !s.addr.mixed);
  for (let it = 0; it < 200000 && cost(cur) > 0; it++) {
    const useOp = rng.chance(0.5);
    const s = useOp ? rng.pick(opMovable) : rng.pick(addrMovable);
    const before = letterCounts(s);
    // Copies of both parts are taken before the change, since the exchange writes into the slot
    // itself. Each path that refuses the exchange must put them back, including the early exits
    // for texts that became too long.
    const saved = { op: { ...s.op }, addr: { ...s.addr } };
    if (useOp) {
      const which = rng.int(0, 2);
      if (which === 0) s.op.sur = rng.pick(surnames);
      else if (which === 1) s.op.given = rng.pick(givens);
      else s.op.firm = rng.pick(firms);
      if (renderOperator(s.op).length > plan.lenName - 2) {
        s.op = saved.op;
        continue;
      }
    } else {
      s.addr.street = rng.pick(streets);
      if (renderAddress(s.addr).length > plan.lenAddress - 1) {
        s.addr = saved.addr;
        continue;
      }
    }
    const after = letterCounts(s);
    // Only the changed record is counted again: its old figures are subtracted from the totals and
    // the new ones added. If an exchange gives an upperOp record one Ő and one ő where both were
    // short, the cost drops by 2.
    const next = cur.map((v, i) => v - before[i] + after[i]);
    // An exchange that leaves the cost equal is accepted one time in twenty. This lets the search
    // wander between equally good states and leave one from which no single exchange improves.
    if (cost(next) < cost(cur) || (cost(next) === cost(cur) && rng.chance(0.05))) cur = next;
    else {
      s.op = saved.op;
      s.addr = saved.addr;
    }
  }
  if (cost(cur) > 0) throw new Error(`letters of block ${plan.name} stay at ${cur.join('/')}`);
}

// -------------------------------------------------------------------------------------------
// Positions.

interface Bounds {
  latMin: number;
  latMax: number;
  lngMin: number;
  lngMax: number;
}

/**
 * The plan keeps its extremes as text because the records that hold them write them digit for
 * digit. Moving the limits inward by 0.0001 degrees keeps the ordinary positions from equalling or
 * passing them.
 */
function innerBounds(plan: BlockPlan): Bounds {
  // Every ordinary position stays strictly inside the block's extremes, which named records hold.
  return {
    latMin: Number(plan.bounds.latMin) + 0.0001,
    latMax: Number(plan.bounds.latMax) - 0.0001,
    lngMin: Number(plan.bounds.lngMin) + 0.0001,
    lngMax: Number(plan.bounds.lngMax) - 0.0001,
  };
}

function clampTo(b: Bounds, lat: number, lng: number, east: boolean): [number, number] {
  let la = Math.min(b.latMax, Math.max(b.latMin, lat));
  let ln = Math.min(b.lngMax, Math.max(b.lngMin, lng));
  // Pushes a point near the 22.5 line to 22.5006 or 22.4994, according to the side of its
  // settlement. The distance to the line is larger than the rounding to four decimals can bridge,
  // so the written value stays on the right side.
  if (east && ln <= 22.5005) ln = 22.5006;
  if (!east && ln >= 22.4995) ln = 22.4994;
  la = Number(la.toFixed(9));
  ln = Number(ln.toFixed(9));
  return [la, ln];
}

/**
 * Largest scatter around the settlement's centre in kilometres: 2.2 for towns of weight 3 or more,
 * 0.9 for the others. Budapest has its own value, since its records are spread over many postcodes
 * already.
 */
function radiusOf(p: Place): number {
  if (p.name === 'Budapest') return 1.8;
  return townWeight(p.name) >= 3 ? 2.2 : 0.9;
}

/**
 * Draws the number of decimals for each axis on its own; the weights add up to 100, so 45 in a
 * hundred get six decimals. The numbers are then read back from the texts, so that later tests see
 * the rounded position and not the exact one.
 */
function writeCoords(ctx: GenContext, rng: Rng, s: Slot): void {
  const dl = rng.weighted([[4, 8], [5, 14], [6, 45], [7, 33]] as const);
  const dn = rng.weighted([[4, 8], [5, 14], [6, 45], [7, 33]] as const);
  s.latText = ctx.coord(s.lat, dl);
  s.lngText = ctx.coord(s.lng, dn);
  s.lat = Number(s.latText);
  s.lng = Number(s.lngText);
}

function placeAll(ctx: GenContext, rng: Rng, st: BlockState): void {
  const b = innerBounds(st.plan);
  for (const s of st.slots) {
    if (s.locFixed) continue;
    // Scatters the record at a random angle, between 50 m and the town's radius from the centre.
    // Records with a final position were skipped, such as those of shops-3 that copy a point from
    // shops-22.
    const [la, ln] = offset(s.place.lat, s.place.lng, rng.float(0.05, radiusOf(s.place)), rng.float(0, 2 * Math.PI));
    [s.lat, s.lng] = clampTo(b, la, ln, isEast(s.place.lng));
    writeCoords(ctx, rng, s);
    // Rounding to few decimals can carry a point back over a limit, so the limits are applied a
    // second time. If that changed the number, the text is written again with four to seven
    // decimals.
    [s.lat, s.lng] = clampTo(b, s.lat, s.lng, isEast(s.place.lng));
    // Clamping may have written a longer text back; keep the text as the number reads.
    if (String(s.lat) !== s.latText) s.latText = ctx.coord(s.lat, Math.min(7, Math.max(4, decimalsOf(String(s.lat)))));
    if (String(s.lng) !== s.lngText) s.lngText = ctx.coord(s.lng, Math.min(7, Math.max(4, decimalsOf(String(s.lng)))));
    s.lat = Number(s.latText);
    s.lng = Number(s.lngText);
  }
}

/**
 * Uses the written texts, since the records' hashes are made from them too. A cell worked out from
 * unrounded numbers could differ for a point close to a cell border.
 */
function hashOf(ctx: GenContext, s: Slot): string {
  return ctx.geohash5(Number(s.latText), Number(s.lngText));
}

/** Moves ordinary records within their town until the block covers the wanted number of cells. */
function balanceCells(ctx: GenContext, rng: Rng, st: BlockState, target: number): void {
  const b = innerBounds(st.plan);
  const movable = st.slots.filter((s) => !s.locFixed);
  // A move never lands on a position another record already holds: shared positions are counted.
  const taken = (t: { latText: string; lngText: string }) => st.slots.some((x) => x.latText === t.latText && x.lngText === t.lngText);
  for (let round = 0; round < 20000; round++) {
    // Like the settlement balance, this regroups all records in each round and makes at most one
    // move that changes the number of cells by one. Fixed positions count towards the cells but
    // are not in movable.
    const cells = new Map<string, Slot[]>();
    for (const s of st.slots) cells.set(hashOf(ctx, s), [...(cells.get(hashOf(ctx, s)) ?? []), s]);
    if (cells.size === target) return;
    if (cells.size < target) {
      // To gain a cell, a record leaves one with at least two, so that cell survives, and must
      // land in a cell that nobody occupies. The reach is extended by 2.5 km beyond the town
      // radius, because the cells near the centre are usually taken.
      const s = rng.pick(movable.filter((x) => cells.get(hashOf(ctx, x))!.length >= 2));
      const [la, ln] = offset(s.place.lat, s.place.lng, rng.float(0.3, radiusOf(s.place) + 2.5), rng.float(0, 2 * Math.PI));
      const [cla, cln] = clampTo(b, la, ln, isEast(s.place.lng));
      // The trial is made on a copy, so a refused position leaves the record as it was. The
      // refusals cover an occupied cell, the wrong side of the line, a point in use and, since
      // rounding comes after the clamp, a position outside the limits.
      const t = { ...s, lat: cla, lng: cln };
      writeCoords(ctx, rng, t);
      if (cells.has(hashOf(ctx, t)) || isEast(t.lng) !== isEast(s.place.lng) || taken(t)) continue;
      if (t.lat < b.latMin || t.lat > b.latMax || t.lng < b.lngMin || t.lng > b.lngMax) continue;
      Object.assign(s, { lat: t.lat, lng: t.lng, latText: t.latText, lngText: t.lngText });
    } else {
      const alone = movable.filter((x) => cells.get(hashOf(ctx, x))!.length === 1);
      const s = rng.pick(alone);
      // To lose a cell, a record that is alone in one moves next to another record found within 6
      // km of its own settlement. The offset of up to 0.004 degrees can cross a cell border, so
      // the move counts only if both end up in the same cell.
      const near = st.slots.filter((x) => x !== s && distanceKm(x.lat, x.lng, s.place.lat, s.place.lng) < 6);
      if (near.length === 0) continue;
      const o = rng.pick(near);
      const t = { ...s, lat: o.lat + rng.float(-0.004, 0.004), lng: o.lng + rng.float(-0.004, 0.004) };
      writeCoords(ctx, rng, t);
      if (hashOf(ctx, t) !== hashOf(ctx, o) || isEast(t.lng) !== isEast(s.place.lng) || taken(t)) continue;
      if (t.lat < b.latMin || t.lat > b.latMax || t.lng < b.lngMin || t.lng > b.lngMax) continue;
      Object.assign(s, { lat: t.lat, lng: t.lng, latText: t.latText, lngText: t.lngText });
    }
  }
  throw new Error(`block ${st.plan.name}: cells do not reach ${target}`);
}

/**
 * Rewrites one coordinate of a set number of records with the text that residueOf returns. It runs
 * after the cells are balanced and accepts a text only if the cell stays the same, so the number
 * of cells is kept. Coordinates with fewer than five decimals are passed over, and each changed
 * record is fixed.
 */
function applyResidues(ctx: GenContext, rng: Rng, st: BlockState): void {
  const { plan } = st;
  const cands = rng.shuffle(st.slots.filter((s) => !s.locFixed));
  let done = 0;
  for (const s of cands) {
    if (done === plan.residues) break;
    const useLat = plan.residueLatOnly || rng.chance(0.5);
    const text = useLat ? s.latText : s.lngText;
    if (decimalsOf(text) < 5) continue;
    const r = residueOf(text, plan.residueLatOnly ? [14] : [14, 15]);
    if (!r) continue;
    const before = hashOf(ctx, s);
    const t = useLat ? { latText: r, lngText: s.lngText } : { latText: s.latText, lngText: r };
    if (ctx.geohash5(Number(t.latText), Number(t.lngText)) !== before) continue;
    s.latText = t.latText;
    s.lngText = t.lngText;
    s.locFixed = true;
    done++;
  }
  if (done !== plan.residues) throw new Error('too few residues');
}

// -------------------------------------------------------------------------------------------
// Output.

/**
 * Object-id series of these files' records: rate 100 marks the records added on the day the
 * data set was made; 31 records, most of them listing their week from monday, were added on
 * 2013-07-22; the others belong to the two large series of the online service.
 */
const SERIES_COUNTS = { d0722: 31, d0626: 961, d0703: 497 };

/**
 * Works on both blocks together, since the counts cover them jointly. Of the 1800 records, 31 +
 * 961 + 497 = 1489 must be below rate 100, which leaves 311 at rate 100. A change to the rate plan
 * has to be matched in the counts, or the check at the end fails.
 */
function assignSeries(rng: Rng, slots: Slot[]): Map<Slot, SeriesDate> {
  const out = new Map<Slot, SeriesDate>();
  const plain = slots.filter((s) => s.rateKind !== 'r100');
  for (const s of slots) if (s.rateKind === 'r100') out.set(s, '2013-11-20');
  const mondayFirst = plain.filter((s) => s.layout === 'mon7' || s.layout === 'mon6');
  // Monday-first records are preferred for this date. If there are fewer than 31, the loop below
  // fills the group from the shuffled rest, and those records are removed from rest by pop, so
  // that no record receives two dates.
  const late = sample(rng, mondayFirst, Math.min(SERIES_COUNTS.d0722, mondayFirst.length));
  const rest = rng.shuffle(plain.filter((s) => !late.includes(s)));
  while (late.length < SERIES_COUNTS.d0722) late.push(rest.pop()!);
  for (const s of late) out.set(s, '2013-07-22');
  rest.forEach((s, i) => out.set(s, i < SERIES_COUNTS.d0626 ? '2013-06-26' : '2013-07-03'));
  if (rest.length !== SERIES_COUNTS.d0626 + SERIES_COUNTS.d0703) throw new Error(`series: ${rest.length} plain records`);
  return out;
}

/**
 * Turns a finished slot into the output record. Identifiers and weeks draw from separate streams,
 * so a change in how weeks are made does not shift the identifiers. Both streams advance with each
 * call, which means that the order of the calls is part of the result.
 */
function toRecord(ctx: GenContext, rng: Rng, s: Slot, hoursRng: Rng, series: SeriesDate): ShopRecord {
  const id = ctx.newId(series, ctx.seriesTime(series, rng));
  const openHours: OpenInterval[] = makeWeek(hoursRng, { layout: s.layout, days: s.days, quarter: s.quarter });
  const loc = ctx.location(s.latText, s.lngText);
  return {
    id,
    acceptcreditcard: s.card,
    address: addressOf(s),
    categories: s.categories,
    city: s.cityText,
    county: '',
    description: '',
    district: null,
    location: loc.location,
    locationHash: loc.locationHash,
    name: nameOf(s),
    openHours,
    operator: opOf(s),
    rate: s.rate,
    shopStatus: s.status,
    website: '',
    zipCode: s.twin ? s.twin.zipCode : s.place.zip,
    services: s.services,
    peakTime: s.peakTime,
    wheelchair: s.wheelchair,
    parking: s.parking,
  };
}

function dealSimple(rng: Rng, st: BlockState): void {
  const { plan, slots } = st;
  // The three parking figures and the wheelchair split have to add up to the number of slots, as
  // each record takes the entry at its own index.
  const park = deck(rng, [[0, plan.parking[0]], [1, plan.parking[1]], [2, plan.parking[2]]] as const);
  const wheel = deck(rng, [[true, plan.wheelchair], [false, slots.length - plan.wheelchair]] as const);
  slots.forEach((s, i) => {
    s.parking = park[i];
    s.wheelchair = wheel[i];
  });
  // A shared record takes its values by a swap with another record, so the totals stay.
  for (const s of slots) {
    const sh = sharedOf(s);
    if (!sh) continue;
    const want = SHARED[sh];
    if (s.wheelchair !== want.wheelchair) {
      // The partner must not be a shared record itself, or the exchange could take away a value
      // that was just set there. Exchanging instead of overwriting keeps the dealt totals.
      const o = slots.find((x) => !sharedOf(x) && x.wheelchair === want.wheelchair)!;
      [o.wheelchair, s.wheelchair] = [s.wheelchair, o.wheelchair];
    }
    if (s.parking !== want.parking) {
      const o = slots.find((x) => !sharedOf(x) && x.parking === want.parking)!;
      [o.parking, s.parking] = [s.parking, o.parking];
    }
  }
}

// -------------------------------------------------------------------------------------------
// The two blocks.

function stateOf(plan: BlockPlan, files: Map<number, Slot[]>): BlockState {
  // Follows the order of the plan's files, and within a file the order of its array at this
  // moment. The result is a copy, so a later sort of the files needs a new state; the passes that
  // work by index would otherwise run in the old order.
  const slots = plan.files.flatMap((f) => files.get(f.file)!);
  return { plan, slots, byFile: files };
}

/**
 * An earlier file that has not been built gives an empty list. The callers then print a warning
 * and go on without the repeat.
 */
function twinCandidates(ctx: GenContext, file: number, ok: (r: ShopRecord) => boolean): ShopRecord[] {
  return (ctx.built.get(file) ?? []).filter(ok);
}

/**
 * Upper-case letters with accents, digits and simple punctuation. Quotes, ampersands and
 * lower-case letters fail, so a repeated shop does not add to the special texts that block B
 * places by count.
 */
const PLAIN_TEXT = /^[A-ZÀ-ÖØ-Þ0-9 .,/\-ŐŰ:]+$/;

/**
 * Tests whether an earlier record can be repeated in block B without upsetting its figures:
 * postcode strictly inside the range, plain texts of moderate length, a digit in the address, four
 * to seven decimals, and a position inside the limits. Doubled blanks are refused in all three
 * joined texts, and a blank at the end of the address.
 */
function fitsB(r: ShopRecord, zipLo: number, zipHi: number): boolean {
  const [la, ln] = r.location.split(';');
  return (
    r.zipCode > zipLo &&
    r.zipCode < zipHi &&
    [r.name, r.address, r.city].every((t) => PLAIN_TEXT.test(t)) &&
    /^[A-Za-zÀ-ÖØ-öø-ÿŐőŰű0-9 .,\-]+$/.test(r.operator) &&
    r.name.length <= 35 &&
    r.operator.length <= 35 &&
    r.address.length <= 30 &&
    r.city.length <= 20 &&
    /\d/.test(r.address) &&
    !/  | $/.test(r.name + '|' + r.operator + '|' + r.address) &&
    [la, ln].every((t) => decimalsOf(t) >= 4 && decimalsOf(t) <= 7) &&
    Number(la) < 48.33 &&
    Number(la) > 45.851 &&
    Number(ln) < 22.38 &&
    Number(ln) > 17.15
  );
}

/**
 * Makes a place out of the record itself, with its exact position as the centre and its city text
 * as the name. The settlement and postcode passes can then treat a twin like any other slot.
 */
function placeOfTwin(r: ShopRecord): Place {
  const [la, ln] = r.location.split(';').map(Number);
  return { name: r.city, county: '', lat: la, lng: ln, zip: r.zipCode };
}

/**
 * Finishes block A completely before block B, because two records of shops-3 copy the final
 * position texts of shops-22. The files that supply the twins must already be in ctx.built. Within
 * a block the sequence is slots, settlement balance, sorting, fixed positions, then buildBlock; a
 * settlement moved after the sort would break the postcode order.
 */
export function buildSet2(ctx: GenContext): Map<number, ShopRecord[]> {
  const all = loadPlaces(ctx);
  const out = new Map<number, ShopRecord[]>();

  // ---------------- Block A: shops-2, shops-20 … 29 ----------------
  const planA = BLOCK_A;
  const rngA = ctx.rng('set2:A:places');
  const filesA = new Map<number, Slot[]>();
  // Fixed positions (see PINS) and the postcode bands of the records between them.
  const pinAt = new Map<Slot, number>();
  // Both maps are keyed by the slot object and are used by both blocks. The slots stay the same
  // objects through sorting, so the entries remain valid.
  const pinBands = new Map<Slot, [number, number]>();
  const pinnedFile = (rng: Rng, f: FilePlan, allowed: (p: Place) => boolean): Slot[] => {
    const pins = PINS[f.file];
    // The two ends of the file serve as the outer anchors. For shops-27 the anchors are 1, 57 and
    // 100: 55 and 42 records are drawn between them, which with the three anchors makes 100.
    const anchors: [number, Place][] = [[1, placeByZip(all, f.zipLo)], ...pins.map((x) => [x.pos, placeByZip(all, x.zip)] as [number, Place]), [100, placeByZip(all, f.zipHi)]];
    const r = pinnedFileSlots(rng, all, f.file, anchors, allowed, (p) => townWeight(p.name), pins);
    r.at.forEach((pos, sl) => {
      // The ends of the file keep their usual sorted places; only the inner pins are placed.
      if (pos !== 1 && pos !== 100) pinAt.set(sl, pos);
    });
    r.bands.forEach((b, sl) => pinBands.set(sl, b));
    return r.slots;
  };
  const clip = (bands: [number, number][], s: Slot): [number, number][] => {
    const b = pinBands.get(s);
    if (!b) return bands;
    // Cuts the file's bands down to the part between the record's anchors and drops what is left
    // empty. Since both ends are exclusive, a band needs a width above 1 to hold a postcode. For
    // [1103, 1126] the range [1023, 1181] becomes [1103, 1126], while [1188, 2082] becomes [1188,
    // 1126] and is dropped.
    return bands.map(([lo, hi]) => [Math.max(lo, b[0]), Math.min(hi, b[1])] as [number, number]).filter(([lo, hi]) => hi - lo > 1);
  };
  {
    // shops-2: 8722, then 1182 and 1184, then 97 records from 1024 to 2081.
    const bp = all.filter((p) => p.zip > 1024 && p.zip < 2081 && !(p.zip >= 1181 && p.zip <= 1188));
    const items = bp.map((p) => [p, p.name === 'Budapest' ? 1 : 5 * townWeight(p.name)] as const);
    // These three stand at the start of shops-2 out of postcode order. They are therefore kept
    // apart from the run when the file is sorted, and the first anchor of the run has position 4.
    const head = [
      newSlot(2, placeByZip(all, 8722), true),
      newSlot(2, placeByZip(all, 1182), true),
      newSlot(2, placeByZip(all, 1184), true),
    ];
    void items;
    const pins2 = PINS[2];
    const anchors: [number, Place][] = [[4, placeByZip(all, 1024)], ...pins2.map((x) => [x.pos, placeByZip(all, x.zip)] as [number, Place]), [100, placeByZip(all, 2081)]];
    const inRun = new Set(bp);
    // Each Budapest postcode is a candidate of its own, so the capital would outnumber the other
    // towns. Weight 1 per Budapest postcode against five times the town weight elsewhere makes up
    // for that. The allowed set leaves out the postcodes 1181 to 1188 as well as both ends of the
    // run.
    const run = pinnedFileSlots(rngA, all, 2, anchors, (p) => inRun.has(p), (p) => (p.name === 'Budapest' ? 1 : 5 * townWeight(p.name)), pins2);
    run.at.forEach((pos, sl) => pinAt.set(sl, pos));
    run.bands.forEach((b, sl) => pinBands.set(sl, b));
    filesA.set(2, [...head, ...run.slots]);
  }
  const eastPlaces = all.filter((p) => p.zip >= 4700 && p.zip <= 5126 && isEast(p.lng));
  for (const f of planA.files.slice(1)) {
    const required: Place[] = [];
    if (f.file === 21) required.push(placeByZip(all, 3895));
    if (f.file === 29) required.push(placeByZip(all, 5830));
    if (f.file === 26) {
      const csenger = placeByZip(all, 4765);
      // The postcode is required twice: the first record found with it later takes the block's
      // eastern extreme, and the second keeps an ordinary position. These and the seven places
      // east of the line have to be required, because the rule for drawn places admits only the
      // western side.
      required.push(csenger, csenger);
      for (let i = 0; i < 7; i++) required.push(rngA.pick(eastPlaces));
    }
    const rules: PlaceRules = { allowed: (p) => !isEast(p.lng) };
    if (PINS[f.file]) filesA.set(f.file, pinnedFile(rngA, f, rules.allowed));
    else filesA.set(f.file, fileSlots(rngA, all, f, rules, required));
  }
  // shops-22: one postcode with exactly three records.
  {
    const slots = filesA.get(22)!;
    const small = all.filter((p) => p.zip > 3904 && p.zip < 4024 && townWeight(p.name) === 1 && p.zip !== 3910);
    const zip = rngA.pick(small);
    const others = slots.filter((s) => !s.pinned && s.place.zip !== zip.zip);
    // Records that already hold the chosen postcode are moved away first, and then three others
    // are placed on it. They are pinned so that the settlement balance does not move them off
    // again, and their role is used later for the shared point and the distant third record.
    const drop = slots.filter((s) => s.place.zip === zip.zip);
    for (const s of drop) s.place = rngA.pick(all.filter((p) => p.zip >= 4024 && p.zip < 4032));
    for (const s of sample(rngA, others, 3)) {
      s.place = zip;
      s.pinned = true;
      s.roles.add('triple');
    }
  }
  const stA = stateOf(planA, filesA);
  const bandsA = (s: Slot): [number, number][] => {
    // shops-2 has two bands because the postcodes 1181 to 1188 are left to the records at its
    // head. In the other files, records between anchors may also take the end postcodes, hence the
    // widened range, which clip then narrows to their own gap.
    if (s.file === 2) return clip([[1023, 1181], [1188, 2082]], s);
    const f = planA.files.find((x) => x.file === s.file)!;
    return clip(pinBands.has(s) ? [[f.zipLo - 1, f.zipHi + 1]] : [[f.zipLo, f.zipHi]], s);
  };
  balanceSettlements(ctx.rng('set2:A:settlements'), stA, all, { allowed: (p) => !isEast(p.lng) && p.zip !== 3910 }, planA.settlements, bandsA);
  for (const f of planA.files) {
    // The first three records of shops-2 are set aside and only the remaining 97 sorted. In the
    // files with pins, placePins follows and counts positions from the start of the whole file,
    // including those three.
    const sorted = f.file === 2 ? [...filesA.get(2)!.slice(0, 3), ...sortFile(rngA, filesA.get(2)!.slice(3))] : sortFile(rngA, filesA.get(f.file)!);
    filesA.set(f.file, PINS[f.file] ? placePins(sorted, pinAt) : sorted);
  }
  // shops-4 position 11 stands at the point of shops-29 40 and allows seven latitude decimals
  // only at rate 100, so that point keeps to six.
  filesA.get(29)![39].roles.add('lat6');
  const stA2 = stateOf(planA, filesA);
  buildBlock(ctx, stA2, 'A');

  // ---------------- Block B: shops-3, shops-30 … 35 ----------------
  const planB = BLOCK_B;
  const rngB = ctx.rng('set2:B:places');
  const allowedB = (p: Place) => p.lat < 48.325 && p.lng < 22.375 && p.lat > 45.8502;
  const filesB = new Map<number, Slot[]>();
  // The repeats of set1 shops in shops-3 and shops-34.
  const twins3: ShopRecord[] = [];
  for (const src of [1, 16, 17]) {
    // One record is taken from each of the three source files, and a record already chosen is
    // excluded. When a source has none, shops-3 still reaches 100 records, because the draw per
    // thousand fills whatever the fixed records leave open.
    const c = twinCandidates(ctx, src, (r) => fitsB(r, 2089, 5231) && !twins3.includes(r));
    if (c.length > 0) twins3.push(rngB.pick(c));
    else console.warn(`set2: no record of shops-${src} to repeat in shops-3`);
  }
  const twin34c = twinCandidates(ctx, 1, (r) => fitsB(r, 7200, 7600) && r.openHours.length === 0 && !twins3.includes(r));
  const twin34 = twin34c.length > 0 ? rngB.pick(twin34c) : undefined;
  if (!twin34) console.warn('set2: no record of shops-1 to repeat in shops-34');
  // Cross-file shares: two records of shops-22 stand where two records of shops-3 stand.
  const crossPartner = new Map<Slot, Slot>();
  // Sampled after block A is finished, so locFixed excludes the records that hold an extreme, a
  // shared point or another settled position. Their settlement also has to satisfy block B's own
  // limits.
  const cross22 = sample(
    rngB,
    // Only places well inside block B's extremes, since the pair's final point must fit both blocks.
    filesA.get(22)!.filter((s) => !s.roles.has('triple') && !s.locFixed && !s.twin && s.place.zip > 3904 && s.place.zip < 4032 && allowedB(s.place) && s.place.lat < 48.3),
    2,
  );
  {
    // Each entry gives a range of postcodes and how many records of shops-3 belong to it; the four
    // numbers add up to 100. Fixed records count within their range: 5111 and 5231 leave five of
    // the seven in the last one, fewer if a twin lies there too.
    const decades: [number, number, number][] = [[2089, 2999, 49], [3000, 3999, 16], [4000, 4999, 28], [5000, 5231, 7]];
    const slots: Slot[] = [];
    const fixed: Slot[] = [newSlot(3, placeByZip(all, 2089), true), newSlot(3, placeByZip(all, 5231), true)];
    fixed.push(newSlot(3, placeByZip(all, 3950), true), newSlot(3, placeByZip(all, 4352), true), newSlot(3, placeByZip(all, 5111), true));
    fixed[2].roles.add('maxLat');
    fixed[3].roles.add('maxLng');
    for (const t of twins3) {
      const s = newSlot(3, placeOfTwin(t), true);
      s.twin = t;
      fixed.push(s);
    }
    for (const a of cross22) {
      const s = newSlot(3, a.place, true);
      crossPartner.set(s, a);
      s.roles.add('cross');
      fixed.push(s);
      a.roles.add('crossSource');
    }
    slots.push(...fixed);
    for (const [lo, hi, k] of decades) {
      const have = fixed.filter((s) => s.place.zip >= lo && s.place.zip <= hi).length;
      const pool = rngB.shuffle(all.filter((p) => p.zip > lo && p.zip < hi && p.zip !== 2089 && p.zip !== 5231 && allowedB(p)));
      // Names already used by the fixed records or drawn in this range are skipped, so the records
      // of a range stand in different settlements. A pool with too few names leaves the file
      // short, which the check on 100 records reports.
      const seen = new Set(fixed.map((s) => s.place.name));
      const picked: Place[] = [];
      for (const p of pool) {
        if (picked.length === k - have) break;
        if (seen.has(p.name)) continue;
        seen.add(p.name);
        picked.push(p);
      }
      for (const p of picked) slots.push(newSlot(3, p));
    }
    if (slots.length !== 100) throw new Error(`shops-3 holds ${slots.length}`);
    filesB.set(3, slots);
  }
  for (const f of planB.files.slice(1)) {
    const required: Place[] = [];
    if (f.file === 34) required.push(placeByZip(all, 7516));
    const slots = PINS[f.file] ? pinnedFile(rngB, f, allowedB) : fileSlots(rngB, all, f, { allowed: allowedB }, required);
    // Relies on the order in which fileSlots returns its slots, before any sorting: index 2 is the
    // required place and, for shops-35, index 1 is the upper end of the postcode range.
    if (f.file === 34) slots[2].roles.add('minLng');
    if (f.file === 35) slots[1].roles.add('minLat');
    if (f.file === 34 && twin34) {
      const s = slots.find((x) => !x.pinned)!;
      s.place = placeOfTwin(twin34);
      s.twin = twin34;
      s.pinned = true;
    }
    filesB.set(f.file, slots);
  }
  const stB = stateOf(planB, filesB);
  const bandsB = (s: Slot): [number, number][] => {
    const { file, place } = s;
    const f = planB.files.find((x) => x.file === file)!;
    // shops-3 keeps its spread over the thousands of postcodes.
    if (file === 3) {
      // Keeps a record of shops-3 within its thousand, so that the spread set up above survives
      // the balance. The bounds are exclusive: 4352 gives [3999, 5000], which admits 4000 to 4999,
      // and a postcode from 5000 up gives [4999, 5231], which stops at 5230.
      const k = Math.floor(place.zip / 1000) * 1000;
      return [[Math.max(k - 1, 2089), Math.min(k + 1000, 5231)]];
    }
    return clip(pinBands.has(s) ? [[f.zipLo - 1, f.zipHi + 1]] : [[f.zipLo, f.zipHi]], s);
  };
  balanceSettlements(ctx.rng('set2:B:settlements'), stB, all, { allowed: allowedB }, planB.settlements, bandsB);
  for (const f of planB.files) {
    const sorted = sortFile(rngB, filesB.get(f.file)!);
    filesB.set(f.file, PINS[f.file] ? placePins(sorted, pinAt) : sorted);
  }
  const stB2 = stateOf(planB, filesB);
  // Cross shares copy the final position of their shops-22 partner.
  const crossB = stB2.slots.filter((s) => s.roles.has('cross'));
  crossB.forEach((s) => {
    // Sorting may have swapped the two, so each keeps the partner it was made for.
    const a = crossPartner.get(s)!;
    s.place = a.place;
    s.latText = a.latText;
    s.lngText = a.lngText;
    s.lat = Number(a.latText);
    s.lng = Number(a.lngText);
    s.locFixed = true;
  });
  buildBlock(ctx, stB2, 'B');

  // Dates are dealt once over both finished blocks. The records are then made in plan order, each
  // block with its own streams for identifiers and weeks.
  const series = assignSeries(ctx.rng('set2:series'), [...stA2.slots, ...stB2.slots]);
  for (const st of [stA2, stB2]) {
    const rng = ctx.rng(`set2:${st.plan.name}:ids`);
    const hrng = ctx.rng(`set2:${st.plan.name}:weeks`);
    for (const f of st.plan.files) out.set(f.file, st.byFile.get(f.file)!.map((s) => toRecord(ctx, rng, s, hrng, series.get(s)!)));
  }
  // The last two adjustments work on finished records, since they compare locations and hashes as
  // written. Index 68 is position 69 of shops-2.
  soleSharer(ctx, out.get(29)!);
  fourDecimalsAtFive(ctx, out.get(2)![68]);
  return out;
}

/**
 * Runs the passes of one block in an order that they depend on: rates, hours, simple values,
 * texts, key lists, letters, positions. The positions themselves go from the most to the least
 * constrained: fixed points first, shared points next, then the cell balance, which moves only
 * what is still free.
 */
function buildBlock(ctx: GenContext, st: BlockState, name: 'A' | 'B'): void {
  const { plan, slots } = st;
  const rng = (label: string) => ctx.rng(`set2:${name}:${label}`);
  // Roles that keep a record away from rate 100: a name other than the operator, a mixed text.
  for (const s of slots) if ((s.twin && s.twin.name !== s.twin.operator) || s.roles.has('person1104')) s.roles.add('no100');
  assignRates(rng('rates'), st);
  for (const s of slots) s.roles.delete('no100');
  if (name === 'A') {
    // shops-2: two records with Monday to Saturday; the others have no hours.
    const r = rng('hours2');
    for (const s of sample(r, st.byFile.get(2)!.filter((x) => !x.pinned), 2)) {
      s.layout = 'mon6';
      s.hoursRole = 'six2';
      s.days = {
        monday: ['08:00', '16:00'], tuesday: ['08:00', '16:00'], wednesday: ['08:00', '16:00'],
        thursday: ['08:00', '16:00'], friday: ['08:00', '16:00'], saturday: ['08:00', '12:00'],
      };
    }
    assignHours(rng('hours'), st, factsA(rng('facts')), { all: 8, friSat: 4, single: 24 }, 4);
    // Card payment in one record of shops-22 and one of shops-29.
    const rc = rng('card');
    rc.pick(st.byFile.get(22)!).card = true;
    rc.pick(st.byFile.get(29)!).card = true;
    // Empty lists: two records of shops-2 without services and peak times, one of shops-28
    // without categories.
    const re = rng('empty');
    // The roles are set before the texts on purpose. A record with an empty list then no longer
    // has an empty roles set, so it cannot become a departing record, whose category list is fixed
    // to something else.
    for (const s of sample(re, st.byFile.get(2)!.filter((x) => !x.pinned), 2)) s.roles.add('emptyServices');
    re.pick(st.byFile.get(28)!).roles.add('emptyCategories');
  } else {
    assignHours(rng('hours'), st, factsB(rng('facts')), { all: 5, friSat: 13, single: 5 }, 0);
  }
  dealSimple(rng('simple'), st);
  // Texts before the key lists: the departing category order belongs to mixed-case records.
  assignTexts(rng('texts'), st, name === 'A' ? textsA : textsB);
  dealKeys(rng('keys'), st);
  fixSharedTexts(st);
  balanceLetters(rng('letters'), st);
  // Positions.
  const rp = rng('positions');
  const b = plan.bounds;
  // Null leaves the axis as placeAll wrote it, so a record at an extreme keeps its ordinary other
  // coordinate. For that reason placeAll has to run first.
  const pin = (s: Slot, lat: string | null, lng: string | null) => {
    if (lat) s.latText = lat;
    if (lng) s.lngText = lng;
    s.locFixed = true;
  };
  placeAll(ctx, rp, st);
  for (const s of slots) {
    if (s.roles.has('band4')) {
      // Draws a point into the band by moving it to the nearest edge, and rewrites a coordinate
      // with six decimals only if it was outside. The record at the eastern end gets a narrow
      // range of its own, from 21.2805 to 21.284, beyond the limit that holds for the others.
      const la = Math.min(BAND4.latMax, Math.max(BAND4.latMin, s.lat));
      const ln = s.roles.has('eastEnd4') ? Math.min(21.284, Math.max(21.2805, s.lng)) : Math.min(BAND4.lngMax, Math.max(BAND4.lngMin, s.lng));
      if (la !== s.lat) s.latText = ctx.coord(la, 6);
      if (ln !== s.lng) s.lngText = ctx.coord(ln, 6);
      s.locFixed = true;
    }
    if (s.roles.has('lat7')) {
      // Inside the box of shops-6, whose position 95 repeats this point.
      if (s.roles.has('person1104')) {
        s.lat = Math.min(47.505, Math.max(47.475, s.lat));
        // A longitude too far east is folded back by its distance from the edge, taken modulo
        // 0.01. For 19.168 the excess of 0.013 leaves 0.003, which gives 19.152. The western limit
        // on the next line is a plain clamp.
        if (s.lng > 19.155) s.lng = 19.155 - ((s.lng - 19.155) % 0.01);
        s.lng = Math.max(19.065, s.lng);
        s.lngText = ctx.coord(s.lng, 7);
      }
      // Seven decimals, neither of the last two 0 (shops-6 drops the seventh), and a longitude whose last digit is not 0 either.
      for (let k = 0; ; k++) {
        const t = ctx.coord(s.lat + k * 1e-7, 7);
        if (decimalsOf(t) === 7 && !/0$|0.$/u.test(t)) {
          s.latText = t;
          break;
        }
      }
      for (let k = 0; /0$/.test(s.lngText) || decimalsOf(s.lngText) < 5; k++) s.lngText = ctx.coord(s.lng + k * 1e-7, 7);
      s.locFixed = true;
    }
    if (s.roles.has('lat6') && decimalsOf(s.latText) > 6) {
      s.latText = ctx.coord(s.lat, 6);
      s.locFixed = true;
    }
    s.lat = Number(s.latText);
    s.lng = Number(s.lngText);
  }
  if (name === 'A') {
    // The four extremes of block A belong to named postcodes, and the texts from the plan are
    // written unchanged. The first record with the postcode is taken; any other there keeps its
    // ordinary position strictly inside the limits.
    const gonc = slots.find((s) => s.place.zip === 3895)!;
    pin(gonc, b.latMax, null);
    const csenger = slots.find((s) => s.place.zip === 4765)!;
    pin(csenger, null, b.lngMax);
    const battonya = slots.find((s) => s.place.zip === 5830)!;
    pin(battonya, b.latMin, null);
    const ded = slots.find((s) => s.place.zip === 8722)!;
    pin(ded, null, b.lngMin);
  } else {
    pin(slots.find((s) => s.roles.has('maxLat'))!, b.latMax, null);
    pin(slots.find((s) => s.roles.has('maxLng'))!, null, b.lngMax);
    pin(slots.find((s) => s.roles.has('minLat'))!, b.latMin, null);
    pin(slots.find((s) => s.roles.has('minLng'))!, null, b.lngMin);
    // Two coordinates written with three decimals.
    const three = sample(rp, slots.filter((s) => !s.locFixed), plan.threeDecimals);
    for (const s of three) {
      if (rp.chance(0.5)) s.latText = ctx.coord(s.lat, 3);
      else s.lngText = ctx.coord(s.lng, 3);
      s.locFixed = true;
    }
  }
  for (const s of slots) {
    // placeAll scattered the twins like ordinary records; here they get back the exact texts of
    // the record that they repeat. Fixing them protects the repeat from all later moves.
    if (s.twin) {
      [s.latText, s.lngText] = s.twin.location.split(';');
      s.locFixed = true;
    }
    if (s.roles.has('crossSource')) s.locFixed = true;
    s.lat = Number(s.latText);
    s.lng = Number(s.lngText);
  }
  // Shared positions: pairs (and one triple) of records of one postcode in one file.
  const groups: Slot[][] = [];
  if (name === 'A') {
    const triple = st.byFile.get(22)!.filter((s) => s.roles.has('triple'));
    const [p1, p2, far] = triple;
    groups.push([p1, p2]);
    // The third record of that postcode lies about 177 km away.
    for (let tries = 0; ; tries++) {
      // Tries random directions within a limited range of angles until the point lies inside the
      // block's limits and west of the line. After more than a thousand failures the build stops.
      // The point is fixed, since a later move within the town would undo the distance.
      const ang = rp.float(3.3, 4.4);
      const [la, ln] = offset(p1.place.lat, p1.place.lng, rp.float(176.2, 177.8), ang);
      const bb = innerBounds(plan);
      if (la < bb.latMin || la > bb.latMax || ln < bb.lngMin || ln > bb.lngMax || isEast(ln)) {
        if (tries > 1000) throw new Error('no far place');
        continue;
      }
      far.latText = ctx.coord(la, 6);
      far.lngText = ctx.coord(ln, 6);
      far.lat = Number(far.latText);
      far.lng = Number(far.lngText);
      far.locFixed = true;
      break;
    }
  }
  for (const role of ['site1134', 'site1173']) {
    const site = slots.filter((s) => s.roles.has(role));
    if (site.length > 0) groups.push(site);
  }
  // Pairs that exist already count towards the planned number. In block A these are the pair from
  // shops-22 and the two sites of shops-2, so three fewer are sampled; block B starts from none.
  // Triples have a number of their own.
  const needPairs = plan.sharedPairs - groups.length;
  const byZip = new Map<string, Slot[]>();
  for (const s of slots) {
    if (s.locFixed || s.roles.has('triple')) continue;
    // The file is part of the key, because a shared position joins records of one file only, while
    // the same postcode may occur in another file of the block.
    const k = `${s.file}:${s.place.zip}`;
    byZip.set(k, [...(byZip.get(k) ?? []), s]);
  }
  const zipGroups = rp.shuffle([...byZip.values()].filter((l) => l.length >= 3));
  for (let i = 0; i < plan.sharedTriples; i++) groups.push(sample(rp, zipGroups.shift()!, 3));
  const pairGroups = rp.shuffle([...byZip.values()].filter((l) => l.length >= 2 && !groups.some((g) => g.includes(l[0]))));
  for (let i = 0; i < needPairs; i++) groups.push(sample(rp, pairGroups.shift()!, 2));
  // The first record of a group gives its position to the others, texts included, so the copies
  // agree in every digit. All are fixed, as moving one member later would split the group.
  for (const g of groups) {
    const lead = g[0];
    for (const s of g) {
      s.latText = lead.latText;
      s.lngText = lead.lngText;
      s.lat = lead.lat;
      s.lng = lead.lng;
      s.locFixed = true;
    }
  }
  // Accidental shared positions among the others are moved apart.
  const seen = new Map<string, Slot>();
  // Goes through the records in order and shifts a free one that repeats an earlier point by
  // 0.00013 degrees of longitude, some 10 m. Fixed records are left as they are, because their
  // repetition is intended.
  for (const s of slots) {
    const k = `${s.latText};${s.lngText}`;
    const o = seen.get(k);
    if (o && !s.locFixed) {
      s.lngText = ctx.coord(s.lng + 0.00013, 6);
      s.lng = Number(s.lngText);
    }
    seen.set(`${s.latText};${s.lngText}`, s);
  }
  // Needs the shared positions to be complete: the balance refuses points already in use, so it
  // adds no further sharing. The residues follow, since they must leave the cells as balanced.
  balanceCells(ctx, rng('cells'), st, plan.cells);
  applyResidues(ctx, rng('residues'), st);
  // The cell balance may have moved a six-decimal record; it keeps six (and its cell).
  for (const s of slots) {
    if (!s.roles.has('lat6') || decimalsOf(s.latText) !== 7) continue;
    const t = ctx.coord(Number(s.latText), 6);
    // The shortened latitude is used only if it stays in the same cell. Records at the same point
    // are changed along with it, as otherwise shortening one of them would break up a shared
    // position.
    if (ctx.geohash5(Number(t), Number(s.lngText)) !== hashOf(ctx, s)) continue;
    for (const o of slots) {
      if (o === s || o.latText !== s.latText || o.lngText !== s.lngText) continue;
      o.latText = t;
      o.lat = Number(t);
    }
    s.latText = t;
    s.lat = Number(t);
  }
}

/**
 * shops-4 positions 11 and 12 meet shops-29 position 40 alone at its point: 41 steps some 25 m
 * aside within its cell, and two records of one postcode and cell of the file that have no
 * shared point take one instead, so that the count of shared points stays.
 */
function soleSharer(ctx: GenContext, recs: ShopRecord[]): void {
  const [r40, r41] = [recs[39], recs[40]];
  if (r40.location !== r41.location) return;
  const digits = (t: string) => t.length - t.indexOf('.') - 1;
  const [la, lo] = r40.location.split(';');
  for (const k of [25, -25, 40, -40]) {
    // Converts metres into degrees of longitude at this latitude. At 47 degrees one degree is
    // about 75.9 km, so 25 m come to roughly 0.00033 degrees. Both directions are tried, then 40
    // m, in case the cell border is close.
    const lngText = ctx.coord(Number(lo) + k / (111320 * Math.cos((Number(la) * Math.PI) / 180)), digits(lo));
    const moved = ctx.location(la, lngText);
    // The shifted point must keep the cell and the number of decimals, so that neither the block's
    // cell count nor its mix of decimals changes.
    if (moved.locationHash !== r41.locationHash || digits(lngText) !== digits(lo)) continue;
    Object.assign(r41, moved);
    break;
  }
  if (r40.location === r41.location) throw new Error('shops-29 41: no point beside 40 in its cell');
  // Counted after the shift, so that the two separated records appear with their new locations and
  // the replacement pair is chosen among points that occur once.
  const count = new Map<string, number>();
  for (const r of recs) count.set(r.location, (count.get(r.location) ?? 0) + 1);
  const lats = recs.map((r) => Number(r.location.split(';')[0]));
  const lngs = recs.map((r) => Number(r.location.split(';')[1]));
  // Records at the file's outermost latitude or longitude are left alone, because giving one of
  // them another position would change the extremes.
  const edge = (r: ShopRecord) => {
    const [a, b] = r.location.split(';').map(Number);
    return a === Math.min(...lats) || a === Math.max(...lats) || b === Math.min(...lngs) || b === Math.max(...lngs);
  };
  const shape = (r: ShopRecord) => r.location.split(';').map(digits).join(',');
  for (let i = 0; i < recs.length; i++) {
    const a = recs[i];
    if (count.get(a.location) !== 1 || edge(a)) continue;
    // The second record must match the first in postcode, cell and number of decimals on both
    // axes. Copying the location alone is then enough: the hash is already equal, and the decimals
    // in the file stay distributed as before.
    const j = recs.findIndex((b, k) => k > i && b.zipCode === a.zipCode && b.locationHash === a.locationHash && count.get(b.location) === 1 && !edge(b) && shape(b) === shape(a));
    if (j < 0) continue;
    recs[j].location = a.location;
    return;
  }
  throw new Error('shops-29: no two records of one postcode and cell to share a point');
}

/**
 * shops-8 position 20 writes its point with four decimals about 5 m from shops-2 position 69:
 * 69's longitude moves by the few decimetres that put a point of that coarse grid 5 m away.
 */
function fourDecimalsAtFive(ctx: GenContext, rec: ShopRecord): void {
  const [laText, loText] = rec.location.split(';');
  const digits = loText.length - loText.indexOf('.') - 1;
  const la = Number(laText);
  // Metres per degree of longitude at this latitude. At 47.5 degrees a step of 0.0001 is about 7.5
  // m to the east and 11.1 m to the north, so whether a grid point lies 5 m away depends on where
  // the record stands between the grid lines.
  const kx = 111320 * Math.cos((la * Math.PI) / 180);
  // Looks at the 49 grid points around the rounded position and returns the distance that comes
  // closest to 5 m, not the smallest one. Points with a 0 as fourth decimal are skipped, as they
  // can be written with three decimals.
  const gridDistance = (lo: number) => {
    let best = Infinity;
    for (let i = -3; i <= 3; i++) {
      for (let j = -3; j <= 3; j++) {
        const a = (Math.round(la * 1e4) + i) / 1e4;
        const b = (Math.round(lo * 1e4) + j) / 1e4;
        if (a.toFixed(4).endsWith('0') || b.toFixed(4).endsWith('0')) continue;
        const d = Math.hypot((a - la) * 111195, (b - lo) * kx);
        if (Math.abs(d - 5) < Math.abs(best - 5)) best = d;
      }
    }
    return best;
  };
  // Searches outward from the present longitude, one unit of its last decimal at a time and in
  // both directions, so the smallest sufficient shift is used. With seven decimals the 40 steps
  // reach about 0.3 m.
  for (let k = 0; k <= 40; k++) {
    for (const sign of [1, -1]) {
      const t = (Number(loText) + sign * k * 10 ** -digits).toFixed(digits);
      // A trailing 0 is refused because it would leave the longitude with fewer significant
      // decimals. The distance may miss 5 m by at most 5 cm, and the check that follows refuses a
      // point in another cell.
      if (t.endsWith('0') || Math.abs(gridDistance(Number(t)) - 5) > 0.05) continue;
      const moved = ctx.location(laText, t);
      if (moved.locationHash !== rec.locationHash) continue;
      Object.assign(rec, moved);
      return;
    }
  }
  throw new Error('shops-2 69: no longitude puts a four-decimal point 5 m away');
}
