// "Doro vev Eved Irir" on the real task page inside a stand-in for the shell's
// module frame, played by real taps under the fake clock. The player reads only
// the screen: whether a word is shown, which side reads HAPPY (the longer
// label), and the colour of the feedback frame; the result that reaches CB is
// then checked against what it tapped and saw.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { build, type Plugin, type PluginOption } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import appConfig from '../../vite.config';
import type { AppSession } from './support/app';
import { launchPlayHost, openGame, rowsBelow, theReport } from './support/game';
import { contentFrame, passStartScreen, spacedTapper } from './support/play';

const ROOT = resolve(import.meta.dirname, '../..');
const ENTRY = `'qmx_emotionalStroop.js': () => import('./qmx_emotionalStroop'),`;

/**
 * Builds the task page alone into a temporary folder, with the game in the
 * registry if the registry does not list it yet, and returns the request-path
 * overrides that serve that build in place of the app's.
 */
async function buildTaskPage(outDir: string): Promise<Record<string, string>> {
  const registryEntry: Plugin = {
    name: 'stroop-registry-entry',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\?.*$/, '').endsWith('/taskJS/registry.ts') || code.includes('qmx_emotionalStroop')) return null;
      return code.replace(/(taskScripts\s*:\s*TaskScriptRegistry\s*=\s*\{)/, `$1\n  ${ENTRY}`);
    },
  };
  const plugins = (appConfig.plugins ?? []).filter(
    (p: PluginOption) => !(p && typeof p === 'object' && 'name' in p && p.name === 'qs-copy-static'),
  );
  await build({
    ...appConfig,
    configFile: false,
    logLevel: 'warn',
    plugins: [...plugins, registryEntry],
    build: {
      ...appConfig.build,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { taskModule: join(ROOT, 'www/distr/taskModule.html') } },
    },
  });
  const overrides: Record<string, string> = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else overrides['/' + relative(outDir, path).split('\\').join('/')] = path;
    }
  };
  walk(outDir);
  return overrides;
}

/** What the player does on a trial: tap a point (or nothing), and maybe tap again during the feedback. */
interface Move {
  at: readonly [number, number] | null;
  /** Whether the tap lands on an answer button. */
  hits: 'left' | 'right' | null;
  tapAgain?: readonly [number, number];
}

const LEFT_CENTRE = [275, 420] as const;
const RIGHT_CENTRE = [455, 420] as const;

/** A cycle of moves over the trials: centres, edges, the gap, below and above the buttons, a second tap, no tap. */
function moveFor(trial: number): Move {
  switch (trial % 8) {
    case 0:
      return { at: LEFT_CENTRE, hits: 'left', tapAgain: RIGHT_CENTRE };
    case 1:
      return { at: RIGHT_CENTRE, hits: 'right' };
    case 2:
      return { at: null, hits: null };
    case 3:
      // The gap between the buttons (x 360 to 370).
      return { at: [365, 420], hits: null };
    case 4:
      // The left button's top-left corner: edges count.
      return { at: [190, 395], hits: 'left' };
    case 5:
      // The right button's bottom-right corner.
      return { at: [540, 445], hits: 'right' };
    case 6:
      // Below the buttons.
      return { at: [275, 448], hits: null };
    default:
      // Just above the left button, on the picture's foot.
      return { at: [275, 392], hits: null };
  }
}

interface Screen {
  /** The task canvas is shown. */
  shown: boolean;
  /** White word pixels inside the word band. */
  word: boolean;
  /** The feedback frame's colour at its left edge. */
  frame: 'green' | 'red' | null;
  /** Dark label pixels inside the left and right buttons. */
  leftInk: number;
  rightInk: number;
}

async function scan(frame: Frame): Promise<Screen> {
  return frame.evaluate(() => {
    const none = { shown: false, word: false, frame: null, leftInk: 0, rightInk: 0 };
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas');
    if (!div || !cv || div.style.display === 'none') return none;
    const ctx = cv.getContext('2d');
    if (!ctx) return none;
    const r = cv.width / 730;
    const data = ctx.getImageData(0, 0, cv.width, cv.height).data;
    const px = (x: number, y: number): [number, number, number] => {
      const k = (Math.floor(y * r) * cv.width + Math.floor(x * r)) * 4;
      return [data[k], data[k + 1], data[k + 2]];
    };
    let white = 0;
    for (let x = 220; x <= 510; x += 2) {
      for (let y = 118; y <= 158; y += 2) {
        const [R, G, B] = px(x, y);
        if (R > 220 && G > 220 && B > 220) white++;
      }
    }
    const [fr, fg, fb] = px(210, 195);
    const frameColour = fg > 100 && fr < 60 && fb < 60 ? 'green' : fr > 200 && fg < 60 && fb < 60 ? 'red' : null;
    const ink = (left: number): number => {
      let n = 0;
      for (let x = left + 10; x <= left + 160; x++) {
        for (let y = 405; y <= 435; y++) {
          const [R, G, B] = px(x, y);
          if (R < 90 && G < 90 && B < 90) n++;
        }
      }
      return n;
    };
    return { shown: true, word: white >= 6, frame: frameColour, leftInk: ink(190), rightInk: ink(370) } as const;
  });
}

interface TrialSeen {
  move: Move;
  frame: 'green' | 'red' | null;
  /** Fake ms from the word's appearance until it was gone. */
  shownFor: number;
}

/** The task page's clock (fake ms). */
const pageNow = (frame: Frame): Promise<number> => frame.evaluate(() => performance.now());

/** Plays all 96 trials; returns what it did and saw, and which side read HAPPY. */
async function playStroop(page: Page, frameElement: Locator): Promise<{ trials: TrialSeen[]; happySide: 'left' | 'right' }> {
  const frame = await contentFrame(frameElement);
  const step = 50;
  const trials: TrialSeen[] = [];
  let happySide: 'left' | 'right' | null = null;
  const tapAt = spacedTapper(page, frameElement);
  const tap = ([x, y]: readonly [number, number]): Promise<void> => tapAt(x, y);
  for (let t = 0; t < 96; t++) {
    let screen = await scan(frame);
    for (let waited = 0; !screen.word; waited += step) {
      if (waited > 5000) throw new Error(`no word for trial ${t}`);
      await page.clock.runFor(step);
      screen = await scan(frame);
    }
    if (!happySide) happySide = screen.leftInk > screen.rightInk ? 'left' : 'right';
    const move = moveFor(t);
    // The page's own clock: the fake clock also runs on with the real one
    // while the player scans and taps.
    const seenAt = await pageNow(frame);
    let seenFrame: 'green' | 'red' | null = null;
    if (move.at) await tap(move.at);
    if (move.hits) {
      await page.clock.runFor(20);
      seenFrame = (await scan(frame)).frame;
      if (move.tapAgain) await tap(move.tapAgain);
    }
    for (screen = await scan(frame); screen.word; screen = await scan(frame)) {
      if ((await pageNow(frame)) - seenAt > 6000) throw new Error(`the word of trial ${t} never left`);
      await page.clock.runFor(step);
    }
    trials.push({ move, frame: seenFrame, shownFor: (await pageNow(frame)) - seenAt });
  }
  // The raw table and the result follow the last trial's 100 ms gap.
  await page.clock.runFor(500);
  return { trials, happySide: happySide ?? 'left' };
}

const HEADER = 'Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT';

const rawRows = (raw: string): string[][] => rowsBelow(raw, HEADER, 12);

describe('Doro vev Eved Irir played by taps', () => {
  let app: AppSession;
  let outDir: string;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'qs-stroop-page-'));
    const overrides = await buildTaskPage(outDir);
    app = await launchPlayHost(overrides);
  });
  afterAll(async () => {
    await app?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('plays 96 trials; taps on buttons, edges, the gap and during feedback reach the result as they should', async () => {
    const page = app.page;
    await openGame(app, 'qmx_emotionalStroop', { moodScore: '64' });
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl);
    const { trials, happySide } = await playStroop(page, frameEl);

    const r = await theReport(app);
    expect(r.taskID).toBe('qmx_emotionalStroop');
    expect(r.taskName).toBe('Doro vev Eved Irir');
    expect(r.sequenceObj.data).toEqual({ moodScore: '64' });
    expect(r.Rawdata.startsWith('qmx_emotionalStroop\t')).toBe(true);
    expect(r.Rawdata).toContain('\nFocus Record:');
    expect(r.Rawdata).toContain('\nVariable levels set to: 0 0 0');

    const rows = rawRows(r.Rawdata);
    expect(rows).toHaveLength(96);
    const valenceOf = (side: 'left' | 'right'): string => (side === happySide ? '0' : '1');
    rows.forEach((row, i) => {
      const seen = trials[i];
      expect(row[0]).toBe(String(i));
      if (row[1] === 'Scrambled') expect([row[3], row[4]]).toEqual(['Scrambled', 'Scrambled']);
      expect(row[5]).toBe(row[2] === 'Happy' ? '0' : '1');
      if (seen.move.hits) {
        // The first tap counts, a second one during the feedback does not.
        expect(row[6]).toBe('true');
        expect(row[7]).toBe(valenceOf(seen.move.hits));
        expect(row[8]).toBe(String(row[7] === row[5]));
        expect(seen.frame).toBe(row[8] === 'true' ? 'green' : 'red');
        expect(Number(row[11])).toBe(Number(row[10]) - Number(row[9]));
        expect(seen.shownFor).toBeLessThan(1000);
      } else {
        // No tap, or a tap beside the buttons: the window runs out.
        expect(row.slice(6, 9)).toEqual(['false', 'null', 'false']);
        expect([row[10], row[11]]).toEqual(['null', 'null']);
        expect(seen.shownFor).toBeGreaterThanOrEqual(3900);
        expect(seen.shownFor).toBeLessThanOrEqual(4200);
      }
    });
    const faces = rows.map((row) => row[1]);
    for (const kind of ['Happy', 'Sad', 'Scrambled']) expect(faces.filter((f) => f === kind)).toHaveLength(32);

    const answered = rows.filter((row) => row[6] === 'true');
    const correct = rows.filter((row) => row[8] === 'true');
    expect(r.SummaryScore).toBe(correct.length);
    const keys = Object.keys(r.Scores);
    expect(keys).toHaveLength(29);
    expect([keys[0], keys.at(-1)]).toEqual(['immMoodScore', 'progVar']);
    expect(r.Scores.immMoodScore).toBe('64');
    expect(r.Scores.accOverallRaw).toBe(correct.length / answered.length);
    expect(app.alerts).toEqual([]);
  });
});
