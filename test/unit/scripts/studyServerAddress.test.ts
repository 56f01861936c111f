// Where `npm start` waits for the study-server stand-in: where the stand-in binds,
// from its own variables first, then the port of the configured server address.
import { describe, expect, it } from 'vitest';
import { studyServerAddress } from '../../../server/address';

describe('studyServerAddress', () => {
  // environment → the address the stand-in listens on
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ QS_SERVER_PORT: '8799' }, 'http://127.0.0.1:8799'],
    [{ QS_SERVER_HOST: '127.0.0.2' }, 'http://127.0.0.2:8787'],
    [{ QS_SERVER_HOST: '::1', QS_SERVER_PORT: '8799' }, 'http://[::1]:8799'],
    [{ QS_SERVER_PORT: '', QS_SERVER_HOST: '' }, 'http://127.0.0.1:8787'],
    [{ QS_SERVER_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    // the stand-in takes only the port from the server address; it binds loopback
    [{ QS_SERVER_URL: 'http://study.example:9000/' }, 'http://127.0.0.1:9000'],
    [{ QS_SERVER_URL: 'https://study.example' }, 'http://127.0.0.1:443'],
    [{ QS_SERVER_URL: 'http://127.0.0.1:9000', QS_SERVER_PORT: '8799' }, 'http://127.0.0.1:8799'],
  ])('%o → %s', (env, url) => {
    expect(studyServerAddress(env).url).toBe(url);
  });

  it.each(['abc', '8787.5', '70000', '-1', ' ', '1e3', '0x1f'])(
    'rejects QS_SERVER_PORT=%j, as the stand-in does',
    (port) => {
      expect(() => studyServerAddress({ QS_SERVER_PORT: port })).toThrow(
        `QS_SERVER_PORT=${JSON.stringify(port)} is not a port: set it to a whole number from 1 to 65535`,
      );
    },
  );
});
