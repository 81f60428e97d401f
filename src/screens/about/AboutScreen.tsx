import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { useCubit } from '../../core/bloc/useCubit';
import { useRouter } from '../../core/router/RouterContext';
import { readAssetText } from '../../core/services/assets';
import { canLaunchUrl, launchUrl } from '../../core/services/urlLauncher';
import { BackButton } from '../../ui/components/BackButton';
import { ContainerX } from '../../ui/components/ContainerX';
import { Gap } from '../../ui/components/Gap';
import { MainCard } from '../../ui/components/MainCard';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle, uiFontFamily } from '../../ui/theme/textStyles';
import { useDarkTheme } from '../../ui/theme/useDarkTheme';
import { sanitizeAboutHtml } from './aboutHtml';
import { aboutAssetPath, AboutType, type AboutRouteExtra } from './aboutPage';
import '../../ui/components/appBar.css';
import '../../ui/components/mainCard.css';
import './AboutScreen.css';

const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.png`;

/** The text of a page, read once; a text that arrives after the screen has closed is dropped. */
function usePageText(path: string): string | undefined {
  const [text, setText] = useState<string>();
  useEffect(() => {
    let open = true;
    void readAssetText(path).then((read) => {
      if (open && read !== undefined) setText(read);
    });
    return () => {
      open = false;
    };
  }, [path]);
  return text;
}

// Links of a page lead out of the app; the page itself never navigates.
function onLink(event: MouseEvent<HTMLElement>) {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('href') ?? '';
  if (canLaunchUrl(address)) void launchUrl(address, 'external');
}

/** One about page: its HTML text in a card, and for the publisher's page its emblem below the text. */
export function AboutScreen({ title, lang, type }: AboutRouteExtra) {
  const router = useRouter();
  const { setting } = useCubit(useAppCubits().appSetting);
  const family = uiFontFamily(setting?.language);
  const dark = useDarkTheme();
  const text = usePageText(aboutAssetPath(type, lang));
  const markup = useMemo(() => (text === undefined ? undefined : sanitizeAboutHtml(text)), [text]);

  return (
    <div className="velk-about" data-testid="screen-about">
      <header className="velk-app-bar velk-about-bar">
        <BackButton onPress={() => router.back()} />
        <h1
          className="velk-about-title"
          style={getTextStyle({
            color: 'var(--velk-about-bar-text)',
            fontFamily: family,
            fontSize: sizes.padding16 + sizes.padding2,
            fontWeight: 700,
          })}
          data-testid="about-title"
        >
          {title.trim()}
        </h1>
      </header>
      <div className="velk-about-body velk-card-body">
        <MainCard>
          <ContainerX
            paddings={[sizes.padding2]}
            radius={[sizes.padding16]}
            color="var(--velk-about-card)"
            height={Infinity}
          >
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
                  <Gap size={sizes.padding16} />
                  <img src={picture(dark ? 'orvane_d' : 'orvane_l')} alt="" width={30} height={40} />
                  <Gap size={sizes.padding6} />
                  <img
                    src={picture(dark ? 'orvane_text_d' : 'orvane_text_l')}
                    alt=""
                    width={124}
                    height={17}
                  />
                </div>
              )}
            </div>
          </ContainerX>
        </MainCard>
      </div>
    </div>
  );
}
