import { useMemo } from 'react';
import { useTitleMarks } from '../../core/queries/study';
import { positionOf } from '../../domain/passageKey';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { Highlight } from '../../domain/study/records';
import { sameSource } from './passageMarks';
import type { PassageMarksData } from './PassageMarks';

/**
 * The reader's marks on the title's passages, by passage number. Spans are sorted by the text they were
 * chosen in: the Arabic, the translation being read (the Arabic again for an Arabic reader, whose
 * translation slot shows it), or another translation.
 */
export function useReaderMarks(title: Title, language: Language): ReadonlyMap<number, PassageMarksData> {
  const { data } = useTitleMarks(title);
  return useMemo(() => {
    const byNumber = new Map<number, PassageMarksData>();
    if (!data) return byNumber;
    const translator = title.translatorId;
    const entry = (number: number) => {
      let marks = byNumber.get(number);
      if (!marks) {
        marks = { arabic: [], translation: [], elsewhere: [] };
        byNumber.set(number, marks);
      }
      return marks as { -readonly [K in keyof PassageMarksData]: PassageMarksData[K] };
    };
    for (const [key, note] of data.notes) entry(positionOf(key).passage).note = note;
    for (const [key, highlights] of data.highlights) {
      const marks = entry(positionOf(key).passage);
      const arabic: Highlight[] = [];
      const translation: Highlight[] = [];
      const elsewhere: Highlight[] = [];
      for (const highlight of highlights) {
        const { span } = highlight;
        if (!span) {
          // One colour a passage; of two (an import), the later change.
          if (!marks.whole || marks.whole.updatedAt <= highlight.updatedAt) marks.whole = highlight;
        } else if (span.source === 'arabic') {
          arabic.push(highlight);
          if (language === Language.arabic) translation.push(highlight);
        } else if (translator !== undefined && sameSource(span.source, { translatorId: translator }))
          translation.push(highlight);
        else elsewhere.push(highlight);
      }
      marks.arabic = arabic;
      marks.translation = translation;
      marks.elsewhere = elsewhere;
    }
    return byNumber;
  }, [data, title.translatorId, language]);
}
