/*
 * Checks the packaged English questionnaire files as data, without running them on a page. The
 * table from fileValuesFor gives one test per file: load parses the JSON, fileProblem must find
 * nothing wrong, and then the row count, question types and top-level keys are compared. The other
 * tests pin exact wording, skip rules and item positions in particular files. Files are read
 * afresh inside the tests, so no state is shared and order does not matter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { qPick } from '../../../www/distr/KX_Libs/KX_questionnaire/types';
import { fileValuesFor } from './packagedFixture';
import { fileProblem } from '../../../www/distr/KX_Libs/KX_questionnaire/validate';
import type { QuestionnaireFile } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

const dir = join(__dirname, '../../../www/distr/qFiles/English');
const load = (id: string) => JSON.parse(readFileSync(join(dir, `${id}.json`), 'utf8')) as QuestionnaireFile;

/**
 * Tallies column 1 of the rows, the question type. A type that does not occur gets no key, so the
 * toEqual below fails on an extra type as well as on a missing one.
 */
function typeCounts(file: QuestionnaireFile): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of file.questions) counts[row[1]] = (counts[row[1]] ?? 0) + 1;
  return counts;
}

describe('packaged questionnaires', () => {
  it.each(fileValuesFor())('$id: rows, types, options and switches', ({ id, rows, types, keys, options }) => {
    const file = load(id);
    // null means no problem found; the keys of qPick serve as the list of known question types.
    expect(fileProblem(file, id, Object.keys(qPick))).toBeNull();
    expect(file.taskID).toBe(id);
    expect(file.questions).toHaveLength(rows);
    expect(typeCounts(file)).toEqual(types);
    // toMatchObject lets further keys pass, so the loop after it rules out unwanted switches by
    // name.
    expect(file).toMatchObject(keys);
    for (const absent of ['endText', 'endScreen', 'startScreen', 'progBar', 'scoringFlag', 'dispScore', 'quickClick']) {
      expect(file).not.toHaveProperty(absent);
    }
    // exitButton is in some files but not in others, so it must be absent exactly where the
    // expected keys leave it out.
    if (!('exitButton' in keys)) expect(file).not.toHaveProperty('exitButton');
    if (options) {
      // slice(2) drops the text and the type. The exact three-item match also means that no row
      // has a skip rule or a sixth column, the mark of an optional row.
      for (const row of file.questions) expect(row.slice(2)).toEqual([options, null, null]);
    }
  });

  it('the mood tracker is letter for letter what the shell\'s mood chart matches', () => {
    const file = load('q_QMX_moodTracker');
    expect(file.titleText).toBe(
      'Welcome to your mood tracker.<br>These four short questions will help you keep track of your mood across different settings.',
    );
    expect(file.questions).toEqual([
      ['How do you feel right now?', 'slider', ['Very Unhappy', 'Very Happy'], null, null, 1],
      [
        'Are you trying to change the way you feel right now?',
        'dropOpSing',
        ['', 'No', 'Yes, by distracting myself', 'Yes, by dealing with my problem', 'Yes, by doing something fun',
          'Yes, by thinking about the problem differently', 'Yes, by avoiding the problem', 'Yes, by spending time with friends/family',
          'Yes, by accepting the situation', 'Other'],
        null,
        null,
      ],
      [
        'What are you doing right now?',
        'dropOpSing',
        ['', 'Working/studying/school work', 'Commuting (to from work/school)', 'Resting', 'Social media', 'Being on the internet',
          'Leisure', 'Chores', 'Childcare', 'Waiting/queuing in line', 'Watching TV', 'Other'],
        null,
        null,
      ],
      ['Right now are you?', 'dropOpSing', ['', 'Alone', 'With others (friends/family)', 'With others (strangers)'], null, null],
    ]);
  });

  it('the introductory questionnaire: year and month lists, skip rules on earlier rows, optional follow-ups', () => {
    const q = load('q_QMX_introQ').questions;
    const years = q[0][2] as unknown[];
    // One blank entry plus the years 2018 down to 1930, which are 89, makes 90.
    expect(years).toHaveLength(90);
    expect([years[0], years[1], years[89]]).toEqual(['', 2018, 1930]);
    expect(q[1][2]).toEqual(['', 'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']);
    // Each triple holds the rows watched, the answers that cause a skip and the optional mark,
    // undefined where a row has five columns. Rows 7 and 8 are passed over when row 6 is "No",
    // rows 10 and 11 when row 9 is; rows 8 and 11 are also optional.
    expect(q.map((row) => [row[3], row[4], row[5]])).toEqual([
      ...Array.from({ length: 7 }, () => [null, null, undefined]),
      [[6], [['No']], undefined],
      [[6], [['No']], 1],
      [null, null, undefined],
      [[9], [['No']], undefined],
      [[9], [['No']], 1],
      [null, null, undefined],
    ]);
    expect((q[4][2] as unknown[]).length).toBe(7);
    expect((q[5][2] as unknown[]).length).toBe(4);
    expect((q[7][2] as unknown[]).at(-1)).toBe('Other');
    // Row 10 carries two option lists in its options column, so its parts are themselves arrays.
    const [neuro, dev] = q[10][2] as string[][];
    expect([neuro.length, dev.length, neuro.at(-1), dev.at(-1)]).toEqual([7, 8, 'Other', 'Other']);
    const lead = (text: string) => text.split('<br>')[0];
    // Rows 6, 9 and 12 must share the text before their first line break; a set of size 1 proves
    // it.
    expect(new Set([lead(q[6][0]), lead(q[9][0]), lead(q[12][0])]).size).toBe(1);
  });

  it('PANAS words sit at the positions the scorer keys as positive and negative', () => {
    const words = load('q_QMX_PANAS').questions.map((row) => row[0].split(': ')[1]);
    // The positions count from 1, hence k - 1: item 1 is words[0], INTERESTED, and item 19 is
    // words[18], ACTIVE.
    const positive = [1, 3, 5, 9, 10, 12, 14, 16, 17, 19].map((k) => words[k - 1]);
    expect(positive).toEqual(['INTERESTED', 'EXCITED', 'STRONG', 'ENTHUSIASTIC', 'PROUD', 'ALERT', 'INSPIRED', 'DETERMINED', 'ATTENTIVE', 'ACTIVE']);
    expect(new Set(load('q_QMX_PANAS').questions.map((row) => row[0].split(': ')[0])).size).toBe(1);
  });

  it('the two strengths-and-difficulties forms differ in the wording of 12 items', () => {
    const plus = load('q_QMX_SDQ17plus').questions;
    const minus = load('q_QMX_SDQ17minus').questions;
    // Items are compared by position, which relies on both forms having the same number of rows
    // (25 each in the fixture).
    expect(plus.filter((row, i) => row[0] !== minus[i][0])).toHaveLength(12);
  });
});
