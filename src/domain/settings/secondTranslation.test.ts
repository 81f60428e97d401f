/*
 * Checks which second translations are offered, which translator id a passage is paired with, and
 * which parts a quote holds by default. `reader` makes settings that differ from the defaults only
 * in language and the two translators. The cases turn on id 1, which varnel and dulmora share:
 * translations are compared by id, not by translator.
 */
import { describe, expect, it } from 'vitest';
import { defaultSetting, type AppSetting } from './AppSetting';
import { Language } from './Language';
import { defaultQuoteParts } from './QuoteParts';
import { secondTranslatorChoices, secondTranslatorId, translatorOfId } from './secondTranslation';
import { Translator } from './Translator';

/**
 * An omitted translator overwrites the default setting's with undefined, so the main translation
 * then falls back to varnel.
 */
const reader = (language: Language, translator?: Translator, second?: Translator): AppSetting => ({
  ...defaultSetting,
  language,
  translator,
  secondTranslator: second,
});

describe('the second translation', () => {
  // Two of the ten translators are missing: tosmer is the main one, and dulmora repeats id 1,
  // already taken by varnel.
  it('offers one translator per translation, without the main one, in order', () => {
    expect(secondTranslatorChoices(reader(Language.persian, Translator.tosmer)).map((t) => t.name)).toEqual([
      'varnel',
      'quillon',
      'plove',
      'norrit',
      'kestavan',
      'halvern',
      'gosmund',
      'ferriwel',
    ]);
  });

  // Ten translators have nine distinct ids. The main one's id is 1 too, yet varnel stays, since
  // the Arabic interface excludes nothing as already shown.
  it('offers every translation to an Arabic reader, who reads the original alone', () => {
    const names = secondTranslatorChoices(reader(Language.arabic, Translator.dulmora)).map((t) => t.name);
    expect(names).toHaveLength(9);
    expect(names).toContain('varnel');
    // Its texts are those of the Persian translation with the same number.
    expect(names).not.toContain('dulmora');
  });

  // With no translator set, the main id is varnel's 1, which equals dulmora's 1, so that pair
  // gives undefined.
  it.each<[string, AppSetting | undefined, number | undefined]>([
    ['none before the settings load', undefined, undefined],
    ['none when none is chosen', reader(Language.english, Translator.kestavan), undefined],
    ['the chosen one', reader(Language.english, Translator.kestavan, Translator.varnel), 1],
    [
      'none when it is the main one',
      reader(Language.persian, Translator.varnel, Translator.varnel),
      undefined,
    ],
    [
      'none when it shares the main one’s texts',
      reader(Language.persian, undefined, Translator.dulmora),
      undefined,
    ],
    [
      'the main one’s texts for an Arabic reader',
      reader(Language.arabic, Translator.varnel, Translator.varnel),
      1,
    ],
  ])('pairs with %s', (_, setting, expected) => {
    expect(secondTranslatorId(setting)).toBe(expected);
  });

  // Varnel precedes dulmora in the list, so the search for 1 stops there; no translator has 3.
  it('names a shared translator number by the translator whose language its texts are in', () => {
    expect(translatorOfId(1)).toBe(Translator.varnel);
    expect(translatorOfId(3)).toBeUndefined();
  });
});

describe('the default quote', () => {
  it.each<[Language | undefined, string[]]>([
    [Language.persian, ['arabic', 'translation']],
    [undefined, ['arabic', 'translation']],
    [Language.english, ['arabic']],
    [Language.arabic, ['arabic']],
  ])('for %o holds %j', (language, parts) => {
    expect(defaultQuoteParts(language)).toEqual(parts);
  });
});
