// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, test } from 'vitest';
import { consoleLines } from '../support/console';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';

let rt: Runtime;

function box(node: unknown) {
  const n = node as { x(): number; y(): number; width(): number; height(): number; offsetX(): number; offsetY(): number };
  // Centre of a centre-anchored object, and its size.
  return { cx: n.x() - n.offsetX() + n.width() / 2, cy: n.y() - n.offsetY() + n.height() / 2, w: n.width(), h: n.height() };
}

describe('drawing factories', () => {
  beforeEach(async () => {
    rt = await freshRuntime(1);
  });

  test.each([
    ['infoBox with outline 0 takes 10', () => rt.tasks.infoBox(200, 1000, 365, 225, 0), { cx: 365, cy: 225, w: 1000, h: 200 }, { fill: '#a6d5f5', stroke: '#1f8fda', strokeWidth: 10 }],
    ['infoBox with four arguments', () => rt.tasks.infoBox(200, 800, 365, 225), { cx: 365, cy: 225, w: 800, h: 200 }, { strokeWidth: 10 }],
    ['stimBox gradient look keeps sw', () => rt.tasks.stimBox(100, 100, 50, 50, 5), { cx: 50, cy: 50, w: 100, h: 100 }, { fill: '#FFFFFF', stroke: '#003c64', strokeWidth: 5 }],
    ['shadowBox gradient look: invisible, in place', () => rt.tasks.shadowBox(50, 170, 272.5, 417.5, 5), { cx: 272.5, cy: 417.5, w: 170, h: 50 }, { fill: '#ffffff', opacity: 0 }],
    ['targetTile', () => rt.tasks.targetTile(10, 20, 5, 5), { cx: 5, cy: 5, w: 20, h: 10 }, { fill: '#bbbbbb' }],
    ['responseTile', () => rt.tasks.responseTile(10, 20, 5, 5), { cx: 5, cy: 5, w: 20, h: 10 }, { fill: '#a6a6a6' }],
    ['makeFixCross', () => rt.tasks.makeFixCross(100, 80), { cx: 100, cy: 80, w: 50, h: 50 }, { opacity: 1 }],
  ])('%s', (_name, make, place, attrs) => {
    // The table holds functions because its rows are built before beforeEach has assigned rt; the
    // object can be made no earlier than here.
    const node = make();
    const n = node as unknown as { width(): number; height(): number; getClientRect?(): unknown; attrs: Record<string, unknown>; isListening(): boolean };
    // The cross is measured by its bounding rectangle with the stroke left out, so the thickness
    // of its lines does not add to the expected 50 by 50.
    if (_name === 'makeFixCross') {
      const r = (node as unknown as { getClientRect(o: object): { x: number; y: number; width: number; height: number } }).getClientRect({ skipStroke: true });
      expect({ cx: r.x + r.width / 2, cy: r.y + r.height / 2, w: r.width, h: r.height }).toEqual(place);
    } else {
      expect(box(node)).toEqual(place);
    }
    expect(n.attrs).toMatchObject(attrs);
    // Konva leaves nodes that do not listen out of hit detection, so pointer events pass these
    // drawings by.
    expect(n.isListening()).toBe(false);
  });

  it('stimBox has outline 2 in the flat look and without a legacy value', async () => {
    rt = await freshRuntime(2);
    expect(rt.tasks.stimBox(100, 100, 50, 50, 5).strokeWidth()).toBe(2);
    // The scheme is switched inside the same runtime, so the width has to follow the current
    // scheme at the time of the call. The 5 passed in is ignored both times.
    rt.design.getColourScheme(3);
    expect(rt.tasks.stimBox(100, 100, 50, 50, 5).strokeWidth()).toBe(2);
  });

  it('shadowBox in the flat look lies 5 right and down, black at half opacity', async () => {
    rt = await freshRuntime(2);
    const s = rt.tasks.shadowBox(50, 170, 272.5, 417.5);
    // 272.5 + 5 = 277.5 across and 417.5 + 5 = 422.5 down.
    expect(box(s)).toMatchObject({ cx: 277.5, cy: 422.5 });
    expect(s.attrs).toMatchObject({ fill: '#000000', opacity: 0.5 });
  });

  test.each([
    ['infoText', () => rt.tasks.infoText(365, 225, 40), { fill: '#000000', fontStyle: 'bold', fontSize: 40, fontFamily: 'Avenir Next' }],
    ['stimText', () => rt.tasks.stimText(100, 50, 80), { fill: '#000000', fontStyle: 'normal', fontSize: 80, fontFamily: 'Avenir Next' }],
  ])('%s is empty until set and stays centred when its text grows', (_name, make, attrs) => {
    const text = make();
    expect(text.text()).toBe('');
    expect(text.attrs).toMatchObject(attrs);
    // The anchor is read while the text is still empty. Since box works from the current width and
    // offset, a text that grew without its offset being updated would show a moved centre below.
    const [cx, cy] = [text.x(), text.y()];
    text.text('short');
    expect(box(text)).toMatchObject({ cx, cy });
    text.text('a much longer caption');
    expect(box(text)).toMatchObject({ cx, cy });
  });

  it('objects made before a scheme is installed have no scheme colours', async () => {
    // Scheme 99 installs no colours, and the factory still has to return an object rather than
    // throw.
    rt = await freshRuntime(99);
    const b = rt.tasks.infoBox(10, 10, 5, 5);
    expect(b.fill()).toBeUndefined();
    expect(b.stroke()).toBeUndefined();
  });
});

describe('key pads, button pads and grid', () => {
  beforeEach(async () => {
    rt = await freshRuntime(1);
  });

  // Neighbouring keys lie one key size, one gap and one outline apart. In the first row that is
  // 100 + 3 + 5 = 108, hence x 205, 313, 421 and y 11, 119, 227, 335. In the second it is 50 + 5 +
  // 2 = 57, so key 9 is at 83 + 8 * 57 = 539 and key 0 follows last at 596.
  test.each([
    ['calculator block', [100, 3, 365, 225, 0, 5], { 7: [205, 11], 8: [313, 11], 9: [421, 11], 4: [205, 119], 1: [205, 227], 0: [313, 335] }],
    ['one row, outline 2 by default', [50, 5, 365, 225, 1], { 1: [83, 199], 9: [539, 199], 0: [596, 199] }],
  ])('keypad: %s', (_name, args, positions) => {
    const pad = rt.tasks.keypad(...(args as [number, number, number, number, number, number]));
    // keyPositions is indexed by the digit itself, not by the place on the pad. Object.entries
    // hands the digits over as text, so they are turned back into numbers.
    for (const [digit, pos] of Object.entries(positions)) expect(pad.keyPositions?.[Number(digit)]).toEqual(pos);
    expect(pad.keySizes).toHaveLength(10);
    expect(pad.keySizes[0]).toEqual([args[0], args[0]]);
  });

  test.each([[2], ['0']])('keypad of type %j gives no pad', (type) => {
    // The type is compared without conversion: the text "0" is not the number 0 and ends up with
    // the unknown types. Callers still get a sizes array, though an empty one.
    expect(rt.tasks.keypad(50, 5, 365, 225, type)).toEqual({ pad: undefined, keyPositions: undefined, keySizes: [] });
  });

  it('keypad groups: 20 members in the gradient look, 30 in the flat look; key 4 label index', async () => {
    const gradient = rt.tasks.keypad(100, 3, 365, 225, 0, 5).pad!;
    expect(gradient.getChildren()).toHaveLength(20);
    // Ten keys with two members each make 20, in digit order. Key 4 owns members 8 and 9, and its
    // label is the second of them.
    expect((gradient.getChildren()[9] as unknown as { text(): string }).text()).toBe('4');
    rt = await freshRuntime(2);
    const flat = rt.tasks.keypad(100, 3, 365, 225, 0, 5).pad!;
    expect(flat.getChildren()).toHaveLength(30);
    // The flat look has three members for a key, so key 4 owns 12, 13 and 14 and the label comes
    // last. Code that picks members by index has to know which look is in force.
    expect((flat.getChildren()[14] as unknown as { text(): string }).text()).toBe('4');
  });

  it('button pad: boxes centred half an outline up-left, labels share the size that fits the longest', () => {
    // Sizes are given as height then width, positions as left then top. The first box centre is
    // 190 + 170 / 2 - 2.5 = 272.5 across and 395 + 50 / 2 - 2.5 = 417.5 down, where 2.5 is half of
    // the outline 5. The second is 370 + 85 - 2.5 = 452.5 across.
    const pad = rt.tasks.buttonPad([[50, 170], [50, 170]], [[190, 395], [370, 395]], ['No Match', 'Match'], 5, 30);
    const [box0, label0, box1, label1] = pad.getChildren();
    expect(box(box0)).toMatchObject({ cx: 272.5, cy: 417.5, w: 170, h: 50 });
    expect(box(box1)).toMatchObject({ cx: 452.5, cy: 417.5 });
    // "No Match" at size 100 is 8 * 50 = 400 wide (fake metrics): 100 * 170 / 450.
    const size = (100 * 170) / 450;
    expect((label0 as unknown as { fontSize(): number }).fontSize()).toBeCloseTo(size);
    // "Match" is shorter and could be set larger, but takes the size of the longest label, about
    // 37.8.
    expect((label1 as unknown as { fontSize(): number }).fontSize()).toBeCloseTo(size);
  });

  it('button pad whose key widths are not numbers gets labels of size 1', () => {
    // Collecting starts before the pad is made, since the warnings come while it is being built.
    const warnings = consoleLines('warn');
    const pad = rt.tasks.buttonPad([[50, NaN]], [[0, 0]], ['A'], 5);
    expect((pad.getChildren()[1] as unknown as { fontSize(): number }).fontSize()).toBe(1);
    // the drawing kit says so about the key's geometry, and about nothing else
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.every((w) => /^Konva warning: NaN is a not valid value for "(x|width|offsetX)"/.test(w))).toBe(true);
  });

  // Arguments run height, width, centre x, centre y, outline, rows, columns; positions are x then
  // y, but tile sizes are height then width. Positions are numbered down the columns. In the last
  // row, entry 5 with 2 rows is column 2, row 1, which gives x 2 * 100 = 200 and y 1 * 50 = 50. In
  // the first row the corner is 360 - 175 = 185 and 195 - 175 = 20.
  test.each([
    ['the n-back grid', [350, 350, 360, 195, 5, 4, 4], { corner: [185, 20], tile: [87.5, 87.5], k5: [272.5, 107.5], rows: 4, cols: 4 }],
    ['0 rows and 0 columns give 4 by 4', [400, 400, 200, 200, 2, 0, 0], { corner: [0, 0], tile: [100, 100], k5: [100, 100], rows: 4, cols: 4 }],
    ['2 rows, 3 columns', [100, 300, 150, 50, 1, 2, 3], { corner: [0, 0], tile: [50, 100], k5: [200, 50], rows: 2, cols: 3 }],
  ])('grid: %s', (_name, args, expected) => {
    const g = rt.tasks.grid(...(args as [number, number, number, number, number, number, number]));
    expect(g.gridPositions[0]).toEqual(expected.corner);
    expect(g.gridSizes[0]).toEqual(expected.tile);
    expect(g.gridPositions[5]).toEqual(expected.k5);
    expect(g.gridSizes).toHaveLength(expected.rows * expected.cols);
    // Row-by-row entry r * cols + c equals column-by-column entry c * rows + r.
    expect(g.gridPositionsT[1 * expected.cols + 0]).toEqual(g.gridPositions[0 * expected.rows + 1]);
    // The white background has to be the first child, because Konva draws children in order and a
    // later one would cover the rest.
    expect(g.grid.getChildren()).toHaveLength(1 + expected.cols + expected.rows);
    expect((g.grid.getChildren()[0] as unknown as { fill(): string }).fill()).toBe('#FFFFFF');
  });

  // The two tiles touch at x 10. As bounds are included, that edge belongs to both, and the later
  // tile wins.
  const tiles: [number, number][] = [[0, 0], [10, 0]];
  const sizes: [number, number][] = [[10, 10], [10, 10]];
  test.each([
    ['inside the first', 5, 5, 0],
    ['on the shared edge: the later tile', 10, 5, 1],
    ['on the far corner, bounds included', 20, 10, 1],
    ['outside every rectangle', 21, 5, -1],
    ['above', 5, -0.1, -1],
  ])('buttonSelect %s', (_name, x, y, expected) => {
    expect(rt.tasks.buttonSelect(x, y, tiles, sizes)).toBe(expected);
  });

  it('buttonSelect: a key pad key outline at its right edge hits no key', () => {
    const pad = rt.tasks.keypad(100, 3, 365, 225, 0, 5);
    const [left, top] = pad.keyPositions![7];
    expect(rt.tasks.buttonSelect(left + 100, top + 50, pad.keyPositions!, pad.keySizes)).toBe(7);
    // Key 7 spans x 205 to 305 and key 8 starts at 313. The point at 307 lies between them, so it
    // selects neither, even though the outline of key 7 is painted half its width, 2.5, beyond the
    // edge.
    expect(rt.tasks.buttonSelect(left + 102, top + 50, pad.keyPositions!, pad.keySizes)).toBe(-1);
  });
});

describe('pressed look', () => {
  it.each([
    [1, 'gradient: the key outline turns infoDark, every outline back after 100 ms'],
    [2, 'flat: box and label move onto the shadow and back'],
  ])('scheme %d, %s', async (scheme) => {
    rt = await freshRuntime(scheme);
    const { vi } = await import('vitest');
    // Fake timers start once the runtime is loaded, and the finally block puts the real ones back
    // even when an expectation fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers();
    try {
      loadGame(rt, spyGame());
      const pad = rt.tasks.keypad(50, 5, 365, 225, 1, 2).pad!;
      const kids = pad.getChildren();
      const plays = rt.sounds.Bit.plays;
      rt.tasks.buttonPress(pad, 1, 1);
      expect(rt.sounds.Bit.plays).toBe(plays + 1);
      if (scheme === 1) {
        // Two members a key put the box of key 1 at index 2 and its label at 3.
        expect((kids[2] as unknown as { stroke(): string }).stroke()).toBe('#1f8fda');
      } else {
        // Three members a key put the shadow, box and label of key 1 at indexes 3, 4 and 5. Equal
        // positions mean that the key covers its own shadow while it is down.
        expect(kids[4].position()).toEqual(kids[3].position());
        expect(kids[5].position()).toEqual(kids[3].position());
      }
      vi.advanceTimersByTime(100);
      if (scheme === 1) {
        // Even indexes are the boxes, odd ones the labels. All ten boxes are checked, not just the
        // pressed one.
        expect(kids.filter((_, i) => i % 2 === 0).every((k) => (k as unknown as { stroke(): string }).stroke() === '#003c64')).toBe(true);
      } else {
        // At rest the box lies 5 left of and 5 above its shadow, so this is the position before
        // the press.
        expect(kids[4].position()).toEqual({ x: kids[3].x() - 5, y: kids[3].y() - 5 });
      }
      // With 0 as the last argument the press makes no sound, so the total stays at the one play
      // from the first press.
      rt.tasks.buttonPress(pad, 2, 0);
      expect(rt.sounds.Bit.plays).toBe(plays + 1);
    } finally {
      vi.useRealTimers();
    }
  });
  // The handler runs at 2 ms. Handled 0 late, the press was at 2 and the release is due at 102;
  // handled 12 late, it was at -10 and the release is due at 90. Handled 140 or 200 late, the 100
  // ms were over before the key could be seen down, so they count from the frame at 16, which
  // gives 116.
  it.each([
    [0, 102],
    [12, 90],
    [140, 116],
    [200, 116],
  ])(
    "a press handled %i ms late: the key comes back up on the display frame nearest 100 ms after the press's own time, or after the frame that showed it when that came more than 100 ms after the press (nominal %i)",
    async (handledLate, nominal) => {
      rt = await freshRuntime(2);
      const { vi } = await import('vitest');
      vi.useFakeTimers();
      try {
        loadGame(rt, spyGame());
        const pad = rt.tasks.keypad(50, 5, 365, 225, 1, 2).pad!;
        // Members 3 and 4 are the shadow and the box of key 1 in the flat look.
        const [shadow, box] = pad.getChildren().slice(3, 5);
        // The fake display frames come every 16 ms from 0; the handler runs at 2.
        vi.advanceTimersByTime(2);
        // The press time is passed on the epoch scale: timeOrigin plus now is the present moment,
        // and the delay is taken off to place the press in the past.
        rt.tasks.buttonPress(pad, 1, 0, performance.timeOrigin + performance.now() - handledLate);
        expect(box.position()).toEqual(shadow.position());
        // The box shares the shadow's x while it is down, so the first millisecond at which they
        // differ is the release.
        while (box.x() === shadow.x()) vi.advanceTimersByTime(1);
        // Frames are 16 ms apart, so the frame nearest to the due time is at most 8 ms away from
        // it.
        expect(Math.abs(performance.now() - nominal)).toBeLessThanOrEqual(8);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
