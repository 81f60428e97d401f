import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64, download } from '../files/saveFile';
import { isDismissal } from './shareText';

/**
 * `downloaded` when there was no share sheet for files and the browser saved the file instead;
 * `dismissed` when the sheet was closed without a choice, which is no failure.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface SharedFile {
  readonly blob: Blob;
  /** The file's name, with its extension. */
  readonly name: string;
  /** What the share sheet calls it, where it shows a title. */
  readonly title?: string;
}

// The phone's share sheet takes files by their address on the device: the file is written to the
// app's cache first, which the system may clear.
async function shareOnPhone({ blob, name, title }: SharedFile): Promise<FileShareOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ files: [uri], title, dialogTitle: title });
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

/**
 * Hands a file to the share sheet: the phone's, the browser's where it takes files, or else the
 * browser's downloads. A user who closes the sheet without choosing has not met a failure.
 */
export async function shareFile(file: SharedFile): Promise<FileShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnPhone(file);
  const asFile = new File([file.blob], file.name, { type: file.blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    try {
      await navigator.share({ files: [asFile], title: file.title });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      // Refused (the tap's permission spent, a policy): the downloads still take it.
    }
  }
  download(file.name, new Uint8Array(await file.blob.arrayBuffer()), file.blob.type);
  return 'downloaded';
}
