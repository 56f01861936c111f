// Small key-value persistence for the platform stand-ins (localStorage in the
// browser, a plain map where there is none, e.g. unit tests in Node).
const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readValue(key: string): string | null {
  const store = local();
  return store ? store.getItem(key) : (memory.get(key) ?? null);
}

export function writeValue(key: string, value: string): void {
  const store = local();
  if (store) store.setItem(key, value);
  else memory.set(key, value);
}

export function removeValue(key: string): void {
  const store = local();
  if (store) store.removeItem(key);
  else memory.delete(key);
}

/**
 * Asks the browser to keep the app's storage (the store and the offline cache)
 * under storage pressure. The answer is written to the console; a refusal
 * changes nothing else.
 */
export function requestPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') {
    console.log('Persistent storage: not offered by this browser');
    return;
  }
  storage.persist().then(
    (granted) => console.log(granted ? 'Persistent storage: granted' : 'Persistent storage: refused'),
    (err: unknown) => console.log(`Persistent storage: the request failed (${String(err)})`),
  );
}
