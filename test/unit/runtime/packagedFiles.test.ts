// The task and language files the app ships: only keys the task page reads
// (plus the task files' unread `taskName` and `cog1` to `cog3`), and every
// mode that no game of the study offers switched off.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const distr = join(import.meta.dirname, '../../../www/distr');
const read = (path: string): Record<string, unknown> => JSON.parse(readFileSync(join(distr, path), 'utf8')) as Record<string, unknown>;
const GAMES = ['qmx_2Back', 'qmx_affectiveSetShifting', 'qmx_backwardDigitSpan', 'qmx_emotionalStroop', 'qmx_nBack'];

describe('packaged files of the five games', () => {
  it('ship one task file and one English language file per game', () => {
    expect(readdirSync(join(distr, 'tFiles')).sort()).toEqual(GAMES.map((g) => `${g}.json`));
    expect(readdirSync(join(distr, 'langFiles/English')).sort()).toEqual(GAMES.map((g) => `${g}.json`));
  });

  it.each(GAMES)('%s: the language file holds only taskName, language, instructions and feedbackElements', (game) => {
    expect(Object.keys(read(`langFiles/English/${game}.json`))).toEqual(['taskName', 'language', 'instructions', 'feedbackElements']);
  });

  it.each(GAMES)('%s: the task file leaves the timed, lives and score modes off and names scheme 1', (game) => {
    const file = read(`tFiles/${game}.json`);
    expect(file).toMatchObject({ taskID: game, fileURL: `${game}.js`, timedLevel: false, lifeLevel: false, scoreLevel: false, colourScheme: 1 });
    for (const key of ['langFile', 'trialClock', 'gifDuration', 'trainingTask', 'quitTime']) expect(file).not.toHaveProperty(key);
  });
});
