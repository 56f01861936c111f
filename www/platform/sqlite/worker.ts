/// <reference lib="webworker" />
// Dedicated worker holding the app's SQLite database on the origin-private file
// system (the "opfs-sahpool" VFS), so rows survive reloads and browser restarts.
// Messages are handled strictly one after another in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runBatchOn, type Oo1Database, type SqlStatement } from './engine';

export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; batch: SqlStatement[] };

export type WorkerReply =
  | { id: number; ok: true; results?: ReturnType<typeof runBatchOn> }
  | { id: number; ok: false; error: string };

declare const self: DedicatedWorkerGlobalScope;

let db: Oo1Database | null = null;
let pending: Promise<void> = Promise.resolve();

async function open(name: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: (...a: unknown[]) => console.error(...a) });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quillory', directory: '/quillory-sqlite' });
  db = new pool.OpfsSAHPoolDb(`/${name}`) as unknown as Oo1Database;
  db.exec('PRAGMA journal_mode = DELETE');
  db.exec('PRAGMA synchronous = FULL');
}

function handle(request: WorkerRequest): Promise<WorkerReply> {
  if (request.kind === 'open') {
    return open(request.name).then(
      (): WorkerReply => ({ id: request.id, ok: true }),
      (error: unknown): WorkerReply => ({ id: request.id, ok: false, error: describe(error) }),
    );
  }
  if (!db) return Promise.resolve({ id: request.id, ok: false, error: 'database is not open' });
  try {
    return Promise.resolve({ id: request.id, ok: true, results: runBatchOn(db, request.batch) });
  } catch (error) {
    return Promise.resolve({ id: request.id, ok: false, error: describe(error) });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Opening is asynchronous; chaining keeps every later batch behind it.
  pending = pending.then(async () => {
    const reply = await handle(request);
    try {
      self.postMessage(reply);
    } catch (error) {
      // A reply that cannot be sent (rows the page cannot receive) still
      // answers, so the page's queue goes on.
      self.postMessage({ id: request.id, ok: false, error: describe(error) } satisfies WorkerReply);
    }
  });
};
