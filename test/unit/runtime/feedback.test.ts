// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';
import { expectNear, FRAME_MS, until } from '../games/support/game';

let rt: Runtime;
let game: ReturnType<typeof spyGame>;

function onCanvas(node: unknown): boolean {
  // The direct parent is compared. A node inside a group therefore does not count, and the verbal
  // tests pass the group of the box instead.
  return (node as { getParent(): unknown }).getParent() === rt.state.state.canvas;
}

beforeEach(async () => {
  rt = await freshRuntime(1);
  vi.useFakeTimers();
  game = spyGame();
  loadGame(rt, game);
  rt.feedback.installFbElements();
  // One phrase in a list makes the choice certain whatever is drawn; the two in neg let a test see
  // which draw picks which phrase.
  rt.state.state.vFeedbackElements = { pos: ['P'], posMax: ['PM'], neg: ['N1', 'N2'], negMax: ['NM'] };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('standard feedback', () => {
  beforeEach(() => {
    rt.state.state.feedbackType = 'standard';
  });

  // The columns after the arguments are picture, x, y, delay before it shows, time it stays, and
  // sound. In the second row the zeros for cx and onDelay become 365 and 5, while the 100 for cy
  // and the 300 at the end are kept.
  test.each([
    ['feedback(true): tick at the defaults', [true], 'tck', 365, 225, 5, 700, 'CorrectSound'],
    ['cx and onDelay given as 0 take the defaults', [true, 0, 100, 0, 0, 300], 'tck', 365, 100, 5, 300, 'CorrectSound'],
    ['the text "true" counts as not correct', ['true', 200, 150, 0, 20, 50], 'cross', 200, 150, 20, 50, 'ErrorSound'],
  ] as const)('%s', (_name, args, picture, cx, cy, on, off, sound) => {
    const node = rt.feedback.feedbackPictures[picture];
    const s = rt.sounds[sound];
    const plays = s.plays;
    rt.tasks.feedback(...(args as unknown as [unknown]));
    expect(game.recordLevelData).toHaveBeenCalledWith(args[0]);
    // The result is recorded within the call itself, but the picture waits for its delay.
    expect(onCanvas(node)).toBe(false);
    expectNear(until(() => onCanvas(node)), on);
    expect(s.plays).toBe(plays + 1);
    expect(node.position()).toEqual({ x: cx, y: cy });
    expect(game.nextLevel).not.toHaveBeenCalled();
    // This wait begins once the picture is up, so the second time counts from its appearance and
    // not from the call.
    expectNear(until(() => game.nextLevel.mock.calls.length > 0), off);
    expect(onCanvas(node)).toBe(false);
    expect(game.nextLevel).toHaveBeenCalledTimes(1);
  });
});

describe('verbal feedback', () => {
  beforeEach(() => {
    rt.state.state.feedbackType = 'verbal';
    rt.state.state.currentLevel = 0;
    rt.state.state.maxLevel = 96;
  });

  // A draw times the list length, rounded down, picks the phrase: 0.9 * 2 = 1.8 gives index 1, N2,
  // and 0.1 * 2 = 0.2 gives index 0, N1. The text '96' is not strictly equal to the number 96, so
  // the ordinary list is used.
  test.each([
    ['correct', true, 0, ['P'], 'P'],
    ['correct on the last level', true, 96, ['PM'], 'PM'],
    ['wrong, second phrase drawn', false, 0, [0.9], 'N2'],
    ['wrong on the last level', false, 96, ['NM'], 'NM'],
    ['last level by strict equality only', false, '96', [0.1], 'N1'],
  ])('%s', (_name, correct, level, draws, phrase) => {
    rt.state.state.currentLevel = level;
    // Entries that are not numbers, such as 'P', become a draw of 0.
    rt.random.setRandomSource(rt.random.scriptedRandom(draws.map((d) => (typeof d === 'number' ? d : 0))));
    rt.tasks.feedback(correct);
    vi.advanceTimersByTime(200 + FRAME_MS);
    expect(rt.feedback.verbalFbText!.text()).toBe(phrase);
    expect(onCanvas(rt.feedback.verbalFbBox!.getParent())).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(game.nextLevel).toHaveBeenCalledTimes(1);
  });

  it('feedback(false, 365, 200, 1, 1, 250): red box after 1 ms for 250 ms; the colours stay for later calls', () => {
    rt.random.setRandomSource(rt.random.scriptedRandom([0, 0]));
    rt.tasks.feedback(false, 365, 200, 1, 1, 250);
    expect(rt.feedback.verbalFbBox!.attrs).toMatchObject({ fill: '#ff0000', stroke: '#b30000' });
    expectNear(until(() => rt.feedback.verbalFbBox!.getParent() !== null), 1);
    const group = rt.feedback.verbalFbBox!.getParent()!;
    expect(onCanvas(group)).toBe(true);
    expect(group.position()).toEqual({ x: 0, y: 0 });
    expectNear(until(() => !onCanvas(group)), 250);
    // With 0 as the fourth argument the box is not recoloured, so a correct answer still appears
    // in the red left by the call before. The next call passes 1 and turns it green.
    rt.tasks.feedback(true, 0, 0, 0, 1, 10);
    expect(rt.feedback.verbalFbBox!.attrs).toMatchObject({ fill: '#ff0000', stroke: '#b30000' });
    rt.tasks.feedback(true, 0, 0, 1, 1, 10);
    expect(rt.feedback.verbalFbBox!.attrs).toMatchObject({ fill: '#009933', stroke: '#006622' });
  });

  it('a custom message replaces the phrase', () => {
    rt.random.setRandomSource(rt.random.scriptedRandom([0]));
    rt.tasks.feedback(false, 0, 0, 0, 100, 600, 'Respond more quickly!');
    vi.advanceTimersByTime(100 + FRAME_MS);
    expect(rt.feedback.verbalFbText!.text()).toBe('Respond more quickly!');
  });
});

describe('score label after feedback', () => {
  it.each([
    [true, 'Score: 7'],
    [false, undefined],
  ])('scoreLevel %s', (scoreLevel, caption) => {
    const s = rt.state.state;
    s.feedbackType = 'standard';
    s.scoreLevel = scoreLevel;
    s.setText.score = 'Score';
    s.taskName = 'Game';
    rt.banner.setUpBanner();
    // The score changes after the banner is set up, so the caption can show 7 only if feedback
    // brings the label up to date.
    s.score = 7;
    rt.tasks.feedback(true);
    // 705 is the default delay of 5 plus the default showing time of 700, with a display frame
    // allowed for each of the two.
    vi.advanceTimersByTime(705 + 2 * FRAME_MS);
    const label = rt.banner.banner.scoreLabel;
    expect(label ? rt.banner.labelText(label) : undefined).toBe(caption);
  });
});
