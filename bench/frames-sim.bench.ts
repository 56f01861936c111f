// The frame rule (www/common/frames) on simulated displays of 60, 90, 120 and
// 144 Hz: where a change lands against its nominal time, for waits chained
// from frame steps (short ones among them) and waits counted from a tap, with
// timers that fire up to 4 ms late. No browser: the display and the timers run
// on one simulated clock (test/fixtures/simulatedDisplay).
import { onFrameAfter } from '../www/common/frames';
import { seededRandom } from '../www/common/random';
import { figures, playWaits, simulatedDisplay, type Landed } from '../test/fixtures/simulatedDisplay';

const RATES = [60, 90, 120, 144];

function line(label: string, landed: readonly Landed[], frameMs: number): string {
  const f = figures(landed, frameMs);
  const pct = (x: number) => `${(100 * x).toFixed(1)}%`.padStart(7);
  const ms = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(2)}`.padStart(7);
  return `${label.padEnd(22)} ${String(f.n).padStart(5)} ${ms(f.signedMean)} ${pct(f.withinHalf)} ${pct(f.frameEarly)} ${ms(f.worst)}`;
}

console.log(`${'display / waits'.padEnd(22)} ${'n'.padStart(5)} ${'mean'.padStart(7)} ${'<=half'.padStart(7)} ${'>1 early'.padStart(7)} ${'worst'.padStart(7)}`);
for (const hz of RATES) {
  const late = seededRandom(hz);
  const d = simulatedDisplay({ hz, timerLateMs: () => 4 * late() });
  const landed = playWaits(onFrameAfter, d, { seed: 17 * hz, chains: 40, links: 25, tapsPerChain: 10 });
  console.log(line(`${hz} Hz all`, landed, d.frameMs));
  console.log(line(`${hz} Hz chained`, landed.filter((l) => l.kind === 'chained'), d.frameMs));
  console.log(line(`${hz} Hz chained <= 5 ms`, landed.filter((l) => l.kind === 'chained' && l.ms <= 5), d.frameMs));
  console.log(line(`${hz} Hz from tap`, landed.filter((l) => l.kind === 'from tap'), d.frameMs));
}
console.log('(signed errors in ms, change frame minus nominal time; <=half: share within half a frame; >1 early: share more than a frame early)');
