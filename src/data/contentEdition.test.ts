/*
 * Tests the two pure functions behind the choice to keep or replace a stored content file.
 * `parseManifest` turns outside input into a manifest or undefined, and `needsReplacing` compares
 * two such results. Most cases spread one valid manifest and alter a field, so a failing row
 * points at that field.
 */
import { describe, expect, it } from 'vitest';
import { needsReplacing, parseManifest } from './contentEdition';
import type { ContentManifest } from './contentSchema';

/**
 * 'ab' repeated 32 times gives 64 hexadecimal digits, the length the parser's pattern demands.
 */
const edition: ContentManifest = {
  file: 'velkv8.db',
  size: 134193152,
  sha256: 'ab'.repeat(32),
  userVersion: 8,
  normaliser: 1,
};

describe('parseManifest', () => {
  it('takes a manifest whose fields all fit, with its hash in lower case', () => {
    // The parser builds a new object from the known fields; `toEqual` would fail if `extra: true`
    // came through.
    expect(parseManifest({ ...edition, sha256: 'AB'.repeat(32), extra: true })).toEqual(edition);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'velkv8.db'],
    ['a missing size', { ...edition, size: undefined }],
    ['a negative size', { ...edition, size: -1 }],
    ['a fractional size', { ...edition, size: 1.5 }],
    ['a size as text', { ...edition, size: '134193152' }],
    ['a short hash', { ...edition, sha256: 'ab' }],
    ['a hash that is not hexadecimal', { ...edition, sha256: 'zz'.repeat(32) }],
    ['no user version', { ...edition, userVersion: null }],
    ['no normaliser', { ...edition, normaliser: undefined }],
    ['no file name', { ...edition, file: 8 }],
  ])('rejects %s', (_, value) => {
    expect(parseManifest(value)).toBeUndefined();
  });
});

// The file name is the one manifest field left out of the comparison, as the last row pins down.
describe('needsReplacing', () => {
  it.each([
    ['the same edition', edition, edition, false],
    ['an unknown bundle (offline, or no manifest shipped)', undefined, edition, false],
    ['an unknown bundle and an unknown copy', undefined, undefined, false],
    ['a copy of unknown edition', edition, undefined, true],
    ['another size', edition, { ...edition, size: 1 }, true],
    ['another hash', edition, { ...edition, sha256: 'cd'.repeat(32) }, true],
    ['another user version', edition, { ...edition, userVersion: 7 }, true],
    ['another normaliser', edition, { ...edition, normaliser: 2 }, true],
    ['only another file name', edition, { ...edition, file: 'old.db' }, false],
  ] as const)('%s: %s', (_, bundled, stored, expected) => {
    expect(needsReplacing(bundled, stored)).toBe(expected);
  });
});
