// @vitest-environment happy-dom
// The result intake on the real store (in-memory SQLite): routing, the stored
// row and its JSON, the upload pass, and records kept when a statement fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { database, setEngineFactory, storeIdle } from '../../../www/js/database';
import { CB, iFrameFuncs, PENDING_KEY } from '../../../www/js/iFrameFuncs';
import { gameChoice } from '../../../www/js/gameChoice';
import { senddatabaseserial } from '../../../www/js/studyServer';
import { overrideDeviceInfo } from '../../../www/platform/device';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';
import { consoleLines } from '../support/console';
import { loadScreens, showOnly, shown } from './dom';

// Sends finished-task reports through CB and follows each one to the screen it opens, the row it
// leaves in the data table and the upload pass that comes after. CB changes the screen at once but
// stores through a queue, so screen checks come straight after the call and row checks wait for
// storeIdle. Until its row is in, a record is kept in localStorage under PENDING_KEY. The failure
// cases break the table or put a kept record back to show that the record is stored later, and
// once only.
vi.mock('../../../www/js/studyServer', () => ({ senddatabaseserial: vi.fn(), enrolDevice: vi.fn() }));

const DEVICE = { model: 'Pixel', platform: 'Android', version: '14', uuid: 'u-1', manufacturer: 'Maker' };
const DEVICE_FIELDS = ['deviceModel', 'deviceplatform', 'deviceVersion', 'deviceUUID', 'deviceManufacturer'];

type Row = Record<string, unknown>;

/**
 * Runs a query and resolves with its rows as plain copies, since the result set gives them one by
 * one through item(i) and toEqual needs ordinary arrays and objects.
 */
function rows(sql: string): Promise<Row[]> {
  return new Promise((resolve) =>
    database.transaction(sql, '[]', (rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) })))),
  );
}

let alerts: string[];

beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  // Pending records live here, so one left by a failing test would otherwise be stored during the
  // next.
  localStorage.clear();
  loadScreens();
  const engine = await openMemoryEngine(); // one database file across both starts
  // Each initialize gets the same engine, so the second start finds the tables and the device
  // record of the first.
  setEngineFactory(() => Promise.resolve(engine));
  overrideDeviceInfo(DEVICE);
  database.initialize();
  await storeIdle();
  overrideDeviceInfo({ ...DEVICE, version: '15' }); // a later start: the first record still counts
  database.initialize();
  // No column names are given, so the values must match the number and order of the columns in
  // userInfo. The name 'pat' is the user expected in the stored rows.
  database.transaction("INSERT INTO userInfo VALUES (1, 'pat', 1, 1, 3, '08:00', '20:00', 1)", '[]');
  await storeIdle();
  // The mock outlives each test, so its calls are cleared after the set-up and the counts below
  // cover the test's own reports alone.
  vi.mocked(senddatabaseserial).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  overrideDeviceInfo(null);
});

/**
 * Holds the values that are easy to lose: a score of 0, which must be shown and stored as '0' and
 * not treated as missing, a NaN that JSON cannot express, and a member that is undefined.
 */
const game = {
  timeStamp: 'Mon Jan 04 2027 15:00:00 GMT+0000',
  taskID: 'qmx_2Back',
  startTime: 1,
  endTime: 2,
  duration: 1,
  version: 'v',
  type: 0,
  SummaryScore: 0,
  Scores: { progVar: 3, immMoodScore: NaN },
  Rawdata: 'r',
  focusLossCount: 0,
  timeOffScreen: 0,
  sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '50' } },
  taskName: 'Zavu -2',
  dynamicDifficulty: undefined,
  exited: false,
};
/**
 * Members in extra are spread last and so replace the defaults, for example a numeric SummaryScore
 * in place of the text.
 */
const questionnaire = (taskID: string, extra: Row = {}): Row => ({
  timeStamp: 'Mon Jan 04 2027 15:00:00 GMT+0000',
  taskID,
  startTime: '1',
  endTime: '2',
  duration: 1,
  version: 'V2_Nov2017',
  type: 1,
  SummaryScore: 'No Summary Score Assigned',
  Scores: {},
  RespObject: {},
  Rawdata: '',
  focusLossCount: 0,
  timeOffScreen: 0,
  sequenceObj: {},
  ...extra,
});
/**
 * Carries no task id, time stamp or score, so its row has null in those columns, yet a row is
 * still written.
 */
const leave = { exit: 'exit', seqObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: 7 } } };

// report → next screen, score text and back value (score screen only), stored columns (null = no row)
const table: [string, unknown, string, [string, string] | null, Row | null][] = [
  ['"Exited"', 'Exited', 'tasksDiv', null, null],
  ['"exitProg"', 'exitProg', 'progDiv', null, null],
  ['"qExitButton"', 'qExitButton', 'eqDiv', null, null],
  ['leave message', leave, 'tasksDiv', null, { user: 'pat', timeStamp: null, taskID: null, taskName: null, type: null, score: null }],
  ['game, score 0', game, 'scoreDiv', ['Score: 0', 'tasksDiv'], { user: 'pat', timeStamp: game.timeStamp, taskID: 'qmx_2Back', taskName: 'Zavu -2', type: 0, score: '0' }],
  ['game, score as markup', { ...game, SummaryScore: '<b>5</b>' }, 'scoreDiv', ['Score: <b>5</b>', 'tasksDiv'], { taskID: 'qmx_2Back', score: '<b>5</b>' }],
  ['optional questionnaire', questionnaire('q_QMX_PANAS', { SummaryScore: 31 }), 'scoreDiv', ['Thank you!', 'eqDiv'], { taskID: 'q_QMX_PANAS', taskName: null, type: 1, score: '31' }],
  ['unknown questionnaire id', questionnaire('q_QMX_other'), 'scoreDiv', ['Score: No Summary Score Assigned', 'tasksDiv'], { taskID: 'q_QMX_other', type: 1, score: 'No Summary Score Assigned' }],
  ['result without a type', { ...questionnaire('q_QMX_selfControlScale'), type: undefined }, 'scoreDiv', ['Thank you!', 'eqDiv'], { type: 1 }],
  ['mood tracker', questionnaire('q_QMX_moodTracker', { RespObject: { Q0: { R: 50 } } }), 'rTaskDiv', null, { taskID: 'q_QMX_moodTracker' }],
  ['introductory questionnaire', questionnaire('q_QMX_introQ'), 'homeDiv', null, { user: 'pat', taskID: 'q_QMX_introQ', taskName: null, type: 1 }],
];

describe('CB: one table of report kinds', () => {
  it.each(table)('%s', async (_label, report, screen, score, columns) => {
    showOnly('frameDiv');
    CB(report);
    // Checked before the store has settled: the user is taken onward without waiting for the
    // insertion.
    expect(shown()).toEqual([screen]);
    expect((document.getElementById('mainFrame') as HTMLIFrameElement).src).toBe('distr/blank.html');
    if (score) {
      expect(document.getElementById('scoreText')!.textContent).toBe(score[0]);
      // No child elements means the score was set as text: '<b>5</b>' must appear literally and
      // not as bold type.
      expect(document.getElementById('scoreText')!.children).toHaveLength(0);
      expect((document.getElementById('scoreBackButton') as HTMLButtonElement).value).toBe(score[1]);
    }
    await storeIdle();
    const stored = await rows('SELECT * FROM data');
    if (!columns) {
      expect(stored).toEqual([]);
      expect(senddatabaseserial).not.toHaveBeenCalled();
      return;
    }
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject(columns);
    const json = JSON.parse(String(stored[0].scoreObjJSON)) as Row;
    // The round trip through JSON drops undefined members, which gives the keys the stored JSON
    // should have. The result without a type therefore has no type there, although its column
    // holds 1.
    const own = Object.keys(JSON.parse(JSON.stringify(report)) as Row);
    // An exact, ordered comparison: the report's own members come first, followed by the five
    // device fields.
    expect(Object.keys(json)).toEqual([...own, ...DEVICE_FIELDS]);
    // The version is '14' from the first start, although the second start reported '15'.
    expect(DEVICE_FIELDS.map((f) => json[f])).toEqual(['Pixel', 'Android', '14', 'u-1', 'Maker']);
    // One stored report leads to exactly one upload pass.
    expect(vi.mocked(senddatabaseserial).mock.calls).toEqual([[false, 0]]);
    expect(iFrameFuncs.pendingCount()).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('writes non-numbers as null and leaves absent members out of the JSON', async () => {
    CB(game);
    await storeIdle();
    const [row] = await rows('SELECT scoreObjJSON FROM data');
    const json = JSON.parse(String(row.scoreObjJSON)) as Row;
    // NaN becomes null in JSON, while a number beside it is unchanged.
    expect(json.Scores).toEqual({ progVar: 3, immMoodScore: null });
    expect('dynamicDifficulty' in json).toBe(false);
    expect(json.sequenceObj).toEqual(game.sequenceObj);
  });

  it('hands the mood score to the game choice: the number 50 as sent, "Skipped" without Q0', () => {
    CB(questionnaire('q_QMX_moodTracker', { RespObject: { Q0: { R: 50 } } }));
    expect(gameChoice.mood).toBe(50);
    expect(gameChoice.moodscore).toBe('50');
    CB(questionnaire('q_QMX_moodTracker', { RespObject: {} }));
    expect(gameChoice.mood).toBe('Skipped');
  });

  it('stores the introductory result under the user name although initQ was not yet set', async () => {
    // Clears the flag to imitate a user whose introductory questionnaire is still open; storing
    // the result must set it to 1 and still find the name.
    database.transaction('UPDATE userInfo SET initQ = NULL', '[]');
    await storeIdle();
    CB(questionnaire('q_QMX_introQ'));
    await storeIdle();
    expect(await rows('SELECT initQ FROM userInfo')).toEqual([{ initQ: 1 }]);
    expect(await rows('SELECT user FROM data')).toEqual([{ user: 'pat' }]);
  });
});

describe('a result handed to CB is never lost', () => {
  it('keeps a record whose insertion failed and stores it, in order, at the next intake', async () => {
    const errors = consoleLines();
    // With the table renamed away, the next INSERT fails as a real storage error would, and the
    // rows already stored are kept.
    database.transaction('ALTER TABLE data RENAME TO data_away', '[]');
    await storeIdle();
    CB({ ...game, SummaryScore: 1 });
    await storeIdle();
    expect(alerts).toHaveLength(1); // the storage error
    expect(alerts[0]).toMatch(/data/);
    expect(errors).toEqual([`database: ${alerts[0]}`]);
    expect(iFrameFuncs.pendingCount()).toBe(1);
    // A failed insertion must not start an upload pass.
    expect(senddatabaseserial).not.toHaveBeenCalled();

    database.transaction('ALTER TABLE data_away RENAME TO data', '[]');
    await storeIdle();
    CB({ ...game, SummaryScore: 2 });
    await storeIdle();
    // The kept record goes in before the new one, so score 1 gets id 1 and score 2 gets id 2.
    expect(await rows('SELECT id, score FROM data')).toEqual([
      { id: 1, score: '1' },
      { id: 2, score: '2' },
    ]);
    expect(iFrameFuncs.pendingCount()).toBe(0);
  });

  it('does not store a kept record twice when its row went in before the page went away', async () => {
    CB(game);
    // Read straight after CB and before the queue runs, as the entry is gone once the insertion
    // has completed.
    const kept = localStorage.getItem(PENDING_KEY);
    await storeIdle();
    localStorage.setItem(PENDING_KEY, kept!); // as if the page closed between the commit and its completion
    iFrameFuncs.retryPending();
    await storeIdle();
    expect(await rows('SELECT COUNT(*) AS n FROM data')).toEqual([{ n: 1 }]);
    expect(iFrameFuncs.pendingCount()).toBe(0);
  });

  // The counterpart of the case above: leave messages have no time stamp or task id, so two
  // separate ones look the same. Equal content alone must not count as already stored, or the
  // second would be dropped.
  it('stores a kept leave message although an identical earlier one is stored', async () => {
    const errors = consoleLines();
    CB(leave);
    await storeIdle();
    database.transaction('ALTER TABLE data RENAME TO data_away', '[]');
    await storeIdle();
    CB(leave); // the same game left the same way again; its insertion fails
    await storeIdle();
    expect(errors).toEqual([expect.stringMatching(/^database: .*no such table: data$/)]);
    expect(iFrameFuncs.pendingCount()).toBe(1);
    database.transaction('ALTER TABLE data_away RENAME TO data', '[]');
    await storeIdle();
    iFrameFuncs.retryPending();
    await storeIdle();
    // One row from the first message and one from the retry.
    expect(await rows('SELECT COUNT(*) AS n FROM data')).toEqual([{ n: 2 }]);
    expect(iFrameFuncs.pendingCount()).toBe(0);
  });
});
