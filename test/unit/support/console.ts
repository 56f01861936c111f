// Keeps what the code under test writes to one console method during the running
// test, instead of printing it: the test checks the lines, and a passing run
// shows no error that a test provoked on purpose.
import { onTestFinished, vi } from 'vitest';

export function consoleLines(method: 'error' | 'warn' = 'error'): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  onTestFinished(() => spy.mockRestore());
  return lines;
}
