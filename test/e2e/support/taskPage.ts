// Helpers for the task runtime's browser tests: the test task page (real
// runtime + fixture game) served in place of the shipped one, its data files,
// and real taps at stage coordinates of the scaled module frame.
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { DIST_TEST } from './staticServer';

const PAGES = resolve(import.meta.dirname, '../../pages/task');

/** The test task page and the fixture game's files, by request path. */
export function taskPageOverrides(extra: Record<string, string> = {}): Record<string, string> {
  return {
    '/distr/taskModule.html': resolve(DIST_TEST, 'task/taskModule.html'),
    '/distr/tFiles/qmx_fixture.json': resolve(PAGES, 'data/qmx_fixture.json'),
    '/distr/tFiles/qmx_fixtureMissing.json': resolve(PAGES, 'data/qmx_fixtureMissing.json'),
    '/distr/tFiles/qmx_fixtureMany.json': resolve(PAGES, 'data/qmx_fixtureMany.json'),
    '/distr/langFiles/English/qmx_fixture.json': resolve(PAGES, 'data/qmx_fixture.lang.json'),
    '/distr/fixture/p0.svg': resolve(PAGES, 'media/p0.svg'),
    '/distr/fixture/p1.svg': resolve(PAGES, 'media/p1.svg'),
    '/distr/fixture/p2.svg': resolve(PAGES, 'media/p2.svg'),
    '/distr/fixture/demo.gif': resolve(PAGES, 'media/demo.gif'),
    ...extra,
  };
}

/** The fixture task file, for serving in place of a shipped game's task file. */
export const FIXTURE_TASK_FILE = resolve(PAGES, 'data/qmx_fixture.json');

/** The task page's frame inside the main page (or the host page). */
export async function taskFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#mainFrame');
  for (let i = 0; i < 200; i++) {
    const frame = await handle.contentFrame();
    if (frame && frame.url().includes('taskModule')) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the task page did not load into the module frame');
}

/** A real tap at stage coordinates (730 x 500) of the module frame, however it is scaled. */
export async function tapStage(page: Page, x: number, y: number): Promise<void> {
  const box = await (await page.waitForSelector('#mainFrame')).boundingBox();
  if (!box) throw new Error('the module frame is not shown');
  const scale = box.width / 730;
  await page.mouse.click(box.x + x * scale, box.y + y * scale);
}

/** Stage centre of a named node, from the test task page's probe; a node not on its canvas is an error. */
export async function probeCentre(frame: Frame, name: string): Promise<[number, number]> {
  const c = await frame.evaluate(
    (n) => (window as unknown as { runtimeProbe: { centreOf(n: string): [number, number] | null } }).runtimeProbe.centreOf(n),
    name,
  );
  if (!c) throw new Error(`${name} is not on its canvas`);
  return c;
}

/** Taps a named node of the test task page, then waits out the start screen's guard (it refuses a press within 200 ms of the one before). */
export async function pressProbed(page: Page, frame: Frame, name: string): Promise<void> {
  await tapStage(page, ...(await probeCentre(frame, name)));
  await page.waitForTimeout(260);
}

/** Waits until the frame evaluates the predicate true. */
export async function waitInFrame(frame: Frame, predicate: string, timeout = 15000): Promise<void> {
  await frame.waitForFunction(predicate, undefined, { timeout, polling: 25 });
}

/** Text of the instruction pager's paragraph. */
export function pagerText(frame: Frame): Promise<string> {
  return frame.evaluate(() => document.getElementById('bigInstrucText')?.textContent ?? '');
}

export function isShown(frame: Frame, id: string): Promise<boolean> {
  return frame.evaluate((elId) => {
    const el = document.getElementById(elId);
    return el !== null && getComputedStyle(el).display !== 'none';
  }, id);
}

/** Start-screen and banner places in stage units (the start canvas is 50 below the stage top). */
export const STAGE = {
  skip: [70, 450],
  start: [365, 450],
  next: [450, 450],
  prev: [280, 450],
  demo: [665, 450],
  back: [75, 446],
  exit: [710, 28],
  match: [455, 470],
  noMatch: [275, 470],
} as const;
