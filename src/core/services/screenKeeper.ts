import { debugLog } from '../../domain/debugLog';

/** Lets the screen go dark again. */
export type Release = () => Promise<void>;

/** Keeps the screen on until released; calls `onLost` when the platform let it go by itself. */
export type KeepOn = (onLost: () => void) => Promise<Release>;

/** Whether the app is in view, and word when that changes. */
export interface Visibility {
  visible(): boolean;
  subscribe(onChange: () => void): () => void;
}

export const documentVisibility: Visibility = {
  visible: () => document.visibilityState === 'visible',
  subscribe: (onChange) => {
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/**
 * Holds the screen on from `start` to `stop`, only while the app is in view: it lets the screen go when
 * the app goes to the background and takes it again when the app comes back. A refusal is told once
 * through `onRefused`; the keeper then tries again only at the app's next return to view.
 */
export class ScreenKeeper {
  private release?: Release;
  private asking = false;
  private running = false;
  private told = false;
  private unsubscribe?: () => void;

  constructor(
    private readonly keep: KeepOn,
    private readonly visibility: Visibility,
    private readonly onRefused: () => void,
  ) {}

  /** Whether the screen is held now. */
  get holding(): boolean {
    return this.release !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = this.visibility.subscribe(() =>
      this.visibility.visible() ? this.take() : this.letGo(),
    );
    this.take();
  }

  stop(): void {
    this.running = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.letGo();
  }

  private take(): void {
    if (!this.running || this.release || this.asking || !this.visibility.visible()) return;
    this.asking = true;
    const lost = () => {
      if (this.release === release) this.release = undefined;
    };
    let release: Release | undefined;
    this.keep(lost)
      .then((got) => {
        release = got;
        this.asking = false;
        // Stopped or hidden while asking: what was given goes back at once.
        if (!this.running || !this.visibility.visible()) return void got().catch(() => undefined);
        this.release = got;
      })
      .catch((error: unknown) => {
        this.asking = false;
        debugLog('the screen cannot be kept on:', error);
        if (this.running && !this.told) {
          this.told = true;
          this.onRefused();
        }
      });
  }

  private letGo(): void {
    const release = this.release;
    this.release = undefined;
    if (release) void release().catch((error: unknown) => debugLog('the screen was not let go:', error));
  }
}
