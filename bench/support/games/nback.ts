// Timing of "Zudod Avarez": one whole run of the real task page (four rounds),
// played by real taps. Measured against nominal values:
//   first banner           the first level banner's frame - the grid's frame vs 1000 ms (500 + 500)
//   banner shown           level banner vs 300 ms
//   picture on the frame   recorded Time Resp Enabled - the frame that showed the picture
//   picture on screen      leave frame - onset frame   vs  answer time - onset + 150 ms  (2500 + 150 without an answer)
//   feedback onset *       feedback frame - the tap's own time (0: the next frame)
//   time-out               feedback frame - onset frame vs 2500 ms (no answer)
//   frame end (tap + 150)  feedback frame's leave frame - the tap's own time vs 150 ms
//   frame 150 (time-out)   feedback frame's leave frame - its onset frame vs 150 ms (no answer)
//   key pressed look *     frame of the pressed answer button - the tap's own time (0: the next frame)
//   key up (tap + 100)     frame of the button back up - the tap's own time vs 100 ms
//   answer stamp           recorded Time Resp Made - the tap's own event time
//   RT                     recorded RT - (tap's own time - onset frame)
import { BUTTON_CENTRES } from '../../../test/e2e/support/play';
import { NBACK_SAMPLER } from '../../../test/e2e/support/samplers';
import { addFeedbackFrame, addKeyPresses, judgeTrial, nextChange, seeded, sleep, splitPressed, type Change, type Onset, type TimingGame } from '../frames';

const START_N = 2;
/** The screen keys of the grid alone and of a level banner over it. */
const GRID = '-1|';
const BANNER = '-2|';

interface Shown {
  t: number;
  cell: number;
  ring: string;
}

const shown = (c: Change): Shown => {
  const [cell, ring] = c.k.split('|');
  return { t: c.t, cell: Number(cell), ring };
};

export const NBACK: TimingGame = {
  name: '"Zudod Avarez"',
  task: 'qmx_nBack',
  data: { startN: START_N, moodScore: '50' },
  sampler: NBACK_SAMPLER,
  header:
    'N\tStimulus Number\tPosition\tAnswer\tfoil\tEmotion\tAge\tGender\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
  play: async (game) => {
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
        await sleep(250 + Math.floor(rnd() * 900));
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
  },
  judge: ({ probe: p, table, rows }) => {
    // Trials from the probe's changes: onset, feedback on, feedback off, picture off.
    interface Seen {
      on: Change;
      cell: number;
      ringOn?: number;
      ringOff?: number;
      off?: number;
    }
    const seen: Seen[] = [];
    let prev: Shown | null = null;
    const { screen, presses } = splitPressed(p.changes);
    screen.forEach((change, i) => {
      const c = shown(change);
      const open = seen.at(-1);
      if (c.cell >= 0 && (!prev || prev.cell !== c.cell) && c.ring === '') seen.push({ on: change, cell: c.cell });
      else if (open && c.ring !== '' && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.ring !== '' && c.ring === '' && open.ringOff === undefined) open.ringOff = c.t;
      if (open && prev && prev.cell === open.cell && c.cell !== open.cell && open.off === undefined) open.off = c.t;
      // The level banners: the first 500 + 500 ms after the grid's frame, each on screen for 300 ms.
      const next = screen[i + 1];
      if (change.k === BANNER && next) table.add('banner shown', next.t - c.t - 300, c.t, next.t);
      if (change.k === BANNER && i === 1 && screen[0].k === GRID) table.add('first banner', c.t - screen[0].t - 1000, screen[0].t, c.t);
      prev = c;
    });
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on.t);
    const onsets: Onset[] = [];
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      const on = s.on.t;
      if (Number(row[2]) !== s.cell) throw new Error(`trial ${i}: probe cell ${s.cell}, raw cell ${row[2]}`);
      const tap = row[8] === 'true' ? taps[tapIdx++] : undefined;
      onsets.push(judgeTrial(table, 'picture on the frame', s.on, row, { onset: 11, made: 12, rt: 13 }, tap));
      const windowNominal = tap !== undefined ? tap - on : 2500;
      if (s.off !== undefined) table.add('picture on screen', s.off - on - (windowNominal + 150), on, s.off);
      addFeedbackFrame(table, { tap, on, ringOn: s.ringOn, ringOff: s.ringOff }, 2500, 150);
    });
    addKeyPresses(table, presses, taps);
    return { what: `${rows.length} trials (${tapIdx} answered)`, onsets };
  },
};
