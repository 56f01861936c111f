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
import { onFrameAfter } from '../www/common/frames';
import { seededRandom } from '../www/common/random';
import {
  DISTURBANCES,
  figures,
  pageDisplay,
  playShortChain,
  playWaits,
  type Disturbance,
  type Landed,
  type Play,
} from '../test/fixtures/simulatedDisplay';

const RATES = [30, 60, 90, 120, 144];

const pct = (x: number) => `${(100 * x).toFixed(1)}%`.padStart(7);
const ms = (x: number) => (Number.isNaN(x) ? '-' : `${x >= 0 ? '+' : ''}${x.toFixed(2)}`).padStart(8);

function line(label: string, landed: readonly Landed[], frameMs: number): string {
  const f = figures(landed, frameMs);
  return `${label.padEnd(26)} ${String(f.n).padStart(5)} ${ms(f.signedMean)} ${pct(f.withinHalf)} ${pct(f.frameEarly)} ${ms(f.worst)} ${pct(f.cutShort)} ${String(f.sameInstant).padStart(5)}`;
}

function hitLine(label: string, landed: readonly Landed[]): string {
  const hit = landed.filter((l) => l.disturbed && l.kind === 'chained');
  const mean = hit.reduce((s, l) => s + l.error, 0) / hit.length;
  return `${label.padEnd(26)} ${String(hit.length).padStart(5)} ${ms(mean)}   (hit by the disturbance: late by nature)`;
}

const PLAY: Play = { seed: 0, chains: 40, links: 25, tapsPerChain: 10 };
/** About how long one play of PLAY lasts on the simulated clock (ms). */
const PLAY_MS = 40 * (25 * 1100 + 10 * 500);
/** How far ahead each disturbance is drawn: freezes lengthen the play most. */
const DISTURBED_MS = { 'long frames': 2 * PLAY_MS, 'freezes (60 s)': 4 * PLAY_MS, 'hidden (20 s)': 2 * PLAY_MS };

console.log(
  `${'display / waits'.padEnd(26)} ${'n'.padStart(5)} ${'mean'.padStart(8)} ${'<=half'.padStart(7)} ${'>1 early'.padStart(7)} ${'worst'.padStart(8)} ${'cut'.padStart(7)} ${'same'.padStart(5)}`,
);
for (const hz of RATES) {
  const d = pageDisplay(hz);
  const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 120, seed: 17 * hz });
  console.log(line(`${hz} Hz all`, landed, d.frameMs));
  console.log(line(`${hz} Hz chained`, landed.filter((l) => l.kind === 'chained'), d.frameMs));
  console.log(line(`${hz} Hz chained <= 5 ms`, landed.filter((l) => l.kind === 'chained' && l.ms <= 5), d.frameMs));
  console.log(line(`${hz} Hz from tap`, landed.filter((l) => l.kind === 'from tap'), d.frameMs));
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
  console.log(line(`${hz} Hz first moments`, first, 1000 / hz));
}
for (const [name, disturb] of Object.entries(DISTURBANCES) as [keyof typeof DISTURBANCES, Disturbance][]) {
  for (const hz of [30, 60, 144]) {
    const d = pageDisplay(hz);
    disturb(d, seededRandom(hz + name.length), DISTURBED_MS[name]);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, seed: 31 * hz });
    console.log(line(`${hz} Hz ${name}`, landed.filter((l) => !l.disturbed), d.frameMs));
    console.log(hitLine(`${hz} Hz ${name}`, landed));
  }
}
for (const late of [0, 12, 140, 200]) {
  for (const hz of [60, 144]) {
    const d = pageDisplay(hz);
    const landed = playWaits(onFrameAfter, d, { ...PLAY, chains: 20, links: 2, tapsPerChain: 20, seed: late + hz, handledAfterMs: () => late });
    console.log(line(`${hz} Hz taps ${late} ms late`, landed.filter((l) => l.kind === 'from tap'), d.frameMs));
  }
}
console.log(
  '(signed errors in ms, change frame minus nominal time; <=half: share within half a frame; >1 early: share more than a frame early;',
);
console.log(
  ' cut: share of chained changes whose step before stayed on screen more than a frame short of its wait; same: chained changes at the instant of the one before)',
);
