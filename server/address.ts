// Where the study-server stand-in listens: its own QS_SERVER_PORT and
// QS_SERVER_HOST when set, else the port of the configured server address on
// loopback. The stand-in binds there (main.ts) and `npm start` waits there.
import { loadSettings } from '../config/settings';

export interface ListenAddress {
  host: string;
  port: number;
}

function portFrom(env: NodeJS.ProcessEnv, serverUrl: string): number {
  const text = env.QS_SERVER_PORT ?? '';
  if (text !== '') {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`QS_SERVER_PORT is not a port: ${text}`);
    return port;
  }
  const url = new URL(serverUrl);
  return url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
}

export function listenAddress(env: NodeJS.ProcessEnv, serverUrl: string): ListenAddress {
  return { host: env.QS_SERVER_HOST || '127.0.0.1', port: portFrom(env, serverUrl) };
}

/** The stand-in's address as a base URL, e.g. http://127.0.0.1:8787 or http://[::1]:8787. */
export function studyServerUrl(env: NodeJS.ProcessEnv = process.env): string {
  const { host, port } = listenAddress(env, loadSettings(env).serverUrl);
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
