// The five games, in the order of the random pick and of the game list.
export const GAMES = [
  { name: 'Ziredi Vuvova', taskID: 'qmx_backwardDigitSpan', button: 'task1Button' },
  { name: 'Zudod Avarez', taskID: 'qmx_nBack', button: 'task2Button' },
  { name: 'Doro vev Eved Irir', taskID: 'qmx_emotionalStroop', button: 'task3Button' },
  { name: 'Zuze zur Oriz', taskID: 'qmx_affectiveSetShifting', button: 'task4Button' },
  { name: 'Zavu -2', taskID: 'qmx_2Back', button: 'task5Button' },
] as const;

export type GameTaskID = (typeof GAMES)[number]['taskID'];

export function isGameTaskID(value: unknown): value is GameTaskID {
  return GAMES.some((g) => g.taskID === value);
}
