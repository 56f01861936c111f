// The five game launchers: each builds the task start data (the mood score,
// and for "Zudod Avarez" the level its last stored run ended on) and loads the
// task page with its own task id.
import type { TaskStartData } from '../common/contracts';
import { database, type ResultSet } from './database';
import type { GameTaskID } from './games';
import { iFrameFuncs } from './iFrameFuncs';

function moodData(moodScore: unknown): TaskStartData {
  const data: TaskStartData = {};
  if (moodScore !== undefined) data.moodScore = moodScore as TaskStartData['moodScore'];
  return data;
}

/** `lastN` of the newest stored "Zudod Avarez" result, or 1 when there is none (or it is unreadable). */
export function lastStoredN(rs: ResultSet): number {
  if (rs.rows.length === 0) return 1;
  const text = rs.rows.item(rs.rows.length - 1).scoreObjJSON;
  try {
    const parsed = JSON.parse(String(text)) as { Scores?: { lastN?: unknown } } | null;
    const lastN = Number(parsed?.Scores?.lastN);
    if (Number.isInteger(lastN) && lastN >= 1) return lastN;
    console.error(`The last stored Zudod Avarez result has no usable lastN (${String(parsed?.Scores?.lastN)}); starting at 1`);
  } catch {
    console.error('The last stored Zudod Avarez result could not be read; starting at 1');
  }
  return 1;
}

export const taskFuncs: Record<GameTaskID, (moodScore?: unknown) => void> = {
  qmx_backwardDigitSpan(moodScore?: unknown): void {
    iFrameFuncs.loadT('qmx_backwardDigitSpan', 'English', moodData(moodScore));
  },
  qmx_nBack(moodScore?: unknown): void {
    database.transaction("SELECT * FROM data WHERE taskID = 'qmx_nBack' ORDER BY id", '[]', (rs) => {
      const data: TaskStartData = { startN: lastStoredN(rs), ...moodData(moodScore) };
      iFrameFuncs.loadT('qmx_nBack', 'English', data);
    });
  },
  qmx_emotionalStroop(moodScore?: unknown): void {
    iFrameFuncs.loadT('qmx_emotionalStroop', 'English', moodData(moodScore));
  },
  qmx_affectiveSetShifting(moodScore?: unknown): void {
    iFrameFuncs.loadT('qmx_affectiveSetShifting', 'English', moodData(moodScore));
  },
  qmx_2Back(moodScore?: unknown): void {
    iFrameFuncs.loadT('qmx_2Back', 'English', moodData(moodScore));
  },
};
