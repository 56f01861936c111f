// The five games on a slow phone, in the real browser on the real clock: a
// phone's landscape page with taps going in as touches and the CPU slowed
// through the DevTools protocol (see ./frameProbe). A short session of each
// game, played with ordinary taps (none held up by the page) and a stimulus
// or two left unanswered, and what the probe's frames say about it by when
// each frame was really produced: where each wait counted from a tap ended
// against tap + N, and how long each window and each screen that keeps its
// own time was on screen. The games' screens and waits are those of the
// late-frames sessions (./lateFrames).
import { awaitChange, openGame, type Change, type OpenGame, type Probe } from './frameProbe';
import { Frames, LATE_GAMES, base, type LateGame, type TapWait } from './lateFrames';
import { BUTTON_CENTRES, sleep } from './play';
import { KEY_CORNERS } from '../../fixtures/tasks/digitSpanKeys';

type Point = readonly [number, number];

/** How a short session of a game is played. */
interface Player {
  task: string;
  /** Trials answered (the digit span's: sequences typed back), and the trials (their places) left unanswered. */
  trials: number;
  unanswered: readonly number[];
  /** Where the answer of a trial is tapped, and the frame that ends the trial after it. */
  point?: (trial: number) => Point;
  over?: (onset: Change, c: Change) => boolean;
}

const nBackCell = (k: string): number => Number(base(k).split('|')[0]);

const PLAYERS: readonly Player[] = [
  { task: 'qmx_nBack', trials: 10, unanswered: [4], point: () => BUTTON_CENTRES.match, over: (o, c) => nBackCell(c.k) !== nBackCell(o.k) },
  { task: 'qmx_2Back', trials: 12, unanswered: [5], point: () => BUTTON_CENTRES.noMatch, over: (_o, c) => c.k[0] !== 'P' },
  {
    task: 'qmx_emotionalStroop',
    trials: 12,
    unanswered: [5],
    point: (t) => (t % 2 ? BUTTON_CENTRES.noMatch : BUTTON_CENTRES.match),
    over: (_o, c) => c.k[0] !== 'P',
  },
  // A deal left unanswered runs 30 s: every deal is answered.
  {
    task: 'qmx_affectiveSetShifting',
    trials: 10,
    unanswered: [],
    point: (t) => [[110, 280, 450, 620][t % 4], 120],
    over: (_o, c) => c.k[0] === 'F',
  },
  // Three sequences typed back; every digit is a window of its own.
  { task: 'qmx_backwardDigitSpan', trials: 3, unanswered: [] },
];

/** The games of these sessions. */
export const THROTTLED_GAMES: readonly LateGame[] = PLAYERS.map((p) => LATE_GAMES.find((g) => g.task === p.task) as LateGame);

/** One session: the probe's record, and which of its taps and onsets were the player's. */
export interface ThrottledRecord {
  g: LateGame;
  probe: Probe;
  /** The player's taps (places in the probe's lists of taps) and the waits each starts. */
  taps: { n: number; waits: readonly TapWait[] }[];
  /** The stimuli left to run their windows. */
  unanswered: Change[];
}

/** The probe's next change not yet seen that `accept` takes. */
const nextChange = async (game: OpenGame, seen: { n: number }, accept: (c: Change) => boolean, ms = 20000): Promise<Change> =>
  (await awaitChange(game, seen, accept, ms)) as Change;

/** Plays a short session of a game on a phone's page with its CPU `cpuRate` times slower. */
export async function playThrottled(g: LateGame, cpuRate: number): Promise<ThrottledRecord> {
  const player = PLAYERS.find((p) => p.task === g.task) as Player;
  const game = await openGame(g.task, g.data, g.sampler, { phone: true, cpuRate });
  try {
    const tapsBefore = (await game.probe()).taps.length;
    const taps: ThrottledRecord['taps'] = [];
    const unanswered: Change[] = [];
    const seen = { n: 0 };
    const tap = async ([x, y]: Point, waits = g.waits): Promise<void> => {
      await game.tap(x, y);
      taps.push({ n: tapsBefore + taps.length, waits });
    };
    const { point, over } = player;
    if (point && over) {
      for (let trial = 0; trial < player.trials + player.unanswered.length; trial++) {
        const onset = await nextChange(game, seen, g.isOnset);
        if (player.unanswered.includes(trial)) {
          unanswered.push(onset);
          await nextChange(game, seen, (c) => g.window.ended(onset, c));
          continue;
        }
        await sleep(250 + ((trial * 97) % 400));
        await tap(point(trial));
        await nextChange(game, seen, (c) => over(onset, c));
      }
    } else {
      // The digit span: each sequence read off the screen and typed back
      // reversed, right; only the last key leads to the check.
      const key = (d: number): Point => [KEY_CORNERS[d][0] + 50, KEY_CORNERS[d][1] + 50];
      for (let seq = 0; seq < player.trials; seq++) {
        const digits: number[] = [];
        for (;;) {
          const c = await nextChange(game, seen, (x) => x.k[0] === 'D' || (base(x.k) === 'K' && x.pk[0] === 'D'));
          if (c.k[0] !== 'D') break;
          digits.push(Number(c.k.slice(1)));
        }
        digits.reverse();
        for (const [i, d] of digits.entries()) {
          await sleep(300 + ((i * 89) % 300));
          await tap(key(d), i === digits.length - 1 ? g.waits : g.waits.slice(0, 1));
        }
        await nextChange(game, seen, (x) => base(x.k) === 'Kf');
      }
    }
    return { g, probe: await game.probe(), taps, unanswered };
  } finally {
    await game.close();
  }
}

/** Where a wait counted from a tap ended, against tap + N (production times, ms since the epoch). */
export interface FromTap {
  name: string;
  ms: number;
  tap: number;
  /** How long after the tap its first frame was produced. */
  firstFrame: number;
  end?: number;
  /** The end's error against tap + N. */
  error?: number;
  /** Whether the end's frame was produced after its stamp's vsync (its production slipped past the frame the page drew it for). */
  slipped: boolean;
}

/** A screen that keeps its own time: how long it was on screen (production times), against that time. */
export interface OnScreen {
  name: string;
  ms: number;
  onScreen?: number;
}

/** Every wait of every tap of the session. */
export function fromTapMeasures(r: ThrottledRecord): FromTap[] {
  const frames = new Frames(r.probe);
  return r.taps.flatMap(({ n, waits }) => {
    const tap = r.probe.taps[n];
    const first = frames.firstAfter(r.probe.handled[n]);
    return waits.map((w): FromTap => {
      const m: FromTap = { name: w.name, ms: w.ms, tap, firstFrame: first - tap, slipped: false };
      const from = w.shows ? frames.find(first, w.shows, { until: tap + w.ms }) : first;
      if (from === undefined) return m;
      const ended = frames.change(from, w.ended, { after: w.shows !== undefined, until: tap + w.ms + 500 });
      if (!ended) return m;
      return { ...m, end: ended.t, error: ended.t - (tap + w.ms), slipped: ended.s !== undefined && ended.t > ended.s };
    });
  });
}

/** Every unanswered window and every screen that keeps its own time, how long it was on screen. */
export function onScreenMeasures(r: ThrottledRecord): OnScreen[] {
  const frames = new Frames(r.probe);
  const changes = r.probe.changes;
  const windows = r.unanswered.map((onset): OnScreen => {
    const end = changes.find((c) => c.f > onset.f && r.g.window.ended(onset, c));
    return { name: r.g.window.name, ms: r.g.window.ms, onScreen: end && end.t - onset.t };
  });
  const chained = r.g.chained.flatMap((c) =>
    changes
      .filter((x, i) => c.starts(x.k) && !(i > 0 && c.starts(changes[i - 1].k)))
      .flatMap((start): OnScreen[] => {
        const end = frames.find(start.t, c.ends, { after: true, until: start.t + c.ms + 5000 });
        return end === undefined ? [] : [{ name: c.name, ms: c.ms, onScreen: end - start.t }];
      }),
  );
  // The digit span shows each digit for its own time: to the next digit or the keypad.
  const digits =
    r.g.task === 'qmx_backwardDigitSpan'
      ? changes.flatMap((c, i): OnScreen[] => (c.k[0] === 'D' && changes[i + 1] ? [{ name: 'digit', ms: 1500, onScreen: changes[i + 1].t - c.t }] : []))
      : [];
  return [...windows, ...chained, ...digits];
}
