// Small pieces every shell module shares.
import { connectionType } from '../platform/connection';
import type { ResultSet } from './resultSet';

const CONNECTED: ReadonlySet<string> = new Set(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular']);

/** 1 when there is a network connection, 0 when there is none, nothing for an unknown kind. */
export function checkConnection(): 1 | 0 | undefined {
  const type = connectionType();
  if (CONNECTED.has(type)) return 1;
  if (type === 'none') return 0;
  return undefined;
}

export function doNothing(): void {}

/** Greets the participant with the login count of the participant record. */
export function dispLogins(rs: ResultSet): void {
  const count = rs.rows.length > 0 ? rs.rows.item(0).loginCount : 0;
  alertUser(`Welcome back! You have logged in ${String(count)} times.`);
}

/** A modal alert with a fixed text (written to the console where there is no alert). */
export function alertUser(message: string): void {
  const show = (globalThis as { alert?: (m: string) => void }).alert;
  if (typeof show === 'function') show(message);
  else console.error(`alert: ${message}`);
}
