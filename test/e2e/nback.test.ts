// "Zudod Avarez" on the real task page inside a stand-in for the shell's module
// frame, played by real taps under the fake clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { launchPlayHost, openGame, theReport } from './support/game';
import { passStartScreen, playNBack, type Policy } from './support/play';

/**
 * Cuts the trial table out of the tab-separated raw data. Rows start after the column header line,
 * and the first line without exactly 14 cells ends them, so whatever follows the table is left
 * out. With no header found the index is -1 and reading starts at the very first line, which gives
 * an empty list unless that line happens to have 14 cells.
 */
function rawRows(raw: string): string[][] {
  const lines = raw.split('\n');
  const header = lines.findIndex((l) => l.startsWith('N\tStimulus Number\t'));
  const rows: string[][] = [];
  for (const line of lines.slice(header + 1)) {
    const cells = line.split('\t');
    if (cells.length !== 14) break;
    rows.push(cells);
  }
  return rows;
}

describe('Zudod Avarez played by taps', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchPlayHost();
  });
  afterAll(async () => app?.close());

  it('plays four rounds answered right, wrong and not at all on purpose; the result matches the taps', async () => {
    await openGame(app, undefined, { startN: 2, moodScore: '61' });
    const frameEl = app.page.locator('#mainFrame');
    await passStartScreen(app.page, frameEl);
    // Round 1 all right (N rises), round 2 silent (N falls), round 3 right but
    // every fourth trial wrong (17 of 22: N rises), round 4 right on even
    // trials only (12 of 23: N stays).
    const policy: Policy = (round, trial) =>
      round === 0 ? 'right' : round === 1 ? 'none' : round === 2 ? (trial % 4 === 3 ? 'wrong' : 'right') : trial % 2 === 0 ? 'right' : 'wrong';
    const played = await playNBack(app.page, frameEl, { startN: 2, policy });
    const r = await theReport(app);

    expect(r.taskID).toBe('qmx_nBack');
    expect(r.SummaryScore).toBe(played.score);
    expect(played.rounds.map((x) => x.N)).toEqual([2, 3, 2, 3]);
    expect(r.Scores).toMatchObject({ immMoodScore: '61', firstN: 2, maxN: 3, lastN: 3 });
    expect([played.maxN, played.lastN]).toEqual([3, 3]);
    expect(Object.keys(r.Scores)).toHaveLength(84);
    expect(r.sequenceObj.data).toEqual({ startN: 2, moodScore: '61' });

    // One raw row per trial, in play order, at the cells the player saw.
    const rows = rawRows(r.Rawdata);
    expect(rows).toHaveLength(played.rounds.reduce((n, x) => n + x.trials, 0));
    expect(rows.map((c) => Number(c[2]))).toEqual(played.rounds.flatMap((x) => x.cells));
    // Column 0 holds the N of the trial's round, so each round's N is repeated once per trial: 22
    // twos, 23 threes, 22 twos, 23 threes.
    expect(rows.map((c) => Number(c[0]))).toEqual(played.rounds.flatMap((x) => new Array<number>(x.trials).fill(x.N)));
    // A round has 20 + N trials: round 1 at N 2 fills rows 0 to 21, and the silent round at N 3
    // the 23 rows from 22 to 44.
    const silent = rows.slice(22, 22 + 23);
    expect(silent.every((c) => c[8] === 'false' && c[9] === 'null' && c[10] === 'false' && c[12] === 'null' && c[13] === 'null')).toBe(true);
    const answered = rows.filter((c) => c[8] === 'true');
    expect(answered).toHaveLength(played.taps);
    // By the policy above this is 22 + 0 + 17 + 12 = 51 rows.
    expect(rows.filter((c) => c[10] === 'true')).toHaveLength(played.rounds.reduce((n, x) => n + x.right, 0));
    expect(r.Rawdata.startsWith('qmx_nBack\t')).toBe(true);
    expect(r.Rawdata).toContain('\nFocus Record:');
    expect(app.alerts).toEqual([]);
  });

  it('starts at N 1 without start data and reports immMoodScore as null', async () => {
    // Both tests share one page, so the reload clears the finished game before the next one opens.
    await app.page.reload();
    await openGame(app, undefined, undefined);
    const frameEl = app.page.locator('#mainFrame');
    await passStartScreen(app.page, frameEl);
    const played = await playNBack(app.page, frameEl, { startN: 1 });
    const r = await theReport(app);
    expect(played.rounds.map((x) => x.N)).toEqual([1, 2, 3, 4]);
    // lastN is the level after the last round's change, not the last one played: round 4 at N 4
    // goes well, so lastN is 5 while maxN stays 4.
    expect(r.Scores).toMatchObject({ immMoodScore: null, firstN: 1, maxN: 4, lastN: 5 });
    // Each right trial counts its round's N: 21 + 44 + 69 + 96 = 230.
    expect(r.SummaryScore).toBe(21 * 1 + 22 * 2 + 23 * 3 + 24 * 4);
  });
});
