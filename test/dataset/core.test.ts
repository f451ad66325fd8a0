/*
 * Pins the exact text of the generated shop data files and the rules of the context that supplies
 * random numbers, object ids, encoded ids and places. The writer tests compare whole strings,
 * because the files are read back as script. The context tests call createContext themselves and
 * check how results relate to one another, such as the order of counters, and not fixed ids.
 */
import { describe, expect, it } from 'vitest';
import { createContext, makeRng } from '../../tools/dataset/context.ts';
import { renderDataFile, renderValue } from '../../tools/dataset/format.ts';
import { objectIdOf } from '../../tools/dataset/check.ts';
import { record } from '../../tools/dataset/groups/common.ts';

describe('data set writer', () => {
  // Inner quotes gain a backslash, accented letters pass unchanged, and 405 / 101 comes out with
  // 15 significant digits.
  it.each([
    ['say "hi"', '"say \\"hi\\""'],
    ['Győr ű Ő', '"Győr ű Ő"'],
    [405 / 101, '4.00990099009901'],
    [100, '100'],
    [null, 'null'],
    [[['monday', '06:00:00', '02:00:00']], '[["monday","06:00:00","02:00:00"]]'],
    [[], '[]'],
  ])('writes %j as %s', (value, text) => {
    expect(renderValue(value)).toBe(text);
  });

  // Of the characters tried here only the double quote above may be escaped; these three must
  // throw and not be written.
  it.each(['back\\slash', 'line\nbreak', 'tab\there'])('refuses a text that would need another escape: %j', (text) => {
    expect(() => renderValue(text)).toThrow(/escape/);
  });

  it('puts a comma after every record and the trailer last', () => {
    const ctx = createContext();
    const r = record({
      id: ctx.newId('2013-07-03', Date.parse('2013-07-03T10:00:00Z') / 1000), acceptcreditcard: false, address: '7',
      categories: [], city: 'ÉRD', county: '', description: '', district: null, ...ctx.location('47.3801', '18.9102'),
      name: 'TRAFIKA', openHours: [], operator: 'Őz Bt.', rate: 4, shopStatus: 0, website: '', zipCode: 2030,
      services: ['nincs'], peakTime: ['reggel'], wheelchair: true, parking: 0,
    });
    // Two records give the opening line at 0, records at 1 and 2, the closing bracket at 3 and the
    // trailer, which carries file number 7, at 4.
    const lines = renderDataFile(7, [r, r]).split('\n');
    expect(lines[0]).toBe('pexumoShopList=[');
    expect(lines[1].endsWith('],')).toBe(true);
    // Equal lines mean the last record ends in a comma too.
    expect(lines[2]).toBe(lines[1]);
    expect(lines[3]).toBe('];');
    expect(lines[4]).toContain('window["shops-7.js"].resolve()');
  });
});

describe('generation context', () => {
  it('gives the same stream for the same label and another for another label', () => {
    // Array.from calls next as a bare callback, so it has to work without its object.
    const a = Array.from({ length: 5 }, makeRng('x').next);
    expect(Array.from({ length: 5 }, makeRng('x').next)).toEqual(a);
    expect(Array.from({ length: 5 }, makeRng('y').next)).not.toEqual(a);
  });

  it('makes object ids whose counter rises with the creation time inside a series', () => {
    const ctx = createContext();
    const day = Date.parse('2013-11-20T15:47:00Z') / 1000;
    // The later time is asked for first, so the counter order checked below must follow the times
    // and not the calls.
    const late = ctx.objectId('2013-11-20', day + 100);
    const early = ctx.objectId('2013-11-20', day + 5);
    // A repeated second still needs a new id, with a higher counter than the first.
    const same = ctx.objectId('2013-11-20', day + 5);
    for (const hex of [late, early, same]) {
      expect(hex).toMatch(/^[0-9a-f]{24}$/);
      expect(objectIdOf(ctx.encodeId(hex))).toBe(hex);
      expect(ctx.encodeId(hex)).toHaveLength(32);
    }
    expect(new Set([late, early, same]).size).toBe(3);
    // Digits 8 to 17 are shared by the series; the last six are the counter.
    expect(late.slice(8, 18)).toBe(early.slice(8, 18));
    const counter = (h: string) => parseInt(h.slice(18), 16);
    expect(counter(early)).toBeLessThan(counter(same));
    expect(counter(same)).toBeLessThan(counter(late));
    // The time lies on 20 November but the series day is 26 June, so this must throw.
    expect(() => ctx.objectId('2013-06-26', day)).toThrow(/outside the series day/);
  });

  it('knows the postcodes of the towns it names', () => {
    const ctx = createContext();
    expect(ctx.placesByZip(2030).map((p) => p.name)).toEqual(['Érd']);
    expect(ctx.placesByZip(2500).map((p) => p.name)).toEqual(['Esztergom']);
    expect(ctx.placesOf('Győr').map((p) => p.zip)).toContain(9021);
    expect(ctx.geohash5(47.4979, 19.0402)).toBe('u2mw1');
  });
});
