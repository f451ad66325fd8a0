// Opening hours of these files: a week plan names the layout of the list and what each day
// holds; days left unnamed get the shop's ordinary hours, drawn once per shop so that its
// weekdays agree with each other as real shop hours do.
import type { Rng } from '../context.ts';
import type { OpenInterval } from '../types.ts';

const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type DayName = (typeof DAYS)[number];

/** none: no hours; sun7/mon7: a whole week Sunday- or Monday-first; mon6: Monday to Saturday. */
export type Layout = 'none' | 'sun7' | 'mon7' | 'mon6';

/** closed 00:00-00:00, allday 00:00-23:59, late: the ordinary opening closing at 23:59. */
export type DayRule = 'closed' | 'allday' | 'late' | 'normal' | readonly [open: string, close: string];

interface WeekPlan {
  layout: Layout;
  days?: Partial<Record<DayName, DayRule>>;
  /** Draw one ordinary time on the quarter hour (":15" or ":45"). */
  quarter?: boolean;
}

const LAYOUT_DAYS: Record<Exclude<Layout, 'none'>, DayName[]> = {
  sun7: [...DAYS],
  mon7: [...DAYS.slice(1), 'sunday'],
  mon6: DAYS.slice(1) as DayName[],
};

const t = (hhmm: string) => `${hhmm}:00`;

interface Ordinary {
  weekday: [string, string];
  friday: [string, string];
  saturday: [string, string];
  sunday: [string, string];
}

function ordinary(rng: Rng): Ordinary {
  const open = rng.weighted([
    ['05:00', 2], ['05:30', 2], ['06:00', 8], ['06:30', 4], ['07:00', 7], ['07:30', 3], ['08:00', 4],
  ] as const);
  const close = rng.weighted([
    ['17:00', 3], ['18:00', 6], ['19:00', 5], ['19:30', 1], ['20:00', 6], ['21:00', 3], ['22:00', 2],
  ] as const);
  const friClose = rng.chance(0.25) ? rng.pick(['20:00', '21:00', '22:00'] as const) : close;
  const satOpen = rng.pick([open, open, '07:00', '08:00'] as const);
  const satClose = rng.weighted([
    ['12:00', 4], ['13:00', 5], ['14:00', 4], ['18:00', 2], ['20:00', 2], [close, 3],
  ] as const);
  const sunOpen = rng.pick(['07:00', '08:00', '08:00', '09:00'] as const);
  const sunClose = rng.weighted([['12:00', 5], ['13:00', 2], ['14:00', 2], ['18:00', 1], [satClose, 2]] as const);
  const later = (a: string, b: string) => (b > a ? b : a < '12:00' ? '12:00' : '20:00');
  return {
    weekday: [open, close],
    friday: [open, friClose],
    saturday: [satOpen > satClose ? '07:00' : satOpen, later(satOpen, satClose)],
    sunday: [sunOpen, later(sunOpen, sunClose)],
  };
}

/** The opening-hour list of one record. */
export function makeWeek(rng: Rng, plan: WeekPlan): OpenInterval[] {
  if (plan.layout === 'none') return [];
  const base = ordinary(rng);
  // A shop on the quarter hour keeps it on one day only, as such shops mostly do.
  if (plan.quarter) {
    if (rng.chance(0.5)) base.saturday = [base.saturday[0], `${base.saturday[1].slice(0, 3)}${rng.pick(['15', '45'])}`];
    else base.friday = [base.friday[0], `${base.friday[1].slice(0, 3)}${rng.pick(['15', '45'])}`];
  }
  const normalOf = (day: DayName): [string, string] =>
    day === 'sunday' ? base.sunday : day === 'saturday' ? base.saturday : day === 'friday' ? base.friday : base.weekday;
  const out: OpenInterval[] = [];
  for (const day of LAYOUT_DAYS[plan.layout]) {
    const rule = plan.days?.[day] ?? 'normal';
    let open: string;
    let close: string;
    if (rule === 'closed') [open, close] = ['00:00:00', '00:00:00'];
    else if (rule === 'allday') [open, close] = ['00:00:00', '23:59:00'];
    else if (rule === 'late') [open, close] = [t(normalOf(day)[0]), '23:59:00'];
    else if (rule === 'normal') [open, close] = normalOf(day).map(t) as [string, string];
    else [open, close] = [rule[0].length === 5 ? t(rule[0]) : rule[0], rule[1].length === 5 ? t(rule[1]) : rule[1]];
    out.push([day, open, close]);
  }
  return out;
}
