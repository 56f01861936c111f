// Data export: the stored results collated into one JSON file, data.json, in
// the app's external data directory, and the e-mail composer opened with that
// file attached, addressed to the configured export recipient. No screen
// offers it; the study server stays the road by which results leave the phone.
import { appSettings } from '../common/settings';
import {
  EXTERNAL_DATA_DIRECTORY,
  emailComposer,
  fileErrorKind,
  resolveExternalDataDirectory,
  type FileErrorKind,
} from '../platform/files';
import type { ResultSet } from './database';
import { utilFuncs } from './utilFuncs';

export const EXPORT_FILE = 'data.json';

const ERROR_MESSAGES: Readonly<Record<FileErrorKind, string>> = {
  quotaExceeded: 'Storage quota exceeded',
  notFound: 'File not found',
  security: 'Security error',
  invalidModification: 'Invalid modification',
  invalidState: 'Invalid state',
  other: 'Unknown error',
};

export interface ExportEntry {
  user?: unknown;
  timeStamp?: unknown;
  version?: unknown;
  taskID?: unknown;
  analyser?: unknown;
  summaryScore?: unknown;
  scores?: unknown;
  startTime?: unknown;
  endTime?: unknown;
  rawData?: string;
  questionnaireObj?: unknown;
}

/** One export entry, its members in the file's order; a member without a source is left out. */
function entryOf(row: Record<string, unknown>, record: Record<string, unknown>): ExportEntry {
  const raw = record.Rawdata;
  const entry: ExportEntry = {
    // The data table has no `name` column: its `user` column names the participant.
    user: row.name ?? row.user ?? undefined,
    timeStamp: record.timeStamp,
    version: record.version,
    taskID: record.taskID,
    analyser: row.analyser ?? undefined,
    summaryScore: record.SummaryScore,
    scores: record.Scores,
    startTime: record.startTime,
    endTime: record.endTime,
    rawData:
      typeof raw === 'string'
        ? utilFuncs.stringReplace(utilFuncs.stringReplace(raw, '\n', ';'), '\t', '!')
        : undefined,
    questionnaireObj: record.RespObject,
  };
  for (const key of Object.keys(entry) as (keyof ExportEntry)[]) if (entry[key] === undefined) delete entry[key];
  return entry;
}

let lastWrite: Promise<void> = Promise.resolve();

/** Resolves once the last write asked for has finished or failed (tests). */
export function exportWritten(): Promise<void> {
  return lastWrite;
}

export const emailFuncs = {
  /** Builds the export object of the rows (entries "E0", "E1", ...) and writes it to data.json. */
  collateData(results: ResultSet): void {
    const out: Record<string, ExportEntry> = {};
    for (let i = 0; i < results.rows.length; i++) {
      const row = results.rows.item(i) as Record<string, unknown>;
      let record: unknown;
      try {
        record = JSON.parse(String(row.scoreObjJSON));
      } catch {
        record = null;
      }
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        // One unreadable row must not stop the export of the others.
        console.error(`Export: row ${i} holds no readable result record and is left out`);
        continue;
      }
      out[`E${i}`] = entryOf(row, record as Record<string, unknown>);
    }
    emailFuncs.writeToFile(EXPORT_FILE, out);
  },

  /** Writes the object as tab-indented JSON text, replacing the file's whole content. */
  writeToFile(fileName: string, obj: unknown): void {
    const text = JSON.stringify(obj, null, '\t');
    lastWrite = (async () => {
      let writer;
      try {
        const dir = await resolveExternalDataDirectory();
        const file = await dir.getFile(fileName, { create: true });
        writer = await file.createWriter();
      } catch (error) {
        emailFuncs.errorHandler(fileName, error);
        return;
      }
      try {
        await writer.write(text, 'text/plain');
        console.log(`Write of file "${fileName}" completed.`);
      } catch (error) {
        console.log(`Write failed: ${String(error)}`);
      }
    })();
  },

  /** Opens the e-mail composer with data.json attached, as the file stands at this moment. */
  emailData(): void {
    emailComposer.open(
      {
        to: appSettings.exportRecipient,
        subject: `Tavik Data - ${new Date().toString()}`,
        body: 'see attachment',
        attachments: [EXTERNAL_DATA_DIRECTORY + EXPORT_FILE],
      },
      () => {},
    );
  },

  /** The console line for a failed file step. */
  errorHandler(fileName: string, error: unknown): void {
    console.log(`Error (${fileName}): ${ERROR_MESSAGES[fileErrorKind(error)]}`);
  },
};
