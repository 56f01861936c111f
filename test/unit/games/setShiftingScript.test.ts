// @vitest-environment happy-dom
// The card game's script on the real runtime (happy-dom, a stand-in 2D
// context, fake timers and frames): its pacing, the cards on the task canvas,
// how taps on and around the stacks are taken, and the runtime's verbal
// feedback. Timed changes land on the display frame nearest their nominal time:
// within one frame of it.
import Konva from 'konva';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { expectNear, FRAME_MS, fromTap, rawRows as readRows, startGame, stopGame, until } from './support/game';

type Game = typeof import('../../../www/distr/taskJS/qmx_affectiveSetShifting');

/**
 * One phrase for each outcome, so the phrase shown tells right from wrong whichever way the
 * runtime picks from its list.
 */
const POSITIVE = 'Great work - Keep going!';
const NEGATIVE = 'Please change your\nsorting rule.';
/**
 * Centres of the four stacks. Cards are 150 wide and 170 apart, so stack 0 covers 35 to 185 and
 * stack 1 starts at 205; the 20 px between them belong to no stack.
 */
const STACK_X = [110, 280, 450, 620];

let rt: Runtime;
let game: Game;

// Starts a fresh page and game for each test. The seed fixes the deal, but the tests read the
// right answer from the rows and do not rely on it. The mood score '7' is what the report test
// expects back in the scores.
beforeEach(async () => {
  ({ rt, game } = await startGame({
    taskID: 'qmx_affectiveSetShifting',
    load: () => import('../../../www/distr/taskJS/qmx_affectiveSetShifting'),
    seed: 23,
    picture: { width: 90, height: 120 },
    stimuli: 240,
    state: {
      feedbackType: 'verbal',
      vFeedbackElements: { pos: [POSITIVE], neg: [NEGATIVE], posMax: ['PM'], negMax: ['NM'] },
      sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '7' } },
    },
    beforeBanner: (r) => r.feedback.installFbElements(),
  }));
});
afterEach(() => stopGame(rt));

function onCanvas(): Konva.Node[] {
  return (rt.state.state.canvas as Konva.Layer).getChildren();
}
/**
 * Cards are known by their shadow node. The phrase is also a group, so having no shadow is what
 * sets it apart; the banner is a Text lying directly on the layer, which a phrase's text inside
 * its group is not.
 */
const cards = () => onCanvas().filter((n): n is Konva.Group => n instanceof Konva.Group && n.findOne('.shadow') !== undefined);
/**
 * The height matters as well as x, since the dealt card lies lower, at y 320.
 */
const stackAt = (position: number) => cards().find((g) => g.x() === STACK_X[position] && g.y() === 120);
const bannerText = () => onCanvas().find((n): n is Konva.Text => n instanceof Konva.Text)?.text() ?? null;
const phrase = () => {
  const group = onCanvas().find((n): n is Konva.Group => n instanceof Konva.Group && n.findOne('.shadow') === undefined);
  return group?.findOne<Konva.Text>('Text')?.text() ?? null;
};
const progress = () => rt.banner.labelText(rt.banner.banner.progressLabel as Konva.Group);

/** A tap that the page handles `handledAfterMs` after the tap's own event time (0: at once). */
function tap(x: number, y: number, handledAfterMs = 0): void {
  // Put on the epoch scale and set before the call, because the game times the answer from here
  // and not from the moment catchClicks runs. A positive handledAfterMs makes the tap older than
  // its handling.
  rt.state.state.clickTime = performance.timeOrigin + performance.now() - handledAfterMs;
  game.catchClicks(x, y);
}

/** Runs the clock to the next deal; returns the ms it took. */
function toNextDeal(limit = 40000): number {
  // Goes 1 ms at a time so that it stops at the very ms the cards appear. If cards are already on
  // the table it returns 0 at once, so it does not wait for the following trial. The limit turns a
  // game that stopped dealing into an error instead of an endless loop.
  let waited = 0;
  while (cards().length === 0) {
    if (waited >= limit) throw new Error('no cards');
    vi.advanceTimersByTime(1);
    waited += 1;
  }
  return waited;
}

const rawRows = (): string[][] => readRows(rt, game);

describe('the card game on the task page', () => {
  it('shows the round banner for 2000 ms, then deals five cards at their places', () => {
    expect(bannerText()).toMatch(/^You are about to play the:\n(Faces|Shapes) round\.$/);
    // 2000 ms from the display frame that shows the banner.
    expectNear(until(() => cards().length > 0), 2000 + 8);
    expect(bannerText()).toBeNull();
    expect(cards()).toHaveLength(5);
    // Sorted by x and then y, so the check does not depend on the order in which the cards were
    // added to the layer.
    expect(cards().map((g) => [g.x(), g.y()]).sort((a, b) => a[0] - b[0] || a[1] - b[1])).toEqual([
      [110, 120],
      [280, 120],
      [365, 320],
      [450, 120],
      [620, 120],
    ]);
    for (const g of cards()) {
      // Anchored at the centre of card and shadow together; the shadow lies 5 lower.
      expect([g.offsetX(), g.offsetY()]).toEqual([75, 77.5]);
      const shadow = g.findOne('.shadow') as Konva.Rect;
      expect([shadow.y(), shadow.width(), shadow.height(), shadow.opacity()]).toEqual([5, 150, 150, 0.3]);
      // Shadow, face and 1 to 4 items.
      expect(g.getChildren().length - 2).toBeGreaterThanOrEqual(1);
      expect(g.getChildren().length - 2).toBeLessThanOrEqual(4);
    }
    const itemCounts = [0, 1, 2, 3].map((p) => (stackAt(p) as Konva.Group).getChildren().length - 2).sort();
    // Each number from 1 to 4 is on exactly one stack, so the number rule always has a single
    // right stack.
    expect(itemCounts).toEqual([1, 2, 3, 4]);
    expect(progress()).toBe('1/96');
  });

  it('takes a tap on a stack: pressed look to 200 ms, evaluation at 500 ms, phrase from 501 ms for 250 ms, all from the tap\'s own time, or from the frame that showed the press when the page handled the tap more than 100 ms late (a tap handled 12 ms late counts from its own time), then the next deal', () => {
    toNextDeal();
    const pressed = stackAt(2) as Konva.Group;
    // The y of all parts of the card. Part 0 is the shadow: it stays while the face and items move
    // down 5 onto it, which gives the pressed look.
    const ys = () => pressed.getChildren().map((c) => c.y());
    const before = ys();
    vi.advanceTimersByTime(16);
    tap(450, 120, 12);
    // The pressed look on the display frame after the handler.
    let sinceTap = until(() => ys()[1] !== before[1]);
    expectNear(sinceTap, 0);
    // From here on sinceTap counts from the tap's own event time, 12 ms before the handler ran,
    // and each later wait is added to it.
    sinceTap += 12;
    const shownAfterTap = sinceTap;
    expect(ys()).toEqual(before.map((y, i) => (i === 0 ? y : y + 5)));
    // Responses are closed: a second tap on another stack changes nothing.
    tap(110, 120);
    sinceTap += until(() => ys()[1] === before[1]);
    expectNear(sinceTap, fromTap(200, shownAfterTap));
    expect(ys()).toEqual(before);
    expect(cards()).toHaveLength(5);
    // The row is written at the evaluation, not at the tap, so nothing is recorded while the cards
    // are still up.
    expect(rawRows()).toHaveLength(0);
    sinceTap += until(() => cards().length === 0);
    expectNear(sinceTap, fromTap(500, shownAfterTap));
    const [row] = rawRows();
    // Columns 9 and 10, Response Made and Response. The tap at x 450 is position 2; the second
    // tap, on position 0, left no trace.
    expect(row.slice(9, 11)).toEqual(['true', '2']);
    expectNear(until(() => phrase() !== null), 1);
    const correct = row[12] === 'true';
    expect(phrase()).toBe(correct ? POSITIVE : NEGATIVE);
    expect(rt.feedback.verbalFbBox?.fill()).toBe(correct ? '#009933' : '#ff0000');
    expect(rt.state.state.score).toBe(correct ? 1 : 0);
    expectNear(until(() => phrase() === null), 250);
    // The next five cards are there as soon as the phrase goes, with no pause between, yet the row
    // count below stays at 1 until that trial is over.
    expect(cards()).toHaveLength(5);
    expect(progress()).toBe('2/96');
    expect(rawRows()).toHaveLength(1);
  });

  it.each<[string, number, number, number | null]>([
    ['the top-left corner of the first stack', 35, 45, 0],
    ['the bottom-right corner of the first stack', 185, 195, 0],
    ['the left edge of the last stack', 545, 120, 3],
    ['the gap left of the second stack', 204.5, 120, null],
    ['the gap right of the first stack', 185.5, 120, null],
    ['the dealt card', 365, 320, null],
    ['just below the stacks', 450, 195.5, null],
  ])('a tap on %s', (_name, x, y, position) => {
    toNextDeal();
    tap(x, y);
    // Long enough for the evaluation at 500 ms and the phrase at 501 ms with one frame to spare,
    // but well short of the phrase's end 250 ms later. An empty table therefore means that the tap
    // was taken.
    vi.advanceTimersByTime(501 + FRAME_MS);
    if (position === null) {
      // Nothing happens: the cards stay and the window runs on.
      expect(cards()).toHaveLength(5);
      expect(phrase()).toBeNull();
      // A tap beside the stacks must not use up the trial, so a later one on stack 1 still has to
      // count, and it gives the only row.
      tap(280, 120);
      vi.advanceTimersByTime(501 + FRAME_MS);
      expect(rawRows()[0][10]).toBe('1');
    } else {
      expect(cards()).toHaveLength(0);
      expect(rawRows()[0][10]).toBe(String(position));
    }
    expect(rawRows()).toHaveLength(1);
  });

  it('ends an unanswered trial after 30000 ms: cards go at once, the message from 100 ms for 600 ms, then the next deal', () => {
    toNextDeal();
    vi.advanceTimersByTime(29900);
    expect(cards()).toHaveLength(5);
    expectNear(29900 + until(() => cards().length === 0), 30000);
    const [row] = rawRows();
    // Cells 8 and 13, the answer and the opening time, are compared with themselves because they
    // vary; the rest must show a trial without response, with no tap time and no RT.
    expect(row.slice(7)).toEqual(['false', row[8], 'false', 'null', 'null', 'false', row[13], 'null', 'null']);
    // The box already has its colour at the time-out, though the message itself is not on the
    // canvas for another 100 ms.
    expect(rt.feedback.verbalFbBox?.fill()).toBe('#ff0000');
    expect(phrase()).toBeNull();
    expectNear(until(() => phrase() !== null), 100);
    expect(phrase()).toBe('Respond more quickly!');
    // A tap during the message changes nothing.
    tap(110, 120);
    expectNear(until(() => cards().length === 5), 600);
    expect(progress()).toBe('2/96');
    expect(rawRows()).toHaveLength(1);
    expect(rt.state.state.score).toBe(0);
  });

  it('plays both rounds to the report: 96 rows, the second banner names the other deck, score from the rows', () => {
    const banners: string[] = [];
    for (let trial = 0; trial < 96; trial++) {
      const text = bannerText();
      if (text) banners.push(text);
      toNextDeal();
      // Lets trials 3, 10, 17 and so on up to 94 run out, 14 of the 96, which is the number of
      // rows without a response expected below.
      if (trial % 7 === 3) vi.advanceTimersByTime(30000);
      else tap(STACK_X[trial % 4], 120);
      // Takes a tapped trial past its end at about 751 ms and a timed-out one past its 700 ms of
      // message, so the next cards or banner are up. After trial 47 the second banner, which stays
      // for 2000 ms, is still showing when the loop reads it.
      vi.advanceTimersByTime(1000);
    }
    expect(rt.reports).toHaveLength(1);
    const r = rt.reports[0] as unknown as { SummaryScore: number; Rawdata: string; Scores: Record<string, unknown> };
    expect(banners).toHaveLength(2);
    expect(new Set(banners.map((b) => /(Faces|Shapes)/.exec(b)?.[1])).size).toBe(2);
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_affectiveSetShifting\t/);
    // Skips the line with the task name and the header, then keeps the lines of 16 cells, so that
    // the focus record after the table is not counted as trials.
    const rows = lines.slice(2).filter((l) => l.split('\t').length === 16).map((l) => l.split('\t'));
    expect(rows).toHaveLength(96);
    expect(r.SummaryScore).toBe(rows.filter((c) => c[12] === 'true').length);
    expect(rows.filter((c) => c[9] === 'false')).toHaveLength(14);
    expect(Object.keys(r.Scores)).toHaveLength(113);
    expect(r.Scores.immMoodScore).toBe('7');
    expect(r.Rawdata).toContain('\nFocus Record:');
    // Nothing of the game runs after the report.
    vi.advanceTimersByTime(60000);
    expect(rt.reports).toHaveLength(1);
  });

  // Compares the output text, the rows and the score from before and after the call, at a point
  // where one trial has already been recorded.
  it('recordStageData exists and records nothing', () => {
    toNextDeal();
    tap(STACK_X[0], 120);
    vi.advanceTimersByTime(1000);
    const s = rt.state.state;
    const before = { output: s.outputString, rows: readRows(rt, game), score: s.score };
    expect(typeof game.recordStageData).toBe('function');
    game.recordStageData();
    expect({ output: s.outputString, rows: readRows(rt, game), score: s.score }).toEqual(before);
  });

  it('timed mode: the trial on the table gets its row, then the raw table is appended', () => {
    toNextDeal();
    game.timeUpRecordData();
    const s = rt.state.state;
    const rows = s.outputString.split('\n').filter((l) => l.split('\t').length === 16);
    // One header and one trial: the unfinished trial is recorded just once, as a trial without a
    // response.
    expect(rows).toHaveLength(2);
    expect(rows[0].startsWith('Stage\tStage Type\t')).toBe(true);
    expect(rows[1].split('\t').slice(9)[0]).toBe('false');
    // The window no longer runs out.
    vi.advanceTimersByTime(40000);
    expect(phrase()).toBeNull();
  });
});
