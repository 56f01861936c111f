// Press guards: a press starts its work once, and further presses are
// ignored until that work is over, whether it succeeded or failed.
import { storeIdle } from './database';

/** Until every statement the chain submitted (and their handlers) has run. */
export function oncePerPress(run: () => void): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    try {
      run();
    } finally {
      const release = (): void => {
        busy = false;
      };
      void storeIdle().then(release, release);
    }
  };
}

/**
 * Until the promise `start` returns has settled; `busy` is called for a press
 * that comes meanwhile. A `start` that throws frees the next press at once.
 */
export function onePressAtATime(start: () => Promise<unknown>, busy: () => void = () => {}): () => void {
  let running = false;
  return () => {
    if (running) {
      busy();
      return;
    }
    running = true;
    const release = (): void => {
      running = false;
    };
    let work: Promise<unknown>;
    try {
      work = start();
    } catch (error) {
      release();
      throw error;
    }
    work.then(release, release);
  };
}
