import { Share } from '@capacitor/share';

/** `copied` when there was no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

// The sheet reports a user who closes it without choosing as an error; that is not a failure.
export const isDismissal = (error: unknown) =>
  (error instanceof Error || error instanceof DOMException) &&
  /abort|cancel/i.test(`${error.name} ${error.message}`);

/** Puts a text on the clipboard; fails when the page may not write there. */
export async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served without a secure origin have no clipboard interface; a selected field still copies.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('The text could not be copied');
}

/** Hands a plain text to the phone's share sheet, or copies it where there is none (a desktop browser). */
export async function shareText(text: string): Promise<ShareOutcome> {
  if ((await Share.canShare()).value) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'shared';
      // A sheet that exists but refuses (no user gesture left, a policy) leaves the clipboard.
    }
  }
  await copyToClipboard(text);
  return 'copied';
}
