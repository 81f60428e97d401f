/*
 * Checks how settings are turned into their JSON record and back, and how `changeSetting` copies
 * them. Reading is tested mostly with damaged, missing or out-of-range values, each of which must
 * still give a usable setting. Writing is tested by the exact text and by round trips through real
 * JSON. The second translator and the quote parts have their own group, because they are left out
 * of the record when not chosen.
 */
import { describe, expect, it } from 'vitest';
import { changeSetting, defaultSetting, settingToJson, settingFromJson, type AppSetting } from './AppSetting';
import { DisplayMode, ThemeMode } from './DisplayMode';
import { Font } from './Font';
import { Language } from './Language';
import { LineSpacing } from './LineSpacing';
import { Translator } from './Translator';

describe('the settings JSON', () => {
  it('is written compactly with its keys in order', () => {
    const setting = changeSetting(defaultSetting, {
      translator: Translator.kestavan,
      fontFamily: Font.timesFr,
    });
    // Comparing the whole string fixes the order of the keys as well as their values.
    // `Font.timesFr` is written as its family, "times", which it shares with `Font.times`, so
    // reading this record gives back the latter.
    expect(JSON.stringify(settingToJson(setting))).toBe(
      '{"ThemeMode":"light","FontFamily":"times","FontSize":14,"Language":"fa","DisplayMode":"both","Translator":"kestavan","LineSpacing":"normal","KeepScreenOn":false}',
    );
    // An absent translator is written as null, because `JSON.stringify` would drop an undefined
    // key.
    expect(settingToJson(defaultSetting).Translator).toBeNull();
  });

  // A size counts only if its text form is a whole decimal number: 16.5 fails that test and gives
  // 14, not a rounded 17, while "-3" passes and is clamped to 12. So 0 gives 12, but a missing
  // size gives 14. An unknown theme is read as the system one, although the default setting is
  // light.
  it.each([
    ['"times" as the first font with that family', { FontFamily: 'times' }, { fontFamily: Font.times }],
    ['no translator as varnel', { Translator: null }, { translator: Translator.varnel }],
    ['a size in text form', { FontSize: '16' }, { fontSize: 16 }],
    ['a fractional size as the initial one', { FontSize: 16.5 }, { fontSize: 14 }],
    ['a missing size as the initial one', {}, { fontSize: 14 }],
    ['a size that is not a number as the initial one', { FontSize: 'big' }, { fontSize: 14 }],
    ['a size of 0 as the smallest', { FontSize: 0 }, { fontSize: 12 }],
    ['a size of 999 as the largest', { FontSize: 999 }, { fontSize: 32 }],
    ['the largest size as it is', { FontSize: 32 }, { fontSize: 32 }],
    ['a size just above the range as the largest', { FontSize: 33 }, { fontSize: 32 }],
    ['a record without line spacing as the normal one', {}, { lineSpacing: LineSpacing.normal }],
    ['a line spacing by its name', { LineSpacing: 'wider' }, { lineSpacing: LineSpacing.wider }],
    ['an unknown line spacing as the normal one', { LineSpacing: 3 }, { lineSpacing: LineSpacing.normal }],
    ['a record without the screen setting as off', {}, { keepScreenOn: false }],
    ['the screen kept on', { KeepScreenOn: true }, { keepScreenOn: true }],
    ['a screen setting that is no boolean as off', { KeepScreenOn: 'true' }, { keepScreenOn: false }],
    ['a size below the range in text form as the smallest', { FontSize: '-3' }, { fontSize: 12 }],
    ['an unknown language as Persian', { Language: 'de' }, { language: Language.persian }],
    ['Malay by its code "ml"', { Language: 'ml' }, { language: Language.malay }],
    ['an unknown theme as the system one', { ThemeMode: 'sepia' }, { themeMode: ThemeMode.system }],
    ['an unknown display mode as both', { DisplayMode: 7 }, { displayMode: DisplayMode.both }],
    ['an unknown font family as the default font', { FontFamily: 'comic' }, { fontFamily: Font.arab }],
  ])('reads %s', (_, json, expected) => {
    // The row is spread last, so its own `FontFamily` replaces the one given here. `toMatchObject`
    // compares just the fields the row names.
    expect(settingFromJson({ FontFamily: 'greta', ...json })).toMatchObject(expected);
  });

  // The eight fields set here differ from the defaults and from the reader's fallbacks, so a field
  // lost on the way would show.
  it('reads back what it writes, but for the shared font family', () => {
    const setting = changeSetting(defaultSetting, {
      language: Language.urdu,
      themeMode: ThemeMode.dark,
      fontFamily: Font.jameelNoori,
      fontSize: 19,
      translator: Translator.halvern,
      displayMode: DisplayMode.translation,
      lineSpacing: LineSpacing.wide,
      keepScreenOn: true,
    });
    expect(
      settingFromJson(JSON.parse(JSON.stringify(settingToJson(setting))) as Record<string, unknown>),
    ).toEqual(setting);
  });

  it('copies without ever clearing a field', () => {
    const setting = changeSetting(defaultSetting, { translator: Translator.plove });
    // `toEqual` ignores undefined keys, but a cleared translator or size would still fail, since
    // `setting` holds a value for both.
    expect(changeSetting(setting, { translator: undefined, fontSize: undefined })).toEqual(setting);
  });
});

describe('the second translation and the quote parts in the settings JSON', () => {
  it.each<[string, Record<string, unknown>, Partial<AppSetting>]>([
    ['a translator by its name', { SecondTranslator: 'kestavan' }, { secondTranslator: Translator.kestavan }],
    ['an unknown name as none', { SecondTranslator: 'nobody' }, { secondTranslator: undefined }],
    ['a name of the wrong type as none', { SecondTranslator: 5 }, { secondTranslator: undefined }],
    [
      'the parts in reading order, once each',
      { QuoteParts: ['second', 'arabic', 'arabic'] },
      { quoteParts: ['arabic', 'second'] },
    ],
    ['unknown parts dropped', { QuoteParts: ['arabic', 'picture', 3] }, { quoteParts: ['arabic'] }],
    ['a list of no known part as no choice', { QuoteParts: ['picture'] }, { quoteParts: undefined }],
    ['a part list that is no list as no choice', { QuoteParts: 'arabic' }, { quoteParts: undefined }],
  ])('reads %s', (_, json, expected) => {
    const setting = settingFromJson({ FontFamily: 'greta', ...json });
    // Compared field by field because the reader leaves out a key that was not chosen, and
    // `toMatchObject` with an expected undefined would want the key to be there.
    for (const [key, value] of Object.entries(expected))
      expect(setting[key as keyof AppSetting]).toEqual(value);
  });

  it('writes them only when chosen, and reads back what it writes', () => {
    const setting: AppSetting = {
      ...defaultSetting,
      secondTranslator: Translator.halvern,
      quoteParts: ['translation', 'second'],
    };
    const json = settingToJson(setting);
    expect(json).toMatchObject({ SecondTranslator: 'halvern', QuoteParts: ['translation', 'second'] });
    // The translator does not survive the round trip: absent here, it is written as null and read
    // back as varnel. The quote parts do, being in reading order already.
    expect(settingFromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual({
      ...setting,
      translator: Translator.varnel,
    });
    // Looks at the keys, since a key holding undefined would pass a check of its value.
    expect(Object.keys(settingToJson(defaultSetting))).not.toContain('SecondTranslator');
  });
});
