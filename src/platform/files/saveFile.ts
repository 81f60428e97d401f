import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * How a file reached the user. `shared`: handed to the share sheet (on a phone, or a browser that shares
 * files); `downloaded`: the browser saved it as a download; `dismissed`: the sheet was closed without a
 * choice.
 */
export type SaveOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface SaveOptions {
  /** In a browser, offer the page's share sheet first where it takes files; else it is only downloaded. */
  readonly webShare?: boolean;
}

const isDismissal = (error: unknown) =>
  (error instanceof Error || error instanceof DOMException) &&
  /abort|cancel/i.test(`${error.name} ${error.message}`);

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step)
    text += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(text);
}

// On a phone the file is written to the app's cache, the folder its share sheet may read, and handed on.
async function shareOnPhone(name: string, content: Uint8Array | string): Promise<SaveOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    directory: Directory.Cache,
    ...(typeof content === 'string'
      ? { data: content, encoding: Encoding.UTF8 }
      : { data: bytesToBase64(content) }),
  });
  try {
    await Share.share({ title: name, files: [uri] });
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
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/**
 * Hands a file to the user: on a phone through the share sheet (to save or send); in a browser as a
 * download, or through the page's share sheet first when asked and files can be shared.
 */
export async function saveFile(
  name: string,
  content: Uint8Array | string,
  type = 'application/octet-stream',
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnPhone(name, content);
  const file = new File([content as BlobPart], name, { type });
  if (options.webShare && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      // A sheet that refuses (no user gesture left, a policy) still leaves the download.
    }
  }
  return download(file);
}
