/*
 * Checks the shell's layout by measuring element boxes in a real browser. The first suite reaches
 * each screen by setting display styles directly, without walking through the app, and compares
 * its controls with the viewport and with each other at two window sizes. The second completes a
 * first run, opens the module frame from the home screen and compares its box with the expected
 * scale and position. Each of its cases must finish the module and return home, because the next
 * one starts there in the same session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { completeFirstRun, FIXTURE_OVERRIDES, finishModule, waitForScreen } from './support/shell';

const SCREENS = [
  'welcomeDiv',
  'consentDiv',
  'userDiv',
  'sQDiv',
  'homeDiv',
  'settingsDiv',
  'infoDiv',
  'taskInfoDiv',
  'eqDiv',
  'tasksDiv',
  'rTaskDiv',
  'scoreDiv',
  'notifDiv',
  'repQDiv',
  'progDiv',
  'passwordDiv',
  'adminDiv',
  'changePassDiv',
  'progTaskDiv',
  'progEmoDiv',
  'progComboDiv',
];

interface Box {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

describe.each([
  { width: 800, height: 400 },
  { width: 1280, height: 720 },
])('layout at $width x $height', (viewport) => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, viewport, connection: 'wifi' });
    await waitForScreen(app.page, 'welcomeDiv');
  });
  afterAll(async () => app?.close());

  it.each(SCREENS)('%s: every control inside the view, none overlapping, no sideways overflow', async (screen) => {
    const result = await app.page.evaluate((id) => {
      // The page is shared by all cases of a viewport, so the screen shown by the case before has
      // to be hidden first.
      for (const d of Array.from(document.querySelectorAll<HTMLElement>('body > div[id$="Div"]'))) d.style.display = 'none';
      const div = document.getElementById(id)!;
      div.style.display = 'block';
      // Fill the texts the shell writes at run time, at their longest.
      document.getElementById('taskText')!.textContent = 'Doro vev Eved Irir';
      document.getElementById('scoreText')!.textContent = 'Score: 1234567';
      document.getElementById('task4Info')!.style.display = 'block';
      // Controls that are not displayed are left out, as their boxes have no size and would be
      // reported as outside the view.
      const controls = Array.from(div.querySelectorAll<HTMLElement>('button, input, img[id], .logo, .taskInfo, #taskText, #scoreText'))
        .filter((e) => !e.hidden && getComputedStyle(e).display !== 'none');
      const boxes = controls.map((e) => {
        // Each control is scrolled to before it is measured, so the test asks whether it can be
        // brought into view, not whether all fit at once. On a screen that scrolls, two boxes may
        // therefore come from different scroll positions and cannot be compared for overlap.
        e.scrollIntoView({ block: 'nearest' });
        const r = e.getBoundingClientRect();
        return { id: e.id || e.className, x: r.x, y: r.y, w: r.width, h: r.height };
      });
      return { boxes, sideways: div.scrollWidth > div.clientWidth };
    }, screen);
    expect(result.sideways).toBe(false);
    // Half a pixel is allowed for rounding at the right and bottom edges: in a view 800 wide, a
    // right edge at 800.4 passes and one at 800.6 fails.
    const outside = result.boxes.filter(
      (b: Box) => b.w <= 0 || b.h <= 0 || b.x < 0 || b.y < 0 || b.x + b.w > viewport.width + 0.5 || b.y + b.h > viewport.height + 0.5,
    );
    expect(outside).toEqual([]);
    if (screen !== 'consentDiv') {
      const overlaps: string[] = [];
      result.boxes.forEach((a: Box, i: number) =>
        result.boxes.slice(i + 1).forEach((b: Box) => {
          // Sharing up to one pixel is no overlap: with a from 0 to 100, a box starting at 99
          // passes, as 99 < 99 is false, while one at 98 counts if they also meet vertically.
          if (a.x < b.x + b.w - 1 && b.x < a.x + a.w - 1 && a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1) overlaps.push(`${a.id} / ${b.id}`);
        }),
      );
      expect(overlaps).toEqual([]);
    }
  });
});

describe('the module frame is scaled to the largest 730 x 500 area and centred', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
    await completeFirstRun(app.page, app.alerts, 'lee');
  });
  afterAll(async () => app?.close());

  // The scale is the smaller of width / 730 and height / 500, and the space left over is halved.
  // At 800 x 400 that is min(1.096, 0.8) = 0.8, so the frame is 584 wide and starts at (800 - 584)
  // / 2 = 108.
  it.each([
    [900, 500, 1, 85, 0],
    [800, 800, 800 / 730, 0, (800 - (500 * 800) / 730) / 2],
    [365, 250, 0.5, 0, 0],
    [800, 400, 0.8, (800 - 730 * 0.8) / 2, 0],
    [1280, 720, 1.44, (1280 - 730 * 1.44) / 2, 0],
  ])('%i x %i: scale %f at %f, %f', async (width, height, scale, left, top) => {
    const page = app.page;
    await page.setViewportSize({ width, height });
    await page.click('#playImg');
    await waitForScreen(page, 'frameDiv');
    const box = await page.locator('#mainFrame').boundingBox();
    // One decimal place means a difference below 0.05 pixels, which absorbs the fractions of
    // scales such as 800 / 730.
    expect(box!.x).toBeCloseTo(left, 1);
    expect(box!.y).toBeCloseTo(top, 1);
    expect(box!.width).toBeCloseTo(730 * scale, 1);
    expect(box!.height).toBeCloseTo(500 * scale, 1);
    const background = await page.evaluate(() => getComputedStyle(document.getElementById('frameDiv')!).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    await finishModule(page);
    await waitForScreen(page, 'rTaskDiv');
    await page.click('#rTaskSkip');
    await page.click('#tasksBack');
    await waitForScreen(page, 'homeDiv');
  });
});
