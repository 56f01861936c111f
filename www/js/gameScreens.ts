// The game list `tasksDiv` and the game choice screen `rTaskDiv`: every game
// button starts its game; BEGIN starts the picked game with the mood score
// just tracked, SKIP leads to the game list, which keeps that mood score.
import { gameChoice } from './gameChoice';
import { GAMES, isGameTaskID } from './games';
import { navFuncs } from './navFuncs';
import { el, onPress } from './pageElements';
import { oncePerPress } from './pressGuard';
import { taskFuncs } from './taskFuncs';

function launchGame(taskID: string, moodScore: unknown): void {
  if (!isGameTaskID(taskID)) {
    console.error(`No game with the task id ${taskID}`);
    return;
  }
  taskFuncs[taskID](moodScore);
}

/** The game list, and the game choice screen's BEGIN and SKIP (wired once here). */
export function wireGameScreens(): void {
  for (const game of GAMES) {
    const button = el(game.button);
    if (button instanceof HTMLButtonElement) button.value = game.taskID;
    button.addEventListener('click', () => {
      navFuncs.changePage('tasksDiv', 'frameDiv');
      launchGame(game.taskID, gameChoice.heldMoodScore);
    });
  }
  onPress('tasksBack', () => navFuncs.changePage('tasksDiv', 'homeDiv'));
  onPress(
    'rTaskStart',
    oncePerPress(() => {
      const taskID = gameChoice.taskToPlay;
      if (taskID === null) return;
      navFuncs.changePage('rTaskDiv', 'frameDiv');
      launchGame(taskID, gameChoice.moodscore);
    }),
  );
  onPress('rTaskSkip', () => {
    gameChoice.heldMoodScore = gameChoice.mood;
    navFuncs.changePage('rTaskDiv', 'tasksDiv');
  });
}
