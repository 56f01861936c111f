// Short sound effects of the task page, synthesised and encoded as MP3. Each is
// shorter than the time it is played in: the countdown tick fits inside its
// one-second step, the key tap inside the 100 ms between two accepted taps,
// and the feedback sounds inside the 700 ms that the tick or cross shows.

import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;

/** Sound name -> recipe: a list of partials {f, f2 (glide target), start, dur, gain, shape} in seconds. */
export const SOUNDS = {
  // countdown step: a woody knock
  strongTick: { length: 0.12, notes: [{ f: 1400, f2: 900, start: 0, dur: 0.1, gain: 0.8, decay: 40, shape: 'sine' }, { f: 3200, start: 0, dur: 0.03, gain: 0.3, decay: 120, shape: 'noise' }] },
  // loaded, never played: a rising "go" chirp
  Go: { length: 0.32, notes: [{ f: 520, f2: 1040, start: 0, dur: 0.3, gain: 0.6, decay: 6, shape: 'triangle' }] },
  // key tap: a very short soft click
  startTick: { length: 0.05, notes: [{ f: 2200, f2: 1600, start: 0, dur: 0.045, gain: 0.55, decay: 90, shape: 'sine' }] },
  // right answer: two bright rising notes
  correct: {
    length: 0.34,
    notes: [
      { f: 880, start: 0, dur: 0.14, gain: 0.55, decay: 14, shape: 'sine' },
      { f: 1318.5, start: 0.11, dur: 0.22, gain: 0.55, decay: 12, shape: 'sine' },
    ],
  },
  // wrong answer: a low buzz
  error: { length: 0.32, notes: [{ f: 150, f2: 120, start: 0, dur: 0.3, gain: 0.45, decay: 5, shape: 'square' }] },
  // in the audio folder, played by nothing
  gameOver: {
    length: 0.95,
    notes: [
      { f: 659.3, start: 0, dur: 0.28, gain: 0.5, decay: 6, shape: 'triangle' },
      { f: 523.3, start: 0.28, dur: 0.28, gain: 0.5, decay: 6, shape: 'triangle' },
      { f: 392, start: 0.56, dur: 0.38, gain: 0.5, decay: 4, shape: 'triangle' },
    ],
  },
  showTotalScore: {
    length: 0.8,
    notes: [
      { f: 523.3, start: 0, dur: 0.2, gain: 0.45, decay: 8, shape: 'sine' },
      { f: 659.3, start: 0.15, dur: 0.2, gain: 0.45, decay: 8, shape: 'sine' },
      { f: 784, start: 0.3, dur: 0.2, gain: 0.45, decay: 8, shape: 'sine' },
      { f: 1046.5, start: 0.45, dur: 0.34, gain: 0.45, decay: 6, shape: 'sine' },
    ],
  },
  tick: { length: 0.04, notes: [{ f: 4000, start: 0, dur: 0.035, gain: 0.4, decay: 150, shape: 'sine' }] },
  timeOver: {
    length: 0.75,
    notes: [0, 0.25, 0.5].map((start) => ({ f: 980, start, dur: 0.18, gain: 0.45, decay: 4, shape: 'square' })),
  },
};

/** Small deterministic noise source (xorshift) so that noise partials repeat exactly. */
function noise(seed) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) / 4294967296) * 2 - 1;
  };
}

/** Mono PCM samples (-1..1) of a recipe. */
export function synth(recipe) {
  const n = Math.round(recipe.length * SAMPLE_RATE);
  const out = new Float32Array(n);
  const rnd = noise(12345);
  for (const note of recipe.notes) {
    const s0 = Math.round(note.start * SAMPLE_RATE);
    const len = Math.min(n - s0, Math.round(note.dur * SAMPLE_RATE));
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      const f = note.f2 ? note.f + ((note.f2 - note.f) * i) / len : note.f;
      phase += (2 * Math.PI * f) / SAMPLE_RATE;
      let v;
      switch (note.shape) {
        case 'square':
          v = Math.sin(phase) >= 0 ? 0.6 : -0.6;
          break;
        case 'triangle':
          v = (2 / Math.PI) * Math.asin(Math.sin(phase));
          break;
        case 'noise':
          v = rnd();
          break;
        default:
          v = Math.sin(phase);
      }
      // 2 ms attack, exponential decay, 5 ms release to avoid clicks at the ends
      const attack = Math.min(1, t / 0.002);
      const release = Math.min(1, (len - i) / (0.005 * SAMPLE_RATE));
      out[s0 + i] += v * note.gain * attack * release * Math.exp(-note.decay * t);
    }
  }
  return out;
}

const KBPS = 96;
/** The encoder's own delay before the first sample, in samples. */
const ENCODER_DELAY = 576;
const frameLength = (padding) => Math.floor((144000 * KBPS) / SAMPLE_RATE) + padding;

/**
 * A silent first frame carrying an "Info" tag with the encoder delay and end
 * padding, so that decoders that honour it (Chromium's does) start the sound
 * at its first sample instead of after about 25 ms of silence.
 */
function infoFrame(frames, bytes, samples) {
  const f = new Uint8Array(frameLength(0));
  const view = new DataView(f.buffer);
  f.set([0xff, 0xfb, (7 << 4) | (0 << 2), 0xc4]); // MPEG-1 layer III, 96 kbps, 44.1 kHz, mono
  let o = 4 + 17; // after the header and the mono side information
  const put = (text) => {
    for (const ch of text) f[o++] = ch.charCodeAt(0);
  };
  put('Info');
  view.setUint32(o, 3); // frame count and byte count present
  view.setUint32(o + 4, frames);
  view.setUint32(o + 8, bytes + f.length);
  o += 12;
  put('LAME3.100');
  o += 1 + 1 + 4 + 2 + 2 + 1 + 1;
  const padding = Math.max(0, Math.min(4095, frames * 1152 - ENCODER_DELAY - samples));
  const v = (ENCODER_DELAY << 12) | padding;
  f.set([v >> 16, (v >> 8) & 255, v & 255], o);
  return f;
}

/** MP3 bytes of mono PCM samples, led by an Info frame. */
export function encodeMp3(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(chunk);
  }
  const tail = enc.flush();
  if (tail.length) parts.push(tail);
  const audioBytes = parts.reduce((a, p) => a + p.length, 0);
  let frames = 0;
  for (const p of parts) {
    for (let i = 0; i + 4 <= p.length; ) {
      frames++;
      i += frameLength((p[i + 2] >> 1) & 1);
    }
  }
  parts.unshift(infoFrame(frames, audioBytes, samples.length));
  const total = parts.reduce((a, p) => a + p.length, 0);
  const bytes = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    bytes.set(p, o);
    o += p.length;
  }
  return bytes;
}
