// A press runs its chain once: further presses are ignored until every
// statement the chain submitted (and their handlers) has run, whether the
// chain succeeded or a statement failed.
import { storeIdle } from './database';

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
