// Network information service: the connection type, from the browser's online
// state (and its connection hints where the browser gives them).
// Tests fix the type through `qs.platform.connection` or `overrideConnectionType`.
import { readValue } from './storage';

export const Connection = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;

export const CONNECTION_KEY = 'qs.platform.connection';

let override: string | null = null;

interface NetworkInformationLike {
  type?: string;
}

export function connectionType(): string {
  if (override !== null) return override;
  const forced = readValue(CONNECTION_KEY);
  if (forced !== null) return forced;
  if (typeof navigator === 'undefined') return Connection.UNKNOWN;
  if (!navigator.onLine) return Connection.NONE;
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (info?.type) {
    case 'wifi':
      return Connection.WIFI;
    case 'ethernet':
      return Connection.ETHERNET;
    case 'cellular':
      return Connection.CELL;
    case 'none':
      return Connection.NONE;
    default:
      return Connection.UNKNOWN;
  }
}

/** Tests: fix the connection type (null removes the override). */
export function overrideConnectionType(type: string | null): void {
  override = type;
}
