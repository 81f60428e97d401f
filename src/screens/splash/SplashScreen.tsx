import { useEffect, useRef } from 'react';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useServices, useSettings } from '../../core/state/services';
import type { SettingsStore } from '../../core/state/settingsStore';
import { debugLog } from '../../domain/debugLog';
import { formatNumber } from '../../domain/digits';
import { useStrings } from '../../core/hooks/useStrings';
import { AppImages, Img } from '../../ui/components/AppImages';
import { ContentStoreNotice } from '../../ui/components/ContentStoreNotice';
import { facesPending, mainFaces } from '../../ui/theme/faces';
import { sizes } from '../../ui/theme/sizes';
import { getTextStyle } from '../../ui/theme/textStyles';
import { whenIdle } from '../../ui/whenIdle';
import './SplashScreen.css';

// A test build lets a browser test skip the wait, to start at the screen it checks; a production build
// has no such switch.
const splashMs = import.meta.env.MODE === 'test' && window.velkTestOptions?.skipSplash ? 0 : 3000;

interface FirstRunFlag {
  readonly firstTime: boolean;
  readonly knownAt: number;
}

// A flag that cannot be read counts as a first run: the choosers are the safe way in.
const readFirstRunFlag = (settings: SettingsStore): Promise<FirstRunFlag> =>
  settings
    .isFirstTime()
    .catch(() => true)
    .then((firstTime) => ({ firstTime, knownAt: Date.now() }));

/**
 * The first screen of every start: the emblem for three seconds, then the language chooser on a first
 * run and the main container otherwise.
 */
export function SplashScreen() {
  const router = useRouter();
  const { settings } = useServices();
  const s = useStrings();
  // Kept across re-runs of the effect, so that the flag is read once and the wait counts from then.
  const flag = useRef<Promise<FirstRunFlag>>(undefined);
  const navigated = useRef(false);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    flag.current ??= readFirstRunFlag(settings);
    void flag.current.then(({ firstTime, knownAt }) => {
      if (!live) return;
      // A returning reader's main container is built behind the emblem, so that the end of the wait
      // only has to show it.
      if (!firstTime) router.prepare(paths.home());
      timer = setTimeout(
        () => {
          if (navigated.current) return;
          navigated.current = true;
          debugLog(`isFirstTime : ${firstTime}`);
          router.go(firstTime ? paths.chooseLanguage() : paths.home());
        },
        Math.max(0, knownAt + splashMs - Date.now()),
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [router, settings]);

  // What the screen after the splash draws first is readied while the splash shows: its faces, and the
  // number format of its badges (the first format of a locale reads that locale's data, a long while).
  const language = useSettings()?.language;
  useEffect(() => {
    if (!language) return;
    return whenIdle(() => {
      void facesPending(mainFaces(language));
      formatNumber(0, language);
    });
  }, [language]);

  const accent = 'var(--velk-splash-accent)';
  return (
    <main className="velk-splash" data-testid="splash">
      <div className="velk-splash-inner">
        <Img
          asPage
          className="velk-splash-emblem"
          src={`${import.meta.env.BASE_URL}assets/images/splash_center.png`}
          alt={s.app_name}
          draggable={false}
        />
        {/* A first start's download begins here, and so does any failure to get the content. */}
        <div className="velk-splash-store">
          <ContentStoreNotice raised />
        </div>
        <div className="velk-splash-footer">
          {AppImages.tazhibLine(accent)}
          <bdi
            dir="ltr"
            style={getTextStyle({
              color: accent,
              fontFamily: 'iran_yekan',
              fontSize: sizes.normalSize,
              fontWeight: 700,
            })}
          >
            {s.url}
          </bdi>
        </div>
      </div>
    </main>
  );
}
