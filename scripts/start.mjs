// Starts what a participant gets: builds the app (media, pages, the offline
// worker), then serves dist/ on 127.0.0.1:5173 beside the study-server stand-in.
// The dev server with hot reload is `npm run dev` (it has no offline worker).
import { spawn } from 'node:child_process';

// Each server runs in a process group of its own: npx does not pass a signal on
// to the server it started, so stopping means signalling the whole group.
const children = [];
function stopAll(sig) {
  for (const c of children) {
    try {
      process.kill(-c.pid, sig);
    } catch {
      // already gone
    }
  }
}
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false, detached: true });
  children.push(child);
  child.on('exit', (code) => {
    if (code) {
      stopAll('SIGTERM');
      process.exit(code);
    }
  });
  return child;
}

const build = spawn('sh', ['-c', 'node tools/media/generate.mjs && npx vite build --logLevel warn'], { stdio: 'inherit' });
build.on('exit', (code) => {
  if (code) process.exit(code);
  run('npx', ['tsx', 'server/main.ts']);
  run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
  console.log('\nQuillory Study: open http://127.0.0.1:5173/ (study server on http://127.0.0.1:8787)\n');
});
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll(sig);
    process.exit(0);
  });
}
