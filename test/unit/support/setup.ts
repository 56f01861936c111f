// Runs around every unit test: whatever the test scheduled through the page
// timer service is cleared and the real clock is back when it ends, so that no
// timer of one test fires after its page environment has been torn down (an
// animation step reaching for a `document` that is no longer there).
import { afterEach, vi } from 'vitest';
import { timers } from '../../../www/common/timers';
import { clearTestTimers } from './teardown';

afterEach(() => {
  clearTestTimers(timers);
  vi.useRealTimers();
});
