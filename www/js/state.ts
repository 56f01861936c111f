// Page-wide values of the shell.
import { appSettings } from '../common/settings';
import type { SqlStore } from '../platform/sqlite/store';

export const shell: {
  /** The study server's base address (scheme and host, no trailing slash). */
  serverurl: string;
  /** The open database handle. */
  db: SqlStore | null;
} = {
  serverurl: appSettings.serverUrl,
  db: null,
};
