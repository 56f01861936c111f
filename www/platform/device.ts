// Device information service. A browser has no device id, so one is made at
// random on first use and kept; the other values describe the browser.
// Tests set any value through the same record (key `qs.platform.device`).
import { readValue, writeValue } from './storage';

export interface DeviceInfo {
  model: string;
  platform: string;
  version: string;
  uuid: string;
  manufacturer: string;
}

export const DEVICE_KEY = 'qs.platform.device';

let override: Partial<DeviceInfo> | null = null;

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function described(): Omit<DeviceInfo, 'uuid'> {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const chrome = /Chrom(?:e|ium)\/([\d.]+)/.exec(agent);
  return {
    model: 'Web browser',
    platform: 'browser',
    version: chrome?.[1] ?? 'unknown',
    manufacturer: 'unknown',
  };
}

function stored(): Partial<DeviceInfo> {
  try {
    const parsed: unknown = JSON.parse(readValue(DEVICE_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed) : {};
  } catch {
    return {};
  }
}

export function getDeviceInfo(): DeviceInfo {
  const kept = stored();
  if (typeof kept.uuid !== 'string' || kept.uuid === '') {
    kept.uuid = randomId();
    writeValue(DEVICE_KEY, JSON.stringify(kept));
  }
  return { ...described(), ...kept, ...override } as DeviceInfo;
}

/** Tests: fix device values (null removes the override). */
export function overrideDeviceInfo(values: Partial<DeviceInfo> | null): void {
  override = values;
}
