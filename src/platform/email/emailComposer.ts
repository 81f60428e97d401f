import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { mailtoAddress, mailtoLengthLimit, type EmailMessage } from './mailto';

export type { EmailMessage };

/** Whether the mail program receives the attachments; a web page can hand it only a `mailto:` address. */
export const mailCarriesAttachments = (): boolean => Capacitor.isNativePlatform();

/**
 * Whether the mail program is sure to receive the whole message: on the web it goes as an address. A
 * message that no address can carry counts as whole here; composing it fails, and says so.
 */
export function mailArrivesWhole(message: EmailMessage): boolean {
  if (Capacitor.isNativePlatform()) return true;
  try {
    return mailtoAddress(message).length <= mailtoLengthLimit;
  } catch {
    return true;
  }
}

/**
 * Hands a message to the phone's mail composer; resolves once the composer has it. On the web the
 * message goes to the browser's mail program as a `mailto:` address, without attachments.
 */
export async function composeEmail(message: EmailMessage): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await EmailComposer.open({
      to: [...message.to],
      cc: [...message.cc],
      bcc: [...message.bcc],
      subject: message.subject,
      body: message.body,
      isHtml: message.isHtml,
      attachments: message.attachments.map((path) => ({ path, type: 'absolute' as const })),
    });
    return;
  }
  // A link that is followed leaves the page where it is and starts the mail program.
  const link = document.createElement('a');
  link.href = mailtoAddress(message);
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
