// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gridTap, gridValues } from '../../../www/distr/KX_Libs/KX_questionnaire/grid';
import { rawLine } from '../../../www/distr/KX_Libs/KX_questionnaire/records';
import { boxTexts, choose, commit, qs, shown, startRun, tick, ticked, type, visible, type Harness } from './harness';

/**
 * One user step, kept as a function because the widgets it touches exist only after startRun has
 * drawn the row.
 */
type Act = (h: Harness) => void;
const next: Act = (h) => h.press('nextButton');

/** One row of the given type (optional when asked), then a closing info row. */
function oneRow(kind: string, params: unknown, optional = false, taskID = 'q_types') {
  // The two nulls are the places of the skip rule: the number of an earlier question and the
  // answers that cause the skip. A sixth element of 1 makes the row optional.
  const row: unknown[] = ['The question', kind, params, null, null];
  if (optional) row.push(1);
  // The closing info row gives NEXT somewhere to go, so the row under test is left in the normal
  // way.
  return { taskID, titleText: '', questions: [row, ['Done', 'info', ['end'], null, null]] };
}

/**
 * An undefined R means that no record may be written at all, and S is then not checked.
 */
interface TypeCase {
  name: string;
  kind: string;
  params: unknown;
  optional?: boolean;
  taskID?: string;
  acts: Act[];
  R: unknown;
  S: number;
}

/**
 * The two labels become the member names of the recorded JSON, so they must differ within a row.
 * The drawn area starts at x 45, y 10 and spans 221, and y is turned over so that up is more: a
 * tap at (100, 100) gives y 100 - 90 / 221 * 100, about 59.3, and x 55 / 221 * 100, about 24.9.
 */
const grid = (y: string, x: string) => ({ text: `<b>${y}</b>`, xLabel: x, yLabel: y, xTicks: ['low', 'high'], yTicks: ['calm', 'tense'] });

/**
 * The type of R matters as much as its value: a moved slider gives the text "73", an untouched
 * optional one the number 50. On a range of 60 to 100 half the maximum is 50, outside the range,
 * so 60 is recorded. dropNum records 130 although its limits are 0 and 120. In the ordinary
 * two-column row, NEXT with only column 0 ticked leaves the row open, which is why d can still be
 * ticked before the second press.
 */
const cases: TypeCase[] = [
  { name: 'dropNum: the typed value as text', kind: 'dropNum', params: [0, 120], acts: [() => commit('dropNum', '130'), next], R: '130', S: -1 },
  {
    name: 'dropNumMult: all four boxes with their units, whichever changed',
    kind: 'dropNumMult',
    params: ['m', 'cm', 'ft', 'in'],
    acts: [() => commit('unit11', '1'), () => commit('unit12', '80'), next],
    R: '1m, 80cm/0ft, 0in',
    S: -1,
  },
  { name: 'slider moved: the value as text', kind: 'slider', params: ['Low', 'High'], acts: [() => commit('slider', '73'), next], R: '73', S: -1 },
  { name: 'optional slider untouched: 50 as a number', kind: 'slider', params: ['Low', 'High'], optional: true, acts: [next], R: 50, S: -1 },
  {
    name: 'optional slider untouched on a range that excludes half its maximum: a value in range',
    kind: 'slider',
    params: [['Low', 'High'], [60, 100]],
    optional: true,
    acts: [next],
    R: 60,
    S: -1,
  },
  { name: 'dropOpSing with numeric entries: text, S -1', kind: 'dropOpSing', params: ['', 2018, 1990], acts: [() => choose('1990'), next], R: '1990', S: -1 },
  {
    name: 'dropOpSing month list: S counts the leading blank',
    kind: 'dropOpSing',
    params: ['', 'January', 'February', 'March'],
    acts: [() => choose('March'), next],
    R: 'March',
    S: 3,
  },
  { name: 'dropOpSing: choosing the blank again withdraws the answer', kind: 'dropOpSing', params: ['', 'a'], acts: [() => choose('a'), () => choose(''), next], R: undefined, S: 0 },
  { name: 'freeText: the text', kind: 'freeText', params: [50], acts: [() => type('freeText', 'Some words'), next], R: 'Some words', S: -1 },
  { name: 'smallText: the text', kind: 'smallText', params: [], acts: [() => type('smallText', 'Ann'), next], R: 'Ann', S: -1 },
  { name: 'date: the text as typed', kind: 'date', params: [], acts: [() => type('date', '3rd May'), next], R: '3rd May', S: -1 },
  { name: 'info: NEXT records at once', kind: 'info', params: ['<b>Read</b>'], acts: [next], R: '', S: -1 },
  { name: 'cBoxSing: B after A leaves only B', kind: 'cBoxSing', params: ['A', 'B'], acts: [() => tick('A'), () => tick('B'), next], R: 'B', S: 1 },
  { name: 'cBoxSing: unticking leaves NEXT without effect', kind: 'cBoxSing', params: ['A', 'B'], acts: [() => tick('B'), () => tick('B'), next], R: undefined, S: 0 },
  { name: 'cBoxMult: tick A, tick B, untick A', kind: 'cBoxMult', params: ['A', 'B', 'C'], acts: [() => tick('A'), () => tick('B'), () => tick('A'), next], R: ['B'], S: -1 },
  {
    name: 'cBoxMult: two boxes with one text, both ticked, one unticked: the other stays in the record',
    kind: 'cBoxMult',
    params: ['Other', 'A', 'Other'],
    acts: [() => tick('Other', 0), () => tick('A'), () => tick('Other', 1), () => tick('Other', 0), next],
    R: ['A', 'Other'],
    S: -1,
  },
  { name: 'cBoxMult optional with nothing ticked: an empty list', kind: 'cBoxMult', params: ['A'], optional: true, acts: [next], R: [], S: -1 },
  {
    name: 'mult_nameNum: the pairs as the response',
    kind: 'mult_nameNum',
    params: [2],
    acts: [() => commit('txt1', 'Choir'), () => commit('num1', '4'), () => commit('txt1', 'Band'), next],
    R: ['Band:4', null],
    S: -1,
  },
  {
    name: 'multi_cBo: one tick per column, column 0 first',
    kind: 'multi_cBo',
    params: [['a', 'b'], ['c', 'd']],
    acts: [() => tick('a - 0'), () => tick('b - 0'), next, () => tick('d - 1'), next],
    R: ['b', 'd'],
    S: -1,
  },
  {
    name: 'multi_cBo in the introductory questionnaire: any number of ticks, page order',
    kind: 'multi_cBo',
    params: [['a', 'b'], ['c', 'd']],
    taskID: 'q_QMX_introQ',
    acts: [() => tick('d - 1'), () => tick('b - 0'), () => tick('a - 0'), next],
    R: ['a', 'b', 'd'],
    S: -1,
  },
  {
    name: 'gridVAS one scale: tap at (100, 100), unrounded',
    kind: 'gridVAS',
    params: [grid('Tension', 'Energy')],
    acts: [() => gridTap('left', 100, 100), next],
    R: JSON.stringify({ Tension: 100 - (90 / 221) * 100, Energy: (55 / 221) * 100 }),
    S: -1,
  },
  {
    name: 'gridVAS two scales: only the right tapped, left stays 50, 50; y before x, left before right',
    kind: 'gridVAS',
    params: [grid('Tension', 'Energy'), grid('Pain', 'Mood')],
    acts: [() => gridTap('right', 0, 0), next],
    R: JSON.stringify({ Tension: 50, Energy: 50, Pain: 100, Mood: 0 }),
    S: -1,
  },
  {
    name: 'gridVAS optional untouched: 50 for each label',
    kind: 'gridVAS',
    params: [grid('Tension', 'Energy')],
    optional: true,
    acts: [next],
    R: JSON.stringify({ Tension: 50, Energy: 50 }),
    S: -1,
  },
];

describe('question types record R and S', () => {
  it.each(cases)('$name', ({ kind, params, optional, taskID, acts, R, S }) => {
    const h = startRun(oneRow(kind, params, optional, taskID));
    for (const act of acts) act(h);
    // When NEXT had no effect there is no record to match against, so the case ends after checking
    // its absence.
    if (R === undefined) {
      expect(qs.answers.Q0).toBeUndefined();
      return;
    }
    // A partial match leaves out on, off and RT, which depend on when the steps ran.
    expect(qs.answers.Q0).toMatchObject({ qNum: 0, Q: 'The question', R, S });
  });
});

describe('question type details', () => {
  // With one scale the right half holds no grid, so a tap there must neither place a pin nor count
  // as an answer. The single pin in the list confirms this. A tap outside the area is moved to its
  // nearest edge: (-20, -20) lands on the corner at 45, 10, which reads as x 0 and y 100.
  it('NEXT on an untouched grid row does nothing, and a tap on an empty right half leaves it unanswered', () => {
    const h = startRun(oneRow('gridVAS', [grid('Tension', 'Energy')]));
    next(h);
    gridTap('right', 100, 100);
    next(h);
    expect(qs.answers.Q0).toBeUndefined();
    gridTap('left', -20, -20);
    expect(h.pins).toEqual(['left 45 10']);
    expect(gridValues(-20, -20)).toMatchObject({ xValue: 0, yValue: 100 });
  });

  // These two types build their response from several parts, and none of that may leak into the
  // following row. The third row is skipped because question 0 was answered "stop", and its record
  // must say SKIPPED instead of repeating the measurement.
  it.each([
    ['dropNumMult', ['m', 'cm', 'ft', 'in'], () => commit('unit11', '2')],
    ['gridVAS', [grid('A', 'B')], () => gridTap('left', 100, 100)],
  ] as const)('a row passed over right after a %s row records SKIPPED', (kind, params, act) => {
    const h = startRun({
      taskID: 't',
      titleText: '',
      questions: [
        ['Go on?', 'cBoxSing', ['go', 'stop'], null, null],
        ['Measure', kind, params, null, null],
        ['Passed over', 'smallText', [], [0], [['stop']]],
        ['After', 'info', ['x'], null, null],
      ],
    });
    tick('stop');
    next(h);
    act();
    next(h);
    // Makes sure the middle row was really answered, since otherwise the check on the next row
    // would prove little.
    expect(qs.answers.Q1.R).not.toBe('SKIPPED');
    expect(qs.answers.Q2).toMatchObject({ R: 'SKIPPED', S: -1 });
    expect(qs.qNumber).toBe(3);
  });

  it('PREV shows a fresh widget: the earlier answer is not shown', () => {
    const h = startRun({ taskID: 't', titleText: '', questions: [['A', 'cBoxMult', ['x', 'y'], null, null], ['B', 'info', ['i'], null, null]] });
    tick('x');
    next(h);
    h.press('prevButton');
    expect(ticked()).toEqual([]);
    // Coming back clears the working answer as well as the ticks, so NEXT is refused until
    // something is ticked again and the run stays on row 0.
    next(h);
    expect(qs.qNumber).toBe(0);
  });

  it('freeText takes its length limit; after a two-column row both lists and headers are hidden', () => {
    startRun(oneRow('freeText', [50]));
    expect((document.getElementById('freeText') as HTMLTextAreaElement).maxLength).toBe(50);
    // Starts a second run with its own page, so the text box from the first run plays no further
    // part.
    const h = startRun(oneRow('multi_cBo', [['a'], ['b']]));
    expect(visible('list1') && visible('befLab')).toBe(true);
    tick('a - 0');
    tick('b - 1');
    next(h);
    // All four elements belong to the two-column layout and would otherwise stay on screen over
    // the closing row.
    expect([visible('list1'), visible('list2'), visible('befLab'), visible('aftLab')]).toEqual([false, false, false, false]);
  });

  // Slots keep their positions: clearing the first number gives [null, "Band:2"], not a shorter
  // list. Having been complete once is enough for NEXT, so even a row emptied again is recorded,
  // as two nulls.
  it('mult_nameNum: emptying a number gives null; the row stays answered once any pair has been complete', () => {
    const h = startRun(oneRow('mult_nameNum', [2]));
    commit('txt1', 'Choir');
    next(h);
    expect(qs.answers).toEqual({}); // no pair complete yet
    commit('num1', '4');
    commit('txt2', 'Band');
    commit('num2', '2');
    commit('num1', '');
    expect(qs.responseArray).toEqual([null, 'Band:2']);
    commit('num2', '');
    expect(qs.responseArray).toEqual([null, null]);
    next(h);
    expect(qs.answers.Q0.R).toEqual([null, null]);
    expect(qs.qNumber).toBe(1);
  });

  it('an untouched optional slider records half its maximum, not the value the input snapped to', () => {
    // The run is held back so that the replaced value property is in place before the row sets the
    // slider.
    const h = startRun(oneRow('slider', [['Low', 'High'], [0, 75]], true), { start: false });
    // a browser's range input keeps its value on a whole step, as Chromium does
    const slider = document.getElementById('slider') as HTMLInputElement;
    // The value accessor lives on the prototype. Keeping it lets the override on this one element
    // pass reads and writes through to the real input.
    const native = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(slider), 'value')!;
    Object.defineProperty(slider, 'value', {
      configurable: true,
      get: () => native.get!.call(slider) as string,
      // An empty string goes through untouched, because Number('') is 0 and would move the slider
      // to 0.
      set: (v: string) => native.set!.call(slider, v === '' ? v : String(Math.round(Number(v)))),
    });
    h.press('startButton');
    // Half of 75 is 37.5, which the input rounds to 38. This shows that the snapping took place,
    // so the 37.5 recorded below can't have been read back from the element.
    expect((document.getElementById('slider') as HTMLInputElement).value).toBe('38');
    next(h);
    expect(qs.answers.Q0).toMatchObject({ R: 37.5, S: -1 });
  });

  it('packaged texts may carry markup; option texts and typed answers never become markup', () => {
    const h = startRun({
      taskID: 't',
      titleText: '',
      questions: [
        ['Pick <b>one</b>', 'cBoxMult', ['<img src=x onerror=alert(1)>', 'plain'], null, null],
        ['Again', 'cBoxMult', [], null, null, 1],
        ['Name', 'smallText', [], null, null],
      ],
    });
    expect(document.querySelector('#questionText b')?.textContent).toBe('one');
    expect(document.querySelector('#list img')).toBeNull();
    // The missing image alone would also pass if the option text had been dropped, so the literal
    // text is checked too.
    expect(document.querySelector('#list span')?.textContent).toBe('<img src=x onerror=alert(1)>');
    tick('<img src=x onerror=alert(1)>');
    next(h);
    // The second row is optional and has no options of its own, so it is left without a tick.
    next(h);
    type('smallText', '<b>bold</b>');
    next(h);
    h.press('finButton');
    // The typed text must stay out of the page as an element, yet reach the raw data below
    // unchanged.
    expect(document.querySelector('#stage b')).toBeNull();
    expect(h.result().Rawdata).toContain('response = <b>bold</b>');
  });

  // The link between the rows goes by row number, so six filler rows put "Ever?" at 6, "Which?" at
  // 7 and "Now?" at 8. R is ticked before P, and the offered list keeps that order instead of the
  // page order P, R.
  it('introductory questionnaire: row 8 offers the conditions ticked on row 7, in tick order', () => {
    const h = startRun({
      taskID: 'q_QMX_introQ',
      titleText: '',
      questions: [
        ...Array.from({ length: 6 }, (_, i) => [`Row ${i}`, 'info', ['x'], null, null]),
        ['Ever?', 'cBoxSing', ['Yes', 'No'], null, null],
        ['Which?', 'cBoxMult', ['P', 'Q', 'R'], [6], [['No']]],
        ['Now?', 'cBoxMult', [], [6], [['No']], 1],
        ['Next', 'info', ['x'], null, null],
      ],
    });
    for (let i = 0; i < 6; i++) next(h);
    tick('Yes');
    next(h);
    tick('R');
    tick('P');
    next(h);
    expect(boxTexts()).toEqual(['R', 'P']);
    // Row 8 is optional, so leaving it without a tick records an empty list and not SKIPPED.
    next(h);
    expect(qs.answers.Q8).toMatchObject({ R: [], S: -1 });
    expect(shown('nextButton')).toBe(true);
  });
});

describe('the packaged introductory questionnaire', () => {
  // Reads the real packaged questionnaire, so the answers below must match its texts and row
  // order. Changing either in the JSON file means changing this test.
  const intro = JSON.parse(readFileSync(join(__dirname, '../../../www/distr/qFiles/English/q_QMX_introQ.json'), 'utf8')) as unknown;

  it('"Other" ticked in both columns of row 10: row 11 offers two "Other" boxes, and unticking one keeps the other', () => {
    const h = startRun(intro);
    for (const answer of ['1990', 'March', 'Female', '14 or more', 'Retired', 'I am generally healthy']) {
      choose(answer);
      next(h);
    }
    tick('No');
    next(h);
    // Rows 0 to 5 take one choice each. "No" on row 6 passes over rows 7 and 8, which leads
    // straight to row 9.
    expect(qs.qNumber).toBe(9);
    tick('Yes');
    next(h);
    tick('Other - 0');
    tick('Other - 1');
    next(h);
    expect(qs.answers.Q10.R).toEqual(['Other', 'Other']);
    expect(boxTexts()).toEqual(['Other', 'Other']);
    // Both boxes carry the same text, so the second argument picks one by position. Telling them
    // apart by text alone would untick both or the wrong one.
    tick('Other', 0);
    tick('Other', 1);
    tick('Other', 0);
    expect([...document.querySelectorAll<HTMLInputElement>('#list input')].map((b) => b.checked)).toEqual([false, true]);
    next(h);
    expect(qs.answers.Q11).toMatchObject({ R: ['Other'], S: -1 });
  });
});

describe('raw data', () => {
  it('one tab-separated line per record, lists joined by commas', () => {
    // Each line begins with its line break, so records can be joined without a separator. Tabs
    // part the fields, and list items are joined by a comma without a space.
    const line = rawLine({ qNum: 3, Q: 'Which?', R: ['a', 'b c'], S: -1, on: 1000, off: 1750, RT: 750 });
    expect(line).toBe('\nqNum = 3\tquestion = Which?\tresponse = a,b c\tscore = -1\ton = 1000\toff = 1750\tRT = 750');
    expect(rawLine({ qNum: 0, Q: 'Mood', R: 50, S: -1, on: 1, off: 2, RT: 1 })).toContain('\tresponse = 50\t');
  });
});
