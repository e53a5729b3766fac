import {
  SerialSqlAdapter,
  type SqlAdapter,
  type SqlEngine,
  type SqlRow,
  type SqlRunResult,
  type SqlValue,
} from '@/database/SqlAdapter';
import type { OpenOutcome, WorkerReply, WorkerRequest } from '@/database/sqliteWorkerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
// A request as callers write it; the engine numbers it.
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * SQLite in the database worker (sqliteWorker.ts): each call posts one statement and resolves
 * with the worker's answer, so the page's thread never runs SQL or writes the file. Commits are
 * durable when the worker answers; there is nothing to persist afterwards.
 */
export class WorkerSqliteEngine implements SqlEngine {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that could not load, or died, fails what waits and everything after.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || 'could not start'}`));
    };
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private call(request: Request): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  open(file: string): Promise<OpenOutcome> {
    return this.call({ op: 'open', file }) as Promise<OpenOutcome>;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.call({ op: 'run', sql, params: [...params] }) as Promise<SqlRunResult>;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  async begin(): Promise<void> {
    await this.run('BEGIN');
  }

  async commit(): Promise<void> {
    await this.run('COMMIT');
  }

  async rollback(): Promise<void> {
    await this.run('ROLLBACK');
  }

  /** Closes the database, lets go of its files and ends the worker. */
  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('the database is closed'));
  }
}

/**
 * Opens `fileName` in a new database worker. Resolves to null when this browser keeps the file
 * the old way instead (no OPFS), or when a file of an older build could not be imported and stays
 * where it was; the caller then opens it with the fallback engine.
 */
export async function openWorkerDatabase(fileName: string): Promise<SqlAdapter | null> {
  if (typeof Worker === 'undefined') return null;
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'tarnwick-sqlite',
  });
  const engine = new WorkerSqliteEngine(worker);
  let outcome: OpenOutcome;
  try {
    outcome = await engine.open(fileName);
  } catch (error) {
    engine.terminate();
    throw error;
  }
  if (outcome.kind === 'open') {
    if (outcome.imported) console.log('本地数据库已从旧文件导入');
    return new SerialSqlAdapter(engine);
  }
  engine.terminate();
  if (outcome.reason === 'import-failed') {
    console.error('旧数据库导入失败，原文件保留，仍按原方式打开：', outcome.detail);
  } else {
    console.log('浏览器没有 OPFS，本地数据库按原方式存放');
  }
  return null;
}
