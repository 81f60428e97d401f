import type { EmailMessage } from '../../core/services/email';

/** Why the user writes; only `collaboration` changes the form, which then takes a resume. */
export enum ContactType {
  collaboration = 'collaboration',
  suggestion = 'suggestion',
  censure = 'censure',
  report = 'report',
}

/** What the contact route is opened with. */
export interface ContactRouteExtra {
  readonly title: string;
  readonly type: ContactType;
  readonly countryList: readonly string[];
  /** The country chosen at the start. */
  readonly country: string;
}

const isContactType = (value: unknown): value is ContactType =>
  Object.values(ContactType).includes(value as ContactType);

/** The route's extra when it is complete; `undefined` otherwise. */
export function contactRouteExtra(extra: unknown): ContactRouteExtra | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { title, type, countryList, country } = extra as Record<string, unknown>;
  if (typeof title !== 'string' || !isContactType(type) || typeof country !== 'string') return undefined;
  if (!Array.isArray(countryList) || !countryList.every((c) => typeof c === 'string')) return undefined;
  return { title, type, countryList: countryList, country };
}

/** The texts of the form, as typed. */
export interface ContactForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly subject: string;
  readonly message: string;
  readonly country: string;
  readonly attachments: readonly string[];
}

const separator = ' \n ';
const lastSeparator = '  \n ';

/** The mail a form becomes: to the publisher, the subject as typed, the other fields in the body. */
export function composeContactMail(form: ContactForm, contactAddress: string): EmailMessage {
  const body =
    form.name +
    separator +
    form.phone +
    separator +
    form.message +
    separator +
    form.country +
    lastSeparator +
    form.email;
  return {
    to: [contactAddress],
    cc: [],
    bcc: [],
    subject: form.subject,
    body,
    attachments: [...form.attachments],
    isHtml: false,
  };
}

// An optional +9 or 09, then 10 to 12 digits.
const phonePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** Whether a phone text looks like a number; nothing depends on it but a hint under the field. */
export const phoneLooksValid = (phone: string): boolean => phonePattern.test(phone);
