// Page-wide state of one questionnaire run, shared by the runner, the question
// types, the scorers and the score screens. One typed object instead of loose
// globals; the member names are the ones the rest of the system knows.
import type { AnswerRecord, SequenceObj, SkipAllRecord } from '../../../common/contracts';
import type { TimerId } from '../../../common/timers';

/** A question row as the file gives it: text, type, parameters, skip rows, skip values, optional flag. */
export type FileRow = [string, string, unknown, number[] | null, unknown[][] | null, number?];
/** A row once the runner has put its row number in front. */
export type QRow = [number, string, string, unknown, number[] | null, unknown[][] | null, number?];

export type Response = string | number | readonly unknown[];
export type AnswerEntry = AnswerRecord | SkipAllRecord;
export type ScoreSet = Record<string, unknown>;

export interface GridSide {
  x: number | string;
  y: number | string;
}

export interface QuestionnaireFile {
  questions: FileRow[];
  titleText: string;
  taskID: string;
  colourScheme?: unknown;
  endText?: string;
  endScreen?: boolean;
  startScreen?: boolean;
  progBar?: boolean;
  exitButton?: boolean;
  scoringFlag?: string;
  dispScore?: number;
  quickClick?: number;
  skipType?: number;
  [key: string]: unknown;
}

export const DEFAULT_END_TEXT =
  'Thank you for completing the questionnaire!<br>When you are sure you are ready to submit your answers, press FINISH.';

export function freshGridResponse(): { left: GridSide; right: GridSide } {
  return { left: { x: 50, y: 50 }, right: { x: 50, y: 50 } };
}

function initialState() {
  return {
    qNumber: 0,
    questions: [] as QRow[],
    numQuestions: 0,
    answers: {} as Record<string, AnswerEntry>,
    changed: true,
    skip: false,
    currentResponse: '' as Response,
    lastQ: undefined as number | undefined,
    percentage: 0,
    prevPerc: 0,
    prevPushed: false,
    qOn: 0,
    qOff: 0,
    outputString: '',
    responseArray: [] as (string | null)[],
    skipCheck: [] as number[],
    percCheck: [] as number[],
    qType: '',
    posAnswers: undefined as unknown,
    quickClickStop: false,
    nextQTimer: null as TimerId | null,
    gridResponse: freshGridResponse(),
    scores: {} as ScoreSet,
    testStarted: 0,
    testEnded: 0,
    focusLostCount: 0,
    timeLostFocus: 0,
    sequenceObj: undefined as SequenceObj | undefined,
    // the file's switches
    taskID: '',
    endText: DEFAULT_END_TEXT,
    endScreenDisp: true,
    startScreenDisp: true,
    progBarOn: true,
    exitButton: false,
    scoringFlag: '',
    dispScore: 0,
    quickClick: 0,
    skipType: undefined as number | undefined,
    // what the question types keep between an input and the record
    checkLog: [] as string[],
    units: [] as string[],
    /** Headers of the two-column check-box type; the runner replaces them for some files. */
    columnHeaders: ['Before illness or injury', 'At the present time'] as [string, string],
    /** The slider's start value, recorded for an optional slider left untouched. */
    sliderStart: 50,
    /** The current row has been recorded during this showing. */
    recorded: false,
    /** The page has handed its report to the shell; nothing of it runs any more. */
    reported: false,
  };
}

export type QState = ReturnType<typeof initialState>;

export const qs: QState = initialState();

/** Back to the state at page load (a page runs once; tests run many). */
export function resetState(): void {
  Object.assign(qs, initialState());
}
