// Loaded (node --import) into each server `npm start` runs. The start gives each an
// IPC channel, which closes when the start's process ends, however it ends: killed
// outright (SIGKILL), it can stop no one, so the server stops itself then, as it
// does on SIGTERM, or at once when that takes longer than half a second.
import { setTimeout } from 'node:timers';

if (process.channel) {
  process.once('disconnect', () => {
    setTimeout(() => process.exit(143), 500).unref();
    process.kill(process.pid, 'SIGTERM');
  });
  // the channel alone keeps no server running
  process.channel.unref();
}
