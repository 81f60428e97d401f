/*
 * Checks the `mailto:` addresses built by `mailtoAddress` in two ways: against exact strings, and
 * by a round trip. For the round trip, `message` supplies a mail without copies, and `read` splits
 * and decodes the address so that the result can be compared with the input texts.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from './mailto';

const message = (subject: string, body: string) => ({
  to: ['contact@velk.example'],
  cc: [],
  bcc: [],
  subject,
  body,
});

// The fields as a mail program reads them back.
function read(address: string) {
  const [target, query = ''] = address.slice('mailto:'.length).split('?');
  const fields = Object.fromEntries(
    query.split('&').map((pair) => {
      const [key, value = ''] = pair.split('=');
      // Decoding comes after both splits: a body of `1&subject=2` travels as `1%26subject%3D2`,
      // and decoding it earlier would yield a second subject.
      return [key, decodeURIComponent(value)];
    }),
  );
  return { to: decodeURIComponent(target), ...fields };
}

describe('mailtoAddress', () => {
  it('writes the whole address with every field escaped', () => {
    expect(mailtoAddress(message('Hi & bye?', 'a b\nc#d'))).toBe(
      'mailto:contact@velk.example?subject=Hi%20%26%20bye%3F&body=a%20b%0D%0Ac%23d',
    );
  });

  it.each([
    ['ampersand and equals', 'Q&A = yes', 'body=1&subject=2'],
    ['question mark and hash', 'why? #1', 'see #2? ok'],
    ['line feeds', 'one', 'name \n 0912 \n the message \n Iran  \n a@b.example'],
    ['Arabic and Persian text', 'پیشنهاد', 'سلام، متن «آزمایشی» ۱۲۳'],
    ['percent signs and plus', '100% + more', 'a+b=c %20'],
    ['quotes and brackets', `it's (fine) *really*!`, '<b>"x"</b>'],
  ])('keeps %s intact', (_, subject, body) => {
    // The round trip alone would miss an unescaped quote or bracket, which decodes to itself; the
    // pattern demands `%27` for `'`.
    const address = mailtoAddress(message(subject, body));
    // Nothing but the separators of the address itself stays unescaped.
    expect(address.slice(address.indexOf('?') + 1)).toMatch(
      /^subject=[A-Za-z0-9%._~-]*&body=[A-Za-z0-9%._~-]*$/,
    );
    const back = read(address);
    expect(back).toEqual({
      to: 'contact@velk.example',
      subject: subject.replace(/\n/g, '\r\n'),
      body: body.replace(/\n/g, '\r\n'),
    });
  });

  it('adds copies and blind copies when there are any', () => {
    // The `@` and the comma between addresses stay literal, while the space becomes `%20`.
    expect(
      mailtoAddress({ ...message('s', 'b'), cc: ['a@x.example', 'b@x.example'], bcc: ['c d@x.example'] }),
    ).toBe('mailto:contact@velk.example?cc=a@x.example,b@x.example&bcc=c%20d@x.example&subject=s&body=b');
  });

  it('gives empty fields when the texts are empty', () => {
    expect(mailtoAddress(message('', ''))).toBe('mailto:contact@velk.example?subject=&body=');
  });
});
