/*
 * Shows a modal sheet in which one passage is coloured, loses span highlights, gets its note
 * written or deleted, and is put in or taken out of collections. The outer component decides
 * whether anything is built and passes the props on once title, passage and position are all
 * known. The body inside sends its writes through one `run`, whose `pending` holds back the note
 * and collection controls meanwhile. What is stored comes in through `marks` and the collections
 * query; the only state kept here is the note's draft.
 */
import { IonModal } from '@ionic/react';
import { useId, useState } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { passageKeyOf, saveNote, useCollections, useStudyChange } from '../../core/queries/study';
import { useServices, useSettings } from '../../core/state/services';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { Language } from '../../domain/settings/Language';
import { glimpse } from '../../domain/study/studyText';
import { ColorSwatches, colorLabel } from '../../ui/components/ColorSwatches';
import { NewCollectionForm } from '../../ui/components/NewCollectionForm';
import { shortTitle } from '../../ui/labels';
import { useSnack } from '../../ui/snack';
import { uiFontFamily } from '../../ui/theme/textStyles';
import type { PassageMarksData } from './PassageMarks';
import { useBuiltOnOpening } from './useBuiltOnOpening';
import '../../ui/components/studyForms.css';
import './PassageStudySheet.css';

interface SheetProps {
  title: Title;
  passage: Passage;
  /** Its place in the title, from 1. */
  position: number;
  /**
   * May be absent: then no colour is chosen, no spans are listed and the note's draft starts
   * empty.
   */
  marks?: PassageMarksData;
}

/** The passage's colour, its highlighted words, its note and the collections it is in. */
function SheetBody({ title, passage, position, marks }: SheetProps) {
  const s = useStrings();
  const format = useFormat();
  const snack = useSnack();
  const { database } = useServices();
  const { run, pending } = useStudyChange();
  const collections = useCollections();
  // Persian stands in for as long as there are no settings to read a language from.
  const language = useSettings()?.language ?? Language.persian;
  const key = passageKeyOf(title, passage);
  const note = marks?.note;
  // The stored body is read only on the first render, so a later change of `marks` does not
  // overwrite what is being typed. A fresh draft for another passage depends on the `key` given to
  // this component where it is rendered.
  const [draft, setDraft] = useState(note?.body ?? '');
  const noteId = useId();
  // This return has to stay below the hooks, since React needs the same ones called in the same
  // order on every render. Past it the handlers can use `key` without checking it.
  if (!key) return null;
  // Two things share a name here: `collections` above is the query that is read for the check
  // list, while `lists` is the store that the changes are written to.
  const { highlights, collections: lists } = database.userData;
  const spans = marks ? [...marks.arabic, ...marks.translation, ...marks.elsewhere] : [];
  // Keeps one row per highlight id, as the id is also the React key and the target of removal. A
  // Map keeps the place of the first entry and the value of the last, so ids 4, 7, 4 give the rows
  // 4, 7.
  const shownSpans = [...new Map(spans.map((h) => [h.id, h])).values()];

  const onSave = async () => {
    const saved = await run(() => saveNote(database, key, draft, note));
    if (saved) snack.showSuccessSnack(s.noteSaved, undefined, { uiFont: true });
  };
  // The text stays in the field: saving it again brings the note back.
  const onDelete = async () => {
    if (!note) return;
    // When `marks` then comes without the note, `note?.body` is undefined and differs from the
    // draft, which makes the save button usable again for text that is not blank.
    const removed = await run(() => database.userData.notes.remove(note.id));
    if (removed) snack.showSuccessSnack(s.noteDeleted, undefined, { uiFont: true });
  };
  // The collection is created first because adding the passage needs its id; if creating fails,
  // nothing is added. The form is told true for any result of `run` other than undefined.
  const onCreate = async (name: string) =>
    (await run(async () => lists.add((await lists.create(name)).id, key))) !== undefined;

  // Saving is off for a blank draft and for one equal to the stored body. With "abc" stored, "abc"
  // and "  " cannot be saved but "abc " can, because only the blank test trims.
  return (
    <div
      className="velk-study-sheet"
      style={{ fontFamily: uiFontFamily(language) }}
      data-testid="study-sheet"
    >
      <h2 className="velk-study-sheet-title">
        <span>{shortTitle(title, language)}</span>
        <span>{`${s.passage} ${format.number(position)}`}</span>
      </h2>

      <section aria-labelledby={`${noteId}-h`}>
        <h3 id={`${noteId}-h`}>{s.highlightPassage}</h3>
        <ColorSwatches
          s={s}
          label={s.highlightPassage}
          chosen={marks?.whole?.color}
          toggles
          testId="passage-colors"
          onChoose={(color) => void run(() => highlights.colorPassage(key, color))}
          onClear={marks?.whole ? () => void run(() => highlights.remove(marks.whole!.id)) : undefined}
        />
      </section>

      {shownSpans.length > 0 && (
        <section>
          <h3>{s.highlightedParts}</h3>
          <ul className="velk-study-spans" data-testid="sheet-spans">
            {shownSpans.map((h) => (
              <li key={h.id} className={`velk-mark-${h.color}`}>
                <span className="velk-swatch-dot" role="img" aria-label={colorLabel(h.color, s)} />
                <span className="velk-study-span-text" dir="auto">
                  {glimpse(h.span?.quote.exact, 80)}
                </span>
                <button
                  type="button"
                  className="velk-study-text-button"
                  onClick={() => void run(() => highlights.remove(h.id))}
                >
                  {s.removeSpanHighlight}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}

      <section>
        <label htmlFor={noteId}>
          <h3>{s.note}</h3>
        </label>
        <textarea
          id={noteId}
          className="velk-study-note"
          data-testid="note-field"
          dir="auto"
          rows={5}
          value={draft}
          placeholder={s.notePlaceholder}
          onChange={(event) => setDraft(event.target.value)}
        />
        <div className="velk-study-actions">
          <button
            type="button"
            className="velk-study-button"
            data-testid="note-save"
            disabled={pending || draft.trim() === '' || draft === note?.body}
            onClick={() => void onSave()}
          >
            {s.saveNote}
          </button>
          {note && (
            <button
              type="button"
              className="velk-study-text-button"
              data-testid="note-delete"
              disabled={pending}
              onClick={() => void onDelete()}
            >
              {s.deleteNote}
            </button>
          )}
        </div>
      </section>

      <section>
        <h3>{s.collections}</h3>
        <ul className="velk-study-checks" data-testid="sheet-collections">
          {(collections.data ?? []).map((collection) => {
            // One lookup both ticks the box and picks the write: removal takes the id of the item,
            // adding takes the collection and the passage key. The tick follows the query's data,
            // so it changes once that data does.
            const item = collection.items.find((i) => i.passageKey === key);
            return (
              <li key={collection.id}>
                <label>
                  <input
                    type="checkbox"
                    checked={item !== undefined}
                    disabled={pending}
                    onChange={() =>
                      void run<unknown>(() =>
                        item ? lists.removeItem(item.id) : lists.add(collection.id, key),
                      )
                    }
                  />
                  <span dir="auto">{collection.name}</span>
                </label>
              </li>
            );
          })}
        </ul>
        <NewCollectionForm s={s} pending={pending} testId="new-collection" onCreate={onCreate} />
      </section>
    </div>
  );
}

/** The passage's own sheet, opened from the action bar or from its note's mark, built on its first opening; back closes it. */
export function PassageStudySheet({
  open,
  onClose,
  ...props
}: Partial<SheetProps> & { open: boolean; onClose: () => void }) {
  // The props are partial, so these three are tested below and passed again after the spread,
  // which gives the body definite values; `marks` travels in the spread.
  const { title, passage, position } = props;
  if (!useBuiltOnOpening(open)) return null;
  // The breakpoints are fractions of the sheet's full height, and the 0 among them lets a drag
  // downwards dismiss it. `onDidDismiss` reports that to the owner, so that `open` does not stay
  // true for a closed sheet.
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      breakpoints={[0, 0.85, 1]}
      initialBreakpoint={0.85}
      className="velk-study-modal"
    >
      {title && passage && position !== undefined && (
        // A new passage starts from its own note.
        <SheetBody key={passage.id} {...props} title={title} passage={passage} position={position} />
      )}
    </IonModal>
  );
}
