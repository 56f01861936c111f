// The questionnaire runner: set-up from the file, the start screen, showing and
// recording rows, skip rules, PREV, SKIP ALL, quick-click mode, the end screen,
// scoring and the one report to the shell.
import type { AnswerRecord, PageReport, ReturnData, SequenceObj } from '../../../common/contracts';
import { FocusCounter } from '../../../common/focusCounter';
import { timers } from '../../../common/timers';
import { getColourScheme } from '../KX_design';
import { plainStrip, type ButtonFactory, type ButtonName, type ButtonStrip, type LabelName } from './buttons';
import { adjustFS, clearBoards, el, hide, show } from './page';
import { animateProgress, resetBar, setBarStyle } from './progress';
import { rawLine, skipAllRecord } from './records';
import { scorerFor } from './scorers';
import { dispScoreFuncs } from './scoreScreens';
import { freshGridResponse, qs, DEFAULT_END_TEXT, type QRow, type QuestionnaireFile, type Response } from './state';
import { bindWidgets, qPick, unitResponse, unitValues } from './types';
import { bindGridTaps, recordGrid, setGridDrawing, type GridDrawing } from './grid';
import { eventTime, includes, textOf } from './util';
import { fileProblem } from './validate';
import type { WidgetContext } from './widgetContext';

/**
 * The runner's links to its surroundings, replaceable through configure. Rows themselves move in a
 * loop: nextQ shows a row, widgets feed hasChanged, recordResponse stores the answer and calls
 * nextQ again until endTriage. State shared with the widgets lives in qs, and the ways out of the
 * page meet in report, which lets one result through.
 */
export interface RunnerDeps {
  buttons: ButtonFactory;
  /** Makes the two grid canvases when the questions start. */
  grids: () => GridDrawing | null;
  report: (report: PageReport) => void;
  alert: (message: string) => void;
}

function reportToShell(report: PageReport): void {
  // A page that is not framed is its own parent, so it counts as having no shell and the report
  // ends in a console message.
  const shell = window.parent !== window ? window.parent.CB : undefined;
  // after the report nothing of this page runs any more
  timers.stop();
  if (typeof shell === 'function') shell(report);
  else console.error('The questionnaire page has no shell to report to.');
}

const defaults: RunnerDeps = {
  buttons: () => plainStrip(),
  grids: () => null,
  report: reportToShell,
  alert: (message) => window.alert(message),
};

let deps: RunnerDeps = { ...defaults };
/** What the widgets call back into: input changes, NEXT in quick-click mode, quick answers taken or withdrawn. */
const widgetContext: WidgetContext = { changed: hasChanged, needNext, quickRecord, withdraw };
/**
 * A plain strip stands in until setUpButtons makes the real one, so calls on the strip need no
 * null check.
 */
let strip: ButtonStrip = plainStrip();
/**
 * Null means no press yet, which lets the first one through whatever its time.
 */
let lastPress: number | null = null;
let widgetsBound = false;
/** The page's focus counters; the task page counts with the same piece. */
const focusCounts = new FocusCounter(qs);

/**
 * Merges over the defaults, not over the previous configuration: a member left out goes back to
 * its default.
 */
export function configure(next: Partial<RunnerDeps>): void {
  deps = { ...defaults, ...next };
}

/** Back to a freshly loaded page (tests run many questionnaires on one page). */
export function resetRunner(): void {
  // The answers and settings in qs and the configured deps are left as they are; just the runner's
  // own variables and the focus counters start over.
  strip = plainStrip();
  lastPress = null;
  focusCounts.start();
  widgetsBound = false;
}

export function buttonStrip(): ButtonStrip {
  return strip;
}

/** One guard for every button: a press within 200 ms of the previous press is refused. */
export function triageClick(time: number): boolean {
  const accepted = lastPress === null || time - lastPress >= 200;
  // Refused presses move the mark too, so a fast series stays refused. Presses at 0, 150, 300 and
  // 500 ms: the first is accepted, 150 and 300 are refused, and 500 is accepted because 200 ms
  // have passed since 300.
  lastPress = time;
  return accepted;
}

function report(out: PageReport): void {
  if (qs.reported) return;
  // Set before anything is sent, so a second exit, skip or end finds the flag and does nothing.
  // Clearing the timers also stops a quick-click row change that is still waiting.
  qs.reported = true;
  timers.clearAll();
  deps.report(out);
}

/** A file that can't be used: say so, and hand the shell the exit word so the participant isn't stuck. */
export function failAndExit(message: string): void {
  console.error(message);
  deps.alert(message);
  report('qExitButton');
}

function fileValue<T>(file: QuestionnaireFile, key: string, fallback: T): T {
  // The fallback covers a missing key, not an empty value: a file with progBar set to null gets
  // null, which then reads as off although the fallback is on.
  return key in file ? (file[key] as T) : fallback;
}

export function setUpVariables(data: unknown, path: string): void {
  // The known row types are passed in, so the check can compare a file against the widgets that
  // exist. Nothing is set up when it finds a problem.
  const problem = fileProblem(data, path, Object.keys(qPick));
  if (problem) {
    failAndExit(problem);
    return;
  }
  const file = data as QuestionnaireFile;
  const scheme = fileValue<unknown>(file, 'colourScheme', 0);
  getColourScheme(scheme);
  el('titleText').innerHTML = String(file.titleText ?? '');
  setUpButtons(file);
  qs.endText = String(fileValue(file, 'endText', DEFAULT_END_TEXT));
  qs.endScreenDisp = Boolean(fileValue(file, 'endScreen', true));
  qs.startScreenDisp = Boolean(fileValue(file, 'startScreen', true));
  // With a single question there are no steps to show, so the bar stays off whatever the file
  // asks.
  qs.progBarOn = Boolean(fileValue(file, 'progBar', true)) && file.questions.length > 1;
  if (qs.progBarOn) show('progBarBG');
  else hide('progBarBG');
  qs.exitButton = fileValue<unknown>(file, 'exitButton', false) === true;
  qs.taskID = file.taskID;
  qs.scoringFlag = String(fileValue(file, 'scoringFlag', file.taskID));
  // Text that is not a number gives NaN, which falls back to 0, the value for no score screen.
  qs.dispScore = Number(fileValue(file, 'dispScore', 0)) || 0;
  qs.quickClick = fileValue<unknown>(file, 'quickClick', 0) === 1 ? 1 : 0;
  qs.skipType = fileValue<number | undefined>(file, 'skipType', undefined);
  qs.nextQTimer = null;
  setBarStyle(scheme);
  resetBar();
  qs.skipCheck = [];
  qs.percCheck = [];
  qs.questions = file.questions.map((row, n) => {
    // -1 means there is no earlier row to return to; recordResponse overwrites the entry of each
    // row it leads on to.
    qs.skipCheck.push(-1);
    qs.percCheck.push(0);
    // The row's number goes in front, so positions are one higher than in the file: 1 is the
    // question, 2 the type, 3 the possible answers, 4 and 5 the skip rule, and 6 is 1 for an
    // optional row.
    return [n, ...row] as unknown as QRow;
  });
  qs.numQuestions = qs.questions.length;
  // Must come last: without a start screen this shows the first question at once, and that reads
  // the settings made above.
  startTriage();
}

function setUpButtons(file: QuestionnaireFile): void {
  const seq: SequenceObj = qs.sequenceObj ?? {};
  const supervised = seq.admin === true;
  // The exit label needs a supervised session, and the skip label also needs a running sequence.
  // The exit button depends on the file alone.
  strip = deps.buttons({
    onPress,
    exitLabel: supervised,
    skipLabel: supervised && seq.seqRun === true,
    exitButton: file.exitButton === true,
  });
  el('progBarBG').style.width = supervised ? '600px' : '650px';
}

export function startTriage(): void {
  if (qs.startScreenDisp) {
    show('startDiv');
    show('titleText');
    strip.add('startButton');
    adjustFS(el('titleText'), 30, 12);
  } else {
    startQuestionnaire();
  }
  show('buttonDiv');
  show('exitDiv');
}

export function startQuestionnaire(): void {
  hide('startDiv');
  show('backgroundDiv');
  // Binding again would attach a second set of listeners, and one input would then be handled
  // twice.
  if (!widgetsBound) {
    bindWidgets(widgetContext);
    bindGridTaps(widgetContext);
    widgetsBound = true;
  }
  const grids = deps.grids();
  if (grids) setGridDrawing(grids);
  qs.gridResponse = freshGridResponse();
  strip.remove('startButton');
  if (qs.exitButton) strip.add('exitBut');
  // In quick-click mode answering a row moves on by itself; a widget that needs several actions
  // brings NEXT back through needNext.
  if (qs.quickClick !== 1) strip.add('nextButton');
  else qs.quickClickStop = false;
  qs.testStarted = Date.now();
  nextQ();
}

/** Skip rule of row n: passed over when a named earlier answer holds one of its values. */
export function checkSkip(n: number): boolean {
  const row = qs.questions[n];
  if (!row || !Array.isArray(row[4])) return false;
  const values = row[5] ?? [];
  // Rule entries and value lists pair up by position, and one matching pair is enough. With row[4]
  // as [2, 5] and row[5] as [['No'], ['Never']], the row is passed over when Q2 holds No or Q5
  // holds Never.
  return row[4].some((r, i) => {
    const R = qs.answers[`Q${r}`]?.R;
    const list = Array.isArray(values[i]) ? values[i] : [];
    // Items of a list answer are compared strictly, so a rule value 1 does not match an item '1',
    // unlike the text comparison below.
    if (Array.isArray(R)) return list.some((value) => R.some((item) => item === value));
    // a number answer (an untouched optional slider) never matches; a text
    // answer matches a rule value written either way
    if (typeof R !== 'string') return false;
    return list.some((value) => textOf(value) === R);
  });
}

function specialCases(): void {
  if (qs.taskID === 'q_QMX_introQ') {
    // The answer to row 7 becomes the possible answers of row 8. This has to happen before nextQ
    // reads row[3], which is why recordResponse calls it between the two.
    if (qs.qNumber === 8) setParameters(8, qs.answers.Q7?.R);
    if (qs.qNumber === 10) qs.columnHeaders = ['Neurological:', 'Neurodevelopmental:'];
    if (qs.qNumber === 11) setParameters(11, qs.answers.Q10?.R);
  }
  if (qs.taskID === 'q_irritability') qs.columnHeaders = ['How often:', 'How much:'];
}

function setParameters(n: number, value: unknown): void {
  const row = qs.questions[n];
  // A list is copied, so a change to the row's answers cannot reach back into the stored record.
  if (row) row[3] = Array.isArray(value) ? [...(value as unknown[])] : value;
}

export function nextQ(): void {
  if (qs.reported) return;
  qs.quickClickStop = false;
  qs.recorded = false;
  // recordResponse prepares the rows after the first; row 0 has no record before it, so its
  // headers are set here.
  if (qs.qNumber === 0 && qs.taskID === 'q_irritability') specialCases();
  qs.skip = checkSkip(qs.qNumber);
  if (qs.qNumber === 0) strip.remove('prevButton');
  else if (qs.qNumber === 1 && !qs.prevPushed) strip.add('prevButton');
  if (qs.skipType === 1) {
    if (qs.qNumber === 1 && !qs.prevPushed) strip.add('skipButton');
    else if (qs.qNumber === 0) strip.remove('skipButton');
  }
  qs.qOn = Date.now();
  const row = qs.questions[qs.qNumber];
  if (qs.skip) {
    qs.qType = '';
    qs.currentResponse = 'SKIPPED';
    // A row passed over still gets a record, and recordResponse then moves on to the next row, so
    // several in a run are worked through one after another.
    recordResponse(qs.currentResponse);
    return;
  }
  if (!qs.prevPushed && qs.qNumber > 0) {
    // Shares what is left of the bar equally among the rows still to come. With 4 questions, rows
    // 1, 2 and 3 give 25, 50 and 75. If row 2 is passed over, row 3 gives 25 + 75 / 2 = 62.5, so
    // the bar catches up without a jump at the end.
    qs.percentage = qs.prevPerc + (100 - qs.prevPerc) / (qs.numQuestions - qs.qNumber + 1);
    if (qs.progBarOn) animateProgress(qs.percentage);
    qs.prevPerc = qs.percentage;
    qs.percCheck[qs.qNumber] = qs.percentage;
  }
  // Cleared after the tests above have used it; from here on the row counts as an ordinary one.
  qs.prevPushed = false;
  qs.changed = false;
  // nothing of the previous row may be recorded for this one
  qs.currentResponse = '';
  const question = el('questionText');
  question.innerHTML = row[1];
  show('questionText');
  adjustFS(question, 25, 12);
  qs.qType = row[2];
  qs.posAnswers = row[3];
  qPick[qs.qType]();
}

/** Types that need more than one action keep NEXT in quick-click mode. */
export function needNext(): void {
  if (qs.quickClick !== 1) return;
  qs.quickClickStop = true;
  strip.add('nextButton');
}

/** An input change from a widget. */
export function hasChanged(response: unknown, event?: Event): void {
  // Clearing or blurring a box can still raise events after the row is recorded; they must not
  // count for the next one.
  if (qs.reported || qs.recorded) return;
  if (response === '' || response === null || response === undefined) {
    // a box cleared (or the blank entry chosen again) answers nothing
    withdraw();
    return;
  }
  qs.changed = true;
  if (qs.qType === 'gridVAS' && Array.isArray(response)) {
    const [x, y, side] = response as [number, number, string];
    // Each tap brings one side, as in [120, 80, 'left'], and replaces that side's point while the
    // other side's is kept.
    qs.gridResponse[side === 'left' ? 'left' : 'right'] = { x, y };
  } else {
    qs.currentResponse = response as Response;
  }
  quickRecord(event);
}

/** The row no longer counts as answered. */
export function withdraw(): void {
  if (qs.recorded) return;
  qs.changed = false;
  qs.currentResponse = '';
}

/** Quick-click mode records a one-action row as soon as it is answered. */
export function quickRecord(event?: Event): void {
  // Does nothing for an unanswered row or one where needNext has asked for NEXT, so widgets can
  // call it after any input.
  if (qs.quickClick === 1 && !qs.quickClickStop && qs.changed) recordResponse(qs.currentResponse, eventTime(event));
}

/**
 * What an optional row records when NEXT is pressed without a change: a slider gives its start
 * value, list types a copy of what they hold, and the remaining types an empty text.
 */
function untouchedOptional(): Response {
  switch (qs.qType) {
    case 'slider':
      return qs.sliderStart;
    case 'cBoxMult':
    case 'multi_cBo':
      return Array.isArray(qs.currentResponse) ? [...(qs.currentResponse as unknown[])] : [];
    case 'gridVAS':
      return recordGrid();
    case 'mult_nameNum':
      return [...qs.responseArray];
    default:
      return '';
  }
}

export function recordResponse(response: Response, time: number = Date.now()): void {
  // The guards stop a row from being stored twice, and stop a late press from recording past the
  // last question.
  if (qs.reported || qs.recorded || qs.qNumber >= qs.numQuestions) return;
  const row = qs.questions[qs.qNumber];
  let R: Response;
  if (qs.skip) R = 'SKIPPED';
  else if (!qs.changed) {
    // An unanswered row that is not optional stays on screen, and NEXT has no effect.
    if (row[6] !== 1) return;
    R = untouchedOptional();
  } else if (qs.qType === 'dropNumMult') R = unitResponse(unitValues(), qs.units);
  else if (qs.qType === 'gridVAS') R = recordGrid();
  else R = response;
  // Set before clearBoards empties the widgets, so events raised by that are ignored until nextQ
  // opens the next row.
  qs.recorded = true;
  // An event time just before the row was shown would give a negative reaction time: on 1005 and
  // time 1000 are stored as off 1005, RT 0.
  qs.qOff = Math.max(time, qs.qOn);
  // Rows passed over do not count as the last one seen, so PREV does not land on them.
  if (!qs.skip) qs.lastQ = qs.qNumber;
  const record: AnswerRecord = {
    qNum: row[0],
    Q: row[1],
    R,
    S: includes(row[3], R).idx,
    on: qs.qOn,
    off: qs.qOff,
    RT: qs.qOff - qs.qOn,
  };
  // Answering again after PREV replaces the record here, while the raw data below gains another
  // line, so both answers stay in the text.
  qs.answers[`Q${qs.qNumber}`] = record;
  qs.outputString += rawLine(record);
  qs.qNumber += 1;
  // Stores where PREV leads from the coming row. If row 1 was answered and row 2 passed over,
  // entry 3 holds 1.
  qs.skipCheck[qs.qNumber] = qs.lastQ ?? -1;
  qs.percCheck[qs.qNumber] = qs.percentage;
  clearBoards();
  if (qs.qNumber < qs.numQuestions) {
    specialCases();
    if (qs.quickClick === 1) {
      strip.remove('nextButton');
      // While this pause runs, nextQTimer is not null, and onPress uses that to ignore NEXT and
      // PREV.
      qs.nextQTimer = timers.set(() => {
        qs.nextQTimer = null;
        nextQ();
      }, 400);
    } else {
      nextQ();
    }
  } else {
    if (qs.progBarOn) animateProgress(100);
    endTriage();
  }
}

export function prevQ(): void {
  // The row number equals the count after the last record, so PREV was pressed on the end screen
  // and the question area has to come back.
  if (qs.qNumber === qs.numQuestions) {
    if (qs.quickClick !== 1) strip.add('nextButton');
    strip.remove('finButton');
    show('backgroundDiv');
    hide('startDiv');
  }
  qs.prevPushed = true;
  clearBoards();
  const back = qs.skipCheck[qs.qNumber] ?? -1;
  if (back < 0) return;
  // the value the row gone back to had when it was first shown (row 0 keeps 0)
  const perc = qs.percCheck[back] ?? 0;
  // Row number and both percentages go back together; nextQ skips its own calculation because
  // prevPushed is set, and the next row forward is worked out from prevPerc.
  qs.qNumber = back;
  qs.percentage = perc;
  qs.prevPerc = perc;
  if (qs.progBarOn) animateProgress(perc);
  if (qs.quickClick === 1) {
    strip.remove('nextButton');
    qs.quickClickStop = false;
  }
  nextQ();
}

export function skipAll(): void {
  // A waiting quick-click step would otherwise call nextQ after the end screen is up.
  timers.clear(qs.nextQTimer);
  qs.nextQTimer = null;
  // Starts at the current row, so earlier answers stand. The rows filled in here add no lines to
  // the raw data.
  for (let r = qs.qNumber; r < qs.numQuestions; r++) {
    qs.answers[`Q${r}`] = skipAllRecord(qs.questions[r][1]);
  }
  qs.qNumber = qs.numQuestions;
  clearBoards();
  dispEnd();
}

export function endTriage(): void {
  if (qs.endScreenDisp) {
    dispEnd();
    return;
  }
  // the file's scoring key decides on this path too
  qs.scores = scorerFor(qs.scoringFlag)();
  taskEnd();
}

export function dispEnd(): void {
  const title = el('titleText');
  title.innerHTML = qs.endText;
  hide('questionText');
  show('startDiv');
  hide('backgroundDiv');
  show('titleText');
  adjustFS(title, 30, 12);
  strip.add('finButton');
  // With skipType 1 the end screen offers no way back to the questions.
  if (qs.skipType === 1) strip.remove('prevButton');
  strip.remove('skipButton');
  strip.remove('nextButton');
}

function finish(): void {
  // Scoring waits until FINISH, since PREV on the end screen can still change answers.
  qs.scores = scorerFor(qs.scoringFlag)();
  // Needs both a non-zero dispScore and a screen for this id; with either missing the result goes
  // out straight away.
  const screen = qs.dispScore !== 0 ? dispScoreFuncs[qs.taskID] : undefined;
  if (!screen) {
    taskEnd();
    return;
  }
  strip.remove('prevButton');
  strip.remove('finButton');
  hide('startDiv');
  show('scoreDiv');
  screen();
  strip.add('contButton');
}

function cont(): void {
  hide('scoreDiv');
  hide('scoreInfoText');
  strip.remove('contButton');
  taskEnd();
}

export function taskEnd(): void {
  // Keeps a later call from changing the end time or the title once a result has gone. The scores
  // have to be set by then, as finish and endTriage both do.
  if (qs.reported) return;
  qs.testEnded = Date.now();
  el('titleText').textContent = 'Saving Data...';
  for (const name of ['nextButton', 'prevButton', 'skipButton', 'finButton'] as const) strip.remove(name);
  const summary = 'totalScore' in qs.scores ? qs.scores.totalScore : 'No Summary Score Assigned';
  const data: ReturnData = {
    timeStamp: new Date(qs.testEnded).toString(),
    startTime: String(qs.testStarted),
    endTime: String(qs.testEnded),
    duration: String(qs.testEnded - qs.testStarted),
    taskID: qs.taskID,
    version: 'V2_Nov2017',
    type: 1,
    SummaryScore: summary,
    Scores: qs.scores,
    RespObject: qs.answers,
    Rawdata: qs.outputString,
    focusLossCount: qs.focusLostCount,
    timeOffScreen: qs.timeLostFocus,
    sequenceObj: qs.sequenceObj,
  };
  report(data);
}

export function exitQuestionnaire(): void {
  // A bare word instead of a result: the answers given so far are not handed over.
  report('qExitButton');
}

export function taskExit(): void {
  // Leaving or skipping from the supervised labels returns the sequence object, without answers or
  // scores.
  report({ exit: 'exit', seqObj: qs.sequenceObj });
}

export function taskSkip(): void {
  report({ exit: 'skip', seqObj: qs.sequenceObj });
}

/** Every press of a canvas button or label arrives here. */
export function onPress(name: ButtonName | LabelName, time: number): void {
  if (qs.reported) return;
  // The two supervised labels are handled before the 200 ms guard, so they work even right after
  // another press.
  if (name === 'taskExit') return taskExit();
  if (name === 'taskSkip') return taskSkip();
  // The time is noted before the button is looked up, so a press on a button that is not shown
  // also holds off the next one.
  if (!triageClick(time) || !strip.shown(name)) return;
  switch (name) {
    case 'startButton':
      strip.pressLook(name);
      startQuestionnaire();
      break;
    case 'nextButton':
      strip.pressLook(name);
      // a box still being edited commits its value (its change event) before the record
      if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) document.activeElement.blur();
      // The response is read after the blur, so it includes the value just committed; the time is
      // still that of the press.
      if (qs.nextQTimer === null) recordResponse(qs.currentResponse, time);
      break;
    case 'prevButton':
      strip.pressLook(name);
      if (qs.nextQTimer === null) prevQ();
      break;
    case 'skipButton':
      skipAll();
      break;
    case 'finButton':
      finish();
      break;
    case 'contButton':
      cont();
      break;
    case 'exitBut':
      exitQuestionnaire();
      break;
  }
}

/** `init`: the focus counters start clean, and a blur from before it adds no time away. */
export function startFocusCounters(): void {
  focusCounts.start();
}

export function onBlur(): void {
  // The counts are kept on qs, and taskEnd copies them into the result.
  focusCounts.blur(Date.now());
}

export function onFocus(): void {
  focusCounts.focus(Date.now());
}
