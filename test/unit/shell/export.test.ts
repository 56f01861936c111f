// @vitest-environment happy-dom
// Data export: the file data.json built from stored rows (entry order and
// members, raw data on one line, unreadable rows), replacing an earlier file,
// the console lines of failed file steps, and the e-mail it is attached to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../../../www/common/settings';
import type { ResultSet } from '../../../www/js/database';
import { emailFuncs, exportWritten } from '../../../www/js/emailFuncs';
import {
  EXTERNAL_DATA_DIRECTORY,
  emailComposer,
  setDirectoryResolver,
  useMemoryFiles,
  type DirectoryHandleLike,
} from '../../../www/platform/files';

/**
 * Only rows matters to the export; the other two members are there to satisfy the type.
 */
function resultSet(rows: Record<string, unknown>[]): ResultSet {
  return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected: 0, insertId: undefined };
}

/**
 * The raw data holds both tabs and a line break, the two characters the export has to replace. The
 * members duration, type and deviceModel are stored but must not appear in the exported entry.
 */
const GAME = {
  timeStamp: 'Mon Jan 04 2027 15:00:00 GMT+0000 (Coordinated Universal Time)',
  taskID: 'qmx_2Back',
  startTime: 1000,
  endTime: 2000,
  duration: 1000,
  version: '1.0',
  type: 0,
  SummaryScore: 42,
  Scores: { progVar: 3, hits: 'NOT ASSIGNED' },
  Rawdata: 'qmx_2Back\tdate\ntrial\t1\t2',
  deviceModel: 'Pixel',
};

/**
 * Unlike the game, this record has a RespObject, which is exported as questionnaireObj. Its raw
 * data ends in a line break, so the exported text must end in ";".
 */
const QUESTIONNAIRE = {
  timeStamp: 'Tue Jan 05 2027 09:30:00 GMT+0000 (Coordinated Universal Time)',
  taskID: 'q_QMX_PANAS',
  startTime: '1700',
  endTime: '1800',
  version: '2',
  type: 1,
  SummaryScore: 'No Summary Score Assigned',
  Scores: { PA: 30 },
  Rawdata: 'Q0\tR\n',
  RespObject: { Q0: { qNum: 0, Q: 'How?', R: 'Fine', S: 1, on: 1, off: 2, RT: 1 } },
};

/**
 * A string is stored as it stands, which is how a test plants unreadable JSON; anything else is
 * encoded first.
 */
function row(user: string | null, record: unknown): Record<string, unknown> {
  return { id: 1, user, taskID: 'x', scoreObjJSON: typeof record === 'string' ? record : JSON.stringify(record) };
}

let files: Map<string, Blob>;
let lines: string[];

async function fileText(): Promise<string> {
  const blob = files.get('data.json');
  if (!blob) throw new Error('no data.json');
  return blob.text();
}

beforeEach(() => {
  // A new, empty directory for each test. Tests below swap the directory resolver, so the later
  // ones rely on this call to make writes land in the map again.
  files = useMemoryFiles();
  lines = [];
  for (const method of ['log', 'error'] as const) {
    // Joins the arguments of one call into one line, so an error object appears as "name:
    // message".
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
});

afterEach(() => vi.restoreAllMocks());

describe('collateData and writeToFile', () => {
  it('writes one entry per row, members in order, the raw data on one line, no answers for a game', async () => {
    emailFuncs.collateData(resultSet([row('ana', GAME), row('ben', QUESTIONNAIRE)]));
    // collateData only starts the write; reading the file before this resolves could find it
    // missing or old.
    await exportWritten();
    const text = await fileText();
    expect(lines).toEqual(['Write of file "data.json" completed.']);
    const parsed = JSON.parse(text) as Record<string, Record<string, unknown>>;
    expect(Object.keys(parsed)).toEqual(['E0', 'E1']);
    expect(Object.keys(parsed.E0)).toEqual([
      'user',
      'timeStamp',
      'version',
      'taskID',
      'summaryScore',
      'scores',
      'startTime',
      'endTime',
      'rawData',
    ]);
    // A tab becomes "!" and a line break ";", so 'trial\t1\t2' ends up as 'trial!1!2'.
    // toMatchObject ignores other members; the exact set is fixed by the key list above.
    expect(parsed.E0).toMatchObject({
      user: 'ana',
      taskID: 'qmx_2Back',
      summaryScore: 42,
      scores: GAME.Scores,
      rawData: 'qmx_2Back!date;trial!1!2',
    });
    expect(parsed.E1.questionnaireObj).toEqual(QUESTIONNAIRE.RespObject);
    expect(parsed.E1.rawData).toBe('Q0!R;');
    // One member per line, nested levels indented by one tab, ": " between key and value.
    expect(text.split('\n').slice(0, 3)).toEqual(['{', '\t"E0": {', '\t\t"user": "ana",']);
    expect(text).toContain('\t\t"scores": {\n\t\t\t"progVar": 3,');
  });

  it('no rows give an empty object; a second, shorter export replaces the first entirely', async () => {
    emailFuncs.collateData(resultSet([row('ana', GAME), row('ana', GAME), row('ana', QUESTIONNAIRE)]));
    await exportWritten();
    emailFuncs.collateData(resultSet([]));
    await exportWritten();
    // An exact match: any remainder of the longer three-entry file after the new text would show
    // here.
    expect(await fileText()).toBe('{}');
    emailFuncs.collateData(resultSet([row(null, GAME)]));
    await exportWritten();
    const parsed = JSON.parse(await fileText()) as Record<string, Record<string, unknown>>;
    expect(Object.keys(parsed)).toEqual(['E0']);
    // A null user leaves the member out altogether instead of writing null.
    expect('user' in parsed.E0).toBe(false);
  });

  it('a leave message and an unreadable row do not stop the export of the others', async () => {
    // Valid JSON, but with none of the members an entry is built from, so only the user is left to
    // export.
    const leave = { exit: 'exit', seqObj: {}, deviceModel: 'Pixel' };
    emailFuncs.collateData(resultSet([row('ana', leave), row('ana', '{broken'), row('ana', GAME)]));
    await exportWritten();
    const parsed = JSON.parse(await fileText()) as Record<string, Record<string, unknown>>;
    // Keys follow the position of the row, not the number of entries written: the unreadable row 1
    // leaves a gap and the game stays E2.
    expect(Object.keys(parsed)).toEqual(['E0', 'E2']);
    expect(parsed.E0).toEqual({ user: 'ana' });
    expect(parsed.E2.taskID).toBe('qmx_2Back');
    expect(lines[0]).toMatch(/row 1 .*left out/);
  });

  // error name of the file step → console line
  it.each([
    ['QuotaExceededError', 'Storage quota exceeded'],
    ['NotFoundError', 'File not found'],
    ['SecurityError', 'Security error'],
    ['InvalidModificationError', 'Invalid modification'],
    ['InvalidStateError', 'Invalid state'],
    ['SyntaxError', 'Unknown error'],
  ])('a directory step failing with %s writes "%s"', async (name, message) => {
    // The second argument of DOMException is its name, and that name alone picks the console text,
    // since the message is the same in each case. SyntaxError covers a name without a text of its
    // own.
    setDirectoryResolver(() => Promise.reject(new DOMException('failed', name)));
    emailFuncs.writeToFile('data.json', {});
    await exportWritten();
    expect(lines).toEqual([`Error (data.json): ${message}`]);
  });

  it('a failed write says so and leaves the earlier file as it was', async () => {
    emailFuncs.writeToFile('data.json', { first: 1 });
    await exportWritten();
    const before = await fileText();
    // A directory that hands out a file whose write always fails. It works on the same map as the
    // first write, so a wrong close would empty data.json and be caught by the last check.
    const failing: DirectoryHandleLike = {
      getFileHandle() {
        return Promise.resolve({
          getFile: () => Promise.resolve(new Blob([])),
          createWritable: () =>
            Promise.resolve({
              write: () => Promise.reject(new DOMException('disk full', 'QuotaExceededError')),
              // Closing would commit what was written so far: a failed write must not close.
              close: () => {
                files.set('data.json', new Blob(['']));
                return Promise.resolve();
              },
              abort: () => Promise.resolve(),
            }),
        });
      },
    };
    setDirectoryResolver(() => Promise.resolve(failing));
    // Drops the completion line of the first write, so the list below holds the failing one alone.
    lines.length = 0;
    emailFuncs.writeToFile('data.json', { second: 2 });
    await exportWritten();
    // Comparing the whole list also rules out a completion line after the failure.
    expect(lines).toEqual(['Write failed: QuotaExceededError: disk full']);
    expect(await fileText()).toBe(before);
  });

  it('refuses a file name that leaves the data directory', async () => {
    emailFuncs.writeToFile('../escape.json', {});
    await exportWritten();
    expect(lines).toEqual(['Error (../escape.json): Security error']);
    // Nothing was written under any name, so the refusal came before a file was created.
    expect([...files.keys()]).toEqual([]);
  });
});

describe('emailData', () => {
  it('opens the composer for the configured recipient with the moment in the subject and data.json attached', () => {
    // Fakes the date only; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 9, 30, 15));
    const open = vi.spyOn(emailComposer, 'open').mockImplementation(() => undefined);
    emailFuncs.emailData();
    // The expected subject is built from the same local date as the clock, so the check holds in
    // every time zone.
    expect(open.mock.calls[0][0]).toEqual({
      to: appSettings.exportRecipient,
      subject: `Tavik Data - ${new Date(2027, 0, 1, 9, 30, 15).toString()}`,
      body: 'see attachment',
      attachments: [`${EXTERNAL_DATA_DIRECTORY}data.json`],
    });
    // The closing slash is required because file names are appended directly, as in the attachment
    // path above.
    expect(EXTERNAL_DATA_DIRECTORY).toMatch(/^file:\/\/\/storage\/emulated\/0\/.+\/$/);
    vi.useRealTimers();
  });

  it('the composer stand-in offers the file as it stands for download and then closes', async () => {
    emailFuncs.writeToFile('data.json', { E0: {} });
    await exportWritten();
    const clicked: { name: string; text: Promise<string> }[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
      // The entry is made when the object URL is created and gets its name at the click, so the
      // URL has to be created first.
      clicked.push({ name: '', text: (blob as Blob).text() });
      return 'blob:export';
    });
    // An ordinary function, because an arrow function would not receive the clicked anchor as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked[clicked.length - 1].name = this.download;
    });
    // The composer's closing callback resolves the promise, so the checks run only after it has
    // dealt with both attachments.
    await new Promise<void>((resolve) =>
      emailComposer.open(
        { to: 'x@y', subject: 's', body: 'b', attachments: [`${EXTERNAL_DATA_DIRECTORY}data.json`, '/etc/passwd'] },
        resolve,
      ),
    );
    // The second path lies outside the data directory: it is reported on the console and not
    // offered, and it does not hold up the first.
    expect(clicked.map((c) => c.name)).toEqual(['data.json']);
    expect(await clicked[0].text).toBe('{\n\t"E0": {}\n}');
    expect(lines.some((l) => l.includes('/etc/passwd could not be read'))).toBe(true);
  });
});
