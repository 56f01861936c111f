// Browser sessions started at once, a few running side by side: the real-clock
// tests play one session per game and judge each in the game's own test.

/**
 * Starts `play` for every key, in the order given, with at most `limit`
 * running at a time. A failure is left to the test that awaits its session
 * (none is left unhandled meanwhile).
 */
export function sideBySide<K, T>(keys: readonly K[], limit: number, play: (key: K) => Promise<T>): Map<K, Promise<T>> {
  let running = 0;
  const queue: (() => void)[] = [];
  const slot = async (key: K): Promise<T> => {
    if (running >= limit) await new Promise<void>((go) => queue.push(go));
    running++;
    try {
      return await play(key);
    } finally {
      running--;
      queue.shift()?.();
    }
  };
  const sessions = new Map<K, Promise<T>>();
  for (const key of keys) {
    const played = slot(key);
    played.catch(() => undefined);
    sessions.set(key, played);
  }
  return sessions;
}
