// Opening hours of a shop. Times are HH:MM:SS texts; for texts of this fixed form comparing them as
// text agrees with the order of the times, and both bounds of an interval count.
//
// An interval whose close lies before its open (or that closes at "00:00:00" after a real opening)
// runs past midnight: it holds on its own day from its open to the end of the day, and on the next
// day from midnight to its close. Read literally, such an interval would never hold, and a shop
// open 22:00-02:00 would show as closed all night.
import { t } from '../platform/i18n/index.ts';

/** Day names by the platform's day of the week, 0 being Sunday. */
export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export interface OpenInterval {
  day: string;
  open: string;
  close: string;
}

export interface Moment {
  /** today's day name */
  day: string;
  /** the day before today */
  yesterday: string;
  /** the local time of day, HH:MM:SS */
  now: string;
}

/** The shops are in Hungary and their hours are Budapest's local time, whatever zone the device is set to. */
export const SHOP_TIME_ZONE = 'Europe/Budapest';

const DAY_INDEX: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
let zoneFormat: Intl.DateTimeFormat | undefined;

/** The moment as a shop's clock shows it: day and time of day in Budapest, summer time included. */
export function momentOf(at: Date): Moment {
  zoneFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SHOP_TIME_ZONE,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const part: Record<string, string> = {};
  for (const p of zoneFormat.formatToParts(at)) part[p.type] = p.value;
  const d = DAY_INDEX[part.weekday];
  return { day: WEEKDAYS[d], yesterday: WEEKDAYS[(d + 6) % 7], now: `${part.hour}:${part.minute}:${part.second}` };
}

const MIDNIGHT = '00:00:00';

/** True when the interval runs past midnight into the next day. */
export function passesMidnight(i: OpenInterval): boolean {
  return i.close < i.open || (i.close === MIDNIGHT && i.open !== MIDNIGHT);
}

/** Whether the interval holds at the moment (see the note on past-midnight intervals above). */
export function holds(i: OpenInterval, m: Moment): boolean {
  if (passesMidnight(i)) {
    return (i.day === m.day && i.open <= m.now) || (i.day === m.yesterday && m.now <= i.close);
  }
  return i.day === m.day && i.open <= m.now && i.close >= m.now;
}

/** true or false; undefined when the shop has no opening hours. */
export function isOpenAt(openHours: readonly OpenInterval[] | null | undefined, m: Moment): boolean | undefined {
  if (!openHours || openHours.length === 0) return undefined;
  return openHours.some((i) => holds(i, m));
}

/** The opening time (HH:MM) of the first interval of today, in stored order, that is still to open. */
export function todayOpenAt(openHours: readonly OpenInterval[], m: Moment): string {
  const i = openHours.find((x) => x.day === m.day && x.open >= m.now && (x.close >= m.now || passesMidnight(x)));
  return i ? i.open.slice(0, 5) : '';
}

/** The closing time (HH:MM) of the first interval, in stored order, that holds now; else "zárva". */
export function todayCloseAt(openHours: readonly OpenInterval[], m: Moment): string {
  const i = openHours.find((x) => holds(x, m));
  return i ? i.close.slice(0, 5) : 'zárva';
}

/** One day's intervals as display texts, by ascending opening time; a closed day shows `details.close`. */
export function openHoursOf(openHours: readonly OpenInterval[], day: string): string[] {
  return openHours
    .filter((i) => i.day === day)
    .map((i, at) => ({ i, at }))
    .sort((a, b) => (a.i.open < b.i.open ? -1 : a.i.open > b.i.open ? 1 : a.at - b.at))
    .map(({ i }) => {
      const text = `${i.open.slice(0, 5)} - ${i.close.slice(0, 5)}`;
      return text === '00:00 - 00:00' ? t('details.close') : text;
    });
}
