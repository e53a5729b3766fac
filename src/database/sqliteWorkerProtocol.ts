import type { SqlValue } from '@/database/SqlAdapter';

/** What the page asks of the database worker; one reply per request, in order. */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * How an open ended. `fallback`: this browser keeps the file the old way (no OPFS), or an old
 * file could not be imported and stays where it was; the page opens it with the fallback engine.
 */
export type OpenOutcome =
  | { kind: 'open'; imported: boolean }
  | { kind: 'fallback'; reason: 'no-opfs' | 'import-failed'; detail: string };
