// Answering the questionnaire page in the shell's module frame as a participant
// does: taps on its canvas buttons, clicks on the shell's own buttons, drop-down
// choices and ticked boxes; and the first run's walk up to the introductory
// questionnaire's first question; and the stand-in shell page that hosts the
// questionnaire page alone.
import { resolve } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launchApp, type AppSession } from './app';
import { waitForAlert, waitForScreen } from './shell';

/** Canvas button centres on the 730 x 500 stage. */
export const Q_AT = {
  START: [365, 467],
  NEXT: [690, 467],
  FINISH: [690, 467],
  PREV: [45, 467],
  SKIP_ALL: [365, 467],
  X: [708, 28],
} as const;

export interface QuestionnaireDriver {
  /** The module frame's page. */
  frame: FrameLocator;
  /** Taps a stage point (730 x 500) of the module frame. */
  tap(where: readonly [number, number]): Promise<void>;
  /** Clicks a button of the shell itself. */
  shellClick(selector: string): Promise<void>;
  /** Once the questionnaire is in the frame: its title page, START, the first question. */
  started(): Promise<void>;
  /** Waits until the question shown contains this text. */
  question(text: string): Promise<void>;
  /** Chooses from the single drop-down list. */
  choose(value: string): Promise<void>;
  /** Ticks a box of the answer list. */
  tick(value: string): Promise<void>;
  /** A fresh profile: welcome, consent, the user name, then the introductory questionnaire up to its first question. */
  toIntroQuestionnaire(alerts: string[], name: string): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function questionnaireDriver(page: Page): QuestionnaireDriver {
  const frame = page.frameLocator('#mainFrame');
  const d: QuestionnaireDriver = {
    frame,
    async tap([x, y]) {
      // one press guard serves every button: leave it time between presses
      await sleep(260);
      const box = await page.locator('#mainFrame').boundingBox();
      if (!box) throw new Error('no module frame');
      const scale = box.width / 730;
      await page.mouse.click(box.x + x * scale, box.y + y * scale);
    },
    async shellClick(selector) {
      await sleep(300);
      await page.click(selector);
    },
    async started() {
      await waitForScreen(page, 'frameDiv');
      await frame.locator('#titleText').waitFor({ state: 'visible' });
      await sleep(200);
      await d.tap(Q_AT.START);
      await frame.locator('#questionText').waitFor({ state: 'visible' });
    },
    async question(text) {
      await expect.poll(() => frame.locator('#questionText').innerText()).toContain(text);
    },
    async choose(value) {
      await frame.locator('#dropOpSing').selectOption(value);
    },
    async tick(value) {
      await frame.locator(`#list input[value="${value}"]`).check();
    },
    async toIntroQuestionnaire(alerts, name) {
      await waitForScreen(page, 'welcomeDiv');
      await d.shellClick('#welcomeButton');
      await waitForScreen(page, 'consentDiv');
      await d.shellClick('#consentButton');
      await waitForScreen(page, 'userDiv');
      await waitForAlert(alerts, 'Notification Schedule Set');
      await page.fill('#userInput', name);
      await d.shellClick('#userButton');
      await waitForScreen(page, 'sQDiv');
      await d.shellClick('#sQButton');
      await d.started();
    },
  };
  return d;
}

const FIXTURES = resolve(import.meta.dirname, '../../fixtures/questionnaire');

/**
 * Starts the app at the page size of the stage with the stand-in shell page
 * (`/distr/qHost.html?q=<id>`) and these questionnaire files, all from the
 * questionnaire fixtures, in place of the packaged ones.
 */
export function launchQuestionnaireHost(files: string[]): Promise<AppSession> {
  const overrides: Record<string, string> = { '/distr/qHost.html': resolve(FIXTURES, 'host.html') };
  for (const file of files) overrides[`/distr/qFiles/English/${file}`] = resolve(FIXTURES, file);
  return launchApp({ viewport: { width: 730, height: 500 }, overrides });
}

/** A tap at a page point once the page's press guard has had time to clear. */
export async function guardedClick(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(260);
  await page.mouse.click(x, y);
}
