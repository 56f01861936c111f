// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';

/**
 * Drives loadImageSetIt through its two modes, picked by `parImg`: 0 asks for one picture at a
 * time and grows a bar, 1 asks for the whole list at once. The beforeEach builds a fresh runtime
 * with a spy game, and a test then installs a controlled loader whose pending entries it settles
 * by hand. That makes the loading screen, `stimSet` and the callback readable between two
 * arrivals.
 */
let rt: Runtime;

/** A picture loader that answers when told to: pending loads by path. */
function controlledLoader() {
  // Entries are never taken out, so the length is the number of pictures asked for so far and an
  // index is the order of asking.
  const pending: { src: string; ok: () => void; fail: () => void }[] = [];
  rt.pictures.setImageLoader((src, onLoad, onError) => {
    const image = { src } as unknown as HTMLImageElement;
    pending.push({ src, ok: () => onLoad(image), fail: () => onError(`http://app.test/distr/${src}`) });
  });
  return pending;
}

/**
 * The comparison is by identity with the start canvas layer. A node that is undefined or has been
 * taken off its layer gives false instead of throwing.
 */
const onStartCanvas = (node: unknown) =>
  (node as { getParent(): unknown } | undefined)?.getParent() === rt.layers.pageLayers().sCanvas;

beforeEach(async () => {
  rt = await freshRuntime(1);
  loadGame(rt, spyGame());
  rt.state.state.setText.loading = 'LOADING...';
});

describe('loadImageSetIt, one by one (mode 0)', () => {
  beforeEach(() => {
    rt.state.state.parImg = 0;
  });

  it.each([0, 1])('an empty list calls back at once without a loading screen (mode %d)', (mode) => {
    rt.state.state.parImg = mode;
    const done = vi.fn();
    rt.tasks.loadImageSetIt([], 0, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rt.pictures.loadingScreen).toBeUndefined();
  });

  it('one path: the bar grows 0 to 600, then the screen goes and the callback comes', () => {
    const pending = controlledLoader();
    const done = vi.fn();
    rt.tasks.loadImageSetIt(['a.png'], 0, done);
    const screen = rt.pictures.loadingScreen!;
    expect([screen.loadingBox, screen.loadingText, screen.loadingBarBG, screen.loadingBarFG].every(onStartCanvas)).toBe(true);
    expect(screen.loadingText.text()).toBe('LOADING...');
    expect(screen.loadingBarFG.width()).toBe(0);
    pending[0].ok();
    expect(screen.loadingBarFG.width()).toBe(600);
    expect([screen.loadingBox, screen.loadingText, screen.loadingBarBG, screen.loadingBarFG].some(onStartCanvas)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('one picture open at a time, in path order; old pictures in stimSet are followed by the new', () => {
    const pending = controlledLoader();
    const done = vi.fn();
    const old = { src: 'old' } as HTMLImageElement;
    rt.state.state.stimSet = [old];
    rt.tasks.loadImageSetIt(['a', 'b', 'c'], 0, done);
    // Only the first path has been asked for; 'b' must not appear until 'a' has arrived.
    expect(pending.map((p) => p.src)).toEqual(['a']);
    pending[0].ok();
    expect(pending.map((p) => p.src)).toEqual(['a', 'b']);
    pending[1].ok();
    pending[2].ok();
    expect(rt.state.state.stimSet.map((i) => i.src)).toEqual(['old', 'a', 'b', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('the third of five fails: two pictures, the bar at 240, an alert naming the file, no callback', () => {
    const pending = controlledLoader();
    const done = vi.fn();
    rt.tasks.loadImageSetIt(['p0', 'p1', 'p2', 'p3', 'p4'], 0, done);
    pending[0].ok();
    pending[1].ok();
    pending[2].fail();
    expect(rt.state.state.stimSet).toHaveLength(2);
    // Two of five pictures have arrived, so the bar stands at 600 * 2 / 5 = 240.
    expect(rt.pictures.loadingScreen!.loadingBarFG.width()).toBe(240);
    expect(onStartCanvas(rt.pictures.loadingScreen!.loadingBox)).toBe(true);
    expect(rt.alerts).toEqual(['Error loading http://app.test/distr/p2']);
    // p0, p1 and the failed p2 were asked for. A failure ends the chain, so p3 and p4 are never
    // requested and the screen stays up.
    expect(pending).toHaveLength(3);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('loadImageSetIt, all at once (mode 1)', () => {
  it('pictures arriving out of order still end in path order; no bar', () => {
    rt.state.state.parImg = 1;
    const pending = controlledLoader();
    const done = vi.fn();
    // In this mode the earlier content of `stimSet` is replaced, whereas mode 0 appends to it;
    // 'old' must be gone at the end.
    rt.state.state.stimSet = [{ src: 'old' } as HTMLImageElement];
    rt.tasks.loadImageSetIt(['a', 'b', 'c'], 0, done);
    expect(pending).toHaveLength(3);
    expect(onStartCanvas(rt.pictures.loadingScreen!.loadingBarFG)).toBe(false);
    // 'c' arrives before 'a', and the callback must still wait for 'b'. Sorting by arrival would
    // give c, a, b.
    pending[2].ok();
    pending[0].ok();
    expect(done).not.toHaveBeenCalled();
    pending[1].ok();
    expect(rt.state.state.stimSet.map((i) => i.src)).toEqual(['a', 'b', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(onStartCanvas(rt.pictures.loadingScreen!.loadingBox)).toBe(false);
  });
});
