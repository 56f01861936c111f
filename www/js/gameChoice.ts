// The game choice: which game the game choice screen offers after a mood
// tracker result, never the one picked just before, and the mood score that
// goes with it. The result intake makes the pick (and writes the game's name
// on the screen it is about to show); the game screens' BEGIN and SKIP read it.
import { GAMES } from './games';
import { el } from './pageElements';
import { utilFuncs } from './utilFuncs';

/**
 * State of the game choice that lives as long as the page: the previous pick
 * (-1 at the start of a run), the current pick and its mood score as text,
 * and the mood score the game list holds (set by SKIP, unchanged in type).
 */
export const gameChoice: {
  previous: number;
  taskToPlay: string | null;
  moodscore: string;
  mood: unknown;
  heldMoodScore: unknown;
} = { previous: -1, taskToPlay: null, moodscore: '', mood: undefined, heldMoodScore: undefined };

/** Fills the game choice screen with one random game, never the one picked just before. */
export function chooseGame(moodScore: unknown): void {
  const pick = utilFuncs.uniqueRandomInt(0, GAMES.length - 1, gameChoice.previous);
  const game = GAMES[pick];
  el('taskText').textContent = game.name;
  gameChoice.previous = pick;
  gameChoice.taskToPlay = game.taskID;
  gameChoice.moodscore = String(moodScore);
  gameChoice.mood = moodScore;
  const begin = el('rTaskStart');
  if (begin instanceof HTMLButtonElement) begin.value = String(pick);
  begin.dataset.taskToPlay = game.taskID;
  begin.dataset.moodscore = gameChoice.moodscore;
}
