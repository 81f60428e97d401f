/*
 * Mounts the same Panel four times, once for each pairing of a theme with a set of sample texts,
 * so that one scroll compares them. GalleryScreen holds the theme of the root alone; each Panel
 * wraps itself in its own theme class and keeps its own state, so acting in one leaves the others
 * as they were. A Panel hands its font family to the Section headings and its theme to
 * PicturesGrid and the gradient box. Many colours are given as CSS variables, which the nearest
 * theme class settles.
 */
import {
  IonApp,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { failureOf } from '../../domain/Failure';
import { fonts } from '../../domain/settings/Font';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { AppLocalizationsEn } from '../../i18n/strings/en';
import { AppLocalizationsFa } from '../../i18n/strings/fa';
import { AppImages } from '../../ui/components/AppImages';
import { Select } from '../../ui/components/Select';
import { MainCard } from '../../ui/components/MainCard';
import { TextField } from '../../ui/components/TextField';
import { fontName } from '../../ui/labels';
import { useSnack } from '../../ui/snack';
import { mainGradient } from '../../ui/theme/AppThemes';
import { Palette } from '../../ui/theme/palette';
import { sizeCssVariables, sizes } from '../../ui/theme/sizes';
import '../../ui/theme/styles';
import './GalleryScreen.css';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';

/**
 * Doubles as the ending of the class names theme-light and theme-dark and as the key into
 * themeName, so a renamed value has to be changed in the stylesheet and in both text sets too.
 */
type ThemeName = 'light' | 'dark';

/**
 * The wording and language of one Panel. Both constants below are typed with it, so a field added
 * here does not compile until each language has its text.
 */
interface SampleTexts {
  s: AppLocalizations;
  /**
   * Decides the panel's direction, lang attribute and font family, so it has to be the language
   * that s is written in.
   */
  language: Language;
  themeName: Record<ThemeName, string>;
  passage: string;
  textStyles: string;
  buttons: string;
  disabled: string;
  components: string;
  pictures: string;
  assets: string;
  sheet: string;
  sheetText: string;
  saved: string;
  /**
   * Message of the Error that the "!" button passes through failureOf before the error snack shows
   * it.
   */
  failure: string;
  /**
   * A function rather than a fixed text, because where the number stands in the sentence belongs
   * to the language: picked(3) gives "Picks: 3" in English.
   */
  picked: (count: number) => string;
}

const persian: SampleTexts = {
  s: AppLocalizationsFa,
  language: Language.persian,
  themeName: { light: 'پوسته روشن', dark: 'پوسته تیره' },
  passage: 'دانش گنجی است که پایان ندارد و ادب زیوری است که کهنه نمی‌شود.',
  textStyles: 'سبک‌های متن',
  buttons: 'دکمه‌ها',
  disabled: 'غیرفعال',
  components: 'اجزای مشترک',
  pictures: 'تصویرها',
  assets: 'تصویرهای صفحه‌ها',
  sheet: 'برگه پایین',
  sheetText: 'گوشه‌های بالای این برگه گرد است.',
  saved: 'ذخیره شد',
  failure: 'ارسال پیام انجام نشد',
  // The count goes in as a plain number, so it appears in Latin digits within the Persian text.
  picked: (count) => `انتخاب‌ها: ${count}`,
};

/**
 * Unlike its Persian counterpart, the failure text here begins with "Exception: ", so the two
 * languages give failureOf two shapes of message.
 */
const english: SampleTexts = {
  s: AppLocalizationsEn,
  language: Language.english,
  themeName: { light: 'Light theme', dark: 'Dark theme' },
  passage: 'Knowledge is a treasure that never ends, and courtesy an ornament that never grows old.',
  textStyles: 'Text styles',
  buttons: 'Buttons',
  disabled: 'Disabled',
  components: 'Shared components',
  pictures: 'Pictures',
  assets: 'Screen pictures',
  sheet: 'Bottom sheet',
  sheetText: 'The top corners of this sheet are rounded.',
  saved: 'Saved',
  failure: 'Exception: the message could not be sent',
  picked: (count) => `Picks: ${count}`,
};

/**
 * File names below assets/images under the app's base URL. Each name also serves as the React key
 * and the alt text, so a name may appear once, and a picture that cannot be loaded is still
 * identified by its alt text.
 */
const screenPictures = [
  'background.png',
  'background-dark.png',
  'book.png',
  'splash_center.png',
  'tazhib_border.png',
  'tazhib.png',
  'tazhib-dark.png',
  'tazhib-revert.png',
  'tazhib-dark-revert.png',
  'icon_drawer.png',
  'phrase_divider.png',
];

// A person icon for the text field, drawn here so that the field shows one.
const personIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z'/></svg>";

/**
 * The family styles the heading and nothing else: children have to bring their own font. When it
 * is left out, getTextStyle receives undefined.
 */
function Section({ title, children, family }: { title: string; children: ReactNode; family?: string }) {
  return (
    <section style={{ padding: `${sizes.padding12}px ${sizes.padding16}px` }}>
      <h2
        style={getTextStyle({
          fontFamily: family,
          fontSize: sizes.mediumSize,
          fontWeight: 700,
          color: 'var(--ion-color-primary)',
        })}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Shared by the two button rows and the chip row. Wrapping lets a long set of labels break onto
 * another line in a narrow panel instead of running past its edge.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 };

/**
 * Sets the small icons in a grid and the wide ornaments in a column below it. The dark flag
 * changes no picture here; it is put on the grid as data-dark, while the tints are CSS variables
 * that follow the enclosing theme class.
 */
function PicturesGrid({ dark }: { dark: boolean }) {
  // Passed on as the text of a CSS variable, so the colour is settled where the picture is mounted
  // and one call serves both themes.
  const tint = 'var(--velk-icon-color)';
  // Pairs of a name and its picture. The name is caption, React key and data-picture at once, so
  // it has to be unique in the list; variants are told apart by a suffix, as in "favorite" and
  // "favorite 36". The cell below also compares the name with "bookmark2", so renaming that entry
  // loses its tile.
  const pictures: [string, ReactNode][] = [
    ['home()', AppImages.home()],
    ['home(tint)', AppImages.home(tint)],
    ['shop', AppImages.shop(tint)],
    ['bookmark 24', AppImages.bookmark(tint, sizes.icon24)],
    ['favorite', AppImages.favorite(tint)],
    ['favorite 36', AppImages.favorite(tint, sizes.icon36)],
    ['favoriteFilled', AppImages.favoriteFilled(tint)],
    ['search', AppImages.search(tint)],
    ['divider', AppImages.divider()],
    ['dividerDark', AppImages.dividerDark()],
    ['settings', AppImages.settings(tint)],
    ['fontSizeDecrease', AppImages.fontSizeDecrease(tint)],
    ['fontSizeIncrease', AppImages.fontSizeIncrease(tint)],
    ['contact', AppImages.contact(tint)],
    ['share', AppImages.share(tint)],
    ['moon', AppImages.moon(tint)],
    ['pen', AppImages.pen(tint)],
    ['mosque', AppImages.mosque(tint)],
    ['filter 20', AppImages.filter(tint, sizes.icon20)],
    ['bookmark2', AppImages.bookmark2()],
    ['bookmarkFilled', AppImages.bookmarkFilled(tint)],
  ];
  // Kept out of the grid, whose columns may shrink to 80px; in the column below it each of these
  // can take up to the panel's full width.
  const wide: [string, ReactNode][] = [
    ['tazhibLine', AppImages.tazhibLine('var(--velk-ornament)')],
    ['goldTazhib', AppImages.goldTazhib('var(--velk-ornament)')],
    ['readerTazhib', AppImages.readerTazhib('var(--velk-ornament)')],
    ['yellowDivider', AppImages.yellowDivider()],
  ];
  // The direction comes after the spread so that it wins over whatever getTextStyle returns. The
  // captions are Latin code names: in a right-to-left panel the brackets of "home()" would
  // otherwise move to the left of the word.
  const caption: CSSProperties = {
    ...getTextStyle({ fontFamily: 'times', fontSize: 10, color: 'var(--ion-text-color)' }),
    direction: 'ltr',
  };
  // A plain function rather than a component, so the key is set here on the figure and both lists
  // can map over it. Aligning to the end pushes the content to the bottom of the stretched grid
  // cell, which keeps captions level when one picture in the row is taller. The zero line height
  // removes the text line's extra space around the picture.
  const cell = (name: string, picture: ReactNode) => (
    <figure
      key={name}
      data-picture={name}
      style={{
        margin: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 4,
        padding: 4,
      }}
    >
      {/* bookmark2 is white whatever the theme; a blue tile shows it. */}
      <span
        style={{
          background: name === 'bookmark2' ? Palette.blue : undefined,
          borderRadius: 4,
          lineHeight: 0,
        }}
      >
        {picture}
      </span>
      <figcaption style={caption}>{name}</figcaption>
    </figure>
  );
  return (
    <>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(80px, 1fr))', gap: 8 }}
        data-dark={dark}
      >
        {pictures.map(([name, picture]) => cell(name, picture))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 12 }}>
        {wide.map(([name, picture]) => cell(name, picture))}
      </div>
    </>
  );
}

/**
 * One theme in one language. The theme class, dir and lang sit on the wrapper, so a dark
 * right-to-left panel can stand above a light left-to-right one whatever the root's theme is.
 */
function Panel({ theme, texts }: { theme: ThemeName; texts: SampleTexts }) {
  const { s, language } = texts;
  const dark = theme === 'dark';
  // May be undefined for a language; the wrapper then sets --velk-font-family to iran_yekan, while
  // the inline styles simply go without a family.
  const family = uiFontFamily(language);
  // Also part of the panel's test id, as in panel-dark-rtl, and set again on the sheet's content.
  const dir = language.rtl ? 'rtl' : 'ltr';
  // Text in the panel's font and the theme's text colour. The extra values are spread last, so
  // text({ color: x }) replaces the colour and keeps the family.
  const text = (extra: Parameters<typeof getTextStyle>[0] = {}) =>
    getTextStyle({ fontFamily: family, color: 'var(--ion-text-color)', ...extra });
  // Controls take only the family: their colours are the theme's.
  const font: CSSProperties = { fontFamily: family };
  const snack = useSnack();
  // Moves the highlight of the segment and nothing else in the panel. The handler wraps the value
  // in String() because Ionic types it as an optional string or number.
  const [tab, setTab] = useState('sermons');
  // Holds a font's name, the same value the options carry. The list has to have at least three
  // entries: the "!" quiets the type checker but does not stop a missing entry from throwing here.
  const [fontValue, setFontValue] = useState(fonts[2]!.name);
  // Counts the calls of the font list's onChange, not the distinct fonts picked.
  const [picks, setPicks] = useState(0);
  // Reset by onDidDismiss, because the breakpoint 0 lets the sheet be dragged shut without the
  // button knowing. If it stayed true, setting it to true again would change nothing and the sheet
  // could not be reopened. Ionic moves a presented modal to the app's root, outside this panel's
  // wrapper, which is why the modal repeats the theme class and the direction.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Controls the TextField in the gradient box; the email IonInput has no state here and keeps its
  // own text.
  const [name, setName] = useState('');

  // The cast on the style is needed because CSSProperties has no entry for custom properties.
  // Setting the variable on the wrapper hands the panel's face to whatever style inside reads it.
  return (
    <div
      className={`theme-${theme}`}
      dir={dir}
      lang={language.languageCode}
      data-testid={`panel-${theme}-${dir}`}
      style={{ '--velk-font-family': family ?? 'iran_yekan', paddingBottom: 24 } as CSSProperties}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle style={{ fontFamily: family }}>{texts.themeName[theme]}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={s.search}>{AppImages.search('currentColor')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value))}>
        {(['sermons', 'letters', 'hikmats'] as const).map((key) => (
          <IonSegmentButton key={key} value={key}>
            <IonLabel>{s[key]}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>

      <Section title={texts.textStyles} family={family}>
        {/* The default text colour is the same in both themes; a light box keeps it legible. */}
        <div className="velk-gallery-box velk-gallery-chip">
          <p
            data-testid="default-text"
            style={getTextStyle({ fontFamily: family, fontSize: sizes.mediumSize })}
          >
            {texts.passage}
          </p>
        </div>
      </Section>

      <Section title={texts.buttons} family={family}>
        <div style={row}>
          <IonButton style={font}>{s.send}</IonButton>
          <IonButton fill="outline" style={font}>
            {s.share}
          </IonButton>
          <IonButton disabled style={font}>
            {texts.disabled}
          </IonButton>
          <IonButton disabled fill="outline" style={font}>
            {texts.disabled}
          </IonButton>
        </div>
        <div style={row}>
          <IonButton style={font} onClick={() => snack.showSuccessSnack(texts.saved)}>
            {texts.saved}
          </IonButton>
          <IonButton
            fill="outline"
            style={font}
            onClick={() => snack.showErrorSnack(failureOf(new Error(texts.failure)))}
          >
            !
          </IonButton>
          <IonButton fill="outline" style={font} onClick={() => setSheetOpen(true)}>
            {texts.sheet}
          </IonButton>
        </div>
        <div style={row}>
          {[s.sermon, s.letter, s.hikmat].map((label) => (
            <IonChip key={label} style={text({ color: 'var(--velk-text-default)' })}>
              {label}
            </IonChip>
          ))}
        </div>
      </Section>

      <Section title={texts.components} family={family}>
        <IonInput fill="outline" label={s.email} labelPlacement="floating" style={text()} />
        <div style={{ height: 12 }} />
        <Select
          options={fonts.map((font) => ({ value: font.name, label: fontName(font, s) }))}
          value={fontValue}
          label={`  ${s.font}  `}
          language={language}
          onChange={(picked) => {
            setFontValue(picked);
            // The updater form adds to the latest count, so two picks handled before a render go
            // from 0 to 1 to 2; adding to the picks of this render would give 1 both times.
            setPicks((n) => n + 1);
          }}
        />
        <div data-testid="dropdown-picks" style={text({ fontSize: sizes.smallSize })}>
          {texts.picked(picks)}
        </div>
        <Select
          options={[{ value: 'times', label: s.times }]}
          label={s.fontSize}
          language={language}
          onChange={() => {}}
        />

        <div className="velk-gallery-box" style={{ backgroundImage: mainGradient(dark) }}>
          <TextField
            hint={s.familyName}
            value={name}
            onChange={setName}
            icon={personIcon}
            language={language}
          />
        </div>

        <IonList style={{ marginTop: 12 }}>
          {[s.favorites, s.continueReading, s.setting].map((label) => (
            <IonItem key={label}>
              <span slot="start">{AppImages.favorite('var(--velk-icon-color)', sizes.icon20)}</span>
              <IonLabel style={text({ color: 'var(--velk-list-tile-color)' })}>{label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </Section>

      <Section title="MainCard" family={family}>
        <div data-testid="main-card">
          <MainCard>
            <div className="velk-gallery-box">
              <p style={text()}>{texts.passage}</p>
            </div>
          </MainCard>
        </div>
        <MainCard hideTop>
          <div className="velk-gallery-box">
            <p style={text()}>{s.noItems}</p>
          </div>
        </MainCard>
      </Section>

      <Section title={texts.pictures} family={family}>
        <PicturesGrid dark={dark} />
      </Section>

      <Section title={texts.assets} family={family}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {screenPictures.map((file) => (
            <img
              key={file}
              src={`${import.meta.env.BASE_URL}assets/images/${file}`}
              alt={file}
              style={{
                width: '100%',
                height: 72,
                objectFit: 'contain',
                background: 'var(--velk-inverse-surface)',
              }}
            />
          ))}
        </div>
      </Section>

      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 0.3]}
        initialBreakpoint={0.3}
        className={`theme-${theme}`}
      >
        <div dir={dir} style={{ padding: sizes.padding24 }}>
          <p style={text()}>{texts.sheetText}</p>
        </div>
      </IonModal>
    </div>
  );
}

/**
 * A development page that shows the shared components and every picture in both themes and both
 * reading directions.
 */
export function GalleryScreen() {
  // Sets the theme class of the root. The panels name their own theme, so the toggle shows how
  // they hold up inside a root of the other theme.
  const [dark, setDark] = useState(false);
  // The size variables go on the app element so that the panels inherit them, and so do the sheets
  // that Ionic moves to the root.
  return (
    <IonApp className={dark ? 'theme-dark' : 'theme-light'} style={sizeCssVariables()}>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle style={{ fontFamily: 'times' }}>Gallery</IonTitle>
            <IonButtons slot="end">
              <IonToggle
                data-testid="root-theme"
                checked={dark}
                onIonChange={(e) => setDark(e.detail.checked)}
                style={{ fontFamily: 'times', paddingInline: 12 }}
              >
                Dark root
              </IonToggle>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <Panel theme="light" texts={persian} />
          <Panel theme="dark" texts={persian} />
          <Panel theme="light" texts={english} />
          <Panel theme="dark" texts={english} />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
