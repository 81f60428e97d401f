import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isDismissal } from './shareText';

/** `downloaded` when there was no share sheet for files and the browser saved the file instead. */
export type FileShareOutcome = 'shared' | 'downloaded';

export interface SharedFile {
  readonly blob: Blob;
  /** The file's name, with its extension. */
  readonly name: string;
  /** What the share sheet calls it, where it shows a title. */
  readonly title?: string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The phone's share sheet takes files by their address on the device: the file is written to the
// app's cache first, which the system may clear.
async function shareOnPhone({ blob, name, title }: SharedFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: await base64Of(blob),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ files: [uri], title, dialogTitle: title });
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

function download({ blob, name }: SharedFile): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address after the click's task; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands a file to the share sheet: the phone's, the browser's where it takes files, or else the
 * browser's downloads. A user who closes the sheet without choosing has not met a failure.
 */
export async function shareFile(file: SharedFile): Promise<FileShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    await shareOnPhone(file);
    return 'shared';
  }
  const asFile = new File([file.blob], file.name, { type: file.blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [asFile] })) {
    try {
      await navigator.share({ files: [asFile], title: file.title });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'shared';
      // Refused (the tap's permission spent, a policy): the downloads still take it.
    }
  }
  download(file);
  return 'downloaded';
}
