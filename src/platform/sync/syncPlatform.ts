/** What the sync engine needs of the platform: its WebSocket, random bytes and word on the network. */
export interface SyncPlatform {
  /** The WebSocket class the engine connects with. */
  readonly WebSocket: unknown;
  readonly randomBytes: (count: number) => Uint8Array;
  /** Hears the network come and go; answers how to stop hearing it. */
  readonly onNetworkChange: (listener: (online: boolean) => void) => () => void;
}

/** The web view's own, as a browser and the phone shells give them. */
export const browserSyncPlatform: SyncPlatform = {
  WebSocket: globalThis.WebSocket,
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  onNetworkChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
