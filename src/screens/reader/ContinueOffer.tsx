import { useState } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useReadingPlaceOf } from '../../core/queries/study';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import type { ReadingPlace } from '../../domain/study/records';

/**
 * "Continue at passage N": offered when the title was left at another passage than the one it opened
 * at. The title opens where it always does; the offer only moves there when taken. It keeps the place
 * read as the reader opened, whatever the reader's scrolling writes meanwhile.
 */
export function ContinueOffer({
  title,
  passages,
  openAt,
  onContinue,
}: {
  title: Title;
  passages: readonly Passage[];
  openAt: number;
  onContinue: (index: number) => void;
}) {
  const s = useStrings();
  const format = useFormat();
  const place = useReadingPlaceOf(title);
  const [first, setFirst] = useState<ReadingPlace | null>();
  const [closed, setClosed] = useState(false);
  // Only a place read for this opening: one in memory from a reader still closing may be older.
  if (first === undefined && place.isFetchedAfterMount && place.data !== undefined) setFirst(place.data);
  if (!first || closed) return null;
  const index = passages.findIndex((p) => p.number === first.passageNumber);
  if (index <= 0 || index === openAt) return null;
  return (
    <div className="velk-continue-offer" data-testid="continue-offer" role="status">
      <button
        type="button"
        className="velk-continue-button"
        data-testid="continue-at"
        onClick={() => {
          setClosed(true);
          onContinue(index);
        }}
      >
        {`${s.continueAt} ${format.number(index + 1)}`}
      </button>
      <button
        type="button"
        className="velk-continue-close"
        aria-label={s.close}
        data-testid="continue-close"
        onClick={() => setClosed(true)}
      >
        ×
      </button>
    </div>
  );
}
