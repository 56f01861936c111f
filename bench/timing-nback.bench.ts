// Timing precision of "Zudod Avarez" in headless Chromium on the real clock.
// One full run of the real task page (inside a stand-in for the shell's frame),
// played by real taps. A frame-by-frame probe in the task page samples the task
// canvas on every animation frame and notes the frame on which each picture and
// each feedback frame appeared and left; a capture listener notes each tap's own
// event time. Printed against nominal values:
//   picture on the frame recorded Time Resp Enabled - the frame that showed the picture
//   picture on screen   leave frame - onset frame   vs  answer time - onset + 150 ms  (2500 + 150 without an answer)
//   response window     feedback frame - onset frame vs answer time - onset        (2500 without an answer)
//   feedback frame      its leave frame - its onset frame vs 150 ms
//   answer stamp        recorded Time Resp Made - the tap's own event time
//   RT                  recorded RT - (tap's own time - onset frame)  (includes the stamp of the onset
//                       at draw time against the frame that showed it)
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/support/chromium';
import { startStaticServer } from '../test/e2e/support/staticServer';
import { BUTTON_CENTRES, passStartScreen, tapCanvas } from '../test/e2e/support/play';
import { FrameClock, summaryLine, TimingTable } from './support/frames';

const HOST = resolve(import.meta.dirname, '../test/e2e/support/playHost.html');
const START_N = 2;

interface Change {
  t: number;
  cell: number;
  ring: 'green' | 'red' | '';
}

interface Probe {
  changes: Change[];
  taps: number[];
  frames: number[];
  current: Change | null;
}

/**
 * The probe, as plain page script (kept as text so that no build helper of the
 * bench's own code leaks into the page). Runs in every frame; acts only in the
 * task page.
 */
const PROBE = `(() => {
  if (!location.pathname.includes('taskModule')) return;
  const p = { changes: [], taps: [], frames: [], current: null };
  window.__nbProbe = p;
  addEventListener('pointerdown', (e) => p.taps.push(performance.timeOrigin + e.timeStamp), true);
  let prevKey = '';
  let frameTs = 0;
  // The canvas is sampled after every animation-frame callback of the frame has
  // run and before the frame is painted: a resize observer's callback runs in
  // that place of the rendering steps, so the sample is what this frame shows,
  // whether a change was drawn in a timer, a tap handler or a frame callback.
  const marker = document.createElement('div');
  marker.style.cssText = 'position:absolute;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none';
  let wide = false;
  const sample = () => {
    const ts = frameTs;
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector('#taskCanvas canvas');
    const ctx = cv && cv.getContext('2d');
    if (div && cv && ctx && div.style.display !== 'none') {
      // Only the grid's box is read back: the cells and the feedback frame's top edge.
      const r = cv.width / 730;
      const x0 = Math.floor(185 * r), y0 = Math.floor(20 * r);
      const w = Math.ceil(355 * r), h = Math.ceil(355 * r);
      const img = ctx.getImageData(x0, y0, w, h);
      const at = (x, y) => ((Math.floor(y * r) - y0) * w + (Math.floor(x * r) - x0)) * 4;
      const marked = [];
      for (let c = 0; c < 16; c++) {
        const left = 185 + 87.5 * Math.floor(c / 4) + 17.8125;
        const top = 20 + 87.5 * (c % 4) + 5;
        let n = 0;
        for (let i = 1; i <= 5; i++)
          for (let j = 1; j <= 5; j++) {
            const k = at(left + (61.875 * i) / 6, top + (82.5 * j) / 6);
            if (img.data[k] < 235 || img.data[k + 1] < 235 || img.data[k + 2] < 235) n++;
          }
        if (n >= 3) marked.push(c);
      }
      const cell = marked.length === 1 ? marked[0] : marked.length === 0 ? -1 : -2;
      const k = at(300, 24);
      const R = img.data[k], G = img.data[k + 1], B = img.data[k + 2];
      const ring = G > 100 && R < 80 && B < 80 ? 'green' : R > 200 && G < 80 && B < 80 ? 'red' : '';
      const key = cell + '|' + ring;
      if (key !== prevKey) {
        prevKey = key;
        const change = { t: performance.timeOrigin + ts, cell, ring };
        p.changes.push(change);
        p.current = change;
      }
    }
  };
  new ResizeObserver(sample).observe(marker);
  const frame = (ts) => {
    p.frames.push(performance.timeOrigin + ts);
    frameTs = ts;
    wide = !wide;
    marker.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  const begin = () => {
    document.body.appendChild(marker);
    requestAnimationFrame(frame);
  };
  if (document.body) begin();
  else addEventListener('DOMContentLoaded', begin);
})();`;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function playRealTime(page: Page): Promise<number> {
  const frameEl = page.locator('#mainFrame');
  const frame = (await (await frameEl.elementHandle())?.contentFrame())!;
  let N = START_N;
  let seenT = 0;
  let trial = 0;
  let right = 0;
  let cells: number[] = [];
  let round = 0;
  let answered = 0;
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  while (round < 4) {
    const cur = await frame.evaluate(() => (window as unknown as { __nbProbe: Probe }).__nbProbe.current);
    if (!cur || cur.cell < 0 || cur.ring !== '' || cur.t === seenT) {
      await sleep(15);
      continue;
    }
    seenT = cur.t;
    const isMatch = trial >= N && cells[trial - N] === cur.cell;
    cells.push(cur.cell);
    // Mostly right answers so N moves as it would; some left unanswered to time the time-out.
    if (rnd() < 0.15) {
      // no answer
    } else {
      await sleep(250 + Math.floor(rnd() * 900));
      const wrong = rnd() < 0.1;
      const [x, y] = isMatch !== wrong ? BUTTON_CENTRES.match : BUTTON_CENTRES.noMatch;
      await tapCanvas(page, frameEl, x, y);
      answered++;
      if (!wrong) right++;
    }
    trial++;
    if (trial === N + 20) {
      const acc = right / (N + 20);
      if (acc > 0.7) N++;
      else if (acc < 0.3 && N > 1) N--;
      round++;
      trial = 0;
      right = 0;
      cells = [];
    }
  }
  return answered;
}

async function main(): Promise<void> {
  const web = await startStaticServer({ overrides: { '/playHost.html': HOST } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${web.url}/playHost.html?data=${encodeURIComponent(JSON.stringify({ startN: START_N, moodScore: '50' }))}`);
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl, { realClock: true });
    const t0 = Date.now();
    await playRealTime(page);
    for (let k = 0; k < 100; k++) {
      const n = await page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length);
      if (n > 0) break;
      await sleep(100);
    }
    const report = await page.evaluate(() => (window as unknown as { reports: { Rawdata: string }[] }).reports[0]);
    const frame = (await (await frameEl.elementHandle())?.contentFrame())!;
    const p = await frame.evaluate(() => (window as unknown as { __nbProbe: Probe }).__nbProbe);
    const lines = report.Rawdata.split('\n');
    const h = lines.findIndex((l) => l.startsWith('N\tStimulus Number'));
    const rows = lines
      .slice(h + 1)
      .map((l) => l.split('\t'))
      .filter((c) => c.length === 14);

    // Trials from the probe's changes: onset, feedback on, feedback off, picture off.
    interface Seen {
      on: number;
      cell: number;
      ringOn?: number;
      ringOff?: number;
      off?: number;
    }
    const seen: Seen[] = [];
    let prev: Change | null = null;
    for (const c of p.changes) {
      const open = seen.at(-1);
      if (c.cell >= 0 && (!prev || prev.cell !== c.cell) && c.ring === '') seen.push({ on: c.t, cell: c.cell });
      else if (open && c.ring !== '' && open.ringOn === undefined) open.ringOn = c.t;
      if (open && prev && prev.ring !== '' && c.ring === '' && open.ringOff === undefined) open.ringOff = c.t;
      if (open && prev && prev.cell === open.cell && c.cell !== open.cell && open.off === undefined) open.off = c.t;
      prev = c;
    }
    if (seen.length !== rows.length) throw new Error(`probe saw ${seen.length} pictures, the raw table has ${rows.length} rows`);
    const clock = new FrameClock(p.frames);
    const table = new TimingTable(clock);
    const firstOnset = seen[0].on;
    const taps = p.taps.filter((t) => t > firstOnset);

    let tapIdx = 0;
    let answeredCount = 0;
    rows.forEach((row, i) => {
      const s = seen[i];
      if (Number(row[2]) !== s.cell) throw new Error(`trial ${i}: probe cell ${s.cell}, raw cell ${row[2]}`);
      const answeredRow = row[8] === 'true';
      table.add('picture on the frame', Number(row[11]) - s.on, s.on);
      let tap: number | undefined;
      if (answeredRow) {
        tap = taps[tapIdx++];
        answeredCount++;
        table.add('answer stamp', Number(row[12]) - tap);
        table.add('RT', Number(row[13]) - (tap - s.on));
      }
      const windowNominal = answeredRow ? (tap as number) - s.on : 2500;
      if (s.ringOn !== undefined) table.add('response window', s.ringOn - s.on - windowNominal, s.on, s.ringOn);
      if (s.off !== undefined) table.add('picture on screen', s.off - s.on - (windowNominal + 150), s.on, s.off);
      if (s.ringOn !== undefined && s.ringOff !== undefined) table.add('feedback frame', s.ringOff - s.ringOn - 150, s.ringOn, s.ringOff);
    });

    const secs = ((Date.now() - t0) / 1000).toFixed(0);
    const summary = table.print(`"Zudod Avarez" (qmx_nBack): one run, real clock, ${rows.length} trials (${answeredCount} answered), ${secs} s`);
    console.log(summaryLine('qmx_nBack', summary, table.signedMedian('RT')));
  } finally {
    await browser.close();
    await web.close();
  }
}

await main();
