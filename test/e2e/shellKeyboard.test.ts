// The home screen's and the progress menu's pictures by keyboard and screen
// reader: each home picture is a named button in the tab order that Enter and
// Space press as they press a button; a progress menu row is one tab stop and
// one button, its picture answering only a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/app';
import {
  completeFirstRun,
  FIXTURE_OVERRIDES,
  finishModule,
  shownScreens,
  waitForScreen,
} from './support/shell';

/** The ids of what the Tab key reaches from the top of the screen shown, in order. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const at = document.activeElement as HTMLElement;
        return at.id || at.tagName;
      }),
    );
  }
  return stops;
}

describe('pictures as buttons', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
    await completeFirstRun(app.page, app.alerts, 'kim');
  });
  afterAll(async () => app?.close());

  it('the home pictures: named by their captions, reached by Tab, pressed by Enter and Space', async () => {
    const page = app.page;
    expect(await tabStops(page, 4)).toEqual(['infoImg', 'playImg', 'progImg', 'settingsImg']);
    for (const [name, id, key, screen, back] of [
      ['Info', 'infoImg', 'Enter', 'infoDiv', '#infoBack'],
      ['Progress', 'progImg', 'Space', 'progDiv', '#progBack'],
      ['Settings', 'settingsImg', 'Space', 'settingsDiv', '#settingsBack'],
      ['Track & Play', 'playImg', 'Enter', 'frameDiv', ''],
    ]) {
      const picture = page.getByRole('button', { name, exact: true });
      expect(await picture.getAttribute('id')).toBe(id);
      await picture.focus();
      await page.keyboard.press(key);
      await waitForScreen(page, screen);
      if (back) await page.click(back);
      else {
        await finishModule(page);
        await waitForScreen(page, 'rTaskDiv');
        await page.click('#rTaskSkip');
        await page.click('#tasksBack');
      }
      await waitForScreen(page, 'homeDiv');
    }
  });

  it('the home pictures: a Space press needs its key to go down and up on the same picture', async () => {
    const page = app.page;
    // Moves between the Space going down on Progress and coming up, as with a button:
    // up over Settings, and up over Progress after focus left it and came back.
    for (const moves of [['Tab'], ['Tab', 'Shift+Tab']]) {
      await page.focus('#progImg');
      await page.keyboard.down('Space');
      for (const move of moves) await page.keyboard.press(move);
      await page.keyboard.up('Space');
      expect(await shownScreens(page), moves.join(', ')).toEqual(['homeDiv']);
    }
  });

  it('the progress menu: one tab stop and one button per row, its picture still opening the chart by a tap', async () => {
    const page = app.page;
    await page.click('#progImg');
    await waitForScreen(page, 'progDiv');
    expect(await tabStops(page, 4)).toEqual(['mt1btn', 'mc2btn', 'mc3btn', 'mc4btn']);
    const rows = [
      'Mood Tracker',
      'Inhibition',
      'Flexibility',
      'Spatial Working Memory',
      'Verbal Working Memory',
      'Visual Working Memory',
    ];
    // To a screen reader each row is its button alone: the picture beside it is decorative.
    expect(await page.locator('#progDiv .progRows').ariaSnapshot()).toBe(
      rows.map((name) => `- button "${name}"`).join('\n'),
    );
    for (const [value, strip] of [
      ['mood', 'pgButtonDiv'],
      ['qmx_emotionalStroop', 'pgScoreDiv'],
      ['qmx_2Back', 'pgScoreDiv'],
    ]) {
      await page.click(`img.progPic[data-value="${value}"]`);
      await waitForScreen(page, 'progGraphDiv');
      expect(await page.isVisible(`#${strip}`)).toBe(true);
      await page.click(`#${strip} .backButton`);
      await waitForScreen(page, 'progDiv');
    }
  });
});
