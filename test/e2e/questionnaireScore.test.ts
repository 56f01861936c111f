// Score screens on the real questionnaire page, hosted by a stand-in shell
// page: a questionnaire answered by taps, FINISH, the chart drawn by the chart
// kit (loaded only then) beside its text, and CONTINUE handing over the result.
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app';
import { guardedClick, launchQuestionnaireHost } from './support/questionnaire';

/**
 * One record from the host page's reports list. SummaryScore stays unknown because it is a number
 * for one questionnaire (7) and a sentence for the other.
 */
interface Result {
  SummaryScore: unknown;
  Scores: Record<string, unknown>;
  RespObject: Record<string, { R: unknown; S: unknown }>;
}

describe('score screens', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await launchQuestionnaireHost(['q_rs_empathyQuotient.json', 'q_rs_BFI.json']);
    page = app.page;
  });
  // The optional chaining covers a launch that failed in beforeAll, where app was never assigned.
  afterAll(async () => app?.close());

  const frame = () => page.frameLocator('#frame');
  // Looked up afresh on every call, because each page.goto replaces the frames and a kept Frame
  // would go stale. It returns a Frame and not a FrameLocator since only the former can evaluate
  // code in the module's own window.
  const moduleFrame = (): Frame => {
    const found = page.frames().find((f) => f.url().includes('questionnaireModule'));
    if (!found) throw new Error('no questionnaire frame');
    return found;
  };
  const tap = (x: number, y: number): Promise<void> => guardedClick(page, x, y);
  // Reads the resource timing list of the module frame's current document, so a load made for an
  // earlier questionnaire does not count. The pattern needs a file name that begins with "chart-"
  // and a URL that ends in ".js".
  const chartLoaded = () =>
    moduleFrame().evaluate(() => performance.getEntriesByType('resource').some((e) => /\/chart-[^/]*\.js$/.test(e.name)));
  /** Pixels of the chart canvas in the "You" outline colour. */
  const youPixels = () =>
    moduleFrame().evaluate(() => {
      const canvas = document.getElementById('scoreCanvas') as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4. The colour
      // must match exactly, and an alpha above 200 leaves out faint edge pixels.
      for (let i = 0; i < data.length; i += 4) if (data[i] === 27 && data[i + 1] === 188 && data[i + 2] === 191 && data[i + 3] > 200) n++;
      return n;
    });

  /** START, then one tick per row (quick-click records it and moves on), then FINISH. */
  async function answer(id: string, choices: string[]): Promise<void> {
    // A full navigation gives the host a new window, which is why cont() can expect exactly one
    // report per test.
    await page.goto(`${app.appUrl}/distr/qHost.html?q=${id}`);
    await frame().locator('#titleText').waitFor({ state: 'visible' });
    await tap(365, 467);
    for (const [i, choice] of choices.entries()) {
      await expect.poll(() => frame().locator('#questionText').isVisible()).toBe(true);
      // A visible question does not prove that its choices are in the list yet, so both are
      // awaited before the click.
      await expect.poll(() => moduleFrame().evaluate(() => document.querySelectorAll('#list input').length)).toBeGreaterThan(0);
      // Read before the click, as the click itself brings the next row. The later poll compares
      // texts, so two neighbouring rows must not share the same wording.
      const question = await frame().locator('#questionText').innerText();
      await frame().locator(`#list input[value="${choice}"]`).click();
      // the tick records the row; the next one follows 400 ms later
      if (i < choices.length - 1) await expect.poll(() => frame().locator('#questionText').innerText()).not.toBe(question);
    }
    await frame().locator('#titleText').waitFor({ state: 'visible' });
    // Together with the same check after FINISH, this shows that the chart kit is fetched on
    // demand and not with the page.
    expect(await chartLoaded()).toBe(false);
    await tap(690, 467); // FINISH
    await frame().locator('#scoreDiv').waitFor({ state: 'visible' });
  }

  async function cont(): Promise<Result> {
    // The same point held START at the beginning, so this tap is only right once the score screen
    // is up, which answer() waits for.
    await tap(365, 467); // CONTINUE
    await expect.poll(() => page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length)).toBe(1);
    const [result] = await page.evaluate(() => (window as unknown as { reports: Result[] }).reports);
    return result;
  }

  it('empathy quotient: the bar chart and its text, then CONTINUE hands over the score', async () => {
    await answer('q_rs_empathyQuotient', ['Strongly agree', 'Strongly disagree', 'Strongly agree', 'Slightly disagree']);
    expect(await frame().locator('#scoreInfoText').innerText()).toContain('theory of mind');
    expect(await frame().locator('#scoreInfoText').evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    // Polled because the drawing appears some time after the score screen does. A floor of 50
    // pixels is enough to show that the outline exists without fixing its exact shape.
    await expect.poll(youPixels).toBeGreaterThan(50);
    expect(await chartLoaded()).toBe(true);
    const bottom = await frame().locator('#scoreInfoText').evaluate((e) => e.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(430);
    await page.waitForTimeout(1200); // the chart's opening animation
    // The picture is only a by-product for the eye, so a failed capture is swallowed and does not
    // fail the test.
    await page.screenshot({ path: resolve(__dirname, '../../.tmp/scoreScreen-empathy.png') }).catch(() => undefined);
    const result = await cont();
    expect(result.Scores).toEqual({ totalScore: 7 });
    expect(result.SummaryScore).toBe(7);
  });

  it('44-item inventory: the radar chart keeps the canvas size, the text fits its area', async () => {
    // One answer per row: answer() waits for the title after the last choice, so the list must be
    // as long as the questionnaire.
    await answer('q_rs_BFI', Array.from({ length: 44 }, () => 'Agree strongly'));
    await expect.poll(youPixels).toBeGreaterThan(50);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: resolve(__dirname, '../../.tmp/scoreScreen-bfi.png') }).catch(() => undefined);
    // The client size is the laid-out size in CSS pixels, which a chart that resizes its canvas
    // would change.
    const box = await frame().locator('#scoreCanvas').evaluate((c) => [c.clientWidth, c.clientHeight]);
    expect(box).toEqual([300, 300]);
    const text = await frame().locator('#scoreInfoText').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { size: getComputedStyle(e).fontSize, bottom: r.bottom, right: r.right, bold: [...e.querySelectorAll('b')].map((b) => b.textContent) };
    });
    expect(text.size).toBe('11px');
    expect(text.bottom).toBeLessThanOrEqual(430);
    expect(text.right).toBeLessThanOrEqual(730);
    expect(text.bold).toEqual(['Openness', 'Conscientiousness', 'Extraversion', 'Agreeableness', 'Neuroticism']);
    const result = await cont();
    expect(result.Scores).toEqual({ E: 67.5, A: 70, C: 70, N: 67.5, O: 102.5 });
    expect(result.SummaryScore).toBe('No Summary Score Assigned');
  });
});
