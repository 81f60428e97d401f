/*
 * Draws the sync page and turns its forms and buttons into calls on the sync service. What is
 * known about the link and the server comes from the service's store, while the component keeps
 * only what is being typed, the code on show, the errors and the open question. Actions go through
 * one runner, which holds the busy flag and reports a failure. With no server known, only the
 * server form is drawn, since linking needs an address first. A clock that ticks every 15 seconds
 * drives the "last synced" text and the expiry of a shown code.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { useFormat } from '../../core/hooks/useFormat';
import { useStrings } from '../../core/hooks/useStrings';
import { useRouter } from '../../core/navigation/RouterContext';
import { qrDrawing } from '../../core/services/qrCode';
import { useServices, useSettings } from '../../core/state/services';
import { useStore } from '../../core/state/store';
import type { ShownLinkCode, SyncState } from '../../core/sync/syncStore';
import { useMarksFirstScreen } from '../../core/navigation/firstScreen';
import { debugLog } from '../../domain/debugLog';
import type { LinkCodeError } from '../../domain/sync/linkCode';
import type { ServerAddressError } from '../../domain/sync/serverAddress';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import { PageAppBar } from '../../ui/components/PageAppBar';
import { useSnack } from '../../ui/snack';
import { sizes } from '../../ui/theme/sizes';
import { uiFontFamily } from '../../ui/theme/textStyles';
import './SyncScreen.css';

/** The time now, again every `everyMs`: what says "5 minutes ago" or "expired" moves on by itself. */
function useNow(everyMs: number): number {
  // The initialiser is a function, so the clock is read on mount and not on every render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Without this, each change of everyMs or unmount would leave a timer running that still sets
    // state.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/**
 * Each entry is a function of the strings, so the message is looked up at render and follows the
 * current language. The Record type makes the compiler demand a text for every error the checker
 * can return.
 */
const codeErrors: Readonly<Record<LinkCodeError, (s: AppLocalizations) => string>> = {
  malformed: (s) => s.syncCodeMalformed,
  mistyped: (s) => s.syncCodeMistyped,
  expired: (s) => s.syncCodeTooOld,
};

/**
 * The extra key covers a save refused because the device is linked; it shares its text with the
 * standing notice under the form.
 */
const serverErrors: Readonly<Record<ServerAddressError | 'linked', (s: AppLocalizations) => string>> = {
  invalid: (s) => s.syncServerInvalid,
  insecure: (s) => s.syncServerInsecure,
  linked: (s) => s.syncServerLocked,
};

/**
 * The title names the region for assistive technology even when the heading is hidden, so it must
 * be passed in both cases.
 */
function Section({
  title,
  heading = true,
  testId,
  children,
}: {
  title: string;
  /** Whether the title is shown; a section that is one button says it on the button. */
  heading?: boolean;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="velk-sync-card" aria-label={title} data-testid={testId}>
      {heading && <h2 className="velk-sync-heading">{title}</h2>}
      {children}
    </section>
  );
}

/** Where syncing stands, in words, with the way forward when it is stuck. */
function SyncStatusLine({ state, now }: { state: SyncState; now: number }) {
  const s = useStrings();
  const format = useFormat();
  const { sync } = useServices();
  const { status, start } = state;
  // The start phase is decided before the connection: a store that failed to start or is still
  // waiting gets its own view, and its connection is not shown. The hooks stand above these
  // returns because React needs them to run in the same order on every render.
  if (start === 'failed')
    return (
      <div className="velk-sync-status" data-state="failed" data-testid="sync-status">
        <p role="alert">{s.syncFileFailed}</p>
        <button type="button" className="velk-sync-button" onClick={() => void sync.retry()}>
          {s.retry}
        </button>
      </div>
    );
  // An empty box with the same class and test id holds the place until the start is settled.
  if (start === 'waiting') return <div className="velk-sync-status" data-testid="sync-status" />;
  const words = {
    unlinked: s.syncNotLinked,
    connecting: s.syncConnecting,
    online: s.syncOnline,
    offline: s.syncOffline,
    refused: s.syncRefused,
  }[status.connection];
  // Both stuck states are announced as alerts, but only offline gets a button to try again; a
  // refused connection shows its words alone.
  const stuck = status.connection === 'offline' || status.connection === 'refused';
  return (
    <div className="velk-sync-status" data-state={status.connection} data-testid="sync-status">
      <p role={stuck ? 'alert' : 'status'} data-testid="sync-connection">
        <span className="velk-sync-dot" aria-hidden />
        {words}
      </p>
      {status.linked && (
        <p className="velk-sync-muted" data-testid="sync-last">
          {status.lastSyncedAt === undefined
            ? s.syncNeverSynced
            : `${s.syncLastSynced} ${format.timeAgo(status.lastSyncedAt, now)}`}
        </p>
      )}
      {status.connection === 'offline' && (
        <button type="button" className="velk-sync-button" onClick={() => sync.reconnect()}>
          {s.syncTryNow}
        </button>
      )}
    </div>
  );
}

/** A shown link code: large, in groups, with its QR code drawn here, until it expires. */
function ShownCode({ shown, now, onRenew }: { shown: ShownLinkCode; now: number; onRenew: () => void }) {
  const s = useStrings();
  const format = useFormat();
  // The moment of expiry itself already counts as expired. Since now moves in steps, a code that
  // runs out between two ticks gives way to the renew button at the next tick.
  if (now >= shown.expiresAt)
    return (
      <div className="velk-sync-shown" data-testid="sync-code-expired">
        <p>{s.syncCodeExpired}</p>
        <button type="button" className="velk-sync-button" onClick={onRenew}>
          {s.syncNewCode}
        </button>
      </div>
    );
  // The path is drawn in the units of qr.size, and the viewBox scales it to whatever size the
  // style gives. Black on white is fixed, whatever the theme. The code text above the drawing is
  // split at its hyphens, so AB-CD would become two spans, AB and CD, with the hyphen dropped.
  const qr = qrDrawing(shown.qrPayload);
  return (
    <div className="velk-sync-shown">
      {/* A code is read out in Latin letters and digits, left to right, in every language. */}
      <p className="velk-sync-code" dir="ltr" translate="no" data-testid="sync-code">
        {shown.code.split('-').map((group, i) => (
          <span key={i}>{group}</span>
        ))}
      </p>
      <svg
        className="velk-sync-qr"
        viewBox={`0 0 ${qr.size} ${qr.size}`}
        role="img"
        aria-label={s.syncQrLabel}
        shapeRendering="crispEdges"
        data-testid="sync-qr"
      >
        <rect width={qr.size} height={qr.size} fill="#ffffff" />
        <path d={qr.path} fill="#000000" />
      </svg>
      <p className="velk-sync-muted">{format.digits(s.syncCodeHint)}</p>
    </div>
  );
}

/**
 * Keeping this device in step with the reader's others: the link's state and when it last synced, a
 * code to show another device, a field for the code another device shows, unlinking, and the server's
 * address. Reached from the drawer when a server is known, and at its address in any case.
 */
export function SyncScreen() {
  useMarksFirstScreen();
  const router = useRouter();
  const s = useStrings();
  const format = useFormat();
  const snack = useSnack();
  const { sync } = useServices();
  const state = useStore(sync);
  const language = useSettings()?.language;
  const now = useNow(15_000);
  const [shown, setShown] = useState<ShownLinkCode>();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<LinkCodeError>();
  // Undefined means the field has not been touched, which differs from an empty string: that is a
  // field the reader has cleared.
  const [server, setServer] = useState<string>();
  const [serverError, setServerError] = useState<ServerAddressError | 'linked'>();
  const [askUnlink, setAskUnlink] = useState(false);
  const [busy, setBusy] = useState(false);
  const { status } = state;
  const linked = status.linked;
  // Because ?? passes an empty string through, clearing the field leaves it clear instead of
  // bringing the stored address back. A built-in address is not filled in here; it appears as the
  // placeholder.
  const serverText = server ?? (state.server?.typed ? state.server.url : '');

  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void sync.start(), [sync]);

  // One step at a time; a step the device refused changes nothing and says so.
  const run = async (step: () => Promise<void>) => {
    // A step asked for while another runs is dropped, not queued. The buttons that start steps
    // from the page are also disabled on busy, apart from the renew button of an expired code.
    if (busy) return;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      debugLog('sync step failed:', error);
      snack.showSuccessSnack(s.syncStepFailed, undefined, { uiFont: true });
    } finally {
      // Runs after success, failure and an early return inside the step alike; otherwise one
      // failure would leave the buttons disabled.
      setBusy(false);
    }
  };

  // The shown code is replaced only once the new one has arrived, so a failed renewal leaves the
  // expired notice and its button in place.
  const showCode = () => run(async () => setShown(await sync.createLink()));

  const enterCode = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void run(async () => {
      const result = await sync.enterCode(code);
      // A rejected code is an ordinary result, shown under the field, and the typed text stays for
      // correcting. Only a thrown error reaches the general message in run.
      if (!result.ok) {
        setCodeError(result.error);
        return;
      }
      setCodeError(undefined);
      setCode('');
      snack.showSuccessSnack(s.syncLinkedNow, undefined, { uiFont: true });
    });
  };

  const unlink = () =>
    run(async () => {
      await sync.unlink();
      // A code on show belongs to the link just ended, so it goes too. If unlink throws, this line
      // is skipped and the code stays.
      setShown(undefined);
      snack.showSuccessSnack(s.syncUnlinkedNow, undefined, { uiFont: true });
    });

  const saveServer = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      // Sends the text as displayed, which is the stored address when the field was not edited.
      const result = await sync.setServer(serverText);
      setServerError(result.ok ? undefined : result.error);
      if (!result.ok) return;
      // Hands the field back to the store, so it shows the address the service now holds. On an
      // error the draft is kept.
      setServer(undefined);
      snack.showSuccessSnack(s.syncServerSaved, undefined, { uiFont: true });
    });
  };

  return (
    <div className="velk-sync" data-testid="screen-sync" style={{ fontFamily: uiFontFamily(language) }}>
      <PageAppBar
        title={s.sync}
        fontFamily={uiFontFamily(language)}
        fontSize={sizes.padding20 + sizes.padding2}
        testId="sync-title"
        onBack={() => router.back()}
      />
      <div className="velk-sync-body">
        <p className="velk-sync-intro">{s.syncIntro}</p>
        {state.server && (
          <>
            <SyncStatusLine state={state} now={now} />
            <Section
              title={linked ? s.syncShowCode : s.syncLinkDevice}
              heading={shown !== undefined}
              testId="sync-link"
            >
              {shown ? (
                <ShownCode shown={shown} now={now} onRenew={() => void showCode()} />
              ) : (
                <button
                  type="button"
                  className="velk-sync-button velk-sync-primary velk-sync-wide"
                  disabled={busy || state.start !== 'ready'}
                  onClick={() => void showCode()}
                  data-testid="sync-show-code"
                >
                  {linked ? s.syncShowCode : s.syncLinkDevice}
                </button>
              )}
            </Section>
            {!linked && (
              <Section title={s.syncEnterCode} testId="sync-enter">
                <form className="velk-sync-form" onSubmit={enterCode}>
                  <input
                    className="velk-sync-input velk-sync-code-input"
                    value={code}
                    onChange={(event) => {
                      setCode(event.target.value);
                      // The message was about the earlier text, so the first edit removes it.
                      setCodeError(undefined);
                    }}
                    placeholder={s.syncCodeField}
                    aria-label={s.syncCodeField}
                    aria-invalid={codeError !== undefined}
                    dir="ltr"
                    autoCapitalize="characters"
                    autoComplete="off"
                    autoCorrect="off"
                    spellCheck={false}
                    enterKeyHint="go"
                    data-testid="sync-code-field"
                  />
                  <button
                    type="submit"
                    className="velk-sync-button velk-sync-primary"
                    disabled={busy || code.trim() === '' || state.start !== 'ready'}
                    data-testid="sync-enter-code"
                  >
                    {s.syncLinkButton}
                  </button>
                </form>
                {codeError && (
                  <p className="velk-sync-error" role="alert" data-testid="sync-code-error">
                    {format.digits(codeErrors[codeError](s))}
                  </p>
                )}
              </Section>
            )}
            {linked && (
              <button
                type="button"
                className="velk-sync-button velk-sync-danger"
                disabled={busy}
                onClick={() => setAskUnlink(true)}
                data-testid="sync-unlink"
              >
                {s.syncUnlink}
              </button>
            )}
          </>
        )}
        <Section title={s.syncServer} testId="sync-server">
          <form className="velk-sync-form" onSubmit={saveServer}>
            <input
              className="velk-sync-input"
              type="url"
              value={serverText}
              onChange={(event) => {
                // From the first keystroke the draft takes over from the stored address.
                setServer(event.target.value);
                setServerError(undefined);
              }}
              placeholder={state.server && !state.server.typed ? state.server.url : s.syncServerField}
              aria-label={s.syncServerField}
              aria-invalid={serverError !== undefined}
              disabled={linked}
              dir="ltr"
              autoCapitalize="off"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              data-testid="sync-server-field"
            />
            <button
              type="submit"
              className="velk-sync-button"
              disabled={busy || linked || state.start === 'failed'}
              data-testid="sync-save-server"
            >
              {s.syncServerSave}
            </button>
          </form>
          {serverError && (
            <p className="velk-sync-error" role="alert" data-testid="sync-server-error">
              {serverErrors[serverError](s)}
            </p>
          )}
          {linked ? (
            <p className="velk-sync-muted">{s.syncServerLocked}</p>
          ) : (
            state.server && !state.server.typed && <p className="velk-sync-muted">{s.syncServerBuiltIn}</p>
          )}
        </Section>
      </div>
      <IonAlert
        isOpen={askUnlink}
        header={s.syncUnlinkQuestion}
        message={s.syncUnlinkDetail}
        cssClass="velk-sync-alert"
        buttons={[
          { text: s.cancel, role: 'cancel' },
          { text: s.syncUnlinkConfirm, role: 'destructive', handler: () => void unlink() },
        ]}
        onDidDismiss={() => setAskUnlink(false)}
      />
    </div>
  );
}
