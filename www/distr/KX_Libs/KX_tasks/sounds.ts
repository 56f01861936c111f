// The page's sound player on Web Audio: each file is fetched and decoded once,
// a sound is stopped and played from its start, and one master gain mutes all.
// Nothing waits for a sound file, and one that fails to load stays silent.

export interface Sound {
  readonly path: string;
  /** Stops the sound if it is playing and plays it from its start. */
  play(): void;
  stop(): void;
  /** How often play() was called (for tests and benchmarks). */
  readonly plays: number;
}

let context: AudioContext | null = null;
let master: GainNode | null = null;
let muted = false;
const buffers = new Map<string, Promise<AudioBuffer | null>>();
const sounds: PlayerSound[] = [];

function audio(): { ctx: AudioContext; out: GainNode } | null {
  if (context && master) return { ctx: context, out: master };
  if (typeof AudioContext === 'undefined') return null;
  context = new AudioContext();
  master = context.createGain();
  master.gain.value = muted ? 0 : 1;
  master.connect(context.destination);
  return { ctx: context, out: master };
}

function decode(path: string): Promise<AudioBuffer | null> {
  let pending = buffers.get(path);
  if (!pending) {
    const a = audio();
    pending = a
      ? fetch(path)
          .then((response) => (response.ok ? response.arrayBuffer() : Promise.reject(new Error(`status ${response.status}`))))
          .then((data) => a.ctx.decodeAudioData(data))
          .catch((error: unknown) => {
            console.log(`sound ${path} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
            return null;
          })
      : Promise.resolve(null);
    buffers.set(path, pending);
  }
  return pending;
}

class PlayerSound implements Sound {
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private loading = false;
  plays = 0;

  constructor(readonly path: string) {}

  load(): void {
    if (this.loading) return;
    this.loading = true;
    void decode(this.path).then((buffer) => {
      this.buffer = buffer;
    });
  }

  play(): void {
    this.plays += 1;
    this.stop();
    const a = audio();
    if (!a || !this.buffer) return;
    if (a.ctx.state === 'suspended') void a.ctx.resume();
    const source = a.ctx.createBufferSource();
    source.buffer = this.buffer;
    source.connect(a.out);
    source.onended = () => {
      if (this.source === source) this.source = null;
    };
    source.start(0);
    this.source = source;
  }

  stop(): void {
    if (!this.source) return;
    try {
      this.source.stop();
    } catch {
      // already ended
    }
    this.source = null;
  }
}

/** Makes a sound from a list holding its file path (relative to the page). */
export function makeSound(paths: readonly string[]): Sound {
  const sound = new PlayerSound(paths[0]);
  sounds.push(sound);
  return sound;
}

/** Starts fetching and decoding every sound made so far (once per path). */
export function loadSounds(): void {
  for (const sound of sounds) sound.load();
}

/** Mutes or unmutes every sound of the page at once. */
export function muteAll(mute: boolean): void {
  muted = mute;
  if (master) master.gain.value = mute ? 0 : 1;
}

export function isMuted(): boolean {
  return muted;
}

/** Stops every sound of the page (the page has reported). */
export function stopAllSounds(): void {
  for (const sound of sounds) sound.stop();
}

/** Loads one sound file through the player; calls back once it is decoded (or failed). */
export function loadSoundFile(path: string, done: (sound: Sound) => void): void {
  const sound = makeSound([path]) as PlayerSound;
  sound.load();
  void decode(path).then(() => done(sound));
}

// The page's seven sounds, made when the library loads; their files load at page start.
export const CD1 = makeSound(['audio/strongTick.mp3']);
export const CD2 = makeSound(['audio/strongTick.mp3']);
export const CD3 = makeSound(['audio/Go.mp3']);
export const Bit = makeSound(['audio/startTick.mp3']);
export const StartSound = makeSound(['audio/startTick.mp3']);
export const ErrorSound = makeSound(['audio/error.mp3']);
export const CorrectSound = makeSound(['audio/correct.mp3']);
