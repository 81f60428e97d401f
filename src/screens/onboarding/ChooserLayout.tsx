import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useRouter } from '../../core/navigation/RouterContext';
import { paths } from '../../core/navigation/routes';
import { useServices } from '../../core/state/services';
import { Img } from '../../ui/components/AppImages';
import { sizes } from '../../ui/theme/sizes';
import type { ChooserActions } from './choices';
import './choosers.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** What the choosers' taps act on: the app's settings, first-run flag, router and analytics. */
export function useChooserActions(): ChooserActions {
  const router = useRouter();
  const { settings } = useServices();
  return useMemo(
    () => ({
      settings,
      firstRun: settings,
      openTranslatorChooser: () => router.push(paths.chooseTranslator()),
      openMain: () => router.go(paths.home()),
      report: (event) => analytics.event(event),
    }),
    [router, settings],
  );
}

/** A first-run chooser: its options in the ornamental frame, centred on the app's background. */
export function ChooserPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <main className="velk-chooser" data-testid={testId}>
      <div className="velk-chooser-scroll">
        <div>
          <div className="velk-chooser-frame">
            <div className="velk-chooser-options">{children}</div>
          </div>
        </div>
      </div>
    </main>
  );
}

export interface OptionButtonProps {
  label: string;
  /** Button width in multiples of `padding20`. */
  widthSteps: number;
  /** The space on every side of the button. */
  spacing: number;
  testId: string;
  onTap: () => void;
}

/** One option: its label between two ornaments, the whole button a tap target. */
export function OptionButton({ label, widthSteps, spacing, testId, onTap }: OptionButtonProps) {
  const style: CSSProperties = {
    width: widthSteps * sizes.padding20,
    height: 2 * sizes.padding24,
    margin: spacing,
  };
  const ornament = asset('tazhib.png');
  return (
    <button type="button" className="velk-chooser-option" style={style} data-testid={testId} onClick={onTap}>
      <Img className="velk-chooser-ornament" src={ornament} alt="" draggable={false} />
      <span className="velk-chooser-label">{label}</span>
      <Img
        className="velk-chooser-ornament velk-chooser-ornament-right"
        src={ornament}
        alt=""
        draggable={false}
      />
    </button>
  );
}
