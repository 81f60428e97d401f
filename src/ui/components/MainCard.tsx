/*
 * Draws a bordered frame around its children, with an ornament at the wrapper's bottom edge and,
 * unless hidden, at its top. The ornaments are absolutely positioned and take up no room, so the
 * frame's own margins keep space for them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sizes } from '../theme/sizes';
import { AppImages } from './AppImages';
import './mainCard.css';

export interface MainCardProps {
  children?: ReactNode;
  /** Leave out the top ornament; the frame then starts at the top edge. */
  hideTop?: boolean;
}

const ornament = 'var(--velk-ornament)';

/**
 * The bottom ornament is the same drawing turned by half a circle. Without `pointerEvents:
 * 'none'`, these full-width strips could catch clicks meant for the content.
 */
const centred = (edge: 'top' | 'bottom'): CSSProperties => ({
  position: 'absolute',
  [edge]: 0,
  insetInline: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  ...(edge === 'bottom' && { transform: 'rotate(180deg)' }),
});

/** The gold-framed card that holds list content, with an ornament over its top and bottom edges. */
export function MainCard({ children, hideTop = false }: MainCardProps) {
  const edgeMargin = sizes.padding24 + sizes.padding2;
  // `flow-root` keeps the frame's margins inside the wrapper; if they collapsed through it, the
  // ornaments would land on the frame's edges.
  return (
    <div className="velk-main-card" style={{ position: 'relative', display: 'flow-root' }}>
      {!hideTop && (
        <div className="velk-main-card-top" style={centred('top')}>
          {AppImages.goldTazhib(ornament)}
        </div>
      )}
      <div className="velk-main-card-bottom" style={centred('bottom')}>
        {AppImages.goldTazhib(ornament)}
      </div>
      <div
        className="velk-main-card-frame"
        style={{
          position: 'relative',
          border: `1.5px solid ${ornament}`,
          borderRadius: 15,
          padding: sizes.padding4,
          marginTop: hideTop ? 0 : edgeMargin,
          marginBottom: edgeMargin,
          marginInline: sizes.padding12,
        }}
      >
        {children}
      </div>
    </div>
  );
}
