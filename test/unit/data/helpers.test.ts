/*
 * Checks the exact OData text that filterText makes from filter expressions, together with the
 * GUID maker and the local time-of-day writer, all by plain calls that need no server or store.
 */
import { describe, expect, it } from 'vitest';
import { newGuid, timeOfDay, contains, eq, gt, oneOf, withinAngle, and } from '../../../src/platform/data/index.ts';
import { filterText } from '../../../src/platform/data/providers/odata.ts';
import { Shop } from '../../../src/model/index.ts';

const type = Shop.entityType as never;

describe('OData filter text', () => {
  // Quotes inside strings are doubled, so "u'" becomes 'u'''. The point is written longitude
  // first, and 1e-7 must appear as 0.0000001, although JavaScript's own conversion to a string
  // would give "1e-7".
  it.each([
    [contains('searchText', "o'x 100%"), "contains(searchText,'o''x 100%')"],
    [eq('id', "a'); x"), "id eq 'a''); x'"],
    [eq('wheelchair', true), 'wheelchair eq true'],
    [eq('parking', 1), 'parking eq 1'],
    [oneOf('locationHash', ['u2mw1', "u'"]), "(locationHash eq 'u2mw1' or locationHash eq 'u''')"],
    [gt('lastmodified', new Date('2013-11-20T16:26:06.150Z')), 'lastmodified gt 2013-11-20T16:26:06.150Z'],
    [withinAngle('location', { lat: 47.5, lng: 19.04 }, 1e-7), "geo.distance(location,geography'SRID=4326;POINT(19.04 47.5)') lt 0.0000001"],
    [and(eq('parking', 1), eq('acceptcreditcard', true)), '(parking eq 1 and acceptcreditcard eq true)'],
  ])('%j', (f, text) => {
    expect(filterText(type, f)).toBe(text);
  });

  it('refuses a field the type does not declare', () => {
    // Field names go into the text without quotes, so a name must be one the type declares;
    // otherwise this one would change the structure of the expression.
    expect(() => filterText(type, eq('name) or (1', 'x'))).toThrow(/Unknown field/);
  });
});

describe('helpers', () => {
  it('makes distinct version-4 GUIDs', () => {
    const a = newGuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newGuid()).not.toBe(a);
  });

  it('writes the local time of day as HH:MM:SS', () => {
    // The Date constructor takes local parts and a zero-based month, so the expected text doesn't
    // depend on the machine's time zone.
    expect(timeOfDay(new Date(2024, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(timeOfDay(new Date(2024, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });
});
