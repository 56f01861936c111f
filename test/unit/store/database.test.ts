/*
 * Checks the statement queue that the app puts in front of SQLite, running it on an in-memory
 * engine. Before each test a new engine is installed through the factory, the preparing statements
 * run, and storeIdle waits until the queue is empty. Statements answer through callbacks, so the
 * tests collect what these report in a log and read it only after another storeIdle. The stubbed
 * alert fills a shared list, which shows whether a statement failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { database, setEngineFactory, storeIdle, type ResultSet } from '../../../www/js/database';
import { overrideDeviceInfo } from '../../../www/platform/device';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';
import type { SqlEngine } from '../../../www/platform/sqlite/engine';
import { consoleLines } from '../support/console';

let alerts: string[];
let engine: SqlEngine;

/**
 * The factory hands out the one engine opened here however often it is asked, so a test that
 * initialises a second time meets the tables and rows of the first start.
 */
async function freshDatabase(): Promise<void> {
  engine = await openMemoryEngine();
  setEngineFactory(() => Promise.resolve(engine));
  database.initialize();
  await storeIdle();
}

/**
 * Turns the callback form into a promise and copies each row into a plain object for comparison.
 * The query queues behind statements already submitted, so it sees their effect. Only the handler
 * resolves the promise, so a failing query would leave the caller waiting until the test times
 * out.
 */
function rows(sql: string, values: unknown[] | '[]' = '[]'): Promise<Record<string, unknown>[]> {
  return new Promise((resolve) =>
    database.transaction(sql, values as never, (rs: ResultSet) =>
      resolve(Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) }))),
    ),
  );
}

// The alert stub and the device details must be in place before the database is prepared, because
// preparation stores a device record and reports its failures through alert.
beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (message: string) => alerts.push(message));
  overrideDeviceInfo({ model: 'M1', platform: 'P', version: '1', uuid: 'u-1', manufacturer: 'Maker' });
  await freshDatabase();
});

afterEach(() => {
  vi.unstubAllGlobals();
  overrideDeviceInfo(null);
});

describe('database preparation', () => {
  it('creates the seven tables in order and appends one device record per start', async () => {
    // Rows of sqlite_master get rising rowids as tables are created, so this order is the order of
    // creation.
    const tables = await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual([
      'userInfo',
      'data',
      'admin',
      'notifInfo',
      'sentdata',
      'transSalts',
      'deviceData',
    ]);
    database.transaction("INSERT INTO data (user, taskID) VALUES ('p', 'qmx_nBack')", '[]');
    // Only the version differs, which lets the two device records be told apart. The data row
    // inserted just before shows that a second start keeps what is stored.
    overrideDeviceInfo({ model: 'M1', platform: 'P', version: '2', uuid: 'u-1', manufacturer: 'Maker' });
    database.initialize(); // a second start on the same file
    await storeIdle();
    expect(await rows('SELECT version FROM deviceData')).toEqual([{ version: '1' }, { version: '2' }]);
    expect(await rows('SELECT user FROM data')).toEqual([{ user: 'p' }]);
    expect(alerts).toEqual([]);
  });

  it('alerts the initialisation failure when the database cannot be opened', async () => {
    const errors = consoleLines();
    // The setup has already prepared a working database; initialising again with this factory
    // makes the new opening fail.
    setEngineFactory(() => Promise.reject(new Error('no storage')));
    database.initialize();
    await storeIdle();
    expect(alerts[0]).toBe('An error occurred while initializing the app');
    // the opening failure, then each preparing statement that could not run
    expect(errors[0]).toBe('database: could not open data.db: Error: no storage');
    expect(errors.length).toBeGreaterThan(1);
    // The set folds the repeated lines into one: each statement after the failed opening reports
    // the same reason.
    expect(new Set(errors.slice(1))).toEqual(new Set(['database: no storage']));
  });
});

describe('transaction', () => {
  // A case without expectAlerts must raise none.
  type Case = { name: string; run: (log: string[]) => void; expectLog: string[]; expectAlerts?: number };
  const cases: Case[] = [
    {
      name: 'a handler record gets the result set and its args',
      run: (log) =>
        database.transaction('SELECT 7 AS v', '[]', {
          func: (rs, args) => log.push(`v=${String(rs.rows.item(0).v)} args=${String(args)}`),
          args: 1,
        }),
      expectLog: ['v=7 args=1'],
    },
    {
      name: '"[]" and nothing bind no values; a list binds in order; an absent member binds NULL',
      // The undefined in the middle of the list must come back as null; the last insert leaves the
      // values argument out altogether.
      run: (log) => {
        database.transaction('CREATE TABLE t (a, b, c)', '[]');
        database.transaction('INSERT INTO t VALUES (?, ?, ?)', [1, undefined, 'x']);
        database.transaction('INSERT INTO t VALUES (2, 3, 4)');
        database.transaction('SELECT a, b, c FROM t', '[]', (rs) =>
          log.push(JSON.stringify([rs.rows.item(0), rs.rows.item(1)])),
        );
      },
      expectLog: ['[{"a":1,"b":null,"c":"x"},{"a":2,"b":3,"c":4}]'],
    },
    {
      name: 'a failing statement alerts, runs its failure function instead of its completion, and the next statement still runs',
      // The three functions are, in order, handler, completion and failure. Only the last may
      // appear in the log, followed by the statement queued behind the failing one.
      run: (log) => {
        database.transaction(
          'INSERT INTO nowhere VALUES (1)',
          '[]',
          () => log.push('handler'),
          () => log.push('completion'),
          () => log.push('failed'),
        );
        database.transaction('SELECT 1 AS one', '[]', () => log.push('next ran'));
      },
      expectLog: ['failed', 'next ran'],
      expectAlerts: 1,
    },
    {
      name: 'statements submitted from a handler or completion wait for everything submitted before',
      // Both outer statements are queued before either answers. The nested ones therefore line up
      // behind the second, in the order in which the handler and then the completion submitted
      // them.
      run: (log) => {
        database.transaction(
          'SELECT 1',
          '[]',
          () => {
            log.push('h1');
            database.transaction('SELECT 1', '[]', () => log.push('from handler'));
          },
          () => {
            log.push('c1');
            database.transaction('SELECT 1', '[]', () => log.push('from completion'));
          },
        );
        database.transaction('SELECT 1', '[]', () => log.push('second'));
      },
      expectLog: ['h1', 'c1', 'second', 'from handler', 'from completion'],
    },
    {
      name: 'consent batch: the re-read from the first read’s completion sees the defaults',
      // The insert leaves numNotif unset, so the first read gives null. Its completion queues the
      // re-read behind the last update, which was submitted already, so the re-read finds 3, 08:00
      // and 20:00.
      run: (log) => {
        database.transaction('INSERT INTO userInfo (loginCount, userID) VALUES (1, ?)', ['null']);
        database.transaction('UPDATE userInfo SET consent = 1 WHERE loginCount > 0', '[]');
        database.transaction(
          'SELECT * FROM userInfo',
          '[]',
          (rs) => log.push(`first read numNotif=${String(rs.rows.item(0).numNotif)}`),
          () =>
            database.transaction('SELECT * FROM userInfo', '[]', (rs) => {
              const r = rs.rows.item(0);
              log.push(`re-read ${String(r.numNotif)} ${String(r.notifFrom)} ${String(r.notifTo)}`);
            }),
        );
        database.transaction(
          'UPDATE userInfo SET numNotif = ?, notifFrom = ?, notifTo = ?, firstTime = 1 WHERE loginCount > 0',
          [3, '08:00', '20:00'],
        );
      },
      expectLog: ['first read numNotif=null', 're-read 3 08:00 20:00'],
    },
    {
      name: 'Apply batch: the re-read from the first update’s handler sees all three settings',
      // The handler of the first update queues its read after the other two updates, so numNotif
      // has gone from 3 to 5 by then and notifFrom is set too.
      run: (log) => {
        database.transaction('INSERT INTO userInfo (loginCount, numNotif) VALUES (1, 3)', '[]');
        database.transaction('UPDATE userInfo SET notifTo = ?, firstTime = 1', ['21:00'], () =>
          database.transaction('SELECT * FROM userInfo', '[]', (rs) => {
            const r = rs.rows.item(0);
            log.push(`${String(r.numNotif)} ${String(r.notifFrom)} ${String(r.notifTo)}`);
          }),
        );
        database.transaction('UPDATE userInfo SET notifFrom = ?', ['09:00']);
        database.transaction('UPDATE userInfo SET numNotif = ?', [5]);
      },
      expectLog: ['5 09:00 21:00'],
    },
  ];

  it('reports row counts and insert ids only for statements that change rows', async () => {
    const seen: string[] = [];
    // Builds a handler that notes its label with the two figures of the result set.
    const note = (label: string) => (rs: ResultSet) => seen.push(`${label} ${rs.rowsAffected} ${String(rs.insertId)}`);
    database.transaction("INSERT INTO data (user) VALUES ('a')", '[]', note('insert'));
    database.transaction('CREATE TABLE IF NOT EXISTS t2 (a)', '[]', note('create'));
    database.transaction("UPDATE data SET user = 'b'", '[]', note('update'));
    database.transaction('SELECT * FROM data', '[]', note('select'));
    await storeIdle();
    // SQLite itself keeps the last change count and insert id until another statement replaces
    // them. The create right after the insert must still report 0, and the update must not repeat
    // the insert's id 1.
    expect(seen).toEqual(['insert 1 1', 'create 0 undefined', 'update 1 undefined', 'select 0 undefined']);
  });

  it.each(cases)('$name', async ({ run, expectLog, expectAlerts }) => {
    // Capture has to start before the case runs, or the console lines of its failures would be
    // missed.
    const errors = consoleLines();
    const log: string[] = [];
    run(log);
    await storeIdle();
    expect(log).toEqual(expectLog);
    expect(alerts).toHaveLength(expectAlerts ?? 0);
    // Each alert has a console line with the same text behind the prefix, so a case without alerts
    // also proves that the console stayed silent.
    expect(errors).toEqual(alerts.map((a) => `database: ${a}`));
  });

  it('a throwing handler is reported on the console; its completion still runs, and so does the queue', async () => {
    const log: string[] = [];
    // A plain spy is used because the check below looks for the error object itself among the
    // arguments, not for its text.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = new Error('handler bug');
    database.transaction(
      'SELECT 1',
      '[]',
      {
        func: () => {
          throw fault;
        },
        args: null,
      },
      () => log.push('completion'),
    );
    // The same fault once more, now from a bare function in place of a handler record.
    database.transaction('SELECT 1', '[]', () => {
      throw fault;
    }, () => log.push('second completion'));
    database.transaction('SELECT 2 AS two', '[]', (rs) => log.push(String(rs.rows.item(0).two)));
    await storeIdle();
    expect(log).toEqual(['completion', 'second completion', '2']);
    // One report for each of the two throwing handlers. The alert list stays empty because the
    // statements themselves succeeded.
    expect(errors.mock.calls.filter((call) => call.includes(fault))).toHaveLength(2);
    expect(alerts).toEqual([]);
    errors.mockRestore();
  });

  it('runs a statement after the commit of the one before, even from a throwing handler', async () => {
    const log: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    database.transaction('SELECT 1', '[]', () => {
      throw new Error('handler bug');
    });
    // Already queued when the handler throws, so its 2 reaches the log only if the queue moves on
    // past the fault.
    database.transaction('SELECT 2 AS two', '[]', (rs) => log.push(String(rs.rows.item(0).two)));
    await storeIdle();
    expect(log).toEqual(['2']);
    errors.mockRestore();
  });
});
