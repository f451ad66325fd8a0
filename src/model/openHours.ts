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

const HOUR_MS = 3600_000;

/** The last Sunday of a month (0-based) of a year, at 01:00 UTC, in ms. */
function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/**
 * Budapest's offset from UTC in hours by the European summer-time rule: two hours from the last
 * Sunday of March to the last Sunday of October, both changes at 01:00 UTC, one hour otherwise.
 * Building the platform's zone-aware date formatter costs tens of milliseconds on a phone, and the
 * first list of a start would pay for it; the rule is plain arithmetic. `checkZoneRule` compares it
 * with the platform's zone data once the page is idle, so that a change of the zone's law is
 * followed from then on.
 */
export function budapestOffsetByRule(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  return ms >= lastSundayAtOneUtc(year, 2) && ms < lastSundayAtOneUtc(year, 9) ? 2 : 1;
}

/** The shop clock's outcome of the rule's check against the platform's zone data. */
export interface ShopClock {
  /**
   * Compares the rule with the platform's zone data over this year and the next, around each change
   * and between them; where they differ anywhere, the zone data answer from then on. Returns whether
   * the rule fits.
   */
  checkZoneRule(now?: number): boolean;
  /** The moment as a shop's clock shows it: day and time of day in Budapest, summer time included. */
  momentOf(at: Date): Moment;
}

function makeZoneFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: SHOP_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** The offset in hours that the platform's zone data give at the instant. */
function offsetByZoneData(format: Intl.DateTimeFormat, ms: number): number {
  const part: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(ms))) if (p.type !== 'literal') part[p.type] = Number(p.value);
  const wall = Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
  return Math.round((wall - (ms - (ms % 1000))) / HOUR_MS);
}

/** A shop clock that has not checked the rule yet: the page makes one, a test one for each case. */
export function makeShopClock(): ShopClock {
  /** The zone-aware formatter, made only when the rule has been found not to fit the zone's data. */
  let zoneFormat: Intl.DateTimeFormat | undefined;
  let ruleChecked = false;

  function checkZoneRule(now: number = Date.now()): boolean {
    ruleChecked = true;
    let format: Intl.DateTimeFormat;
    try {
      format = makeZoneFormat();
    } catch {
      return true; // no zone data on this platform: the rule is all there is
    }
    const year = new Date(now).getUTCFullYear();
    const probes: number[] = [now];
    for (const y of [year, year + 1]) {
      for (const change of [lastSundayAtOneUtc(y, 2), lastSundayAtOneUtc(y, 9)]) probes.push(change - 1000, change, change + HOUR_MS);
      probes.push(Date.UTC(y, 0, 15), Date.UTC(y, 6, 15));
    }
    const fits = probes.every((ms) => offsetByZoneData(format, ms) === budapestOffsetByRule(ms));
    if (!fits) zoneFormat = format;
    return fits;
  }

  /**
   * The check runs once, a while after the first list and when the page has nothing else to do, so
   * that it holds up neither that list nor a search the user starts right after it.
   */
  function scheduleRuleCheck(): void {
    ruleChecked = true;
    const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };
    const timer = setTimeout(() => {
      if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => checkZoneRule(), { timeout: 10000 });
      else checkZoneRule();
    }, 5000);
    // In a server process the check must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
  }

  function momentOf(at: Date): Moment {
    if (!ruleChecked) scheduleRuleCheck();
    const ms = at.getTime();
    const offset = zoneFormat ? offsetByZoneData(zoneFormat, ms) : budapestOffsetByRule(ms);
    const wall = new Date(ms + offset * HOUR_MS);
    const d = wall.getUTCDay();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      day: WEEKDAYS[d],
      yesterday: WEEKDAYS[(d + 6) % 7],
      now: `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`,
    };
  }

  return { checkZoneRule, momentOf };
}

/** The page's shop clock, which every shop's opening state reads. */
const pageClock = makeShopClock();
export const momentOf = (at: Date): Moment => pageClock.momentOf(at);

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
