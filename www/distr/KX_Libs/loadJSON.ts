// The packaged-file reader of the module pages: reads a file that ships with
// the app, by a path relative to the page, and hands its whole text to the
// callback. The callback always comes after the asking step has returned.

export class PackagedFileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Could not read the file ${path}: ${reason}`);
    this.name = 'PackagedFileError';
  }
}

export function loadJSON(
  callback: (text: string) => void,
  path: string,
  _id?: string,
  onError: (error: PackagedFileError) => void = (error) => window.alert(error.message),
): void {
  fetch(path, { cache: 'no-cache' })
    .then(async (response) => {
      if (!response.ok) throw new PackagedFileError(path, `status ${response.status}`);
      return response.text();
    })
    .then(callback, (reason: unknown) => {
      onError(
        reason instanceof PackagedFileError
          ? reason
          : new PackagedFileError(path, reason instanceof Error ? reason.message : String(reason)),
      );
    });
}

/** Parses a packaged file's text; a file that isn't JSON raises an error naming it. */
export function parsePackagedJSON<T>(text: string, path: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new PackagedFileError(path, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}
