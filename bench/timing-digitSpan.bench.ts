// Timing precision of "Ziredi Vuvova" in headless Chromium on the real clock: one whole
// run of the real task page on a desktop-sized page, played by real taps, with
// the frame-by-frame probe (frames timed by when they were produced). What is
// measured against what: support/games/digitSpan.ts.
// (* shown on the display frame after a tap: about half a frame late on average by nature)
// (tap + N counts from the tap's own time, or from the frame that showed the tap's first
// change when that came more than 100 ms after the tap: a tap whose handling was held up)
import { printTiming } from './support/frames';
import { DIGIT_SPAN } from './support/games/digitSpan';

await printTiming(DIGIT_SPAN);
