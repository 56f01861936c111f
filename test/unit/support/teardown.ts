// Timer services that a test made apart from the page's own one: a fresh task
// runtime (new module instances after `vi.resetModules`) brings its own. The
// unit setup stops them, with the page's service, when each test ends.
import type { TimerService } from '../../../www/common/timers';

const extra = new Set<TimerService>();

/** Has the service's timers cleared when the current test ends. */
export function clearAfterTest(service: TimerService): void {
  extra.add(service);
}

export function clearTestTimers(page: TimerService): void {
  page.clearAll();
  for (const service of extra) service.clearAll();
  extra.clear();
}
