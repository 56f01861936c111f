// The shell's local database `data.db`. Every SQL statement of the shell goes
// through `database.transaction`: one statement per transaction, values bound
// as parameters, run strictly in the order submitted.
import { getDeviceInfo } from '../platform/device';
import type { SqlEngine, SqlRow, SqlValue, StatementResult } from '../platform/sqlite/engine';
import { SqlStore } from '../platform/sqlite/store';
import { alertUser, doNothing } from './core';
import type { ResultSet } from './resultSet';
import { shell } from './state';

export type { SqlRow, SqlValue };

export type { ResultSet };

export type Handler =
  ((rs: ResultSet) => void) | { func: (rs: ResultSet, args: unknown) => void; args: unknown };

const CREATE = {
  userInfo:
    'CREATE TABLE IF NOT EXISTS userInfo (loginCount integer, userID text, consent integer, initQ integer, numNotif integer, notifFrom text, notifTo text, firstTime integer)',
  data: 'CREATE TABLE IF NOT EXISTS data (id integer primary key, user text, timeStamp text, taskID text, taskName text, type integer, score text, scoreObjJSON text)',
  admin: 'CREATE TABLE IF NOT EXISTS admin (password text)',
  notifInfo:
    'CREATE TABLE IF NOT EXISTS notifInfo (id integer primary key, titleString text, textString text, triggerStamp text)',
  sentdata: 'CREATE TABLE IF NOT EXISTS sentdata (id integer)',
  transSalts: 'CREATE TABLE IF NOT EXISTS transSalts (id integer primary key, salt text)',
  deviceData:
    'CREATE TABLE IF NOT EXISTS deviceData (model text, platform text, version text, uuid text, manufacturer text)',
} as const;

const INSERT_DEVICE =
  'INSERT INTO deviceData (model, platform, version, uuid, manufacturer) VALUES (?, ?, ?, ?, ?)';

export const INIT_FAILED = 'An error occurred while initializing the app';

let openEngine: () => Promise<SqlEngine> = async () => {
  const { openWorkerEngine } = await import('../platform/sqlite/workerEngine');
  return openWorkerEngine('data.db');
};

/** Tests: run the database on another engine (e.g. in memory). */
export function setEngineFactory(factory: () => Promise<SqlEngine>): void {
  openEngine = factory;
}

function toResultSet(result: StatementResult): ResultSet {
  const rows = result.rows;
  return {
    rows: {
      length: rows.length,
      item(i: number): SqlRow {
        const row = rows[i];
        if (!row) throw new RangeError(`no row ${i} in a result of ${rows.length}`);
        return row;
      },
    },
    rowsAffected: result.rowsAffected,
    insertId: result.insertId,
  };
}

function showStorageError(error: Error): void {
  console.error('database:', error.message);
  alertUser(error.message);
}

function store(): SqlStore {
  if (!shell.db) throw new Error('the database is not open');
  return shell.db;
}

export const database = {
  /** Opens data.db and prepares its tables; returns at once. */
  initialize(): void {
    const db = new SqlStore(openEngine);
    shell.db = db;
    db.opened().catch((error: unknown) => {
      console.error('database: could not open data.db:', error);
    });
    db.transaction(
      (tx) => {
        database.transaction(CREATE.notifInfo, '[]');
        database.transaction(CREATE.sentdata, '[]');
        database.transaction(CREATE.transSalts, '[]');
        database.transaction(CREATE.deviceData, '[]', doNothing, () => {
          const device = getDeviceInfo();
          database.transaction(INSERT_DEVICE, [
            device.model,
            device.platform,
            device.version,
            device.uuid,
            device.manufacturer,
          ]);
        });
        tx.executeSql(CREATE.userInfo);
        tx.executeSql(CREATE.data);
        tx.executeSql(CREATE.admin);
      },
      () => alertUser(INIT_FAILED),
      doNothing,
    );
  },

  /**
   * Runs one statement in a transaction of its own and returns at once.
   * `values`: the values for the `?` places, or "[]" / nothing for none; an
   * absent value binds NULL. `handler` gets the rows; `completion` runs after
   * the commit (also when the handler throws) and not at all when the statement
   * fails; then the storage error is shown and `failed` runs instead.
   */
  transaction(
    statement: string,
    values?: readonly SqlValue[] | '[]',
    handler?: Handler,
    completion?: () => void,
    failed?: () => void,
  ): void {
    const bound = values === undefined || values === '[]' ? [] : Array.from(values, (v) => v ?? null);
    store().submit(
      statement,
      bound,
      (result) => {
        if (handler) {
          const rs = toResultSet(result);
          // A faulty handler is reported, but the statement was committed: its
          // completion still runs, and so does every statement after it.
          try {
            if (typeof handler === 'function') handler(rs);
            else handler.func(rs, handler.args);
          } catch (error) {
            console.error('database: a row handler failed:', error);
          }
        }
        completion?.();
      },
      (error) => {
        showStorageError(error);
        failed?.();
      },
    );
  },
};

/** Resolves when every statement submitted so far, and its callbacks, have run. */
export function storeIdle(): Promise<void> {
  return shell.db ? shell.db.idle() : Promise.resolve();
}
