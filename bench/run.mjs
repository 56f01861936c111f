// Runs every benchmark (bench/*.bench.ts) one after another and prints its figures.
// Needs a build (npm run build). Pass names to run only some: npm run bench -- store.
// The games' timing benchmarks are timing-<game>.bench.ts: `npm run bench -- timing`
// runs all five one after another, `npm run bench -- nback` (or timing-nback) one.
// The frame rule on simulated displays (no browser, no build): `npm run bench -- frames-sim`.
// Taps handled late and stimulus frames held by extra work, in the five games: `npm run bench -- late-frames`.
// The five games on a phone's page with touch input and the CPU slowed 4x and 6x (and not slowed),
// with Chromium's trace of when each frame was presented: `npm run bench -- throttled`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w) || f.startsWith(`timing-${w}`)))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
