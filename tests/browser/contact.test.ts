import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { browserForFile } from './chromium';
import {
  events,
  openDrawer,
  openFromDrawer,
  phonePool,
  reported,
  snack,
  type Phone,
  type StoredSettings,
} from './pages';

const browser = browserForFile();
const borrow = phonePool(browser, { clock: true }, (phone) => catchMail(phone.context));
// For what needs no hand on the clock.
const borrowPlain = phonePool(browser, {}, (phone) => catchMail(phone.context));

declare global {
  interface Window {
    velkMailto?: string[];
  }
}

// The web build hands a message to the mail program by following a mailto: link; the test keeps the
// address instead of letting the browser look for a mail program.
async function catchMail(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.velkMailto = [];
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href^="mailto:"]') : null;
        if (!link) return;
        event.preventDefault();
        window.velkMailto!.push(link.getAttribute('href')!);
      },
      true,
    );
  });
}

const mails = (page: Page) => page.evaluate(() => [...(window.velkMailto ?? [])]);
const sent = async (page: Page) => (await events(page)).filter((e) => e === 'contactUsSend').length;

async function openForm(page: Page, type: string): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-contact-toggle').click();
  await openFromDrawer(page, `drawer-contact-${type}`, 'screen-contact');
}

const field = (page: Page, hint: string) => page.getByTestId('screen-contact').getByPlaceholder(hint);

/** Opens the country list, narrows it to what `typed` finds, and picks `country` there. */
async function chooseCountry(page: Page, typed: string, country: string): Promise<void> {
  await page.getByTestId('contact-country').click();
  const menu = page.getByTestId('country-menu');
  await menu.waitFor({ state: 'visible' });
  await menu.getByTestId('country-search').fill(typed);
  await menu.getByRole('option', { name: country, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** The contact form opened at its address on a returning reader's phone. */
async function formAt(phone: Phone, where: 'contact' | 'contactReport', settings: StoredSettings) {
  await phone.store(settings);
  await phone.newPage();
  const page = await phone.open(where);
  const screen = page.getByTestId('screen-contact');
  await screen.waitFor();
  return { page, screen };
}

// The tests run a few at once, each on a phone lent to it alone.
describe.concurrent('the contact form', () => {
  it('composes the whole mail of an English reader, flags a doubtful phone number and refuses an empty message', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'en' });
      await openForm(page, 'suggestion');
      const screen = page.getByTestId('screen-contact');
      expect(await screen.getByTestId('contact-title').textContent()).toBe('Suggestions');
      // Only the send button for a suggestion.
      expect(await screen.locator('.velk-contact-buttons button').count()).toBe(1);
      await page.screenshot({ path: 'test-results/contact-en-light.png' });

      // Only the message is needed: the form says so, and goes to it.
      await screen.getByTestId('contact-send').click();
      await snack(page, 'Please write your message first; the other fields are optional.');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('contact-message');
      expect(await mails(page)).toEqual([]);
      expect(await sent(page)).toBe(0);

      // The drawer open beneath does not keep the keyboard from the form.
      await field(page, 'Name and Surname').click();
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-testid=screen-contact]') !== null),
      ).toBe(true);
      await page.keyboard.type('Sa');
      expect(await field(page, 'Name and Surname').inputValue()).toBe('Sa');

      await field(page, 'Telephone Number').fill('123');
      await screen.getByTestId('contact-phone-hint').waitFor();
      expect(await screen.getByTestId('contact-phone-hint').textContent()).toBe(
        'Please check the phone number.',
      );
      await field(page, 'Telephone Number').fill('09121234567');
      await screen.getByTestId('contact-phone-hint').waitFor({ state: 'detached' });
      await field(page, 'Telephone Number').fill('12a');
      await screen.getByTestId('contact-phone-hint').waitFor();

      await field(page, 'Name and Surname').fill('Sara');
      await field(page, 'E-mail Address').fill('sara@mail.example');
      await field(page, 'Topic').fill('Q&A? #1');
      await screen.getByTestId('contact-message').fill('Hello & goodbye?\nسلام');
      await chooseCountry(page, 'ira', 'Iraq');

      // A doubtful number does not stop the mail.
      await screen.getByTestId('contact-send').click();
      await page.waitForFunction(() => window.velkMailto!.length === 1);
      expect(await mails(page)).toEqual([
        'mailto:contact@velk.example?subject=Q%26A%3F%20%231&body=' +
          'Sara%20%0D%0A%2012a%20%0D%0A%20Hello%20%26%20goodbye%3F%0D%0A%D8%B3%D9%84%D8%A7%D9%85' +
          '%20%0D%0A%20Iraq%20%20%0D%0A%20sara%40mail.example',
      ]);
      await reported(page, 'contactUsSend');
      // The form keeps its texts; a second tap composes the same mail again.
      await screen.getByTestId('contact-send').click();
      await page.waitForFunction(() => window.velkMailto!.length === 2);
      const [first, second] = await mails(page);
      expect(second).toBe(first);
      expect(await sent(page)).toBe(2);
      expect(page.url()).toBe(phone.url('contact'));
    }));

  it('sends only a message from a Persian reader in the dark theme, says that a resume cannot travel, and shows a failure', ({
    expect,
  }) =>
    borrow(async (phone) => {
      const page = await phone.start({ language: 'fa', theme: 'dark' });
      await openForm(page, 'collaboration');
      const screen = page.getByTestId('screen-contact');
      const buttons = await screen
        .locator('.velk-contact-buttons button')
        .evaluateAll((b) => b.map((e) => e.textContent));
      expect(buttons).toEqual(['بارگذاری رزومه', 'ارسال']);
      // The resume button stands before the send button: at the right, in a right-to-left language.
      const [resume, send] = await Promise.all(
        ['contact-resume', 'contact-send'].map(async (id) => (await screen.getByTestId(id).boundingBox())!.x),
      );
      expect(resume).toBeGreaterThan(send);
      await page.screenshot({ path: 'test-results/contact-fa-dark.png' });
      // The message box is as dark as the page's menus, its text light.
      expect(
        await screen
          .getByTestId('contact-message')
          .evaluate((area) => [getComputedStyle(area).backgroundColor, getComputedStyle(area).color]),
      ).toEqual(['rgb(57, 62, 70)', 'rgb(238, 238, 238)']);

      await screen.getByTestId('contact-message').fill('پیام');
      await screen.getByTestId('contact-send').click();
      await page.waitForFunction(() => window.velkMailto!.length === 1);
      const [mail] = await mails(page);
      const body = decodeURIComponent(mail.split('body=')[1]);
      expect(body).toBe(' \r\n  \r\n پیام \r\n ایران  \r\n ');
      expect(mail.split('?')[1].startsWith('subject=&body=')).toBe(true);

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        screen.getByTestId('contact-resume').click(),
      ]);
      await chooser.setFiles({
        name: 'resume.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4'),
      });
      // The chooser's field goes once the pick is taken.
      await page.locator('input[type=file]').waitFor({ state: 'detached' });
      await screen.getByTestId('contact-send').click();
      await snack(page, 'فایل انتخاب‌شده از این‌جا به برنامهٔ ایمیل نمی‌رسد');
      // Snack bars come one after another: this one's three seconds pass.
      await page.clock.fastForward(3000);
      await page.waitForFunction(() => window.velkMailto!.length === 2);

      // A message the mail address cannot carry (half of a character pair) fails the composer.
      await screen.getByTestId('contact-message').evaluate((area) => {
        const field = area as HTMLTextAreaElement;
        // As a keyboard would: through the field's own setter, which React's controlled field hears.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, 'x\ud800');
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await screen.getByTestId('contact-send').click();
      // The resume is still picked, and said again first.
      await snack(page, 'فایل انتخاب‌شده از این‌جا به برنامهٔ ایمیل نمی‌رسد');
      await page.clock.fastForward(3000);
      await snack(page, 'برنامهٔ ایمیل باز نشد');
      expect(await mails(page)).toHaveLength(2);
      await reported(page, 'contactUsSend', 3);

      // Back from the form shows the drawer again.
      await page.goBack();
      await page.getByTestId('drawer-frame').waitFor({ state: 'visible' });
    }));
});

describe.concurrent('the contact form’s details', () => {
  it('lists the countries opaque above the form, no higher than 280 pixels, and finds one by a part of its name', ({
    expect,
  }) =>
    borrowPlain(async (phone) => {
      const { page, screen } = await formAt(phone, 'contact', { theme: 'dark' });
      await screen.getByTestId('contact-country').click();
      const menu = page.getByTestId('country-menu');
      await menu.waitFor({ state: 'visible' });
      const all = await menu.getByTestId('country-entry').count();
      expect(all).toBeGreaterThan(150);
      // The chosen country is in view and marked; the list hides the form: it is drawn over it, opaque.
      const chosen = menu.getByRole('option', { selected: true });
      expect(await chosen.textContent()).toBe('ایران');
      const panel = (await menu.boundingBox())!;
      expect(panel.height).toBeLessThanOrEqual(280);
      const inView = async () => {
        const [box, list] = [(await chosen.boundingBox())!, (await menu.boundingBox())!];
        return box.y >= list.y && box.y + box.height <= list.y + list.height + 1;
      };
      await expect.poll(inView).toBe(true);
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid=country-menu]') !== null,
        { x: panel.x + panel.width / 2, y: panel.y + panel.height - 10 },
      );
      expect(hit).toBe(true);
      expect(await menu.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe('rgb(57, 62, 70)');

      // Arabic letter shapes find the Persian names.
      await menu.getByTestId('country-search').fill('كويت');
      expect(await menu.getByTestId('country-entry').allTextContents()).toEqual(['کویت']);
      await menu.getByTestId('country-search').fill('آتلانتیس');
      expect(await menu.getByTestId('country-entry').count()).toBe(0);
      expect(await menu.getByRole('status').textContent()).toBe('کشوری با این نام نیست.');
      // Back closes the list alone, which opens again with every country.
      await page.goBack();
      await menu.waitFor({ state: 'detached' });
      await screen.getByTestId('contact-country').click();
      await menu.waitFor({ state: 'visible' });
      expect(await menu.getByTestId('country-entry').count()).toBe(all);
    }));

  it.for([
    ['Persian', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['Arabic-Indic', '٠٩١٢١٢٣٤٥٦٧'],
    ['ASCII', '09121234567'],
  ] as const)('takes a phone number in %s digits, and mails it in ASCII digits', ([, typed], { expect }) =>
    borrowPlain(async (phone) => {
      const { page, screen } = await formAt(phone, 'contactReport', { language: 'fa' });
      await field(page, 'شماره تلفن').fill(typed);
      await screen.getByTestId('contact-message').fill('سلام');
      await screen.getByTestId('contact-send').click();
      await page.waitForFunction(() => window.velkMailto!.length === 1);
      expect(await screen.getByTestId('contact-phone-hint').count()).toBe(0);
      const [mail] = await mails(page);
      expect(decodeURIComponent(mail.split('body=')[1]).split(' \r\n ')[1]).toBe('09121234567');
    }),
  );

  it('warns of a message too long for some mail programs, says how far to shorten it, and sends it only when asked', ({
    expect,
  }) =>
    borrowPlain(async (phone) => {
      const { page, screen } = await formAt(phone, 'contact', { language: 'en' });
      await screen.getByTestId('contact-message').fill('x'.repeat(10_000));
      await screen.getByTestId('contact-send').click();
      const warning = page.locator('ion-alert.velk-contact-alert');
      await warning.waitFor({ state: 'visible' });
      expect(await warning.locator('.alert-message').textContent()).toMatch(
        /^Some mail programs receive only part of a message this long\. Shorten it, or send it in parts\. Characters that fit: 19\d\d$/,
      );
      expect(await mails(page)).toEqual([]);

      await warning.getByRole('button', { name: 'Shorten it' }).click();
      await warning.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('contact-message');
      expect(await mails(page)).toEqual([]);
      expect(await sent(page)).toBe(0);

      await screen.getByTestId('contact-send').click();
      await warning.waitFor({ state: 'visible' });
      await warning.getByRole('button', { name: 'Send anyway' }).click();
      await warning.waitFor({ state: 'detached' });
      await page.waitForFunction(() => window.velkMailto!.length === 1);
      expect((await mails(page))[0]).toContain('x'.repeat(10_000));
      await reported(page, 'contactUsSend', 1);

      // A message that fits goes at once.
      await screen.getByTestId('contact-message').fill('x'.repeat(1_000));
      await screen.getByTestId('contact-send').click();
      await page.waitForFunction(() => window.velkMailto!.length === 2);
      expect(await warning.count()).toBe(0);
    }));
});
