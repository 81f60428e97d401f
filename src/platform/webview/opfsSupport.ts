// Whether this browser or phone web view can hold the app's databases: SQLite runs in a worker on the
// origin private file system through synchronous access handles (a current Android System WebView,
// Safari and iOS 17 or later). Below that the app cannot open its content and must say so.

export type OpfsSupport =
  { readonly supported: true } | { readonly supported: false; readonly reason: OpfsMissing };

/**
 * What is missing: a secure origin (a page served over plain HTTP to another machine), a worker, the
 * private file system, or its synchronous access handles.
 */
export type OpfsMissing = 'insecure-context' | 'no-worker' | 'no-file-system' | 'no-sync-access';

/** What a worker found, posted back to the page. */
export interface WorkerFindings {
  readonly fileSystem: boolean;
  readonly syncAccess: boolean;
}

export function classifyOpfs(secure: boolean, worker: WorkerFindings | undefined): OpfsSupport {
  if (!secure) return { supported: false, reason: 'insecure-context' };
  if (!worker) return { supported: false, reason: 'no-worker' };
  if (!worker.fileSystem) return { supported: false, reason: 'no-file-system' };
  if (!worker.syncAccess) return { supported: false, reason: 'no-sync-access' };
  return { supported: true };
}

// Synchronous access handles exist in dedicated workers only, so the question is asked in one. A classic
// worker from a blob, so that a web view too old for module workers still answers.
const probe = `postMessage({
  fileSystem: !!(self.navigator && navigator.storage && navigator.storage.getDirectory),
  syncAccess: typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype,
});`;

function askWorker(): Promise<WorkerFindings | undefined> {
  if (typeof Worker === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let url: string | undefined;
    let worker: Worker | undefined;
    const done = (findings: WorkerFindings | undefined) => {
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve(findings);
    };
    try {
      url = URL.createObjectURL(new Blob([probe], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<WorkerFindings>) => done(event.data);
      worker.onerror = () => done(undefined);
    } catch {
      done(undefined);
    }
  });
}

let answer: Promise<OpfsSupport> | undefined;

/** Whether the app's storage works here. Asked once; later callers get the same answer. */
export function opfsSupport(): Promise<OpfsSupport> {
  answer ??= (async () => {
    if (!globalThis.isSecureContext) return classifyOpfs(false, undefined);
    return classifyOpfs(true, await askWorker());
  })();
  return answer;
}
