// Generates the app's stand-in media: face and scrambled pictures, shapes,
// digit-span backgrounds, runtime and shell pictures, the installed app's icons,
// instruction animations, sounds and the primary font. Output is deterministic (fixed seeds) and is
// skipped when a stamp of the generator sources says it is up to date.
//
//   node tools/media/generate.mjs          generate when out of date
//   node tools/media/generate.mjs --force  regenerate everything

import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { pictureFolders, namedPictures, appIcons, TASK_IDS, SOUND_NAMES, FONT_FILE, FONT_LICENCE } from './catalogue.mjs';
import { SOUNDS, synth, encodeMp3 } from './sounds.mjs';
import { mergeWoff } from './font.mjs';

const GENERATOR_VERSION = 1;
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..', '..');
const distr = join(repo, 'www', 'distr');
export const OUT = {
  images: join(distr, 'images'),
  audio: join(distr, 'audio'),
  gif: join(distr, 'InstructionGif'),
  fonts: join(distr, 'fonts'),
  icons: join(repo, 'www', 'img', 'icons'),
};
// kept outside the served folders so that the build does not copy it
const STAMP = join(repo, '.tmp', 'media-stamp');
const FONT_SRC = join(repo, 'node_modules', '@fontsource', 'noto-sans');
const LOCK = join(repo, '.tmp', 'media-generate.lock');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/**
 * One generator at a time per tree: builds, the start command and tests may
 * start it together. A lock left by a process that is gone is taken over.
 */
async function withLock(fn) {
  mkdirSync(dirname(LOCK), { recursive: true });
  const deadline = Date.now() + 180000;
  for (;;) {
    try {
      const fd = openSync(LOCK, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      const pid = Number(readFileSync(LOCK, 'utf8')) || 0;
      if (pid && !alive(pid)) {
        rmSync(LOCK, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`media: another generator (pid ${pid}) holds ${LOCK}`);
      await sleep(200);
    }
  }
  try {
    return await fn();
  } finally {
    unlinkSync(LOCK);
  }
}

function sourceFiles(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (e.name.endsWith('.mjs') && e.name !== 'sheet.mjs') out.push(p);
  }
  return out.sort();
}

/** Hash of everything the output depends on: generator version, its sources, the font package. */
function stampText() {
  const h = createHash('sha256');
  h.update(`v${GENERATOR_VERSION}\n`);
  for (const f of sourceFiles(here)) h.update(f.slice(here.length) + '\n').update(readFileSync(f));
  h.update(readFileSync(join(FONT_SRC, 'package.json')));
  return h.digest('hex');
}

/** Every picture job, with its output path. */
function pictureJobs() {
  const jobs = [];
  for (const f of pictureFolders()) f.files.forEach((name, i) => jobs.push({ ...f.job(i), out: join(OUT.images, f.folder, name) }));
  for (const [path, job] of namedPictures()) jobs.push({ ...job, out: join(OUT.images, path) });
  for (const taskId of TASK_IDS) jobs.push({ type: 'gif', taskId, out: join(OUT.gif, `${taskId}.gif`) });
  for (const [name, job] of appIcons()) jobs.push({ ...job, out: join(OUT.icons, name) });
  return jobs;
}

function upToDate(stamp, jobs) {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== stamp) return false;
  return jobs.every((j) => existsSync(j.out)) && SOUND_NAMES.every((n) => existsSync(join(OUT.audio, `${n}.mp3`))) && existsSync(join(OUT.fonts, FONT_FILE));
}

/** Runs the jobs on a pool of worker threads, a batch at a time. */
function runPool(jobs, threads) {
  // slow jobs first so that no worker is left with a long tail
  const weight = (j) => (j.type === 'gif' ? 100 : j.type === 'background' ? 2 : 1);
  const queue = jobs.slice().sort((a, b) => weight(b) - weight(a));
  const batchSize = 8;
  return new Promise((resolvePool, reject) => {
    let active = 0;
    let failed = false;
    const workers = [];
    const feed = (w) => {
      if (failed) return;
      const batch = queue.splice(0, queue[0] && queue[0].type === 'gif' ? 1 : batchSize);
      if (batch.length === 0) {
        void w.terminate();
        active--;
        if (active === 0) resolvePool();
        return;
      }
      w.postMessage(batch);
    };
    for (let i = 0; i < threads; i++) {
      const w = new Worker(join(here, 'lib', 'worker.mjs'));
      workers.push(w);
      active++;
      w.on('message', (m) => {
        if (m.error) {
          failed = true;
          for (const o of workers) void o.terminate();
          reject(new Error(m.error));
        } else feed(w);
      });
      w.on('error', (err) => {
        failed = true;
        for (const o of workers) void o.terminate();
        reject(err);
      });
      feed(w);
    }
  });
}

function writeSounds() {
  mkdirSync(OUT.audio, { recursive: true });
  for (const name of SOUND_NAMES) writeFileSync(join(OUT.audio, `${name}.mp3`), encodeMp3(synth(SOUNDS[name])));
}

function writeFont() {
  mkdirSync(OUT.fonts, { recursive: true });
  const files = join(FONT_SRC, 'files');
  const merged = mergeWoff(readFileSync(join(files, 'noto-sans-latin-400-normal.woff')), readFileSync(join(files, 'noto-sans-latin-ext-400-normal.woff')));
  writeFileSync(join(OUT.fonts, FONT_FILE), merged);
  copyFileSync(join(FONT_SRC, 'LICENSE'), join(OUT.fonts, FONT_LICENCE));
}

export function generate(options = {}) {
  return withLock(() => generateLocked(options));
}

async function generateLocked({ force = false }) {
  const t0 = performance.now();
  const jobs = pictureJobs();
  const stamp = stampText();
  if (!force && upToDate(stamp, jobs)) {
    console.log(`media: up to date (${jobs.length} pictures and animations, ${SOUND_NAMES.length} sounds, font) — checked in ${Math.round(performance.now() - t0)} ms`);
    return;
  }
  // no stamp until the whole set is written, so that an interrupted run is redone
  rmSync(STAMP, { force: true });
  for (const dir of Object.values(OUT)) rmSync(dir, { recursive: true, force: true });
  for (const j of jobs) mkdirSync(dirname(j.out), { recursive: true });
  const threads = Math.max(1, Math.min(8, availableParallelism()));
  writeSounds();
  writeFont();
  await runPool(jobs, threads);
  writeFileSync(STAMP, stamp);
  console.log(`media: generated ${jobs.length} pictures and animations, ${SOUND_NAMES.length} sounds and the font in ${((performance.now() - t0) / 1000).toFixed(1)} s on ${threads} threads`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  generate({ force: process.argv.includes('--force') }).catch((err) => {
    console.error('media: generation failed:', err);
    process.exit(1);
  });
}
