export declare function waitUntilAnswering(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number },
): Promise<void>;
