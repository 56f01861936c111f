// What the SQLite stand-in of the phone bridge runs on: an engine executes one
// batch of statements as one transaction and gives each statement's rows.
// The browser engine lives in a dedicated worker (persistent OPFS storage);
// unit tests use the same SQLite build in memory.

export type SqlValue = string | number | bigint | boolean | null | undefined;

export interface SqlRow {
  readonly [column: string]: unknown;
}

export interface SqlStatement {
  sql: string;
  bind: SqlValue[];
}

export interface StatementResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId: number | undefined;
}

export interface SqlEngine {
  /** Runs the batch in one transaction; rejects (and rolls back) on the first failing statement. */
  run(batch: SqlStatement[]): Promise<StatementResult[]>;
}

/** The part of a SQLite handle (the wasm build's oo1 DB) a batch needs. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: (string | number | bigint | null)[];
    rowMode: 'object';
    resultRows: Record<string, unknown>[];
  }): unknown;
  exec(sql: string): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
}

function bindable(value: SqlValue): string | number | bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** Executes a batch on an open handle inside BEGIN … COMMIT. */
export function runBatchOn(db: Oo1Database, batch: SqlStatement[]): StatementResult[] {
  const results: StatementResult[] = [];
  db.exec('BEGIN');
  try {
    for (const statement of batch) {
      const rows: Record<string, unknown>[] = [];
      db.exec({ sql: statement.sql, bind: statement.bind.map(bindable), rowMode: 'object', resultRows: rows });
      // Row counts and insert ids belong to statements that change rows; other
      // statements would report what the statement before them did.
      const kind = /^\s*(insert|update|delete|replace)\b/i.exec(statement.sql)?.[1]?.toLowerCase();
      const insertId = kind === 'insert' || kind === 'replace' ? Number(db.selectValue('SELECT last_insert_rowid()')) : 0;
      results.push({
        rows: rows.map((row) => ({ ...row })),
        rowsAffected: kind ? db.changes() : 0,
        insertId: insertId > 0 ? insertId : undefined,
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // the failed statement may already have ended the transaction
    }
    throw error;
  }
  return results;
}
