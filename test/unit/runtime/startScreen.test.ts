// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi, type MockInstance } from 'vitest';
import { freshRuntime, loadGame, pressAt, spyGame, type Runtime } from './support/page';

/**
 * Exercises the start screen: paging through instructions, the 200 ms guard on its buttons, the
 * demonstration, the countdown, and the 100 ms limit on taps passed to the game. Pager tests open
 * the screen with openPager and press buttons at times given relative to T0, then read the canvas
 * layer, the page text and the shared state. Tap tests replace the spy game and watch its
 * catchClicks instead.
 */
let rt: Runtime;
let log: MockInstance<typeof console.log>;
/**
 * Press times are offsets from this fixed moment, so the gaps between presses are exact and do not
 * depend on how fast the test runs.
 */
const T0 = 1_800_000_000_000;

type ButtonName = 'skipButton' | 'nextButton' | 'prevButton' | 'startButton' | 'demoButton' | 'backButton';

/**
 * Lists the buttons now on the start canvas, in the order of `names` and not in the order they
 * were added. The BACK button is not looked at.
 */
function onStart(): string[] {
  const names: ButtonName[] = ['skipButton', 'prevButton', 'startButton', 'nextButton', 'demoButton'];
  return names.filter((n) => rt.start.startButtons[n]?.getParent() === rt.layers.pageLayers().sCanvas);
}

function pageText(): string {
  return document.getElementById('bigInstrucText')!.innerHTML;
}

function openPager(pages: number, gifSRC = 'InstructionGif/x.gif') {
  const s = rt.state.state;
  s.instructionType = 'selfPaced';
  s.gifSRC = gifSRC;
  // Keys count down while pages count up: for two pages, p2 holds 'page 0' and p1 holds 'page 1'.
  // Sorting by key would therefore show the pages in reverse.
  s.instructions = Object.fromEntries(Array.from({ length: pages }, (_, i) => [`p${pages - i}`, `page ${i}`]));
  s.setText = { score: 'Score', start: 'START', next: 'NEXT', loading: 'LOADING...', demo: 'DEMO', skip: 'SKIP', back: 'BACK' };
  // Ten seconds before T0, so a first press at offset 0 is never refused as too fast.
  s.timePrevClicked = T0 - 10_000;
  rt.tasks.loadInstructions();
}

function press(name: ButtonName, t: number): void {
  pressAt(rt.start.startButtons[name]!, T0 + t);
}

beforeEach(async () => {
  rt = await freshRuntime(1);
  loadGame(rt, spyGame());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('instruction pager', () => {
  it('two pages: SKIP, then <<, as the states ask', () => {
    openPager(2);
    expect(onStart()).toEqual(['skipButton', 'startButton', 'nextButton']);
    // Half opacity marks START as inactive until the last page has been reached.
    expect(rt.start.startButtons.startButton!.opacity()).toBe(0.5);
    expect(pageText()).toBe('page 0');
    press('skipButton', 0);
    expect(pageText()).toBe('page 1');
    expect(onStart()).toEqual(['prevButton', 'startButton', 'demoButton']);
    expect(rt.start.startButtons.startButton!.opacity()).toBe(1);
    expect(rt.state.state.startActive).toBe(true);
    press('prevButton', 200);
    expect(pageText()).toBe('page 0');
    // Going back returns SKIP and >>, but DEMO stays and START remains active: having seen the
    // last page once is enough.
    expect(onStart().sort()).toEqual(['demoButton', 'nextButton', 'skipButton', 'startButton']);
    expect(rt.state.state.startActive).toBe(true);
  });

  it('five pages: >> to the last removes SKIP and >>; << back keeps START active', () => {
    openPager(5);
    // Steps of 300 ms keep clear of the guard. Four presses lead from page 0 to page 4.
    for (let i = 1; i <= 4; i++) press('nextButton', 300 * i);
    expect(pageText()).toBe('page 4');
    expect(onStart()).toEqual(['prevButton', 'startButton', 'demoButton']);
    // These presses fall at 1800, 2100 and 2400, leading from page 4 back to page 1.
    for (let i = 1; i <= 3; i++) press('prevButton', 1500 + 300 * i);
    expect(pageText()).toBe('page 1');
    expect(rt.state.state.startActive).toBe(true);
  });

  it('one page opens with START active and DEMO; an empty gifSRC gives no DEMO', async () => {
    openPager(1);
    expect(onStart()).toEqual(['startButton', 'demoButton']);
    expect(rt.state.state.startActive).toBe(true);
    // A second runtime is needed because the first has already built its start screen with a DEMO
    // button.
    rt = await freshRuntime(1);
    loadGame(rt, spyGame());
    openPager(1, '');
    expect(onStart()).toEqual(['startButton']);
  });

  it('pages follow the key order of the file, whatever the keys are called', () => {
    openPager(3);
    expect(rt.start.instructionPages(rt.state.state.instructions)).toEqual(['page 0', 'page 1', 'page 2']);
  });
});

describe('press guard (200 ms)', () => {
  // The limit itself is accepted: a gap of 200 passes and 199 does not.
  test.each([
    ['<< 199 ms after an accepted SKIP is refused', 199, false],
    ['<< 200 ms after an accepted SKIP is accepted', 200, true],
    ['<< 201 ms after an accepted SKIP is accepted', 201, true],
  ])('%s', (_name, gap, accepted) => {
    openPager(2);
    press('skipButton', 0);
    press('prevButton', gap);
    expect(pageText()).toBe(accepted ? 'page 0' : 'page 1');
    expect(log.mock.calls.some(([line]) => line === 'too fast')).toBe(!accepted);
  });

  it('>> at 0, >> at 150 refused, >> at 300 accepted; SKIP at 150 and 300 both refused', () => {
    openPager(5);
    press('nextButton', 0);
    press('nextButton', 150);
    expect(pageText()).toBe('page 1');
    // Accepted because the gap is measured from the accepted press at 0. Measured from the refused
    // one at 150 it would be 150 ms, and too short.
    press('nextButton', 300);
    expect(pageText()).toBe('page 2');
    // SKIP differs from >> in that a refused press also notes its time. At 450 it is 150 ms after
    // the >> at 300 and refused; at 600 it is 300 ms after that >>, but only 150 ms after the
    // refused SKIP, so it is refused again. At 800 the gap is 200 and it jumps to the last page.
    press('skipButton', 450);
    press('skipButton', 600);
    expect(pageText()).toBe('page 2');
    press('skipButton', 800);
    expect(pageText()).toBe('page 4');
  });

  it('a press on the inactive START does nothing and notes nothing', () => {
    openPager(2);
    const noted = rt.state.state.timePrevClicked;
    press('startButton', 0);
    expect(rt.state.state.timePrevClicked).toBe(noted);
    expect(document.getElementById('countdownDiv')!.style.display).toBe('none');
    // The press is not even reported as too fast, so the inactive state is dealt with before the
    // guard can log.
    expect(log).not.toHaveBeenCalled();
  });

  it('BACK less than 200 ms after DEMO is refused and the demonstration stays', () => {
    openPager(1);
    press('demoButton', 0);
    expect(document.getElementById('gifDiv2')!.style.display).toBe('block');
    expect((document.getElementById('gifImg2') as HTMLImageElement).src).toContain('InstructionGif/x.gif');
    press('backButton', 150);
    expect(document.getElementById('gifDiv2')!.style.display).toBe('block');
    press('backButton', 400);
    expect(document.getElementById('gifDiv2')!.style.display).toBe('none');
    expect(document.getElementById('startDiv')!.style.display).toBe('block');
  });

  it('a missing animation: an empty picture area and no alert, and BACK still works', () => {
    openPager(1);
    press('demoButton', 0);
    const image = document.getElementById('gifImg2') as HTMLImageElement;
    // happy-dom is not relied on to fail the load; the error event is sent by hand. The image is
    // then hidden while its surrounding area stays open, which keeps BACK reachable.
    image.dispatchEvent(new Event('error'));
    expect(rt.alerts).toEqual([]);
    expect([document.getElementById('gifDiv2')!.style.display, image.style.visibility]).toEqual(['block', 'hidden']);
    press('backButton', 300);
    expect(document.getElementById('gifDiv2')!.style.display).toBe('none');
    expect(document.getElementById('startDiv')!.style.display).toBe('block');
  });

  it('an accepted START starts the countdown once and notes its time', () => {
    openPager(1);
    press('startButton', 0);
    expect(document.getElementById('countdownDiv')!.style.display).toBe('block');
    expect(document.getElementById('startDiv')!.style.display).toBe('none');
    // The accepted press becomes the reference for the guard, as with the other buttons.
    expect(rt.state.state.timePrevClicked).toBe(T0);
  });
});

describe('tap forwarding (100 ms)', () => {
  function tap(t: number, x = 10, y = 20): void {
    const canvas = document.getElementById('taskCanvas')!;
    // An event's timeStamp counts from performance.timeOrigin. Subtracting the origin here makes
    // the two add up to T0 + t again, the absolute time expected in `clickTime`.
    rt.start.forwardPress({ timeStamp: T0 + t - performance.timeOrigin, clientX: x, clientY: y } as MouseEvent, canvas);
  }

  // Unlike the button guard, this limit is exclusive: a gap of exactly 100 is dropped and 101
  // passes.
  test.each([
    ['exactly 100 ms after the last forwarded tap is dropped', 100, 1],
    ['101 ms after it is forwarded', 101, 2],
  ])('%s', (_name, gap, calls) => {
    const game = spyGame();
    loadGame(rt, game);
    // A second before the first tap, so that tap is certain to be forwarded.
    rt.state.state.prevClick = T0 - 1000;
    tap(0, 30, 40);
    tap(gap);
    expect(game.catchClicks).toHaveBeenCalledTimes(calls);
    expect(game.catchClicks).toHaveBeenNthCalledWith(1, 30, 40);
    // A dropped tap must leave `clickTime` at the earlier one, T0; a forwarded one moves it to T0
    // + 101.
    expect(rt.state.state.clickTime).toBe(T0 + (calls === 2 ? gap : 0));
  });

  // Only the number 2 switches forwarding off. The string '2' and a missing value both forward, so
  // a loose comparison would break the second row.
  test.each([
    [2, 0],
    ['2', 1],
    [undefined, 1],
  ])('buttonType %j forwards %d press', (buttonType, calls) => {
    const game = spyGame();
    loadGame(rt, game);
    rt.state.state.buttonType = buttonType;
    rt.start.clickInit();
    // Well after forwarding began (a press within 100 ms of that is dropped too).
    rt.state.state.prevClick = 0;
    const canvas = document.getElementById('taskCanvas')!;
    canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 6 }));
    expect(game.catchClicks).toHaveBeenCalledTimes(calls);
  });
});
