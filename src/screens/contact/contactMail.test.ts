/*
 * Checks how the contact form becomes a mail: the exact body, the phone check, the purpose read
 * from an address, and the room left for a message that is too long. The expected bodies are
 * written out character by character, so any change to a separator fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  composeContactMail,
  contactTypeFromSlug,
  ContactType,
  messageRoom,
  phoneLooksValid,
  type ContactForm,
} from './contactMail';

/**
 * The country is filled in even here, so its five characters count in every body built from this
 * form.
 */
const empty: ContactForm = {
  name: '',
  email: '',
  phone: '',
  subject: '',
  message: '',
  country: 'ایران',
  attachments: [],
};

describe('composeContactMail', () => {
  it('writes every field into the body with its separators, as typed', () => {
    const mail = composeContactMail(
      {
        name: ' Sara Kestavan ',
        email: 'sara@mail.example',
        phone: '09121234567',
        subject: 'A question & more',
        message: 'Line one\nline two',
        country: 'Iran',
        attachments: ['/files/resume.pdf', '/files/letter.pdf'],
      },
      'contact@velk.example',
    );
    // Nothing is trimmed: the blank typed after the name stands beside the separator's own, hence
    // two before the first line break.
    expect(mail).toEqual({
      to: ['contact@velk.example'],
      cc: [],
      bcc: [],
      subject: 'A question & more',
      body: ' Sara Kestavan  \n 09121234567 \n Line one\nline two \n Iran  \n sara@mail.example',
      attachments: ['/files/resume.pdf', '/files/letter.pdf'],
      isHtml: false,
    });
  });

  it('keeps only the separators of the empty fields when only a message is typed', () => {
    const mail = composeContactMail({ ...empty, message: 'سلام' }, 'contact@velk.example');
    // The separators are three characters after name, phone and message and four after the
    // country: 13 in all, 18 with the country.
    expect(mail.body).toBe(' \n  \n سلام \n ایران  \n ');
    expect(mail.subject).toBe('');
    expect(mail.attachments).toEqual([]);
  });

  it('sends a message of blanks as it is', () => {
    expect(composeContactMail({ ...empty, message: '   ', country: '' }, 'c@x.example').body).toBe(
      ' \n  \n     \n   \n ',
    );
  });
});

describe('phoneLooksValid', () => {
  // Persian digits are refused, so the form converts what is typed to ASCII digits before asking.
  it.each([
    ['09121234567', true],
    ['9121234567', true],
    ['+989121234567', true],
    ['+9891212345678', true],
    ['123456789012', true],
    ['123', false],
    ['0912abc4567', false],
    ['+1 912 123 4567', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
    ['', false],
  ])('%j -> %s', (phone, expected) => {
    expect(phoneLooksValid(phone)).toBe(expected);
  });
});

describe('the address of the form', () => {
  it('names the four purposes, and nothing else', () => {
    expect(contactTypeFromSlug('collaboration')).toBe(ContactType.collaboration);
    // 'Report' shows that case matters.
    expect([undefined, 'praise', 'Report'].map(contactTypeFromSlug)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('messageRoom', () => {
  // A mail program that takes bodies of up to 24 units: 18 of them are the separators and the country.
  const short = (mail: { body: string }) => mail.body.length <= 24;
  const form = (message: string, name = '') => ({ ...empty, name, message });
  // Of 24 units 18 are taken, which leaves 6: six letters, or three emoji of two units each.
  // 'hello' makes 23 and fits, while a name of 30 letters is over the limit before any message.
  it.each([
    ['a message that fits has no limit', form('hello'), undefined],
    ['a long message gets the characters that fit', form('abcdefghijklmnopqrstuvwxyz'), 6],
    ['characters outside the basic plane count once and are not split', form('😀'.repeat(10)), 3],
    ['other fields that take all the room leave none', form('hi', 'a'.repeat(30)), 0],
  ])('%s', (_, typed, room) => {
    expect(messageRoom(typed, 'to@velk.example', short)).toBe(room);
  });
});
