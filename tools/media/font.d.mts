/*
 * Lets typed callers split WOFF files into tables, read character maps and merge subsets.
 */
import type { Buffer } from 'node:buffer';
export declare function woffCharacters(buf: Buffer): Set<number>;
export declare function mergeWoff(a: Buffer, b: Buffer): Buffer;
export declare function readWoff(buf: Buffer): Record<string, Buffer>;
export declare function readCmap(table: Buffer): Map<number, number>;
