import { createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import { debugLine, errorText } from "../logging/log_lines";
import { SharedLocks, type SharedUse } from "./shared_locks";

/** A file's whole content. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** The folder that picked and generated files live in. */
export const temporaryDirectory = "/tmp";

/** The app's own documents (the waybill PDFs); kept until the app's data is cleared. */
export const documentsDirectory = "/documents";

/** Raised when a path names no stored file. */
export class FileNotFoundError extends Error {
  override readonly name = "FileNotFoundError";
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
  }
}

/**
 * One of the app's folders. Files are named by text paths such as
 * "/tmp/1734772800000_combined_national_card.png".
 */
export interface FileStorage {
  /** Writes the whole file and gives back once it is committed to storage. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; `FileNotFoundError` when there is none. */
  read(path: string): Promise<Bytes>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is left alone. */
  delete(path: string): Promise<void>;
  /** The paths of every file in the folder. */
  list(): Promise<string[]>;
}

/** The file name inside `directory`, or null for any other path. */
function fileNameIn(directory: string, path: string): string | null {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) return null;
  return name;
}

/** The file name inside the temporary folder, or null for any other path. */
export function temporaryFileName(path: string): string | null {
  return fileNameIn(temporaryDirectory, path);
}

function nameForWrite(directory: string, path: string): string {
  const name = fileNameIn(directory, path);
  if (name === null) throw new TypeError(`Not a path in ${directory}: ${path}`);
  return name;
}

function copyOf(bytes: Uint8Array): Bytes {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/** Origin-private file system: real files, committed when the writer closes. */
class OpfsStorage implements FileStorage {
  constructor(
    private readonly folder: FileSystemDirectoryHandle,
    private readonly directory: string,
  ) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.folder.getFileHandle(nameForWrite(this.directory, path), {
      create: true,
    });
    const writable = await handle.createWritable();
    try {
      await writable.write(copyOf(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Bytes> {
    const name = fileNameIn(this.directory, path);
    if (name === null) throw new FileNotFoundError(path);
    let handle: FileSystemFileHandle;
    try {
      handle = await this.folder.getFileHandle(name);
    } catch (error) {
      throw isNotFound(error) || error instanceof TypeError ? new FileNotFoundError(path) : error;
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameIn(this.directory, path);
    if (name === null) return false;
    try {
      await this.folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error) || error instanceof TypeError) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const name = fileNameIn(this.directory, path);
    if (name === null) return;
    try {
      await this.folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<string[]> {
    const paths: string[] = [];
    for await (const name of this.folder.keys()) paths.push(`${this.directory}/${name}`);
    return paths;
  }
}

/** IndexedDB, for browsers without a writable origin-private file system. */
export class IdbFileStorage implements FileStorage {
  #store: UseStore | null = null;

  constructor(
    private readonly directory: string = temporaryDirectory,
    private readonly databaseName: string = "kovalo-files",
  ) {}

  private get store(): UseStore {
    this.#store ??= createStore(this.databaseName, "files");
    return this.#store;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The transaction has completed, and so is durable, when `set` resolves.
    await set(nameForWrite(this.directory, path), copyOf(bytes), this.store);
  }

  async read(path: string): Promise<Bytes> {
    const name = fileNameIn(this.directory, path);
    if (name === null) throw new FileNotFoundError(path);
    const value: unknown = await get(name, this.store);
    if (!ArrayBuffer.isView(value)) throw new FileNotFoundError(path);
    return copyOf(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameIn(this.directory, path);
    if (name === null) return false;
    return (await get(name, this.store)) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const name = fileNameIn(this.directory, path);
    if (name === null) return;
    await del(name, this.store);
  }

  async list(): Promise<string[]> {
    // idb-keyval's own `keys` would join the first screen's code, which holds the module.
    const names = await this.store("readonly", (store) => promisifyRequest(store.getAllKeys()));
    return names.map((name) => `${this.directory}/${String(name)}`);
  }
}

function hasWritableOpfs(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createWritable" in FileSystemFileHandle.prototype
  );
}

async function openBrowserStorage(directory: string): Promise<FileStorage> {
  const folderName = directory.slice(1);
  if (hasWritableOpfs()) {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(folderName, { create: true });
      return new OpfsStorage(folder, directory);
    } catch {
      // Private windows may refuse the file system; IndexedDB still works there.
    }
  }
  return directory === temporaryDirectory
    ? new IdbFileStorage()
    : new IdbFileStorage(directory, `kovalo-${folderName}`);
}

/** Chooses the origin-private file system or IndexedDB on first use. */
class BrowserFileStorage implements FileStorage {
  #backend: Promise<FileStorage> | null = null;

  constructor(private readonly directory: string = temporaryDirectory) {}

  private backend(): Promise<FileStorage> {
    this.#backend ??= openBrowserStorage(this.directory);
    return this.#backend;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.backend()).write(path, bytes);
  }
  async read(path: string): Promise<Bytes> {
    return (await this.backend()).read(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.backend()).exists(path);
  }
  async delete(path: string): Promise<void> {
    await (await this.backend()).delete(path);
  }
  async list(): Promise<string[]> {
    return (await this.backend()).list();
  }
}

/** In-memory temporary folder for tests. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Bytes>();

  constructor(private readonly directory: string = temporaryDirectory) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    nameForWrite(this.directory, path);
    this.files.set(path, copyOf(bytes));
  }
  async read(path: string): Promise<Bytes> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileNotFoundError(path);
    return copyOf(bytes);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

let current: FileStorage = new BrowserFileStorage();
let documents: FileStorage = new BrowserFileStorage(documentsDirectory);

/** The folders of this context. Tests may swap in `MemoryFileStorage`. */
export const Files = {
  /** The temporary folder. */
  get instance(): FileStorage {
    return current;
  },
  /** The app's documents folder. */
  get documents(): FileStorage {
    return documents;
  },
  useStorage(storage: FileStorage): void {
    current = storage;
  },
  useDocumentStorage(storage: FileStorage): void {
    documents = storage;
  },
  useBrowser(): void {
    current = new BrowserFileStorage();
    documents = new BrowserFileStorage(documentsDirectory);
  },
};

/** Held, shared, by every tab whose flows may keep files in the temporary folder. */
const temporaryFolderInUse = "kovalo-temporary-folder";

/** When the file was saved, from the stamp its name starts with (`saveFile`'s); null without one. */
function savedAt(path: string): number | null {
  const stamp = /^(\d+)_/.exec(temporaryFileName(path) ?? "");
  return stamp?.[1] === undefined ? null : Number(stamp[1]);
}

interface SweepOptions {
  /** Files saved from then on are this context's own; its start by default. */
  readonly startedAt?: number;
  readonly files?: FileStorage;
  readonly locks?: SharedUse;
}

/**
 * Removes what flows that never finished left in the temporary folder (card
 * and selfie photos after a crash or a closed tab): every file saved before
 * this context started, while no other tab of the app is open, whose flow may
 * still need its own. From then on this tab counts as using the folder. Gives
 * how many files went; never throws.
 */
export async function sweepTemporaryFolder(options: SweepOptions = {}): Promise<number> {
  const files = options.files ?? Files.instance;
  const locks = options.locks ?? SharedLocks;
  const startedAt = options.startedAt ?? Math.floor(performance.timeOrigin);
  let removed = 0;
  try {
    await locks.runAlone(temporaryFolderInUse, async () => {
      for (const path of await files.list()) {
        const saved = savedAt(path);
        if (saved !== null && saved >= startedAt) continue;
        try {
          await files.delete(path);
          removed += 1;
        } catch (error) {
          debugLine(`⚠️ Temporary file not removed: ${errorText(error)}`);
        }
      }
    });
  } catch (error) {
    debugLine(`⚠️ Temporary folder not swept: ${errorText(error)}`);
  }
  locks.holdShared(temporaryFolderInUse);
  if (removed > 0) debugLine(`🧹 Temporary files removed: ${removed}`);
  return removed;
}
