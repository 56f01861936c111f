// Runs the study-server stand-in with the deployment settings (npm run server).
//   QS_SERVER_PORT  port to listen on (default: the port of the configured server address)
//   QS_SERVER_HOST  address to bind (default 127.0.0.1: loopback only)
//   QS_SERVER_DB    SQLite file (default server/data/study.db)
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../config/settings';
import { listenAddress } from './address';
import { startStudyServer } from './studyServer';

export const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/study.db', import.meta.url));

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startStudyServer({
    ...listenAddress(process.env, settings.serverUrl),
    dbFile: process.env.QS_SERVER_DB || DEFAULT_DB_FILE,
    enrolEmail: settings.enrolEmail,
    enrolPassword: settings.enrolPassword,
    appOrigins: settings.appOrigins,
  });
  console.log(`study server listening on ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('study server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
