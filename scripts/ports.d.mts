/**
 * Types ports.mjs for its importers; null means listening there worked.
 */
export declare function cannotListen(
  name: string,
  host: string,
  port: number,
  orElse?: string,
): Promise<string | null>;
