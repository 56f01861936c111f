// Late frames in the five games, in headless Chromium on the real clock, by
// when each frame was really produced (test/e2e/support/lateFrames plays the
// sessions; the browser test lateFrames.test.ts judges the same measures).
// One session per game, one after another. Printed:
//   a. taps handled 0, 12, 140 and 200 ms late (the main thread held busy right
//      before the tap): the handling's measured lateness, and for the pressed
//      look and each feedback the time on screen against nominal (from the
//      first frame that showed it to the frame that ended it; nominal: its end
//      counted from the tap's own time, or from that first frame when the first
//      frame produced after the tap was handled came more than 100 ms after
//      the tap); "late" marks one that was not on the frame nearest the moment
//      the tap was handled; a screen the tap leads to that keeps its own time
//      is against that time;
//   b. 300 ms of work inside, and just after, the frame that draws a
//      stimulus: the recorded RT - (tap - the frame's production), the recorded
//      onset - the production, whether the tap sent during the work was taken,
//      and the window on screen (production to production) against nominal.
import {
  busyMeasures,
  LATE_GAMES,
  lateTapMeasures,
  playSession,
  type BusyMeasure,
  type LateTapMeasure,
} from '../test/e2e/support/lateFrames';

const f1 = (x: number | undefined): string => (x === undefined ? '-' : x.toFixed(1));
const signed = (x: number | undefined): string => (x === undefined ? '-' : `${x >= 0 ? '+' : ''}${x.toFixed(1)}`);

function printLateTaps(task: string, interval: number, measures: LateTapMeasure[]): void {
  console.log(`a. ${task}: taps handled late (ms, by production time; one display frame ${interval.toFixed(2)} ms)`);
  for (const m of measures) {
    const cells = m.waits.map((w) => {
      const from = w.start ?? m.shown;
      const onScreen = w.end === undefined ? undefined : w.end - from;
      const nominal = w.nominalEnd - from;
      const shown = w.atOnce === false ? (w.start === undefined ? ' never shown' : ' late') : '';
      return `${w.name} ${f1(onScreen)} / ${f1(nominal)} (${signed(w.error)})${shown}`;
    });
    for (const c of m.chained) cells.push(`${c.name} ${f1(c.onScreen)} / ${c.ms} (${signed(c.onScreen === undefined ? undefined : c.onScreen - c.ms)})`);
    console.log(`  asked ${String(m.asked).padStart(3)}, handled ${f1(m.lateness).padStart(5)} late:  ${cells.join(';  ')}`);
  }
}

function printBusy(task: string, measures: BusyMeasure[]): void {
  console.log(`b. ${task}: 300 ms of work in the stimulus frame (ms, by production time)`);
  for (const m of measures) {
    const held = m.produced - m.stamp;
    const place = `${m.place.padEnd(6)} (produced ${f1(held)} after its stamp)`;
    if (m.window) {
      const off = m.window.onScreen === undefined ? undefined : m.window.onScreen - m.window.nominal;
      console.log(`  ${place}  ${m.window.name} on screen ${f1(m.window.onScreen)} / ${m.window.nominal} (${signed(off)})`);
    } else {
      const early = m.early === undefined ? '-' : `${m.early.taken ? 'taken' : 'not taken'}${m.early.inSpin ? '' : ' (not made during the work)'}`;
      console.log(
        `  ${place}  RT - (tap - produced) ${signed(m.answer?.rtError)}, onset - produced ${signed(m.answer?.onsetError)}, tap during the work ${early}`,
      );
    }
  }
}

async function main(): Promise<void> {
  for (const g of LATE_GAMES) {
    const started = Date.now();
    const r = await playSession(g);
    console.log(`\n${g.task}: one session, ${r.rows.length} rows, ${((Date.now() - started) / 1000).toFixed(0)} s`);
    printLateTaps(g.task, r.probe.interval, lateTapMeasures(r));
    printBusy(g.task, busyMeasures(r));
  }
}

await main();
