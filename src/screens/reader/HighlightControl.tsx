/*
 * Follows the document's selection and offers colours while it lies inside one passage's text.
 * Each selection change is resolved to a passage, the element holding its text and the source that
 * text came from, or to nothing, which hides the control. Choosing a colour reads the live range
 * again, turns it into offsets within that element and stores a span under the passage's key.
 * Clearing the selection after a successful save fires another change, and that is what takes the
 * control away.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../core/hooks/useStrings';
import { passageKeyOf, useStudyChange, useUserData } from '../../core/queries/study';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import type { SpanSource } from '../../domain/study/records';
import { selectSpan } from '../../domain/textAnchor';
import { ColorSwatches } from '../../ui/components/ColorSwatches';
import { selectionOffsets } from './passageMarks';

/**
 * Only the text paragraphs count; a selection in a passage's heading matches neither class and
 * shows no control.
 */
const textSelector = '.velk-reading-ar-text, .velk-reading-tr-text';

interface Selected {
  readonly passage: Passage;
  /**
   * The offsets and the text they refer to are both taken from this element, so they agree with
   * each other.
   */
  readonly element: Element;
  readonly source: SpanSource;
}

/** The passage text the page's selection lies in, when it lies in one only. */
function selectedText(
  list: HTMLElement,
  passages: readonly Passage[],
  title: Title,
  language: Language,
): Selected | undefined {
  // A collapsed selection is a bare caret, with no words to colour.
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  // A selection usually starts and ends in text nodes, which have no closest(), so the search
  // begins at their parent element.
  const at = (node: Node | null) =>
    (node instanceof Element ? node : node?.parentElement)?.closest(textSelector) ?? undefined;
  const element = at(selection.anchorNode);
  // Both ends must resolve to the same element; a drag from one passage into the next, or from the
  // Arabic into its translation, gives two and is refused. The list check leaves out matching text
  // elsewhere on the page.
  if (!element || element !== at(selection.focusNode) || !list.contains(element)) return undefined;
  if (selection.toString().trim() === '') return undefined;
  // Without an enclosing passage this is NaN, which equals no id, so the lookup below finds
  // nothing.
  const id = Number(element.closest('[data-passage-id]')?.getAttribute('data-passage-id'));
  const passage = passages.find((p) => p.id === id);
  if (!passage) return undefined;
  // An Arabic reader's translation slot shows the Arabic text.
  const arabic = element.matches('.velk-reading-ar-text') || language === Language.arabic;
  const translator = title.translatorId;
  // A span on a translation must name its translator, so without one only Arabic text can be
  // coloured.
  if (!arabic && translator === undefined) return undefined;
  const source: SpanSource = arabic ? 'arabic' : { translatorId: translator! };
  return { passage, element, source };
}

/**
 * The control that colours the words the reader selected with the platform's own gesture: it shows
 * while a selection lies within one passage's text, above the bottom of the passages, clear of the
 * platform's own menu beside the selection. Its buttons keep the selection while they are pressed.
 */
export function HighlightControl({
  list,
  title,
  passages,
  language,
}: {
  list: HTMLElement | null;
  title: Title;
  passages: readonly Passage[];
  language: Language;
}) {
  const s = useStrings();
  const { run } = useStudyChange();
  const { highlights } = useUserData();
  const [selected, setSelected] = useState<Selected>();

  // The listener sits on the document because selectionchange is fired there. It is replaced
  // whenever an input changes, so it does not resolve a selection against an earlier title or
  // passage list.
  useEffect(() => {
    if (!list) return;
    const follow = () => setSelected(selectedText(list, passages, title, language));
    document.addEventListener('selectionchange', follow);
    return () => document.removeEventListener('selectionchange', follow);
  }, [list, passages, title, language]);

  if (!selected) return null;
  // The key is what the span is stored under; without one there is nowhere to save, so nothing is
  // drawn.
  const key = passageKeyOf(title, selected.passage);
  if (!key) return null;

  // The range is read at the press and not kept in state, which holds only the passage, element
  // and source. If the range, its offsets or the selector is missing, the press does nothing.
  const onChoose = (color: Parameters<typeof highlights.colorSpan>[1]) => {
    const selection = document.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
    const offsets = range && selectionOffsets(selected.element, range);
    const selector = offsets && selectSpan(selected.element.textContent ?? '', offsets.start, offsets.end);
    if (!selector) return;
    void run(() => highlights.colorSpan(key, color, { ...selector, source: selected.source })).then(
      (done) => {
        // When the change does not go through, the selection stays, and with it the control, so
        // the same words can be tried again.
        if (done) selection?.removeAllRanges();
      },
    );
  };

  return (
    <div
      className="velk-highlight-control"
      data-testid="highlight-control"
      role="toolbar"
      aria-label={s.highlightSelection}
    >
      <span className="velk-highlight-control-label">{s.highlightSelection}</span>
      <ColorSwatches
        s={s}
        label={s.highlightSelection}
        testId="selection-colors"
        keepSelection
        onChoose={onChoose}
      />
    </div>
  );
}
