// Files in the app's external data directory and the e-mail composer: the
// stand-in for the phone's file and e-mail services. Files live in the
// browser's origin-private file system (in memory where there is none, as
// in unit tests); the composer cannot send mail from a browser, so it offers
// each attachment for download.
import { timers } from '../common/timers';

/** The kinds of file-service error the callers tell apart. */
export type FileErrorKind = 'quotaExceeded' | 'notFound' | 'security' | 'invalidModification' | 'invalidState' | 'other';

const ERROR_KINDS: Readonly<Record<string, FileErrorKind>> = {
  QuotaExceededError: 'quotaExceeded',
  NotFoundError: 'notFound',
  SecurityError: 'security',
  NotAllowedError: 'security',
  InvalidModificationError: 'invalidModification',
  InvalidStateError: 'invalidState',
  NoModificationAllowedError: 'invalidModification',
};

/** The kind of a file-service error (DOMException names of the browser's file system). */
export function fileErrorKind(error: unknown): FileErrorKind {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return (typeof name === 'string' && ERROR_KINDS[name]) || 'other';
}

/** Where the app's external data directory lies on the device's primary external storage. */
export const EXTERNAL_DATA_DIRECTORY = 'file:///storage/emulated/0/Android/data/org.quillory.study/files/';

/** The subset of the browser's file-system handles that this module uses. */
export interface WritableLike {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable(options: { keepExistingData: boolean }): Promise<WritableLike>;
}
export interface DirectoryHandleLike {
  getFileHandle(name: string, options: { create: boolean }): Promise<FileHandleLike>;
}

export interface TextWriter {
  /** Replaces the file's whole content; a failed write leaves the file as it was. */
  write(text: string, type: string): Promise<void>;
}
export interface DataFile {
  readonly name: string;
  readonly url: string;
  createWriter(): Promise<TextWriter>;
}
export interface DataDirectory {
  readonly url: string;
  getFile(name: string, options: { create: boolean }): Promise<DataFile>;
}

/** Files kept in memory where the browser's file system is missing. */
function memoryDirectory(files: Map<string, Blob>): DirectoryHandleLike {
  const notFound = (): DOMException => new DOMException('A requested file was not found.', 'NotFoundError');
  return {
    getFileHandle(name, { create }) {
      if (!files.has(name)) {
        if (!create) return Promise.reject(notFound());
        files.set(name, new Blob([]));
      }
      return Promise.resolve({
        getFile: () => {
          const blob = files.get(name);
          return blob ? Promise.resolve(blob) : Promise.reject(notFound());
        },
        createWritable: ({ keepExistingData }) => {
          const parts: Blob[] = keepExistingData ? [files.get(name) ?? new Blob([])] : [];
          let open = true;
          return Promise.resolve({
            write: (data: Blob) => {
              if (!open) return Promise.reject(new DOMException('The writer is closed.', 'InvalidStateError'));
              parts.push(data);
              return Promise.resolve();
            },
            close: () => {
              open = false;
              files.set(name, new Blob(parts));
              return Promise.resolve();
            },
            abort: () => {
              open = false;
              return Promise.resolve();
            },
          });
        },
      });
    },
  };
}

const DIRECTORY_NAME = 'external-data';

let root: () => Promise<DirectoryHandleLike> = async () => {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage && typeof storage.getDirectory === 'function') {
    const top = await storage.getDirectory();
    return await top.getDirectoryHandle(DIRECTORY_NAME, { create: true });
  }
  return memoryDirectory(fallbackFiles);
};
const fallbackFiles = new Map<string, Blob>();

/** Tests: keep the directory in this map (or hand in another directory handle). */
export function useMemoryFiles(files: Map<string, Blob> = new Map()): Map<string, Blob> {
  const directory = memoryDirectory(files);
  root = () => Promise.resolve(directory);
  return files;
}

/** Tests: resolve the directory through this function (e.g. one that fails). */
export function setDirectoryResolver(resolver: () => Promise<DirectoryHandleLike>): void {
  root = resolver;
}

function checkedName(name: string): string {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new DOMException(`Not a file name of the data directory: ${name}`, 'SecurityError');
  }
  return name;
}

/** Resolves the app's external data directory. */
export async function resolveExternalDataDirectory(): Promise<DataDirectory> {
  const dir = await root();
  return {
    url: EXTERNAL_DATA_DIRECTORY,
    async getFile(name, { create }) {
      const handle = await dir.getFileHandle(checkedName(name), { create });
      return {
        name,
        url: EXTERNAL_DATA_DIRECTORY + name,
        createWriter: () =>
          Promise.resolve({
            async write(text: string, type: string) {
              const writable = await handle.createWritable({ keepExistingData: false });
              try {
                await writable.write(new Blob([text], { type }));
              } catch (error) {
                await writable.abort().catch(() => undefined);
                throw error;
              }
              await writable.close();
            },
          }),
      };
    },
  };
}

/** The content of a file of the external data directory, given by its absolute address. */
export async function readExternalFile(address: string): Promise<Blob> {
  if (!address.startsWith(EXTERNAL_DATA_DIRECTORY)) {
    throw new DOMException(`Not in the app's external data directory: ${address}`, 'SecurityError');
  }
  const name = checkedName(address.substring(EXTERNAL_DATA_DIRECTORY.length));
  const dir = await root();
  return (await dir.getFileHandle(name, { create: false })).getFile();
}

export interface EmailMessage {
  to: string;
  subject: string;
  body: string;
  /** Absolute addresses of files in the external data directory. */
  attachments: string[];
}

function offerDownload(name: string, blob: Blob): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  timers.set(() => URL.revokeObjectURL(url), 60_000);
}

export const emailComposer = {
  /**
   * Opens the composer. The stand-in offers each attachment for download (the
   * browser cannot send mail); `onClose` runs once that is done.
   */
  open(message: EmailMessage, onClose: () => void): void {
    void (async () => {
      for (const address of message.attachments) {
        try {
          const blob = await readExternalFile(address);
          offerDownload(address.substring(address.lastIndexOf('/') + 1), blob);
        } catch (error) {
          console.error(`E-mail attachment ${address} could not be read: ${String(error)}`);
        }
      }
      onClose();
    })();
  },
};
