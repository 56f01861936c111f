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
    // digits only: Number() would also take ' ' (as 0), '1e3' or '0x1f'
    const port = /^[0-9]+$/.test(text) ? Number(text) : NaN;
    if (!(port >= 0 && port <= 65535))
      throw new Error(
        `QS_SERVER_PORT=${JSON.stringify(text)} is not a port: set it to a whole number from 1 to 65535, or leave it empty for the port of the server address`,
      );
    return port;
  }
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    throw new Error(
      `the server address ${serverUrl} is not a valid URL: set QS_SERVER_URL to one such as http://127.0.0.1:8787`,
    );
  }
  return url.port !== '' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
}

export function listenAddress(env: NodeJS.ProcessEnv, serverUrl: string): ListenAddress {
  return { host: env.QS_SERVER_HOST || '127.0.0.1', port: portFrom(env, serverUrl) };
}

/**
 * Where `npm start` runs the stand-in: its listen address, that address as a base
 * URL (e.g. http://127.0.0.1:8787 or http://[::1]:8787), and the server address
 * the app is built to send to.
 */
export function studyServerAddress(
  env: NodeJS.ProcessEnv = process.env,
): ListenAddress & { url: string; serverUrl: string } {
  const { serverUrl } = loadSettings(env);
  const { host, port } = listenAddress(env, serverUrl);
  return { host, port, url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, serverUrl };
}
