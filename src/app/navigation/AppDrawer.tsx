/*
 * Fills the side menu with the settings, links and contact entries and keeps the menu in step with
 * the router. AppDrawer listens to the enclosing ion-menu's events and mounts a numbered
 * DrawerFrame for each opening; DrawerFrame reads the setting cubit, and its handlers write back
 * through that cubit. Setting writes are started without being awaited, and a failed one goes to
 * the debug log. The menu events and the router subscription share one set of local variables
 * inside AppDrawer's effect, so a change to one handler has to be checked against the others.
 */
import { IonToggle, type ToggleChangeEventDetail } from '@ionic/react';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import type { AnalyticsEvent } from '../../core/analytics/events';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { useS } from '../../core/hooks/useS';
import { AppRoutes } from '../../core/router/AppRoutes';
import { useRouter } from '../../core/router/RouterContext';
import { appVersion } from '../../core/services/appInfo';
import { share } from '../../core/services/share';
import { canLaunchUrl, launchUrl } from '../../core/services/urlLauncher';
import { debugLog } from '../../domain/debugLog';
import { toArabicDigits } from '../../domain/digits';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { fontName } from '../../domain/settings/Font';
import { Language, languages } from '../../domain/settings/Language';
import { publisherSiteName, publisherUrl, storeUrl } from '../../i18n/strings/shared';
import { AboutType, type AboutRouteExtra } from '../../screens/about/aboutPage';
import { ContactType, type ContactRouteExtra } from '../../screens/contact/contactMail';
import { AppImages } from '../../ui/components/AppImages';
import { DropdownApp } from '../../ui/components/DropdownApp';
import { Gap } from '../../ui/components/Gap';
import { useSnack } from '../../ui/snack';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { reducedMotion } from '../../core/services/reducedMotion';
import {
  changeLanguage,
  defaultTranslatorFor,
  fontFromChoice,
  fontSizeChoices,
  fontSizeFromChoice,
  offeredFontFor,
  offeredTranslators,
  shownTranslatorName,
  translatorFromChoice,
} from './drawerChoices';
import './AppDrawer.css';

const report = (event: AnalyticsEvent) => void AnalyticsComponent.simpleEvent(event);
const logged = (what: string) => (error: unknown) => debugLog(`${what} failed:`, error);

const text = 'var(--velk-drawer-text)';
const tint = 'var(--velk-drawer-tint)';

// The outlined information sign of the about-us entry.
function InfoIcon() {
  return (
    <svg viewBox="0 0 24 24" width={sizes.icon24} height={sizes.icon24} aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke={tint} strokeWidth="2" />
      <rect x="11" y="10.5" width="2" height="6.5" fill={tint} />
      <rect x="11" y="7" width="2" height="2" fill={tint} />
    </svg>
  );
}

function Chevron({ open }: { open: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={sizes.icon24}
      height={sizes.icon24}
      aria-hidden
      className="velk-drawer-chevron"
      style={{ transform: open ? 'rotate(180deg)' : undefined }}
    >
      <path d="M6.6 8.6 12 14l5.4-5.4L19 10.2l-7 7-7-7z" fill={tint} />
    </svg>
  );
}

interface TileProps {
  icon?: ReactNode;
  label: string;
  labelStyle: CSSProperties;
  onPress: () => void;
  testId: string;
}

function DrawerTile({ icon, label, labelStyle, onPress, testId }: TileProps) {
  return (
    <button type="button" className="velk-drawer-tile" onClick={onPress} data-testid={testId}>
      {icon && <span className="velk-drawer-leading">{icon}</span>}
      <span className="velk-drawer-title" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

interface GroupProps {
  icon: ReactNode;
  title: string;
  titleStyle: CSSProperties;
  /** Lines above and below the opened group. */
  dividers: boolean;
  testId: string;
  children: ReactNode;
}

/** A titled group that opens and closes in place; every group starts closed. */
function DrawerGroup({ icon, title, titleStyle, dividers, testId, children }: GroupProps) {
  // The state is local, so groups open independently of one another and the flag is lost when the
  // frame is mounted anew, which is what closes them for the next opening.
  const [open, setOpen] = useState(false);
  const region = useId();
  // False entries are filtered out before joining: a closed group has only the base class, an open
  // one gets the second, and an open one with dividers all three.
  const className = [
    'velk-drawer-group',
    open && 'velk-drawer-group-open',
    open && dividers && 'velk-drawer-group-lined',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-testid={testId}>
      <button
        type="button"
        className="velk-drawer-tile"
        aria-expanded={open}
        aria-controls={region}
        onClick={() => setOpen(!open)}
        data-testid={`${testId}-toggle`}
      >
        <span className="velk-drawer-leading">{icon}</span>
        <span className="velk-drawer-title" style={titleStyle}>
          {title}
        </span>
        <Chevron open={open} />
      </button>
      {open && (
        <div id={region} role="group" aria-label={title} className="velk-drawer-group-body">
          {children}
        </div>
      )}
    </div>
  );
}

function SwitchTile({
  label,
  checked,
  labelStyle,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  labelStyle: CSSProperties;
  /**
   * The element is handed over along with the new value so that a handler can put the switch back
   * when the change is not accepted.
   */
  onChange: (on: boolean, toggle: HTMLIonToggleElement) => void;
  testId: string;
}) {
  return (
    <IonToggle
      className="velk-drawer-switch"
      justify="space-between"
      labelPlacement="start"
      checked={checked}
      style={labelStyle}
      onIonChange={(event: CustomEvent<ToggleChangeEventDetail>) =>
        onChange(event.detail.checked, event.target as HTMLIonToggleElement)
      }
      data-testid={testId}
    >
      {label}
    </IonToggle>
  );
}

// The root page of the publisher's site; nothing to open when the build was given no valid address.
function siteRoot(address: string): string {
  try {
    // Resolving '/' against the address keeps its scheme, host and port and drops path, query and
    // fragment. The constructor throws when the address is not a valid absolute one, which the
    // catch turns into an empty string.
    return new URL('/', address).href;
  } catch {
    return '';
  }
}

/** The version of the installed app; nothing until the platform has answered. */
function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // The answer may come after the drawer is gone; the cleanup clears this flag, so a late
    // version is not put into the state of an unmounted component.
    let shown = true;
    void appVersion().then((v) => shown && setVersion(v));
    return () => {
      shown = false;
    };
  }, []);
  return version;
}

function DrawerHeader() {
  const version = useAppVersion();
  return (
    <div className="velk-drawer-header" data-testid="drawer-header">
      <img
        src={`${import.meta.env.BASE_URL}assets/images/icon_drawer.png`}
        alt=""
        draggable={false}
        // Square artwork: its box is known before the picture arrives, so nothing moves when it does.
        width={3 * sizes.icon36}
        height={3 * sizes.icon36}
      />
      {version !== undefined && (
        <span
          className="velk-drawer-version"
          style={{
            ...getTextStyle({ color: '#F2C753', fontSize: sizes.smallSize, fontWeight: 700 }),
            padding: `${sizes.padding2}px ${sizes.padding8}px`,
          }}
          data-testid="drawer-version"
        >
          {version}
        </span>
      )}
    </div>
  );
}

/** The drawer's content, built anew for every settings state. */
function DrawerFrame() {
  const cubits = useAppCubits();
  const settings = cubits.appSetting;
  const { setting } = useCubit(settings);
  const s = useS();
  const router = useRouter();
  const snack = useSnack();
  const language = setting?.language ?? Language.persian;
  const family = uiFontFamily(language);

  const style = (fontSize: number | undefined, bold: boolean, color = text) =>
    getTextStyle({ color, fontFamily: family, fontSize, fontWeight: bold ? 700 : 400 });
  const aboutStyle = style(1.2 * sizes.smallSize, true);
  const groupStyle = style(sizes.mediumSize, true);
  const actionStyle = style(1.3 * sizes.smallSize, false);
  const innerStyle = style(undefined, false);

  const openAbout = (label: string, type: AboutType) => {
    const extra: AboutRouteExtra = { title: label.trim(), lang: language.languageCode, type };
    router.push(AppRoutes.mainRoute.about, extra);
  };
  const openContact = (label: string, type: ContactType) => {
    // The country list arrives as one comma-separated string and is split here without trimming,
    // so "a,b" gives two entries and any space around a comma stays in the name.
    const extra: ContactRouteExtra = {
      title: label,
      type,
      country: s.iran,
      countryList: s.country_list.split(','),
    };
    router.push(AppRoutes.mainRoute.contact, extra);
  };

  const themeMode = setting?.themeMode;
  // The two switches show one theme mode between them: dark is on only for dark, system only for
  // system, and light leaves both off. Turning dark off therefore writes light, not the mode held
  // before.
  const onDark = (on: boolean) => {
    void settings.setThemeMode(on ? ThemeMode.dark : ThemeMode.light).catch(logged('theme'));
    report(on ? 'setThemeDark' : 'setThemeLight');
  };
  // A switch flips itself on the tap. As turning this one off writes nothing, no new setting would
  // bring it back, so its element is set by hand: with the system mode in force it jumps back to
  // on. The event is reported either way.
  const onSystem = (on: boolean, toggle: HTMLIonToggleElement) => {
    if (on) void settings.setThemeMode(ThemeMode.system).catch(logged('theme'));
    // Turning it off chooses nothing: the switch shows the setting again.
    else toggle.checked = themeMode === ThemeMode.system;
    report('setThemeSystem');
  };

  const offeredFont = fontName(offeredFontFor(language), s);
  const onFont = (chosen: string) => {
    // The drop-down gives back the shown name, which is turned into a font again. A name with no
    // match writes nothing, yet the event is still reported.
    const font = fontFromChoice(chosen, s);
    if (font) void settings.setFontFamily(font).catch(logged('font'));
    report('changeFontType');
  };
  // Three cases: no setting yet shows 12; a setting without a size leaves the field without a
  // value; a stored 16 becomes the text 16, which gets the same digit conversion as the items so
  // that the two match.
  const currentSize = setting
    ? setting.fontSize !== undefined
      ? String(setting.fontSize)
      : undefined
    : '12';
  const onSize = (chosen: string) => {
    void settings.setFontSize(fontSizeFromChoice(chosen)).catch(logged('font size'));
    report('changeFontSize');
  };
  const onLanguage = (chosen: string) =>
    void changeLanguage(settings, chosen, report).catch(logged('language'));
  const translatorNames = offeredTranslators(language).map((t) => shownTranslatorName(t, s));
  // With no translator stored, the language's default is shown. The name goes through the same
  // shownTranslatorName as the items, so that the value equals one of them when the translator is
  // offered.
  const currentTranslator = shownTranslatorName(setting?.translator ?? defaultTranslatorFor(language), s);
  const onTranslator = (chosen: string) => {
    const translator = translatorFromChoice(chosen, s);
    if (translator) void settings.setTranslator(translator).catch(logged('translator'));
    report('changeTranslator');
  };

  const onShare = () => {
    // Only a copied link needs a message; other outcomes show nothing. The event is reported at
    // once, without waiting for the outcome.
    void share(storeUrl).then((outcome) => {
      if (outcome === 'copied') snack.showSuccessSnack(s.appLinkCopied, undefined, { uiFont: true });
    });
    report('shareApp');
  };
  const onRate = () => {
    // An address that cannot be launched becomes a resolved false, so the report after it runs in
    // that case too. Unlike sharing, the event waits until the opening attempt has finished, and
    // its result is not looked at.
    const opening = canLaunchUrl(storeUrl) ? launchUrl(storeUrl, 'external') : Promise.resolve(false);
    void opening.then(() => report('rateApp'));
  };
  const site = siteRoot(publisherUrl);
  const onSite = () => {
    if (canLaunchUrl(site)) void launchUrl(site, 'platformDefault');
  };

  return (
    <nav className="velk-drawer-frame" aria-label={s.setting} data-testid="drawer-frame">
      <DrawerHeader />
      <Gap size={sizes.padding32} />
      <DrawerTile
        icon={AppImages.mosque(tint)}
        label={s.aboutImamUlvar.trim()}
        labelStyle={aboutStyle}
        onPress={() => openAbout(s.aboutImamUlvar, AboutType.aboutImam)}
        testId="drawer-about-imam"
      />
      <DrawerTile
        icon={AppImages.pen(tint)}
        label={s.aboutZelo.trim()}
        labelStyle={aboutStyle}
        onPress={() => openAbout(s.aboutZelo, AboutType.aboutZelo)}
        testId="drawer-about-zelo"
      />
      {(language === Language.urdu || language === Language.english) && (
        <DrawerTile
          icon={AppImages.pen(tint)}
          label={s.aboutTranslator.trim()}
          labelStyle={aboutStyle}
          onPress={() => openAbout(s.aboutTranslator, AboutType.aboutTranslator)}
          testId="drawer-about-translator"
        />
      )}
      <div className="velk-drawer-ornament">{AppImages.tazhibLine('var(--velk-icon-color)')}</div>
      <DrawerGroup
        icon={AppImages.moon(tint)}
        title={s.lightDarkMode}
        titleStyle={groupStyle}
        dividers={false}
        testId="drawer-theme"
      >
        <SwitchTile
          label={s.darkMode}
          checked={themeMode === ThemeMode.dark}
          labelStyle={innerStyle}
          onChange={onDark}
          testId="drawer-dark"
        />
        <SwitchTile
          label={s.systemMode}
          checked={themeMode === ThemeMode.system}
          labelStyle={innerStyle}
          onChange={onSystem}
          testId="drawer-system"
        />
      </DrawerGroup>
      <DrawerGroup
        icon={AppImages.settings(tint)}
        title={s.setting}
        titleStyle={groupStyle}
        dividers
        testId="drawer-settings"
      >
        <div className="velk-drawer-fields" style={{ paddingInline: sizes.padding10 }}>
          <DropdownApp
            items={[offeredFont]}
            value={offeredFont}
            label={s.font}
            language={language}
            onChanged={onFont}
          />
          <DropdownApp
            items={fontSizeChoices.map((size) => toArabicDigits(size))}
            value={currentSize === undefined ? undefined : toArabicDigits(currentSize)}
            label={toArabicDigits(s.fontSize)}
            language={language}
            onChanged={onSize}
          />
          <DropdownApp
            items={languages.map((l) => l.nativeName)}
            value={language.nativeName}
            label={s.chooseLanguage}
            language={language}
            onChanged={onLanguage}
          />
          {language !== Language.arabic && (
            <DropdownApp
              items={translatorNames}
              value={currentTranslator}
              label={s.chooseTranslator}
              language={language}
              onChanged={onTranslator}
            />
          )}
        </div>
      </DrawerGroup>
      <DrawerTile
        icon={AppImages.share(tint)}
        label={s.share}
        labelStyle={actionStyle}
        onPress={onShare}
        testId="drawer-share"
      />
      <DrawerTile
        icon={AppImages.favorite(tint, sizes.icon20)}
        label={s.rateToApp}
        labelStyle={actionStyle}
        onPress={onRate}
        testId="drawer-rate"
      />
      <DrawerGroup
        icon={AppImages.contact(tint)}
        title={s.contactUs}
        titleStyle={groupStyle}
        dividers
        testId="drawer-contact"
      >
        {(
          [
            [s.collaborationUs, ContactType.collaboration],
            [s.suggestions, ContactType.suggestion],
            [s.censures, ContactType.censure],
            [s.reportProblem, ContactType.report],
          ] as const
        ).map(([label, type]) => (
          <DrawerTile
            key={type}
            label={label}
            labelStyle={innerStyle}
            onPress={() => openContact(label, type)}
            testId={`drawer-contact-${type}`}
          />
        ))}
      </DrawerGroup>
      <DrawerTile
        icon={<InfoIcon />}
        label={s.aboutUs}
        labelStyle={actionStyle}
        onPress={() => openAbout(s.aboutUs, AboutType.aboutUs)}
        testId="drawer-about-us"
      />
      <Gap size={sizes.padding10} />
      <a
        className="velk-drawer-site"
        href={site}
        style={style(undefined, false, 'var(--velk-drawer-link)')}
        onClick={(event) => {
          // The href keeps this a real link, but following it would load the site in place of the
          // app; the click is handed to launchUrl instead.
          event.preventDefault();
          onSite();
        }}
        data-testid="drawer-site"
      >
        {publisherSiteName}
      </a>
    </nav>
  );
}

// A screen opened from the drawer arrives within this time (the router's page transitions).
const coverMs = () => (reducedMotion() ? 0 : 300);

/**
 * The side drawer of the main container: settings, the about pages, the contact form, sharing and
 * rating. It is built when the menu starts to open, so its groups start closed and its version line
 * is asked for again.
 *
 * A screen opened from the drawer leaves it open beneath. An open menu keeps the keyboard focus
 * within itself, which would take every field of the screen above away from the user; so once that
 * screen has arrived the menu is closed without a transition, and opened again, as it was, the moment
 * the screen goes.
 */
export function AppDrawer() {
  const slot = useRef<HTMLDivElement>(null);
  const router = useRouter();
  const [build, setBuild] = useState<number>();
  useEffect(() => {
    // The menu is found through the DOM, as the nearest ion-menu around the slot; outside one,
    // nothing is wired up and no frame is built.
    const menu = slot.current?.closest('ion-menu');
    if (!menu) return;
    // Counts up without being reset when the menu closes, so each opening gets a new key and React
    // mounts a fresh frame rather than reusing one.
    let builds = 0;
    let open = false;
    // "no" is the plain state. A covering screen leads to hiding, then hidden once the menu has
    // closed; its leaving leads to showing, and back to no once the menu has opened. The event
    // handlers use it to tell these moves from an opening or closing by the user.
    let beneath: 'no' | 'hiding' | 'hidden' | 'showing' = 'no';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The open drawer is a step of the main container that back undoes first: the phone's back button
    // and the browser's close it, as they do on a phone, instead of leaving the app beneath it.
    let closingByBack = false;

    const opening = () => {
      // A reopening after a covering screen is not a new one: building again would close the
      // groups, and a second inner step would make back need two presses.
      if (beneath === 'showing') return;
      open = true;
      setBuild(++builds);
      router.pushInner(() => {
        closingByBack = true;
        void menu.close();
      });
    };
    const opened = () => {
      if (beneath === 'showing') beneath = 'no';
    };
    const closed = () => {
      // The frame stays mounted and the router's inner step stays in place, so the drawer can come
      // back as it was.
      if (beneath === 'hiding') {
        beneath = 'hidden';
        return;
      }
      open = false;
      setBuild(undefined);
      // A close by back was started from the inner step's own callback, so the step is popped here
      // only when the drawer was closed some other way, such as a tap beside it.
      if (!closingByBack) router.popInner();
      closingByBack = false;
    };
    const follow = () => {
      // Runs on each router notification. A top entry whose path is not the main one counts as
      // covering, and so does having no top entry.
      const covered = router.top?.route?.path !== AppRoutes.mainRoute.main;
      // A notification makes a pending hide out of date: if the screen has already gone, the menu
      // is not closed, and if it is still there, the wait starts again.
      clearTimeout(timer);
      if (covered && open && beneath === 'no') {
        timer = setTimeout(() => {
          beneath = 'hiding';
          // beneath is set before this call because closed reads it when the menu's event comes.
          // If the menu reports that it did not close, the state goes back so that a later
          // notification can try again.
          void menu.close(false).then((done) => {
            if (!done && beneath === 'hiding') beneath = 'no';
          });
        }, coverMs());
      } else if (!covered && beneath === 'hidden') {
        beneath = 'showing';
        void menu.open(false).then((done) => {
          if (!done) beneath = 'hidden';
        });
      }
    };
    menu.addEventListener('ionWillOpen', opening);
    menu.addEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidClose', closed);
    const stop = router.subscribe(follow);
    return () => {
      // The timer has to go with the listeners, or a pending hide would close the menu after the
      // drawer has left.
      stop();
      clearTimeout(timer);
      menu.removeEventListener('ionWillOpen', opening);
      menu.removeEventListener('ionDidOpen', opened);
      menu.removeEventListener('ionDidClose', closed);
    };
  }, [router]);
  return (
    <div ref={slot} className="velk-drawer-slot">
      {build !== undefined && <DrawerFrame key={build} />}
    </div>
  );
}
