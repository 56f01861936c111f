// Drives the questionnaire runner on a happy-dom page: the real page elements
// and question types, a plain button strip, and the reports collected.
import type { PageReport, ReturnData } from '../../../www/common/contracts';
import { buildPage } from '../../../www/distr/KX_Libs/KX_questionnaire/page';
import { resetBar } from '../../../www/distr/KX_Libs/KX_questionnaire/progress';
import { buttonStrip, configure, onPress, resetRunner, setUpVariables } from '../../../www/distr/KX_Libs/KX_questionnaire/runner';
import type { ButtonName } from '../../../www/distr/KX_Libs/KX_questionnaire/buttons';
import type { GridDrawing } from '../../../www/distr/KX_Libs/KX_questionnaire/grid';
import { qs, resetState } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

/**
 * The three arrays are the same ones that the callbacks in startRun push into, so a test sees new
 * entries without asking again; result() looks at the last report alone.
 */
export interface Harness {
  reports: PageReport[];
  alerts: string[];
  pins: string[];
  press(name: ButtonName, gapMs?: number): void;
  result(): ReturnData;
}

/**
 * Replaces the drawing of grid questions: build and clear do nothing, and a pin move becomes one
 * string with side, x and y parted by spaces.
 */
const fakeGrid = (pins: string[]): GridDrawing => ({
  build: () => undefined,
  movePin: (side, x, y) => void pins.push(`${side} ${x} ${y}`),
  clear: () => undefined,
});

/**
 * The old page goes first, so that no id exists twice, and state left by an earlier run is reset.
 * The callbacks must be in place before setUpVariables, because a faulty file raises its alert and
 * report inside that call.
 */
export function startRun(file: unknown, options: { start?: boolean } = {}): Harness {
  document.body.innerHTML = '';
  buildPage();
  resetState();
  resetRunner();
  const reports: PageReport[] = [];
  const alerts: string[] = [];
  const pins: string[] = [];
  configure({ report: (r) => void reports.push(r), alert: (m) => void alerts.push(m), grids: () => fakeGrid(pins) });
  resetBar();
  // Press times come from this counter, not from real or fake timers: a default START lands at
  // 1,001,000 and later presses follow by their own gapMs.
  let clock = 1_000_000;
  const harness: Harness = {
    reports,
    alerts,
    pins,
    press(name, gapMs = 1000) {
      clock += gapMs;
      onPress(name, clock);
    },
    result() {
      const last = reports.at(-1);
      // A report can also be the exit word or a leave message. The typeof test comes first because
      // `in` throws on a string; taskID then marks a full result.
      if (!last || typeof last !== 'object' || !('taskID' in last)) throw new Error('no result handed over');
      return last;
    },
  };
  setUpVariables(file, 'qFiles/English/test.json');
  // When no START button is shown, as after a refused file, nothing is pressed and the reports
  // stay as setUpVariables left them.
  if (options.start !== false && buttonStrip().shown('startButton')) harness.press('startButton');
  return harness;
}

export function shown(name: ButtonName): boolean {
  return buttonStrip().shown(name);
}

function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found as T;
}

/** Sets a box's value as typing does (an input event per keystroke). */
export function type(id: string, text: string): void {
  const box = byId<HTMLInputElement>(id);
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

/** Commits a value (change event), as leaving a number box or releasing the slider does. */
export function commit(id: string, value: string): void {
  const box = byId<HTMLInputElement>(id);
  box.value = value;
  box.dispatchEvent(new Event('change'));
}

export function choose(value: string, id = 'dropOpSing'): void {
  const list = byId<HTMLSelectElement>(id);
  // Setting a value from code fires no event, so the change event is sent by hand.
  list.value = value;
  list.dispatchEvent(new Event('change'));
}

function box(value: string, nth: number): HTMLInputElement {
  // `nth` counts from 0 in document order, while the error message counts from 1.
  const found = [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].filter((b) => b.value === value)[nth];
  if (!found) throw new Error(`no check box ${value} (number ${nth + 1} of that value)`);
  return found;
}

/** Toggles the check box of that value; `nth` picks one of several boxes with the same value. */
export function tick(value: string, nth = 0): void {
  const b = box(value, nth);
  // A second tick of the same box clears it again.
  b.checked = !b.checked;
  b.dispatchEvent(new Event('change'));
}

export function ticked(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].filter((b) => b.checked).map((b) => b.value);
}

export function boxTexts(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('#list input[type=checkbox]')].map((b) => b.value);
}

export function visible(id: string): boolean {
  // Reads the inline style alone, so an element whose display comes from elsewhere counts as not
  // visible; a missing id throws.
  return byId(id).style.display === 'block';
}

export { qs };
