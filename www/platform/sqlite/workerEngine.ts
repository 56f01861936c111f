// Browser engine: talks to the SQLite worker.
import type { SqlEngine, SqlStatement, StatementResult } from './engine';
import type { WorkerReply, WorkerRequest } from './worker';

/**
 * Applies Omit to each union member separately; a plain Omit on the union would keep only the
 * shared `kind` and lose `name` and `batch`.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

export async function openWorkerEngine(name: string): Promise<SqlEngine> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  let nextId = 1;
  // Resolvers of calls still unanswered, by request id; a reply whose id is no longer here is
  // ignored.
  const waiting = new Map<number, (reply: WorkerReply) => void>();
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    done?.(event.data);
  };
  // Null while the worker is usable; once set it stays set, so this engine does not recover.
  let dead: string | null = null;
  const failAll = (message: string) => {
    for (const [id, done] of waiting) done({ id, ok: false, error: message });
    waiting.clear();
  };
  // Answers the calls already posted, which would otherwise stay pending and stall the caller's
  // queue.
  worker.onerror = (event) => {
    dead = event.message || 'the database worker failed';
    failAll(dead);
  };

  // Failures arrive as replies with `ok: false`, so callers must check `ok`.
  function call(request: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply> {
    const id = nextId++;
    // A worker that has failed answers nothing more: every later call fails at once.
    if (dead !== null) return Promise.resolve({ id, ok: false, error: dead });
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      worker.postMessage({ ...request, id });
    });
  }

  const opened = await call({ kind: 'open', name });
  // No engine is returned in this case, so nothing else could stop the worker later.
  if (!opened.ok) {
    worker.terminate();
    throw new Error(opened.error);
  }
  return {
    async run(batch: SqlStatement[]): Promise<StatementResult[]> {
      const reply = await call({ kind: 'run', batch });
      if (!reply.ok) throw new Error(reply.error);
      return reply.results ?? [];
    },
  };
}
