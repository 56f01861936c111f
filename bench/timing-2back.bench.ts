// Timing precision of "Zavu -2" in headless Chromium on the real clock: one whole
// run of the real task page on a desktop-sized page, played by real taps, with
// the frame-by-frame probe (frames timed by when they were produced). What is
// measured against what: support/games/twoBack.ts.
// (* shown on the display frame after a tap: about half a frame late on average by nature)
// (tap + N counts from the tap's own time, or from the frame that showed the tap's first
// change when that came more than 100 ms after the tap: a tap whose handling was held up)
import { printTiming } from './support/frames';
import { TWO_BACK } from './support/games/twoBack';

await printTiming(TWO_BACK);
