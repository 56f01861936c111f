// The module frame: scaling and placing it, loading the task page or the
// questionnaire page into it and calling the page's `init`, and `CB`, the one
// intake through which a page reports back (routing to the next screen and
// storing every result and leave message as a `data` row).
import type {
  ChartPageInit,
  QuestionnairePageInit,
  SequenceObj,
  TaskPageInit,
  TaskStartData,
} from '../common/contracts';
import { readValue, writeValue } from '../platform/storage';
import { alertUser, doNothing } from './core';
import { database, storeIdle, type ResultSet, type SqlValue } from './database';
import { chooseGame } from './gameChoice';
import { navFuncs } from './navFuncs';
import { senddatabaseserial } from './studyServer';

export const FRAME_WIDTH = 730;
export const FRAME_HEIGHT = 500;
export const TASK_BACKGROUND = 'distr/images/Generic/bgPlaceHold4.svg';
export const TASK_PAGE = 'distr/taskModule.html';
export const QUESTIONNAIRE_PAGE = 'distr/questionnaireModule.html';
export const BLANK_PAGE = 'distr/blank.html';
export const CHART_PAGE = 'distr/FeedbckWidget2.html';

/** Records handed to `CB` and not yet stored (kept across reloads until their row is in). */
export const PENDING_KEY = 'qs.shell.pendingResults';

export const OPTIONAL_QUESTIONNAIRES: readonly string[] = [
  'q_QMX_PANAS',
  'q_QMX_SDQ17minus',
  'q_QMX_SDQ17plus',
  'q_QMX_selfControlScale',
];

/** The frame (`GF`) and its screen (`GD`), set each time the frame is initialised. */
export const frame: { GF: HTMLIFrameElement | null; GD: HTMLElement | null } = { GF: null, GD: null };

export interface FrameLayout {
  scale: number;
  left: number;
  top: number;
}

/** The largest 730 x 500 area that fits a W x H screen, centred in the free direction. */
export function frameLayout(W: number, H: number): FrameLayout {
  const scale = Math.min(W / FRAME_WIDTH, H / FRAME_HEIGHT);
  return { scale, left: (W - FRAME_WIDTH * scale) / 2, top: (H - FRAME_HEIGHT * scale) / 2 };
}

// Every load of the frame gets a new token; a load handler acts only for its own load.
let loadToken = 0;
let touchSwallowed = false;

function frameElements(): { GF: HTMLIFrameElement; GD: HTMLElement } {
  const GF = document.getElementById('mainFrame');
  const GD = document.getElementById('frameDiv');
  if (!(GF instanceof HTMLIFrameElement) || !GD) throw new Error('the module frame is missing from the page');
  return { GF, GD };
}

function loadPage(path: string, onLoaded: (w: Window) => void): void {
  const GF = frameElements().GF;
  const token = ++loadToken;
  const handler = (): void => {
    GF.removeEventListener('load', handler);
    if (token !== loadToken) return;
    const w = GF.contentWindow;
    if (!w) {
      console.error(`${path}: the frame has no window`);
      return;
    }
    onLoaded(w);
  };
  GF.addEventListener('load', handler);
  GF.src = path;
}

function pageInit<T>(w: Window, path: string): T | null {
  const init = (w as Window & { init?: unknown }).init;
  if (typeof init !== 'function') {
    console.error(`${path} has no init`);
    return null;
  }
  return init as T;
}

// ---------------------------------------------------------------- storing

interface PendingEntry {
  key: string;
  /** The report as JSON text. */
  record: string;
}

const inFlight = new Set<string>();
let keyCounter = 0;

function readPending(): PendingEntry[] {
  const raw = readValue(PENDING_KEY);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is PendingEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as PendingEntry).key === 'string' &&
        typeof (e as PendingEntry).record === 'string',
    );
  } catch {
    console.error('The queue of results waiting to be stored is unreadable');
    return [];
  }
}

function writePending(list: readonly PendingEntry[]): void {
  try {
    writeValue(PENDING_KEY, JSON.stringify(list));
  } catch (err) {
    console.error('The queue of results waiting to be stored could not be written', err);
  }
}

function dropPending(key: string): void {
  writePending(readPending().filter((e) => e.key !== key));
}

/** A value for a text column: NULL when absent, text otherwise. */
function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLeaveMessage(value: Record<string, unknown>): boolean {
  return 'exit' in value;
}

/** The row columns other than `user` and the JSON, in column order. */
export function rowColumns(record: Record<string, unknown>): SqlValue[] {
  if (isLeaveMessage(record)) return [null, null, null, null, null];
  const type = record.type === undefined || record.type === null ? 1 : record.type;
  return [
    textValue(record.timeStamp),
    textValue(record.taskID),
    textValue(record.taskName),
    typeof type === 'number' || typeof type === 'string' ? type : textValue(type),
    textValue(record.SummaryScore),
  ];
}

const DEVICE_FIELDS = [
  ['deviceModel', 'model'],
  ['deviceplatform', 'platform'],
  ['deviceVersion', 'version'],
  ['deviceUUID', 'uuid'],
  ['deviceManufacturer', 'manufacturer'],
] as const;

/**
 * Stores one kept record: device fields from the oldest device record, the
 * user name of the participant record, one `data` row, then an upload pass.
 * The record leaves the queue only once its row is committed; a retried record
 * whose row is already there (stored just before the page went away) is not
 * stored twice.
 */
function storeEntry(entry: PendingEntry, retry: boolean): void {
  if (inFlight.has(entry.key)) return;
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(entry.record);
    if (!isRecord(parsed)) throw new Error('not a record');
    record = parsed;
  } catch {
    console.error('A kept result could not be read and was dropped');
    dropPending(entry.key);
    return;
  }
  inFlight.add(entry.key);
  database.transaction('SELECT * FROM deviceData', '[]', (devices: ResultSet) => {
    const device = devices.rows.length > 0 ? devices.rows.item(0) : {};
    for (const [field, column] of DEVICE_FIELDS) record[field] = device[column];
    const json = JSON.stringify(record);
    const insert = (): void => {
      database.transaction('SELECT userID FROM userInfo WHERE initQ > 0', '[]', (users: ResultSet) => {
        const user = users.rows.length > 0 ? textValue(users.rows.item(0).userID) : null;
        database.transaction(
          'INSERT INTO data (user, timeStamp, taskID, taskName, type, score, scoreObjJSON) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [user, ...rowColumns(record), json],
          doNothing,
          () => {
            dropPending(entry.key);
            inFlight.delete(entry.key);
            void senddatabaseserial(false, 0);
          },
        );
      });
    };
    // A retried result may already be stored (its chain failed after the
    // insert): its JSON, time stamp included, finds it. A leave message has no
    // time stamp, so an identical earlier one proves nothing; it is stored again.
    // A fresh record takes a step of the same length, so that chains started
    // one after another insert their rows in the order they were started.
    const dedupe = retry && typeof record.timeStamp === 'string';
    const check = dedupe ? 'SELECT id FROM data WHERE scoreObjJSON = ?' : 'SELECT NULL AS id WHERE ? IS NULL';
    database.transaction(check, [dedupe ? json : 'fresh'], (found: ResultSet) => {
      if (found.rows.length > 0) {
        dropPending(entry.key);
        inFlight.delete(entry.key);
      } else insert();
    });
  });
  // A failed statement ends the chain (its alert has shown the storage error);
  // once the store is idle the record is free to be retried, still kept.
  void storeIdle().then(
    () => inFlight.delete(entry.key),
    () => inFlight.delete(entry.key),
  );
}

/** Keeps a report until its row is stored; false when it cannot even be written down. */
function keep(report: Record<string, unknown>): PendingEntry | null {
  let text: string;
  try {
    text = JSON.stringify(report);
  } catch (err) {
    console.error('A result could not be written as JSON', err);
    alertUser('This result could not be stored: it could not be written as JSON text.');
    return null;
  }
  const entry = { key: `${Date.now()}-${++keyCounter}-${Math.floor(performance.now())}`, record: text };
  writePending([...readPending(), entry]);
  return entry;
}

// ---------------------------------------------------------------- routing

function setScoreScreen(text: string, back: string): void {
  const scoreText = document.getElementById('scoreText');
  const backButton = document.getElementById('scoreBackButton');
  if (scoreText) scoreText.textContent = text;
  if (backButton instanceof HTMLButtonElement) backButton.value = back;
}

function moodScoreOf(record: Record<string, unknown>): unknown {
  const answers = record.RespObject;
  if (isRecord(answers) && isRecord(answers.Q0)) return answers.Q0.R;
  return 'Skipped';
}

/** The shell's intake of a page's report. */
export function CB(report: unknown): void {
  iFrameFuncs.unload();

  let next: string;
  let toStore: Record<string, unknown> | null = null;

  if (typeof report === 'string') {
    if (report === 'Exited') next = 'tasksDiv';
    else if (report === 'exitProg') next = 'progDiv';
    else if (report === 'qExitButton') next = 'eqDiv';
    else {
      console.error(`CB: unknown report ${JSON.stringify(report)}`);
      next = 'homeDiv';
    }
  } else if (!isRecord(report)) {
    console.error('CB: a report that is neither a text nor a record');
    next = 'homeDiv';
  } else {
    // A copy taken now: the page that sent the record is being unloaded.
    let record: Record<string, unknown>;
    try {
      record = JSON.parse(JSON.stringify(report)) as Record<string, unknown>;
    } catch {
      record = report;
    }
    toStore = record;
    if (isLeaveMessage(record)) next = 'tasksDiv';
    else if (record.taskID === 'q_QMX_introQ') {
      database.transaction('UPDATE userInfo SET initQ = 1 WHERE consent = 1', '[]');
      next = 'homeDiv';
    } else if (record.taskID === 'q_QMX_moodTracker') {
      chooseGame(moodScoreOf(record));
      next = 'rTaskDiv';
    } else if (typeof record.taskID === 'string' && OPTIONAL_QUESTIONNAIRES.includes(record.taskID)) {
      setScoreScreen('Thank you!', 'eqDiv');
      next = 'scoreDiv';
    } else {
      setScoreScreen(`Score: ${String(record.SummaryScore)}`, 'tasksDiv');
      next = 'scoreDiv';
    }
  }
  navFuncs.changePage('frameDiv', next);

  // Results kept from earlier intakes whose storing failed go first, in order.
  iFrameFuncs.retryPending();
  if (toStore) {
    const entry = keep(toStore);
    if (entry) storeEntry(entry, false);
  }
}

// ---------------------------------------------------------------- launching

export const iFrameFuncs = {
  /** Scales, places and backs the frame; the frame screen must already be showing. */
  initialize(_fileName?: string, frameType?: string): void {
    const { GF, GD } = frameElements();
    frame.GF = GF;
    frame.GD = GD;
    GF.width = String(FRAME_WIDTH);
    GF.height = String(FRAME_HEIGHT);
    if (!touchSwallowed) {
      GD.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
      touchSwallowed = true;
    }
    if (frameType === 'task') {
      GD.style.backgroundImage = `url("${TASK_BACKGROUND}")`;
      GD.style.backgroundSize = '100%';
    } else {
      GD.style.backgroundImage = 'none';
      GD.style.backgroundColor = '#ffffff';
    }
    const { scale, left, top } = frameLayout(GD.clientWidth, GD.clientHeight);
    GF.setAttribute(
      'style',
      `transform: scale(${scale}); transform-origin: 0 0; position: absolute; left: ${left}px; top: ${top}px;`,
    );
  },

  /** Loads the task page and hands it the task id and the task start data. */
  loadT(taskID: string, language: string, data?: TaskStartData): void {
    iFrameFuncs.initialize('', 'task');
    const GF = frameElements().GF;
    GF.style.display = 'inline';
    const seqObj: SequenceObj = { seqRun: false, admin: true, sequence: null, seqIdx: null };
    if (data !== undefined) seqObj.data = data;
    loadPage(TASK_PAGE, (w) => {
      const init = pageInit<TaskPageInit>(w, TASK_PAGE);
      if (init) init(taskID, language, [0, 0, 0], seqObj, 0, 0);
    });
  },

  /** Loads the questionnaire page with the questionnaire `name`. */
  loadQ(name: string, language: string): void {
    const appObj: SequenceObj = {};
    iFrameFuncs.initialize('', 'questionnaire');
    const GF = frameElements().GF;
    GF.style.display = 'inline';
    loadPage(QUESTIONNAIRE_PAGE, (w) => {
      const init = pageInit<QuestionnairePageInit>(w, QUESTIONNAIRE_PAGE);
      if (init) init(name, language, appObj, 0);
    });
  },

  /**
   * Row handler of a `data` read: turns the rows into one task's scores and
   * their x values (instants for the axis type "time", otherwise the mood
   * handed to each run) and loads the legacy chart page with them. The caller
   * shows the frame screen first.
   */
  loadP(results: ResultSet, args: unknown): void {
    const axisType = String(Array.isArray(args) ? args[0] : args);
    let taskName = 'NO DATA';
    const scores: number[] = [];
    const xs: number[] = [];
    if (results.rows.length > 0) {
      taskName = String(results.rows.item(0).taskName);
      for (let i = 0; i < results.rows.length; i++) {
        const row = results.rows.item(i);
        const score = parseInt(String(row.score), 10);
        if (Number.isNaN(score)) continue;
        if (axisType === 'time') {
          scores.push(score);
          xs.push(Date.parse(String(row.timeStamp)));
          continue;
        }
        let record: unknown;
        try {
          record = JSON.parse(String(row.scoreObjJSON));
        } catch {
          console.error(`loadP: stored result ${i + 1} is not readable JSON and is left out`);
          continue;
        }
        const set = isRecord(record) && isRecord(record.Scores) ? record.Scores : {};
        const mood = set.immMoodScore;
        scores.push(score);
        xs.push(typeof mood === 'number' ? mood : typeof mood === 'string' && mood.trim() !== '' ? Number(mood) : NaN);
      }
    }
    iFrameFuncs.initialize('', 'prog');
    frameElements().GF.style.display = 'inline';
    loadPage(CHART_PAGE, (w) => {
      const init = pageInit<ChartPageInit>(w, CHART_PAGE);
      if (init) init(taskName, scores, xs, axisType);
    });
  },

  /** Loads the empty page into the frame; a load still under way no longer calls its page's init. */
  unload(): void {
    const { GF } = frameElements();
    loadToken++;
    GF.src = BLANK_PAGE;
  },

  /** Stores every kept result that is not being stored at the moment. */
  retryPending(): void {
    for (const entry of readPending()) storeEntry(entry, true);
  },

  /** The kept results still waiting for their row (tests, diagnostics). */
  pendingCount(): number {
    return readPending().length;
  },

  transformStr(record: Record<string, unknown>): string {
    let value = '';
    for (const [name, v] of Object.entries(record)) value += `${name}(${String(v)}) `;
    value += 'translateZ(0)';
    return `-webkit-transform: ${value}; -moz-transform: ${value}; transform: ${value}`;
  },

  triageResults(_rs?: ResultSet): void {},
};

if (typeof window !== 'undefined') window.CB = CB;
