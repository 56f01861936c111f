// Study-server stand-in: enrolment and upload over multipart POST with the
// DEVICEID header, stored in its own SQLite file. (Interface fixed here; the
// implementation lands with the server work.)
export interface StudyServerOptions {
  port: number;
  host?: string;
  dbFile: string;
  enrolEmail: string;
  enrolPassword: string;
  /** Origins allowed for cross-origin requests, or '*' for any. */
  appOrigins: string[] | '*';
}

export interface UploadRecord {
  id: number;
  deviceId: string;
  task: string;
  userstring: string;
  time: string;
  data: string;
  receivedAt: number;
}

/** Scripted replies for the next uploads, consumed one per request (tests). */
export type UploadFault = 'json' | 'text' | '500' | 'drop';

export interface StudyServer {
  url: string;
  uploads(): UploadRecord[];
  enrolments(): { deviceId: string; salt: string; at: number }[];
  setUploadFaults(faults: UploadFault[]): void;
  close(): Promise<void>;
}

export function startStudyServer(_options: StudyServerOptions): Promise<StudyServer> {
  return Promise.reject(new Error('study server not built yet'));
}
