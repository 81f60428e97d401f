import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** A file the user picked: its path on a phone (empty when the platform gives none), its name on the web. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

// The browser's own file chooser; it says nothing when the user closes it, except in newer browsers.
function pickOnTheWeb(): Promise<PickedFile | undefined> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const finish = (picked: PickedFile | undefined) => {
      input.remove();
      done(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { path: file.name, name: file.name } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Lets the user pick one file of any kind; `undefined` when they pick none. */
export async function pickFile(): Promise<PickedFile | undefined> {
  if (!Capacitor.isNativePlatform()) return pickOnTheWeb();
  const { files } = await FilePicker.pickFiles({ limit: 1 });
  const file = files[0];
  return file ? { path: file.path ?? '', name: file.name } : undefined;
}
