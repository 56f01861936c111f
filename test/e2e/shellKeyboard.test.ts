// The home screen's and the progress menu's pictures by keyboard and screen
// reader: each is a named button in the tab order, and Enter and Space press it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/app';
import { completeFirstRun, FIXTURE_OVERRIDES, finishModule, waitForScreen } from './support/shell';

/** What the Tab key reaches from the top of the screen shown, in order: ids, or a picture's value. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const at = document.activeElement as HTMLElement;
        return at.id || at.dataset.value || at.tagName;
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

  it('the progress menu pictures: named as the button beside them, in the tab order, pressed by Enter and Space', async () => {
    const page = app.page;
    await page.click('#progImg');
    await waitForScreen(page, 'progDiv');
    // An empty alt marks a picture as decorative, which a screen reader may follow over its button role.
    expect(await page.locator('img[role="button"][alt=""]').count()).toBe(0);
    expect(await tabStops(page, 4)).toEqual(['mood', 'mt1btn', 'qmx_emotionalStroop', 'mc2btn']);
    for (const [name, key, strip] of [
      ['Mood Tracker', 'Enter', 'pgButtonDiv'],
      ['Inhibition', 'Space', 'pgScoreDiv'],
      ['Visual Working Memory', 'Enter', 'pgScoreDiv'],
    ]) {
      const picture = page.getByRole('button', { name, exact: true }).and(page.locator('img'));
      expect(await picture.count()).toBe(1);
      await picture.focus();
      await page.keyboard.press(key);
      await waitForScreen(page, 'progGraphDiv');
      expect(await page.isVisible(`#${strip}`)).toBe(true);
      await page.click(`#${strip} .backButton`);
      await waitForScreen(page, 'progDiv');
    }
  });
});
