/*
 * Gives the drawer its two backup actions, along with the hidden file field and the dialog that
 * restoring needs. Saving is one call that ends in a snack. Restoring goes in stages: a click on
 * the hidden field, the reading of the chosen file into a plan, a dialog with the plan's counts,
 * and the import of that same plan. The plan in the hook's state ties these together: while it is
 * set the dialog is open, and clearing it closes the dialog.
 */
import { IonModal, useIonAlert } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import {
  exportBackup,
  importBackup,
  readBackupFile,
  type ImportPlan,
  type ImportSummary,
} from '../../core/services/backup';
import { useServices, useSettings } from '../../core/state/services';
import { debugLog } from '../../domain/debugLog';
import { Language } from '../../domain/settings/Language';
import type { BackupRefusalReason } from '../../domain/study/BackupRefusal';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { useSnack } from '../../ui/snack';
import { uiFontFamily } from '../../ui/theme/textStyles';
import '../../ui/components/studyForms.css';
import './BackupRestore.css';

/**
 * The table has an entry for each refusal reason and for 'failed', which covers a read that ended
 * without a reason. Because it is indexed by the reason's type, strict type checking rejects a new
 * reason until it has a text here.
 */
const refusalText = (reason: BackupRefusalReason | 'failed', s: AppLocalizations): string =>
  ({
    notBackup: s.refusedNotBackup,
    broken: s.refusedBroken,
    newerVersion: s.refusedNewerVersion,
    tooLarge: s.refusedTooLarge,
    invalid: s.refusedInvalid,
    failed: s.readFailed,
  })[reason];

type Kind = 'notes' | 'highlights' | 'collections' | 'collectionItems' | 'readingPlaces' | 'favorites';

const kindLabel = (kind: Kind, s: AppLocalizations): string =>
  ({
    notes: s.studyNotes,
    highlights: s.studyHighlights,
    collections: s.collections,
    collectionItems: s.collectionItems,
    readingPlaces: s.readingPlaces,
    favorites: s.favorites,
  })[kind];

/**
 * The order here is the order of the table's rows. The type only checks that the names are valid,
 * so a kind added to Kind must be added here by hand or its row is left out.
 */
const kinds: readonly Kind[] = [
  'notes',
  'highlights',
  'collections',
  'collectionItems',
  'readingPlaces',
  'favorites',
];

/** What was taken, in one line: "Restored. New to you 5 · Newer than yours 2". */
export function restoredText(taken: ImportSummary, s: AppLocalizations, number: (n: number) => string) {
  // Only the two sums count: 0 added and 0 newer gives the "nothing new" text, while 0 and 2 still
  // gives the full line with both numbers.
  if (taken.added + taken.newer === 0) return s.backupNothingNew;
  return `${s.restored} ${s.backupNew}: ${number(taken.added)} · ${s.backupNewer}: ${number(taken.newer)}`;
}

/** The file's contents, what a restore takes, and the reader's choice of its settings and bookmark. */
function ImportDialog({
  plan,
  busy,
  onRestore,
  onCancel,
}: {
  plan: ImportPlan;
  busy: boolean;
  onRestore: (choices: { settings: boolean; bookmark: boolean }) => void;
  onCancel: () => void;
}) {
  const s = useStrings();
  const { number } = useFormat();
  const language = useSettings()?.language ?? Language.persian;
  // Both choices start unticked, so settings and bookmark are taken only when asked for. They live
  // in the dialog, which unmounts when the plan is cleared, so ticks don't carry over to the next
  // file.
  const [settings, setSettings] = useState(false);
  const [bookmark, setBookmark] = useState(false);
  const { summary } = plan;
  // With nothing to take from the lists, the restore button stays disabled until a box is ticked;
  // with 0 added and 1 newer it is enabled from the start, unless busy.
  const nothing = summary.added + summary.newer === 0;
  // Compared with undefined rather than by truthiness, so a bookmark whose passage id is 0 would
  // still be offered.
  const offersMore = plan.settings !== undefined || plan.bookmarkPassageId !== undefined;
  return (
    <div className="velk-import" style={{ fontFamily: uiFontFamily(language) }} data-testid="import-dialog">
      <h2>{s.restoreBackup}</h2>
      <table className="velk-import-table" data-testid="import-summary">
        <thead>
          <tr>
            <th scope="col" />
            <th scope="col">{s.backupInFile}</th>
            <th scope="col">{s.backupNew}</th>
            <th scope="col">{s.backupNewer}</th>
          </tr>
        </thead>
        <tbody>
          {kinds.map((kind) => (
            <tr key={kind} data-kind={kind}>
              <th scope="row">{kindLabel(kind, s)}</th>
              <td>{number(summary[kind].inFile)}</td>
              <td>{number(summary[kind].added)}</td>
              <td>{number(summary[kind].newer)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {summary.favoritesNotFound > 0 && (
        <p>{`${s.backupFavoritesLeftOut}: ${number(summary.favoritesNotFound)}`}</p>
      )}
      {summary.sameEdition === false && <p>{s.backupOtherEdition}</p>}
      <p data-testid="import-note">{nothing && !offersMore ? s.backupNothingNew : s.backupKeepsYours}</p>
      {plan.settings && (
        <label className="velk-import-choice">
          <input
            type="checkbox"
            data-testid="take-settings"
            checked={settings}
            onChange={(event) => setSettings(event.target.checked)}
          />
          <span>{s.takeSettings}</span>
        </label>
      )}
      {plan.bookmarkPassageId !== undefined && (
        <label className="velk-import-choice">
          <input
            type="checkbox"
            data-testid="take-bookmark"
            checked={bookmark}
            onChange={(event) => setBookmark(event.target.checked)}
          />
          <span>{s.takeBookmark}</span>
        </label>
      )}
      <div className="velk-study-actions velk-import-actions">
        <button
          type="button"
          className="velk-study-text-button"
          data-testid="import-cancel"
          onClick={onCancel}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className="velk-study-button"
          data-testid="import-confirm"
          disabled={busy || (nothing && !settings && !bookmark)}
          onClick={() => onRestore({ settings, bookmark })}
        >
          {s.restore}
        </button>
      </div>
    </div>
  );
}

/**
 * Backup and restore, for the drawer: `save` writes the backup file and hands it on; `restore` lets the
 * reader pick a file, shows what it holds and what a restore takes, and merges it in when they confirm.
 * A file that cannot be taken is refused in words, and nothing changes. `element` holds the file
 * field and the dialogs.
 */
export function useBackupRestore(): { save: () => void; restore: () => void; element: ReactNode } {
  const services = useServices();
  const s = useStrings();
  const { number } = useFormat();
  const snack = useSnack();
  const [presentAlert] = useIonAlert();
  const field = useRef<HTMLInputElement>(null);
  const [plan, setPlan] = useState<ImportPlan>();
  // True while a file is read or a plan is imported. It disables the confirm button, so a second
  // press can't start the same import again.
  const [busy, setBusy] = useState(false);

  const save = () => {
    void exportBackup(services).then(
      (outcome) => {
        // A dismissed export gets no message; any other outcome that resolves counts as saved.
        if (outcome !== 'dismissed') snack.showSuccessSnack(s.backupSaved, undefined, { uiFont: true });
      },
      (error: unknown) => {
        debugLog('backup not written:', error);
        snack.showSuccessSnack(s.backupFailed, undefined, { uiFont: true });
      },
    );
  };
  const restore = () => field.current?.click();

  // The second button calls restore again, which takes the reader from the refusal straight back
  // to the file picker.
  const refuse = (reason: BackupRefusalReason | 'failed') =>
    void presentAlert({
      header: s.restoreBackup,
      message: refusalText(reason, s),
      cssClass: 'velk-import-refusal',
      buttons: [
        { text: s.close, role: 'cancel' },
        { text: s.chooseAnotherFile, handler: restore },
      ],
    });

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    const read = await readBackupFile(services, file);
    setBusy(false);
    // Only 'ready' carries a plan. A 'refused' answer brings its own reason, and whatever else
    // comes back is shown as 'failed'.
    if (read.kind === 'ready') setPlan(read.plan);
    else refuse(read.kind === 'refused' ? read.reason : 'failed');
  };

  const onRestore = async (choices: { settings: boolean; bookmark: boolean }) => {
    if (!plan) return;
    setBusy(true);
    try {
      // The plan is cleared only after the import has succeeded. If it throws, the plan stays set,
      // the dialog remains open with the reader's ticks, and restore can be pressed again once
      // busy is cleared.
      const taken = await importBackup(services, plan, choices);
      setPlan(undefined);
      snack.showSuccessSnack(restoredText(taken, s, number), 5000, { uiFont: true });
    } catch (error) {
      debugLog('backup not restored:', error);
      snack.showSuccessSnack(s.restoreFailed, undefined, { uiFont: true });
    } finally {
      setBusy(false);
    }
  };

  const element = (
    <>
      <input
        ref={field}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="backup-file"
        onChange={(event) => {
          // Kept in a variable because React resets currentTarget once the handler returns, while
          // the field is needed again after onFile has settled.
          const input = event.currentTarget;
          // Emptying the value lets the same file be picked twice in a row: a browser fires no
          // change event when the selection stays the same.
          void onFile(input.files?.[0]).finally(() => (input.value = ''));
        }}
      />
      <IonModal
        isOpen={plan !== undefined}
        onDidDismiss={() => setPlan(undefined)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="velk-import-modal"
      >
        {plan && (
          <ImportDialog
            plan={plan}
            busy={busy}
            onCancel={() => setPlan(undefined)}
            onRestore={(choices) => void onRestore(choices)}
          />
        )}
      </IonModal>
    </>
  );
  return { save, restore, element };
}
