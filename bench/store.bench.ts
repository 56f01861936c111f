// Store latency: median time from submitting one result-sized insert (15 KB of
// JSON) to its completion, at 10 and at 2,000 stored rows; and whether a row
// whose completion has run is there after the page is closed and opened again.
import type { Page } from 'playwright-core';
import { benchBrowser, median, percentile } from './support/browser';

interface StoreBenchApi {
  start(): Promise<void>;
  measure(rows: number, samples: number): Promise<number[]>;
  insertMarker(marker: string): Promise<void>;
  hasMarker(marker: string): Promise<boolean>;
}

/**
 * Navigation finishing does not prove that the page's script has published its object, so this
 * waits for `storeBench` before using it. The evaluate call awaits the promise from `start()`, so
 * callers can measure or look up rows as soon as this returns.
 */
async function openBenchPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/test-pages/store/bench.html`);
  await page.waitForFunction(() => 'storeBench' in window);
  await page.evaluate(() => (window as unknown as { storeBench: StoreBenchApi }).storeBench.start());
}

const SAMPLES = 80;
const bench = await benchBrowser();
try {
  let context = await bench.open();
  let page = context.pages()[0] ?? (await context.newPage());
  await openBenchPage(page, bench.web.url);
  // The callback runs inside the page and cannot see this scope, so both numbers travel as its
  // single argument, a tuple.
  const measure = (rows: number) =>
    page.evaluate(([r, s]) => (window as unknown as { storeBench: StoreBenchApi }).storeBench.measure(r, s), [
      rows,
      SAMPLES,
    ] as const);
  await measure(10); // warm-up
  const at10 = await measure(10);
  const at2000 = await measure(2000);
  const m10 = median(at10);
  const m2000 = median(at2000);
  console.log('store: submit → completion of one 15 KB insert (ms)');
  console.log(
    `  at    10 rows: median ${m10.toFixed(2)}  p99 ${percentile(at10, 99).toFixed(2)}  worst ${Math.max(...at10).toFixed(2)}`,
  );
  console.log(
    `  at 2,000 rows: median ${m2000.toFixed(2)}  p99 ${percentile(at2000, 99).toFixed(2)}  worst ${Math.max(...at2000).toFixed(2)}`,
  );
  console.log(`  ratio 2,000 / 10: ${(m2000 / m10).toFixed(2)} (goal ≤ 1.5)`);

  const marker = `durable-${Date.now()}`;
  await page.evaluate(
    (m) => (window as unknown as { storeBench: StoreBenchApi }).storeBench.insertMarker(m),
    marker,
  );
  // The context must be closed before the next `bench.open()`, which launches on the same profile
  // directory. The lookup below therefore goes through a new browser and a newly loaded page, and
  // can find the marker only if it was kept in the profile.
  await context.close();
  context = await bench.open();
  page = context.pages()[0] ?? (await context.newPage());
  await openBenchPage(page, bench.web.url);
  const kept = await page.evaluate(
    (m) => (window as unknown as { storeBench: StoreBenchApi }).storeBench.hasMarker(m),
    marker,
  );
  console.log(`  row committed before the browser closed is there after reopening: ${kept ? 'yes' : 'NO'}`);
  // Setting the exit code instead of exiting lets the `finally` block still clean up, while
  // `bench/run.mjs` sees a non-zero status and counts the failure.
  if (!kept) process.exitCode = 1;
} finally {
  await bench.close();
}
