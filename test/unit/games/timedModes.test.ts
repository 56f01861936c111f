// @vitest-environment happy-dom
// The timed mode of the two games that start the banner clock themselves at
// different moments, switched on by a task-file fixture (no packaged task file
// offers it): the game length, when the clock starts, and the end of the game
// when it runs out, with the trial under way in the raw table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Konva from 'konva';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { expectNear, startGame, stopGame, until } from './support/game';

const fixture = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(import.meta.dirname, '../../fixtures/tasks', name), 'utf8')) as Record<string, unknown>;

const TO_FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] as const;
const SEQ = { seqRun: false, admin: true, sequence: null, seqIdx: null };

let rt: Runtime | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  stopGame(rt);
  rt = undefined;
});

const onCanvas = (r: Runtime): Konva.Node[] => (r.state.state.canvas as Konva.Layer).getChildren();
const timeLabel = (r: Runtime): string => r.banner.labelText(r.banner.banner.timeLabel as Konva.Group);

interface RawReport {
  Rawdata: string;
}

/** The rows of the raw table in a report (lines with the table's number of columns, header excluded). */
function tableRows(report: RawReport, columns: number): string[][] {
  return report.Rawdata.split('\n')
    .slice(2)
    .map((l) => l.split('\t'))
    .filter((c) => c.length === columns);
}

describe('Zudod Avarez, timed', () => {
  it('lasts 60 s from its first level banner; the clock running out records the trial under way, then taskEnd', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ rt } = await startGame({
      taskID: 'qmx_nBack',
      load: () => import('../../../www/distr/taskJS/qmx_nBack'),
      seed: 31,
      picture: { width: 300, height: 400 },
      stimuli: 259,
      fakeTimers: { toFake: [...TO_FAKE] },
      taskFile: fixture('qmx_nBack.timed.json'),
      state: { sequenceObj: { ...SEQ, data: { startN: 1, moodScore: '40' } } },
    }));
    const r = rt;
    const s = r.state.state;
    expect(s.timedLevel).toBe(true);
    expect(s.totalTime).toBe(60);
    // Not in taskStart: the clock starts with the level banner "N = 1", 1000 ms
    // after the frame that shows the grid.
    const banner = () => onCanvas(r).some((n) => n instanceof Konva.Text && n.text() === 'N = 1');
    expectNear(
      until(() => {
        if (!banner()) expect(s.tickingClock).toBeNull();
        return banner();
      }),
      1000,
      16,
    );
    expect(s.tickingClock).not.toBeNull();
    const started = Date.now();
    expect(s.clockstartedtime).toBe(started);
    vi.advanceTimersByTime(1000);
    expect(timeLabel(r)).toBe('00:59');
    // Play on without answering, counting the pictures shown, until the report.
    let shown = 0;
    let onScreen = false;
    while (r.reports.length === 0) {
      if (Date.now() - started > 61_000) throw new Error('the game clock did not end the game');
      vi.advanceTimersByTime(1);
      const now = onCanvas(r).some((n) => n instanceof Konva.Image);
      if (now && !onScreen) shown++;
      onScreen = now;
    }
    expect(Date.now() - started).toBe(60_000);
    expect(timeLabel(r)).toBe('00:00');
    const rows = tableRows(r.reports[0] as unknown as RawReport, 14);
    expect(shown).toBeGreaterThan(10);
    expect(rows).toHaveLength(shown);
    expect(rows.every((c) => c[8] === 'false' && c[9] === 'null')).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(r.reports).toHaveLength(1);
  });
});

describe('Zuze zur Oriz, timed', () => {
  const startCardGame = () =>
    startGame({
      taskID: 'qmx_affectiveSetShifting',
      load: () => import('../../../www/distr/taskJS/qmx_affectiveSetShifting'),
      seed: 37,
      picture: { width: 90, height: 120 },
      stimuli: 240,
      fakeTimers: { toFake: [...TO_FAKE] },
      taskFile: fixture('qmx_affectiveSetShifting.timed.json'),
      state: {
        vFeedbackElements: { pos: ['yes'], neg: ['no'], posMax: ['PM'], negMax: ['NM'] },
        sequenceObj: { ...SEQ, data: { moodScore: '7' } },
      },
    });

  it('lasts 180 s from taskStart; the clock running out records the cards on the table, then taskEnd', async () => {
    ({ rt } = await startCardGame());
    const r = rt;
    const s = r.state.state;
    expect([s.timedLevel, s.feedbackType, s.totalTime]).toEqual([true, 'verbal', 180]);
    // Started in taskStart, at the start of play.
    expect(s.tickingClock).not.toBeNull();
    expect(s.clockstartedtime).toBe(s.taskStarted);
    vi.advanceTimersByTime(1000);
    expect(timeLabel(r)).toBe('02:59');
    // No answers: each deal runs out after 30 s; the sixth deal is on the table at 180 s.
    vi.advanceTimersByTime(179_000 - 1);
    expect(r.reports).toHaveLength(0);
    expect(timeLabel(r)).toBe('00:01');
    vi.advanceTimersByTime(1);
    expect(r.reports).toHaveLength(1);
    expect(timeLabel(r)).toBe('00:00');
    const rows = tableRows(r.reports[0] as unknown as RawReport, 16);
    // Five timed-out trials and the one under way, which has no answer either.
    expect(rows.map((c) => [c[0], c[2], c[9]])).toEqual([0, 1, 2, 3, 4, 5].map((i) => ['0', String(i), 'false']));
    vi.advanceTimersByTime(60_000);
    expect(r.reports).toHaveLength(1);
  });

  it('a tap whose evaluation the clock cuts short is recorded as the answered trial it was', async () => {
    let game: Awaited<ReturnType<typeof startCardGame>>['game'];
    ({ rt, game } = await startCardGame());
    const r = rt;
    // The sixth deal is on the table; the tap comes 200 ms before the clock runs out, inside its 500 ms evaluation.
    vi.advanceTimersByTime(180_000 - 200);
    r.state.state.clickTime = performance.timeOrigin + performance.now();
    const tappedAt = Date.now();
    game.catchClicks(110, 120);
    vi.advanceTimersByTime(200);
    expect(r.reports).toHaveLength(1);
    const report = r.reports[0] as unknown as RawReport & { SummaryScore: number; Scores: Record<string, unknown> };
    const last = tableRows(report, 16).at(-1) as string[];
    const [answer, made, response, ruleTested, correct, enabled, respMade, RT] = [8, 9, 10, 11, 12, 13, 14, 15].map((c) => last[c]);
    expect([last[2], made, response, Number(respMade)]).toEqual(['5', 'true', '0', tappedAt]);
    expect(ruleTested).not.toBe('null');
    expect(Number(RT)).toBe(Number(respMade) - Number(enabled));
    expect(correct).toBe(String(answer === '0'));
    expect(report.SummaryScore).toBe(answer === '0' ? 1 : 0);
    vi.advanceTimersByTime(60_000);
    expect(r.reports).toHaveLength(1);
  });
});
