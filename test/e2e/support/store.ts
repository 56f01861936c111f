// Reads the app's database from the browser tests: the page in hand leaves the
// app (only one page can hold the database) for the store inspector page.
import type { Page } from 'playwright-core';

export type Row = Record<string, unknown>;

export async function openInspector(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/test-pages/store/inspect.html`);
  await page.waitForFunction(() => 'inspectStore' in window);
}

export async function query(page: Page, sql: string, bind: (string | number | null)[] = []): Promise<Row[]> {
  return page.evaluate(
    ([s, b]) =>
      (window as unknown as { inspectStore(sql: string, bind: unknown[]): Promise<Row[]> }).inspectStore(
        s,
        b,
      ),
    [sql, bind] as const,
  );
}

/** Waits until the app's start-up statements have had time to commit. */
export async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
}
