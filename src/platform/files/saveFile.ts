import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * `shared`: handed to the share sheet (on a phone, or a browser that shares files); `downloaded`: the
 * browser saved it as a download; `dismissed`: the sheet was closed without a choice.
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'dismissed';

const isDismissal = (error: unknown) =>
  (error instanceof Error || error instanceof DOMException) &&
  /abort|cancel/i.test(`${error.name} ${error.message}`);

// On a phone the file is written to the app's cache, the folder its share sheet may read, and handed on.
async function shareOnPhone(fileName: string, text: string): Promise<SaveOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri] });
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

function download(file: File): SaveOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the time the page's next tasks run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** Saves a text file the user keeps: through the share sheet where files can be shared, else as a download. */
export async function saveTextFile(fileName: string, text: string, type: string): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnPhone(fileName, text);
  const file = new File([text], fileName, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      // A sheet that refuses (no user gesture left, a policy) still leaves the download.
    }
  }
  return download(file);
}
