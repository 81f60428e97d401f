/*
 * Checks `timeAgo` against a fixed `now`, so that the expected texts do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './settings/Language';
import { timeAgo } from './timeAgo';

const now = Date.UTC(2026, 5, 1, 12);
const minutes = (n: number) => now - n * 60_000;

describe('how long ago the last sync was', () => {
  // Hours round to the nearest: 150 minutes are past the 45 that minutes serve, and 2.5 hours
  // become 3. A day starts at 22 hours, so 26 hours read "yesterday".
  it.each([
    ['a moment ago', minutes(0.2), Language.english, 'now'],
    ['a clock ahead', minutes(-3), Language.english, 'now'],
    ['minutes', minutes(5), Language.english, '5 minutes ago'],
    ['hours', minutes(150), Language.english, '3 hours ago'],
    ['a day', minutes(26 * 60), Language.english, 'yesterday'],
    ['Persian words and digits', minutes(5), Language.persian, '٥ دقیقه پیش'],
    ['Urdu digits', minutes(5), Language.urdu, '۵ منٹ پہلے'],
    [
      'Malay words, not those of the code the app stores it under',
      minutes(5),
      Language.malay,
      '5 minit lalu',
    ],
    ['French', minutes(5), Language.french, 'il y a 5 minutes'],
  ])('%s', (_, time, language, text) => {
    expect(timeAgo(time, now, language)).toBe(text);
  });
});
