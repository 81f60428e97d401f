/*
 * Exercises `readBackupFile` and `importBackup` against fixture apps. A helper exports a backup
 * from one app and hands it, as a Blob, to a second one, which reads it into a plan and then
 * imports that plan with the reader's choices. The cases check the size limit, that notes are
 * merged whatever is chosen, and that a repeated import has nothing left to offer.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/fixtures/appFixture';
import type { PassageKey } from '../../domain/passageKey';
import { backupSizeLimit } from '../../domain/study/backupFile';
import { Language } from '../../domain/settings/Language';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { importBackup, readBackupFile } from './backup';

/** A backup made on one device, with a note, its settings and its bookmark, and a second device. */
async function twoDevices() {
  const from = await appFixture('varnel');
  await from.database.userData.notes.add('1/0/0' as PassageKey, 'from the old phone');
  await from.settings.setThemeMode(ThemeMode.dark);
  await from.bookmark.setBookmark(10101);
  const setting = from.settings.getState().setting!;
  // Built by hand so that the file says `en` while the second device is still in Persian: the
  // settings then differ and are offered, and the language shows whether they were taken.
  const { text } = await from.database.userData.backups.export({
    settings: JSON.stringify({
      ThemeMode: setting.themeMode,
      FontFamily: setting.fontFamily.family,
      FontSize: setting.fontSize,
      Language: 'en',
      DisplayMode: setting.displayMode,
      Translator: setting.translator?.name,
    }),
    bookmarkPassageId: 10101,
  });
  const to = await appFixture('varnel');
  return { to, file: new Blob([text]) };
}

describe('restoring a backup file', () => {
  it('refuses a file over the limit before reading it', async () => {
    const app = await appFixture('varnel');
    // One byte over, because the check is `size > backupSizeLimit`: a file of exactly the limit
    // would still be read.
    const huge = new Blob([new Uint8Array(backupSizeLimit + 1)]);
    expect(await readBackupFile(app, huge)).toEqual({ kind: 'refused', reason: 'tooLarge' });
  });

  // Each row holds a label, the choices and the state wanted afterwards; a choice left false must
  // keep the second device's own value.
  it.each([
    ['neither', { settings: false, bookmark: false }, { language: Language.persian, bookmark: undefined }],
    [
      'the settings',
      { settings: true, bookmark: false },
      { language: Language.english, bookmark: undefined },
    ],
    ['the bookmark', { settings: false, bookmark: true }, { language: Language.persian, bookmark: 10101 }],
  ])('takes the entries, and of the settings and the bookmark %s as chosen', async (_, choices, want) => {
    const { to, file } = await twoDevices();
    const read = await readBackupFile(to, file);
    if (read.kind !== 'ready') throw new Error(`not read: ${read.kind}`);
    expect(read.plan.summary.notes).toEqual({ inFile: 1, added: 1, newer: 0 });
    // The plan offers both values in every row, since the choices only come into play in
    // `importBackup`.
    expect(read.plan.settings?.language).toBe(Language.english);
    expect(read.plan.bookmarkPassageId).toBe(10101);
    const taken = await importBackup(to, read.plan, choices);
    expect(taken.added).toBe(1);
    expect({
      language: to.settings.getState().setting?.language,
      bookmark: to.bookmark.getState().bookmark,
    }).toEqual(want);
    expect((await to.database.userData.lists.notes(1)).map((n) => n.body)).toEqual(['from the old phone']);
  });

  it('offers no settings or bookmark that are the reader’s own already', async () => {
    const { to, file } = await twoDevices();
    const first = await readBackupFile(to, file);
    if (first.kind !== 'ready') throw new Error('not read');
    // Taking both makes the second device equal to the file, so the next read compares 10101 with
    // 10101 and leaves the bookmark out.
    await importBackup(to, first.plan, { settings: true, bookmark: true });
    const again = await readBackupFile(to, file);
    if (again.kind !== 'ready') throw new Error('not read');
    expect(again.plan).toMatchObject({ settings: undefined, bookmarkPassageId: undefined });
    expect(again.plan.summary.added + again.plan.summary.newer).toBe(0);
  });
});
