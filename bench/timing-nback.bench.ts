// Timing precision of "Zudod Avarez" in headless Chromium on the real clock.
// One full run of the real task page (inside a stand-in for the shell's frame),
// played by real taps, with the frame-by-frame probe (frames timed by when they were produced): it
// notes the frame on which each picture and each feedback frame appeared and
// left, and each tap's own event time. Printed against nominal values:
//   picture on the frame recorded Time Resp Enabled - the frame that showed the picture
//   picture on screen   leave frame - onset frame   vs  answer time - onset + 150 ms  (2500 + 150 without an answer)
//   feedback onset *    feedback frame - the tap's own time (0: the next frame)
//   time-out            feedback frame - onset frame vs 2500 ms (no answer)
//   frame end (tap + 150) feedback frame's leave frame - the tap's own time vs 150 ms
//   frame 150 (time-out) feedback frame's leave frame - its onset frame vs 150 ms (no answer)
//   key pressed look *  frame of the pressed answer button - the tap's own time (0: the next frame)
//   key up (tap + 100)  frame of the button back up - the tap's own time vs 100 ms
//   answer stamp        recorded Time Resp Made - the tap's own event time
//   RT                  recorded RT - (tap's own time - onset frame)  (includes the stamp of the onset
//                       at draw time against the frame that showed it)
// (* shown on the display frame after a tap: about half a frame late on average by nature)
// (tap + N counts from the tap's own time, or from the frame that showed the tap's first
// change when that came more than 100 ms after the tap: a tap whose handling was held up)
import { BUTTON_CENTRES } from '../test/e2e/support/play';
import { addFeedbackFrame, addKeyPresses, finishRun, nextChange, openGame, seeded, splitPressed, summaryLine, type Change } from './support/frames';
import { NBACK_SAMPLER } from '../test/e2e/support/samplers';

const START_N = 2;
const HEADER =
  'N\tStimulus Number\tPosition\tAnswer\tfoil\tEmotion\tAge\tGender\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT';

interface Shown {
  t: number;
  cell: number;
  ring: string;
}

const shown = (c: Change): Shown => {
  const [cell, ring] = c.k.split('|');
  return { t: c.t, cell: Number(cell), ring };
};

async function main(): Promise<void> {
  const game = await openGame('qmx_nBack', { startN: START_N, moodScore: '50' }, NBACK_SAMPLER);
  try {
    const rnd = seeded(12345);
    let N = START_N;
    let seenT = 0;
    let trial = 0;
    let right = 0;
    let cells: number[] = [];
    let round = 0;
    while (round < 4) {
      const cur = shown(
        await nextChange(game, seenT, (c) => {
          const s = shown(c);
          return s.cell >= 0 && s.ring === '';
        }),
      );
      seenT = cur.t;
      const isMatch = trial >= N && cells[trial - N] === cur.cell;
      cells.push(cur.cell);
      // Mostly right answers so N moves as it would; some left unanswered to time the time-out.
      if (rnd() >= 0.15) {
        await new Promise((r) => setTimeout(r, 250 + Math.floor(rnd() * 900)));
        const wrong = rnd() < 0.1;
        const [x, y] = isMatch !== wrong ? BUTTON_CENTRES.match : BUTTON_CENTRES.noMatch;
        await game.tap(x, y);
        if (!wrong) right++;
      }
      trial++;
      if (trial === N + 20) {
        const acc = right / (N + 20);
        if (acc > 0.7) N++;
        else if (acc < 0.3 && N > 1) N--;
        round++;
        trial = 0;
        right = 0;
        cells = [];
      }
    }
    const { probe: p, table, rows } = await finishRun(game, HEADER);

    // Trials from the probe's changes: onset, feedback on, feedback off, picture off.
    interface Seen {
      on: number;
      cell: number;
      ringOn?: number;
      ringOff?: number;
      off?: number;
    }
    const seen: Seen[] = [];
    let prev: Shown | null = null;
    const { screen, presses } = splitPressed(p.changes);
    for (const c of screen.map(shown)) {
      const open = seen.at(-1);
      if (c.cell >= 0 && (!prev || prev.cell !== c.cell) && c.ring === '') seen.push({ on: c.t, cell: c.cell });
      else if (open && c.ring !== '' && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.ring !== '' && c.ring === '' && open.ringOff === undefined) open.ringOff = c.t;
      if (open && prev && prev.cell === open.cell && c.cell !== open.cell && open.off === undefined) open.off = c.t;
      prev = c;
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on);

    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      if (Number(row[2]) !== s.cell) throw new Error(`trial ${i}: probe cell ${s.cell}, raw cell ${row[2]}`);
      const answeredRow = row[8] === 'true';
      table.add('picture on the frame', Number(row[11]) - s.on, s.on);
      let tap: number | undefined;
      if (answeredRow) {
        tap = taps[tapIdx++];
        table.add('answer stamp', Number(row[12]) - tap);
        table.add('RT', Number(row[13]) - (tap - s.on));
      }
      const windowNominal = answeredRow ? (tap as number) - s.on : 2500;
      if (s.off !== undefined) table.add('picture on screen', s.off - s.on - (windowNominal + 150), s.on, s.off);
      addFeedbackFrame(table, { tap, on: s.on, ringOn: s.ringOn, ringOff: s.ringOff }, 2500, 150);
    });
    addKeyPresses(table, presses, taps);

    const secs = ((Date.now() - game.started) / 1000).toFixed(0);
    const summary = table.print(`"Zudod Avarez" (qmx_nBack): one run, real clock, ${rows.length} trials (${tapIdx} answered), ${secs} s`);
    console.log(summaryLine('qmx_nBack', summary, table.signedMedian('RT')));
  } finally {
    await game.close();
  }
}

await main();
