// Timing of the task runtime in headless Chromium on the real clock, on the real
// task page with the fixture game (started by a bare parent page):
//   countdown steps      time between countdown steps (START handler → 3 → 2 → 1 → 0)  vs 1000 ms
//   START → taskStart    the START press's own event time to the game's taskStart      vs 5000 ms
//   tap → catchClicks    a tap's own event time to the game's catchClicks               (nominal 0)
//   loadImageSetIt       360 pictures one by one behind the loading screen (loopback server),
//                        beside the same requests as plain one-by-one Image loads
import type { Frame, Page } from 'playwright-core';
import { probeCentre, taskFrame, taskPageOverrides, tapStage } from '../test/e2e/support/taskPage';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/support/chromium';
import { startStaticServer } from '../test/e2e/support/staticServer';
import { chromium } from 'playwright-core';
import { median } from './support/browser';

const RUNS = 5;
const LOAD_RUNS = 3;

interface Probe {
  presses: number[];
}

/** Runs in every frame; in the task page it notes every press's own event time. */
function probeScript(): void {
  if (!location.pathname.includes('taskModule')) return;
  const p: Probe = { presses: [] };
  (window as unknown as { __rtProbe: Probe }).__rtProbe = p;
  addEventListener('pointerdown', (e) => p.presses.push(e.timeStamp), true);
}

async function open(page: Page, url: string, task: string): Promise<Frame> {
  await page.goto(`${url}/test-pages/task/host.html?task=${task}`);
  return taskFrame(page);
}

interface RunFigures {
  steps: number[];
  startToPlay: number;
  taps: number[];
}

async function oneRun(page: Page, url: string): Promise<RunFigures> {
  const frame = await open(page, url, 'qmx_fixture');
  await frame.waitForFunction("window.runtimeProbe && window.runtimeProbe.centreOf('skipButton') !== null");
  // The start screen's guard counts from the page's set-up: a press within 200 ms of it is refused.
  await page.waitForTimeout(250);
  await tapStage(page, ...(await probeCentre(frame, 'skipButton')));
  await page.waitForTimeout(250);
  await tapStage(page, ...(await probeCentre(frame, 'startButton')));
  const pressAt = await frame.evaluate(() => {
    const p = (window as unknown as { __rtProbe: Probe }).__rtProbe.presses;
    return p[p.length - 1];
  });
  const taps: number[] = [];
  for (let trial = 0; trial < 3; trial++) {
    await frame.waitForFunction(`window.fixtureProbe && window.fixtureProbe.waiting && window.fixtureProbe.trial === ${trial}`, undefined, {
      timeout: 20000,
      polling: 10,
    });
    await tapStage(page, 455, 470);
  }
  await page.waitForFunction(() => (window as unknown as { reports: unknown[] }).reports.length === 1, undefined, { timeout: 20000 });
  const trace = await frame.evaluate(() => {
    const w = window as unknown as {
      runtimeProbe: { countdownTrace: { start: number; ticks: number[]; play: number } };
      fixtureProbe: { taskStartAt: number; tapLatencies: number[] };
    };
    return { ...w.runtimeProbe.countdownTrace, taskStartAt: w.fixtureProbe.taskStartAt, latencies: w.fixtureProbe.tapLatencies };
  });
  const marks = [trace.start, ...trace.ticks, trace.play];
  const steps = marks.slice(1).map((t, i) => t - marks[i]);
  taps.push(...trace.latencies);
  return { steps, startToPlay: trace.taskStartAt - pressAt, taps };
}

async function loadRun(page: Page, url: string): Promise<number> {
  const frame = await open(page, url, 'qmx_fixtureMany');
  await frame.waitForFunction('window.fixtureProbe && window.fixtureProbe.loadDoneAt > 0', undefined, { timeout: 60000 });
  return frame.evaluate(() => {
    const p = (window as unknown as { fixtureProbe: { loadStartAt: number; loadDoneAt: number } }).fixtureProbe;
    return p.loadDoneAt - p.loadStartAt;
  });
}

/** The same 360 requests as plain one-by-one Image loads in the task page, without the runtime. */
async function baselineRun(page: Page, url: string): Promise<number> {
  const frame = await open(page, url, 'qmx_fixture');
  await frame.waitForFunction('window.runtimeProbe !== undefined');
  return frame.evaluate(async () => {
    const paths = (window as unknown as { runtimeProbe: { manyPaths: string[] } }).runtimeProbe.manyPaths;
    const t0 = performance.now();
    for (let i = 0; i < paths.length; i++) {
      await new Promise<void>((ok, fail) => {
        const image = new Image();
        image.onload = () => ok();
        image.onerror = () => fail(new Error(image.src));
        image.src = paths[i];
      });
    }
    return performance.now() - t0;
  });
}

function row(name: string, values: number[], nominal: number | null): string {
  const worst = values.reduce((w, v) => (nominal === null ? Math.max(w, v) : Math.abs(v - nominal) > Math.abs(w - nominal) ? v : w), values[0]);
  const nom = nominal === null ? '' : `  nominal ${nominal} ms`;
  return `${name.padEnd(22)} n=${String(values.length).padStart(3)}  median ${median(values).toFixed(1).padStart(8)} ms  worst ${worst.toFixed(1).padStart(8)} ms${nom}`;
}

async function main(): Promise<void> {
  const web = await startStaticServer({ overrides: taskPageOverrides() });
  const context = await chromium.launchPersistentContext('', { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  await context.addInitScript(probeScript);
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    const steps: number[] = [];
    const startToPlay: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(page, web.url);
      steps.push(...r.steps);
      startToPlay.push(r.startToPlay);
      taps.push(...r.taps);
    }
    const loads: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < LOAD_RUNS; i++) {
      loads.push(await loadRun(page, web.url));
      baseline.push(await baselineRun(page, web.url));
    }
    console.log(`task runtime, headless Chromium, ${RUNS} runs of the fixture game`);
    console.log(row('countdown step', steps, 1000));
    console.log(row('START → taskStart', startToPlay, 5000));
    console.log(row('tap → catchClicks', taps, 0));
    console.log(row('loadImageSetIt 360', loads, null));
    console.log(`${''.padEnd(22)} per picture: median ${(median(loads) / 360).toFixed(2)} ms`);
    console.log(row('plain Image loads 360', baseline, null));
  } finally {
    await context.close();
    await web.close();
  }
}

await main();
