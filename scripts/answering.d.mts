export interface Reply {
  status: number | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** How to ask a server, and which reply is its own. */
export interface Probe {
  method: string;
  /** Appended to the server's address. */
  path: string;
  accepts(reply: Reply): boolean;
}

export declare const STUDY_SERVER_PROBE: Probe;
export declare function pageProbe(html: string): Probe;

export declare function waitUntilAnswering(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number; probe?: Probe },
): Promise<void>;
