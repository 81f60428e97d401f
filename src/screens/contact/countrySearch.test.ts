/*
 * Checks matchingCountries against one list of four Latin-script and four Persian-script names,
 * each row of the table giving a typed text and the exact names, in list order, that it should
 * leave.
 */
import { describe, expect, it } from 'vitest';
import { matchingCountries } from './countrySearch';

const countries = ['Afghanistan', 'Côte d’Ivoire', 'Iran', 'Iraq', 'ایران', 'عراق', 'کویت', 'آلمان'];

describe('matchingCountries', () => {
  it.each([
    ['nothing typed lists them all', '  ', countries],
    ['a part of a name, in any case', 'IRA', ['Iran', 'Iraq']],
    ['without its accents', 'cote', ['Côte d’Ivoire']],
    ['the Arabic kaf for the Persian one', 'كويت', ['کویت']],
    ['alef with madda as a plain alef', 'الم', ['آلمان']],
    ['a name that is not there', 'Atlantis', []],
  ])('%s', (_, typed, expected) => {
    expect(matchingCountries(countries, typed)).toEqual(expected);
  });
});
