// The response gate every game keeps its trial's answer state in. A tap counts
// as an answer only while `lookForResponse` is true; the answer path and the
// time-out path both close the gate before they judge the trial, so a trial is
// judged exactly once whichever comes first.

/** Milliseconds since the epoch, with the page clock's sub-millisecond precision. */
export function nowMs(): number {
  return performance.timeOrigin + performance.now();
}

export class ResponseGate {
  lookForResponse = false;
  timeRespEnabled: number | null = null;
  timeRespMade: number | null = null;
  RT: number | null = null;
  responseMade = false;
  correctResponse = false;
  buttonID: number | null = null;

  /** Opens the window; `at` is when the stimulus appeared. */
  enableResponse(at: number = nowMs()): void {
    this.lookForResponse = true;
    this.timeRespEnabled = at;
  }

  disableResponse(): void {
    this.lookForResponse = false;
  }

  /**
   * Closes the gate and tells whether it was open. Whoever gets true is the one
   * path that judges the trial; everyone after gets false.
   */
  claim(): boolean {
    const open = this.lookForResponse;
    this.lookForResponse = false;
    return open;
  }

  /** A new trial: nothing answered yet. */
  resetTrial(): void {
    this.responseMade = false;
    this.correctResponse = false;
  }
}
