// Timing precision of "Doro vev Eved Irir" in headless Chromium on the real
// clock: one whole run of the real task page (96 trials), played by real taps,
// with the frame-by-frame probe (frames timed by when they were produced). Printed against nominal values:
//   picture on the frame   recorded Time Resp Enabled - the frame that showed face and word
//   feedback onset *       frame frame - the tap's own time (0: the next frame)
//   time-out               picture-off frame - picture frame vs 4000 ms (no answer)
//   frame end (tap + 300)  picture-off frame - the tap's own time vs 300 ms
//   gap                    blank canvas between trials vs 100 ms
//   key pressed look *     frame of the pressed answer button - the tap's own time (0: the next frame)
//   key up (tap + 100)     frame of the button back up - the tap's own time vs 100 ms
//   answer stamp           recorded Time Resp Made - the tap's own event time
//   RT                     recorded RT - (tap's own time - the picture's frame)
// (* shown on the display frame after a tap: about half a frame late on average by nature)
// (tap + N counts from the tap's own time, or from the frame that showed the tap's first
// change when that came more than 100 ms after the tap: a tap whose handling was held up)
import { addKeyPresses, finishRun, openGame, playTwoButtons, splitPressed, summaryLine, type Change } from './support/frames';
import { STROOP_SAMPLER } from '../test/e2e/support/samplers';

const HEADER = 'Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT';
const TRIALS = 96;
const WINDOW_MS = 4000;

async function main(): Promise<void> {
  const game = await openGame('qmx_emotionalStroop', { moodScore: '50' }, STROOP_SAMPLER);
  try {
    const answered = await playTwoButtons(game, { trials: TRIALS, isStimulus: (c) => c.k === 'P', skip: 0.1, left: 0.5, seed: 3333 });
    const { probe: p, table, rows } = await finishRun(game, HEADER);

    interface Seen {
      on: number;
      ringOn?: number;
      off?: number;
    }
    const seen: Seen[] = [];
    const { screen, presses } = splitPressed(p.changes);
    const changes: Change[] = screen;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const prev = changes[i - 1];
      const next = changes[i + 1];
      if (c.k === 'P' && (!prev || prev.k[0] !== 'P')) seen.push({ on: c.t });
      const open = seen.at(-1);
      if (open && (c.k === 'Pg' || c.k === 'Pr') && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.k[0] === 'P' && c.k === 'E' && open.off === undefined) open.off = c.t;
      if (next && c.k === 'E' && prev && prev.k[0] === 'P') table.add('gap', next.t - c.t - 100, c.t, next.t);
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on);
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      table.add('picture on the frame', Number(row[9]) - s.on, s.on);
      if (row[6] === 'true') {
        const tap = taps[tapIdx++];
        table.add('answer stamp', Number(row[10]) - tap);
        table.add('RT', Number(row[11]) - (tap - s.on));
        if (s.ringOn !== undefined) table.addAfterTap('feedback onset', s.ringOn - tap, s.ringOn);
        if (s.off !== undefined) table.addFromTap('frame end (tap + 300)', s.off, tap, 300, s.ringOn);
      } else if (s.off !== undefined) {
        table.add('time-out', s.off - s.on - WINDOW_MS, s.on, s.off);
      }
    });
    addKeyPresses(table, presses, taps);
    const secs = ((Date.now() - game.started) / 1000).toFixed(0);
    const s = table.print(`"Doro vev Eved Irir" (qmx_emotionalStroop): one run, real clock, ${rows.length} trials (${answered} answered), ${secs} s`);
    console.log(summaryLine('qmx_emotionalStroop', s, table.signedMedian('RT')));
  } finally {
    await game.close();
  }
}

await main();
