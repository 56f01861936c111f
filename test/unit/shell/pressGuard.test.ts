// The press guard that waits for its work's promise: presses meanwhile are
// turned away, and neither a failure nor a throw keeps the control locked.
import { describe, expect, it, vi } from 'vitest';
import { onePressAtATime } from '../../../www/js/pressGuard';

describe('onePressAtATime', () => {
  it('turns presses away until the work settles, failed or not', async () => {
    let finish!: (ok: boolean) => void;
    const start = vi.fn(() => new Promise<void>((res, rej) => (finish = (ok) => (ok ? res() : rej(new Error('x'))))));
    const busy = vi.fn();
    const press = onePressAtATime(start, busy);
    press();
    press();
    expect([start.mock.calls.length, busy.mock.calls.length]).toEqual([1, 1]);
    finish(false);
    await new Promise((r) => setTimeout(r, 0));
    press();
    expect(start).toHaveBeenCalledTimes(2);
    finish(true);
  });

  it('a start that throws frees the next press at once', () => {
    const start = vi.fn((): Promise<void> => {
      throw new Error('no form');
    });
    const press = onePressAtATime(start);
    expect(press).toThrow('no form');
    expect(press).toThrow('no form');
    expect(start).toHaveBeenCalledTimes(2);
  });
});
