// Timing of "Ziredi Vuvova": one whole run of the real task page, played by
// real taps on the keypad. The player reads each digit off the screen and types
// the sequence back right up to length 4 and wrong at length 5, so each stage
// ends after eight sequences. Measured against nominal values:
//   banner                 stage banner vs 4000 ms
//   pause                  blank canvas after the banner vs 1000 ms
//   digit shown            each digit over its photo vs 1500 ms (to the next digit or the keypad)
//   keypad on the frame    recorded Time Resp Enabled - the frame that showed the keypad
//   check (tap + 1005)     tick or cross frame - the last key's own time vs 1000 + 5 ms
//   feedback shown         tick or cross vs 700 ms
//   next sequence          first digit frame - feedback-off frame vs 0
//   key pressed look *     frame of the pressed key - the key's own time (0: the next frame)
//   key up (tap + 100)     frame of the key back up - the key's own time vs 100 ms
//   answer stamp           recorded Time Resp Made - the last key's own event time
//   RT                     recorded RT - (last key's own time - the keypad's frame)
import { DIGIT_SPAN_SAMPLER } from '../../../test/e2e/support/samplers';
import { KEY_CORNERS } from '../../../test/fixtures/tasks/digitSpanKeys';
import { addKeyPresses, judgeTrial, nextChange, seeded, sleep, splitPressed, type Change, type Onset, type TimingGame } from '../frames';

const DIGIT_MS = 1500;
const FAIL_AT = 5;

export const DIGIT_SPAN: TimingGame = {
  name: '"Ziredi Vuvova"',
  task: 'qmx_backwardDigitSpan',
  data: { moodScore: '50' },
  sampler: DIGIT_SPAN_SAMPLER,
  header: 'Stage\tLevel\tAnswer\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
  play: async (game) => {
    const rnd = seeded(5555);
    let seenT = 0;
    let digits: number[] = [];
    let stages = 0;
    let wrongAtLevel = 0;
    for (;;) {
      const cur = await nextChange(game, seenT, () => true);
      seenT = cur.t;
      if (cur.k[0] === 'D') digits.push(Number(cur.k.slice(1)));
      if (cur.k !== 'K' || cur.pk[0] !== 'D') continue;
      const right = digits.length < FAIL_AT;
      const typed = [...digits].reverse();
      if (!right) typed[0] = (typed[0] + 1) % 10;
      for (const d of typed) {
        await sleep(300 + Math.floor(rnd() * 300));
        const [x, y] = KEY_CORNERS[d];
        await game.tap(x + 50, y + 50);
      }
      digits = [];
      if (!right && ++wrongAtLevel === 2) {
        wrongAtLevel = 0;
        if (++stages === 2) break;
      }
    }
  },
  judge: ({ probe: p, table, rows }) => {
    interface Seq {
      pad: Change;
      fbOn?: number;
      fbOff?: number;
      next?: number;
    }
    const seqs: Seq[] = [];
    const { screen, presses } = splitPressed(p.changes);
    const changes: Change[] = screen;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      const prev = changes[i - 1];
      const next = changes[i + 1];
      if (!next) continue;
      if (c.k === 'B') table.add('banner', next.t - c.t - 4000, c.t, next.t);
      if (c.k === 'E' && prev?.k === 'B') table.add('pause', next.t - c.t - 1000, c.t, next.t);
      if (c.k[0] === 'D') table.add('digit shown', next.t - c.t - DIGIT_MS, c.t, next.t);
      if (c.k === 'K' && prev?.k[0] === 'D') seqs.push({ pad: c });
      const open = seqs.at(-1);
      if (open && c.k === 'Kf' && open.fbOn === undefined) {
        open.fbOn = c.t;
        open.fbOff = next.t;
        if (next.k[0] === 'D') open.next = next.t;
      }
    }
    if (seqs.length !== rows.length) throw new Error(`probe saw ${seqs.length} keypads, the raw table has ${rows.length} rows`);
    const onsets: Onset[] = [];
    // The last key of each sequence: the tap before the feedback.
    rows.forEach((row, i) => {
      const s = seqs[i];
      const pad = s.pad.t;
      const lastKey = p.taps.filter((t) => t > pad && t < (s.fbOn ?? Infinity)).at(-1) as number;
      onsets.push(judgeTrial(table, 'keypad on the frame', s.pad, row, { onset: 5, made: 6, rt: 7 }, lastKey));
      // The check counts from the key's own time, or from its pressed look when that came late.
      const pressedOn = presses.find((pr) => pr.on > lastKey - 5)?.on;
      if (s.fbOn !== undefined) table.addFromTap('check (tap + 1005)', s.fbOn, lastKey, 1005, pressedOn);
      if (s.fbOn !== undefined && s.fbOff !== undefined) table.add('feedback shown', s.fbOff - s.fbOn - 700, s.fbOn, s.fbOff);
      if (s.fbOff !== undefined && s.next !== undefined) table.add('next sequence', s.next - s.fbOff, s.fbOff, s.next);
    });
    addKeyPresses(table, presses, p.taps);
    return { what: `${rows.length} sequences`, onsets };
  },
};
