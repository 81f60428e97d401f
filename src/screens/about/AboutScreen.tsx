/*
 * Draws one about page: the asset for the page and language is read, sanitized and put into the
 * card as HTML. The screen reports itself as settled once that read and the wait for the faces
 * have ended, whether or not they succeeded. A change of page or language starts a new read, and a
 * late answer to the former one is ignored. Clicks in the text are caught by one handler, which
 * keeps the page where it is and hands on only addresses that may be opened.
 */
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { useRouter } from '../../core/navigation/RouterContext';
import { useSettings } from '../../core/state/services';
import { Language } from '../../domain/settings/Language';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { readAssetText } from '../../core/services/assets';
import { canOpenUrl, openUrl } from '../../core/services/urlLauncher';
import { PageAppBar } from '../../ui/components/PageAppBar';
import { MainCard } from '../../ui/components/MainCard';
import { facesWithin, interfaceFaces } from '../../ui/theme/faces';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { sanitizeAboutHtml } from './aboutHtml';
import { aboutAssetPath, AboutType } from './aboutPage';
import '../../ui/components/mainCard.css';
import './AboutScreen.css';

/**
 * The longest wait for the faces, in milliseconds; the reading of the text has no limit here.
 */
const facesWaitMs = 600;

/**
 * Nothing is put between BASE_URL and the folder, so BASE_URL has to end with a slash.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

/**
 * The text of a page, read once (the last one read stays until another is), and whether the reading of
 * this one has ended; a text that arrives after the screen has closed is dropped.
 */
function usePageText(path: string, language: Language): { text?: string; settled: boolean } {
  const [text, setText] = useState<string>();
  // The path is kept rather than a flag, so nothing has to be reset when the page or language
  // changes.
  const [settledPath, setSettledPath] = useState<string>();
  useEffect(() => {
    // Belongs to this run of the effect alone: its cleanup clears it on a new path or language as
    // well as on closing.
    let open = true;
    // With its faces, or a while: the text is laid out once, not again as each face arrives.
    const faces = facesWithin(interfaceFaces(language), facesWaitMs);
    void Promise.all([readAssetText(path), faces]).then(
      ([read]) => {
        if (!open) return;
        // A read that gave nothing leaves the former text in place, but still counts as ended.
        if (read !== undefined) setText(read);
        setSettledPath(path);
      },
      () => open && setSettledPath(path),
    );
    return () => {
      open = false;
    };
  }, [path, language]);
  // Compared while rendering: on the first render with a new path `settled` is already false,
  // before the effect has run.
  return { text, settled: settledPath === path };
}

// Links of a page lead out of the app; the page itself never navigates.
function onLink(event: MouseEvent<HTMLElement>) {
  // The click may land on an element inside the link, such as bold text, so the link is looked for
  // upwards from there.
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  // Comes before the address is judged, so that a link which may not be opened does nothing
  // instead of navigating the page.
  event.preventDefault();
  // The attribute gives the address as written; the href property would turn a relative one into a
  // full address of the app itself.
  const address = link.getAttribute('href') ?? '';
  if (canOpenUrl(address)) void openUrl(address, 'external');
}

const titles: Readonly<Record<AboutType, (s: AppLocalizations) => string>> = {
  [AboutType.aboutUs]: (s) => s.aboutUs,
  [AboutType.aboutImam]: (s) => s.aboutImamUlvar,
  [AboutType.aboutTranslator]: (s) => s.aboutTranslator,
  [AboutType.aboutZelo]: (s) => s.aboutZelo,
};

/**
 * One about page, in the interface language: its HTML text in a card, and for the publisher's page its
 * emblem below the text.
 */
export function AboutScreen({ type }: { type: AboutType }) {
  const router = useRouter();
  const s = useStrings();
  // Persian stands in while there are no settings to ask.
  const language = useSettings()?.language ?? Language.persian;
  const family = uiFontFamily(language);
  const dark = useDarkTheme();
  const { text, settled } = usePageText(aboutAssetPath(type, language.languageCode), language);
  useMarksFirstScreen(settled);
  // Sanitized again only when the text changes, not when the theme does.
  const markup = useMemo(() => (text === undefined ? undefined : sanitizeAboutHtml(text)), [text]);

  return (
    <div className="velk-about" data-testid="screen-about">
      <PageAppBar
        title={titles[type](s)}
        fontFamily={family}
        fontSize={sizes.padding16 + sizes.padding2}
        testId="about-title"
        onBack={() => router.back()}
      />
      <div className="velk-about-body velk-card-body">
        <MainCard>
          <div className="velk-about-card">
            <div className="velk-about-column" data-testid="about-card">
              {markup !== undefined && (
                <div
                  className="velk-about-text"
                  style={{
                    textAlign: 'justify',
                    color: 'var(--velk-about-text)',
                    fontSize: sizes.padding20,
                    fontFamily: family,
                  }}
                  onClick={onLink}
                  dangerouslySetInnerHTML={{ __html: markup }}
                  data-testid="about-text"
                />
              )}
              {type === AboutType.aboutUs && (
                <div className="velk-about-emblem" data-testid="about-emblem">
                  <img src={picture(dark ? 'orvane_d' : 'orvane_l')} alt="" width={30} height={40} />
                  <img
                    src={picture(dark ? 'orvane_text_d' : 'orvane_text_l')}
                    alt=""
                    width={124}
                    height={17}
                  />
                </div>
              )}
            </div>
          </div>
        </MainCard>
      </div>
    </div>
  );
}
