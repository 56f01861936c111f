// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';

let rt: Runtime;
let game: ReturnType<typeof spyGame>;
const T0 = 1_800_000_000_000;

/**
 * The settings must be in the state before setUpBanner runs, because it decides then which items
 * to create. Left-out options are written as undefined, which clears earlier values; only
 * trainingTask falls back to 0.
 */
function build(options: { seq?: object; progressLevel?: unknown; scoreLevel?: unknown; timedLevel?: unknown; trainingTask?: unknown }) {
  const s = rt.state.state;
  s.sequenceObj = options.seq as never;
  s.progressLevel = options.progressLevel;
  s.scoreLevel = options.scoreLevel;
  s.timedLevel = options.timedLevel;
  s.trainingTask = options.trainingTask ?? 0;
  s.taskName = 'Game';
  s.setText.score = 'Score';
  rt.banner.setUpBanner();
}

/**
 * An item counts as shown only when its parent is the banner layer itself. An item that was never
 * created gives false instead of throwing.
 */
const onBanner = (node: unknown) => (node as { getParent(): unknown } | undefined)?.getParent() === rt.layers.pageLayers().banCanvas;

beforeEach(async () => {
  rt = await freshRuntime(1);
  vi.useFakeTimers({ now: T0 });
  game = spyGame();
  loadGame(rt, game);
});
afterEach(() => vi.useRealTimers());

describe('banner items', () => {
  // Exit needs admin to be exactly true and trainingTask to be the number 0; skip needs seqRun as
  // well. The texts "true" and "0" fail, which pins down strict comparison.
  test.each([
    ['the shell sequence object', { admin: true, seqRun: false }, 0, true, false],
    ['no sequence object', undefined, 0, false, false],
    ['admin not true', { admin: 'true', seqRun: true }, 0, false, false],
    ['admin and seqRun', { admin: true, seqRun: true }, 0, true, true],
    ['trainingTask given as the text "0"', { admin: true }, '0', false, false],
  ])('%s', (_name, seq, trainingTask, exit, skip) => {
    build({ seq, trainingTask });
    expect(onBanner(rt.banner.banner.exitLabel)).toBe(exit);
    expect(onBanner(rt.banner.banner.skipLabel)).toBe(skip);
    expect(onBanner(rt.banner.banner.nameLabel)).toBe(true);
    expect(onBanner(rt.banner.banner.muteButton)).toBe(true);
  });

  it.each([
    ['exitLabel', { exit: 'exit' }],
    ['skipLabel', { exit: 'skip' }],
  ] as const)('pressing %s sends its leave message', (name, message) => {
    const seq = { admin: true, seqRun: true };
    build({ seq });
    rt.banner.banner[name]!.fire('pointerdown', { evt: { timeStamp: 0 } });
    expect(rt.reports).toEqual([{ ...message, seqObj: seq }]);
  });

  it.each([
    ['off', false],
    ['the text "true"', 'true'],
  ])('trackProgress: nothing when progressLevel is %s, even with a progress label present', (_name, progressLevel) => {
    // The label is created with the setting on, and the setting is then changed, so trackProgress
    // has something it could wrongly write to.
    build({ progressLevel: true });
    const label = rt.banner.banner.progressLabel!;
    rt.state.state.progressLevel = progressLevel;
    // The spy is set after the build, so drawing done during the set-up is not counted.
    const draw = vi.spyOn(rt.layers.pageLayers().banCanvas, 'batchDraw');
    rt.tasks.trackProgress(3, 12);
    expect(rt.banner.labelText(label)).toBe('000/000');
    expect(draw).not.toHaveBeenCalled();
  });

  it('progressLevel given as the text "true" puts no progress label on the banner', () => {
    build({ progressLevel: 'true' });
    expect(rt.banner.banner.progressLabel).toBeUndefined();
  });

  it('trackProgress with progressLevel true keeps the label box', async () => {
    rt = await freshRuntime(1);
    loadGame(rt, spyGame());
    build({ progressLevel: true });
    const label = rt.banner.banner.progressLabel!;
    // The first child of the label is its box. "3/12" is shorter than "000/000", so a box that
    // followed its text would shrink here.
    const width = (label.getChildren()[0] as unknown as { width(): number }).width();
    rt.tasks.trackProgress(3, 12);
    expect(rt.banner.labelText(label)).toBe('3/12');
    expect((label.getChildren()[0] as unknown as { width(): number }).width()).toBe(width);
  });

  it('two presses on the mute button restore sound and both bars', () => {
    build({});
    const mute = rt.banner.banner.muteButton!;
    mute.fire('pointerdown', { evt: { timeStamp: 0 } });
    expect(rt.sounds.isMuted()).toBe(true);
    expect(rt.banner.banner.soundBars!.map((b) => b.opacity())).toEqual([0, 0]);
    mute.fire('pointerdown', { evt: { timeStamp: 0 } });
    expect(rt.sounds.isMuted()).toBe(false);
    expect(rt.banner.banner.soundBars!.map((b) => b.opacity())).toEqual([1, 1]);
  });
});

describe('clock', () => {
  // Minutes are not carried into hours: 6000 seconds is 100 minutes and shows as 100:00.
  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [180, '03:00'],
    [599, '09:59'],
    [6000, '100:00'],
  ])('getTimeString(%d) is %s', (secs, text) => {
    expect(rt.tasks.getTimeString(secs)).toBe(text);
  });

  // After 1 + 178 steps one second is left of 180, and nothing has been recorded yet. The next
  // step shows 00:00, records the data once and sends a single report.
  it('totalTime 180: 02:59 first, 00:01 at the 179th step, then time up and taskEnd', () => {
    build({ timedLevel: true });
    const s = rt.state.state;
    s.totalTime = 180;
    s.taskStarted = T0;
    s.clockstartedtime = Date.now();
    s.outputString = 'x';
    s.focusString = '';
    s.tickingClock = rt.timers.timers.set(() => rt.tasks.tick(), 1000);
    const label = rt.banner.banner.timeLabel!;
    vi.advanceTimersByTime(1000);
    expect(rt.banner.labelText(label)).toBe('02:59');
    vi.advanceTimersByTime(178_000);
    expect(rt.banner.labelText(label)).toBe('00:01');
    expect(game.timeUpRecordData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(rt.banner.labelText(label)).toBe('00:00');
    expect(game.timeUpRecordData).toHaveBeenCalledTimes(1);
    expect(rt.reports).toHaveLength(1);
  });

  // The wait makes up for lateness so that the clock doesn't drift: a first tick at 1200 ms
  // instead of 1000 leaves 800 ms until the second is due at 2000.
  test.each([
    ['200 ms late: the next wait is 800 ms', 1200, 800],
    ['a mean tick of 2000 ms or more fires at once', 2500, 0],
  ])('%s', (_name, late, wait) => {
    build({ timedLevel: true });
    const s = rt.state.state;
    s.totalTime = 100;
    s.clockstartedtime = Date.now();
    // Moves the clock without running any timers, which imitates a late tick.
    vi.setSystemTime(T0 + late);
    rt.tasks.tick();
    expect(rt.state.state.ticks).toBe(1);
    vi.advanceTimersByTime(Math.max(0, wait - 1));
    // One millisecond before the wait ends the second tick must not have come. With a wait of 0,
    // advancing by 0 is already enough to run it.
    expect(rt.state.state.ticks).toBe(wait === 0 ? 2 : 1);
    vi.advanceTimersByTime(1);
    expect(rt.state.state.ticks).toBe(2);
  });
});
