// One timer service per page. Every delay of a page goes through it so that a
// step can stop the timer that started it, the page can stop everything once it
// has reported, and tests can drive time with fake timers.
export type TimerId = number;

export interface TimerService {
  set(fn: () => void, ms: number): TimerId;
  every(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | null | undefined): void;
  clearAll(): void;
  /** After `stop`, nothing new is scheduled: the page has reported. */
  stop(): void;
  readonly stopped: boolean;
  readonly pending: number;
}

export function createTimerService(): TimerService {
  const live = new Map<TimerId, 'once' | 'every'>();
  let stopped = false;
  const service: TimerService = {
    set(fn, ms) {
      if (stopped) return -1;
      const id = window.setTimeout(() => {
        live.delete(id);
        if (!stopped) fn();
      }, ms);
      live.set(id, 'once');
      return id;
    },
    every(fn, ms) {
      if (stopped) return -1;
      const id = window.setInterval(() => {
        if (!stopped) fn();
      }, ms);
      live.set(id, 'every');
      return id;
    },
    clear(id) {
      if (id === null || id === undefined) return;
      const kind = live.get(id);
      if (kind === undefined) return;
      if (kind === 'once') window.clearTimeout(id);
      else window.clearInterval(id);
      live.delete(id);
    },
    clearAll() {
      for (const id of [...live.keys()]) service.clear(id);
    },
    stop() {
      stopped = true;
      service.clearAll();
    },
    get stopped() {
      return stopped;
    },
    get pending() {
      return live.size;
    },
  };
  return service;
}

/** The page's timer service. */
export const timers: TimerService = createTimerService();
