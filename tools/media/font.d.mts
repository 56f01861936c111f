import type { Buffer } from 'node:buffer';
export declare function woffCharacters(buf: Buffer): Set<number>;
export declare function mergeWoff(a: Buffer, b: Buffer): Buffer;
