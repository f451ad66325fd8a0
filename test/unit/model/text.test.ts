import { describe, expect, it } from 'vitest';
import { buildSearchText, searchWords, stripVowelAccent } from '../../../src/model/text.ts';

describe('stripVowelAccent', () => {
  it.each([
    ['ÀÁÂÃÄÅÆ', 'AAAAAAA'],
    ['àáâãäåæ', 'aaaaaaa'],
    ['ÈÉÊË èéêë', 'EEEE eeee'],
    ['ÌÍÎÏ ìíîï', 'IIII iiii'],
    ['ÒÓÔÕÖ òóôõö', 'OOOOO ooooo'],
    ['ÙÚÛÜ ùúûü', 'UUUU uuuu'],
    ['Ñ ñ', 'N n'],
    // Outside the twelve ranges nothing changes: the double-acute letters, Ø, Ç, and the neighbours of the ranges.
    ['őűŐŰ Øø Çç Ð×ÝÞß ð÷ýþÿ', 'őűŐŰ Øø Çç Ð×ÝÞß ð÷ýþÿ'],
  ])('folds %s to %s', (text, folded) => {
    expect(stripVowelAccent(text)).toBe(folded);
  });
});

describe('search text and words', () => {
  it('joins name, postal code, city, county, district and address, lower-cased and folded', () => {
    const text = buildSearchText({
      name: 'ÁRVÍZTŰRŐ TRAFIK',
      zipCode: 9021,
      city: 'GYŐR',
      county: '',
      district: null,
      address: 'BAROSS ÚT 3',
    });
    // An empty county and a missing district leave three blanks between the city and the address.
    expect(text).toBe('arviztűrő trafik 9021 győr   baross ut 3');
  });

  it('cuts typed text at every single blank, so two blanks give an empty word', () => {
    expect(searchWords('Árvíztűrő Tükörfúrógép')).toEqual(['arviztűrő', 'tukorfurogep']);
    expect(searchWords('Fő  utca')).toEqual(['fő', '', 'utca']);
  });
});
