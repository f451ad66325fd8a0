import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shop } from '../../../src/model/index.ts';
import { isOpenAt, momentOf, openHoursOf, todayCloseAt, todayOpenAt, type OpenInterval } from '../../../src/model/openHours.ts';
import { t } from '../../../src/platform/i18n/index.ts';

// 2024-01-01 is a Monday.
const at = (time: string, date = 1): ReturnType<typeof momentOf> => {
  const [h, m, s] = time.split(':').map(Number);
  return momentOf(new Date(2024, 0, date, h, m, s));
};
const iv = (day: string, open: string, close: string): OpenInterval => ({ day, open, close });

describe('isOpen', () => {
  it('has no value without opening hours', () => {
    expect(isOpenAt(undefined, at('10:00:00'))).toBeUndefined();
    expect(isOpenAt(null, at('10:00:00'))).toBeUndefined();
    expect(isOpenAt([], at('10:00:00'))).toBeUndefined();
  });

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
    expect(todayOpenAt(night, at('01:00:00'))).toBe('22:00');
    expect(todayOpenAt(night, at('21:00:00'))).toBe('22:00');
    expect(todayOpenAt(night, at('22:30:00'))).toBe('');
  });

  it('does not wrap a Saturday interval into Sunday of the week before', () => {
    // 2024-01-07 is a Sunday; the Saturday before it is 2024-01-06.
    expect(isOpenAt([iv('saturday', '20:00:00', '03:00:00')], at('02:00:00', 7))).toBe(true);
    expect(isOpenAt([iv('sunday', '20:00:00', '03:00:00')], at('02:00:00', 7))).toBe(false);
  });
});

describe('todayOpen and todayClose', () => {
  it('take the first fitting interval in stored order', () => {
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
    const s = Shop.from({ openHours: [iv('monday', '08:00:00', '18:00:00')] });
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
    expect([s.isOpen, s.todayClose, s.todayOpen]).toEqual([true, '18:00', '']);
    vi.setSystemTime(new Date(2024, 0, 1, 7, 0, 0));
    expect([s.isOpen, s.todayClose, s.todayOpen]).toEqual([false, 'zárva', '08:00']);
    expect(s.getOpenHours('monday')).toEqual(['08:00 - 18:00']);
    expect(Shop.from({}).isOpen).toBeUndefined();
  });
});
