// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateProgress, barWidth } from '../../../www/distr/KX_Libs/KX_questionnaire/progress';
import { checkSkip, triageClick, onBlur, onFocus } from '../../../www/distr/KX_Libs/KX_questionnaire/runner';
import { timers } from '../../../www/common/timers';
import { eventTime } from '../../../www/distr/KX_Libs/KX_questionnaire/util';
import { consoleLines } from '../support/console';
import { choose, qs, shown, startRun, type, visible, type Harness, tick } from './harness';

// A small file that meets every navigation path: a text row, a choice that
// passes over row 2 when it is "A", an information row and an optional row.
function navFile(extra: Record<string, unknown> = {}) {
  // The columns are text, type, options, rows watched, answers that cause a skip, and the optional
  // mark. `extra` is spread last, so a case can add a switch such as skipType or replace a key
  // given here.
  return {
    taskID: 'q_test_nav',
    titleText: 'Start <b>here</b>',
    questions: [
      ['Your name?', 'smallText', [], null, null],
      ['Pick one', 'dropOpSing', ['', 'A', 'B'], null, null],
      ['Why B?', 'freeText', [50], [1], [['A']]],
      ['Read this', 'info', ['Some <i>information</i>'], null, null],
      ['Anything else?', 'dropOpSing', ['', 'x', 'y'], null, null, 1],
    ],
    ...extra,
  };
}

/**
 * Cases are written as lists of these functions, which the runner test calls in order once START
 * has been pressed.
 */
type Step = (h: Harness) => void;
const next: Step = (h) => h.press('nextButton');
const prev: Step = (h) => h.press('prevButton');
/**
 * Fills the box of row 0 but records nothing; that takes a NEXT afterwards.
 */
const name: Step = () => type('smallText', 'Ann');
const pick =
  (v: string): Step =>
  () =>
    choose(v);

/**
 * qNumber is the row expected after the last step. The rows are 0 to 4, so 5 stands for the end
 * screen.
 */
interface NavCase {
  name: string;
  extra?: Record<string, unknown>;
  steps: Step[];
  qNumber: number;
  check: (h: Harness) => void;
}

const cases: NavCase[] = [
  {
    name: 'straight through: every row recorded once, the optional row with no stale answer',
    steps: [name, next, pick('B'), next, () => type('freeText', 'because'), next, next, next],
    qNumber: 5,
    // Rows 1 and 4 use the same drop-down element, so the final '' shows that "B" from row 1 did
    // not linger; the information row records '' too.
    check: () => {
      expect(Object.values(qs.answers).map((a) => a.R)).toEqual(['Ann', 'B', 'because', '', '']);
      // The score is the position in the option list: in ['', 'A', 'B'], "B" is at 2.
      expect(qs.answers.Q1.S).toBe(2);
      // Raw lines end in a newline, so the split gives one part more than there are lines.
      expect(qs.outputString.split('\n').length - 1).toBe(5);
      expect(shown('finButton') && shown('prevButton') && !shown('nextButton')).toBe(true);
    },
  },
  {
    name: 'NEXT on an unanswered row records nothing',
    steps: [next, next],
    qNumber: 0,
    // The two presses are 1000 ms apart, so it is the missing answer that stops them and not the
    // click guard.
    check: () => expect(qs.answers).toEqual({}),
  },
  {
    name: 'a box cleared to empty no longer answers the row',
    steps: [name, () => type('smallText', ''), next],
    qNumber: 0,
    check: () => expect(qs.answers).toEqual({}),
  },
  {
    name: 'a skip rule passes the row over with SKIPPED and a raw line',
    steps: [name, next, pick('A'), next],
    qNumber: 3,
    // Row 2 watches row 1 for "A", so NEXT writes its SKIPPED entry and moves on to row 3 in one
    // go. Here S is -1 and qNum is present, unlike the records of SKIP ALL.
    check: () => {
      expect(qs.answers.Q2).toMatchObject({ qNum: 2, R: 'SKIPPED', S: -1 });
      expect(qs.outputString).toContain('qNum = 2\tquestion = Why B?\tresponse = SKIPPED\tscore = -1');
    },
  },
  {
    name: 'PREV returns to the latest row not passed over, its record kept until recorded again',
    steps: [name, next, pick('A'), next, prev],
    qNumber: 1,
    // From row 3 the way back leads to row 1, since row 2 was passed over. The stored answer stays
    // "A" although the list itself is shown blank.
    check: () => {
      expect(qs.answers.Q1.R).toBe('A');
      expect(visible('dropOpSing')).toBe(true);
      expect((document.getElementById('dropOpSing') as HTMLSelectElement).value).toBe('');
    },
  },
  {
    name: 'recording again after PREV replaces the entry and appends a raw line',
    steps: [name, next, pick('A'), next, prev, pick('B'), next],
    qNumber: 2,
    // "B" no longer matches the rule, so NEXT stops at row 2, whose old SKIPPED entry is still
    // there. The four raw lines are Ann, A, SKIPPED and B: the raw text grows while the answers
    // are replaced by key.
    check: () => {
      expect(qs.answers.Q1.R).toBe('B');
      expect(Object.keys(qs.answers)).toEqual(['Q0', 'Q1', 'Q2']);
      expect(qs.outputString.split('\n').length - 1).toBe(4);
    },
  },
  {
    name: 'PREV from the end screen shows the last row again with NEXT',
    steps: [name, next, pick('B'), next, () => type('freeText', 'x'), next, next, next, prev],
    qNumber: 4,
    // Going back from 5 lands on row 4, whose progress value is found at index 5 of percCheck, one
    // ahead of the row number.
    check: () => {
      expect(shown('nextButton') && !shown('finButton')).toBe(true);
      expect(visible('backgroundDiv') && !visible('startDiv')).toBe(true);
      expect(qs.percentage).toBeCloseTo(qs.percCheck[5]);
    },
  },
  {
    name: 'SKIP ALL writes SKIPPED records without qNum and no raw lines, then the end screen without PREV',
    extra: { skipType: 1 },
    steps: [name, next, (h) => h.press('skipButton')],
    qNumber: 5,
    // Q0 keeps its real answer and supplies the single raw line. Rows 1 to 4 get the word SKIPPED
    // even as score, so code reading S must cope with text here.
    check: () => {
      expect(qs.answers.Q1).toEqual({ Q: 'Pick one', R: 'SKIPPED', RT: 'SKIPPED', S: 'SKIPPED', off: 'SKIPPED', on: 'SKIPPED' });
      expect(Object.keys(qs.answers)).toEqual(['Q0', 'Q1', 'Q2', 'Q3', 'Q4']);
      expect(qs.outputString.split('\n').length - 1).toBe(1);
      expect(shown('finButton') && !shown('prevButton') && !shown('skipButton')).toBe(true);
    },
  },
  {
    name: 'a press within 200 ms of the previous one is refused, and counts as the previous press',
    steps: [name, (h) => h.press('nextButton', 150), (h) => h.press('nextButton', 150), (h) => h.press('nextButton', 150)],
    qNumber: 0,
    // The third NEXT comes 450 ms after START but just 150 ms after the refused press before it.
    // Were refused presses not counted, it would pass and record "Ann".
    check: () => expect(qs.answers).toEqual({}),
  },
];

describe('runner navigation', () => {
  it.each(cases)('$name', ({ extra, steps, qNumber, check }) => {
    const h = startRun(navFile(extra));
    for (const step of steps) step(h);
    // Compared before the case's own check, so a run that stopped on the wrong row fails here
    // first.
    expect(qs.qNumber).toBe(qNumber);
    check(h);
  });

  it('FINISH hands over one type-1 result with its times as text', () => {
    const h = startRun(navFile());
    for (const step of [name, next, pick('B'), next, () => type('freeText', 'x'), next, next, next]) step(h);
    h.press('finButton');
    // The repeated press comes a full second later, so the guard would let it through; the run
    // itself must not report twice.
    h.press('finButton');
    expect(h.reports).toHaveLength(1);
    const r = h.result();
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(r)).toEqual([
      'timeStamp', 'startTime', 'endTime', 'duration', 'taskID', 'version', 'type', 'SummaryScore', 'Scores',
      'RespObject', 'Rawdata', 'focusLossCount', 'timeOffScreen', 'sequenceObj',
    ]);
    expect(r).toMatchObject({ taskID: 'q_test_nav', version: 'V2_Nov2017', type: 1, SummaryScore: 'No Summary Score Assigned', Scores: {} });
    expect(typeof r.startTime).toBe('string');
    // The times are text, so they are turned into numbers to subtract and the difference is
    // compared as text again.
    expect(r.duration).toBe(String(Number(r.endTime) - Number(r.startTime)));
    expect(document.getElementById('titleText')!.textContent).toBe('Saving Data...');
  });

  it('X hands over the exit word and nothing else', () => {
    const h = startRun(navFile({ exitButton: true }));
    name(h);
    h.press('exitBut');
    // NEXT after X must add nothing, and the name typed before X is not handed over either.
    next(h);
    expect(h.reports).toEqual(['qExitButton']);
  });

  it('without a start screen row 0 shows at once; without an end screen the file\'s scoringFlag scores the run', () => {
    const rows = Array.from({ length: 20 }, (_, i) => [`Word ${i}`, 'cBoxSing', ['Extremely', 'Quite a Bit', 'Moderately', 'A Little', 'Very Slightly or Not At All'], null, null]);
    // The questionnaire id has no link to the scorer here; scoringFlag alone names it.
    const h = startRun({ taskID: 'q_own_affect', titleText: '', startScreen: false, endScreen: false, scoringFlag: 'q_QMX_PANAS', questions: rows }, { start: false });
    // No START was pressed, so the start time must have been set when row 0 came up.
    expect(qs.testStarted).toBeGreaterThan(0);
    for (let i = 0; i < 20; i++) {
      tick('Extremely');
      h.press('nextButton');
    }
    // "Extremely" on all 20 rows gives ten positive and ten negative items at 5 points each, so 50
    // and 50. No FINISH is pressed: the last NEXT hands the result over.
    expect(h.result().Scores).toEqual({ positiveAffect: 50, negativeAffect: 50 });
  });

  it('the visual-analogue scorer\'s reversed items reach RespObject, while the raw lines keep the responses as entered', () => {
    // Mutes console.log during the run; the finally block restores it even when an expectation
    // fails, so later tests are not affected.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const rows = Array.from({ length: 7 }, (_, i) => [`Item ${i + 1}`, 'smallText', [], null, null]);
      const h = startRun({ taskID: 'q_vas', titleText: '', scoringFlag: 'VASoskel', questions: rows });
      for (let i = 0; i < 7; i++) {
        type('smallText', '30');
        h.press('nextButton');
      }
      h.press('finButton');
      const r = h.result();
      // Items 6 and 7 are reversed to 100 - 30 = 70 and become numbers, while the other five stay
      // text as typed.
      expect(Object.values(r.RespObject ?? {}).map((rec) => rec.R)).toEqual(['30', '30', '30', '30', '30', 70, 70]);
      // Five items of 30 and two of 70 make 290; the percentage is the mean over 7 items, about
      // 41.4.
      expect(r.Scores).toEqual({ totalScore: 290, percentTotal: 290 / 7 });
      // The raw lines were written as the rows were answered, so the later reversal leaves them at
      // 30.
      expect(String(r.Rawdata).match(/response = \d+/g)).toEqual(Array.from({ length: 7 }, () => 'response = 30'));
    } finally {
      log.mockRestore();
    }
  });

  it('supervised labels send leave messages without the click guard', () => {
    // Both presses use a gap of 0 after the START made by startRun, so the guard would refuse
    // them. The leave message must arrive all the same, carrying the sequence object set after
    // startup.
    const seq = { admin: true, seqRun: true };
    const h = startRun(navFile());
    qs.sequenceObj = seq;
    h.press('startButton', 0);
    // The cast gets this label past the parameter type of press.
    h.press('taskSkip' as never, 0);
    expect(h.reports).toEqual([{ exit: 'skip', seqObj: seq }]);
  });
});

describe('progress value', () => {
  it('shares what is left evenly: 20 rows give 5, 10, ... 95 and the bar ends at 100', () => {
    vi.useFakeTimers();
    try {
      const rows = Array.from({ length: 20 }, (_, i) => [`Row ${i}`, 'info', ['x'], null, null]);
      const h = startRun({ taskID: 't', titleText: '', questions: rows });
      const seen: number[] = [];
      for (let i = 0; i < 20; i++) {
        // Taken before NEXT, so row i gives i * 5, from 0 to 95. Rounding to three decimals hides
        // the drift of repeated fractions.
        seen.push(Math.round(qs.percentage * 1000) / 1000);
        h.press('nextButton');
      }
      expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => i * 5));
      // The bar moves by timer, so it needs time to catch up with the value; after the last row it
      // must stand at 100.
      vi.advanceTimersByTime(2000);
      expect(barWidth()).toBe(100);
    } finally {
      vi.useRealTimers();
    }
  });

  // The numbers are the row count, the row PREV is pressed on, the value to go back to and the
  // value to reach again. With 20 rows, row 2 stands at 10 and row 1 at 5; with 4 rows, row 1
  // stands at 25 and row 0 at 0.
  it.each([
    ['20 rows, PREV from row 2 to row 1', 20, 2, 5, 10],
    ['4 rows, PREV from row 1 to row 0, which keeps 0', 4, 1, 0, 25],
  ])('%s: PREV restores the value of the row gone back to, and NEXT the value of the row after it', (_name, n, on, back, again) => {
    vi.useFakeTimers();
    const rows = Array.from({ length: n }, (_, i) => [`Row ${i}`, 'info', ['x'], null, null]);
    const h = startRun({ taskID: 't', titleText: '', questions: rows });
    for (let i = 0; i < on; i++) h.press('nextButton');
    expect(qs.percentage).toBeCloseTo(again);
    h.press('prevButton');
    expect(qs.qNumber).toBe(on - 1);
    // prevPerc has to go back together with percentage; both are compared exactly.
    expect([qs.percentage, qs.prevPerc]).toEqual([back, back]);
    vi.advanceTimersByTime(2000);
    expect(barWidth()).toBe(back);
    // A second NEXT from the same row must give the old value again, which shows that going back
    // and forth does not shift the progress.
    h.press('nextButton');
    expect(qs.qNumber).toBe(on);
    expect(qs.percentage).toBeCloseTo(again);
    vi.advanceTimersByTime(2000);
    expect(barWidth()).toBe(again);
  });

  it.each([
    [0, 'btn-orange'],
    [1, 'btn-blue'],
    [2, 'btn-rs'],
  ])('scheme %i fills the bar with %s', (colourScheme, style) => {
    startRun(navFile({ colourScheme }));
    expect(document.getElementById('progBar')!.className).toContain(style);
  });

  it('a file of a single row shows no bar', () => {
    // The bar's background element is the one whose display tells whether a bar is shown.
    startRun({ taskID: 't', titleText: '', questions: [['Only', 'info', ['x'], null, null]] });
    expect(visible('progBarBG')).toBe(false);
  });

  it('a new animation takes over from one running the other way, so both end', () => {
    vi.useFakeTimers();
    try {
      startRun(navFile());
      animateProgress(80);
      // Short enough that the first animation is still under way when the next one starts.
      vi.advanceTimersByTime(100);
      animateProgress(33.3);
      vi.advanceTimersByTime(2000);
      // A target of 33.3 ends on the whole number above it, in the label as well.
      expect(barWidth()).toBe(34);
      // Nothing pending means that neither animation is left ticking; two that pulled against each
      // other would never end.
      expect(timers.pending).toBe(0);
      expect(document.getElementById('progLabel')!.textContent).toBe('34%');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('quick-click mode', () => {
  // Fake timers let a test stop just before and just after the 400 ms step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const file = {
    taskID: 'q_quick',
    titleText: '',
    quickClick: 1,
    questions: [
      ['Pick', 'dropOpSing', ['', 'A', 'B'], null, null],
      ['When?', 'date', [], null, null],
      ['Empty list', 'dropOpMult', [], null, null, 1],
      ['One', 'cBoxSing', ['p', 'q'], null, null],
    ],
  };

  it('records a choice at once and shows the next row 400 ms later; a date row waits for NEXT', () => {
    const h = startRun(file);
    expect(shown('nextButton')).toBe(false);
    choose('B');
    // Made during the step, this second choice must not replace the first: Q0 stays "B".
    choose('A');
    expect(qs.answers.Q0.R).toBe('B');
    vi.advanceTimersByTime(399);
    // One millisecond before the step ends, neither the old row nor the new one is on show.
    expect(visible('date') || visible('dropOpSing')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(qs.qType).toBe('date');
    expect(shown('nextButton')).toBe(true);
    type('date', '01/02/2003');
    h.press('nextButton');
    expect(qs.answers.Q1.R).toBe('01/02/2003');
    // Leaving a row by NEXT goes through the same 400 ms step in this mode, so the time must pass
    // before the next row is there.
    vi.advanceTimersByTime(400);
    // the empty drop-down list still offers NEXT, so the participant is never stuck
    expect(qs.qType).toBe('dropOpMult');
    expect(shown('nextButton')).toBe(true);
    h.press('nextButton');
    vi.advanceTimersByTime(400);
    // One tick on a single-choice row records it at once; as it is the last row, the step then
    // leads to the end screen with FINISH.
    tick('q');
    vi.advanceTimersByTime(400);
    expect(qs.answers.Q3.R).toBe('q');
    expect(shown('finButton')).toBe(true);
  });

  it('PREV during the 400 ms step is ignored; afterwards it shows the row again', () => {
    const h = startRun(file);
    choose('A');
    // The harness clock puts this press a second after START, so the click guard is not what stops
    // it; the step in progress is.
    h.press('prevButton');
    vi.advanceTimersByTime(400);
    expect(qs.qNumber).toBe(1);
    h.press('prevButton');
    expect(qs.qNumber).toBe(0);
    // Back on a choice row NEXT is hidden again, since choosing is what moves on.
    expect(shown('nextButton')).toBe(false);
  });
});

describe('bad files', () => {
  // One fault per file: an unknown type, a row with too few columns, a rule in row 0 that watches
  // row 0 itself instead of an earlier row, and an array, which typeof would also call an object.
  it.each([
    [{ taskID: 't', titleText: '', questions: [['Q', 'sliderz', [], null, null]] }, 'unknown question type "sliderz" in row 0'],
    [{ taskID: 't', titleText: '', questions: [['Q', 'info']] }, 'malformed row 0'],
    [{ taskID: 't', titleText: '', questions: [['Q', 'info', [], [0], [['x']]]] }, 'skip rule in row 0'],
    [[1, 2], 'does not hold a questionnaire object'],
  ])('%j: an alert naming the file and the fault, then the exit word', (file, fault) => {
    // Must come before startRun, because the file is checked inside that call and the console line
    // would be missed.
    const errors = consoleLines();
    const h = startRun(file);
    expect(h.alerts).toHaveLength(1);
    expect(errors).toEqual(h.alerts);
    expect(h.alerts[0]).toContain('qFiles/English/test.json');
    expect(h.alerts[0]).toContain(fault);
    // The exit word is the sole report, so a refused file ends the run without a result.
    expect(h.reports).toEqual(['qExitButton']);
  });
});

describe('small pieces', () => {
  it('the click guard accepts the first press and refuses a burst after it', () => {
    startRun(navFile());
    // 5e6 lies far beyond the START press of startRun. The press at +300 is refused because it
    // follows the refused one at +150 by 150 ms; the one at +500 follows by exactly 200 ms, which
    // is enough.
    expect([triageClick(5e6), triageClick(5e6 + 150), triageClick(5e6 + 300), triageClick(5e6 + 500)]).toEqual([true, false, false, true]);
  });

  it('an event time is on the wall clock of the row onset, even when the monotonic clock has fallen behind it', () => {
    // after a device sleep the monotonic clock lags the wall clock: the time
    // origin plus the stamp would be an hour before Date.now()
    vi.spyOn(Date, 'now').mockReturnValue(performance.timeOrigin + 3_600_000 + 10_000);
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    try {
      // An event's age is the monotonic now minus its stamp, taken off the wall clock: 10,000 -
      // 9,750 = 250 ms ago. A stamp of 0 and a missing event both give the present time.
      const at = (timeStamp: number) => eventTime({ timeStamp } as Event);
      expect([at(9_750), at(0), eventTime(undefined)]).toEqual([Date.now() - 250, Date.now(), Date.now()]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // Text answers alone can match, compared with the rule values as text: "3" meets both 3 and "3",
  // while the number 3 meets neither. The last row makes sure that a missing answer is not turned
  // into the word "undefined" and matched.
  it.each([
    ['a number answer never matches, the rule value a number', 3, [3], false],
    ['a number answer never matches, the rule value as text', 3, ['3'], false],
    ['a text answer, the rule value a number', '3', [3], true],
    ['a text answer, the rule value as text', '3', ['3'], true],
    ['another number', 4, [3, '5'], false],
    ['no answer yet', undefined, ['undefined'], false],
  ] as [string, unknown, unknown[], boolean][])('skip rule: %s', (_name, R, values, skipped) => {
    startRun(navFile());
    // The answer is put straight into the state, so its type can be chosen freely, which typing
    // into a box would not allow.
    qs.answers = R === undefined ? {} : { Q1: { ...qs.answers.Q1, R } as never };
    // Rows in the state carry their number in front, so their columns sit one place further on
    // than in a file; this row watches row 1.
    qs.questions[2] = [2, 'Why?', 'freeText', [50], [1], [values]];
    expect(checkSkip(2)).toBe(skipped);
  });

  it('an untouched optional slider (R 50, a number) does not pass over a row whose rule value is 50', () => {
    const h = startRun({
      taskID: 't',
      titleText: '',
      questions: [
        ['Mood?', 'slider', ['Low', 'High'], null, null, 1],
        ['Why 50?', 'smallText', [], [0], [[50, '50']]],
        ['End', 'info', ['x'], null, null],
      ],
    });
    // The slider is optional, so NEXT is accepted without touching it and records its resting
    // value, 50, as a number.
    h.press('nextButton');
    expect(qs.answers.Q0.R).toBe(50);
    expect(qs.qNumber).toBe(1);
    // A row passed over would have a SKIPPED entry here; none exists because the rule did not
    // apply and the row is still waiting for an answer.
    expect(qs.answers.Q1).toBeUndefined();
    expect(visible('smallText')).toBe(true);
  });

  it('focus record counts blurs and the time away', () => {
    vi.useFakeTimers();
    try {
      startRun(navFile());
      // A focus without a blur before it must count nothing, and neither must the repeated one at
      // the end; the single blur gives one loss of 1500 ms.
      onFocus();
      onBlur();
      vi.advanceTimersByTime(1500);
      onFocus();
      onFocus();
      expect([qs.focusLostCount, qs.timeLostFocus]).toEqual([1, 1500]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('init starts the focus counters clean: a blur before it adds no time to a focus after it', async () => {
    // the page's own script, with its window handlers; the file is asked for and never comes
    const page = await import('../../../www/distr/KX_Libs/KX_questionnaire');
    // A fixed base, so the times in the steps below can be read as milliseconds from the start.
    const T0 = 1_800_000_000_000;
    vi.useFakeTimers({ now: T0 });
    // A promise that never settles keeps init from going on to load a file, so no later setup can
    // touch the counters.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    try {
      startRun(navFile(), { start: false });
      // Sets the clock without running timers, then sends the event to the window, where the
      // page's own handlers listen.
      const at = (t: number, event?: 'blur' | 'focus') => {
        vi.setSystemTime(T0 + t);
        if (event) window.dispatchEvent(new Event(event));
      };
      at(1000, 'blur');
      at(2000);
      page.init('q_test_nav', 'English');
      // The blur at 1000 came before init at 2000. Had it been remembered, this focus would add
      // 4000 ms.
      at(5000, 'focus');
      expect([qs.focusLostCount, qs.timeLostFocus]).toEqual([0, 0]);
      // a loss and regain after init is counted as usual
      at(6000, 'blur');
      at(6500, 'focus');
      // The pair after init runs from 6000 to 6500, so one loss of 500 ms.
      expect([qs.focusLostCount, qs.timeLostFocus]).toEqual([1, 500]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
