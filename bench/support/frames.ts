// What the timing benchmarks of the games share: the real task page inside a
// stand-in for the shell's frame in headless Chromium on the real clock with
// the frame-by-frame probe of test/e2e/support/frameProbe (every change timed
// by when its frame was really produced), the taps' own event times, and the
// table of errors against nominal values.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame, rawRows, type Change, type OpenGame, type PageSetup, type Probe } from '../../test/e2e/support/frameProbe';
import { PRESSED } from '../../test/e2e/support/samplers';
import { sleep } from '../../test/e2e/support/play';
import { LATE_TAP_MS } from '../../www/common/frames';
import { median, percentile } from './browser';
import { FrameTrace, type TracedFrames } from './trace';

export { openGame, rawRows, sleep, type Change, type OpenGame, type PageSetup, type Probe };

/** A small seeded random source, so that a bench plays the same way every run. */
export function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** The display frames of a run: their median length and which frames came late. */
export class FrameClock {
  readonly frameMs: number;
  readonly longFrames: number;
  private readonly index = new Map<number, number>();

  constructor(private readonly frames: number[]) {
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    this.frameMs = median(intervals);
    this.longFrames = intervals.filter((d) => d > 1.5 * this.frameMs).length;
    frames.forEach((t, i) => this.index.set(t, i));
  }

  get count(): number {
    return this.frames.length;
  }

  /** The display frame nearest the instant `t` (ms since the epoch). */
  nearest(t: number): number {
    const f = this.frames;
    let lo = 0;
    let hi = f.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (f[mid] < t) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 && t - f[lo - 1] <= f[lo] - t ? f[lo - 1] : f[lo];
  }

  /**
   * Whether a long display frame (more than 1.5 frames after the one before)
   * came at the frame `t` (a probe time) or at one of the two frames before it:
   * a page held up there shows its change late.
   */
  longAt(t: number): boolean {
    const i = this.index.get(t);
    if (i === undefined) return false;
    for (let j = Math.max(1, i - 2); j <= i; j++) if (this.frames[j] - this.frames[j - 1] > 1.5 * this.frameMs) return true;
    return false;
  }
}

interface Row {
  errors: number[];
  long: boolean[];
  /** Shown on the display frame after a tap: about half a frame late on average by nature. */
  afterTap: boolean;
  /**
   * For a wait counted from a tap: per change, whether it came on the display
   * frame nearest its nominal time, and that nearest frame's own error.
   */
  nearest?: { on: boolean[]; errors: number[] };
}

/** What `TimingTable.print` hands to the summary line. */
export interface TableSummary {
  within: number;
  n: number;
  missesPlain: number;
  missesLong: number;
  stampP99: number;
  rtP99: number;
  /** The measure (changes after a tap aside) whose signed mean is farthest from 0, and that mean. */
  biased: { measure: string; mean: number };
}

const AFTER_TAP_MARK = ' *';

const meanOf = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
const signed = (x: number): string => `${x >= 0 ? '+' : ''}${x.toFixed(2)}`;

/** Errors against nominal, by measure, printed as one table. */
export class TimingTable {
  private readonly rows = new Map<string, Row>();

  constructor(private readonly clock: FrameClock) {}

  /** One error (ms, measured minus nominal); `at` are the probe frames the measure was read from. */
  add(measure: string, error: number, ...at: number[]): void {
    this.addTo(measure, false, error, at);
  }

  /**
   * One error of a change that a tap brings on the display frame after it
   * (nominal: the tap's own time), which can come no earlier than that frame.
   */
  addAfterTap(measure: string, error: number, ...at: number[]): void {
    this.addTo(measure, true, error, at);
  }

  /**
   * A change that a wait of `ms` counted from a tap's own time brings, shown
   * on the frame `shown`; `onset` is the frame that showed the tap's first
   * change, from which the wait counts instead when it came more than
   * `LATE_TAP_MS` after the tap (a tap whose handling was held up). Beside its error it notes
   * whether that was the display frame nearest its nominal time, and that
   * frame's own error: what landing on the nearest frame gives for these taps
   * (their place between frames).
   */
  addFromTap(measure: string, shown: number, tap: number, ms: number, onset?: number): void {
    const nominal = (onset !== undefined && onset - tap > LATE_TAP_MS ? onset : tap) + ms;
    const row = this.addTo(measure, false, shown - nominal, [shown]);
    const best = this.clock.nearest(nominal);
    row.nearest ??= { on: [], errors: [] };
    row.nearest.on.push(Math.abs(shown - best) < 0.5);
    row.nearest.errors.push(best - nominal);
  }

  private addTo(measure: string, afterTap: boolean, error: number, at: number[]): Row {
    let row = this.rows.get(measure);
    if (!row) this.rows.set(measure, (row = { errors: [], long: [], afterTap }));
    row.errors.push(error);
    row.long.push(at.some((t) => this.clock.longAt(t)));
    return row;
  }

  print(title: string): TableSummary {
    const frame = this.clock.frameMs;
    console.log(title);
    console.log(
      `${'measure'.padEnd(26)} ${'n'.padStart(4)} ${'mean'.padStart(7)} ${'median'.padStart(7)} ${'p99'.padStart(7)} ${'worst'.padStart(7)}  within 1 frame  misses (long frame / none)`,
    );
    let within = 0;
    let n = 0;
    let missesPlain = 0;
    let missesLong = 0;
    let stampP99 = NaN;
    let rtP99 = NaN;
    let biased = { measure: '', mean: 0 };
    for (const [measure, row] of this.rows) {
      const abs = row.errors.map(Math.abs);
      const mean = meanOf(row.errors);
      const inside = abs.filter((e) => e <= frame).length;
      const missLong = abs.filter((e, i) => e > frame && row.long[i]).length;
      const missPlain = abs.length - inside - missLong;
      const stampLike = measure === 'answer stamp' || measure === 'RT';
      if (!stampLike) {
        within += inside;
        n += abs.length;
        missesPlain += missPlain;
        missesLong += missLong;
      }
      if (!row.afterTap && Math.abs(mean) >= Math.abs(biased.mean)) biased = { measure, mean };
      if (measure === 'answer stamp') stampP99 = percentile(abs, 99);
      if (measure === 'RT') rtP99 = percentile(abs, 99);
      const label = measure + (row.afterTap ? AFTER_TAP_MARK : '');
      console.log(
        `${label.padEnd(26)} ${String(abs.length).padStart(4)} ${signed(mean).padStart(7)} ${median(abs).toFixed(2).padStart(7)} ${percentile(abs, 99)
          .toFixed(2)
          .padStart(7)} ${Math.max(...abs)
          .toFixed(2)
          .padStart(7)}  ${((100 * inside) / abs.length).toFixed(1).padStart(13)}%  ${missLong} / ${missPlain}`,
      );
    }
    console.log(
      `(ms; mean: signed mean error, median, p99, worst: absolute errors; one display frame ${frame.toFixed(2)} ms; ` +
        `display frames longer than 1.5 frames: ${this.clock.longFrames} of ${this.clock.count})`,
    );
    if ([...this.rows.values()].some((r) => r.afterTap))
      console.log(`(${AFTER_TAP_MARK.trim()} shown on the display frame after a tap, measured from the tap's own time: about half a frame late on average by nature)`);
    for (const [measure, row] of this.rows) {
      if (!row.nearest) continue;
      const on = row.nearest.on.filter(Boolean).length;
      console.log(
        `(${measure}: on the display frame nearest its time ${((100 * on) / row.nearest.on.length).toFixed(1)}%; ` +
          `that nearest frame itself has a signed mean of ${signed(meanOf(row.nearest.errors))} ms for these taps)`,
      );
    }
    return { within, n, missesPlain, missesLong, stampP99, rtP99, biased };
  }

  /** Signed median of one measure (ms): how late it runs on the whole. */
  signedMedian(measure: string): number {
    const row = this.rows.get(measure);
    return row ? median(row.errors) : NaN;
  }

  /** Each measure's errors (ms) and, for a wait counted from a tap, whether each came on the display frame nearest its time. */
  measures(): { measure: string; errors: readonly number[]; nearest?: readonly boolean[] }[] {
    return [...this.rows].map(([measure, row]) => ({ measure, errors: row.errors, nearest: row.nearest?.on }));
  }
}

/** The last line of a game's bench. */
export function summaryLine(game: string, s: TableSummary, rtSigned: number): string {
  return (
    `summary ${game}: screen changes within one frame ${((100 * s.within) / s.n).toFixed(1)}% of ${s.n}, ` +
    `misses ${s.missesPlain} without and ${s.missesLong} with a long frame; largest signed mean ${s.biased.measure} ${signed(s.biased.mean)} ms ` +
    `(changes after a tap aside); answer stamp p99 ${s.stampP99.toFixed(2)} ms, ` +
    `RT p99 ${s.rtP99.toFixed(2)} ms (signed median ${rtSigned.toFixed(2)} ms)`
  );
}

/**
 * The feedback frame of a trial on the two answer buttons (frames noted by the
 * probe). After an answer at `tap` (its own time): the frame on the display
 * frame after the tap, and its end `frameMs` after the tap. Without one: the
 * window's end `windowMs` after the picture's frame `on`, and the frame's end
 * `frameMs` after its own frame.
 */
export function addFeedbackFrame(
  table: TimingTable,
  t: { tap?: number; on: number; ringOn?: number; ringOff?: number },
  windowMs: number,
  frameMs: number,
): void {
  const { tap, on, ringOn, ringOff } = t;
  if (tap !== undefined) {
    if (ringOn !== undefined) table.addAfterTap('feedback onset', ringOn - tap, ringOn);
    if (ringOff !== undefined) table.addFromTap(`frame end (tap + ${frameMs})`, ringOff, tap, frameMs, ringOn);
  } else if (ringOn !== undefined) {
    table.add('time-out', ringOn - on - windowMs, on, ringOn);
    if (ringOff !== undefined) table.add(`frame ${frameMs} (time-out)`, ringOff - ringOn - frameMs, ringOn, ringOff);
  }
}

/** The screen's changes with the pressed look of keys left out, and the pressed looks (frames on and off). */
export function splitPressed(changes: readonly Change[]): { screen: Change[]; presses: { on: number; off?: number }[] } {
  const screen: Change[] = [];
  const presses: { on: number; off?: number }[] = [];
  let base = '';
  let pressed = false;
  for (const c of changes) {
    const down = c.k.endsWith(PRESSED);
    const k = down ? c.k.slice(0, -PRESSED.length) : c.k;
    if (k !== base) screen.push({ ...c, k, pk: base });
    base = k;
    if (down && !pressed) presses.push({ on: c.t });
    else if (!down && pressed) (presses.at(-1) as { off?: number }).off = c.t;
    pressed = down;
  }
  return { screen, presses };
}

/**
 * The runtime's key pressed look, against the tap that brought it (the last
 * tap before its frame; a tap handled inside the frame it came in, its own
 * time a little after that frame's, shows on that very frame): its frame after
 * the tap, and its end 100 ms after the tap's own time.
 */
export function addKeyPresses(table: TimingTable, presses: readonly { on: number; off?: number }[], taps: readonly number[]): void {
  for (const press of presses) {
    const tap = taps.filter((t) => t < press.on + 5).at(-1);
    if (tap === undefined) continue;
    table.addAfterTap('key pressed look', press.on - tap, press.on);
    if (press.off !== undefined) table.addFromTap('key up (tap + 100)', press.off, tap, 100, press.on);
  }
}

/** What a finished run left: the probe's record, its frames, an empty table on them, and the raw rows. */
export interface FinishedRun {
  probe: Probe;
  clock: FrameClock;
  table: TimingTable;
  rows: string[][];
}

export async function finishRun(game: OpenGame, header: string, reportWithinMs?: number): Promise<FinishedRun> {
  const report = await game.report(reportWithinMs);
  const probe = await game.probe();
  // BENCH_DUMP=dir keeps the probe's record and the report for a closer look.
  const dump = process.env.BENCH_DUMP;
  if (dump) writeFileSync(join(dump, `${game.task}.json`), JSON.stringify({ probe, report }));
  const clock = new FrameClock(probe.frames);
  return { probe, clock, table: new TimingTable(clock), rows: rawRows(report.Rawdata, header) };
}

/** A trial's onset: the probe's frame that showed it, the onset the game recorded, and its answer's own time and recorded RT. */
export interface Onset {
  shown: Change;
  recorded: number;
  tap?: number;
  rt?: number;
}

/**
 * A trial's raw row against the probe: its recorded onset against the frame
 * that showed it (`measure`) and, answered by the tap at `tap` (its own time),
 * its answer stamp and RT; `cols` are the row's onset, answer time and RT
 * columns. Returns the trial's onset.
 */
export function judgeTrial(
  table: TimingTable,
  measure: string,
  shown: Change,
  row: readonly string[],
  cols: { onset: number; made: number; rt: number },
  tap?: number,
): Onset {
  const onset: Onset = { shown, recorded: Number(row[cols.onset]) };
  table.add(measure, onset.recorded - shown.t, shown.t);
  if (tap === undefined) return onset;
  Object.assign(onset, { tap, rt: Number(row[cols.rt]) });
  table.add('answer stamp', Number(row[cols.made]) - tap);
  table.add('RT', Number(row[cols.rt]) - (tap - shown.t));
  return onset;
}

/** What a game's judging found: a line saying what was played, and the trials' onsets. */
export interface Judged {
  what: string;
  onsets: Onset[];
}

/** A game's timing run: how it is played, and how its record is judged (into the run's table). */
export interface TimingGame {
  name: string;
  task: string;
  data?: unknown;
  sampler: string;
  header: string;
  reportWithinMs?: number;
  play(game: OpenGame): Promise<void>;
  judge(run: FinishedRun): Judged;
}

export interface TimingRun extends FinishedRun, Judged {
  secs: number;
  /** Chromium's own record of the run's frames, when asked for. */
  trace?: TracedFrames;
}

/** Plays one whole run of a game on a page set up as `setup` (with Chromium's frame trace, if asked) and judges it. */
export async function runTiming(g: TimingGame, setup: PageSetup = {}, o: { trace?: boolean } = {}): Promise<TimingRun> {
  const game = await openGame(g.task, g.data, g.sampler, setup);
  try {
    const trace = o.trace ? await FrameTrace.start(game) : undefined;
    await g.play(game);
    const run = await finishRun(game, g.header, g.reportWithinMs);
    const traced = await trace?.stop();
    const judged = g.judge(run);
    return { ...run, ...judged, secs: (Date.now() - game.started) / 1000, trace: traced };
  } finally {
    await game.close();
  }
}

/** A game's timing bench: one run on the desktop page, its table and its summary line. */
export async function printTiming(g: TimingGame): Promise<void> {
  const run = await runTiming(g);
  const s = run.table.print(`${g.name} (${g.task}): one run, real clock, ${run.what}, ${run.secs.toFixed(0)} s`);
  console.log(summaryLine(g.task, s, run.table.signedMedian('RT')));
}

/** Waits for the probe's next change (one not seen before) that `accept` takes. */
export async function nextChange(game: OpenGame, after: number, accept: (c: Change) => boolean): Promise<Change> {
  for (;;) {
    const cur = await game.current();
    if (cur && cur.t !== after && accept(cur)) return cur;
    await sleep(10);
  }
}

/** Centres of the two answer buttons below the stimulus (the n-back's, the 2-back's and the Stroop's). */
export const LEFT_BUTTON = [275, 420] as const;
export const RIGHT_BUTTON = [455, 420] as const;

/**
 * Plays `trials` trials on the two answer buttons: waits for each stimulus (a
 * change `isStimulus` takes), leaves a share `skip` of them to time out, and
 * otherwise taps 250 to 1150 ms after it, the left button with chance `left`
 * (right or wrong alike: the timing is the same). Returns the number of taps.
 */
export async function playTwoButtons(
  game: OpenGame,
  o: { trials: number; isStimulus: (c: Change) => boolean; skip: number; left: number; seed: number },
): Promise<number> {
  const rnd = seeded(o.seed);
  let seenT = 0;
  let taps = 0;
  for (let trial = 0; trial < o.trials; trial++) {
    seenT = (await nextChange(game, seenT, o.isStimulus)).t;
    if (rnd() < o.skip) continue;
    await sleep(250 + Math.floor(rnd() * 900));
    const [x, y] = rnd() < o.left ? LEFT_BUTTON : RIGHT_BUTTON;
    await game.tap(x, y);
    taps++;
  }
  return taps;
}
