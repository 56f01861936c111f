// The random draws the game scripts make: the runtime's own, so every draw goes
// through the page's one random source and a seeded or scripted source fixes
// every plan.
export { randomInt, uniqueRandomInt, randomiseArray, randomiseTogether } from '../../KX_Libs/KX_tasks/utilities';
