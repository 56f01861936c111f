import type { Buffer } from 'node:buffer';
/**
 * A job's type selects its renderer; renderJob resolves to the bytes.
 */
export type MediaJob = { type: string; [key: string]: unknown };
export declare function renderJob(job: MediaJob): Promise<Buffer>;
