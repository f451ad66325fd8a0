/*
 * Checks the two ways of reading a packaged record, which is an array of values in column order:
 * as a shop object and as a raw row of cells. Both readers get the same columns and the same
 * record, and the tests hold them to one result for the search text, for unreadable opening hours
 * and for records that are left out. The sample record is shared, so variants are made from copies
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { packagedColumns, packagedRawRow, readPackagedRecord } from '../../../src/model/packaged.ts';

/**
 * The order is significant: each value in withHours belongs to the member at the same position
 * here, so changing one list means changing the other.
 */
const MEMBERS =
  'id,acceptcreditcard,address,categories,city,county,description,district,location,locationHash,name,openHours,operator,rate,shopStatus,website,zipCode,services,peakTime,wheelchair,parking';
const columns = packagedColumns(MEMBERS);

const withHours = [
  'NTE4NTM2OWUwOGQzODJhNTIzNzYzOWIx', true, 'VÁCI UTCA 1.', ['kave', 'ujsag'], 'BUDAPEST', '', '', null,
  '47.495100;19.0531', 'u2mw1', "O'BRIEN DOHÁNYBOLT", [['monday', '07:00:00', '19:00:00'], ['monday', '20:00:00', '02:00:00']],
  'Írisz Kft.', 3.99, 2, '', 1052, ['bank'], [], false, 1,
];
/**
 * Copied first so that emptying position 11, openHours when counting from 0, leaves the shared
 * record as it was.
 */
const withoutHours = [...withHours];
withoutHours[11] = [];

describe('packaged records', () => {
  it('has the 21 members and the search text as its columns', () => {
    expect(columns).toHaveLength(22);
    expect(columns.at(-1)).toBe('searchText');
  });

  it('reads a record into the members of a shop', () => {
    const shop = readPackagedRecord(columns, withHours);
    expect(shop).toMatchObject({
      id: withHours[0],
      acceptcreditcard: true,
      categories: ['kave', 'ujsag'],
      district: null,
      location: { lat: 47.4951, lng: 19.0531 },
      openHours: [
        { day: 'monday', open: '07:00:00', close: '19:00:00' },
        { day: 'monday', open: '20:00:00', close: '02:00:00' },
      ],
      wheelchair: false,
      searchText: "o'brien dohanybolt 1052 budapest   vaci utca 1.",
    });
    // The in operator tells a missing member from one that is present but undefined; an empty list
    // must leave no member at all.
    expect('openHours' in readPackagedRecord(columns, withoutHours)!).toBe(false);
  });

  it('makes a raw row of compact JSON, 1 and 0, and the search text last', () => {
    const row = packagedRawRow(columns, withHours)!;
    const cell = (name: string) => row[columns.indexOf(name)];
    expect(row).toHaveLength(22);
    expect(cell('location')).toBe('{"lat":47.4951,"lng":19.0531}');
    // Compared as text, so the order of the keys and the absence of blanks count too.
    expect(cell('openHours')).toBe(
      '[{"day":"monday","open":"07:00:00","close":"19:00:00"},{"day":"monday","open":"20:00:00","close":"02:00:00"}]',
    );
    expect([cell('categories'), cell('peakTime')]).toEqual(['["kave","ujsag"]', '[]']);
    expect([cell('acceptcreditcard'), cell('wheelchair')]).toEqual([1, 0]);
    expect([cell('id'), cell('district'), cell('rate'), cell('zipCode')]).toEqual([withHours[0], null, 3.99, 1052]);
    expect(cell('searchText')).toBe(readPackagedRecord(columns, withHours)!.searchText);
    expect(packagedRawRow(columns, withoutHours)![columns.indexOf('openHours')]).toBeNull();
  });
});

describe('packaged records that cannot be read as they stand', () => {
  const at = (member: string) => columns.indexOf(member);
  // Replaces one member, found by its column, in a fresh copy of the sample record.
  const record = (member: string, value: unknown) => {
    const r: unknown[] = [...withHours];
    r[at(member)] = value;
    return r;
  };

  it.each([
    ['a null interval', [null, ['monday', '07:00:00', '19:00:00']], [{ day: 'monday', open: '07:00:00', close: '19:00:00' }]],
    ['an interval of numbers', [['monday', 7, 19], ['sunday', '08:00:00', '12:00:00']], [{ day: 'sunday', open: '08:00:00', close: '12:00:00' }]],
    ['an interval that is no time', [['monday', 'reggel', 'este']], undefined],
    ['an object', { monday: '07:00-19:00' }, undefined],
    ['a text', 'H-P 7-19', undefined],
  ])('opening hours holding %s: the unreadable intervals are dropped, none left counts as none', (_what, hours, expected) => {
    const shop = readPackagedRecord(columns, record('openHours', hours))!;
    expect(shop.openHours).toEqual(expected);
    // The raw row must drop the same intervals as the object; when none is left the cell is null,
    // not an empty list in JSON.
    const row = packagedRawRow(columns, record('openHours', hours))!;
    expect(row[at('openHours')]).toBe(expected ? JSON.stringify(expected) : null);
  });

  // Rows with two values change location, the default of the last parameter; a third value names
  // another member. Positions are written latitude;longitude, so 147.5 is out of range, being
  // beyond 90 degrees.
  it.each([
    ['a position that is no number', 'x;19.05'],
    ['no position', null],
    ['a position out of range', '147.5;19.05'],
    ['a key that is no text', 42, 'id'],
    ['a postal code that is text', '1052', 'zipCode'],
  ])('%s: the record is left out with a console line naming it', (_what, value, member = 'location') => {
    const lines: string[] = [];
    const log = console.log;
    // Replaced by hand to collect the lines. The finally block puts it back even when an
    // expectation throws, or later tests would lose their output.
    console.log = (line: unknown) => lines.push(String(line));
    try {
      expect(readPackagedRecord(columns, record(member, value))).toBeUndefined();
      expect(packagedRawRow(columns, record(member, value))).toBeUndefined();
    } finally {
      console.log = log;
    }
    // One line from each reader, as both were given the unreadable record.
    expect(lines).toHaveLength(2);
    // In the row that spoils the id itself, the line has to show the bad value, 42, in place of
    // the sample id.
    expect(lines[0]).toContain(member === 'id' ? '42' : String(withHours[0]));
  });
});
