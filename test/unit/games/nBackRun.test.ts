// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { buildPathList, splitPools } from '../../../www/distr/taskJS/nBack/pools';
import { MATCH, NBackRun, NO_MATCH } from '../../../www/distr/taskJS/nBack/run';
import { RAW_HEADER } from '../../../www/distr/taskJS/nBack/raw';

afterEach(() => resetRandomSource());

/**
 * What the simulated player does with a trial, chosen from its stimulus number. `playRun` looks
 * the policy up by round index, so the array needs an entry for each of the four rounds.
 */
type Policy = (stim: number) => 'right' | 'wrong' | 'none';

/** Plays one whole run on the run's steps, as the game script's callbacks do. */
function playRun(startN: number, policies: Policy[], moodScore: string | number | undefined = '5') {
  const pools = splitPools(buildPathList());
  const run = new NBackRun(() => pools, () => undefined);
  run.begin({ moodScore, startN });
  let clock = 1_000_000;
  const perRound: { N: number; kind: number; rightCount: number; T: number }[] = [];
  while (run.nextRound()) {
    const plan = run.planBlock();
    // N is copied before the trials are played, because `takeResponse` at the end of the round
    // already moves the run to its next level.
    const round = { N: run.N, kind: run.roundKind, rightCount: 0, T: plan.trialPlan.length };
    for (let t = run.nextTrial(); t; t = run.nextTrial()) {
      clock += 1000;
      run.openResponse(clock);
      const what = policies[run.currentRound](t.stim);
      if (what !== 'none') {
        // Plan value 1 marks a match trial. The wrong answer below is `1 - right`, which works
        // only while `MATCH` and `NO_MATCH` are the numbers 1 and 0.
        const right = plan.trialPlan[t.stim] === 1 ? MATCH : NO_MATCH;
        expect(run.answer(what === 'right' ? right : 1 - right, clock + 400 + t.stim)).toBe(true);
        // The time-out can no longer judge the trial: the gate is closed.
        expect(run.answer(right, clock + 2500)).toBe(false);
      }
      // Feedback runs for unanswered trials too and must count them as not correct, while only
      // answered ones are filed in the score lists; the raw-row test relies on this split.
      const correct = run.feedback();
      if (what !== 'none') run.addToScoreArray();
      if (correct) round.rightCount++;
    }
    perRound.push(round);
    run.takeResponse();
  }
  return { run, perRound };
}

describe('a whole n-back run', () => {
  it('goes from the start level through four rounds to score, firstN, maxN, lastN and progVar', () => {
    setRandomSource(seededRandom(42));
    const allRight: Policy = () => 'right';
    const { run, perRound } = playRun(2, [allRight, () => 'none', (s) => (s < 16 ? 'right' : 'wrong'), allRight]);
    // 22/22 rises to 3; nothing answered falls to 2; 16/22 rises to 3; 23/23 rises to 4 after the last round.
    expect(perRound.map((r) => [r.N, r.T, r.rightCount])).toEqual([
      [2, 22, 22],
      [3, 23, 0],
      [2, 22, 16],
      [3, 23, 23],
    ]);
    // The rounds add 44, 0, 32 and 69, so 145: a right answer is worth the N of its own round, and
    // the rise to 4 after the last round adds nothing.
    expect(run.score).toBe(2 * 22 + 2 * 16 + 3 * 23);
    const s = run.getScores();
    const kinds = run.presOrder;
    // Rises counted toward the kind maxima: after round 0 (to 3) and round 2 (to 3); each maximum starts at 1.
    const maxOf = (kind: number) => Math.max(1, ...[0, 2].filter((r) => kinds[r] === kind).map(() => 3));
    expect(s).toMatchObject({ immMoodScore: '5', firstN: 2, maxN: 3, lastN: 4, maxFaceN: maxOf(0), maxNeutN: maxOf(1) });
    // With kinds 0, 1, 0, 1 both rises fall on faces, giving 3 - 1 = 2; with 0, 0, 1, 1 each kind
    // has one, giving 0.
    expect(s.progVar).toBe(maxOf(0) - maxOf(1));
    expect(s.presOrder).toEqual(kinds);
    expect([...kinds].sort()).toEqual([0, 0, 1, 1]);
  });

  it('writes one raw row per trial; an unanswered trial has false, null and no score-list entry', () => {
    setRandomSource(seededRandom(7));
    const { run } = playRun(1, [() => 'right', () => 'none', () => 'wrong', (s) => (s % 2 === 0 ? 'right' : 'none')]);
    const when = new Date(2027, 0, 1);
    const text = run.recordGameData(when);
    const lines = text.split('\n');
    expect(lines[0]).toBe('\t' + when.toString());
    expect(lines[1]).toBe(RAW_HEADER.join('\t'));
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(2, -1).map((l) => l.split('\t'));
    expect(rows).toHaveLength(run.rows.length);
    // N: 1 (21 right → 2), 2 (none → 1), 1 (all wrong → stays 1), 1.
    expect(run.rows.map((r) => r.N)).toEqual([...new Array<number>(21).fill(1), ...new Array<number>(22).fill(2), ...new Array<number>(21).fill(1), ...new Array<number>(21).fill(1)]);
    expect(rows.every((r) => r.length === 14)).toBe(true);
    // Row 21 is the first trial of the second round, since the first round at N 1 fills rows 0 to
    // 20. From column 8 on come response made, response, correct, time enabled, time made and RT.
    const unanswered = rows[21];
    expect(unanswered.slice(8)).toEqual(['false', 'null', 'false', unanswered[11], 'null', 'null']);
    expect(rows[21][1]).toBe('0'); // stimulus numbers restart every round
    const answered = run.rows[0];
    expect(answered.responseMade && answered.RT).toBe(400);
    // Round 2 answered nothing: the score lists hold the other rounds' answers only.
    expect(run.lists.rtOverall.overall).toHaveLength(21 + 21 + 11);
    expect(run.getScores().lastN).toBe(1);
  });

  it('a "No Match" on a buffer trial is right: N into the score, 0 into the false alarms', () => {
    setRandomSource(seededRandom(3));
    const pools = splitPools(buildPathList());
    const run = new NBackRun(() => pools, () => undefined);
    run.begin({ moodScore: undefined, startN: 4 });
    run.nextRound();
    run.planBlock();
    run.nextTrial();
    run.openResponse(10);
    // No stimulus lies four back from the first trial, so no match is possible. The answer comes
    // 500 - 10 = 490 ms after the window opened.
    run.answer(NO_MATCH, 500);
    expect(run.feedback()).toBe(true);
    run.addToScoreArray();
    expect(run.score).toBe(4);
    expect(run.lists.falseAlarm.overall).toEqual([0]);
    expect(run.lists.rtOverall.overall).toEqual([490]);
    expect(run.accArray).toEqual([1]);
  });
});

describe('the plan builder on the console', () => {
  it.each([1, 3])('writes each trial cell as placed and each lure placed, then the checks (N %i)', (N) => {
    setRandomSource(seededRandom(2027 + N));
    const lines: string[] = [];
    const run = new NBackRun(() => splitPools(buildPathList()), (line) => lines.push(line));
    run.begin({ moodScore: '5', startN: N });
    run.nextRound();
    const plan = run.planBlock();
    // The successful attempt is the last one: from its trial 0 on.
    const last = lines.map((l) => l.startsWith('trial 0: ')).lastIndexOf(true);
    // Attempts given up earlier stay in `lines`, so counting from the start would mix their cells
    // with those of the final plan.
    const attempt = lines.slice(last);
    const cells = attempt.filter((l) => l.startsWith('trial '));
    const lures = attempt.filter((l) => l.startsWith('lure '));
    expect(cells).toHaveLength(N + 20);
    expect(lures).toHaveLength(N === 1 ? 0 : 4);
    const placed = cells.map((l) => Number(/^trial (\d+): cell (\d+)$/.exec(l)?.[2]));
    for (const l of lures) {
      const [, at, cell] = /^lure at trial (\d+): cell (\d+)$/.exec(l) ?? [];
      // A lure overwrites the cell first logged for its trial, so the cells match `posPlan` only
      // after the lures are applied. A line that fails the pattern yields NaN and fails the
      // checks.
      placed[Number(at)] = Number(cell);
      expect(plan.foilPlan[Number(at)]).toBe(1);
    }
    expect(placed).toEqual(plan.posPlan);
    expect(attempt.filter((l) => l === '-------------')).toHaveLength(2);
  });
});
