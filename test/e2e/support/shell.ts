// Helpers for the shell's browser tests: fixture module pages, the screen
// shown, and the records the fixture pages keep.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

const FIXTURE = resolve(__dirname, '../../fixtures/shell/modulePage.html');

/** The task page and the questionnaire page replaced by the recording fixture. */
export const FIXTURE_OVERRIDES: Record<string, string> = {
  '/distr/taskModule.html': FIXTURE,
  '/distr/questionnaireModule.html': FIXTURE,
};

export interface InitCall {
  kind: 'task' | 'questionnaire';
  args: unknown[];
}

/** Ids of the screens shown at the moment (exactly one when all is well). */
export async function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body > div[id$="Div"]'))
      .filter((d) => getComputedStyle(d).display !== 'none')
      .map((d) => d.id),
  );
}

export async function waitForScreen(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (screen) => {
      const el = document.getElementById(screen);
      return el !== null && getComputedStyle(el).display !== 'none';
    },
    id,
    { timeout: 15000 },
  );
}

export async function inits(page: Page): Promise<InitCall[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('qs.test.inits') ?? '[]') as InitCall[]);
}

/** Scripts the reports the fixture pages send next ("$seq" = the sequence object received). */
export async function scriptReports(page: Page, reports: unknown[]): Promise<void> {
  await page.evaluate((list) => localStorage.setItem('qs.test.reports', JSON.stringify(list)), reports);
}

/** Presses FINISH inside the module frame once the fixture has had its init. */
export async function finishModule(page: Page): Promise<void> {
  const button = page.frameLocator('#mainFrame').locator('#finish:not([disabled])');
  await button.click();
}

export async function pendingReminders(page: Page): Promise<{ id: number; at: number }[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('qs.platform.notifications') ?? '[]') as { id: number; at: number }[],
  );
}

/** Waits until an alert with this text has been shown. */
export async function waitForAlert(alerts: string[], text: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!alerts.includes(text)) {
    if (Date.now() > end) throw new Error(`no alert "${text}"; alerts so far: ${JSON.stringify(alerts)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Walks a fresh profile from the welcome screen to the home screen (online). */
export async function completeFirstRun(page: Page, alerts: string[], name: string): Promise<void> {
  await waitForScreen(page, 'welcomeDiv');
  await page.click('#welcomeButton');
  await waitForScreen(page, 'consentDiv');
  await page.click('#consentButton');
  await waitForScreen(page, 'userDiv');
  await waitForAlert(alerts, 'Notification Schedule Set');
  await page.fill('#userInput', name);
  await page.click('#userButton');
  await waitForScreen(page, 'sQDiv');
  await page.click('#sQButton');
  await waitForScreen(page, 'frameDiv');
  await finishModule(page);
  await waitForScreen(page, 'homeDiv');
}
