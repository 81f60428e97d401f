/** A plain-text message for the platform's mail program. */
export interface EmailMessage {
  readonly to: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** Paths of files to attach, in the order they were picked. */
  readonly attachments: readonly string[];
  readonly isHtml: boolean;
}

/**
 * The longest `mailto:` address that every mail program takes whole: some cut longer ones short, and a
 * letter outside ASCII takes six characters of it.
 */
export const mailtoLengthLimit = 2000;

// Everything but the unreserved characters is escaped, so no text can end a field or start another.
const escape = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

// The '@' of an address stays as it is: some mail programs do not decode it.
function escapeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return escape(address);
  return `${escape(address.slice(0, at))}@${escape(address.slice(at + 1))}`;
}

const addresses = (list: readonly string[]) => list.map((a) => escapeAddress(a.trim())).join(',');

// Mail addresses carry line breaks as CR LF.
const withCrLf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');

/**
 * The `mailto:` address of a message: every field percent-encoded, line breaks as CR LF. It cannot
 * carry attachments.
 */
export function mailtoAddress(message: Omit<EmailMessage, 'attachments' | 'isHtml'>): string {
  const fields: [string, string][] = [];
  if (message.cc.length > 0) fields.push(['cc', addresses(message.cc)]);
  if (message.bcc.length > 0) fields.push(['bcc', addresses(message.bcc)]);
  fields.push(['subject', escape(withCrLf(message.subject))]);
  fields.push(['body', escape(withCrLf(message.body))]);
  return `mailto:${addresses(message.to)}?${fields.map(([k, v]) => `${k}=${v}`).join('&')}`;
}
