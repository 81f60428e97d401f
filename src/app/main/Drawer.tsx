/*
 * Draws the side menu's content and keeps it in step with the ion-menu element and the router.
 * DrawerFrame reads settings and services and turns taps and picks into settings changes, router
 * pushes or calls to platform services, many of them reported to analytics. The small components
 * above it draw and pass events up, and the small hooks bring in values that arrive later. Drawer
 * keeps only a build number as React state; menu events and router changes drive a state machine
 * inside its effect, which decides when the frame is mounted, kept or dropped.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { analytics } from '../../core/analytics/analytics';
import type { AnalyticsEvent } from '../../core/analytics/events';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import type { OpenStep } from '../../core/navigation/Router';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { appVersion } from '../../core/services/appInfo';
import { damagedFiles, exportDamagedFile } from '../../core/services/damagedFiles';
import { share } from '../../core/services/share';
import { canOpenUrl, openUrl } from '../../core/services/urlLauncher';
import { notesQuery } from '../../core/queries/study';
import { useServices, useSettings } from '../../core/state/services';
import { useStoreSelector } from '../../core/state/store';
import type { SyncState } from '../../core/sync/syncStore';
import type { AppDatabase } from '../../data/AppDatabase';
import { debugLog } from '../../domain/debugLog';
import { ThemeMode } from '../../domain/settings/DisplayMode';
import { fonts } from '../../domain/settings/Font';
import { Language, languages } from '../../domain/settings/Language';
import { translators } from '../../domain/settings/Translator';
import { publisherSiteName, publisherUrl, storeUrl } from '../../i18n/strings/shared';
import { aboutSlug, AboutType } from '../../screens/about/aboutPage';
import { ContactType } from '../../screens/contact/contactMail';
import { AppImages } from '../../ui/components/AppImages';
import { Select } from '../../ui/components/Select';
import { fontName } from '../../ui/labels';
import { useSnack } from '../../ui/snack';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { reducedMotion } from '../../core/services/reducedMotion';
import { Toggle } from '../../ui/toolkit/Toggle';
import {
  changeLanguage,
  defaultTranslatorFor,
  fontSizeChoices,
  offeredFontFor,
  offeredTranslators,
  shownTranslatorName,
} from './drawerChoices';
import { useBackupRestore } from './BackupRestore';
import './Drawer.css';

const report = (event: AnalyticsEvent) => analytics.event(event);
/**
 * Declared once outside the component, so the store selector keeps the same identity from render
 * to render.
 */
const hasSyncServer = (state: SyncState) => state.server !== undefined;
/**
 * Makes a catch handler that names what failed. The settings calls below are not awaited, so
 * without it a failed save would surface as an unhandled rejection.
 */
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

// Two arrows that chase each other: the devices kept in step.
function SyncIcon() {
  return (
    <svg viewBox="0 0 24 24" width={sizes.icon24} height={sizes.icon24} aria-hidden>
      <path
        d="M12 4a8 8 0 0 1 7.4 5H17l3.5 4L24 9h-2.5A10 10 0 0 0 3.3 7.2l1.8 1A8 8 0 0 1 12 4zm8.7 12.8-1.8-1A8 8 0 0 1 4.6 15H7l-3.5-4L0 15h2.5a10 10 0 0 0 18.2 1.8z"
        fill={tint}
      />
    </svg>
  );
}

/**
 * One downward arrow serves both states: turned by 180 degrees it points up for an open group.
 */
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

/**
 * Without an icon the leading span is left out altogether, as for the tiles nested in the backup
 * and contact groups.
 */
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
  // The state is the group's own, so several groups can be open at once. Closing one unmounts its
  // children, and whatever state they hold themselves goes with them.
  const [open, setOpen] = useState(false);
  // Ties the toggle's aria-controls to the region below; useId keeps the ids of the groups apart.
  const region = useId();
  // Conditions that don't hold leave false in the list, which the filter drops before joining. An
  // open group with dividers gets all three classes, a closed one just the first.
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
   * The handler also receives the toggle element, because the control has already flipped by the
   * time it is called. A caller that refuses the change has to set it back by hand, as onSystem
   * does.
   */
  onChange: (on: boolean, toggle: HTMLIonToggleElement) => void;
  testId: string;
}) {
  return (
    <Toggle
      className="velk-drawer-switch"
      justify="space-between"
      labelPlacement="start"
      checked={checked}
      style={labelStyle}
      onCheckedChange={onChange}
      data-testid={testId}
    >
      {label}
    </Toggle>
  );
}

// The root page of the publisher's site; nothing to open when the build was given no valid address.
function siteRoot(address: string): string {
  // Resolving "/" against the address keeps its origin and drops path, query and fragment. The URL
  // constructor throws on an address it can't parse, hence the catch.
  try {
    return new URL('/', address).href;
  } catch {
    return '';
  }
}

/** What `ask` answers once the drawer is built; `initial` until then, and for a drawer already gone. */
function useAnswer<T>(ask: () => Promise<T>, initial: T): T {
  const [answer, setAnswer] = useState<T>(initial);
  // The effect runs again whenever ask changes identity, so callers must pass a stable function
  // such as the module-level appVersion. An inline arrow would ask anew after each render that
  // follows an answer.
  useEffect(() => {
    let shown = true;
    // The value is wrapped in a function because React treats a function given to a state setter
    // as an updater and would call it if T were a function type. A rejected ask is not handled
    // here.
    void ask().then((value) => shown && setAnswer(() => value));
    return () => {
      shown = false;
    };
  }, [ask]);
  return answer;
}

/** The version of the installed app; nothing until the platform has answered. */
const useAppVersion = () => useAnswer<string | undefined>(appVersion, undefined);

/** The damaged user files kept aside, newest first; empty until known, and asked again after a new one. */
const noFiles: readonly string[] = [];
function useDamagedFiles(database: AppDatabase): readonly string[] {
  // The shared constant as the starting value spares a new empty array on each render.
  const [files, setFiles] = useState(noFiles);
  useEffect(() => {
    let shown = true;
    // Serves both the first read and each later notice. An answer that comes after unmounting is
    // dropped through shown.
    const load = () => void damagedFiles(database).then((names) => shown && setFiles(names));
    load();
    // The whole list is read again on a notice instead of adding one name to it, so its order
    // stays that of damagedFiles.
    const stop = database.onUserFileSetAside(load);
    return () => {
      shown = false;
      stop();
    };
  }, [database]);
  return files;
}

// Taps on the version line in a row that open the sync screen where the drawer offers no entry for it:
// the way to type in a server of one's own.
const tapsToSync = 5;
/**
 * The longest pause, in milliseconds, that still counts as the same row; it is measured from the
 * tap before, not from the first one.
 */
const tapGapMs = 600;

function DrawerHeader() {
  const version = useAppVersion();
  const router = useRouter();
  // A ref and not state: counting taps changes nothing on screen, so it needs no render.
  const taps = useRef({ count: 0, at: 0 });
  const onVersionTap = () => {
    const now = Date.now();
    const seen = taps.current;
    // Taps at 0, 500, 1000, 1500 and 2000 ms count 1 to 5, and the fifth opens the sync screen. A
    // tap 700 ms after the last one starts again at 1.
    seen.count = now - seen.at < tapGapMs ? seen.count + 1 : 1;
    seen.at = now;
    if (seen.count < tapsToSync) return;
    // Starting over at 0 keeps a sixth quick tap from pushing the sync screen a second time.
    seen.count = 0;
    router.push(paths.sync());
  };
  const { digits } = useFormat();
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
          onClick={onVersionTap}
          data-testid="drawer-version"
        >
          {digits(version)}
        </span>
      )}
    </div>
  );
}

/** The drawer's content, built anew for every settings state. */
function DrawerFrame() {
  const { settings, sync, database, queryClient } = useServices();
  // Follows the sync store, so the sync entry appears or goes while the drawer is open if a server
  // is set or removed.
  const syncOffered = useStoreSelector(sync, hasSyncServer);
  const setting = useSettings();
  const s = useStrings();
  const format = useFormat();
  const router = useRouter();
  const snack = useSnack();
  // Until the settings are there the drawer is drawn in Persian, the same fallback as in the
  // restore dialog.
  const language = setting?.language ?? Language.persian;
  const family = uiFontFamily(language);

  // Shared by all the labels below, so they take the interface font of the current language.
  // Leaving out the size hands getTextStyle undefined.
  const style = (fontSize: number | undefined, bold: boolean, color = text) =>
    getTextStyle({ color, fontFamily: family, fontSize, fontWeight: bold ? 700 : 400 });
  const aboutStyle = style(1.2 * sizes.smallSize, true);
  const groupStyle = style(sizes.mediumSize, true);
  const actionStyle = style(1.3 * sizes.smallSize, false);
  const innerStyle = style(undefined, false);

  const openAbout = (type: AboutType) => router.push(paths.about(aboutSlug(type)));
  const openContact = (type: ContactType) => router.push(paths.contact(type));

  const themeMode = setting?.themeMode;
  // Switching dark off stores light explicitly; it does not go back to following the system. The
  // event is sent without waiting for the save.
  const onDark = (on: boolean) => {
    void settings.setThemeMode(on ? ThemeMode.dark : ThemeMode.light).catch(logged('theme'));
    report(on ? 'setThemeDark' : 'setThemeLight');
  };
  const onSystem = (on: boolean, toggle: HTMLIonToggleElement) => {
    // Only switching on changes the setting. Leaving system mode is done through the dark switch,
    // which stores dark or light.
    if (on) void settings.setThemeMode(ThemeMode.system).catch(logged('theme'));
    // Turning it off chooses nothing: the switch shows the setting again.
    else toggle.checked = themeMode === ThemeMode.system;
    report('setThemeSystem');
  };

  const offeredFont = offeredFontFor(language);
  const onFont = (name: string) => {
    // Select hands back plain names, so the font object is looked up again. A name that isn't in
    // the list saves nothing. The language and translator handlers work the same way.
    const font = fonts.find((f) => f.name === name);
    if (font) void settings.setFontFamily(font).catch(logged('font'));
    report('changeFontType');
  };
  // The first choice stands in only while there are no settings. Settings without a size leave
  // this undefined, and the field then shows no value.
  const currentSize = setting ? setting.fontSize : fontSizeChoices[0];
  const onSize = (size: string) => {
    // Option values are strings, so the size goes through text and back: 20 is offered as "20" and
    // stored as the number 20.
    void settings.setFontSize(Number(size)).catch(logged('font size'));
    report('changeFontSize');
  };
  // A language whose texts did not load is not taken: its field is drawn again, showing the one in use.
  const [languageField, redrawLanguageField] = useState(0);
  const onLanguage = (name: string) => {
    const picked = languages.find((l) => l.name === name);
    if (!picked) return;
    // When changeLanguage answers false, the counter goes from 0 to 1 and the field's key from
    // language-0 to language-1, which mounts a fresh Select. Its value prop hasn't changed, so a
    // plain render might leave the rejected pick showing.
    void changeLanguage(settings, picked, report)
      .then((taken) => taken || redrawLanguageField((n) => n + 1))
      .catch(logged('language'));
  };
  // Without a translator in the settings the field shows the default for the current language;
  // nothing is stored until the user picks one.
  const currentTranslator = setting?.translator ?? defaultTranslatorFor(language);
  const onTranslator = (name: string) => {
    const translator = translators.find((t) => t.name === name);
    if (translator) void settings.setTranslator(translator).catch(logged('translator'));
    report('changeTranslator');
  };

  const onShare = () => {
    void share(storeUrl).then((outcome) => {
      // Only the copy to the clipboard needs a message, since nothing else on screen would tell
      // the user of it.
      if (outcome === 'copied') snack.showSuccessSnack(s.appLinkCopied, undefined, { uiFont: true });
    });
    report('shareApp');
  };
  const onRate = () => {
    // A store address that can't be opened becomes a promise already resolved with false, so both
    // cases go on through the same then. The event is sent once the attempt has resolved, whatever
    // its result.
    const opening = canOpenUrl(storeUrl) ? openUrl(storeUrl, 'external') : Promise.resolve(false);
    void opening.then(() => report('rateApp'));
  };
  // Called here and not inside the backup group, so a plan or a running import outlasts the
  // folding of the group. The file field and the dialogs are in backup.element, which is mounted
  // only while the group is open.
  const backup = useBackupRestore();
  const translatorId = setting?.translator?.translatorId;
  // My study is one tap away: its first list is read while the drawer slides in, so that it opens from
  // memory.
  useEffect(() => {
    // Skipped while no translator is stored, since the query is made for one translator. A change
    // of translator fetches that one's list as well.
    if (translatorId !== undefined) void queryClient.prefetchQuery(notesQuery(database, translatorId));
  }, [database, queryClient, translatorId]);
  const damaged = useDamagedFiles(database);
  const onExportDamaged = () => {
    // The list is newest first, so index 0 is the latest damaged file; older ones are not exported
    // from here.
    const newest = damaged[0];
    if (newest === undefined) return;
    exportDamagedFile(database, newest).catch((error: unknown) => {
      debugLog('damaged file not saved:', error);
      snack.showSuccessSnack(s.damagedFileNotSaved, undefined, { uiFont: true });
    });
  };
  const site = siteRoot(publisherUrl);
  const onSite = () => {
    if (canOpenUrl(site)) void openUrl(site, 'inApp');
  };

  return (
    <nav className="velk-drawer-frame" aria-label={s.setting} data-testid="drawer-frame">
      <DrawerHeader />
      <DrawerTile
        icon={AppImages.mosque(tint)}
        label={s.aboutImamUlvar.trim()}
        labelStyle={aboutStyle}
        onPress={() => openAbout(AboutType.aboutImam)}
        testId="drawer-about-imam"
      />
      <DrawerTile
        icon={AppImages.pen(tint)}
        label={s.aboutZelo.trim()}
        labelStyle={aboutStyle}
        onPress={() => openAbout(AboutType.aboutZelo)}
        testId="drawer-about-zelo"
      />
      {(language === Language.urdu || language === Language.english) && (
        <DrawerTile
          icon={AppImages.pen(tint)}
          label={s.aboutTranslator.trim()}
          labelStyle={aboutStyle}
          onPress={() => openAbout(AboutType.aboutTranslator)}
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
        <div className="velk-drawer-fields">
          <Select
            options={[{ value: offeredFont.name, label: fontName(offeredFont, s) }]}
            value={offeredFont.name}
            label={s.font}
            language={language}
            onChange={onFont}
          />
          <Select
            options={fontSizeChoices.map((size) => ({ value: String(size), label: format.number(size) }))}
            value={currentSize === undefined ? undefined : String(currentSize)}
            label={format.digits(s.fontSize)}
            language={language}
            onChange={onSize}
          />
          <Select
            key={`language-${languageField}`}
            options={languages.map((l) => ({ value: l.name, label: l.nativeName }))}
            value={language.name}
            label={s.chooseLanguage}
            language={language}
            onChange={onLanguage}
          />
          {language !== Language.arabic && (
            <Select
              options={offeredTranslators(language).map((t) => ({
                value: t.name,
                label: shownTranslatorName(t, s),
              }))}
              value={currentTranslator.name}
              label={s.chooseTranslator}
              language={language}
              onChange={onTranslator}
            />
          )}
        </div>
      </DrawerGroup>
      {syncOffered && (
        <DrawerTile
          icon={<SyncIcon />}
          label={s.sync}
          labelStyle={actionStyle}
          onPress={() => router.push(paths.sync())}
          testId="drawer-sync"
        />
      )}
      <DrawerTile
        icon={AppImages.pen(tint)}
        label={s.myStudy}
        labelStyle={actionStyle}
        onPress={() => router.push(paths.study())}
        testId="drawer-study"
      />
      <DrawerGroup
        icon={AppImages.bookmark(tint, sizes.icon24)}
        title={s.backupAndRestore}
        titleStyle={groupStyle}
        dividers
        testId="drawer-backup"
      >
        <p className="velk-drawer-hint" style={innerStyle}>
          {s.backupHint}
        </p>
        <DrawerTile
          label={s.saveBackup}
          labelStyle={innerStyle}
          onPress={backup.save}
          testId="drawer-backup-save"
        />
        <DrawerTile
          label={s.restoreBackup}
          labelStyle={innerStyle}
          onPress={backup.restore}
          testId="drawer-backup-restore"
        />
        {backup.element}
      </DrawerGroup>
      {damaged.length > 0 && (
        <DrawerTile
          icon={AppImages.share(tint)}
          label={s.exportDamagedFile}
          labelStyle={actionStyle}
          onPress={onExportDamaged}
          testId="drawer-export-damaged"
        />
      )}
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
            onPress={() => openContact(type)}
            testId={`drawer-contact-${type}`}
          />
        ))}
      </DrawerGroup>
      <DrawerTile
        icon={<InfoIcon />}
        label={s.aboutUs}
        labelStyle={actionStyle}
        onPress={() => openAbout(AboutType.aboutUs)}
        testId="drawer-about-us"
      />
      <a
        className="velk-drawer-site"
        href={site}
        style={style(undefined, false, 'var(--velk-drawer-link)')}
        onClick={(event) => {
          // Stops the browser from following the link, which would load the site in place of the
          // app. The href stays so that the element is still a real link with its address.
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
 * is asked for again. The open drawer is a step that back closes first.
 *
 * A screen opened from the drawer leaves it open beneath. An open menu keeps the keyboard focus
 * within itself, which would take every field of the screen above away from the user; so once that
 * screen has arrived the menu is closed without a transition, and opened again, as it was, the moment
 * the screen goes.
 */
export function Drawer() {
  // Serves only to find the surrounding ion-menu. Rendered outside one, the effect ends early and
  // the drawer stays empty.
  const slot = useRef<HTMLDivElement>(null);
  const router = useRouter();
  // Undefined means that nothing is mounted. The number is used as the frame's key, so each new
  // one mounts a fresh frame with fresh state.
  const [build, setBuild] = useState<number>();
  useEffect(() => {
    const menu = slot.current?.closest('ion-menu');
    if (!menu) return;
    // These variables belong to one run of the effect and are shared by the handlers below. They
    // are not React state, so the handlers always see current values and changing them causes no
    // render.
    let builds = 0;
    let step: OpenStep | undefined;
    // Goes round in one order: 'no' while the drawer is in normal use, 'hiding' while it is being
    // closed under a screen, 'hidden' once that is done, 'showing' while it is opened again. The
    // menu's events look the same in both uses, and this tells them apart.
    let beneath: 'no' | 'hiding' | 'hidden' | 'showing' = 'no';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The step's screen: the drawer is covered when another screen is on top of it.
    let home: number | undefined;

    const opening = () => {
      // The menu is coming back from under a screen: the frame is still mounted and its step still
      // open. Going on would build a new frame with its groups closed and open a second step.
      if (beneath === 'showing') return;
      setBuild(++builds);
      home = router.top?.key;
      step = router.openStep(() => {
        // Cleared before the menu closes, so that the closed handler finds no step and doesn't
        // close this one a second time.
        step = undefined;
        void menu.close();
      });
    };
    const opened = () => {
      // The return is complete, and the next ionWillOpen counts as an ordinary opening again.
      if (beneath === 'showing') beneath = 'no';
    };
    const closed = () => {
      // Closed only because a screen covers it: the build and the step are kept, so the frame
      // stays mounted with its open groups.
      if (beneath === 'hiding') {
        beneath = 'hidden';
        return;
      }
      // An ordinary close drops the frame. The step is still there if the user closed the menu by
      // other means than back, and it is closed here so that no later back is spent on it.
      setBuild(undefined);
      step?.close();
      step = undefined;
    };
    const follow = () => {
      // Without a step the drawer isn't open, so moves between screens do not concern it.
      const covered = step !== undefined && router.top?.key !== home;
      // Each router change withdraws a pending hide. If a screen is pushed and gone again after
      // 200 ms, the 300 ms timer never fires and the menu simply stays open.
      clearTimeout(timer);
      if (covered && beneath === 'no') {
        timer = setTimeout(() => {
          // Set before the close is asked for, because ionDidClose arrives through the closed
          // handler, which would otherwise unmount the frame.
          beneath = 'hiding';
          void menu.close(false).then((done) => {
            // A close that didn't happen puts the state back, and the next router change with the
            // drawer still covered tries again.
            if (!done && beneath === 'hiding') beneath = 'no';
          });
        }, coverMs());
      } else if (!covered && beneath === 'hidden') {
        // Set first for the same reason: ionWillOpen must find it in place, or the opening handler
        // would start a new build.
        beneath = 'showing';
        void menu.open(false).then((done) => {
          // A refused opening goes back to 'hidden', so the next router change without a covering
          // screen makes another attempt.
          if (!done) beneath = 'hidden';
        });
      }
    };
    menu.addEventListener('ionWillOpen', opening);
    menu.addEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidClose', closed);
    // This code arrives after the first screen: a menu that has started to open by then is built at once.
    void menu.isOpen().then((open) => {
      // The count guards against a double build: if ionWillOpen was heard while isOpen was being
      // answered, builds is already 1 and nothing more is done. The class is checked too, since a
      // menu still sliding in may not yet report itself as open.
      if (builds === 0 && (open || menu.classList.contains('show-menu'))) opening();
    });
    const stop = router.subscribe(follow);
    // The timer has to go along with the listeners; left running, it would close the menu after
    // the drawer has been unmounted.
    return () => {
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
