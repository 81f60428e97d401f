import type { OpenOptions, RunResult, SqlValue, Row } from './SqliteHost';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { op: 'exists'; file: string }
  | { op: 'copyAsset'; file: string }
  | { op: 'open'; file: string; options: OpenOptions }
  | { op: 'query'; file: string; sql: string; params: readonly SqlValue[] }
  | { op: 'execute'; file: string; sql: string; params: readonly SqlValue[] }
  | { op: 'stats' };

export interface WorkerStats {
  /** Files copied from the assets since the worker started. */
  readonly copied: readonly string[];
}

export interface WorkerResults {
  exists: boolean;
  copyAsset: void;
  open: void;
  query: Row[];
  execute: RunResult;
  stats: WorkerStats;
}

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

/** The first message: where the asset bundle's database files are served from. */
export interface WorkerInit {
  readonly assetBase: string;
}
