// In-memory engine on the same SQLite build, for unit tests in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runBatchOn, type Oo1Database, type SqlEngine } from './engine';

export async function openMemoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Database;
  return {
    run: (batch) => Promise.resolve().then(() => runBatchOn(db, batch)),
  };
}
