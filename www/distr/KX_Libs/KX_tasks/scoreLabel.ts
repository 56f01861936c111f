// Where trial feedback and the banner meet: after each feedback the banner's
// score label shows the game's score (when the task file asks for the label).
// The banner registers how its label shows a score; feedback only calls it, so
// feedback needs nothing of the banner and the banner may use feedback.

export type ScoreWriter = (score: unknown) => void;

let writer: ScoreWriter = () => undefined;

/** The banner installs how its score label shows a score. */
export function setScoreWriter(next: ScoreWriter): void {
  writer = next;
}

/** Shows a score on the banner's score label; nothing until the banner has registered. */
export function showScore(score: unknown): void {
  writer(score);
}
