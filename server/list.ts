// Read-only listing of what the study-server stand-in has received
// (npm run server:list). Opens the SQLite file read-only, so it is safe to run
// beside a running server.
//   server:list                 the uploads, one JSON object a line
//   server:list -- --devices    the enrolled devices instead (without their salts)
//   QS_SERVER_DB                SQLite file (default server/data/study.db)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const file = process.env.QS_SERVER_DB || fileURLToPath(new URL('./data/study.db', import.meta.url));
if (!existsSync(file)) {
  console.error(`no study-server database at ${file}`);
  process.exit(1);
}
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const rows = process.argv.includes('--devices')
    ? db.prepare('SELECT deviceId, enrolledAt FROM devices ORDER BY enrolledAt, deviceId').all()
    : db.prepare('SELECT id, deviceId, task, userstring, time, data, receivedAt FROM uploads ORDER BY id').all();
  for (const row of rows) console.log(JSON.stringify(row));
} catch (e) {
  console.error('cannot read the study-server database:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  db.close();
}
