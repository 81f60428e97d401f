import { describe, expect, it } from 'vitest';
import {
  formatLinkCode,
  isDocumentToken,
  linkCode,
  linkCodeLifetimeMinutes,
  linkQrPayload,
  readLinkCode,
  syncCredentials,
} from './linkCode';

const secret = Uint8Array.from([3, 141, 59, 26, 53, 58, 97, 93, 23, 84, 62, 64]);
const issuedAt = Date.UTC(2026, 11, 21, 12, 0, 0);
const minute = 60_000;
const code = linkCode(secret, issuedAt);

describe('a link code', () => {
  it('is 24 characters of the unambiguous alphabet, shown in groups of four', () => {
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{24}$/);
    expect(formatLinkCode(code)).toMatch(/^(\w{4}-){5}\w{4}$/);
  });

  it.each([
    ['as shown', formatLinkCode(code)],
    ['in lower case with spaces', ` ${formatLinkCode(code).toLowerCase().replaceAll('-', ' ')} `],
    ['from its QR code', linkQrPayload(code)],
    ['with look-alike letters', code.replaceAll('1', 'l').replaceAll('0', 'O')],
  ])('gives back its secret when read %s', (_, text) => {
    const reading = readLinkCode(text, issuedAt + minute);
    expect(reading).toEqual({ ok: true, secret });
  });

  it.each([
    ['too short', code.slice(1), 'malformed'],
    ['with a letter outside the alphabet', `U${code.slice(1)}`, 'malformed'],
    ['empty', '', 'malformed'],
    [
      'with one character changed',
      `${code.slice(0, 5)}${code[5] === 'A' ? 'B' : 'A'}${code.slice(6)}`,
      'mistyped',
    ],
    ['with two neighbours swapped', `${code.slice(0, 9)}${code[10]}${code[9]}${code.slice(11)}`, 'mistyped'],
  ])('is refused when %s', (_, text, error) => {
    expect(readLinkCode(text, issuedAt)).toEqual({ ok: false, error });
  });

  it.each([
    ['just issued', 0, true],
    ['at the end of its lifetime', linkCodeLifetimeMinutes, true],
    ['a minute after its lifetime', linkCodeLifetimeMinutes + 1, false],
    ['a day later', 24 * 60, false],
    ['read on a clock a few minutes behind', -4, true],
    ['read on a clock an hour behind', -60, false],
  ])('when %s is taken: %s', (_, minutesLater, taken) => {
    const reading = readLinkCode(code, issuedAt + minutesLater * minute);
    expect(reading.ok ? 'taken' : reading.error).toBe(taken ? 'taken' : 'expired');
  });
});

describe('the credentials of a link', () => {
  const credentials = syncCredentials(secret);

  it('are the same on every device and differ between links', () => {
    expect(syncCredentials(Uint8Array.from(secret))).toEqual(credentials);
    const other = syncCredentials(Uint8Array.from(secret, (byte, i) => (i === 0 ? byte ^ 1 : byte)));
    expect(other.token).not.toBe(credentials.token);
    expect(other.documentName).not.toBe(credentials.documentName);
  });

  it('name a document that only its token opens', () => {
    const other = syncCredentials(new Uint8Array(12));
    expect(isDocumentToken(credentials.documentName, credentials.token)).toBe(true);
    expect(isDocumentToken(credentials.documentName, other.token)).toBe(false);
    expect(isDocumentToken(credentials.documentName, credentials.documentName)).toBe(false);
    expect(isDocumentToken(credentials.documentName.toUpperCase(), credentials.token)).toBe(false);
    expect(isDocumentToken(credentials.documentName, `${credentials.token} `)).toBe(false);
    expect(isDocumentToken('', '')).toBe(false);
  });
});
