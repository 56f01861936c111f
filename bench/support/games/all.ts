// The five games' timing runs, in the order the benches run them.
import type { TimingGame } from '../frames';
import { DIGIT_SPAN } from './digitSpan';
import { NBACK } from './nback';
import { SET_SHIFTING } from './setShifting';
import { STROOP } from './stroop';
import { TWO_BACK } from './twoBack';

export const TIMING_GAMES: readonly TimingGame[] = [NBACK, TWO_BACK, STROOP, SET_SHIFTING, DIGIT_SPAN];
