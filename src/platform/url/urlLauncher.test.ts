/*
 * Pins which addresses canOpenUrl accepts and which it refuses, each row pairing one address with
 * the answer expected.
 */
import { describe, expect, it } from 'vitest';
import { canOpenUrl } from './urlLauncher';

describe('canOpenUrl', () => {
  it.each([
    ['https://velk.example', true],
    ['https://velk.example/app?id=1#top', true],
    ['http://velk.example/', true],
    ['  https://velk.example  ', true],
    ['mailto:contact@velk.example', true],
    ['', false],
    ['   ', false],
    ['velk.example', false],
    ['https://', false],
    ['https://velk .example', false],
    ['mailto:', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/assets/html/about_fa.txt', false],
  ])('%j -> %s', (address, expected) => {
    expect(canOpenUrl(address)).toBe(expected);
  });
});
