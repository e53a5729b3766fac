// A test-build-only page that runs the engines' table of cases on the database worker.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SqlAdapter } from '@/database/SqlAdapter';
import { openWorkerDatabase } from '@/database/WorkerSqliteEngine';
import { ENGINE_CASES, type EngineUnderTest } from '@/test/sqlEngineCases';
import '@/config/app.css';

// One file serves every case; the pool keeps a file per name, so each case empties it instead.
const FILE = 'engine-cases.db';
let opened: SqlAdapter[] = [];

async function open(): Promise<SqlAdapter> {
  const db = await openWorkerDatabase(FILE);
  if (!db) throw new Error('this browser has no database worker');
  opened.push(db);
  return db;
}

const worker: EngineUnderTest = {
  async fresh() {
    const db = await open();
    const objects = await db.query(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'",
    );
    for (const { type, name } of objects) {
      await db.run(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${String(name)}"`);
    }
    await db.run('PRAGMA user_version = 0');
    return db;
  },
  async reopen(db) {
    await db.close();
    return open();
  },
};

type Result = { name: string; error: string | null };

async function runAll(): Promise<Result[]> {
  const results: Result[] = [];
  for (const { name, run } of ENGINE_CASES) {
    let error: string | null = null;
    try {
      await run(worker);
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
    // A case that failed half-way leaves its database open, which would hold the next one up.
    for (const db of opened) await db.close().catch(() => undefined);
    opened = [];
    results.push({ name, error });
  }
  return results;
}

function EnginePage() {
  const [results, setResults] = useState<Result[] | null>(null);
  useEffect(() => {
    void runAll().then(setResults);
  }, []);
  if (!results) return <div className="tw-page">运行中</div>;
  const passed = results.filter((r) => r.error === null).length;
  return (
    <div className="tw-page" style={{ padding: 16 }}>
      <div data-testid="summary">
        通过 {passed} / {results.length}
      </div>
      {results.map((r) => (
        <div key={r.name} data-testid="case" data-passed={r.error === null}>
          {r.name}
          {r.error && `：${r.error}`}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<EnginePage />);
