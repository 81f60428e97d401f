import { useState } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { useCompare } from '../../core/queries/useContent';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { CompareSheet } from './CompareSheet';
import { passageLink } from './quoteText';
import { ReaderControl } from './ReaderControl';

/** Two pages side by side: the same passage in two translations. */
function CompareIcon() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="#ffffff"
      strokeWidth="1.8"
    >
      <rect x="2.5" y="4" width="8" height="16" rx="1.5" />
      <rect x="13.5" y="4" width="8" height="16" rx="1.5" />
      <path d="M5 8.5h3M5 12h3M5 15.5h3M16 8.5h3M16 12h3M16 15.5h3" strokeLinecap="round" />
    </svg>
  );
}

export interface CompareControlProps {
  title: Title;
  passage: Passage;
  position: number;
}

/**
 * The action bar's compare control and its sheet. The sheet opens once the passage's translations
 * are read, so that its first frame shows them all.
 */
export function CompareControl({ title, passage, position }: CompareControlProps) {
  const s = useStrings();
  const [asked, setAsked] = useState<number>();
  const read = useCompare(asked);
  const open = asked !== undefined && (read.isSuccess || read.isError);
  return (
    <>
      <ReaderControl label={s.compare} testId="control-compare" onPress={() => setAsked(passage.id)}>
        <CompareIcon />
      </ReaderControl>
      <CompareSheet
        open={open}
        onClose={() => setAsked(undefined)}
        title={title}
        passage={passage}
        position={position}
        translations={read.data}
        failed={read.isError}
        onRetry={() => void read.refetch()}
        link={passageLink(title.id, position)}
      />
    </>
  );
}
