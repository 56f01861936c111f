/*
 * Checks the progress charts against records written straight into the database, then the older
 * standalone chart page. Since a canvas can't be read as text, the tests compare the aria-label
 * that describes the drawn series and look separately for painted pixels. The first suite shares
 * one session: its setup ends on the progress menu, and each test leaves the app on the screen
 * where the next one begins, so they depend on their order. The last suite calls the chart page's
 * init directly and catches the word its exit button sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchApp, type AppSession } from './support/app';
import { FIXTURE_OVERRIDES, shownScreens, waitForScreen } from './support/shell';
import { openInspector, query, settle } from './support/store';

/**
 * In ascending order: mood results use the first two times, game results the first and the last,
 * and the legacy chart all three.
 */
const T = [
  'Mon Jan 04 2027 15:00:00 GMT+0000 (Coordinated Universal Time)',
  'Tue Jan 05 2027 09:30:00 GMT+0000 (Coordinated Universal Time)',
  'Wed Jan 06 2027 20:10:00 GMT+0000 (Coordinated Universal Time)',
];

/**
 * Builds the stored JSON of one mood result. The question number comes from the key, so Q3 gives
 * qNum 3, and a key must be one character followed by digits.
 */
function moodRecord(timeStamp: string, answers: Record<string, unknown>): string {
  const RespObject: Record<string, unknown> = {};
  for (const [key, R] of Object.entries(answers)) RespObject[key] = { qNum: Number(key.slice(1)), R, S: 0 };
  return JSON.stringify({ timeStamp, taskID: 'q_QMX_moodTracker', type: 1, RespObject });
}

function gameRecord(timeStamp: string, SummaryScore: number): string {
  return JSON.stringify({ timeStamp, taskID: 'qmx_nBack', type: 0, SummaryScore, Scores: { lastN: 2 } });
}

/** The chart's own description of what it drew (kept on the canvas for screen readers). */
async function chartDescription(page: Page): Promise<string> {
  // Any non-empty label ends this wait, including that of the chart drawn before. After switching
  // charts, callers therefore first wait for a word that only the new chart's label contains.
  await page.waitForFunction(() => document.getElementById('myChart')?.getAttribute('aria-label'));
  return (await page.getAttribute('#myChart', 'aria-label')) ?? '';
}

/** Whether the chart canvas has anything painted on it. */
async function painted(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.getElementById('myChart') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0 || canvas.height === 0) return false;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping by 4
    // reads alpha alone. One pixel that isn't fully transparent is enough.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

/** Each shown control of a chart strip that is cut by the view's edge or that a tap at its centre would miss. */
async function stripFaults(page: Page, strip: string): Promise<string[]> {
  // Runs inside the page, so it can use only what is passed in as an argument, here the strip's
  // id, and must return plain data.
  return page.evaluate((id) => {
    const faults: string[] = [];
    for (const control of Array.from(document.getElementById(id)!.children) as HTMLElement[]) {
      const name = control.id || control.getAttribute('src') || control.textContent || control.tagName;
      const r = control.getBoundingClientRect();
      // The order matters: a control without size has no useful centre, and elementFromPoint gives
      // null for a point outside the view, so the hit test comes last. The half pixel at the right
      // and bottom edges allows for fractional layout.
      if (r.width <= 0 || r.height <= 0) faults.push(`${name}: not drawn`);
      else if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
        faults.push(`${name}: ${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      } else {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit on a descendant, such as an image inside a button, counts as a hit on the control
        // itself.
        if (!hit || !control.contains(hit)) faults.push(`${name}: its centre hits ${hit?.id || hit?.tagName}`);
      }
    }
    return faults;
  }, strip);
}

describe('the progress charts', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
    await settle(app.page, 800);
    const page = app.page;
    await openInspector(page, app.appUrl);
    // A complete record with consent, name and introductory result, so that the welcome button
    // leads straight to the home screen.
    await query(page, "INSERT INTO userInfo VALUES (1, 'sam', 1, 1, 3, '08:00', '20:00', 1)");
    const insert = 'INSERT INTO data (user, timeStamp, taskID, type, score, scoreObjJSON) VALUES (?, ?, ?, ?, ?, ?)';
    // The mood is the text '70' here and the number 50 in the second record; both must be plotted,
    // which makes the 2 points of Overall Mood.
    await query(page, insert, [
      'sam',
      T[0],
      'q_QMX_moodTracker',
      1,
      null,
      moodRecord(T[0], { Q0: '70', Q1: 'No', Q2: 'Resting', Q3: 'Alone' }),
    ]);
    await query(page, insert, ['sam', T[0], 'qmx_nBack', 0, '35', gameRecord(T[0], 35)]);
    // Another user name on the same device: drawn together.
    await query(page, insert, [
      'null',
      T[1],
      'q_QMX_moodTracker',
      1,
      null,
      moodRecord(T[1], { Q0: 50, Q1: 'SKIPPED', Q2: 'SKIPPED', Q3: 'SKIPPED' }),
    ]);
    await query(page, insert, ['null', T[2], 'qmx_nBack', 0, '150', gameRecord(T[2], 150)]);
    // The inspector has taken the page away from the app, so the app is loaded afresh and starts
    // with the inserted rows in place.
    await page.goto(`${app.appUrl}/index.html`);
    await waitForScreen(page, 'welcomeDiv');
    await page.click('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
    await page.click('#progImg');
    await waitForScreen(page, 'progDiv');
  });
  afterAll(async () => app?.close());

  it('the mood chart and its breakdowns', async () => {
    const page = app.page;
    await page.click('#mt1btn');
    await waitForScreen(page, 'progGraphDiv');
    expect(await shownScreens(page)).toEqual(['progGraphDiv']);
    expect(await page.isVisible('#pgButtonDiv')).toBe(true);
    expect(await page.isVisible('#pgScoreDiv')).toBe(false);
    expect(await page.innerText('#pgIntro1')).toBe(
      'Click on the blue icons to find out more about your mood in different settings.\nThe graph shows your recent mood recordings.',
    );
    // Only Q0 feeds this chart, so the second record counts although its other answers were
    // skipped.
    expect(await chartDescription(page)).toBe('Mood from 0 to 100 over time; legend shown; Overall Mood: 2 points');
    expect(await painted(page)).toBe(true);

    await page.click('#socButton');
    // The overall chart's label is still on the canvas after the click; reading it at once could
    // return the old text.
    await page.waitForFunction(() => document.getElementById('myChart')?.getAttribute('aria-label')?.includes('Alone'));
    // One point out of two records: the second one answered SKIPPED and so belongs to none of the
    // settings. The other settings stay listed with 0 points.
    expect(await chartDescription(page)).toBe(
      'Mood from 0 to 100 over time; legend shown; Alone: 1 points; With friends/family: 0 points; With strangers: 0 points',
    );
    await page.click('#actButton');
    await page.waitForFunction(() => document.getElementById('myChart')?.getAttribute('aria-label')?.includes('Resting'));
    expect(await chartDescription(page)).toContain('Resting: 1 points; Social media: 0 points');
    // In the label each series name is followed by a colon and a space, so splitting there and
    // taking one off counts the series: 11 activities, with or without points.
    expect((await chartDescription(page)).split(': ').length - 1).toBe(11);

    await page.click('#progBackButton1');
    await waitForScreen(page, 'progDiv');
  });

  it('a game chart: the scores of every user, the top score, an axis widened beyond 100', async () => {
    const page = app.page;
    await page.click('img[data-value="qmx_nBack"]');
    await waitForScreen(page, 'progGraphDiv');
    expect(await page.isVisible('#pgScoreDiv')).toBe(true);
    expect(await page.isVisible('#pgButtonDiv')).toBe(false);
    // The 150 is stored under the user name 'null' and sam's best is 35, so this text also proves
    // that the top score spans both names.
    expect(await page.innerText('#topScoreText')).toBe('Your top score: 150');
    expect(await page.innerText('#pgIntro1')).toBe(
      'The graph shows your recent SPATIAL WORKING MEMORY scores.\nThis game measures you spatial updating ability for emotional information and neutral information.',
    );
    await page.waitForFunction(() => document.getElementById('myChart')?.getAttribute('aria-label')?.includes('qmx_nBack'));
    const description = await chartDescription(page);
    expect(description).toMatch(/^Points from 0 to (\d+) over time; legend hidden; qmx_nBack: 2 points$/);
    // The exact upper end is left to the chart; it only has to leave room for the 150.
    expect(Number(/to (\d+)/.exec(description)![1])).toBeGreaterThanOrEqual(150);
    expect(await painted(page)).toBe(true);

    // Another game without results: an empty plot and a top score of 0.
    await page.click('#progBackButton2');
    await waitForScreen(page, 'progDiv');
    await page.click('#mc6btn');
    await page.waitForFunction(() => document.getElementById('myChart')?.getAttribute('aria-label')?.includes('qmx_2Back'));
    expect(await page.innerText('#topScoreText')).toBe('Your top score: 0');
    // Without scores the axis keeps its plain range of 0 to 100.
    expect(await chartDescription(page)).toBe('Points from 0 to 100 over time; legend hidden; qmx_2Back: 0 points');
    await page.click('#progBackButton2');
    await waitForScreen(page, 'progDiv');
    await page.click('#progBack');
    await waitForScreen(page, 'homeDiv');
    // Covers the whole session so far, so an uncaught page error in the mood test would fail here
    // too.
    expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('every strip keeps every control whole and tappable at each landscape size', async () => {
    const page = app.page;
    // Moves between screens without a real tap, so that a cut control shows as a fault of its size only.
    const press = (selector: string) => page.$eval(selector, (e) => (e as HTMLElement).click());
    const faults: Record<string, string[]> = {};
    // Each pass starts on the home screen and returns to it, which lets the next size open the
    // charts anew.
    for (const size of [
      { width: 640, height: 360 },
      { width: 844, height: 390 },
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ]) {
      const at = `${size.width}x${size.height}`;
      await page.setViewportSize(size);
      await press('#progImg');
      await waitForScreen(page, 'progDiv');
      await press('#mt1btn');
      await waitForScreen(page, 'progGraphDiv');
      faults[`${at} mood`] = await stripFaults(page, 'pgButtonDiv');
      await press('#progBackButton1');
      await press('#mc4btn');
      // The mood chart has hidden this strip and the correlation step sets it to none, so flex
      // shows that the game chart has taken over.
      await page.waitForFunction(() => document.getElementById('pgScoreDiv')!.style.display === 'flex');
      faults[`${at} game`] = await stripFaults(page, 'pgScoreDiv');
      // The correlation charts' strip: no menu entry opens it, so it is shown in place of the game strip.
      await page.evaluate(() => {
        document.getElementById('pgScoreDiv')!.style.display = 'none';
        document.getElementById('pgBackDiv')!.style.display = 'flex';
      });
      faults[`${at} correlation`] = await stripFaults(page, 'pgBackDiv');
      await press('#progBackButton3');
      await press('#progBack');
      await waitForScreen(page, 'homeDiv');
    }
    // Drops the strips without faults, so a failure prints just the sizes, strips and controls
    // concerned.
    expect(Object.fromEntries(Object.entries(faults).filter(([, list]) => list.length > 0))).toEqual({});
  });
});

describe('the legacy chart page', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi' });
  });
  afterAll(async () => app?.close());

  it('shows one task over time with its scores, and its X hands "exitProg" to the page above', async () => {
    const page = app.page;
    await page.goto(`${app.appUrl}/distr/FeedbckWidget2.html`);
    // The page's script defines init, so calling it before this point would fail.
    await page.waitForFunction(() => typeof window.init === 'function');
    expect(await page.title()).toBe('MERLOQtool');
    expect(await page.innerText('#leadText')).toBe('Title and yAxisData go here');
    const times = T.map((t) => Date.parse(t));
    await page.evaluate(
      ([xs]) => {
        // Nothing frames the page here, so its parent window is the page itself and a CB placed on
        // it receives the exit word. Local storage keeps the word for the check after the click.
        (window as unknown as { CB: (r: string) => void }).CB = (r) => localStorage.setItem('qs.test.exitWord', r);
        (window.init as (n: string, y: number[], x: number[], t: string) => void)('Zudod Avarez', [30, 55, 20], xs, 'time');
      },
      [times] as const,
    );
    expect(await page.innerText('#leadText')).toBe('Zudod Avarez');
    // The top score is the largest value, 55, and the recent score the last in the list, 20, not
    // the highest or the first.
    expect(await page.innerText('#scoreText')).toBe('Top Score: 55\nRecent Score: 20');
    expect(await page.getAttribute('#chart-container canvas', 'aria-label')).toBe('Score over time: 3 points');
    const box = await page.locator('#exitButton').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 20, width: 40, height: 40 });
    await page.click('#exitButton');
    expect(await page.evaluate(() => localStorage.getItem('qs.test.exitWord'))).toBe('exitProg');

    // Calls init again on the same page: the empty lists must replace the title and also remove
    // the canvas of the chart before.
    await page.evaluate(() => (window.init as (n: string, y: number[], x: number[], t: string) => void)('NO DATA', [], [], 'mood'));
    expect(await page.innerText('#leadText')).toBe('You have not played this task yet!');
    expect(await page.locator('#chart-container canvas').count()).toBe(0);
    expect(app.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
