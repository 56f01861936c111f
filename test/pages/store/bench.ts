// Times the shell's database path for a result-sized insert: from submitting
// the statement through `database.transaction` to its completion (after the
// commit), with a given number of rows already stored.
import { database, storeIdle } from '../../../www/js/database';

const INSERT =
  'INSERT INTO data (user, timeStamp, taskID, taskName, type, score, scoreObjJSON) VALUES (?, ?, ?, ?, ?, ?, ?)';

function resultJson(i: number): string {
  const rawLines = Array.from({ length: 120 }, (_, t) => `qmx_nBack\t${t}\t${i}\t1\t0\t523\t1\t${t % 2}`);
  const record = {
    timeStamp: new Date().toString(),
    taskID: 'qmx_nBack',
    Scores: Object.fromEntries(Array.from({ length: 84 }, (_, k) => [`score${k}`, k * 1.5])),
    Rawdata: rawLines.join('\n'),
  };
  let text = JSON.stringify(record);
  while (text.length < 15000) text += ' ';
  return text.slice(0, 15000);
}

function insert(i: number): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    database.transaction(
      INSERT,
      ['bench', `t${i}`, 'qmx_nBack', 'Bench', 0, '1', resultJson(i)],
      undefined,
      () => resolve(performance.now() - t0),
    );
  });
}

async function countRows(): Promise<number> {
  return new Promise((resolve) =>
    database.transaction('SELECT COUNT(*) AS n FROM data', '[]', (rs) => resolve(Number(rs.rows.item(0).n))),
  );
}

const api = {
  async start(): Promise<void> {
    database.initialize();
    await storeIdle();
  },
  countRows,
  /** Fills the table up to `rows` rows, then times `samples` inserts (each followed by a delete to keep the count). */
  async measure(rows: number, samples: number): Promise<number[]> {
    let n = await countRows();
    while (n < rows) {
      const batch = Math.min(200, rows - n);
      await Promise.all(Array.from({ length: batch }, (_, k) => insert(n + k)));
      n += batch;
    }
    const times: number[] = [];
    for (let s = 0; s < samples; s++) {
      times.push(await insert(100000 + s));
      await new Promise<void>((resolve) =>
        database.transaction(
          'DELETE FROM data WHERE id = (SELECT MAX(id) FROM data)',
          '[]',
          undefined,
          resolve,
        ),
      );
    }
    return times;
  },
  /** Inserts one marked row and resolves once its completion has run. */
  async insertMarker(marker: string): Promise<void> {
    await new Promise<void>((resolve) =>
      database.transaction(INSERT, [marker, '', '', '', 0, '', '{}'], undefined, resolve),
    );
  },
  async hasMarker(marker: string): Promise<boolean> {
    return new Promise((resolve) =>
      database.transaction('SELECT COUNT(*) AS n FROM data WHERE user = ?', [marker], (rs) =>
        resolve(Number(rs.rows.item(0).n) === 1),
      ),
    );
  },
};

(window as unknown as { storeBench: typeof api }).storeBench = api;
