// "Zuze zur Oriz" on the real task page inside a stand-in for the shell's module
// frame, played by real taps under the fake clock. The player reads nothing of
// the game's state: it reads the cards' colours and item counts from the task
// canvas's pixels, sorts by a rule it guesses, learns from the colour of the
// feedback box whether it was right, and changes its rule when told to, as a
// participant does. What it saw and tapped is then checked against the result.
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { launchPlayHost, openGame, theReport } from './support/game';
import { contentFrame, passStartScreen, spacedTapper } from './support/play';

const CARD_COLOURS: [number, number, number][] = [
  [0xff, 0xff, 0x00],
  [0x99, 0x00, 0xcc],
  [0x80, 0x80, 0x80],
  [0x00, 0x00, 0xcc],
];
const COLOUR_TEXT = ['#ffff00', '#9900cc', '#808080', '#0000cc'];
const STACK_X = [110, 280, 450, 620];
const HEADER = 'Stage\tStage Type\tLevel\tRule\tNumber\tColour\tR3\tSwitch Trial\tAnswer\tResponse Made\tResponse\tRule Tested\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT';

type RGB = [number, number, number];
interface SeenCard {
  colour: number;
  number: number;
  /** Black items: a Shapes card. */
  black: boolean;
}
type Kind = 'number' | 'colour' | 'other';
interface Played {
  dealt: SeenCard;
  stacks: SeenCard[];
  tapped: number | null;
  kind: Kind | null;
  correct: boolean;
}

function near(a: RGB, b: RGB, tol: number): boolean {
  return Math.abs(a[0] - b[0]) <= tol && Math.abs(a[1] - b[1]) <= tol && Math.abs(a[2] - b[2]) <= tol;
}

/** Pixel colours at task-canvas points; null when the task canvas is not shown. */
async function pixels(frame: Frame, points: [number, number][]): Promise<RGB[] | null> {
  return frame.evaluate((pts) => {
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas');
    if (!div || !cv || div.style.display === 'none') return null;
    const ctx = cv.getContext('2d');
    if (!ctx) return null;
    const r = cv.width / 730;
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    });
  }, points);
}

/** Sample points of a card centred on (cx, cy): face edge, then the item spots that tell the count. */
function cardPoints(cx: number, cy: number): [number, number][] {
  const left = cx - 75;
  const top = cy - 77.5;
  return [
    [left + 4, top + 75],
    [left + 75, top + 75],
    [left + 75, top + 37.5],
    [left + 112.5, top + 112.5],
    [left + 75, top + 112.5],
  ];
}
const CARD_PLACES: [number, number][] = [[365, 320], ...STACK_X.map((x): [number, number] => [x, 120])];
const FEEDBACK_POINT: [number, number] = [20, 150];

function readCard([face, one, two, four, three]: RGB[]): SeenCard | null {
  const colour = CARD_COLOURS.findIndex((c) => near(face, c, 12));
  if (colour < 0) return null;
  const filled = (p: RGB) => !near(p, CARD_COLOURS[colour], 40);
  const number = filled(one) ? 1 : filled(two) ? 2 : filled(four) ? 4 : 3;
  const item = number === 1 ? one : number === 2 ? two : number === 4 ? four : three;
  return { colour, number, black: near(item, [0, 0, 0], 30) };
}

/** The five cards when a deal is on the canvas, else null. */
async function readDeal(frame: Frame): Promise<{ dealt: SeenCard; stacks: SeenCard[] } | null> {
  const px = await pixels(frame, CARD_PLACES.flatMap(([x, y]) => cardPoints(x, y)));
  if (!px) return null;
  const cards = CARD_PLACES.map((_, i) => readCard(px.slice(i * 5, i * 5 + 5)));
  if (cards.some((c) => c === null)) return null;
  const [dealt, ...stacks] = cards as SeenCard[];
  if (new Set(stacks.map((s) => s.colour)).size !== 4) return null;
  return { dealt, stacks };
}

async function feedbackColour(frame: Frame): Promise<'green' | 'red' | 'none'> {
  const px = await pixels(frame, [FEEDBACK_POINT]);
  if (!px) return 'none';
  if (near(px[0], [0x00, 0x99, 0x33], 12)) return 'green';
  if (near(px[0], [0xff, 0x00, 0x00], 12)) return 'red';
  return 'none';
}

/** What to do on a trial: sort by the current guess, stay silent, or first try taps that must do nothing. */
type Plan = 'guess' | 'silent' | 'misses' | 'double';

async function playGame(page: Page, frameEl: Locator, plan: (trial: number) => Plan): Promise<Played[]> {
  const frame = await contentFrame(frameEl);
  const played: Played[] = [];
  const cycle: Kind[] = ['number', 'colour', 'other'];
  let guess = 0;
  const tap = spacedTapper(page, frameEl);

  for (let trial = 0; trial < 96; trial++) {
    let deal = await readDeal(frame);
    for (let waited = 0; !deal; waited += 50) {
      if (waited > 10000) throw new Error(`no cards for trial ${trial}`);
      await page.clock.runFor(50);
      deal = await readDeal(frame);
    }
    const what = plan(trial);
    if (what === 'silent') {
      await page.clock.runFor(30000);
      await page.clock.runFor(150);
      const fb = await feedbackColour(frame);
      expect(fb, `time-out feedback of trial ${trial}`).toBe('red');
      played.push({ ...deal, tapped: null, kind: null, correct: false });
      await page.clock.runFor(680);
      continue;
    }
    if (what === 'misses') {
      // The gap between the first two stacks, then the dealt card: nothing happens.
      await tap(195, 120);
      await tap(365, 320);
      await page.clock.runFor(800);
      expect(await readDeal(frame), `cards of trial ${trial} after taps that hit no stack`).toEqual(deal);
      expect(await feedbackColour(frame)).toBe('none');
    }
    const kind = cycle[guess];
    const { dealt, stacks } = deal;
    let target: number;
    if (kind === 'number') target = stacks.findIndex((s) => s.number === dealt.number);
    else if (kind === 'colour') target = stacks.findIndex((s) => s.colour === dealt.colour);
    else target = [0, 1, 2, 3].find((p) => stacks[p].number !== dealt.number && stacks[p].colour !== dealt.colour)!;
    await tap(STACK_X[target], 120);
    if (what === 'double') await tap(STACK_X[(target + 1) % 4], 120);
    // The phrase shows 501 ms after the tap, drawn on the next animation frame, for 250 ms.
    await page.clock.runFor(540);
    const fb = await feedbackColour(frame);
    expect(fb, `feedback of trial ${trial}`).not.toBe('none');
    const correct = fb === 'green';
    if (!correct) guess = (guess + 1) % 3;
    played.push({ ...deal, tapped: target, kind, correct });
    await page.clock.runFor(230);
  }
  return played;
}

function rawRows(raw: string): string[][] {
  const lines = raw.split('\n');
  const header = lines.indexOf(HEADER);
  expect(header).toBeGreaterThan(0);
  const rows: string[][] = [];
  for (const line of lines.slice(header + 1)) {
    const cells = line.split('\t');
    if (cells.length !== 16) break;
    rows.push(cells);
  }
  return rows;
}

describe('Zuze zur Oriz played by taps', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchPlayHost();
  });
  afterAll(async () => app?.close());

  it('plays both rounds by a guessed rule with time-outs and stray taps; the result matches what was seen and tapped', async () => {
    const page = app.page;
    const data = { moodScore: '61' };
    await openGame(app, 'qmx_affectiveSetShifting', data);
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl);
    const plans: Record<number, Plan> = { 3: 'silent', 10: 'misses', 20: 'double', 50: 'silent', 60: 'misses' };
    const played = await playGame(page, frameEl, (t) => plans[t] ?? 'guess');
    await page.clock.runFor(500);
    const r = await theReport(app);

    expect(r.taskID).toBe('qmx_affectiveSetShifting');
    expect(r.taskName).toBe('Zuze zur Oriz');
    const right = played.filter((p) => p.correct).length;
    expect(r.SummaryScore).toBe(right);
    expect(right).toBeGreaterThan(20);
    expect(r.sequenceObj.data).toEqual(data);
    expect(r.Rawdata.startsWith('qmx_affectiveSetShifting\t')).toBe(true);
    expect(r.Rawdata).toContain('\nFocus Record:');

    const rows = rawRows(r.Rawdata);
    expect(rows).toHaveLength(96);
    expect(rows.map((c) => `${c[0]}/${c[2]}`)).toEqual([0, 1].flatMap((s) => Array.from({ length: 48 }, (_, l) => `${s}/${l}`)));
    rows.forEach((c, i) => {
      const p = played[i];
      const at = `row ${i}`;
      expect(c[1], at).toBe(p.dealt.black ? 'Shapes' : 'Faces');
      expect(Number(c[4]), at).toBe(p.dealt.number);
      expect(c[5], at).toBe(COLOUR_TEXT[p.dealt.colour]);
      expect(c[12], at).toBe(String(p.correct));
      if (p.tapped === null) {
        expect([c[9], c[10], c[11], c[14], c[15]], at).toEqual(['false', 'null', 'null', 'null', 'null']);
        // A time-out repeats the switch flag of the trial before.
        expect(c[7], at).toBe(rows[i - 1][7]);
      } else {
        expect([c[9], c[10]], at).toEqual(['true', String(p.tapped)]);
        if (p.kind === 'other') expect(['rule3', 'distractor'], at).toContain(c[11]);
        else expect(c[11], at).toBe(p.kind);
        expect(c[12] === 'true', at).toBe(c[8] === c[10]);
      }
    });
    expect(rows[0][7]).toBe('false');

    const s = r.Scores;
    expect(Object.keys(s)).toHaveLength(113);
    expect(Object.keys(s)[0]).toBe('immMoodScore');
    expect(Object.keys(s).slice(-2)).toEqual(['presOrder', 'progVar']);
    expect(s.immMoodScore).toBe('61');
    const deckOrder = [rows[0][1], rows[48][1]].map((d) => (d === 'Faces' ? 0 : 1));
    expect(s.presOrder).toEqual(deckOrder);
    const rate = (v: unknown) => (typeof v === 'number' ? v : NaN);
    if (typeof s.progVar === 'number') expect(s.progVar).toBeCloseTo(rate(s.emoAllRandErr) - rate(s.neutAllRandErr), 12);
    expect(app.alerts).toEqual([]);
  });
});
