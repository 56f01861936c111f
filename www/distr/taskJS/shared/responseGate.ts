// The response gate every game keeps its trial's answer state in. A tap counts
// as an answer only while `lookForResponse` is true; the answer path and the
// time-out path both close the gate before they judge the trial, so a trial is
// judged exactly once whichever comes first.
import { onLateFrame } from '../../../common/frames';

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

  /**
   * Opens the window; `at` is when the stimulus appeared. Opened from the
   * frame step that draws the stimulus, the onset follows that frame should it
   * be produced late (work in it ran long): the stimulus could be seen only
   * from then.
   */
  enableResponse(at: number = nowMs()): void {
    this.lookForResponse = true;
    this.timeRespEnabled = at;
    let stamped = at;
    onLateFrame((producedAt) => {
      if (this.timeRespEnabled === stamped) this.timeRespEnabled = stamped = producedAt;
    });
  }

  /**
   * Whether a tap at `at` (its own time, ms since the epoch) can answer: the
   * window is open and the stimulus could be seen by then. A tap from before
   * its stimulus was produced is no answer to it.
   */
  takes(at: number): boolean {
    return this.lookForResponse && (this.timeRespEnabled === null || at >= this.timeRespEnabled);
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
