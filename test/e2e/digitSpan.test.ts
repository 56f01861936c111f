// "Ziredi Vuvova" on the real task page inside a stand-in for the shell's
// module frame, played by real taps under the fake clock. The player reads
// only the screen: whether a photo or the keypad is shown, which digit is
// written over the photo (matched against the digits drawn in the page's own
// font), and the colour of the feedback picture; it then types the digits
// backwards, right or wrong on purpose, and checks the result that reaches CB
// against what it saw and typed.
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { launchPlayHost, openGame, theReport } from './support/game';
import { contentFrame, passStartScreen, spacedTapper } from './support/play';
import { KEY_CORNERS } from '../fixtures/tasks/digitSpanKeys';


type Screen = 'photo' | 'pad' | 'tick' | 'cross' | 'banner' | 'blank' | 'gone';

/** What the task canvas shows, from a few pixels: the pad's 7-key outline and the feedback circle over it, the banner beside the photo, the photo. */
async function screen(frame: Frame): Promise<Screen> {
  return (await look(frame)).kind;
}

/** The screen's kind and a signature of the photo area, which changes with every new photo and digit. */
async function look(frame: Frame): Promise<{ kind: Screen; sig: string }> {
  return frame.evaluate(() => {
    type Screen = 'photo' | 'pad' | 'tick' | 'cross' | 'banner' | 'blank' | 'gone';
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas');
    const as = (kind: Screen, sig = '') => ({ kind, sig });
    if (!div || !cv || div.style.display === 'none') return as('gone');
    const ctx = cv.getContext('2d');
    if (!ctx) return as('gone');
    const r = cv.width / 730;
    // The canvas is transparent where nothing is drawn: the page's white shows there.
    const px = (x: number, y: number): number[] => {
      const [R, G, B, A] = ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
      return [R, G, B].map((c) => (c * A) / 255 + 255 * (1 - A / 255));
    };
    // The keypad stays under the feedback picture; no photo shows with the keypad.
    const [kr, kg, kb] = px(207, 30);
    if (kr < 120 && kg < 120 && kb < 160) {
      const [fr, fg, fb] = px(315, 225);
      if (fg > 130 && fr < 80 && fb < 100) return as('tick');
      if (fr > 190 && fg < 90 && fb < 90) return as('cross');
      return as('pad');
    }
    const [br, bg, bb] = px(100, 225);
    if (br < 240 || bg < 240 || bb < 240) return as('banner');
    let marked = 0;
    let samples = 0;
    const sig: number[] = [];
    for (let x = 195; x < 540; x += 15) {
      for (let y = 55; y < 400; y += 15) {
        const [a, b, c] = px(x, y);
        samples++;
        sig.push(Math.round(a + b + c));
        if (a < 240 || b < 240 || c < 240) marked++;
      }
    }
    for (let x = 335; x <= 395; x += 3) for (let y = 185; y <= 265; y += 3) sig.push(Math.round(px(x, y)[0]));
    return marked > samples / 4 ? as('photo', sig.join(',')) : as('blank');
  });
}

/**
 * The digit over the photo, matched against each digit drawn in the page's
 * font at the same place (best overlap over small shifts) on two features of
 * the shown digit: its dark outline (black at 0.7 opacity) and its thin white
 * inside, which has the outline on both sides. Returns the digit with its
 * score and the runner-up's.
 */
async function readDigit(frame: Frame): Promise<{ digit: number; score: number; runnerUp: number }> {
  return frame.evaluate(() => {
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas') as HTMLCanvasElement;
    const ctx = cv.getContext('2d') as CanvasRenderingContext2D;
    const r = cv.width / 730;
    const W = Math.round(90 * r);
    const H = Math.round(110 * r);
    const left = Math.round(365 * r - W / 2);
    const top = Math.round(225 * r - H / 2);
    const shot = ctx.getImageData(left, top, W, H).data;
    const dark = new Uint8Array(W * H);
    const light = new Uint8Array(W * H);
    for (let i = 0; i < W * H; i++) {
      const c = [shot[4 * i], shot[4 * i + 1], shot[4 * i + 2]];
      dark[i] = Math.max(...c) <= 85 ? 1 : 0;
      light[i] = Math.min(...c) >= 175 ? 1 : 0;
    }
    const near = Math.max(2, Math.round(3 * r));
    const darkAt = (x: number, y: number) => x >= 0 && y >= 0 && x < W && y < H && dark[y * W + x] === 1;
    const flanked = (x: number, y: number, ux: number, uy: number) => {
      let a = false;
      let b = false;
      for (let k = 1; k <= near; k++) {
        a ||= darkAt(x + k * ux, y + k * uy);
        b ||= darkAt(x - k * ux, y - k * uy);
      }
      return a && b;
    };
    const inside = new Uint8Array(W * H);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if (light[y * W + x] && (flanked(x, y, 1, 0) || flanked(x, y, 0, 1) || flanked(x, y, 1, 1) || flanked(x, y, 1, -1))) inside[y * W + x] = 1;
      }
    }
    const scratch = document.createElement('canvas');
    scratch.width = W;
    scratch.height = H;
    const t = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const drawn = (digit: number, stroke: boolean): Uint8Array => {
      t.clearRect(0, 0, W, H);
      t.font = `${80 * r}px "Avenir Next"`;
      t.textAlign = 'center';
      t.textBaseline = 'middle';
      t.lineWidth = 3 * r;
      if (stroke) t.strokeText(String(digit), W / 2, H / 2);
      else t.fillText(String(digit), W / 2, H / 2);
      const d = t.getImageData(0, 0, W, H).data;
      const m = new Uint8Array(W * H);
      for (let i = 0; i < W * H; i++) m[i] = d[4 * i + 3] > 100 ? 1 : 0;
      return m;
    };
    const S = Math.round(8 * r);
    const overlap = (shown: Uint8Array, model: Uint8Array, dx: number, dy: number): number => {
      let both = 0;
      let either = 0;
      for (let y = S; y < H - S; y++) {
        for (let x = S; x < W - S; x++) {
          const a = shown[y * W + x];
          const b = model[(y - dy) * W + (x - dx)];
          both += a & b;
          either += a | b;
        }
      }
      return either > 0 ? both / either : 0;
    };
    const scores: number[] = [];
    for (let digit = 0; digit <= 9; digit++) {
      const ring = drawn(digit, true);
      const fill = drawn(digit, false);
      const core = fill.map((f, i) => (f && !ring[i] ? 1 : 0));
      let best = 0;
      for (let dy = -S; dy <= S; dy++) {
        for (let dx = -S; dx <= S; dx++) best = Math.max(best, overlap(dark, ring, dx, dy) + overlap(inside, core, dx, dy));
      }
      scores.push(best);
    }
    const order = scores.map((sc, d) => [sc, d]).sort((a, b) => b[0] - a[0]);
    return { digit: order[0][1], score: order[0][0], runnerUp: order[1][0] };
  });
}


interface SequenceSeen {
  digits: number[];
  typed: number[];
  feedback: Screen;
  /** Digit readings: best and second-best overlap. */
  readings: { score: number; runnerUp: number }[];
}

/** Right up to length 4 in each stage, then wrong; at length 3 the first sequence is wrong and the second right. */
function wantRight(length: number, indexAtLength: number): boolean {
  return length <= 4 && !(length === 3 && indexAtLength === 0);
}

async function playDigitSpan(page: Page, frameElement: Locator): Promise<SequenceSeen[]> {
  const frame = await contentFrame(frameElement);
  const seen: SequenceSeen[] = [];
  const tap = spacedTapper(page, frameElement);
  let stage = 0;
  let previousLength = 0;
  const perLength = new Map<string, number>();
  for (let guard = 0; guard < 60; guard++) {
    // Up to the first digit of the next sequence (through a stage banner when one comes), or the end.
    let now = await screen(frame);
    for (let waited = 0; now !== 'photo' && now !== 'gone'; waited += 100) {
      if (waited > 8000) throw new Error(`no digit after ${waited} ms (screen: ${now})`);
      await page.clock.runFor(100);
      now = await screen(frame);
    }
    if (now === 'gone') break;
    const digits: number[] = [];
    const readings: SequenceSeen['readings'] = [];
    // The page's clock also runs on its own while the player looks: a new photo
    // (its signature changes) is a new digit; the keypad ends the sequence.
    let lastSig = '';
    for (let waited = 0; ; waited += 100) {
      if (waited > 40_000) throw new Error('the keypad never came');
      const seenNow = await look(frame);
      if (seenNow.kind === 'pad') break;
      if (seenNow.kind === 'photo' && seenNow.sig !== lastSig) {
        lastSig = seenNow.sig;
        const reading = await readDigit(frame);
        digits.push(reading.digit);
        readings.push({ score: reading.score, runnerUp: reading.runnerUp });
      }
      await page.clock.runFor(100);
    }
    const length = digits.length;
    if (length < previousLength) stage++;
    previousLength = length;
    const key = `${stage}:${length}`;
    const index = perLength.get(key) ?? 0;
    perLength.set(key, index + 1);
    const typed = [...digits].reverse();
    if (!wantRight(length, index)) typed[0] = (typed[0] + 1) % 10;
    // Taps in the gap between 7 and 8 and beside the pad count for nothing.
    await tap(309, 60);
    await tap(600, 300);
    for (const d of typed) await tap(KEY_CORNERS[d][0] + 50, KEY_CORNERS[d][1] + 50);
    // A key after the last one is not taken, even before the check.
    await tap(KEY_CORNERS[0][0] + 50, KEY_CORNERS[0][1] + 50);
    let feedback = await screen(frame);
    for (let waited = 0; feedback === 'pad'; waited += 50) {
      if (waited > 3000) throw new Error('no feedback after the last key');
      await page.clock.runFor(50);
      feedback = await screen(frame);
    }
    seen.push({ digits, typed, feedback, readings });
    for (let waited = 0; (await screen(frame)) === feedback; waited += 50) {
      if (waited > 3000) throw new Error('the feedback never left');
      await page.clock.runFor(50);
    }
  }
  return seen;
}

const HEADER = 'Stage\tLevel\tAnswer\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT';

describe('Ziredi Vuvova played by taps', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await launchPlayHost();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('reads the digits, types them backwards on the keypad, and the spans reach the result', async () => {
    const page = app.page;
    await openGame(app, 'qmx_backwardDigitSpan', { moodScore: '64' });
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl);
    const seen = await playDigitSpan(page, frameEl);

    const r = await theReport(app);
    expect(r.taskID).toBe('qmx_backwardDigitSpan');
    expect(r.taskName).toBe('Ziredi Vuvova');
    expect(r.sequenceObj.data).toEqual({ moodScore: '64' });

    // Per stage: lengths 2 to 5, two sequences each; length 5 fails and ends the stage.
    expect(seen.map((s) => s.digits.length)).toEqual([2, 2, 3, 3, 4, 4, 5, 5, 2, 2, 3, 3, 4, 4, 5, 5]);
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_backwardDigitSpan\t/);
    expect(lines[1]).toBe(HEADER);
    const rows = lines.slice(2, 2 + seen.length).map((l) => l.split('\t'));
    expect(lines[2 + seen.length]).toBe('');
    expect(r.Rawdata).toContain('\nFocus Record:');
    expect(r.Rawdata.endsWith('\nVariable levels set to: 0 0 0')).toBe(true);
    rows.forEach((row, i) => {
      const s = seen[i];
      expect(row).toHaveLength(8);
      expect(['Emotional', 'Neutral']).toContain(row[0]);
      expect(row[1]).toBe(String(s.digits.length));
      // What the player read is what the game showed.
      expect(row[2], `digits read with overlaps ${JSON.stringify(s.readings)}`).toBe(s.digits.join(','));
      expect(row[3]).toBe([...s.typed].reverse().join(','));
      const right = row[2] === row[3];
      expect(row[4]).toBe(String(right));
      expect(s.feedback).toBe(right ? 'tick' : 'cross');
      expect(Number(row[7])).toBeCloseTo(Number(row[6]) - Number(row[5]), 6);
    });
    expect(new Set(rows.slice(0, 8).map((row) => row[0])).size).toBe(1);
    expect(new Set(rows.slice(8).map((row) => row[0])).size).toBe(1);
    expect(rows[0][0]).not.toBe(rows[8][0]);

    expect(r.SummaryScore).toBe(4);
    const emoFirst = rows[0][0] === 'Emotional';
    expect(r.Scores).toMatchObject({
      immMoodScore: '64',
      span: 4,
      spanEmo: 4,
      spanNeu: 4,
      presOrder: emoFirst ? [0, 1] : [1, 0],
      progVar: 0,
    });
    expect(Object.keys(r.Scores)).toEqual([
      'immMoodScore',
      'span',
      'spanEmo',
      'spanNeu',
      'presOrder',
      'progVar',
      'keyRTEmoCorr',
      'keyRTEmoIncorr',
      'keyRTNeuCorr',
      'keyRTNeuIncorr',
      'emoRT2',
      'emoRT3',
      'emoRT4',
      'neutRT2',
      'neutRT3',
      'neutRT4',
    ]);
    for (const m of ['keyRTEmoCorr', 'keyRTEmoIncorr', 'keyRTNeuCorr', 'keyRTNeuIncorr', 'emoRT2', 'neutRT4']) {
      expect(typeof r.Scores[m]).toBe('number');
    }
    expect(app.alerts).toEqual([]);
  });
});
