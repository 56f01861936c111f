// "Zavu -2" on the real task page inside a stand-in for the shell's module
// frame, played by real taps under the fake clock. The player reads nothing of
// the game's state: it tells pictures apart by their pixels, keeps the block's
// history itself and so knows which trials repeat the picture two back; the
// result that reaches the shell's CB is checked against what it saw and tapped.
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { launchPlayHost, openGame, rowsBelow, theReport } from './support/game';
import { contentFrame, passStartScreen, spacedTapper } from './support/play';

const NO_MATCH_AT = [275, 420] as const;
const MATCH_AT = [455, 420] as const;
/** Between the two buttons (360 < x < 370): hits neither. */
const BETWEEN_AT = [365, 420] as const;

type Answer = 'right' | 'wrong' | 'none';

interface Screen {
  /** The round or block banner is up. */
  banner: boolean;
  /** A key of the picture's pixels, or null when no picture is shown. */
  picture: string | null;
  /** Whether the picture reaches past a face's width (a shape). */
  wide: boolean;
  /** The colour at the frame's left edge: 'green', 'red' or 'none'. */
  frame: string;
}

/** What the task canvas shows now (stage units: picture centred on (365, 200), 300 high). */
async function readScreen(frame: Frame): Promise<Screen | null> {
  return frame.evaluate(() => {
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas');
    const ctx = cv?.getContext('2d', { willReadFrequently: true });
    if (!div || !cv || !ctx || div.style.display === 'none') return null;
    const r = cv.width / 730;
    const px = (x: number, y: number) => ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
    const banner = px(20, 225)[3] > 0;
    const present = !banner && px(365, 200)[3] > 0;
    let picture: string | null = null;
    if (present) {
      const parts: number[] = [];
      for (let i = 0; i < 12; i++) {
        for (let j = 0; j < 12; j++) {
          const d = px(265 + (200 * i) / 11, 70 + (260 * j) / 11);
          parts.push(d[0] >> 3, d[1] >> 3, d[2] >> 3);
        }
      }
      picture = parts.join(',');
    }
    const wide = present && px(365 - 140, 200)[3] > 0;
    const edge = px(365 - (wide ? 150 : 117) + 1, 200);
    const colour = edge[1] > 100 && edge[0] < 60 && edge[2] < 60 ? 'green' : edge[0] > 200 && edge[1] < 60 && edge[2] < 60 ? 'red' : 'none';
    return { banner, picture, wide, frame: present ? colour : 'none' };
  });
}

interface TrialSeen {
  match: boolean;
  wide: boolean;
  answer: Answer;
  frame: string;
}

/** Plays the 96 trials; `policy(round, block, trial)` says how to answer each. */
async function playTwoBack(
  page: Page,
  frameElement: Locator,
  policy: (round: number, block: number, trial: number) => Answer,
  betweenFirst: (round: number, block: number, trial: number) => boolean,
): Promise<TrialSeen[]> {
  const frame = await contentFrame(frameElement);
  const seen: TrialSeen[] = [];
  const tapAt = spacedTapper(page, frameElement);
  const tap = ([x, y]: readonly [number, number]): Promise<void> => tapAt(x, y);
  for (let round = 0; round < 2; round++) {
    for (let block = 0; block < 4; block++) {
      const history: string[] = [];
      for (let trial = 0; trial < 12; trial++) {
        let screen: Screen | null = null;
        for (let waited = 0; !screen?.picture; waited += 50) {
          if (waited > 10000) throw new Error(`no picture for round ${round} block ${block} trial ${trial}`);
          await page.clock.runFor(50);
          screen = await readScreen(frame);
        }
        const picture = screen.picture;
        const match = trial >= 2 && history[trial - 2] === picture;
        history.push(picture);
        const answer = policy(round, block, trial);
        if (betweenFirst(round, block, trial)) await tap(BETWEEN_AT);
        if (answer !== 'none') await tap(match === (answer === 'right') ? MATCH_AT : NO_MATCH_AT);
        // The frame comes at once after an answer, or when the 2000 ms window runs out.
        await page.clock.runFor(answer === 'none' ? 2000 : 20);
        const shown = await readScreen(frame);
        seen.push({ match, wide: screen.wide, answer, frame: shown?.frame ?? 'none' });
        // The frame stays 150 ms, then the picture goes.
        for (let waited = 0; (await readScreen(frame))?.picture; waited += 50) {
          if (waited > 2000) throw new Error(`the picture of round ${round} block ${block} trial ${trial} never left`);
          await page.clock.runFor(50);
        }
      }
    }
  }
  await page.clock.runFor(1000);
  return seen;
}

const HEADER = 'Round\tBlock\tTrial\tEmotion\tAge\tGender\tType\timageURL\tTarget\tFoil\ttimeRespEnabled\tresponseMade\ttimeRespMade\tRT\tResponse\tCorrect';
const rawRows = (raw: string): string[][] => rowsBelow(raw, HEADER, 16);

describe('Zavu -2 played by taps', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchPlayHost();
  });
  afterAll(async () => app?.close());

  it('plays two rounds of four blocks; the result matches the pictures seen and the taps', async () => {
    const page = app.page;
    await openGame(app, 'qmx_2Back', { moodScore: '40' });
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl);
    // Round 1 all right; round 2: block 1 silent, block 2 all wrong, blocks 3 and 4 right.
    const policy = (round: number, block: number): Answer => (round === 0 || block >= 2 ? 'right' : block === 0 ? 'none' : 'wrong');
    // A tap between the buttons first on the first trial of every block: it must change nothing.
    const between = (_round: number, _block: number, trial: number) => trial === 0;
    const seen = await playTwoBack(page, frameEl, policy, between);

    const r = await theReport(app);
    expect(r.taskID).toBe('qmx_2Back');
    expect(r.taskName).toBe('Zavu -2');
    expect(r.SummaryScore).toBe(48 + 24);
    const s = r.Scores;
    expect(Object.keys(s)).toHaveLength(107);
    expect(Object.keys(s).slice(0, 3)).toEqual(['presOrder', 'progVar', 'hits']);
    expect(s).not.toHaveProperty('immMoodScore');
    expect(s).toMatchObject({ progVar: 72, hits: 72 / 96, falseAlarms: 12 / 96, misses: 12 / 96 });
    // Materials in play order, as the player saw them (shapes are wider than faces).
    const materials = [seen[0].wide ? 1 : 0, seen[48].wide ? 1 : 0];
    expect(s.presOrder).toEqual(materials);
    expect([...materials].sort()).toEqual([0, 1]);
    // Frames: green after a right answer, red after a wrong one or none.
    expect(seen.map((t) => t.frame)).toEqual(seen.map((t) => (t.answer === 'right' ? 'green' : 'red')));

    const rows = rawRows(r.Rawdata);
    expect(rows).toHaveLength(96);
    // The plan's targets are exactly the trials that repeated the picture two back.
    expect(rows.map((c) => c[8] === '1')).toEqual(seen.map((t) => t.match));
    expect(rows.filter((c) => c[8] === '1')).toHaveLength(16);
    expect(rows.map((c) => Number(c[6]))).toEqual(seen.map((_, i) => materials[Math.floor(i / 48)]));
    rows.forEach((c, i) => {
      const t = seen[i];
      expect(c.slice(0, 3), `row ${i}`).toEqual([String(Math.floor(i / 48)), String(Math.floor(i / 12) % 4), String(i % 12)]);
      expect(c[7]).toMatch(c[6] === '0' ? /^http:\/\/.+\/distr\/images\/affectiveSetShifting_qmx\/Affective\/.+\.jpg$/ : /\/distr\/images\/qmx_2back_shapes\/\d{3}\.jpeg$/);
      if (t.answer === 'none') {
        expect(c.slice(11), `row ${i}`).toEqual(['false', 'null', 'null', 'null', 'false']);
      } else {
        expect(c[11], `row ${i}`).toBe('true');
        expect(c[14], `row ${i}`).toBe(t.match === (t.answer === 'right') ? '1' : '0');
        expect(c[15], `row ${i}`).toBe(String(t.answer === 'right'));
        expect(Number.isFinite(Number(c[13])), `row ${i}`).toBe(true);
      }
    });
    expect(r.Rawdata.startsWith('qmx_2Back\t')).toBe(true);
    expect(r.Rawdata).toContain('\nFocus Record:');
    expect(r.Rawdata).toContain('\nVariable levels set to: 0 0 0');
    expect(app.alerts).toEqual([]);
  });
});
