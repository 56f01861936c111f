// The two-dimensional grid scale: one or two square plots, each with a pin that
// a tap places. Geometry is in grid-canvas units (363.7 by 276); the drawing
// itself is done by a GridDrawing (gridCanvas.ts on the page).
import { qs, freshGridResponse } from './state';
import { el, show, setGridClearer } from './page';
import { unboundContext, type WidgetContext } from './widgetContext';

export type Side = 'left' | 'right';

export interface GridObject {
  text?: string;
  xLabel?: string;
  yLabel?: string;
  xTicks?: [string, string];
  yTicks?: [string, string];
}

export interface GridDrawing {
  build(side: Side, grid: GridObject): void;
  movePin(side: Side, x: number, y: number): void;
  clear(): void;
}

export const GRID = {
  width: 363.7,
  height: 276,
  top: 10,
  left: 45,
  side: 221,
  bottom: 231,
  right: 266,
  centreX: 155.5,
  centreY: 120.5,
} as const;

/** A tap clamped into the plot, with its two values (unrounded, 0 to 100). */
export function gridValues(x: number, y: number): { pinX: number; pinY: number; xValue: number; yValue: number } {
  const pinX = Math.min(GRID.right, Math.max(GRID.left, x));
  const pinY = Math.min(GRID.bottom, Math.max(GRID.top, y));
  return {
    pinX,
    pinY,
    xValue: ((pinX - GRID.left) / GRID.side) * 100,
    yValue: 100 - ((pinY - GRID.top) / GRID.side) * 100,
  };
}

function gridObjects(): GridObject[] {
  const list = Array.isArray(qs.posAnswers) ? (qs.posAnswers as unknown[]) : [];
  return list.slice(0, 2).filter((g): g is GridObject => typeof g === 'object' && g !== null);
}

/** The JSON text a grid row records: left y, left x, then right y, right x, keyed by axis labels. */
export function gridResponseText(grids: readonly GridObject[]): string {
  const out: Record<string, unknown> = {};
  const [left, right] = grids;
  if (left) {
    out[left.yLabel ?? 'y'] = qs.gridResponse.left.y;
    out[left.xLabel ?? 'x'] = qs.gridResponse.left.x;
  }
  if (right) {
    out[right.yLabel ?? 'y'] = qs.gridResponse.right.y;
    out[right.xLabel ?? 'x'] = qs.gridResponse.right.x;
  }
  return JSON.stringify(out);
}

export function recordGrid(): string {
  const text = gridResponseText(gridObjects());
  qs.gridResponse = freshGridResponse();
  return text;
}

let drawing: GridDrawing | null = null;
/** The runner's context, handed over by `bindGridTaps`. */
let ctx: WidgetContext = unboundContext;
/** Which scales the row on show has; taps on a scale it lacks do nothing. */
const live: Record<Side, boolean> = { left: false, right: false };

export function setGridDrawing(next: GridDrawing): void {
  drawing = next;
  setGridClearer(() => {
    live.left = false;
    live.right = false;
    drawing?.clear();
  });
}

function setText(id: string, html: unknown): void {
  el(id).innerHTML = typeof html === 'string' ? html : '';
  show(id);
}

export function gridVAS(): void {
  show('gridVASContainer');
  qs.gridResponse = freshGridResponse();
  const [left, right] = gridObjects();
  if (right) {
    drawing?.build('right', right);
    setText('gridVASTextRight', right.text);
    live.right = true;
  } else {
    qs.gridResponse.right = { x: 'NaN', y: 'NaN' };
    live.right = false;
  }
  if (left) {
    drawing?.build('left', left);
    setText('gridVASTextLeft', left.text);
    live.left = true;
  }
  ctx.needNext();
}

/** A tap at (x, y) on a scale's canvas. */
export function gridTap(side: Side, x: number, y: number, event?: Event): void {
  if (!live[side] || qs.qType !== 'gridVAS') return;
  const v = gridValues(x, y);
  drawing?.movePin(side, v.pinX, v.pinY);
  ctx.changed([v.xValue, v.yValue, side], event);
}

/** Wires taps on the two halves (a mouse release, or the start of a touch) to the context. */
export function bindGridTaps(context: WidgetContext): void {
  ctx = context;
  (['left', 'right'] as const).forEach((side, i) => {
    const half = el(`grid${i + 1}`);
    const canvas = el(`grid${i + 1}Can`);
    half.addEventListener('mouseup', (event) => {
      const box = canvas.getBoundingClientRect();
      gridTap(side, event.clientX - box.left, event.clientY - box.top, event);
    });
    half.addEventListener(
      'touchstart',
      (event) => {
        event.preventDefault();
        const touch = event.touches[0];
        if (!touch) return;
        const box = canvas.getBoundingClientRect();
        gridTap(side, touch.pageX - (box.left + window.scrollX) - 3, touch.pageY - (box.top + window.scrollY) + 3, event);
      },
      { passive: false },
    );
  });
}

