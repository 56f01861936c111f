// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks the sound player against a faked audio context and a faked fetch, so nothing is really
 * played or downloaded. Every source the player creates lands in `sources` in order of creation
 * with its starts and stops counted, `gain` shows the volume it sets, and `fetched` lists the
 * paths it asks for. The module is imported inside each test, after the stubs are in place.
 */
interface FakeSource {
  buffer: unknown;
  started: number;
  stopped: number;
  onended: (() => void) | null;
}

let sources: FakeSource[];
/**
 * All gain nodes from the fake context share this one object, so a volume the player writes can be
 * read here.
 */
let gain: { value: number };
let fetched: string[];

/**
 * Offers just the parts of AudioContext the tests need. It never calls `onended`, so a source does
 * not finish by itself; it ends only by a stop.
 */
class FakeAudioContext {
  state = 'running';
  destination = {};
  createGain() {
    return { gain, connect: () => undefined };
  }
  createBufferSource() {
    const source: FakeSource & { connect(): void; start(): void; stop(): void } = {
      buffer: null,
      started: 0,
      stopped: 0,
      onended: null,
      connect: () => undefined,
      start: () => {
        source.started += 1;
      },
      stop: () => {
        source.stopped += 1;
      },
    };
    sources.push(source);
    return source;
  }
  decodeAudioData(data: ArrayBuffer) {
    return Promise.resolve({ decodedFrom: data.byteLength });
  }
  resume() {
    return Promise.resolve();
  }
}

beforeEach(() => {
  // The sounds module keeps its state between imports. Dropping it from the module cache makes the
  // next import start afresh.
  vi.resetModules();
  sources = [];
  gain = { value: 1 };
  fetched = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('fetch', (path: string) => {
    fetched.push(path);
    // A path containing 'missing' gets a 404; the others get eight bytes, which the fake decoder
    // turns into a buffer object.
    return Promise.resolve(path.includes('missing') ? new Response('', { status: 404 }) : new Response(new Uint8Array(8)));
  });
});
afterEach(() => vi.unstubAllGlobals());

async function loaded() {
  const sounds = await import('../../../www/distr/KX_Libs/KX_tasks/sounds');
  sounds.loadSounds();
  await vi.waitFor(() => expect(fetched.length).toBeGreaterThan(0));
  // The first request does not mean decoding is done. A zero timeout lets the queued promise steps
  // finish before a test plays anything.
  await new Promise((r) => setTimeout(r, 0));
  return sounds;
}

describe('sound player', () => {
  it('decodes each file once, even when two sounds share it', async () => {
    await loaded();
    expect(fetched.filter((p) => p === 'audio/strongTick.mp3')).toHaveLength(1);
    expect(fetched.filter((p) => p === 'audio/startTick.mp3')).toHaveLength(1);
    expect([...new Set(fetched)].sort()).toEqual(['audio/Go.mp3', 'audio/correct.mp3', 'audio/error.mp3', 'audio/startTick.mp3', 'audio/strongTick.mp3']);
  });

  it('playing twice cuts the first and starts again from the beginning; others sound alongside', async () => {
    const { CorrectSound, ErrorSound } = await loaded();
    CorrectSound.play();
    CorrectSound.play();
    ErrorSound.play();
    expect(sources).toHaveLength(3);
    // A Web Audio source can be started only once, so a replay stops the old source and makes a
    // second one.
    expect(sources[0]).toMatchObject({ started: 1, stopped: 1 });
    expect(sources[1]).toMatchObject({ started: 1, stopped: 0 });
    expect(sources[2]).toMatchObject({ started: 1, stopped: 0 });
  });

  it('mute all and unmute; stopAllSounds stops what plays', async () => {
    const s = await loaded();
    s.muteAll(true);
    expect(gain.value).toBe(0);
    s.muteAll(false);
    expect(gain.value).toBe(1);
    s.Bit.play();
    s.stopAllSounds();
    expect(sources[0].stopped).toBe(1);
  });

  it('a file that fails to load stays silent and is written to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = await import('../../../www/distr/KX_Libs/KX_tasks/sounds');
    // Made before loadSounds runs, so that its file is among those loaded.
    const missing = s.makeSound(['audio/missing.mp3']);
    s.loadSounds();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('audio/missing.mp3')));
    missing.play();
    // Without a decoded buffer, play must not even create a source.
    expect(sources).toHaveLength(0);
    log.mockRestore();
  });
});
