// One-shot delays of a game. Each pending delay sits in a named slot (the step
// it leads to, e.g. `runTimer`); when it fires, the slot is cleared before the
// step runs, and a step that ends a wait early stops the slot first, so the
// timed-out path can no longer run. Every delay goes through the page's timer
// service, so the page can stop everything once it has reported.
import { timers, type TimerId, type TimerService } from '../../../common/timers';

export class StepTimers<Slot extends string> {
  private readonly pending = new Map<Slot, TimerId>();

  constructor(private readonly service: TimerService = timers) {}

  /** Runs `step` once after `ms`, replacing whatever the slot held. */
  after(slot: Slot, ms: number, step: () => void): void {
    this.stop(slot);
    const id = this.service.set(() => {
      this.pending.delete(slot);
      step();
    }, ms);
    this.pending.set(slot, id);
  }

  stop(slot: Slot): void {
    const id = this.pending.get(slot);
    if (id === undefined) return;
    this.service.clear(id);
    this.pending.delete(slot);
  }

  isPending(slot: Slot): boolean {
    return this.pending.has(slot);
  }

  stopAll(): void {
    for (const slot of [...this.pending.keys()]) this.stop(slot);
  }
}
