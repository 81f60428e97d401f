/*
 * Lets the reader choose what a quote of one passage includes and send it out as text, link or
 * picture. Each render works out the parts on offer, narrows them by the stored setting, and
 * gathers one input from which the text, the reference and the picture are all made. Ticking a box
 * writes to the settings instead of local state, so the new choice comes back through the settings
 * hook. Only the picture's progress and its failure are kept here.
 */
import { IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { analytics } from '../../core/analytics/analytics';
import { useStrings } from '../../core/hooks/useStrings';
import { copy, share, shareFile } from '../../core/services/share';
import { useServices, useSettings } from '../../core/state/services';
import type { Passage } from '../../domain/records/Passage';
import type { Title } from '../../domain/records/Title';
import { defaultQuoteParts, quotePartOrder, type QuotePart } from '../../domain/settings/QuoteParts';
import { cardPng, drawQuoteCard } from '../../ui/quoteCard/drawQuoteCard';
import { useSnack } from '../../ui/snack';
import { quoteCardContent, themeCardColors } from './quoteCard';
import { hasMainTranslation, passageLink, quoteReference, quoteText, type QuoteInput } from './quoteText';
import { ReaderSheet } from './ReaderSheet';
import type { SecondView } from './SecondTranslation';

export interface QuoteOptionsProps {
  open: boolean;
  onClose: () => void;
  title: Title;
  passage: Passage;
  /** The passage's position on the page, from 1. */
  position: number;
  /**
   * Without it the second translation is not offered, and the main one is labelled without its
   * name.
   */
  second?: SecondView;
}

/** Why the picture was not shared: the passage does not fit one card, or it could not be made. */
type PictureTrouble = 'tooLong' | 'failed';

/**
 * The sheet behind the share control: what a quote of the current passage holds (remembered on this
 * device), and the ways it goes out: copied, shared as text, as its address alone, or as a picture.
 */
export function QuoteOptions({ open, onClose, title, passage, position, second }: QuoteOptionsProps) {
  // `settings` is the service that writes a choice; `setting` below holds the current values and
  // may be undefined.
  const { settings } = useServices();
  const setting = useSettings();
  const s = useStrings();
  const snack = useSnack();
  const language = setting?.language;
  const [trouble, setTrouble] = useState<PictureTrouble>();
  const [drawing, setDrawing] = useState(false);

  const offered = quotePartOrder.filter(
    (part) =>
      part === 'arabic' || (part === 'translation' ? hasMainTranslation(language) : second !== undefined),
  );
  const asked = setting?.quoteParts ?? defaultQuoteParts(language);
  // Filtering the offered parts, not the stored ones, keeps the fixed order whatever order the
  // boxes were ticked in, and drops stored parts that do not apply here.
  const chosen = offered.filter((part) => asked.includes(part));
  // A quote is never empty: if only the second translation is stored and none is open, `chosen` is
  // empty and the Arabic text is used.
  const parts: readonly QuotePart[] = chosen.length > 0 ? chosen : ['arabic'];
  const link = passageLink(title.id, position);
  // Positions count from 1 and the array from 0, so position 3 takes the second translation's
  // passage at index 2.
  const input: QuoteInput = {
    s,
    language,
    title,
    passage,
    position,
    parts,
    link,
    second: second && {
      passage: second.passages[position - 1],
      name: second.name,
      mainName: second.mainName,
      language: second.language,
    },
  };

  const labels: Record<QuotePart, string> = {
    arabic: s.compareOriginal,
    translation: second ? `${s.quoteTranslation} (${second.mainName})` : s.quoteTranslation,
    second: second ? `${s.secondTranslation} (${second.name})` : s.secondTranslation,
  };
  const toggle = (part: QuotePart, on: boolean) => {
    // The notice was about the former choice of parts; with fewer of them the picture may fit.
    setTrouble(undefined);
    // From the parts stored, so that one this passage does not offer (a second translation set
    // aside for now) is kept for the passages that do.
    void settings.setQuoteParts(on ? [...asked, part] : asked.filter((p) => p !== part));
  };

  const done = () => {
    analytics.event('sharePhraseList');
    onClose();
  };
  const onCopy = async () => {
    const copied = await copy(quoteText(input));
    snack.showSuccessSnack(copied ? s.textCopied : s.copyFailed, undefined, { uiFont: true });
    // A failed copy leaves the sheet open, so another way of sharing is still at hand.
    if (copied) done();
  };
  const onShareText = async () => {
    const outcome = await share(quoteText(input));
    // Only the clipboard outcome needs a message, as nothing else on the screen would show where
    // the text went.
    if (outcome === 'copied') snack.showSuccessSnack(s.textCopied, undefined, { uiFont: true });
    done();
  };
  const onShareLink = async () => {
    if (!link) return;
    // Sends the reference and the address on two lines, without the words of the passage.
    const outcome = await share(`${quoteReference(input)}\n${link}`);
    if (outcome === 'copied') snack.showSuccessSnack(s.linkCopied, undefined, { uiFont: true });
    done();
  };
  const onPicture = async () => {
    setTrouble(undefined);
    setDrawing(true);
    try {
      const card = await drawQuoteCard(quoteCardContent(input), themeCardColors());
      // Stops before the PNG is made. The `finally` block still runs on this early return, so the
      // button does not stay busy.
      if (!card.fits) return setTrouble('tooLong');
      // The PNG is awaited inside the `try`, so a failure to encode it is shown like a failure to
      // draw. Title 12 at position 3 gives the file name velk-12-3.png.
      const outcome = await shareFile({
        blob: await cardPng(card.canvas),
        name: `velk-${title.id}-${position}.png`,
        title: quoteReference(input),
      });
      if (!outcome) return setTrouble('failed');
      if (outcome === 'downloaded') snack.showSuccessSnack(s.pictureDownloaded, undefined, { uiFont: true });
      done();
    } catch {
      setTrouble('failed');
    } finally {
      setDrawing(false);
    }
  };

  // Order matters: the first entry gets the primary style. Only the picture has a `busy` flag, so
  // the other ways stay usable while it is drawn.
  const actions = [
    { id: 'copy', label: s.copy, run: onCopy },
    { id: 'share-text', label: s.shareAsText, run: onShareText },
    ...(link ? [{ id: 'share-link', label: s.shareLink, run: onShareLink }] : []),
    { id: 'share-picture', label: s.shareAsPicture, run: onPicture, busy: drawing },
  ];

  return (
    <ReaderSheet
      open={open}
      onClose={() => {
        // Cleared on closing, so an old picture notice does not greet the next opening.
        setTrouble(undefined);
        onClose();
      }}
      label={s.quoteTitle}
      testId="quote-options"
    >
      <h2>{s.quoteTitle}</h2>
      <p className="velk-sheet-reference">{quoteReference(input)}</p>
      <h3 id="velk-quote-include">{s.quoteInclude}</h3>
      <div role="group" aria-labelledby="velk-quote-include">
        {offered.map((part) => {
          // Read from `parts`, not from the stored choice, so the Arabic fallback shows as ticked
          // too.
          const on = parts.includes(part);
          return (
            <IonCheckbox
              key={part}
              data-testid={`quote-part-${part}`}
              labelPlacement="end"
              justify="start"
              checked={on}
              // The last part left stays: a quote holds something.
              disabled={on && parts.length === 1}
              onIonChange={(e) => toggle(part, e.detail.checked)}
            >
              {labels[part]}
            </IonCheckbox>
          );
        })}
      </div>
      <div className="velk-sheet-actions">
        {actions.map(({ id, label, run, busy }, i) => (
          <button
            key={id}
            type="button"
            className={i === 0 ? 'velk-sheet-button velk-sheet-primary' : 'velk-sheet-button'}
            data-testid={`quote-${id}`}
            disabled={busy}
            aria-busy={busy}
            onClick={() => void run()}
          >
            {label}
          </button>
        ))}
      </div>
      {trouble && (
        <div className="velk-sheet-notice" role="alert" data-testid={`quote-picture-${trouble}`}>
          <p style={{ margin: 0 }}>{trouble === 'tooLong' ? s.pictureTooLong : s.pictureFailed}</p>
          <button
            type="button"
            className="velk-sheet-button"
            style={{ marginTop: 8 }}
            onClick={() => void onShareText()}
          >
            {s.shareAsText}
          </button>
        </div>
      )}
    </ReaderSheet>
  );
}
