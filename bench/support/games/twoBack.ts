// Timing of "Zavu -2": one whole run of the real task page (two rounds of four
// blocks of twelve trials), played by real taps. Measured against nominal values:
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
import { TWO_BACK_SAMPLER } from '../../../test/e2e/support/samplers';
import { addFeedbackFrame, addKeyPresses, judgeTrial, playTwoButtons, splitPressed, type Change, type Onset, type TimingGame } from '../frames';

const TRIALS = 96;

export const TWO_BACK: TimingGame = {
  name: '"Zavu -2"',
  task: 'qmx_2Back',
  sampler: TWO_BACK_SAMPLER,
  header:
    'Round\tBlock\tTrial\tEmotion\tAge\tGender\tType\timageURL\tTarget\tFoil\ttimeRespEnabled\tresponseMade\ttimeRespMade\tRT\tResponse\tCorrect',
  // Mostly answered, "Match" (the right button) less often; some left to time out.
  play: async (game) => {
    await playTwoButtons(game, { trials: TRIALS, isStimulus: (c) => c.k === 'P', skip: 0.12, left: 0.7, seed: 2222 });
  },
  judge: ({ probe: p, table, rows }) => {
    interface Seen {
      on: Change;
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
      if (c.k === 'P' && (!prev || prev.k[0] !== 'P')) seen.push({ on: c });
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
    const taps = p.taps.filter((t) => t > seen[0].on.t);
    const onsets: Onset[] = [];
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      const tap = row[11] === 'true' ? taps[tapIdx++] : undefined;
      onsets.push(judgeTrial(table, 'picture on the frame', s.on, row, { onset: 10, made: 12, rt: 13 }, tap));
      addFeedbackFrame(table, { tap, on: s.on.t, ringOn: s.ringOn, ringOff: s.off }, 2000, 150);
    });
    addKeyPresses(table, presses, taps);
    return { what: `${rows.length} trials (${tapIdx} answered)`, onsets };
  },
};
