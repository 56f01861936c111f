// The database handle of the SQLite stand-in. Transactions run one at a time,
// strictly in the order they were submitted; a transaction submitted from a
// running body, handler or completion waits behind everything submitted
// before it. A failing transaction never stops the ones after it.
import type { SqlEngine, SqlStatement, SqlValue, StatementResult } from './engine';

export interface BatchTransaction {
  /** Adds a statement to this transaction. */
  executeSql(sql: string, values?: readonly SqlValue[]): void;
}

interface Job {
  batch: SqlStatement[];
  ready: boolean;
  done(results: StatementResult[]): void;
  failed(error: Error): void;
}

export class SqlStore {
  private readonly queue: Job[] = [];
  private running = false;
  private engine: Promise<SqlEngine>;
  private idleWaiters: (() => void)[] = [];

  constructor(openEngine: () => Promise<SqlEngine>) {
    this.engine = openEngine();
    // An engine that fails to open fails every job; keep the rejection handled.
    this.engine.catch(() => undefined);
  }

  /** Resolves once the engine is open; rejects with the reason it could not be. */
  opened(): Promise<void> {
    return this.engine.then(() => undefined);
  }

  /** One statement in a transaction of its own. */
  submit(
    sql: string,
    values: readonly SqlValue[],
    done: (result: StatementResult) => void,
    failed: (error: Error) => void,
  ): void {
    this.enqueue({
      batch: [{ sql, bind: [...values] }],
      ready: true,
      done: (results) => done(results[0] ?? { rows: [], rowsAffected: 0, insertId: undefined }),
      failed,
    });
  }

  /**
   * A transaction whose statements the body adds. Its place in the order is
   * taken before the body runs, so whatever the body submits runs after it.
   */
  transaction(body: (tx: BatchTransaction) => void, failed: (error: Error) => void, done: () => void): void {
    const job: Job = { batch: [], ready: false, done: () => done(), failed };
    this.enqueue(job);
    try {
      body({ executeSql: (sql, values = []) => void job.batch.push({ sql, bind: [...values] }) });
    } catch (error) {
      job.batch = [];
      job.ready = true;
      this.queue.splice(this.queue.indexOf(job), 1);
      failed(toError(error));
      this.pump();
      return;
    }
    job.ready = true;
    this.pump();
  }

  /** Resolves when every submitted transaction and its callbacks have run. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private enqueue(job: Job): void {
    this.queue.push(job);
    this.pump();
  }

  private pump(): void {
    if (this.running) return;
    const head = this.queue[0];
    if (!head) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
      return;
    }
    if (!head.ready) return;
    this.running = true;
    this.queue.shift();
    void this.execute(head).finally(() => {
      this.running = false;
      this.pump();
    });
  }

  private async execute(job: Job): Promise<void> {
    let results: StatementResult[];
    try {
      const engine = await this.engine;
      results = job.batch.length ? await engine.run(job.batch) : [];
    } catch (error) {
      guard(() => job.failed(toError(error)));
      return;
    }
    guard(() => job.done(results));
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A throwing callback must not stall the queue. */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(error);
  }
}
