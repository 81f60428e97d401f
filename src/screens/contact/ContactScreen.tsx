/*
 * Shows the contact form and turns what is typed into a mail for the user's mail program. Each
 * field is state of the screen, while picked files gather in a ref. Pressing send first asks for a
 * message, then whether the mail would arrive whole; if not, an alert lets the user shorten the
 * message or send it regardless. Both ways of sending end in one function, which composes the
 * mail, hands it over and reports a failure in a snack. Button labels measure themselves and
 * shrink to fit.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useRouter } from '../../core/navigation/RouterContext';
import { composeEmail, mailArrivesWhole, mailCarriesAttachments } from '../../core/services/email';
import { pickFile } from '../../core/services/filePicker';
import { useSettings } from '../../core/state/services';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { asciiDigits } from '../../domain/digits';
import { failureOf } from '../../domain/Failure';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { contactEmail } from '../../i18n/strings/shared';
import { PageAppBar } from '../../ui/components/PageAppBar';
import { TextField } from '../../ui/components/TextField';
import { useSnack } from '../../ui/snack';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import {
  composeContactMail,
  ContactType,
  messageRoom,
  phoneLooksValid,
  type ContactForm,
} from './contactMail';
import { CountryChoice } from './CountryChoice';
import './ContactScreen.css';

/**
 * The body goes into the address unescaped, so it must hold no '#', which would begin a fragment
 * and cut the drawing off.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' stroke-width='2'>${body}</svg>`;

// Outlined person, envelope, phone and title sign; drawn in the field's muted colour.
const personIcon = svg("<circle cx='12' cy='8' r='3.5'/><path d='M5 20v-.5c0-2.6 4.3-4 7-4s7 1.4 7 4v.5z'/>");
const emailIcon = svg("<rect x='3' y='5' width='18' height='14' rx='2'/><path d='m4 7 8 6 8-6'/>");
const phoneIcon = svg("<rect x='7' y='2.5' width='10' height='19' rx='2'/><path d='M10.5 18.5h3'/>");
const titleIcon = svg("<path d='M5 5.5h14M12 5.5V20' stroke-width='3'/>");

/** A button label that is scaled down, never wrapped, when it is wider than its button. */
function FittedLabel({ text, style }: { text: string; style: CSSProperties }) {
  const label = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the label is not first seen at its full,
  // overflowing width.
  useLayoutEffect(() => {
    const fit = () => {
      const element = label.current;
      const room = element?.parentElement?.clientWidth;
      // A button not laid out yet has a width of 0, which would scale the label to nothing; it is
      // left alone then.
      if (!element || !room) return;
      element.style.transform = '';
      // With 120 px of room, a label 150 px wide is scaled by 0.8; one 90 px wide gives 1.33, is
      // held at 1 and gets no transform.
      const scale = Math.min(1, room / element.scrollWidth);
      element.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    // Faces that load later change the label's width, so it is measured again. If the label is
    // gone by then, its ref is null and nothing happens.
    void document.fonts.ready.then(fit);
  }, [text, style.fontFamily]);
  return (
    <span ref={label} className="velk-contact-label" style={style}>
      {text}
    </span>
  );
}

/**
 * Functions rather than texts, so that a title is taken from the strings in use at each render;
 * the Record type demands one for every purpose.
 */
const titles: Readonly<Record<ContactType, (s: AppLocalizations) => string>> = {
  [ContactType.collaboration]: (s) => s.collaborationUs,
  [ContactType.suggestion]: (s) => s.suggestions,
  [ContactType.censure]: (s) => s.censures,
  [ContactType.report]: (s) => s.reportProblem,
};

/** The form with which the user writes to the publisher, through the phone's mail program. */
export function ContactScreen({ type }: { type: ContactType }) {
  useMarksFirstScreen();
  const router = useRouter();
  const s = useStrings();
  const snack = useSnack();
  const [alert] = useIonAlert();
  const { number } = useFormat();
  const messageId = useId();
  const messageField = useRef<HTMLTextAreaElement>(null);
  const language = useSettings()?.language;
  const family = uiFontFamily(language);
  // Names are not trimmed after the split. CountryChoice shows a country as chosen only when it
  // equals an entry exactly, so s.iran has to be spelt as it is in this list.
  const countryList = s.country_list.split(',');

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [chosenCountry, setChosenCountry] = useState(s.iran);
  // Any of the three digit sets a phone's keyboard types is a digit.
  const phoneDoubtful = phone !== '' && !phoneLooksValid(asciiDigits(phone));
  // Paths of the files picked so far. Nothing drawn depends on them, so a ref does and adding one
  // causes no render.
  const attachments = useRef<string[]>([]);
  // Whether the screen is still mounted, for work that ends after the mail program has been
  // called.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just once at creation, so that it is true again when React cleans the
    // effect up and reruns it, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Gathers the fields as they stand in this render. The phone number is sent in ASCII digits
  // whichever digits were typed, the same form in which it was checked for the hint.
  const form = (): ContactForm => ({
    name,
    email,
    phone: asciiDigits(phone),
    subject,
    message,
    country: chosenCountry,
    attachments: attachments.current,
  });

  // Only the message is needed; the form says so and goes to it.
  const send = () => {
    // Only a wholly empty message is stopped; one of blanks goes through. A doubtful phone number
    // does not hold the mail back either, it only shows its hint.
    if (message === '') {
      snack.showSuccessSnack(s.messageRequired, undefined, { uiFont: true });
      messageField.current?.focus();
      return;
    }
    // Undefined means that the mail fits; otherwise this is how many characters of the message
    // would. Zero is a real answer, given when the other fields take all the room, so the test
    // below is against undefined and not for a falsy value.
    const room = messageRoom(form(), contactEmail, mailArrivesWhole);
    if (room === undefined) {
      void compose();
      return;
    }
    // The button's handler keeps the compose of this render, so sending anyway uses the fields as
    // they were when the alert opened.
    void alert({
      cssClass: `velk-contact-alert velk-font-${family}`,
      message: `${s.mailTooLong} ${number(room)}`,
      buttons: [
        { text: s.mailShorten, role: 'cancel', handler: () => messageField.current?.focus() },
        { text: s.mailSendAnyway, handler: () => void compose() },
      ],
    });
  };

  // Catches what composeEmail throws and shows it, which lets the callers start it without waiting
  // for it.
  const compose = async () => {
    const mail = composeContactMail(form(), contactEmail);
    // A notice only: the mail is still handed over, so the user learns that the files have to be
    // added by hand.
    if (mail.attachments.length > 0 && !mailCarriesAttachments())
      snack.showSuccessSnack(s.attachmentsNotCarried, undefined, { uiFont: true });
    try {
      await composeEmail(mail);
    } catch (error) {
      // The translated sentence comes first, then the trimmed message of whatever was thrown.
      snack.showErrorSnack(failureOf(`${s.mailProgramFailed} ${failureOf(error).message.trim()}`));
    }
    // The user may have left the screen while the mail program was being called; nothing is
    // counted then.
    if (shown.current) analytics.event('contactUsSend');
  };

  // Takes one file at a time, and each further press adds another. Closing the picker without a
  // choice leaves the list as it was, while the same file picked twice is listed twice.
  const addResume = async () => {
    const file = await pickFile();
    if (file) attachments.current.push(file.path);
  };

  // A new object at each render, so FittedLabel's effect watches its font family, a plain string,
  // and not the object; otherwise every key typed would measure the labels again.
  const buttonLabel = getTextStyle({
    color: 'var(--velk-contact-button-text)',
    fontFamily: family,
    fontSize: sizes.padding16 + sizes.padding2,
    fontWeight: 700,
  });
  // Shared by both buttons; the resume button adds a fixed width and padding of its own.
  const button: CSSProperties = {
    borderRadius: sizes.padding10,
    height: 2 * sizes.padding20,
    minWidth: 4 * sizes.padding20 + sizes.padding10,
  };

  return (
    <div className="velk-contact" data-testid="screen-contact">
      <PageAppBar
        title={titles[type](s)}
        fontFamily={family}
        fontSize={sizes.padding20 + sizes.padding2}
        testId="contact-title"
        onBack={() => router.back()}
      />
      <div className="velk-contact-body">
        <div
          className="velk-contact-frame"
          style={{ margin: sizes.padding16, borderRadius: sizes.padding12, padding: sizes.padding16 }}
        >
          <div className="velk-contact-column">
            <TextField
              hint={s.familyName}
              value={name}
              onChange={setName}
              icon={personIcon}
              language={language}
            />
            <TextField
              hint={s.email}
              value={email}
              onChange={setEmail}
              icon={emailIcon}
              language={language}
              inputMode="email"
            />
            <TextField
              hint={s.phone}
              value={phone}
              onChange={setPhone}
              icon={phoneIcon}
              language={language}
              inputMode="tel"
            />
            {phoneDoubtful && (
              <p
                className="velk-contact-hint"
                role="status"
                style={getTextStyle({
                  color: 'var(--velk-contact-hint)',
                  fontFamily: family,
                  fontSize: sizes.smallSize,
                })}
                data-testid="contact-phone-hint"
              >
                {s.phoneNumberCheck}
              </p>
            )}
            <CountryChoice
              countries={countryList}
              chosen={chosenCountry}
              onChoose={setChosenCountry}
              family={family}
              style={getTextStyle({
                color: 'var(--velk-contact-entry)',
                fontFamily: family,
                fontSize: sizes.padding16,
              })}
            />
            <TextField
              hint={s.subject}
              value={subject}
              onChange={setSubject}
              icon={titleIcon}
              language={language}
            />
            <label
              className="velk-contact-message-label"
              htmlFor={messageId}
              style={getTextStyle({
                color: 'var(--velk-contact-entry)',
                fontFamily: family,
                fontSize: sizes.padding16,
                fontWeight: 700,
              })}
            >
              {s.messageField}
            </label>
            <textarea
              id={messageId}
              ref={messageField}
              className="velk-contact-message"
              rows={5}
              value={message}
              onChange={(event) => setMessage(event.currentTarget.value)}
              style={getTextStyle({
                color: 'var(--velk-contact-message-text)',
                fontFamily: family,
                fontSize: 16,
              })}
              data-testid="contact-message"
            />
            <div className="velk-contact-buttons" style={{ gap: sizes.padding20 }}>
              {type === ContactType.collaboration && (
                <button
                  type="button"
                  className="velk-contact-button"
                  style={{ ...button, width: 7.5 * sizes.padding20, padding: sizes.padding6 }}
                  onClick={() => void addResume()}
                  data-testid="contact-resume"
                >
                  <FittedLabel text={s.resumeUpload} style={buttonLabel} />
                </button>
              )}
              <button
                type="button"
                className="velk-contact-button"
                style={button}
                onClick={send}
                data-testid="contact-send"
              >
                <FittedLabel text={s.send} style={buttonLabel} />
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
