// Runs the shell's database on an in-memory SQLite (the same wasm build).
import { setEngineFactory } from '../../../www/js/database';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';

export function useMemoryDatabase(): Promise<void> {
  setEngineFactory(openMemoryEngine);
  return Promise.resolve();
}
