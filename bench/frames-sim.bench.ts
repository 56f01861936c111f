// The frame rule (www/common/frames) on simulated displays of 30 to 144 Hz:
// where a change lands against its nominal time, for waits chained from frame
// steps (short ones among them) and waits counted from a tap, with timers that
// fire up to 4 ms late. No browser: the display and the timers run on one
// simulated clock (test/fixtures/simulatedDisplay).
//
// Then the same play on a disturbed page: long frames (the main thread busy
// for 30 to 300 ms now and then), freezes (60 s with nothing running) and a
// hidden page (20 s without frames, timers on whole seconds), and taps that
// the page handles 140 to 200 ms late. A change whose nominal time fell in a
// disturbance can only land late ("hit"); every other change must still land
// within half a frame of its time, and nothing shown may be cut short.
//
// Then faulty displays: stale stamps after long frames (one or two frames
// after each stamped with a vsync during it), 10% and 30% of frames dropped,
// stamps jittered within a frame, and now and then a frame whose drawing
// works 300 ms; taps handled right after a long task on a display with stale
// stamps; and a page whose first frames come long (start-up jank). Every
// change is judged by when the frame that showed it was really produced.
//
// Then a busy, slow phone: frame callbacks that run late after the vsync they
// are stamped with (within a frame, and one to two frames late), with how long
// the page takes to learn the interval; taps whose first frame comes two to
// four frames after them (a slow phone's ordinary latency); and displays that
// switch their rate every 4 s, judged from one second after each switch, with
// how long the rule takes to follow.
import { onFrameAfter } from '../www/common/frames';
import { seededRandom } from '../www/common/random';
import {
  DISTURBANCES,
  FAULTY_DISPLAYS,
  LATE_CALLBACKS,
  figures,
  learntAfter,
  pageDisplay,
  playShortChain,
  playWaits,
  startUpJank,
  type Disturbance,
  type FaultyDisplay,
  type Landed,
  type Play,
  switchingRates,
} from '../test/fixtures/simulatedDisplay';

const RATES = [30, 60, 90, 120, 144];

const pct = (x: number) => (Number.isNaN(x) ? '-' : `${(100 * x).toFixed(1)}%`).padStart(7);
const ms = (x: number) => (Number.isNaN(x) ? '-' : `${x >= 0 ? '+' : ''}${x.toFixed(2)}`).padStart(8);

function line(label: string, landed: readonly Landed[]): string {
  const f = figures(landed);
  const screen = `${ms(f.screenMean)} ${pct(f.screenShort)} ${pct(f.screenLong)} ${pct(f.screenLongDropped)}`;
  return `${label.padEnd(40)} ${String(f.n).padStart(5)} ${ms(f.signedMean)} ${pct(f.withinHalf)} ${pct(f.frameEarly)} ${ms(f.worst)} ${pct(f.cutShort)} ${String(f.sameInstant).padStart(5)} ${screen} ${ms(f.driftMean)} ${ms(f.driftWorst)}`;
}

function hitLine(label: string, landed: readonly Landed[]): string {
  const hit = landed.filter((l) => l.disturbed && l.kind === 'chained');
  const mean = hit.reduce((s, l) => s + l.error, 0) / hit.length;
  return `${label.padEnd(40)} ${String(hit.length).padStart(5)} ${ms(mean)}   (hit by the disturbance: late by nature)`;
}

const PLAY: Play = { seed: 0, chains: 40, links: 25, tapsPerChain: 10 };
/** About how long one play of PLAY lasts on the simulated clock (ms). */
const PLAY_MS = 40 * (25 * 1100 + 10 * 500);
/** How far ahead each disturbance is drawn: freezes lengthen the play most. */
const DISTURBED_MS = { 'long frames': 2 * PLAY_MS, 'freezes (60 s)': 4 * PLAY_MS, 'hidden (20 s)': 2 * PLAY_MS };

console.log(
  `${'display / waits'.padEnd(40)} ${'n'.padStart(5)} ${'mean'.padStart(8)} ${'<=half'.padStart(7)} ${'>1 early'.padStart(7)} ${'worst'.padStart(8)} ${'cut'.padStart(7)} ${'same'.padStart(5)}` +
    ` ${'screen'.padStart(8)} ${'short'.padStart(7)} ${'long'.padStart(7)} ${'dropped'.padStart(7)} ${'drift'.padStart(8)} ${'worst'.padStart(8)}`,
);
for (const hz of RATES) {
  const d = pageDisplay(hz);
  const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 120, seed: 17 * hz });
  console.log(line(`${hz} Hz all`, landed));
  console.log(line(`${hz} Hz chained`, landed.filter((l) => l.kind === 'chained')));
  console.log(line(`${hz} Hz chained <= 5 ms`, landed.filter((l) => l.kind === 'chained' && l.ms <= 5)));
  console.log(line(`${hz} Hz from tap`, landed.filter((l) => l.kind === 'from tap')));
}
for (const hz of RATES) {
  // The first moments of a page: a chain of short waits (1 to 20 ms) started
  // 100 to 200 ms after the page started.
  const first: Landed[] = [];
  for (let seed = 0; seed < 400; seed++) {
    const rnd = seededRandom(seed);
    const d = pageDisplay(hz);
    d.runUntil(d.now() + 100 + 100 * rnd());
    first.push(...playShortChain(onFrameAfter, d, rnd));
  }
  console.log(line(`${hz} Hz first moments`, first));
}
for (const [name, disturb] of Object.entries(DISTURBANCES) as [keyof typeof DISTURBANCES, Disturbance][]) {
  for (const hz of [30, 60, 144]) {
    const d = pageDisplay(hz);
    disturb(d, seededRandom(hz + name.length), DISTURBED_MS[name]);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, seed: 31 * hz });
    console.log(line(`${hz} Hz ${name}`, landed.filter((l) => !l.disturbed)));
    console.log(hitLine(`${hz} Hz ${name}`, landed));
  }
}
for (const late of [0, 12, 140, 200]) {
  for (const hz of [60, 144]) {
    const d = pageDisplay(hz);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 20, links: 2, tapsPerChain: 20, seed: late + hz, handledAfterMs: () => late });
    console.log(line(`${hz} Hz taps ${late} ms late`, landed.filter((l) => l.kind === 'from tap')));
  }
}
for (const [name, faulty] of Object.entries(FAULTY_DISPLAYS) as [keyof typeof FAULTY_DISPLAYS, FaultyDisplay][]) {
  for (const hz of [30, 60, 144]) {
    const d = pageDisplay(hz, faulty.faults);
    faulty.disturb?.(d, seededRandom(hz + name.length), 2 * PLAY_MS);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, seed: 31 * hz, longDraws: faulty.longDraws });
    console.log(line(`${hz} Hz ${name}`, landed.filter((l) => !l.disturbed)));
    if (landed.some((l) => l.disturbed)) console.log(hitLine(`${hz} Hz ${name}`, landed));
  }
}
for (const late of [140, 200]) {
  for (const hz of [60, 144]) {
    const d = pageDisplay(hz, FAULTY_DISPLAYS['stale stamps after long frames'].faults);
    const play = { ...PLAY, chains: 20, links: 2, tapsPerChain: 20, seed: late + hz, handledAfterMs: () => late, tapsInLongTask: true };
    const landed = playWaits(onFrameAfter, d, play);
    console.log(line(`${hz} Hz taps after a ${late} ms task, stale`, landed.filter((l) => l.kind === 'from tap')));
  }
}
{
  // The first moments of a 60 Hz page whose first frames come long: a chain
  // of short waits once the first 15 intervals have passed.
  const first: Landed[] = [];
  for (let seed = 0; seed < 400; seed++) {
    const d = pageDisplay(60);
    startUpJank(d, seededRandom(seed));
    d.runUntil(d.now() + 15 * 100 + 100);
    first.push(...playShortChain(onFrameAfter, d, seededRandom(seed)));
  }
  console.log(line('60 Hz first moments after jank', first));
}
for (const [name, lateCallbacks] of Object.entries(LATE_CALLBACKS)) {
  for (const hz of RATES) {
    const d = pageDisplay(hz, { lateCallbacks });
    const fresh = pageDisplay(hz, { lateCallbacks });
    const learnt = learntAfter(fresh, fresh.now(), fresh.now() + 3000);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 20, seed: 13 * hz });
    console.log(`${line(`${hz} Hz ${name}`, landed)}   learnt after ${Number.isNaN(learnt) ? 'never' : `${learnt} ms`}`);
  }
}
for (const hz of [30, 60, 144]) {
  // A slow phone's latency from a tap to its handler and first frame: two to four frames, under the late-tap bound.
  const d = pageDisplay(hz, { lateCallbacks: LATE_CALLBACKS['callbacks 0.3-0.9 frame late'] });
  const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 20, links: 2, tapsPerChain: 20, seed: hz, handledAfterMs: (r) => Math.min(95, (1 + 2 * r()) * d.frameMs) });
  console.log(line(`${hz} Hz taps 1-3 frames late, slow phone`, landed.filter((l) => l.kind === 'from tap')));
}
for (const [from, to] of [
  [60, 30],
  [120, 60],
  [90, 60],
]) {
  const span = 2 * PLAY_MS;
  const d = pageDisplay(from, undefined, switchingRates(from, to, 1_000_000, span));
  const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 30, seed: from + to });
  const settled = landed.filter((l) => !l.settling);
  for (const [a, b] of [
    [from, to],
    [to, from],
  ]) {
    const at = settled.filter((l) => Math.abs(l.frameMs - 1000 / b) < 1e-6);
    const wrong = at.filter((l) => l.wrongInterval).length;
    console.log(`${line(`${a} -> ${b} Hz, 1 s after each switch`, at)}   ${wrong} with a wrong interval`);
    const once = pageDisplay(a, undefined, [{ at: 1_003_000, hz: b }]);
    learntAfter(once, 1_000_000, 1_003_000);
    const followed = learntAfter(once, 1_003_000, 1_008_000);
    console.log(`${''.padEnd(40)} followed after ${Number.isNaN(followed) ? 'never' : `${followed} ms`}`);
  }
}
console.log(
  '(signed errors in ms, change frame minus nominal time, each frame taken at when it was really produced; <=half: share within half a frame;',
);
console.log(
  ' >1 early: share more than a frame early; cut: share of chained changes whose step before stayed on screen more than a frame short of its wait;',
);
console.log(' same: chained changes at the instant of the one before;');
console.log(
  ' screen: signed mean of each chained change\'s time on screen minus its nominal time on screen (the whole frames from the frame it was due on to the next one\'s);',
);
console.log(
  ' short / long: shares on screen less than that minus half a frame / more than that plus half a frame; dropped: share of the excess of the long ones that',
);
console.log(' frames dropped at their end account for; drift: a chain\'s last change minus its start plus its nominal waits, mean and farthest from 0)');
