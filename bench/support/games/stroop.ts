// Timing of "Doro vev Eved Irir": one whole run of the real task page (96
// trials), played by real taps. Measured against nominal values:
//   picture on the frame   recorded Time Resp Enabled - the frame that showed face and word
//   feedback onset *       frame frame - the tap's own time (0: the next frame)
//   time-out               picture-off frame - picture frame vs 4000 ms (no answer)
//   frame end (tap + 300)  picture-off frame - the tap's own time vs 300 ms
//   gap                    blank canvas between trials vs 100 ms
//   key pressed look *     frame of the pressed answer button - the tap's own time (0: the next frame)
//   key up (tap + 100)     frame of the button back up - the tap's own time vs 100 ms
//   answer stamp           recorded Time Resp Made - the tap's own event time
//   RT                     recorded RT - (tap's own time - the picture's frame)
import { STROOP_SAMPLER } from '../../../test/e2e/support/samplers';
import { addKeyPresses, judgeTrial, playTwoButtons, splitPressed, type Change, type Onset, type TimingGame } from '../frames';

const TRIALS = 96;
const WINDOW_MS = 4000;

export const STROOP: TimingGame = {
  name: '"Doro vev Eved Irir"',
  task: 'qmx_emotionalStroop',
  data: { moodScore: '50' },
  sampler: STROOP_SAMPLER,
  header: 'Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
  play: async (game) => {
    await playTwoButtons(game, { trials: TRIALS, isStimulus: (c) => c.k === 'P', skip: 0.1, left: 0.5, seed: 3333 });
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
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const prev = changes[i - 1];
      const next = changes[i + 1];
      if (c.k === 'P' && (!prev || prev.k[0] !== 'P')) seen.push({ on: c });
      const open = seen.at(-1);
      if (open && (c.k === 'Pg' || c.k === 'Pr') && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.k[0] === 'P' && c.k === 'E' && open.off === undefined) open.off = c.t;
      if (next && c.k === 'E' && prev && prev.k[0] === 'P') table.add('gap', next.t - c.t - 100, c.t, next.t);
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on.t);
    const onsets: Onset[] = [];
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      const on = s.on.t;
      const tap = row[6] === 'true' ? taps[tapIdx++] : undefined;
      onsets.push(judgeTrial(table, 'picture on the frame', s.on, row, { onset: 9, made: 10, rt: 11 }, tap));
      if (tap !== undefined) {
        if (s.ringOn !== undefined) table.addAfterTap('feedback onset', s.ringOn - tap, s.ringOn);
        if (s.off !== undefined) table.addFromTap('frame end (tap + 300)', s.off, tap, 300, s.ringOn);
      } else if (s.off !== undefined) {
        table.add('time-out', s.off - on - WINDOW_MS, on, s.off);
      }
    });
    addKeyPresses(table, presses, taps);
    return { what: `${rows.length} trials (${tapIdx} answered)`, onsets };
  },
};
