// What each packaged questionnaire file must hold.
export interface PackagedExpectation {
  id: string;
  rows: number;
  /**
   * The counts add up to `rows`; for the introductory file 6 + 3 + 3 + 1 = 13.
   */
  types: Record<string, number>;
  /**
   * A subset of the file's top-level keys, except that leaving out exitButton means the file must
   * not have it.
   */
  keys: Record<string, unknown>;
  /**
   * Given just where every row offers this same list; the test then also demands rows without skip
   * rules or optional mark.
   */
  options?: string[];
}

export function fileValuesFor(): PackagedExpectation[] {
  // Shared by the four entries that have an exit button.
  const optional = { colourScheme: 1, exitButton: true };
  return [
    { id: 'q_QMX_introQ', rows: 13, types: { dropOpSing: 6, cBoxSing: 3, cBoxMult: 3, multi_cBo: 1 }, keys: { colourScheme: 1 } },
    { id: 'q_QMX_moodTracker', rows: 4, types: { slider: 1, dropOpSing: 3 }, keys: { colourScheme: 1, skipType: 1, taskName: 'Mood Tracker' } },
    {
      id: 'q_QMX_PANAS',
      rows: 20,
      types: { cBoxSing: 20 },
      keys: optional,
      options: ['Extremely', 'Quite a Bit', 'Moderately', 'A Little', 'Very Slightly or Not At All'],
    },
    { id: 'q_QMX_SDQ17minus', rows: 25, types: { cBoxSing: 25 }, keys: optional, options: ['Certainly True', 'Somewhat True', 'Not True'] },
    { id: 'q_QMX_SDQ17plus', rows: 25, types: { cBoxSing: 25 }, keys: optional, options: ['Certainly True', 'Somewhat True', 'Not True'] },
    { id: 'q_QMX_selfControlScale', rows: 13, types: { cBoxSing: 13 }, keys: optional, options: ['5 - Very Much', '4', '3', '2', '1 - Not at all'] },
  ];
}
