// What crosses the page boundary between the shell and the module pages
// (task page, questionnaire page): the page entries, the sequence object,
// result records, leave messages and exit words, and the shell's `CB`.

/** Task start data handed to a game through `sequenceObj.data`. */
export interface TaskStartData {
  moodScore?: string | number;
  startN?: number;
}

export interface SequenceObj {
  seqRun?: boolean;
  admin?: boolean;
  sequence?: unknown;
  seqIdx?: number | null;
  data?: TaskStartData;
  [key: string]: unknown;
}

/** The result record a page hands to `CB` (type 0 game, type 1 questionnaire). */
export interface ReturnData {
  timeStamp: string;
  taskID: string;
  startTime: number | string;
  endTime: number | string;
  /** Milliseconds: a number from games, its decimal text from questionnaires. */
  duration: number | string;
  version: string;
  type: 0 | 1;
  SummaryScore: unknown;
  Scores: Record<string, unknown>;
  Rawdata: string;
  focusLossCount: number;
  timeOffScreen: number;
  sequenceObj: SequenceObj | undefined;
  taskName?: string;
  dynamicDifficulty?: unknown;
  exited?: unknown;
  RespObject?: Record<string, AnswerRecord | SkipAllRecord>;
  [key: string]: unknown;
}

export interface AnswerRecord {
  qNum: number;
  Q: string;
  R: unknown;
  S: number;
  on: number;
  off: number;
  RT: number;
  [key: string]: unknown;
}

/** What SKIP ALL writes for a row it passes over: no `qNum`, the text "SKIPPED" in the rest. */
export interface SkipAllRecord {
  Q: string;
  R: 'SKIPPED';
  RT: 'SKIPPED';
  S: 'SKIPPED';
  off: 'SKIPPED';
  on: 'SKIPPED';
}

export interface LeaveMessage {
  exit: 'exit' | 'skip';
  seqObj: SequenceObj | undefined;
}

export type ExitWord = 'qExitButton' | 'exitProg';

export type PageReport = ReturnData | LeaveMessage | ExitWord;

export type TaskPageInit = (
  ID: string,
  language: string,
  /** The three difficulty values. */
  cogVarArr: number[],
  appSeqObj: SequenceObj,
  bgToggle: number,
  /** Picture-loading mode (0: one by one). */
  parImgFlag: number,
) => void;

export type QuestionnairePageInit = (
  name: string,
  language: string,
  appSeqObj: SequenceObj,
  bgToggle: number,
) => void;

/** The legacy chart page's entry: one task's scores and their x values ("time": instants, else moods). */
export type ChartPageInit = (taskName: string, yAxisData: number[], xAxisData: number[], xAxisType: string) => void;

declare global {
  interface Window {
    /** A module page's entry, called by the shell once the page has loaded. */
    init?: TaskPageInit | QuestionnairePageInit | ChartPageInit;
    /** The shell's intake of a page's report (on the main page). */
    CB?: (report: PageReport) => void;
  }
}
