// Timing precision of "Zavu -2" in headless Chromium on the real clock: one
// whole run of the real task page (two rounds of four blocks of twelve trials),
// played by real taps, with the frame-by-frame probe (frames timed by when they were produced).
// Printed against nominal values:
//   picture on the frame   recorded Time Resp Enabled - the frame that showed the picture
//   feedback onset *       frame frame - the tap's own time (0: the next frame)
//   time-out               frame frame - picture frame vs 2000 ms (no answer)
//   frame end (tap + 150)  picture-off frame - the tap's own time vs 150 ms
//   frame 150 (time-out)   picture-off frame - frame frame vs 150 ms (no answer)
//   gap                    blank canvas after a trial   vs 350 ms (1100 before a round banner)
//   banner                 round and block banners       vs 1000 ms
//   key pressed look *     frame of the pressed answer button - the tap's own time (0: the next frame)
//   key up (tap + 100)     frame of the button back up - the tap's own time vs 100 ms
//   answer stamp           recorded Time Resp Made - the tap's own event time
//   RT                     recorded RT - (tap's own time - the picture's frame)
// (* shown on the display frame after a tap: about half a frame late on average by nature)
// (tap + N counts from the tap's own time, or from the frame that showed the tap's first
// change when that came more than 100 ms after the tap: a tap whose handling was held up)
import { addFeedbackFrame, addKeyPresses, finishRun, openGame, playTwoButtons, splitPressed, summaryLine, type Change } from './support/frames';
import { TWO_BACK_SAMPLER } from '../test/e2e/support/samplers';

const HEADER =
  'Round\tBlock\tTrial\tEmotion\tAge\tGender\tType\timageURL\tTarget\tFoil\ttimeRespEnabled\tresponseMade\ttimeRespMade\tRT\tResponse\tCorrect';
const TRIALS = 96;

async function main(): Promise<void> {
  const game = await openGame('qmx_2Back', undefined, TWO_BACK_SAMPLER);
  try {
    // Mostly answered, "Match" (the right button) less often; some left to time out.
    const answered = await playTwoButtons(game, { trials: TRIALS, isStimulus: (c) => c.k === 'P', skip: 0.12, left: 0.7, seed: 2222 });
    const { probe: p, table, rows } = await finishRun(game, HEADER);

    interface Seen {
      on: number;
      ringOn?: number;
      off?: number;
    }
    const seen: Seen[] = [];
    const { screen, presses } = splitPressed(p.changes);
    const changes: Change[] = screen;
    let trialsBefore = 0;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const prev = changes[i - 1];
      const next = changes[i + 1];
      if (c.k === 'P' && (!prev || prev.k[0] !== 'P')) seen.push({ on: c.t });
      const open = seen.at(-1);
      if (open && (c.k === 'Pg' || c.k === 'Pr') && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.k[0] === 'P' && c.k[0] !== 'P' && open.off === undefined) {
        open.off = c.t;
        trialsBefore = seen.length;
      }
      if (!next) continue;
      if (c.k[0] === 'B') table.add('banner', next.t - c.t - 1000, c.t, next.t);
      if (c.k === 'E' && prev && prev.k[0] === 'P') {
        const nominal = next.k[0] === 'B' && trialsBefore % 48 === 0 ? 1100 : 350;
        table.add('gap', next.t - c.t - nominal, c.t, next.t);
      }
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on);
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      table.add('picture on the frame', Number(row[10]) - s.on, s.on);
      const answeredRow = row[11] === 'true';
      let tap: number | undefined;
      if (answeredRow) {
        tap = taps[tapIdx++];
        table.add('answer stamp', Number(row[12]) - tap);
        table.add('RT', Number(row[13]) - (tap - s.on));
      }
      addFeedbackFrame(table, { tap, on: s.on, ringOn: s.ringOn, ringOff: s.off }, 2000, 150);
    });
    addKeyPresses(table, presses, taps);
    const secs = ((Date.now() - game.started) / 1000).toFixed(0);
    const s = table.print(`"Zavu -2" (qmx_2Back): one run, real clock, ${rows.length} trials (${answered} answered), ${secs} s`);
    console.log(summaryLine('qmx_2Back', s, table.signedMedian('RT')));
  } finally {
    await game.close();
  }
}

await main();
