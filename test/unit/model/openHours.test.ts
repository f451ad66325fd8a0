/*
 * Checks how weekday intervals and a moment in Budapest time give an open flag, today's opening
 * and closing texts and the listing of a day. The plain functions get their moment as an argument,
 * built by momentOf, while the Shop members read it from a faked system clock. Later blocks vary
 * the device's zone under the same instants and compare the offset rule with the runtime's own
 * zone data. A shop clock remembers the result of its zone check, so those tests start with a new
 * one. Timers, the TZ variable and the Intl spy outlive a test unless they are put back, hence the
 * afterEach hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shop } from '../../../src/model/index.ts';
import {
  budapestOffsetByRule,
  isOpenAt,
  makeShopClock,
  momentOf,
  openHoursOf,
  todayCloseAt,
  todayOpenAt,
  type OpenInterval,
  type ShopClock,
} from '../../../src/model/openHours.ts';
import { t } from '../../../src/platform/i18n/index.ts';

// 2024-01-01 is a Monday; in January Budapest's clock is an hour ahead of UTC.
const winter = (date: number, time: string) => new Date(`2024-01-${String(date).padStart(2, '0')}T${time}+01:00`);
/**
 * Without a date the moment falls on Monday; at('01:00:00', 2) is the small hours of Tuesday.
 */
const at = (time: string, date = 1): ReturnType<typeof momentOf> => momentOf(winter(date, time));
const iv = (day: string, open: string, close: string): OpenInterval => ({ day, open, close });

describe('isOpen', () => {
  // Undefined differs from false here: hours that are not known must not read as a closed shop.
  it('has no value without opening hours', () => {
    expect(isOpenAt(undefined, at('10:00:00'))).toBeUndefined();
    expect(isOpenAt(null, at('10:00:00'))).toBeUndefined();
    expect(isOpenAt([], at('10:00:00'))).toBeUndefined();
  });

  // Both ends of an interval count as open, to the second. A closed day is stored as 00:00:00 to
  // 00:00:00, so by the same comparison it is open for that single second and closed from
  // 00:00:01. Day names must match in case as well.
  it.each([
    ['at the open', [iv('monday', '08:00:00', '18:00:00')], '08:00:00', true],
    ['at the close', [iv('monday', '08:00:00', '18:00:00')], '18:00:00', true],
    ['a second after the close', [iv('monday', '08:00:00', '18:00:00')], '18:00:01', false],
    ['other days only', [iv('tuesday', '00:00:00', '23:59:00')], '12:00:00', false],
    ['closed day, at midnight exactly', [iv('monday', '00:00:00', '00:00:00')], '00:00:00', true],
    ['closed day, later', [iv('monday', '00:00:00', '00:00:00')], '00:00:01', false],
    ['all day until 23:59:00', [iv('monday', '00:00:00', '23:59:00')], '23:59:00', true],
    ['all day, after 23:59:00', [iv('monday', '00:00:00', '23:59:00')], '23:59:01', false],
    ['day name in another case', [iv('Monday', '00:00:00', '23:59:00')], '12:00:00', false],
    ['second interval of the day', [iv('monday', '06:00:00', '10:00:00'), iv('monday', '14:00:00', '20:00:00')], '15:00:00', true],
  ])('%s', (_name, hours, now, open) => {
    expect(isOpenAt(hours, at(now))).toBe(open);
  });
});

describe('intervals past midnight', () => {
  // A close earlier than the open means the interval runs into the next day: Monday 22:00:00 to
  // the end of Monday, then Tuesday from midnight through 02:00:00.
  const night = [iv('monday', '22:00:00', '02:00:00')];
  it.each([
    ['before the open', '21:00:00', 1, false],
    ['from the open to the end of its day', '23:30:00', 1, true],
    ['on the next day until the close', '01:00:00', 2, true],
    ['at the close on the next day', '02:00:00', 2, true],
    ['after the close on the next day', '02:00:01', 2, false],
    ['not in the small hours of its own day', '01:00:00', 1, false],
  ])('%s', (_name, now, date, open) => {
    expect(isOpenAt(night, at(now, date))).toBe(open);
  });

  it('closing at 00:00:00 after a real opening holds to the end of the day', () => {
    const late = [iv('monday', '18:00:00', '00:00:00')];
    expect(isOpenAt(late, at('23:59:59'))).toBe(true);
    expect(todayCloseAt(late, at('23:00:00'))).toBe('00:00');
    expect(isOpenAt(late, at('00:00:01', 2))).toBe(false);
  });

  it('gives its close while open and its open while still to come', () => {
    expect(todayCloseAt(night, at('01:00:00', 2))).toBe('02:00');
    // At 01:00 on Monday this interval has not begun, so its open is still to come. At 22:30 it
    // has passed and no other follows, which gives the empty text.
    expect(todayOpenAt(night, at('01:00:00'))).toBe('22:00');
    expect(todayOpenAt(night, at('21:00:00'))).toBe('22:00');
    expect(todayOpenAt(night, at('22:30:00'))).toBe('');
  });

  it('does not wrap a Saturday interval into Sunday of the week before', () => {
    // 2024-01-07 is a Sunday; the Saturday before it is 2024-01-06.
    expect(isOpenAt([iv('saturday', '20:00:00', '03:00:00')], at('02:00:00', 7))).toBe(true);
    // Sunday's own interval starts at 20:00 that evening, so its small hours belong to Monday. At
    // 02:00 on Sunday only a Saturday interval can apply.
    expect(isOpenAt([iv('sunday', '20:00:00', '03:00:00')], at('02:00:00', 7))).toBe(false);
  });
});

describe('todayOpen and todayClose', () => {
  it('take the first fitting interval in stored order', () => {
    // The afternoon is stored first on purpose. At 07:00 both intervals are still to come and the
    // stored order yields 14:00, not the earlier 08:00; at 09:00 only the second one contains the
    // moment, so the close is 12:00.
    const hours = [iv('monday', '14:00:00', '18:00:00'), iv('monday', '08:00:00', '12:00:00')];
    expect(todayOpenAt(hours, at('07:00:00'))).toBe('14:00');
    expect(todayCloseAt(hours, at('09:00:00'))).toBe('12:00');
  });

  it('other days only: empty and "zárva"', () => {
    const hours = [iv('sunday', '08:00:00', '12:00:00')];
    expect(todayOpenAt(hours, at('07:00:00'))).toBe('');
    expect(todayCloseAt(hours, at('09:00:00'))).toBe('zárva');
  });
});

describe('getOpenHours', () => {
  it('lists a day by ascending opening time and shows a closed day as details.close', () => {
    // Monday's intervals are stored out of order and come out sorted, unlike in todayOpenAt. A day
    // marked closed gives one text, whereas a day with no interval gives an empty list.
    const hours = [iv('monday', '14:00:00', '18:00:00'), iv('tuesday', '00:00:00', '00:00:00'), iv('monday', '08:00:00', '12:00:00')];
    expect(openHoursOf(hours, 'monday')).toEqual(['08:00 - 12:00', '14:00 - 18:00']);
    expect(openHoursOf(hours, 'tuesday')).toEqual([t('details.close')]);
    expect(openHoursOf(hours, 'sunday')).toEqual([]);
  });
});

describe('the shop members', () => {
  afterEach(() => vi.useRealTimers());
  it('read the present local time at every read', () => {
    vi.useFakeTimers();
    // One shop is made before the clock is set and then read at two times, so a value kept from
    // the first read would fail the second set of expectations.
    const s = Shop.from({ openHours: [iv('monday', '08:00:00', '18:00:00')] });
    vi.setSystemTime(winter(1, '09:00:00'));
    expect([s.isOpen, s.todayClose, s.todayOpen]).toEqual([true, '18:00', '']);
    vi.setSystemTime(winter(1, '07:00:00'));
    expect([s.isOpen, s.todayClose, s.todayOpen]).toEqual([false, 'zárva', '08:00']);
    expect(s.getOpenHours('monday')).toEqual(['08:00 - 18:00']);
    expect(Shop.from({}).isOpen).toBeUndefined();
  });
});

describe('the shops keep Budapest time, whatever zone the device is in', () => {
  // Remembered before any case changes it. When it was unset it has to be deleted afterwards,
  // because assigning undefined to a process.env member stores the text 'undefined'.
  const deviceZone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
  });

  // 2026-03-29 (a Sunday) Budapest moves from 02:00 to 03:00; 2026-10-25 (a Sunday) from 03:00 back to 02:00.
  const sunday = [iv('sunday', '01:00:00', '02:59:59'), iv('sunday', '06:00:00', '22:00:00')];
  // Each row gives an instant, the Budapest weekday and time it must become, and the open flag. In
  // March 00:30Z is 01:30 and an hour later it is 03:30, as 02:30 does not exist; in October
  // 00:30Z and 01:30Z both read 02:30 and both fall in the first interval.
  const cases: [string, string, string, boolean | undefined][] = [
    ['summer evening after the close', '2026-07-05T20:30:00Z', 'sunday 22:30:00', false],
    ['summer evening before the close', '2026-07-05T19:30:00Z', 'sunday 21:30:00', true],
    ['past midnight in Budapest, still Sunday in UTC', '2026-07-05T22:30:00Z', 'monday 00:30:00', false],
    ['the last winter hour before the March change', '2026-03-29T00:30:00Z', 'sunday 01:30:00', true],
    ['the first summer hour after it', '2026-03-29T01:30:00Z', 'sunday 03:30:00', false],
    ['the first 02:30 of the October change', '2026-10-25T00:30:00Z', 'sunday 02:30:00', true],
    ['the second 02:30 of it', '2026-10-25T01:30:00Z', 'sunday 02:30:00', true],
    ['after the October change', '2026-10-25T02:30:00Z', 'sunday 03:30:00', false],
  ];

  // The zones lie on both sides of Budapest. At 2026-07-05T20:30Z it is Sunday 16:30 in New York
  // but already Monday 05:30 in Tokyo, so using the device's local day would give wrong answers.
  for (const zone of ['UTC', 'Europe/Budapest', 'America/New_York', 'Asia/Tokyo']) {
    it.each(cases)(`device in ${zone}: %s`, (_name, instant, budapest, open) => {
      // Set within the test body, because the loop registers the cases of all zones before any of
      // them runs.
      process.env.TZ = zone;
      const m = momentOf(new Date(instant));
      expect(`${m.day} ${m.now}`).toBe(budapest);
      vi.useFakeTimers();
      vi.setSystemTime(new Date(instant));
      expect(Shop.from({ openHours: sunday }).isOpen).toBe(open);
    });
  }
});

describe("Budapest's offset without the zone-aware formatter", () => {
  // A clock that has checked nothing, as a fresh page's.
  let clock: ShopClock;
  beforeEach(() => {
    clock = makeShopClock();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Reads the formatted wall time as if it were UTC and takes the true instant away; the
  // difference in hours is the offset. For 10:00Z in July the parts say 12:00, which gives 2.
  const zoneOffset = (format: Intl.DateTimeFormat, ms: number): number => {
    const p = Object.fromEntries(format.formatToParts(new Date(ms)).map((x) => [x.type, Number(x.value)]));
    return Math.round((Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - ms) / 3600_000);
  };

  it('agrees with the zone data every hour of the days around each change, and at every noon, 1996 to 2037', () => {
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Budapest', year: 'numeric', month: 'numeric', day: 'numeric',
      hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    });
    // Collected instead of asserted one by one, so a failure lists every instant that differs.
    const differ: string[] = [];
    for (let year = 1996; year <= 2037; year++) {
      for (let day = Date.UTC(year, 0, 1, 12); day < Date.UTC(year + 1, 0, 1); day += 86400_000) {
        const month = new Date(day).getUTCMonth();
        // Months count from 0, so 2 and 9 are March and October, the months of the changes. Their
        // days are sampled hourly, the others once at noon.
        const hours = month === 2 || month === 9 ? 24 : 1;
        for (let h = 0; h < hours; h++) {
          // The loop's day stands at noon, so twelve hours come off first, and each sample is the
          // last second of its hour. On a change day h = 0 gives 00:59:59 UTC, one second before
          // the change, and h = 1 gives 01:59:59, after it.
          const ms = hours === 1 ? day : day - 12 * 3600_000 + h * 3600_000 + 59 * 60_000 + 59_000;
          if (budapestOffsetByRule(ms) !== zoneOffset(format, ms)) differ.push(new Date(ms).toISOString());
        }
      }
    }
    expect(differ).toEqual([]);
  });

  it('changes at 01:00 UTC to the second', () => {
    expect(budapestOffsetByRule(Date.parse('2026-03-29T00:59:59Z'))).toBe(1);
    expect(budapestOffsetByRule(Date.parse('2026-03-29T01:00:00Z'))).toBe(2);
    expect(budapestOffsetByRule(Date.parse('2026-10-25T00:59:59Z'))).toBe(2);
    expect(budapestOffsetByRule(Date.parse('2026-10-25T01:00:00Z'))).toBe(1);
  });

  it('follows the zone data once the check finds that the rule no longer fits them', () => {
    // Zone data of a Hungary that has given up summer time: always an hour ahead of UTC.
    const Real = Intl.DateTimeFormat;
    // A plain function, since the spy is called with new and an arrow function cannot be
    // constructed. Names in the Etc area have their sign reversed, so Etc/GMT-1 is an hour ahead
    // of UTC.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locale: string, options: Intl.DateTimeFormatOptions) {
      return new Real(locale, { ...options, timeZone: 'Etc/GMT-1' });
    } as unknown as typeof Intl.DateTimeFormat);
    const july = new Date('2030-07-01T10:00:00Z');
    // The order matters: before the check the clock still applies the rule and adds two hours, and
    // only the failed check makes it switch to the zone data, which add one.
    expect(clock.momentOf(july).now).toBe('12:00:00');
    expect(clock.checkZoneRule(july.getTime())).toBe(false);
    expect(clock.momentOf(july).now).toBe('11:00:00');
  });

  it('keeps the rule where it fits', () => {
    // The check is made for a December instant, yet the July time read afterwards still has the
    // two summer hours of the rule.
    expect(clock.checkZoneRule(Date.parse('2026-12-28T12:00:00Z'))).toBe(true);
    expect(clock.momentOf(new Date('2026-07-01T10:00:00Z')).now).toBe('12:00:00');
  });
});
