// Opens the app's own data.db (after the app page has gone) and runs queries
// for the browser tests. Only one page can hold the database at a time, so
// opening is retried while the previous page's worker lets go of it.
import type { SqlEngine, SqlRow } from '../../../www/platform/sqlite/engine';
import { openWorkerEngine } from '../../../www/platform/sqlite/workerEngine';

let engine: SqlEngine | null = null;

async function open(): Promise<SqlEngine> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      return await openWorkerEngine('data.db');
    } catch (error) {
      lastError = error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

async function query(sql: string, bind: (string | number | null)[] = []): Promise<SqlRow[]> {
  engine ??= await open();
  const [result] = await engine.run([{ sql, bind }]);
  return result?.rows ?? [];
}

(window as unknown as { inspectStore: typeof query }).inspectStore = query;
