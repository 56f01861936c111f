// What the runtime keeps of the running page apart from the shared state: the
// loaded game script and the page's ways out (the shell's CB and the alert).
import type { PageReport } from '../../../common/contracts';
import type { TaskScript } from './contract';

export interface RuntimeLinks {
  /** The game script once loaded. */
  script: TaskScript | undefined;
  /** Hands the page's one report to the shell. */
  deliver: (report: PageReport) => void;
  /** Shows a modal alert. */
  alert: (message: string) => void;
}

function toShell(report: PageReport): void {
  const shell = window.parent !== window ? window.parent : undefined;
  if (shell && typeof shell.CB === 'function') shell.CB(report);
  else console.log('No shell to report to: the task page is not inside the module frame.');
}

export const runtime: RuntimeLinks = {
  script: undefined,
  deliver: toShell,
  alert: (message) => window.alert(message),
};

/** The loaded game script; the runtime calls hooks only after it has loaded. */
export function script(): TaskScript {
  if (!runtime.script) throw new Error('No task script has been loaded.');
  return runtime.script;
}

/** The current time in ms since the epoch. */
export function now(): number {
  return Date.now();
}

/** The current time on the clock of input events' own timestamps (ms since the epoch). */
export function pressClockNow(): number {
  return performance.timeOrigin + performance.now();
}

/** An input event's own time in ms since the epoch. */
export function eventTime(event: Event): number {
  return performance.timeOrigin + event.timeStamp;
}
