// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';

/**
 * Checks what the page reports when a game ends, is left or is skipped, and how losses of focus
 * are counted and written. Each test starts from a fresh runtime, a spy game and a faked clock
 * standing at T0. Most report tests call begunGame to fill the shared state, set `taskStarted`
 * themselves, then call a task function and read `rt.reports`. The focus tests call the blur and
 * focus handlers directly after moving the clock.
 */
let rt: Runtime;
let game: ReturnType<typeof spyGame>;
/**
 * Fixed base in milliseconds; the tests give times as offsets from it, so expected durations can
 * be read straight from the numbers.
 */
const T0 = 1_800_000_000_000;

/** As the start-up chain leaves the page once the game has loaded. */
function begunGame(seq: object | null = { seqRun: false, admin: true, sequence: null, seqIdx: null }) {
  const s = rt.state.state;
  s.sequenceObj = (seq ?? undefined) as never;
  s.taskID = 'qmx_test';
  s.taskName = 'Test Game';
  s.version = 'v1';
  s.outputString = s.taskID;
  s.vLevels = [0, 0, 0];
  s.vLevelString = '\nVariable levels set to: 0 0 0';
  s.focusString = '\nFocus Record:';
}

beforeEach(async () => {
  rt = await freshRuntime(1);
  // From here Date starts at T0. setSystemTime moves it without running timers, while
  // advanceTimersByTime moves it and fires those that fall due.
  vi.useFakeTimers({ now: T0 });
  game = spyGame({ getScores: vi.fn(() => ({ progVar: 3, hits: 'NOT ASSIGNED' })) });
  loadGame(rt, game);
});
// Gives the real clock back, so that a later test's wait for freshRuntime does not begin on faked
// timers.
afterEach(() => vi.useRealTimers());

describe('ReturnData', () => {
  it('members in order, raw data framed, getScores after score was read', () => {
    begunGame();
    const s = rt.state.state;
    s.taskStarted = T0;
    s.score = 5;
    // Changing the score inside getScores exposes the order of reading: the record must carry 5,
    // and would carry 99 if the score were read afterwards.
    game.getScores.mockImplementation(() => {
      s.score = 99;
      return { progVar: 3 };
    });
    vi.setSystemTime(T0 + 1234);
    s.outputString += '\tDATE\nh1\th2\n1\t2\n';
    rt.tasks.taskEnd();
    expect(rt.reports).toHaveLength(1);
    const record = rt.reports[0] as Record<string, unknown>;
    // toEqual on the key array also fixes the order of the members, which toMatchObject below does
    // not look at.
    expect(Object.keys(record)).toEqual([
      'timeStamp', 'dynamicDifficulty', 'taskName', 'taskID', 'startTime', 'endTime', 'duration', 'version',
      'SummaryScore', 'Scores', 'Rawdata', 'exited', 'type', 'focusLossCount', 'timeOffScreen', 'sequenceObj',
    ]);
    expect(record).toMatchObject({
      timeStamp: new Date(T0 + 1234).toString(),
      dynamicDifficulty: '0,0,0',
      taskName: 'Test Game',
      taskID: 'qmx_test',
      startTime: T0,
      endTime: T0 + 1234,
      duration: 1234,
      version: 'v1',
      SummaryScore: 5,
      Scores: { progVar: 3 },
      exited: 0,
      type: 0,
      focusLossCount: 0,
      timeOffScreen: 0,
    });
    // The collected output comes first, then the focus record, then the variable levels. The
    // output ends in a newline and the focus record begins with one, hence the blank line between
    // them.
    expect(record.Rawdata).toBe('qmx_test\tDATE\nh1\th2\n1\t2\n\nFocus Record:\nVariable levels set to: 0 0 0');
    expect(document.getElementById('taskDiv')!.style.display).toBe('none');
  });

  it('a getScores that throws (after calling taskEnd itself): one report, no scores, raw data framed once, the fault on the console', () => {
    begunGame();
    rt.state.state.taskStarted = T0;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The nested call arrives while the outer taskEnd is still collecting scores. It must return
    // without calling getScores again, or the two would recurse without end.
    game.getScores.mockImplementation(() => {
      rt.tasks.taskEnd();
      throw new Error('no trials');
    });
    rt.tasks.taskEnd();
    rt.tasks.taskEnd();
    expect(rt.reports).toHaveLength(1);
    // taskEnd has run three times, once from within getScores, yet the focus and level lines
    // appear once. The throw costs only the scores, which become an empty object.
    expect(rt.reports[0]).toMatchObject({ Scores: {}, Rawdata: 'qmx_test\nFocus Record:\nVariable levels set to: 0 0 0' });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no trials'));
    logged.mockRestore();
  });

  it('a page without a sequence object: no sequenceObj member', () => {
    begunGame(null);
    rt.state.state.taskStarted = T0;
    rt.tasks.taskEnd();
    expect(Object.keys(rt.reports[0] as object)).not.toContain('sequenceObj');
  });

  // `taskStarted` is left unset here, and that is what makes taskEnd do nothing.
  it('taskEnd before play has begun: no record, no report, the page goes on', () => {
    begunGame();
    const tick = vi.fn();
    // Due at 100 ms and the clock advances by 200, so the tick fires only if taskEnd left the
    // page's timers running.
    rt.timers.timers.set(tick, 100);
    rt.tasks.taskEnd();
    vi.advanceTimersByTime(200);
    expect(rt.reports).toEqual([]);
    expect(tick).toHaveBeenCalled();
    expect(game.getScores).not.toHaveBeenCalled();
  });
});

describe('one report per page', () => {
  // Each row gives a name, the calls in order, and which of them must supply the single report.
  test.each([
    ['taskEnd twice', ['end', 'end'], 'record'],
    ['exit, then taskEnd', ['exit', 'end'], 'exit'],
    ['taskEnd, then exit and skip', ['end', 'exit', 'skip'], 'record'],
    ['skip, then exit', ['skip', 'exit'], 'skip'],
  ])('%s: only the first goes out', (_name, steps, first) => {
    begunGame();
    rt.state.state.taskStarted = T0;
    for (const step of steps) {
      if (step === 'end') rt.tasks.taskEnd();
      if (step === 'exit') rt.tasks.taskExit();
      if (step === 'skip') rt.tasks.taskSkip();
    }
    expect(rt.reports).toHaveLength(1);
    const r = rt.reports[0] as Record<string, unknown>;
    // A finished game sends a full record with type 0; exit and skip send just their own word and
    // the sequence object.
    if (first === 'record') expect(r.type).toBe(0);
    else expect(r).toEqual({ exit: first, seqObj: rt.state.state.sequenceObj });
    // Scores are collected only when taskEnd comes first. After an exit or a skip, a late taskEnd
    // must not reach the game at all.
    expect(game.getScores).toHaveBeenCalledTimes(first === 'record' ? 1 : 0);
  });

  it('once the page has reported, every timer and sound stops', () => {
    begunGame();
    const later = vi.fn();
    // One single-shot and one repeating timer, so that both kinds are shown to be cancelled by the
    // report.
    rt.timers.timers.set(later, 50);
    rt.timers.timers.every(later, 10);
    const stop = vi.spyOn(rt.sounds.CorrectSound, 'stop');
    rt.tasks.taskExit();
    expect(rt.timers.timers.pending).toBe(0);
    expect(stop).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(later).not.toHaveBeenCalled();
    // After the report the timers also refuse new work: set answers -1 instead of scheduling.
    expect(rt.timers.timers.set(later, 1)).toBe(-1);
  });

  it('the leave message: exit, then the sequence object unchanged', () => {
    const seq = { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: 'Skipped' } };
    begunGame(seq);
    rt.tasks.taskExit();
    expect(Object.keys(rt.reports[0] as object)).toEqual(['exit', 'seqObj']);
    // toBe asks for the very same object, so neither a copy nor a rebuilt object would pass.
    expect((rt.reports[0] as { seqObj: unknown }).seqObj).toBe(seq);
  });
});

describe('focus record', () => {
  function blurAt(t: number) {
    vi.setSystemTime(T0 + t);
    rt.result.onBlur();
  }
  function focusAt(t: number) {
    vi.setSystemTime(T0 + t);
    rt.result.onFocus();
  }

  // Columns are the name, the events as kind and offset from T0, the expected number of losses,
  // the milliseconds away, and the text. In the last row only 1000 to 1500 counts, giving 500; the
  // focus at 4000 has no open loss to close, so it is written but adds nothing.
  test.each([
    ['no change of focus', [] as [string, number][], 0, 0, '\nFocus Record:'],
    ['a loss while loading, then a regain: counted, not written', [['blur-early', 100], ['focus-early', 400]] as [string, number][], 1, 300, '\nFocus Record:'],
    ['a loss and regain after the game loaded', [['blur', 1000], ['focus', 1500]] as [string, number][], 1, 500, `\nFocus Record:\nfocus lost at ${T0 + 1000}\nfocus regained at ${T0 + 1500}`],
    ['a loss with no regain before the end', [['blur', 1000]] as [string, number][], 1, 0, `\nFocus Record:\nfocus lost at ${T0 + 1000}`],
    [
      'a focus with no blur before it is written but adds no time',
      [['focus', 200], ['blur', 1000], ['focus', 1500], ['focus', 4000]] as [string, number][],
      1,
      500,
      `\nFocus Record:\nfocus regained at ${T0 + 200}\nfocus lost at ${T0 + 1000}\nfocus regained at ${T0 + 1500}\nfocus regained at ${T0 + 4000}`,
    ],
  ])('%s', (_name, events, count, away, record) => {
    // A null record stands for a page whose game has not loaded yet: losses are counted and timed,
    // but nothing is written.
    rt.state.state.focusString = null;
    for (const [kind, t] of events) {
      // The first event without the '-early' suffix marks the game as loaded, so the heading is
      // put in just before that event is handled.
      if (!kind.endsWith('-early') && rt.state.state.focusString === null) rt.state.state.focusString = '\nFocus Record:';
      if (kind.startsWith('blur')) blurAt(t);
      else focusAt(t);
    }
    // Rows with no event after loading never reach the heading inside the loop, so it is set here
    // before the text is compared.
    if (rt.state.state.focusString === null) rt.state.state.focusString = '\nFocus Record:';
    expect(rt.state.state.focusLostCount).toBe(count);
    expect(rt.state.state.timeLostFocus).toBe(away);
    expect(rt.state.state.focusString).toBe(record);
  });
});

describe('focus counters and init', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('init starts the counters clean: a blur before it adds no time to a focus after it', () => {
    // The task file is asked for and never comes: the page stays before its chain.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    rt.state.state.focusString = null;
    vi.setSystemTime(T0 + 1000);
    rt.result.onBlur();
    vi.setSystemTime(T0 + 2000);
    rt.tasks.init('qmx_test', 'English');
    vi.setSystemTime(T0 + 5000);
    // Had the blur at 1000 survived init, this focus would add 5000 - 1000 = 4000 ms.
    rt.result.onFocus();
    expect([rt.state.state.focusLostCount, rt.state.state.timeLostFocus]).toEqual([0, 0]);
    // A loss and regain after init is counted as usual.
    vi.setSystemTime(T0 + 6000);
    rt.result.onBlur();
    vi.setSystemTime(T0 + 6500);
    rt.result.onFocus();
    expect([rt.state.state.focusLostCount, rt.state.state.timeLostFocus]).toEqual([1, 500]);
  });
});
