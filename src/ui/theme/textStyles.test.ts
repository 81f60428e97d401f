import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languages } from '../../domain/settings/Language';
import { defaultFontFamily, uiFontFamily } from './textStyles';

// A family that no rule declares is drawn in the browser's own face, in no language's script.
describe('the interface font rule', () => {
  const declared = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8');
  it.each<[string, string]>([
    ...languages.map((l) => [l.name, uiFontFamily(l)] as [string, string]),
    ['none', defaultFontFamily],
  ])('gives %s texts a family the font stylesheet declares (%s)', (_, family) => {
    expect(declared).toContain(`font-family: '${family}'`);
  });
});
