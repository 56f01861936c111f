// The N staircase between rounds: over 0.7 accuracy N rises by 1, under 0.3
// it falls by 1 (never below 1), otherwise it stays; both edges are strict.
import { mean } from '../shared/stats';

export const RISE_ABOVE = 0.7;
export const FALL_BELOW = 0.3;

/** Round kinds of `presOrder`. */
export const FACES = 0;
export const SCRAMBLED = 1;
export type RoundKind = typeof FACES | typeof SCRAMBLED;

export interface Levels {
  N: number;
  startN: number;
  firstN: number;
  maxN: number;
  /** Highest N reached by a rise after a face round. */
  maxFaceN: number;
  /** Highest N reached by a rise after a scrambled round. */
  maxNeutN: number;
}

/**
 * Levels at the start of a run: `firstN` and `maxN` at the run's start N; the
 * two kind maxima keep their start value 1 until a rise after a round of their
 * kind raises them.
 */
export function startLevels(startN: number): Levels {
  return { N: startN, startN, firstN: startN, maxN: startN, maxFaceN: 1, maxNeutN: 1 };
}

/**
 * The step after round `roundIndex` (0 to 3) of kind `kind`, from the block's
 * accuracy list (1 or 0 per trial, an unanswered trial 0). A rise after the
 * last round moves N (and so `lastN`) but none of the maxima.
 */
export function staircaseStep(levels: Levels, accArray: readonly number[], roundIndex: number, kind: RoundKind, lastRound = 3): Levels {
  const acc = mean(accArray);
  const next = { ...levels };
  if (typeof acc === 'number' && acc > RISE_ABOVE) {
    next.N = levels.N + 1;
    if (roundIndex !== lastRound) {
      next.maxN = Math.max(next.maxN, next.N);
      if (kind === SCRAMBLED) next.maxNeutN = Math.max(next.maxNeutN, next.N);
      else next.maxFaceN = Math.max(next.maxFaceN, next.N);
    }
  } else if (typeof acc === 'number' && acc < FALL_BELOW && levels.N > 1) {
    next.N = levels.N - 1;
  }
  next.startN = next.N;
  return next;
}
