// Timing of "Zuze zur Oriz": one whole run of the real task page (two rounds of
// 48 deals), played by real taps. One deal is left to run into its 30 s
// time-out. Measured against nominal values:
//   cards on the frame     recorded Time Resp Enabled - the frame that showed the deal
//   pressed look *         frame of the sunk card - the tap's own time (0: the next frame)
//   card up (tap + 200)    frame of the card back up - the tap's own time vs 200 ms
//   evaluation (tap + 500) cards-off frame - the tap's own time vs 500 ms
//   time-out               cards-off frame - deal frame vs 30000 ms
//   phrase on              phrase frame - cards-off frame vs 1 ms (100 ms after a time-out)
//   phrase shown           phrase-off frame - phrase frame vs 250 ms (600 ms after a time-out)
//   next deal              deal frame - phrase-off frame vs 0
//   banner                 round banner vs 2000 ms
//   answer stamp           recorded Time Resp Made - the tap's own event time
//   RT                     recorded RT - (tap's own time - the deal's frame)
import { SET_SHIFTING_SAMPLER } from '../../../test/e2e/support/samplers';
import { judgeTrial, nextChange, seeded, sleep, type Change, type Onset, type TimingGame } from '../frames';

const STACK_X = [110, 280, 450, 620];
const TRIALS = 96;
const TIME_OUT_TRIAL = 20;

export const SET_SHIFTING: TimingGame = {
  name: '"Zuze zur Oriz"',
  task: 'qmx_affectiveSetShifting',
  data: { moodScore: '50' },
  sampler: SET_SHIFTING_SAMPLER,
  header:
    'Stage\tStage Type\tLevel\tRule\tNumber\tColour\tR3\tSwitch Trial\tAnswer\tResponse Made\tResponse\tRule Tested\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
  reportWithinMs: 40000,
  play: async (game) => {
    const rnd = seeded(4444);
    let seenT = 0;
    let trials = 0;
    while (trials < TRIALS) {
      // A deal follows a phrase or the banner; a card coming back up is no deal.
      seenT = (await nextChange(game, seenT, (c) => c.k === 'C----' && c.pk[0] !== 'C')).t;
      trials++;
      if (trials === TIME_OUT_TRIAL) continue;
      await sleep(300 + Math.floor(rnd() * 900));
      await game.tap(STACK_X[Math.floor(rnd() * 4)], 120);
    }
  },
  judge: ({ probe: p, table, rows }) => {
    interface Seen {
      on: Change;
      pressOn?: number;
      pressOff?: number;
      off?: number;
      phraseOn?: number;
      phraseOff?: number;
      next?: number;
    }
    const seen: Seen[] = [];
    const changes: Change[] = p.changes;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const prev = changes[i - 1];
      const next = changes[i + 1];
      const open = seen.at(-1);
      if (c.k[0] === 'C' && (!prev || prev.k[0] !== 'C')) {
        // The next deal comes with the frame that takes the phrase away.
        if (open && prev?.k[0] === 'F') open.phraseOff = c.t;
        if (open && open.phraseOn !== undefined && prev?.k !== 'B') open.next = c.t;
        seen.push({ on: c });
        continue;
      }
      if (c.k === 'B' && next) table.add('banner', next.t - c.t - 2000, c.t, next.t);
      if (!open) continue;
      if (c.k[0] === 'C' && c.k.includes('x') && open.pressOn === undefined) open.pressOn = c.t;
      else if (c.k[0] === 'C' && !c.k.includes('x') && open.pressOn !== undefined && open.pressOff === undefined) open.pressOff = c.t;
      if (c.k[0] !== 'C' && prev && prev.k[0] === 'C' && open.off === undefined) open.off = c.t;
      if (c.k[0] === 'F' && open.phraseOn === undefined) open.phraseOn = c.t;
      if (c.k[0] !== 'F' && prev && prev.k[0] === 'F' && open.phraseOff === undefined) open.phraseOff = c.t;
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} deals, the raw table has ${rows.length} rows`);
    const taps = p.taps.filter((t) => t > seen[0].on.t);
    const onsets: Onset[] = [];
    let tapIdx = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      const on = s.on.t;
      const answeredRow = row[9] === 'true';
      const tap = answeredRow ? taps[tapIdx++] : undefined;
      onsets.push(judgeTrial(table, 'cards on the frame', s.on, row, { onset: 13, made: 14, rt: 15 }, tap));
      if (tap !== undefined) {
        if (s.pressOn !== undefined) table.addAfterTap('pressed look', s.pressOn - tap, s.pressOn);
        if (s.pressOff !== undefined) table.addFromTap('card up (tap + 200)', s.pressOff, tap, 200, s.pressOn);
        if (s.off !== undefined) table.addFromTap('evaluation (tap + 500)', s.off, tap, 500, s.pressOn);
      } else if (s.off !== undefined) {
        table.add('time-out', s.off - on - 30000, on, s.off);
      }
      if (s.off !== undefined && s.phraseOn !== undefined) table.add('phrase on', s.phraseOn - s.off - (answeredRow ? 1 : 100), s.off, s.phraseOn);
      if (s.phraseOn !== undefined && s.phraseOff !== undefined)
        table.add('phrase shown', s.phraseOff - s.phraseOn - (answeredRow ? 250 : 600), s.phraseOn, s.phraseOff);
      // The phrase goes and the next deal comes with it: the same frame, unless a blank frame came between.
      if (s.phraseOff !== undefined && s.next !== undefined) table.add('next deal', s.next - s.phraseOff, s.phraseOff, s.next);
    });
    return { what: `${rows.length} deals (${tapIdx} answered)`, onsets };
  },
};
