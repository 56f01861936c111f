// Late frames in the five games, in the real browser on the real clock: one
// session of a game with taps handled 0, 12, 140 and 200 ms late (its main
// thread held busy right before the tap, the tap sent while it spins), and with
// 300 ms of work inside, and just after, the frame that draws a stimulus; then
// what the frames showed and the recorded rows say about it, by when each
// frame was really produced. The browser tests judge these measures and the
// late-frames bench prints them.
//
// The rule they are judged by: a frame's time is the last vsync at or before
// its production. A wait counted from a tap counts from the tap's own time, or
// from the frame that showed the tap's change when that frame was produced
// more than `LATE_TAP_MS` (100 ms) after the tap (a tap whose handling was held
// up; a slow phone's ordinary two to four frames from tap to screen stay
// below it), and ends on the display frame nearest its nominal end. A stimulus whose frame was produced late counts its onset from
// that production: its window is whole, its RT holds no time before it could
// be seen, and a tap made before it was produced is no answer to it.
import type { Mouse } from 'playwright-core';
import { BUSY_PAGE_SOURCE, BusyPage, type DrawCall, type Spin, type SpinPlace } from './busyPage';
import { awaitChange, openGame, rawRows, type Change, type OpenGame, type Probe } from './frameProbe';
import { BUTTON_CENTRES, sleep } from './play';
import {
  DIGIT_SPAN_SAMPLER,
  NBACK_SAMPLER,
  PRESSED,
  SET_SHIFTING_SAMPLER,
  STROOP_SAMPLER,
  TWO_BACK_SAMPLER,
} from './samplers';
import { KEY_CORNERS } from '../../fixtures/tasks/digitSpanKeys';
import { LATE_TAP_MS } from '../../../www/common/frames';

/** How late the page handles the taps of the late-tap trials (ms asked for). */
export const LATENESSES = [0, 12, 140, 200] as const;
export type Lateness = (typeof LATENESSES)[number];
/** The extra work in a stimulus's frame, ms. */
export const BUSY_MS = 300;
export const SPIN_PLACES: readonly SpinPlace[] = ['inside', 'after'];

/** A wait that a tap starts, and what its frames show. */
export interface TapWait {
  name: string;
  ms: number;
  /** Whether a frame shows what the tap brought at once (for a change due on the tap's first frame). */
  shows?: (k: string) => boolean;
  /** Whether a frame shows the wait's end. */
  ended: (k: string) => boolean;
}

/** A screen that a tap leads to and that stays for its own time from its first frame. */
export interface ChainedScreen {
  name: string;
  ms: number;
  starts: (k: string) => boolean;
  ends: (k: string) => boolean;
}

type Point = readonly [number, number];

export interface LateGame {
  task: string;
  data?: unknown;
  sampler: string;
  header: string;
  /** Columns of the raw rows: the onset (Time Resp Enabled) and the RT. */
  cols: { onset: number; rt: number };
  /** The change that opens a trial's window (a row of the raw table each). */
  isOnset: (c: Change) => boolean;
  /** Whether a frame shows the tap's own first change (the pressed look). */
  pressed: (k: string) => boolean;
  /** The waits a tap starts, counted from it. */
  waits: TapWait[];
  /** The screens the tap leads to, each for its own time. */
  chained: ChainedScreen[];
  /** A stimulus left unanswered: its window and the frame that ends it. */
  window: { name: string; ms: number; ended: (onset: Change, c: Change) => boolean };
  /** Where a stimulus draw is caught, and while which screen (key) the spin may be armed. */
  arm: ArmAt;
  /** How the session is played. */
  play: (s: Session) => Promise<void>;
}

/** A screen key without the pressed mark. */
export const base = (k: string): string => (k.endsWith(PRESSED) ? k.slice(0, -PRESSED.length) : k);
const isPressed = (k: string): boolean => k.endsWith(PRESSED);

// ---- the session: what the player does, noted for the judging ----

/** A tap the player made: its place in the probe's list of taps. */
type TapNo = number;

export interface LateTapCase {
  lateness: Lateness;
  trial: number;
  tap: TapNo;
}

/** Where a stimulus draw is caught, and while which screen (key) the spin may be armed. */
export interface ArmAt {
  calls: DrawCall[];
  font?: number;
  when: RegExp;
}

export interface BusyCase {
  place: SpinPlace;
  /** A trial answered after the spun frame (its row's RT), or a stimulus left to run its window. */
  kind: 'answered' | 'window';
  trial: number;
  /** The spin's place in the page's list of spins. */
  spin: number;
  /** For an answered trial: the tap sent while the frame spun, the first tap after it, and the answer (its last tap). */
  early?: TapNo;
  next?: TapNo;
  answer?: TapNo;
}

/** What a player drives: the game, the spins, the taps, and the notes of every case. */
export class Session {
  readonly lateTaps: LateTapCase[] = [];
  readonly busy: BusyCase[] = [];
  private readonly seen = { n: 0 };
  private spins = 0;

  /** `tapsSent`: the taps the probe noted before the session began (the start screen's). */
  constructor(
    readonly game: OpenGame,
    readonly page: BusyPage,
    readonly g: LateGame,
    private tapsSent: number,
  ) {}

  private get mouse(): Mouse {
    return this.game.page.mouse;
  }

  /** The next change of the screen not yet handed out that `accept` takes; null once the game has reported. */
  next(accept: (c: Change) => boolean, ms: number): Promise<Change | null> {
    return awaitChange(this.game, this.seen, accept, ms, () => this.reported());
  }

  async reported(): Promise<boolean> {
    return this.game.page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length > 0);
  }

  private async point([x, y]: Point): Promise<void> {
    const box = await this.game.frameEl.boundingBox();
    if (!box) throw new Error('the module frame is not on screen');
    const scale = box.width / 730;
    await this.mouse.move(box.x + x * scale, box.y + (50 + y) * scale);
  }

  /**
   * Taps a task-canvas point (the main thread held busy for `late` ms right
   * before, the tap sent while it spins); returns the tap's number.
   */
  async tap(at: Point, late = 0): Promise<TapNo> {
    await this.point(at);
    if (late > 0) await this.page.hold(late, () => this.mouse.down());
    else await this.mouse.down();
    await this.mouse.up();
    return this.tapsSent++;
  }

  /** A tap handled `late` ms late, on the trial under way. */
  async lateTap(trial: number, at: Point, lateness: Lateness): Promise<void> {
    this.lateTaps.push({ lateness, trial, tap: await this.tap(at, lateness) });
  }

  /**
   * Arms a spin in the next frame that draws a stimulus (while the screen
   * shows what comes before one); false if the screen had already moved on.
   */
  async armStimulus(place: SpinPlace, kind: BusyCase['kind'], trial: number, at: ArmAt = this.g.arm): Promise<BusyCase | null> {
    if (!(await this.page.arm(at, place, BUSY_MS))) return null;
    const noted: BusyCase = { place, kind, trial, spin: this.spins++ };
    this.busy.push(noted);
    return noted;
  }

  /** Waits for an armed spin to begin; a tap at `early` is then sent while the stimulus's frame spins. */
  async duringSpin(noted: BusyCase, early?: Point): Promise<void> {
    // The pointer goes there first: a move sent during the spin would hold the tap back until it ends.
    if (early) await this.point(early);
    if (!(await this.page.begun(10000))) throw new Error(`${this.g.task}: the armed stimulus frame never came`);
    if (!early) return;
    await this.mouse.down();
    await this.mouse.up();
    noted.early = this.tapsSent++;
  }
}

/** One whole session of a game, its record, and the rows it reported. */
export interface SessionRecord {
  g: LateGame;
  probe: Probe;
  spins: Spin[];
  rows: string[][];
  lateTaps: LateTapCase[];
  busy: BusyCase[];
}

/**
 * How many times the sessions' CPU is slowed: `QS_CPU_THROTTLE` (e.g. 4, as a
 * slow phone), else not at all.
 */
export function cpuThrottle(): number {
  const set = process.env.QS_CPU_THROTTLE;
  if (set === undefined || set === '') return 1;
  const rate = Number(set);
  if (!(rate >= 1)) throw new Error(`QS_CPU_THROTTLE must be a number of 1 or more (how many times the CPU is slowed), not ${JSON.stringify(set)}`);
  return rate;
}

/** Plays one session of a game to its report, with the late-tap and busy-frame trials of its player. */
export async function playSession(g: LateGame): Promise<SessionRecord> {
  const game = await openGame(g.task, g.data, g.sampler, { initScripts: [BUSY_PAGE_SOURCE], cpuRate: cpuThrottle() });
  try {
    const before = await game.frame.evaluate(() => (window as unknown as { __probe: Probe }).__probe.taps.length);
    const s = new Session(game, await BusyPage.attach(game.page, game.frame), g, before);
    await g.play(s);
    const report = await game.report(40000);
    return {
      g,
      probe: await game.probe(),
      spins: await s.page.spins(),
      rows: rawRows(report.Rawdata, g.header),
      lateTaps: s.lateTaps,
      busy: s.busy,
    };
  } finally {
    await game.close();
  }
}

// ---- the players ----

type Case = { late: Lateness } | { plain: true } | { place: SpinPlace; answered: boolean };

/**
 * The cases every game plays, on successive trials: the late taps, a plain
 * trial (whose spun-free screens end what the last late tap led to), then the
 * busy stimulus frames.
 */
const CASES: readonly Case[] = [
  ...LATENESSES.map((late) => ({ late })),
  { plain: true },
  ...SPIN_PLACES.flatMap((place) => [
    { place, answered: true },
    { place, answered: false },
  ]),
];

/** How long the player waits after a stimulus before a late tap, and after a spun frame before the answer. */
const BEFORE_LATE_TAP_MS = 300;
const AFTER_SPIN_ANSWER_MS = 400;

/**
 * A player for games of one tap per trial: the cases on the trials from the
 * second on, every other trial answered at once at `point(trial)`; `over` tells
 * the frame that ends the trial under way.
 */
function oneTapPlayer(point: (trial: number) => Point, over: (onset: Change, c: Change) => boolean) {
  return async (s: Session): Promise<void> => {
    const todo = [...CASES];
    for (let trial = 0; ; trial++) {
      const due = trial > 0 ? todo[0] : undefined;
      let busy: BusyCase | null = null;
      if (due && 'place' in due) {
        busy = await s.armStimulus(due.place, due.answered ? 'answered' : 'window', trial);
        if (busy && due.answered) await s.duringSpin(busy, point(trial));
      }
      const onset = await s.next((c) => s.g.isOnset(c), 60000);
      if (!onset) return;
      if (busy) {
        todo.shift();
        if (due && 'place' in due && due.answered) {
          await sleep(AFTER_SPIN_ANSWER_MS);
          busy.answer = busy.next = await s.tap(point(trial));
        }
      } else if (due && 'late' in due) {
        todo.shift();
        await sleep(BEFORE_LATE_TAP_MS);
        await s.lateTap(trial, point(trial), due.late);
      } else {
        if (due && 'plain' in due) todo.shift();
        await s.tap(point(trial));
      }
      const done = await s.next((c) => over(onset, c), 60000);
      if (!done) return;
    }
  };
}

/**
 * The digit span's digit over its photo, caught on the photo (the digit's
 * half-transparent outlined text is drawn off the canvas first) while the tick
 * or cross of the sequence before shows.
 */
const DIGIT_ARM: ArmAt = { calls: ['drawImage'], when: /^Kf/ };

/**
 * The digit span's player: each sequence is typed back reversed, right and
 * wrong in turn so that the first stage goes on to longer sequences; the late
 * taps on the last keys of the first four. Then, twice (spun inside and just
 * after): a sequence's keypad frame spun while a key is tapped, the sequence
 * typed after it, and the next sequence's first digit spun. Wrong from there on.
 */
async function playDigitSpan(s: Session): Promise<void> {
  const key = (d: number): Point => [KEY_CORNERS[d][0] + 50, KEY_CORNERS[d][1] + 50];
  const lates = [...LATENESSES];
  const places = [...SPIN_PLACES];
  for (let seq = 0; ; seq++) {
    const late = lates.shift();
    const place = late === undefined ? places.shift() : undefined;
    let pad: BusyCase | null = null;
    const digits: number[] = [];
    for (;;) {
      const c = await s.next((x) => x.k[0] === 'D' || (base(x.k) === 'K' && x.pk[0] === 'D'), 60000);
      if (!c) return;
      if (c.k[0] !== 'D') break;
      digits.push(Number(c.k.slice(1)));
      if (place && digits.length === 1) {
        pad = await s.armStimulus(place, 'answered', seq);
        if (pad) await s.duringSpin(pad, key(0));
        else places.unshift(place);
      }
    }
    const typed = digits.reverse();
    if (seq % 2 === 1 || late === undefined) typed[0] = (typed[0] + 1) % 10;
    for (let i = 0; i < typed.length; i++) {
      await sleep(i === 0 && pad ? AFTER_SPIN_ANSWER_MS : 200);
      const last = i === typed.length - 1;
      if (last && late !== undefined) await s.lateTap(seq, key(typed[i]), late);
      else {
        const n = await s.tap(key(typed[i]));
        if (pad && i === 0) pad.next = n;
        if (pad && last) pad.answer = n;
      }
    }
    if (!(await s.next((x) => base(x.k) === 'Kf', 60000))) return;
    // After each spun keypad, the next sequence's first digit spun the same way.
    if (pad) await s.armStimulus(pad.place, 'window', seq + 1, DIGIT_ARM);
  }
}

/** The answer buttons' centres (No Match or the left answer, Match or the right one). */
const LEFT = BUTTON_CENTRES.noMatch;
const RIGHT = BUTTON_CENTRES.match;
const nBackCell = (k: string): number => Number(base(k).split('|')[0]);
const nBackRing = (k: string): string => base(k).split('|')[1] ?? '';
const STACKS: readonly Point[] = [110, 280, 450, 620].map((x) => [x, 120] as const);

const keyUp: TapWait = { name: 'key pressed look', ms: 100, shows: isPressed, ended: (k) => !isPressed(k) };

/** The five games. */
export const LATE_GAMES: readonly LateGame[] = [
  {
    task: 'qmx_nBack',
    data: { startN: 2, moodScore: '50' },
    sampler: NBACK_SAMPLER,
    header:
      'N\tStimulus Number\tPosition\tAnswer\tfoil\tEmotion\tAge\tGender\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
    cols: { onset: 11, rt: 13 },
    isOnset: (c) => nBackCell(c.k) >= 0 && nBackRing(c.k) === '' && nBackCell(c.pk) !== nBackCell(c.k),
    pressed: isPressed,
    waits: [keyUp, { name: 'feedback frame', ms: 150, shows: (k) => nBackRing(k) !== '', ended: (k) => nBackRing(k) === '' }],
    chained: [],
    window: { name: 'picture (time-out)', ms: 2500, ended: (_o, c) => nBackRing(c.k) !== '' },
    arm: { calls: ['drawImage'], when: /^-1\|/ },
    // "Match" on every trial: few are matches, so N goes down and the rounds stay short.
    play: oneTapPlayer(
      () => RIGHT,
      (onset, c) => nBackCell(c.k) !== nBackCell(onset.k),
    ),
  },
  {
    task: 'qmx_2Back',
    sampler: TWO_BACK_SAMPLER,
    header:
      'Round\tBlock\tTrial\tEmotion\tAge\tGender\tType\timageURL\tTarget\tFoil\ttimeRespEnabled\tresponseMade\ttimeRespMade\tRT\tResponse\tCorrect',
    cols: { onset: 10, rt: 13 },
    isOnset: (c) => base(c.k) === 'P' && base(c.pk)[0] !== 'P',
    pressed: isPressed,
    waits: [keyUp, { name: 'feedback frame', ms: 150, shows: (k) => /^P[gr]/.test(k), ended: (k) => k[0] !== 'P' }],
    chained: [],
    window: { name: 'picture (time-out)', ms: 2000, ended: (_o, c) => /^P[gr]/.test(c.k) },
    arm: { calls: ['drawImage'], when: /^[EB]/ },
    play: oneTapPlayer(
      () => LEFT,
      (_o, c) => c.k[0] !== 'P',
    ),
  },
  {
    task: 'qmx_emotionalStroop',
    data: { moodScore: '50' },
    sampler: STROOP_SAMPLER,
    header: 'Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
    cols: { onset: 9, rt: 11 },
    isOnset: (c) => base(c.k) === 'P' && base(c.pk)[0] !== 'P',
    pressed: isPressed,
    waits: [keyUp, { name: 'feedback frame', ms: 300, shows: (k) => /^P[gr]/.test(k), ended: (k) => k[0] !== 'P' }],
    chained: [],
    window: { name: 'face and word (time-out)', ms: 4000, ended: (_o, c) => c.k[0] !== 'P' },
    arm: { calls: ['drawImage'], when: /^E/ },
    play: oneTapPlayer(
      (trial) => (trial % 2 ? LEFT : RIGHT),
      (_o, c) => c.k[0] !== 'P',
    ),
  },
  {
    task: 'qmx_affectiveSetShifting',
    data: { moodScore: '50' },
    sampler: SET_SHIFTING_SAMPLER,
    header:
      'Stage\tStage Type\tLevel\tRule\tNumber\tColour\tR3\tSwitch Trial\tAnswer\tResponse Made\tResponse\tRule Tested\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
    cols: { onset: 13, rt: 15 },
    isOnset: (c) => c.k === 'C----' && c.pk[0] !== 'C',
    pressed: (k) => k[0] === 'C' && k.includes('x'),
    waits: [
      { name: 'card pressed', ms: 200, shows: (k) => k[0] === 'C' && k.includes('x'), ended: (k) => !k.includes('x') },
      { name: 'cards until the evaluation', ms: 500, ended: (k) => k[0] !== 'C' },
    ],
    chained: [{ name: 'phrase', ms: 250, starts: (k) => k[0] === 'F', ends: (k) => k[0] !== 'F' }],
    window: { name: 'cards (time-out)', ms: 30000, ended: (_o, c) => c.k[0] !== 'C' },
    // The next deal is drawn on the frame that takes the phrase away.
    arm: { calls: ['fill', 'drawImage'], when: /^F/ },
    play: oneTapPlayer(
      (trial) => STACKS[trial % 4],
      (_o, c) => c.k[0] === 'F',
    ),
  },
  {
    task: 'qmx_backwardDigitSpan',
    data: { moodScore: '50' },
    sampler: DIGIT_SPAN_SAMPLER,
    header: 'Stage\tLevel\tAnswer\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
    cols: { onset: 5, rt: 7 },
    isOnset: (c) => base(c.k) === 'K' && c.pk[0] === 'D',
    pressed: isPressed,
    waits: [keyUp, { name: 'check (tick or cross)', ms: 1005, ended: (k) => base(k) === 'Kf' }],
    chained: [{ name: 'tick or cross', ms: 700, starts: (k) => base(k) === 'Kf', ends: (k) => base(k) !== 'Kf' }],
    window: { name: 'digit', ms: 1500, ended: (o, c) => c.k !== o.k },
    arm: { calls: ['fillText'], font: 100, when: /^D/ },
    play: playDigitSpan,
  },
];

// ---- the judging ----

/** How late a tap was handled, in bands of the measured lateness (ms) for each lateness asked. */
export const LATENESS_BANDS: Readonly<Record<Lateness, readonly [number, number]>> = {
  0: [0, 8],
  12: [6, 16],
  140: [125, 160],
  200: [185, 220],
};

/** How much later than the probe's note of a tap the game's own handler may read the clock, ms. */
const HANDLER_MS = 4;

/**
 * What the probe's frames showed on the display. Frames produced on the same
 * vsync show only the last of them; the screen key shown from each display
 * frame on is the last change noted by then.
 */
export class Frames {
  /** The screen's changes as shown: one per display frame that changed what shows, timed by production (`s` its stamp). */
  private readonly shown: { t: number; s: number; k: string }[] = [];

  constructor(readonly probe: Probe) {
    for (const c of probe.changes) {
      const last = this.shown.at(-1);
      if (last && last.t === c.t) Object.assign(last, { s: c.s, k: c.k });
      else this.shown.push({ t: c.t, s: c.s, k: c.k });
      const prev = this.shown.at(-2);
      if (prev && prev.k === this.shown[this.shown.length - 1].k) this.shown.pop();
    }
  }

  get interval(): number {
    return this.probe.interval;
  }

  /** The production time of the first frame whose probe ran after `t` (ms since the epoch): the first produced after it. */
  firstAfter(t: number): number {
    const i = this.probe.ran.findIndex((r) => r > t);
    return i < 0 ? Infinity : this.probe.frames[i];
  }

  /** The production time of the first display frame after the one of `t`. */
  nextFrame(t: number): number {
    return this.probe.frames.find((f) => f > t) ?? Infinity;
  }

  /** The screen key shown at the display frame of `t`. */
  keyAt(t: number): string {
    let k = '';
    for (const c of this.shown) {
      if (c.t > t) break;
      k = c.k;
    }
    return k;
  }

  /** The first display frame at `t` or after it (only after it, with `after`), before `until`, that shows what `accept` takes. */
  find(t: number, accept: (k: string) => boolean, o: { after?: boolean; until?: number } = {}): number | undefined {
    return this.change(t, accept, o)?.t;
  }

  /** Like `find`, with the stamp of that frame, when a change came on it. */
  change(t: number, accept: (k: string) => boolean, o: { after?: boolean; until?: number } = {}): { t: number; s?: number } | undefined {
    if (!o.after && accept(this.keyAt(t))) return { t };
    return this.shown.find((c) => c.t > t && c.t < (o.until ?? Infinity) && accept(c.k));
  }
}

export interface WaitMeasure {
  name: string;
  ms: number;
  /**
   * For a change the tap brings at once: whether it showed on the display
   * frame nearest the moment the tap was handled, the first produced after the
   * handler, or the next one where that lies within half a frame of the
   * handler (the first one's time then lies half a frame or more before it: a
   * stale stamp after a long task, callbacks running late on a slow CPU).
   */
  atOnce?: boolean;
  /** The first frame that showed it (production time), if it showed at all. */
  start?: number;
  /** The frame that ended the wait (production time), if it came. */
  end?: number;
  /**
   * Its nominal end: the tap's own time, or, when the tap's first frame came
   * more than `LATE_TAP_MS` after it, the first frame that showed what the wait
   * times (its own change, else the tap's first frame), plus `ms` (where the
   * tap's first frame is within a hair of that bound, whichever the end came
   * nearer).
   */
  nominalEnd: number;
  /** The end's error against its nominal end (ms). */
  error?: number;
}

export interface ChainedMeasure {
  name: string;
  ms: number;
  onScreen?: number;
}

export interface LateTapMeasure {
  asked: Lateness;
  /** How late the page handled the tap (its capture listener ran), ms. */
  lateness: number;
  tap: number;
  /** The production time of the first frame produced after the tap was handled. */
  shown: number;
  waits: WaitMeasure[];
  chained: ChainedMeasure[];
}

export function lateTapMeasures(r: SessionRecord): LateTapMeasure[] {
  const frames = new Frames(r.probe);
  return r.lateTaps.map((lt) => {
    const tap = r.probe.taps[lt.tap];
    const handled = r.probe.handled[lt.tap];
    const shown = frames.firstAfter(handled);
    const next = frames.nextFrame(shown);
    const nearest = (start: number): boolean => start === shown || (start === next && next - handled <= frames.interval / 2 + HANDLER_MS);
    // Handled late (its first frame came more than LATE_TAP_MS after it), a
    // wait counts from the first frame that showed what it times, which stays
    // whole: its own change (a feedback frame drawn by a step of its own), or
    // the tap's first frame. Where shown - tap is within a hair of the bound,
    // either start is the rule's.
    const startsFrom = (first: number): number[] =>
      Math.abs(shown - tap - LATE_TAP_MS) < 1.5 ? [tap, first] : [shown - tap > LATE_TAP_MS ? first : tap];
    const waits = r.g.waits.map((w): WaitMeasure => {
      let anchors = startsFrom(shown);
      const nominalEnd = anchors[anchors.length - 1] + w.ms;
      const until = nominalEnd + 500;
      const m: WaitMeasure = { name: w.name, ms: w.ms, nominalEnd };
      let from = shown;
      if (w.shows) {
        m.start = frames.find(shown, w.shows, { until: nominalEnd });
        m.atOnce = m.start !== undefined && nearest(m.start);
        if (m.start === undefined) return m;
        from = m.start;
        anchors = startsFrom(m.start);
      }
      // The wait ends on the frame that ended it, by when that frame was produced.
      const end = frames.find(from, w.ended, { after: w.shows !== undefined, until });
      if (end === undefined) return m;
      m.end = end;
      m.error = anchors.map((a) => end - (a + w.ms)).reduce((x, y) => (Math.abs(y) < Math.abs(x) ? y : x));
      m.nominalEnd = end - m.error;
      return m;
    });
    const chained = r.g.chained.map((c): ChainedMeasure => {
      const start = frames.find(shown, c.starts, { until: shown + 5000 });
      const end = start === undefined ? undefined : frames.find(start, c.ends, { after: true, until: start + c.ms + 5000 });
      return { name: c.name, ms: c.ms, onScreen: start !== undefined && end !== undefined ? end - start : undefined };
    });
    return { asked: lt.lateness, lateness: handled - tap, tap, shown, waits, chained };
  });
}

export interface BusyMeasure {
  place: SpinPlace;
  kind: BusyCase['kind'];
  spin: Spin;
  /** The spun frame's stamp and its production time (ms since the epoch). */
  stamp: number;
  produced: number;
  /** What the spun frame showed. */
  key: string;
  /** A stimulus left to run its window: how long it was on screen by production times, and its nominal length. */
  window?: { name: string; onScreen?: number; nominal: number };
  /** The tap sent while the frame spun: whether its own time fell inside the spin, and whether the screen took it (its pressed look before the next tap's). */
  early?: { inSpin: boolean; taken: boolean };
  /** The answer after the spun frame: recorded RT - (tap - produced), and recorded onset - produced. */
  answer?: { rtError: number; onsetError: number };
}

export function busyMeasures(r: SessionRecord): BusyMeasure[] {
  const frames = new Frames(r.probe);
  const p = r.probe;
  const onsets = p.changes.filter((c) => r.g.isOnset(c));
  const spins = r.spins.filter((x) => x.what !== 'hold');
  return r.busy.map((b) => {
    const spin = spins[b.spin];
    if (!spin) throw new Error(`${r.g.task}: the ${b.place} spin of trial ${b.trial} never ran`);
    // The spun frame: stamped before the spin began, its probe run after the spin ended.
    const f = p.stamps.findIndex((s, i) => s <= spin.start && p.ran[i] >= spin.end);
    const stimulus = p.changes.find((c) => c.f === f);
    if (!stimulus) throw new Error(`${r.g.task}: no screen change on the ${b.place} spun frame of trial ${b.trial}`);
    const m: BusyMeasure = { place: b.place, kind: b.kind, spin, stamp: p.stamps[f], produced: stimulus.t, key: stimulus.k };
    if (b.kind === 'window') {
      const end = p.changes.find((c) => c.f > f && r.g.window.ended(stimulus, c));
      m.window = { name: r.g.window.name, onScreen: end && end.t - stimulus.t, nominal: r.g.window.ms };
      return m;
    }
    if (onsets[b.trial] !== stimulus) throw new Error(`${r.g.task}: the spun frame of trial ${b.trial} is not that trial's onset`);
    if (b.early !== undefined) {
      // Taken, it shows its pressed look before the tap after it is handled.
      const nextAt = b.next === undefined ? Infinity : frames.firstAfter(p.handled[b.next]);
      const early = p.taps[b.early];
      const taken = frames.find(stimulus.t, r.g.pressed, { until: nextAt }) !== undefined;
      m.early = { inSpin: early >= spin.start && early <= spin.end, taken };
    }
    const row = r.rows[b.trial];
    if (b.answer !== undefined && row) {
      const tap = p.taps[b.answer];
      m.answer = { rtError: Number(row[r.g.cols.rt]) - (tap - stimulus.t), onsetError: Number(row[r.g.cols.onset]) - stimulus.t };
    }
    return m;
  });
}
