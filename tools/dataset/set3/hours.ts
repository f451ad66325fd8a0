// Opening hours of the generated records: a week is a map from day to its intervals, written
// out in the order of the record's week shape. Notable records are described in a short text
// form ("mo-fr 06:00-22:00; sa 07:00-01:00; su closed"), the others are drawn from templates.
import type { Rng } from '../context.ts';
import type { OpenInterval } from '../types.ts';

export type Day = 'su' | 'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa';
export const DAYS: readonly Day[] = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];
const DAY_NAME: Record<Day, string> = {
  su: 'sunday',
  mo: 'monday',
  tu: 'tuesday',
  we: 'wednesday',
  th: 'thursday',
  fr: 'friday',
  sa: 'saturday',
};
/** Sunday-first, Monday-first, Monday to Saturday, Tuesday to Sunday, no hours at all. */
export type Shape = 'sun' | 'mon' | 'monsat' | 'tuesun' | 'empty';
const SHAPE_DAYS: Record<Exclude<Shape, 'empty'>, Day[]> = {
  sun: ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'],
  mon: ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'],
  monsat: ['mo', 'tu', 'we', 'th', 'fr', 'sa'],
  tuesun: ['tu', 'we', 'th', 'fr', 'sa', 'su'],
};

export type Interval = [open: string, close: string];
export type Week = Map<Day, Interval[]>;

export const CLOSED: Interval = ['00:00:00', '00:00:00'];
export const WHOLE: Interval = ['00:00:00', '23:59:00'];

function t(hhmm: string): string {
  if (!/^\d\d:\d\d$/.test(hhmm)) throw new Error(`bad time ${hhmm}`);
  return `${hhmm}:00`;
}

function dayRange(token: string): Day[] {
  if (token === 'all') return DAYS.slice();
  const out: Day[] = [];
  for (const part of token.split(',')) {
    const m = /^(su|mo|tu|we|th|fr|sa)(?:-(su|mo|tu|we|th|fr|sa))?$/.exec(part);
    if (!m) throw new Error(`bad day range ${token}`);
    const order: Day[] = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'];
    const a = order.indexOf(m[1] as Day);
    const b = m[2] ? order.indexOf(m[2] as Day) : a;
    for (let i = a; i <= b; i++) out.push(order[i]);
  }
  return out;
}

/**
 * Reads "mo-fr 06:00-22:00; sa 07:00-14:00+16:00-20:00; su closed; th whole; tu none".
 * Days not named keep their intervals from `base`.
 */
export function parseWeek(text: string, base?: Week): Week {
  const week: Week = new Map(base ? [...base].map(([d, l]) => [d, l.map((i) => [...i] as Interval)]) : []);
  for (const clause of text.split(';').map((s) => s.trim()).filter(Boolean)) {
    const [days, value] = clause.split(/\s+/);
    let intervals: Interval[];
    if (value === 'closed') intervals = [[...CLOSED]];
    else if (value === 'whole') intervals = [[...WHOLE]];
    else if (value === 'none') intervals = [];
    else
      intervals = value.split('+').map((iv) => {
        const [a, b] = iv.split('-');
        return [t(a), t(b)];
      });
    for (const d of dayRange(days)) week.set(d, intervals.map((i) => [...i] as Interval));
  }
  return week;
}

export function render(week: Week, shape: Shape): OpenInterval[] {
  if (shape === 'empty') return [];
  const out: OpenInterval[] = [];
  for (const d of SHAPE_DAYS[shape]) {
    for (const [o, c] of week.get(d) ?? []) out.push([DAY_NAME[d], o, c]);
  }
  return out;
}

function sameInterval(a: Interval[] | undefined, b: Interval[] | undefined): boolean {
  if (!a || !b || a.length !== 1 || b.length !== 1) return false;
  return a[0][0] === b[0][0] && a[0][1] === b[0][1];
}

export function allSeven(week: Week): boolean {
  return DAYS.every((d) => sameInterval(week.get(d), week.get('mo')));
}

export function monFriAlike(week: Week): boolean {
  return (['tu', 'we', 'th', 'fr'] as Day[]).every((d) => sameInterval(week.get(d), week.get('mo')));
}

/** Template choices of one file for the records that no notable entry fixes. */
export interface HourStyle {
  /** Weekday opening times with weights ("06:00"). */
  opens: [string, number][];
  /** Weekday closing times with weights. */
  closes: [string, number][];
  /** Saturday/Sunday closing times used when the weekend is shorter. */
  weekendCloses?: [string, number][];
  weekendOpens?: [string, number][];
}

function addMinutes(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  const total = Math.max(0, Math.min(23 * 60 + 30, h * 60 + m + minutes));
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** A weekday interval drawn from the style: at least seven hours long. */
function drawWeekday(style: HourStyle, rng: Rng): Interval {
  for (;;) {
    const o = t(rng.weighted(style.opens));
    const c = t(rng.weighted(style.closes));
    if (minutesOf(c) - minutesOf(o) >= 7 * 60) return [o, c];
  }
}

/** A weekend interval that differs from the weekday one. */
function drawWeekend(style: HourStyle, weekday: Interval, rng: Rng): Interval {
  for (let i = 0; i < 50; i++) {
    const o = style.weekendOpens ? t(rng.weighted(style.weekendOpens)) : rng.chance(0.5) ? weekday[0] : addMinutes(weekday[0], 60);
    const c = style.weekendCloses ? t(rng.weighted(style.weekendCloses)) : addMinutes(weekday[1], -rng.pick([60, 120, 180, 240]));
    if ((o !== weekday[0] || c !== weekday[1]) && minutesOf(c) - minutesOf(o) >= 3 * 60) return [o, c];
  }
  return [weekday[0], addMinutes(weekday[1], -120)];
}

interface WeekTraits {
  allSame: boolean;
  closedSunday: boolean;
  /** Mon–Fri not alike: one weekday gets other hours. */
  vary: boolean;
}

/** A realistic week for the given traits. */
export function drawWeek(style: HourStyle, traits: WeekTraits, rng: Rng): Week {
  const w = drawWeekday(style, rng);
  const week: Week = new Map();
  for (const d of DAYS) week.set(d, [[...w]]);
  if (traits.allSame) return week;
  const sat = rng.chance(0.55) ? [...w] as Interval : drawWeekend(style, w, rng);
  week.set('sa', [sat]);
  if (traits.closedSunday) week.set('su', [[...CLOSED]]);
  else {
    // The weekend must differ somewhere, or the week would be the same on all seven days.
    const sameSat = sat[0] === w[0] && sat[1] === w[1];
    const sun = sameSat || rng.chance(0.7) ? drawWeekend(style, w, rng) : ([...w] as Interval);
    week.set('su', [sun]);
  }
  if (traits.vary) {
    const d = rng.pick(['mo', 'we', 'fr'] as Day[]);
    const cur = week.get(d)![0];
    const alt: Interval =
      d === 'fr' ? [cur[0], addMinutes(cur[1], 60)] : [cur[0], addMinutes(cur[1], -rng.pick([60, 90, 120]))];
    week.set(d, [alt[1] === cur[1] ? [addMinutes(cur[0], 30), cur[1]] : alt]);
  }
  return week;
}
