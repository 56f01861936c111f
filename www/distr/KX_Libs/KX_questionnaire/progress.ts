// The progress bar on the question screens: a fill whose width is the current
// percentage of the track, with the whole percentage as its label.
import { timers, type TimerId } from '../../../common/timers';
import { el } from './page';

const STYLE_BY_SCHEME: Record<number, string> = { 0: 'btn-orange', 1: 'btn-blue', 2: 'btn-rs' };

export function setBarStyle(scheme: unknown): void {
  const fill = el('progBar');
  fill.classList.remove(...Object.values(STYLE_BY_SCHEME));
  const style = typeof scheme === 'number' ? STYLE_BY_SCHEME[scheme] : undefined;
  fill.classList.add(style ?? 'btn-orange');
}

export function barWidth(): number {
  const width = Number.parseFloat(el('progBar').style.width || '0');
  return Number.isFinite(width) ? Math.round(width) : 0;
}

function setBar(width: number): void {
  el('progBar').style.width = `${width}%`;
  el('progLabel').textContent = `${width}%`;
}

// One animation at a time: a new target takes over from the running one, so two
// animations pulling opposite ways can never hold the bar between them.
let running: TimerId | null = null;

/** Moves the bar one percent every 10 ms towards the target. */
export function animateProgress(target: number): void {
  timers.clear(running);
  running = null;
  let width = barWidth();
  if (width === target) return;
  const up = target > width;
  running = timers.every(() => {
    width += up ? 1 : -1;
    setBar(width);
    if (up ? width >= target : width <= target) {
      timers.clear(running);
      running = null;
    }
  }, 10);
}

export function resetBar(): void {
  timers.clear(running);
  running = null;
  setBar(0);
}
