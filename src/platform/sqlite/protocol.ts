import type { StoreFailureReason } from './copyCheck';
import type { WireRows } from './packedRows';
import type {
  CopyProgress,
  OpenOptions,
  Ownership,
  QueryOptions,
  RunResult,
  SetAsideReport,
  SqlValue,
  Statement,
  StatementResult,
} from './SqliteHost';

type Attachments = NonNullable<QueryOptions['attach']>;

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { op: 'exists'; file: string }
  | {
      op: 'copyAsset';
      file: string;
      version: number;
      manifest?: unknown;
      expectedSize?: number;
      sha256?: string;
    }
  | { op: 'storedManifest'; file: string }
  | { op: 'assetJson'; name: string }
  | { op: 'remove'; file: string }
  | { op: 'open'; file: string; options: OpenOptions }
  | { op: 'query'; file: string; sql: string; params: readonly SqlValue[]; attach?: Attachments }
  | { op: 'execute'; file: string; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; file: string; statements: readonly Statement[]; attach?: Attachments }
  | { op: 'saveCopy'; file: string; copy: string }
  | { op: 'stats' }
  | { op: 'setAsideFiles' }
  | { op: 'readSetAside'; name: string };

export interface WireStatementResult extends Omit<StatementResult, 'rows'> {
  readonly rows: WireRows;
}

export interface WorkerStats {
  /** Files copied from the assets since the worker started. */
  readonly copied: readonly string[];
  /** Where the time of the last copy went. */
  readonly lastCopy?: CopyTrace;
}

/** A copy's milliseconds by what filled them, and how many chunks and pieces it took. */
export interface CopyTrace {
  readonly file: string;
  totalMs: number;
  /** From the request to the response's headers. */
  answerMs: number;
  /** Waiting for the download's next chunk. */
  readMs: number;
  /** Copying chunks into the pieces written. */
  copyMs: number;
  /** The pool writing pieces to disk. */
  writeMs: number;
  /** Waiting for a buffer the hashing thread still held. */
  bufferWaitMs: number;
  /** Waiting for the digest at the end. */
  proveMs: number;
  chunks: number;
  pieces: number;
}

export interface WorkerResults {
  exists: boolean;
  copyAsset: void;
  storedManifest: unknown;
  assetJson: unknown;
  remove: void;
  open: void;
  query: WireRows;
  execute: RunResult;
  batch: WireStatementResult[];
  saveCopy: void;
  stats: WorkerStats;
  setAsideFiles: string[];
  readSetAside: Uint8Array;
}

/** The answer to a request, a progress report of a running copy, or news about who holds the files. */
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | {
      id: number;
      ok: false;
      error: string;
      reason?: StoreFailureReason;
      neededBytes?: number;
      /** SQLite found the file damaged (SQLITE_CORRUPT or SQLITE_NOTADB). */
      damaged?: boolean;
      /** Which of the statement's files, when it read several. */
      damagedFiles?: readonly string[];
    }
  | { id: number; progress: CopyProgress }
  | { ownership: Ownership }
  /** The worker is there: at its start, in answer to `ping`, and now and then during a long statement. */
  | { alive: true }
  | { setAside: SetAsideReport };

/** The first message: where the asset bundle's database files are served from. */
export interface WorkerInit {
  readonly assetBase: string;
  /** A download that sends nothing for this long is given up. */
  readonly stallMs: number;
}

/**
 * What the page tells its worker outside of requests: the page is hidden (it may go to the back-forward
 * cache, so the files are let go), shown again, its user wants the files back from another page, or
 * the page asks whether the worker is still there.
 */
export type WorkerControl = 'hide' | 'show' | 'claim' | 'ping';

export type WorkerMessage =
  { id: number; request: WorkerRequest } | { init: WorkerInit } | { control: WorkerControl };
