import { IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { useS } from '../../core/hooks/useS';
import { useRouter } from '../../core/router/RouterContext';
import { composeEmail, mailCarriesAttachments } from '../../core/services/email';
import { pickFile } from '../../core/services/filePicker';
import { Failure } from '../../domain/Failure';
import { contactEmail } from '../../i18n/strings/shared';
import { BackButton } from '../../ui/components/BackButton';
import { Gap } from '../../ui/components/Gap';
import { TextFieldX, useTextController } from '../../ui/components/TextFieldX';
import { useSnack } from '../../ui/snack';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { composeContactMail, ContactType, phoneLooksValid, type ContactRouteExtra } from './contactMail';
import '../../ui/components/appBar.css';
import './ContactScreen.css';

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' stroke-width='2'>${body}</svg>`;

// Outlined person, envelope, phone and title sign; drawn in the field's muted colour.
const personIcon = svg("<circle cx='12' cy='8' r='3.5'/><path d='M5 20v-.5c0-2.6 4.3-4 7-4s7 1.4 7 4v.5z'/>");
const emailIcon = svg("<rect x='3' y='5' width='18' height='14' rx='2'/><path d='m4 7 8 6 8-6'/>");
const phoneIcon = svg("<rect x='7' y='2.5' width='10' height='19' rx='2'/><path d='M10.5 18.5h3'/>");
const titleIcon = svg("<path d='M5 5.5h14M12 5.5V20' stroke-width='3'/>");

const arrowDown =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'/></svg>";

/** A button label that is scaled down, never wrapped, when it is wider than its button. */
function FittedLabel({ text, style }: { text: string; style: CSSProperties }) {
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const fit = () => {
      const element = label.current;
      const room = element?.parentElement?.clientWidth;
      if (!element || !room) return;
      element.style.transform = '';
      const scale = Math.min(1, room / element.scrollWidth);
      element.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    void document.fonts.ready.then(fit);
  }, [text, style.fontFamily]);
  return (
    <span ref={label} className="velk-contact-label" style={style}>
      {text}
    </span>
  );
}

/** The form with which the user writes to the publisher, through the phone's mail program. */
export function ContactScreen({ title, type, countryList, country }: ContactRouteExtra) {
  const router = useRouter();
  const s = useS();
  const snack = useSnack();
  const { setting } = useCubit(useAppCubits().appSetting);
  const language = setting?.language;
  const family = uiFontFamily(language);

  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const subject = useTextController();
  const message = useTextController();
  const [chosenCountry, setChosenCountry] = useState(country);
  const [phoneDoubtful, setPhoneDoubtful] = useState(false);
  const attachments = useRef<string[]>([]);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (message.text === '') {
      snack.showSuccessSnack(s.field_alert, undefined, { uiFont: true });
      return;
    }
    const mail = composeContactMail(
      {
        name: name.text,
        email: email.text,
        phone: phone.text,
        subject: subject.text,
        message: message.text,
        country: chosenCountry,
        attachments: attachments.current,
      },
      contactEmail,
    );
    if (mail.attachments.length > 0 && !mailCarriesAttachments())
      snack.showSuccessSnack(s.attachmentsNotCarried, undefined, { uiFont: true });
    try {
      await composeEmail(mail);
    } catch (error) {
      snack.showErrorSnack(new Failure(`${s.mailProgramFailed} ${new Failure(error).message.trim()}`));
    }
    if (shown.current) void AnalyticsComponent.simpleEvent('contactUsSend');
  };

  const addResume = async () => {
    const file = await pickFile();
    if (file) attachments.current.push(file.path);
  };

  const buttonLabel = getTextStyle({
    color: 'var(--velk-contact-button-text)',
    fontFamily: family,
    fontSize: sizes.padding16 + sizes.padding2,
    fontWeight: 700,
  });
  const button: CSSProperties = {
    borderRadius: sizes.padding10,
    height: 2 * sizes.padding20,
    minWidth: 4 * sizes.padding20 + sizes.padding10,
  };

  return (
    <div className="velk-contact" data-testid="screen-contact">
      <header className="velk-app-bar velk-contact-bar">
        <BackButton onPress={() => router.back()} />
        <h1
          className="velk-contact-title"
          style={getTextStyle({
            color: 'var(--velk-contact-bar-text)',
            fontFamily: family,
            fontSize: sizes.padding20 + sizes.padding2,
            fontWeight: 700,
          })}
          data-testid="contact-title"
        >
          {title.trim()}
        </h1>
      </header>
      <div className="velk-contact-body">
        <div
          className="velk-contact-frame"
          style={{ margin: sizes.padding16, borderRadius: sizes.padding12, padding: sizes.padding16 }}
        >
          <div className="velk-contact-column">
            <TextFieldX hint={s.familyName} controller={name} icon={personIcon} language={language} />
            <Gap size={sizes.padding8} />
            <TextFieldX hint={s.email} controller={email} icon={emailIcon} language={language} />
            <Gap size={sizes.padding8} />
            <TextFieldX
              hint={s.phone}
              controller={phone}
              icon={phoneIcon}
              language={language}
              onChanged={(text) => setPhoneDoubtful(text !== '' && !phoneLooksValid(text))}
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
            <Gap size={sizes.padding8} />
            <IonSelect
              className="velk-contact-country"
              aria-label={s.countryField}
              interface="popover"
              justify="space-between"
              interfaceOptions={{ cssClass: `velk-country-menu velk-font-${family}`, size: 'cover' }}
              toggleIcon={arrowDown}
              value={countryList.includes(chosenCountry) ? chosenCountry : null}
              onIonChange={(event) => {
                const picked: unknown = event.detail.value;
                if (typeof picked === 'string') setChosenCountry(picked);
              }}
              style={getTextStyle({
                color: 'var(--velk-contact-entry)',
                fontFamily: family,
                fontSize: sizes.padding16,
              })}
              data-testid="contact-country"
            >
              {countryList.map((entry, index) => (
                <IonSelectOption key={`${index}:${entry}`} value={entry}>
                  {entry}
                </IonSelectOption>
              ))}
            </IonSelect>
            <Gap size={sizes.padding8} />
            <TextFieldX hint={s.subject} controller={subject} icon={titleIcon} language={language} />
            <Gap size={sizes.padding36} />
            <textarea
              className="velk-contact-message"
              rows={5}
              aria-label={s.messageField}
              defaultValue={message.text}
              onInput={(event) => message.setText(event.currentTarget.value)}
              style={getTextStyle({ color: '#072A57', fontFamily: family, fontSize: 16 })}
              data-testid="contact-message"
            />
            <Gap size={sizes.padding8} />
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
                onClick={() => void send()}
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
