// The five games on a slow phone: headless Chromium with its CPU slowed 4x and
// 6x through the DevTools protocol (and not slowed, for comparison), on a
// phone's landscape page (800 x 360 at two pixels a point) with taps going in
// as touches. One whole run of each game per rate (support/games: what is
// measured against what), judged by the frame probe's production times, with
// Chromium's own trace of the run beside it. Printed for each run:
//   - the timing table (support/frames), by production time; a wait counted
//     from a tap counts from the tap's own time unless the frame that showed the
//     tap's first change came more than the frame rule's LATE_TAP_MS after it
//     (a tap whose handling was held up);
//   - how many frames had all their callbacks run more than half a frame, and
//     more than a frame, after their stamp;
//   - against the trace (support/trace): when the onset frames were presented
//     against the run's regular frames (those the probe saw produced on their
//     own vsync, onsets aside), the onset frame's time on the same footing as a
//     regular frame (the vsync nearest its presentation less the regular
//     frames' median latency), and the page's and the probe's datings of it
//     and the recorded RT against that time.
// Then one table of the runs: tap + N on the nearest frame, RT - (tap -
// production), onsets, banners, the shortest screen against its nominal time,
// and the onsets against the trace.
//
// THROTTLE_RATES=4,6 runs only those rates; THROTTLE_GAMES=qmx_nBack,qmx_2Back only those games.
import { median } from './support/browser';
import { runTiming, type TimingRun } from './support/frames';
import { TIMING_GAMES } from './support/games/all';
import type { TracedFrames } from './support/trace';

const RATES = (process.env.THROTTLE_RATES ?? '1,4,6').split(',').map(Number);
const GAMES = process.env.THROTTLE_GAMES ? TIMING_GAMES.filter((g) => process.env.THROTTLE_GAMES?.split(',').includes(g.task)) : TIMING_GAMES;

/** The measures of a screen's own time on screen (a window, a feedback, a banner, a gap), against its nominal length. */
const WHOLE = new Set([
  'picture on screen',
  'time-out',
  'frame 150 (time-out)',
  'gap',
  'banner',
  'banner shown',
  'phrase shown',
  'feedback shown',
  'digit shown',
  'pause',
]);
const ONSETS = new Set(['picture on the frame', 'cards on the frame', 'keypad on the frame']);

const meanOf = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
const signed = (x: number): string => (Number.isNaN(x) ? '-' : `${x >= 0 ? '+' : ''}${x.toFixed(2)}`);
const pct = (k: number, n: number): string => (n === 0 ? '-' : `${((100 * k) / n).toFixed(1)}%`);

/** The onsets against the trace: how the page's and the probe's datings, and the RTs, stand against the onset frame's time by presentation. */
interface Truth {
  regularLatency: number;
  /** Regular frames, and how many of them that footing puts on their own vsync: how sharp the footing is. */
  regular: { n: number; onStamp: number };
  onsetLatency: number;
  n: number;
  /** Onsets whose time by presentation is their own stamp's vsync (nearest), and later than it. */
  onStamp: number;
  later: number;
  page: { nearest: number; errors: number[] };
  probe: { nearest: number };
  rt: { within1: number; n: number; errors: number[] };
}

function againstTrace(run: TimingRun, trace: TracedFrames): Truth | undefined {
  const p = run.probe;
  const I = p.interval;
  const onsetFrames = new Set(run.onsets.map((o) => o.shown.f));
  const regular = p.changes.filter((c) => c.t === c.s && !onsetFrames.has(c.f)).flatMap((c) => trace.at(c.s) ?? []);
  if (regular.length === 0) return undefined;
  const L = median(regular.map((f) => f.presented - f.vsync));
  // The vsync whose regular frames are presented nearest this presentation.
  const footing = (stamp: number, presented: number): number => stamp + I * Math.round((presented - L - stamp) / I);
  const t: Truth = {
    regularLatency: L,
    regular: { n: regular.length, onStamp: regular.filter((f) => Math.abs(footing(f.vsync, f.presented) - f.vsync) < 1).length },
    onsetLatency: NaN,
    n: 0,
    onStamp: 0,
    later: 0,
    page: { nearest: 0, errors: [] },
    probe: { nearest: 0 },
    rt: { within1: 0, n: 0, errors: [] },
  };
  const latencies: number[] = [];
  for (const o of run.onsets) {
    const f = trace.at(o.shown.s);
    if (!f) continue;
    t.n++;
    latencies.push(f.presented - f.vsync);
    const near = footing(o.shown.s, f.presented);
    if (Math.abs(near - o.shown.s) < 1) t.onStamp++;
    else if (near > o.shown.s) t.later++;
    if (Math.abs(o.recorded - near) <= 1) t.page.nearest++;
    if (Math.abs(o.shown.t - near) <= 1) t.probe.nearest++;
    t.page.errors.push(o.recorded - near);
    if (o.tap !== undefined && o.rt !== undefined) {
      const e = o.rt - (o.tap - near);
      t.rt.n++;
      t.rt.errors.push(e);
      if (Math.abs(e) <= 1) t.rt.within1++;
    }
  }
  t.onsetLatency = latencies.length ? median(latencies) : NaN;
  return t;
}

/** One line of the runs' table. */
interface Line {
  game: string;
  rate: number;
  tapN: { on: number; n: number; mean: number; worst: number };
  rt: { mean: number; within1: number; n: number };
  onset: { mean: number; within1: number; n: number };
  banners: string;
  shortest: { measure: string; error: number; cut: number };
  truth?: Truth;
  lateCallbacks: { half: number; one: number; n: number };
}

function summarise(run: TimingRun, game: string, rate: number, truth: Truth | undefined): Line {
  const rows = run.table.measures();
  const fromTap = rows.filter((r) => r.nearest !== undefined);
  const tapErrors = fromTap.flatMap((r) => r.errors);
  const on = fromTap.reduce((k, r) => k + (r.nearest ?? []).filter(Boolean).length, 0);
  const rt = rows.find((r) => r.measure === 'RT')?.errors ?? [];
  const onset = rows.filter((r) => ONSETS.has(r.measure)).flatMap((r) => r.errors);
  const banners = rows
    .filter((r) => r.measure.includes('banner'))
    .map((r) => `${r.measure} ${signed(meanOf(r.errors))}`)
    .join(', ');
  let shortest = { measure: '-', error: Infinity, cut: 0 };
  const I = run.probe.interval;
  for (const r of rows.filter((x) => WHOLE.has(x.measure))) {
    const least = Math.min(...r.errors);
    if (least < shortest.error) shortest = { measure: r.measure, error: least, cut: shortest.cut };
    shortest.cut += r.errors.filter((e) => e < -I / 2).length;
  }
  const p = run.probe;
  const lag = p.ran.map((r, i) => r - p.stamps[i]);
  return {
    game,
    rate,
    tapN: { on, n: tapErrors.length, mean: meanOf(tapErrors), worst: Math.max(...tapErrors.map(Math.abs)) },
    rt: { mean: meanOf(rt), within1: rt.filter((e) => Math.abs(e) <= 1).length, n: rt.length },
    onset: { mean: meanOf(onset), within1: onset.filter((e) => Math.abs(e) <= 1).length, n: onset.length },
    banners: banners || '-',
    shortest,
    truth,
    lateCallbacks: { half: lag.filter((x) => x > I / 2).length, one: lag.filter((x) => x > I).length, n: lag.length },
  };
}

function printTruth(t: Truth | undefined, trace: TracedFrames): void {
  if (!t) {
    console.log('trace: no regular frame to compare with');
    return;
  }
  console.log(
    `trace (${trace.frames.length} frames presented with the page's work, clock tie moved ${trace.tieDrift.toFixed(3)} ms): ` +
      `regular frames presented ${t.regularLatency.toFixed(1)} ms after their vsync, onset frames ${t.onsetLatency.toFixed(1)} ms (medians); ` +
      `that footing puts ${pct(t.regular.onStamp, t.regular.n)} of ${t.regular.n} regular frames on their own vsync`,
  );
  console.log(
    `  onsets by presentation, on the footing of a regular frame: ${t.onStamp} of ${t.n} on their own stamp's vsync, ${t.later} later, ${t.n - t.onStamp - t.later} earlier`,
  );
  console.log(
    `  page's onset on that vsync ${pct(t.page.nearest, t.n)}, signed mean ${signed(meanOf(t.page.errors))} ms; probe's ${pct(t.probe.nearest, t.n)}`,
  );
  console.log(
    `  RT - (tap - that vsync): within 1 ms ${pct(t.rt.within1, t.rt.n)} of ${t.rt.n}, signed mean ${signed(meanOf(t.rt.errors))} ms, ` +
      `worst ${signed(t.rt.errors.reduce((w, e) => (Math.abs(e) > Math.abs(w) ? e : w), 0))} ms`,
  );
}

function printLines(lines: readonly Line[]): void {
  console.log('\nthe runs (ms; tap + N: waits counted from ordinary taps, on the display frame nearest tap + N; by production time unless "trace")');
  console.log(
    '| game | CPU | tap + N on the nearest frame | tap + N mean (worst) | RT - (tap - production) | onset - production | banners | shortest screen (cut short > half a frame) | late callbacks > 1/2, > 1 frame | trace: onsets on their vsync, page / probe on it | trace: RT within 1 ms, mean |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const l of lines) {
    const t = l.truth;
    console.log(
      `| ${l.game} | ${l.rate}x | ${pct(l.tapN.on, l.tapN.n)} of ${l.tapN.n} | ${signed(l.tapN.mean)} (${l.tapN.worst.toFixed(1)}) | ` +
        `${signed(l.rt.mean)}, ${pct(l.rt.within1, l.rt.n)} within 1 | ${signed(l.onset.mean)}, ${pct(l.onset.within1, l.onset.n)} within 1 | ${l.banners} | ` +
        `${l.shortest.measure} ${signed(l.shortest.error)} (${l.shortest.cut}) | ${pct(l.lateCallbacks.half, l.lateCallbacks.n)}, ${pct(l.lateCallbacks.one, l.lateCallbacks.n)} | ` +
        (t
          ? `${t.onStamp}/${t.n}, ${pct(t.page.nearest, t.n)} / ${pct(t.probe.nearest, t.n)} | ${pct(t.rt.within1, t.rt.n)}, ${signed(meanOf(t.rt.errors))} |`
          : '- | - |'),
    );
  }
}

async function main(): Promise<void> {
  const lines: Line[] = [];
  for (const rate of RATES) {
    for (const g of GAMES) {
      const run = await runTiming(g, { phone: true, cpuRate: rate }, { trace: true });
      const trace = run.trace as TracedFrames;
      console.log('');
      run.table.print(`${g.name} (${g.task}): phone page, touch, CPU ${rate}x slower, one run, real clock, ${run.what}, ${run.secs.toFixed(0)} s`);
      const truth = againstTrace(run, trace);
      const line = summarise(run, g.task, rate, truth);
      console.log(
        `frames whose callbacks had all run more than half a frame after their stamp: ${line.lateCallbacks.half} of ${line.lateCallbacks.n} ` +
          `(${pct(line.lateCallbacks.half, line.lateCallbacks.n)}), more than a frame: ${line.lateCallbacks.one} (${pct(line.lateCallbacks.one, line.lateCallbacks.n)})`,
      );
      printTruth(truth, trace);
      lines.push(line);
    }
  }
  printLines(lines);
}

await main();
