import type { ExcerptRun } from '../../domain/searchExcerpt';
import './MarkedRuns.css';

/**
 * A text cut into runs, the matches of a search marked. The marks are inline elements around the
 * matched letters only, so the text still reads, selects and copies as one.
 */
export function MarkedRuns({ runs }: { runs: readonly ExcerptRun[] }) {
  return (
    <>
      {runs.map((run, i) =>
        run.marked ? (
          <mark key={i} className="velk-search-match">
            {run.text}
          </mark>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
