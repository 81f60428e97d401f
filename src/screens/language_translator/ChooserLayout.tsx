import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppRoutes } from '../../core/router/AppRoutes';
import { useRouter } from '../../core/router/RouterContext';
import { AnalyticsComponent } from '../../core/analytics/AnalyticsComponent';
import { useAppCubits } from '../../core/bloc/AppCubits';
import { Img } from '../../ui/components/AppImages';
import { ContainerX } from '../../ui/components/ContainerX';
import { sizes } from '../../ui/theme/sizes';
import type { ChooserActions } from './choices';
import './choosers.css';

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** What the choosers' taps act on: the app's settings, first-run flag, router and analytics. */
export function useChooserActions(): ChooserActions {
  const router = useRouter();
  const settings = useAppCubits().appSetting;
  return useMemo(
    () => ({
      settings,
      firstRun: settings,
      openTranslatorChooser: () => router.push(AppRoutes.mainRoute.chooseTranslator),
      openMain: () => router.go(AppRoutes.mainRoute.main),
      report: (event) => void AnalyticsComponent.simpleEvent(event),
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
          <ContainerX
            color="transparent"
            paddings={[sizes.padding10, sizes.padding32]}
            image={asset('tazhib_border.png')}
            fit="fill"
          >
            <div className="velk-chooser-options">{children}</div>
          </ContainerX>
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
