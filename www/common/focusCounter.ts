// The focus counters both module pages report: how often the page lost focus
// since `init` and how long it was without focus. A focus adds its time away
// only when it ends a pending blur, so a stray focus event adds nothing and no
// time away is added twice; `init` zeroes the counters and drops a blur left
// pending from before it, so time away that began before `init` is not
// counted. Each page keeps its own record text around these counters.

/** The page state that holds the two counters, under the names the result records use. */
export interface FocusCounts {
  focusLostCount: number;
  timeLostFocus: number;
}

export class FocusCounter {
  /** When the pending blur came (ms), or null when none is pending. */
  private blurredAt: number | null = null;

  constructor(private readonly counts: FocusCounts) {}

  /** `init`: the counters start clean. */
  start(): void {
    this.counts.focusLostCount = 0;
    this.counts.timeLostFocus = 0;
    this.blurredAt = null;
  }

  /** A window blur at `t` (ms). */
  blur(t: number): void {
    this.counts.focusLostCount += 1;
    this.blurredAt = t;
  }

  /** A window focus at `t` (ms). */
  focus(t: number): void {
    if (this.blurredAt === null) return;
    this.counts.timeLostFocus += t - this.blurredAt;
    this.blurredAt = null;
  }
}
