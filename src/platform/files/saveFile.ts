import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How a file reached the user: handed to the phone's share sheet, or downloaded by the browser. */
export type SaveOutcome = 'shared' | 'downloaded';

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step)
    text += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(text);
}

/** Saves the bytes through the browser's downloads. */
export function download(name: string, bytes: Uint8Array, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands a file to the user: on a phone it is written to the app's cache and offered through the share
 * sheet (to save or send); in a browser it is downloaded.
 */
export async function saveFile(
  name: string,
  bytes: Uint8Array,
  type = 'application/octet-stream',
): Promise<SaveOutcome> {
  if (!Capacitor.isNativePlatform()) {
    download(name, bytes, type);
    return 'downloaded';
  }
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
  });
  await Share.share({ files: [uri] });
  return 'shared';
}
