import type { EmailMessage } from '../../core/services/email';

/** Why the user writes; only `collaboration` changes the form, which then takes a resume. */
export enum ContactType {
  collaboration = 'collaboration',
  suggestion = 'suggestion',
  censure = 'censure',
  report = 'report',
}

/** The purpose an address names (/contact/…), or undefined for one the app does not have. */
export const contactTypeFromSlug = (slug: string | undefined): ContactType | undefined =>
  Object.values(ContactType).find((type) => type === slug);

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

/**
 * How many characters of the form's message its mail can carry and still arrive whole, by
 * `arrivesWhole`; undefined when it arrives whole as it is.
 */
export function messageRoom(
  form: ContactForm,
  contactAddress: string,
  arrivesWhole: (mail: EmailMessage) => boolean,
): number | undefined {
  const fits = (message: string) => arrivesWhole(composeContactMail({ ...form, message }, contactAddress));
  if (fits(form.message)) return undefined;
  // Whole characters, so that no pair of a character outside the basic plane is split.
  const characters = [...form.message];
  let [fitting, tooLong] = [0, characters.length];
  if (!fits('')) return 0;
  while (tooLong - fitting > 1) {
    const middle = Math.floor((fitting + tooLong) / 2);
    if (fits(characters.slice(0, middle).join(''))) fitting = middle;
    else tooLong = middle;
  }
  return fitting;
}

// An optional +9 or 09, then 10 to 12 digits.
const phonePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** Whether a phone text looks like a number; nothing depends on it but a hint under the field. */
export const phoneLooksValid = (phone: string): boolean => phonePattern.test(phone);
