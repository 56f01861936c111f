// The end of a game: the result record `ReturnData`, the two leave messages and
// the focus record. The page reports exactly once: taskEnd and both leave
// messages pass one guard, and once the page has reported every timer and
// sound of it stops.
import type { LeaveMessage, PageReport, SequenceObj } from '../../../common/contracts';
import { FocusCounter } from '../../../common/focusCounter';
import { timers } from '../../../common/timers';
import { hide } from './layers';
import { now, runtime, script } from './runtime';
import { stopAllSounds } from './sounds';
import { state } from './state';

/** The game form of the result record, members in their stored order. */
export interface GameReturnData {
  timeStamp: string;
  dynamicDifficulty: string;
  taskName: string;
  taskID: string;
  startTime: number;
  endTime: number;
  duration: number;
  version: string;
  SummaryScore: unknown;
  Scores: Record<string, unknown>;
  Rawdata: string;
  exited: number;
  type: 0;
  focusLossCount: number;
  timeOffScreen: number;
  sequenceObj?: SequenceObj;
  [key: string]: unknown;
}

/** Hands one report to the shell; any later report is dropped. Returns whether this one went out. */
export function report(message: PageReport | GameReturnData): boolean {
  if (state.reported) return false;
  state.reported = true;
  timers.stop();
  stopAllSounds();
  runtime.deliver(message as PageReport);
  return true;
}

/**
 * The game's scores; a game whose `getScores` throws still gets its record
 * reported, with no scores and the raw data kept, and the fault on the console.
 */
function gameScores(): Record<string, unknown> {
  try {
    return script().getScores();
  } catch (error) {
    console.error(`getScores failed: ${error instanceof Error ? error.message : String(error)}`);
    return {};
  }
}

/** Builds the result record from the page state; `getScores` is called once, after `score` is read. */
export function buildReturnData(endTime: number, timeStamp: string): GameReturnData {
  const startTime = state.taskStarted ?? endTime;
  const summaryScore = state.score;
  const scores = gameScores();
  const record: GameReturnData = {
    timeStamp,
    dynamicDifficulty: state.vLevels.join(','),
    taskName: state.taskName,
    taskID: state.taskID,
    startTime,
    endTime,
    duration: endTime - startTime,
    version: state.version,
    SummaryScore: summaryScore,
    Scores: scores,
    Rawdata: state.outputString,
    exited: state.exited ?? 0,
    type: 0,
    focusLossCount: state.focusLostCount,
    timeOffScreen: state.timeLostFocus,
  };
  if (state.sequenceObj !== undefined) record.sequenceObj = state.sequenceObj;
  return record;
}

/** True while taskEnd builds the record, so a game calling taskEnd again from getScores frames the raw data once. */
let ending = false;

/** The game's end: does nothing before play has begun or after the page has reported. */
export function taskEnd(): void {
  if (state.taskStarted === undefined || state.reported || ending) return;
  ending = true;
  try {
    hide('taskDiv');
    const endTime = now();
    const timeStamp = new Date(endTime).toString();
    state.outputString += (state.focusString ?? '\nFocus Record:') + state.vLevelString;
    if (state.exited === undefined) state.exited = 0;
    report(buildReturnData(endTime, timeStamp));
  } finally {
    ending = false;
  }
}

function leave(exit: LeaveMessage['exit']): void {
  const message: LeaveMessage = { exit, seqObj: state.sequenceObj };
  report(message);
}

/** The banner's exit label: the leave message "exit". */
export function taskExit(): void {
  leave('exit');
}

/** The banner's skip label: the leave message "skip". */
export function taskSkip(): void {
  leave('skip');
}

/** The focus counters, counted with the same piece as the questionnaire page's; the focus record text is this page's own. */
const focusCounts = new FocusCounter(state);

/** `init` starts the counters clean: a loss before it is not counted, nor its time away. */
export function resetFocusCounters(): void {
  focusCounts.start();
}

/** Window blur: counted from page load, written to the record once the task script has loaded. */
export function onBlur(): void {
  const t = now();
  if (state.focusString !== null) state.focusString += `\nfocus lost at ${t}`;
  focusCounts.blur(t);
}

/** Window focus: every focus is written to the record; only one that ends a pending blur adds its time away. */
export function onFocus(): void {
  const t = now();
  if (state.focusString !== null) state.focusString += `\nfocus regained at ${t}`;
  focusCounts.focus(t);
}
