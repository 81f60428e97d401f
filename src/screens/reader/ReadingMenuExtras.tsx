import type { CSSProperties } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { useReadingSettings } from '../../core/state/readingSettings';
import { useServices } from '../../core/state/services';
import { LineSpacing, lineSpacings } from '../../domain/settings/LineSpacing';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { Toggle } from '../../ui/toolkit/Toggle';
import { useReaderActions } from './readerActions';
import './ReaderFind.css';

const spacingName = (spacing: LineSpacing, s: AppLocalizations) =>
  ({
    [LineSpacing.normal]: s.lineSpacingNormal,
    [LineSpacing.wide]: s.lineSpacingWide,
    [LineSpacing.wider]: s.lineSpacingWider,
  })[spacing];

// Three lines, as far apart as the spacing sets them.
const spacingIcon = (spacing: LineSpacing) => {
  const gap = { [LineSpacing.normal]: 4, [LineSpacing.wide]: 6, [LineSpacing.wider]: 8 }[spacing];
  const top = 12 - gap;
  return (
    <svg viewBox="0 0 24 24" aria-hidden width={22} height={22}>
      {[0, 1, 2].map((i) => (
        <rect key={i} x={4} y={top + i * gap - 1} width={16} height={2} rx={1} fill="currentColor" />
      ))}
    </svg>
  );
};

const Divider = () => <div className="velk-reading-menu-divider" aria-hidden />;

/**
 * The reading menu's own comfort and finding entries: the line spacing (kept open, like the size,
 * so the reader can watch it change), keeping the screen on, and a search inside the open title.
 */
export function ReadingMenuExtras({ labelStyle, close }: { labelStyle: CSSProperties; close: () => void }) {
  const s = useStrings();
  const { settings } = useServices();
  const { lineSpacing, keepScreenOn } = useReadingSettings();
  const reader = useReaderActions();
  return (
    <>
      <Divider />
      <div className="velk-reading-menu-entry">
        <span style={labelStyle}>{s.lineSpacing}</span>
        {/* Narrow to wide from left to right in both reading directions, like the size buttons. */}
        <div className="velk-reading-menu-steps" role="radiogroup" aria-label={s.lineSpacing} dir="ltr">
          {lineSpacings.map((spacing) => (
            <button
              key={spacing}
              type="button"
              role="radio"
              aria-checked={spacing === lineSpacing}
              aria-label={spacingName(spacing, s)}
              className="velk-reading-menu-step velk-reading-menu-spacing"
              data-testid={`menu-spacing-${spacing}`}
              onClick={() => void settings.setLineSpacing(spacing)}
            >
              {spacingIcon(spacing)}
            </button>
          ))}
        </div>
      </div>
      <Divider />
      <div className="velk-reading-menu-entry">
        <Toggle
          className="velk-reading-menu-toggle"
          justify="space-between"
          labelPlacement="start"
          data-testid="menu-keep-screen-on"
          checked={keepScreenOn}
          onCheckedChange={(on) => {
            void settings.setKeepScreenOn(on);
            close();
          }}
        >
          <span style={labelStyle}>{s.keepScreenOn}</span>
        </Toggle>
      </div>
      {reader && (
        <>
          <Divider />
          <button
            type="button"
            className="velk-reading-menu-entry velk-reading-menu-action"
            data-testid="menu-search-in-title"
            onClick={() => {
              // Once the menu has gone and given the focus back, the bar takes it.
              document.addEventListener('ionPopoverDidDismiss', () => reader.searchInTitle(), { once: true });
              close();
            }}
          >
            <span style={labelStyle}>{s.searchInTitle}</span>
          </button>
        </>
      )}
    </>
  );
}
