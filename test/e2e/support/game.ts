// What the game browser tests share: the stand-in module frame host, opening a
// game in it under the fake clock, the report the game hands to CB, and its raw rows.
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { launchApp, type AppSession } from './app';

/** A stand-in for the shell's module frame: loads the task page with ?task= and ?data=, and keeps what reaches CB in window.reports. */
export const PLAY_HOST = resolve(import.meta.dirname, 'playHost.html');

/** What a game reports through CB. */
export interface GameReport {
  taskID: string;
  taskName: string;
  SummaryScore: number;
  Scores: Record<string, unknown>;
  Rawdata: string;
  sequenceObj: { data?: unknown };
}

/** Starts the app with the play host served at /playHost.html (besides any other overrides). */
export function launchPlayHost(overrides: Record<string, string> = {}): Promise<AppSession> {
  return launchApp({ overrides: { ...overrides, '/playHost.html': PLAY_HOST } });
}

/** Installs the fake clock and opens the play host on a task (the host's own when left out) with this start data (none when undefined). */
export async function openGame(app: AppSession, task: string | undefined, data: unknown): Promise<void> {
  const page = app.page;
  await page.clock.install();
  const params: string[] = [];
  if (task !== undefined) params.push(`task=${task}`);
  if (data !== undefined) params.push(`data=${encodeURIComponent(JSON.stringify(data))}`);
  await page.goto(`${app.appUrl}/playHost.html${params.length > 0 ? `?${params.join('&')}` : ''}`);
}

/** The reports that have reached CB so far. */
export async function reports(app: AppSession): Promise<GameReport[]> {
  return app.page.evaluate(() => (window as unknown as { reports: GameReport[] }).reports);
}

/** Waits (10 s at most) until exactly one report has reached CB, and returns it. */
export async function theReport(app: AppSession): Promise<GameReport> {
  await expect.poll(async () => (await reports(app)).length, { timeout: 10000 }).toBe(1);
  const [r] = await reports(app);
  return r;
}

/** The raw rows below the table's header line (which must be there): every later line of exactly `cells` cells. */
export function rowsBelow(raw: string, header: string, cells: number): string[][] {
  const lines = raw.split('\n');
  const at = lines.indexOf(header);
  expect(at).toBeGreaterThan(0);
  return lines
    .slice(at + 1)
    .map((l) => l.split('\t'))
    .filter((c) => c.length === cells);
}
