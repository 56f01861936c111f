// Response elements of the games: the numbered key pad, button pads of free
// keys, the grid, the hit test and the pressed look of a key. Group members run
// key by key: shadow (flat look only), box, label.
import Konva from 'konva';
import { onFrameAfter, windowFrames, type FrameDelay } from '../../../common/frames';
import { timers } from '../../../common/timers';
import { design } from '../KX_design';
import { shadowBox, stimBox, stimText } from './drawing';
import { Bit } from './sounds';
import { state } from './state';
import { getMinOfArray } from './utilities';

/** [left, top] of a key or tile. */
export type KeyPosition = [number, number];
/** [height, width] of a key or tile. */
export type KeySize = [number, number];

export interface KeyPadRecord {
  pad: Konva.Group | undefined;
  keyPositions: KeyPosition[] | undefined;
  keySizes: KeySize[];
}

export interface GridRecord {
  grid: Konva.Group;
  gridPositions: KeyPosition[];
  gridPositionsT: KeyPosition[];
  gridSizes: KeySize[];
}

/** Nearest whole number, a half going upwards. */
function nearest(x: number): number {
  return Math.floor(x + 0.5);
}

/** A numbered key pad: type 0 a calculator block (7 8 9 on top, 0 under the middle), type 1 one row. */
export function keypad(
  keySize: number,
  keySpacing: number,
  cx: number,
  cy: number,
  type: unknown,
  strokeW?: number,
): KeyPadRecord {
  const s = strokeW || 2;
  const p = keySize + keySpacing + s;
  const positions: KeyPosition[] = [];
  if (type === 0) {
    const t = nearest(cy - (4 * (keySize + s) + 3 * keySpacing) / 2);
    const l = nearest(cx - (3 * (keySize + s) + 2 * keySpacing) / 2);
    positions[0] = [l + p, t + 3 * p];
    for (let d = 1; d <= 9; d++) {
      const row = 2 - Math.floor((d - 1) / 3);
      const col = (d - 1) % 3;
      positions[d] = [l + col * p, t + row * p];
    }
  } else if (type === 1) {
    const t = nearest(cy - (keySize + s) / 2);
    const l = nearest(cx - (10 * (keySize + s) + 9 * keySpacing) / 2);
    for (let d = 1; d <= 9; d++) positions[d] = [l + (d - 1) * p, t];
    positions[0] = [l + 9 * p, t];
  } else {
    return { pad: undefined, keyPositions: undefined, keySizes: [] };
  }
  const pad = new Konva.Group({ listening: false });
  const keySizes: KeySize[] = [];
  for (let i = 0; i <= 9; i++) {
    const [x, y] = positions[i];
    const bx = x + keySize / 2 + s / 2;
    const by = y + keySize / 2 + s / 2;
    const box = stimBox(keySize, keySize, bx, by, s);
    const shadow = shadowBox(keySize, keySize, bx, by, s);
    const label = stimText(x + s + keySize / 2, y + s + keySize / 2, keySize);
    label.text(String(i));
    if (design.colourScheme.legacy === 0) pad.add(shadow);
    pad.add(box, label);
    keySizes.push([keySize, keySize]);
  }
  return { pad, keyPositions: positions, keySizes };
}

/**
 * Scales a text's font size to a width with a margin: size * width / (laid-out
 * width + 50). Sets the text's width and returns the new size.
 */
export function canvasAdjustFS(text: Konva.Text, width: number): number {
  const size = (text.fontSize() * width) / (text.width() + 50);
  text.width(width);
  return size;
}

/** A pad of labelled keys at free positions; every label gets the pad's smallest fitted size. */
export function buttonPad(
  keySizes: readonly KeySize[],
  keyPositions: readonly KeyPosition[],
  keyContents: readonly unknown[],
  sW: number,
  _ignored?: unknown,
): Konva.Group {
  const pad = new Konva.Group({ listening: false });
  const labels: Konva.Text[] = [];
  const fitted: number[] = [];
  keySizes.forEach(([h, w], i) => {
    const [x, y] = keyPositions[i];
    const px = x + w / 2 - sW / 2;
    const py = y + h / 2 - sW / 2;
    const box = stimBox(h, w, px, py, sW);
    const shadow = shadowBox(h, w, px, py, sW);
    const label = stimText(px, py, 100);
    label.text(String(keyContents[i]));
    fitted.push(canvasAdjustFS(label, w));
    labels.push(label);
    if (design.colourScheme.legacy === 0) pad.add(shadow);
    pad.add(box, label);
  });
  const smallest = getMinOfArray(fitted);
  const size = Number.isNaN(smallest) ? 1 : smallest;
  for (const label of labels) label.fontSize(size);
  return pad;
}

/** A grid of numRows x numCols tiles centred on (cx, cy); tile records column by column and row by row. */
export function grid(
  height: number,
  width: number,
  cx: number,
  cy: number,
  strokeW: number,
  numRows?: number,
  numCols?: number,
  dashArray?: number[],
  BG?: string,
): GridRecord {
  const rows = numRows || 4;
  const cols = numCols || 4;
  const dash = dashArray || [0];
  const scheme = design.colourScheme;
  const fill = BG || scheme.stimLight;
  const t = cy - height / 2;
  const l = cx - width / 2;
  const th = height / rows;
  const tw = width / cols;
  const gridPositions: KeyPosition[] = [];
  const gridPositionsT: KeyPosition[] = [];
  const gridSizes: KeySize[] = [];
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) gridPositions.push([l + c * tw, t + r * th]);
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) gridPositionsT.push([l + c * tw, t + r * th]);
  for (let k = 0; k < rows * cols; k++) gridSizes.push([th, tw]);

  // Anchored at its centre, with every member drawn at its own stage place.
  const group = new Konva.Group({ x: cx, y: cy, offsetX: cx, offsetY: cy, listening: false });
  const stroke = { stroke: scheme.stimDark, strokeWidth: strokeW, dash, listening: false };
  group.add(new Konva.Rect({ x: l, y: t, width, height, fill, ...stroke }));
  for (let c = 0; c < cols; c++) {
    group.add(new Konva.Line({ points: [l + c * tw, t, l + c * tw, t + height], ...stroke }));
  }
  for (let r = 0; r < rows; r++) {
    group.add(new Konva.Line({ points: [l, t + r * th, l + width, t + r * th], ...stroke }));
  }
  return { grid: group, gridPositions, gridPositionsT, gridSizes };
}

/** The number of the last key whose rectangle holds the point (edges included), or -1. */
export function buttonSelect(
  cx: number,
  cy: number,
  co: readonly (readonly number[])[],
  cs: readonly (readonly number[])[],
): number {
  let hit = -1;
  for (let i = 0; i < co.length; i++) {
    const [left, top] = co[i];
    const [height, width] = cs[i];
    if (left <= cx && cx <= left + width && top <= cy && cy <= top + height) hit = i;
  }
  return hit;
}

/** The pending end of the pressed look. */
let keyUpDelay: FrameDelay | null = null;
let pressedKey: { pad: Konva.Group; id: number } | null = null;

function member(pad: Konva.Group, index: number): Konva.Node {
  return pad.getChildren()[index];
}

/**
 * Shows key thisButtonID pressed for 100 ms, after the tap sound when sound is 1.
 * The task canvas is redrawn so the pressed look shows in every game, on the
 * display frame after the tap; the key comes back up on the display frame
 * nearest 100 ms after `pressedAt`, the tap's own time (ms since the epoch),
 * or after the frame that shows the look when the tap was handled late, or
 * after now when no time is given. A press while another key is still down
 * releases that key first.
 */
export function buttonPress(pad: Konva.Group, thisButtonID: number, sound?: unknown, pressedAt?: number): void {
  if (sound === 1) {
    Bit.stop();
    Bit.play();
  }
  const legacy = design.colourScheme.legacy;
  if (legacy !== 0 && legacy !== 1) return;
  if (pressedKey) buttonUp(pressedKey.pad, pressedKey.id);
  if (legacy === 1) {
    (member(pad, 2 * thisButtonID) as Konva.Shape).stroke(design.colourScheme.infoDark ?? '');
  } else {
    const shadow = member(pad, 3 * thisButtonID);
    for (const index of [3 * thisButtonID + 1, 3 * thisButtonID + 2]) member(pad, index).position(shadow.position());
  }
  pressedKey = { pad, id: thisButtonID };
  keyUpDelay = onFrameAfter(timers, 100, () => buttonUp(pad, thisButtonID), windowFrames, pressedAt);
  state.canvas?.batchDraw();
}

/** Ends the pressed look and redraws the task canvas at once (on the display frame of a frame-aligned step). */
export function buttonUp(pad: Konva.Group, thisButtonID: number): void {
  keyUpDelay?.cancel();
  keyUpDelay = null;
  pressedKey = null;
  const legacy = design.colourScheme.legacy;
  const children = pad.getChildren();
  if (legacy === 1) {
    children.forEach((child, i) => {
      if (i % 2 === 0) (child as Konva.Shape).stroke(design.colourScheme.stimDark ?? '');
    });
  } else if (legacy === 0) {
    const shadow = member(pad, 3 * thisButtonID);
    const rest = { x: shadow.x() - 5, y: shadow.y() - 5 };
    member(pad, 3 * thisButtonID + 1).position(rest);
    member(pad, 3 * thisButtonID + 2).position(rest);
  }
  state.canvas?.draw();
}

/** Flat look: outline of a key's box highlighted (0), normal (-1) or hidden (-2). Does not redraw. */
export function buttonHighlight(pad: Konva.Group, thisButtonID: number, toggle: number): void {
  if (design.colourScheme.legacy !== 0) return;
  const colour =
    toggle === 0
      ? design.colourScheme.lightSecondary
      : toggle === -1
        ? design.colourScheme.stimDark
        : toggle === -2
          ? 'rgba(0,0,0,0)'
          : undefined;
  if (colour !== undefined) (member(pad, 3 * thisButtonID + 1) as Konva.Shape).stroke(colour);
}

function labels(keyPad: Konva.Group): Konva.Node[] {
  const gradient = design.colourScheme.legacy === 1;
  return keyPad.getChildren().filter((_, i) => (gradient ? i % 2 === 1 : i % 3 === 2));
}

export function disableKeyPad(keyPad: Konva.Group): void {
  for (const label of labels(keyPad)) label.opacity(0.1);
}

export function enableKeyPad(keyPad: Konva.Group): void {
  for (const label of labels(keyPad)) label.opacity(1);
}
