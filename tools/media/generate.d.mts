/**
 * Gives callers the output folders and the call that fills them.
 */
export declare const OUT: { images: string; audio: string; gif: string; fonts: string; icons: string };
export declare function generate(options?: { force?: boolean }): Promise<void>;
