import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** A file's whole content. */
export type Bytes = Uint8Array<ArrayBuffer>;

/** The folder that picked and generated files live in. */
export const temporaryDirectory = "/tmp";

/** Raised when a path names no stored file. */
export class FileNotFoundError extends Error {
  override readonly name = "FileNotFoundError";
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
  }
}

/**
 * The app's temporary folder. Files are named by text paths such as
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
}

/** The file name inside the temporary folder, or null for any other path. */
export function temporaryFileName(path: string): string | null {
  const prefix = `${temporaryDirectory}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) return null;
  return name;
}

function nameForWrite(path: string): string {
  const name = temporaryFileName(path);
  if (name === null) throw new TypeError(`Not a path in the temporary folder: ${path}`);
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
  constructor(private readonly folder: FileSystemDirectoryHandle) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.folder.getFileHandle(nameForWrite(path), { create: true });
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
    const name = temporaryFileName(path);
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
    const name = temporaryFileName(path);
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
    const name = temporaryFileName(path);
    if (name === null) return;
    try {
      await this.folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** IndexedDB, for browsers without a writable origin-private file system. */
export class IdbFileStorage implements FileStorage {
  #store: UseStore | null = null;

  private get store(): UseStore {
    this.#store ??= createStore("kovalo-files", "files");
    return this.#store;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The transaction has completed, and so is durable, when `set` resolves.
    await set(nameForWrite(path), copyOf(bytes), this.store);
  }

  async read(path: string): Promise<Bytes> {
    const name = temporaryFileName(path);
    if (name === null) throw new FileNotFoundError(path);
    const value: unknown = await get(name, this.store);
    if (!ArrayBuffer.isView(value)) throw new FileNotFoundError(path);
    return copyOf(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }

  async exists(path: string): Promise<boolean> {
    const name = temporaryFileName(path);
    if (name === null) return false;
    return (await get(name, this.store)) !== undefined;
  }

  async delete(path: string): Promise<void> {
    const name = temporaryFileName(path);
    if (name === null) return;
    await del(name, this.store);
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

async function openBrowserStorage(): Promise<FileStorage> {
  if (hasWritableOpfs()) {
    try {
      const root = await navigator.storage.getDirectory();
      return new OpfsStorage(await root.getDirectoryHandle("tmp", { create: true }));
    } catch {
      // Private windows may refuse the file system; IndexedDB still works there.
    }
  }
  return new IdbFileStorage();
}

/** Chooses the origin-private file system or IndexedDB on first use. */
class BrowserFileStorage implements FileStorage {
  #backend: Promise<FileStorage> | null = null;

  private backend(): Promise<FileStorage> {
    this.#backend ??= openBrowserStorage();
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
}

/** In-memory temporary folder for tests. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Bytes>();

  async write(path: string, bytes: Uint8Array): Promise<void> {
    nameForWrite(path);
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
}

let current: FileStorage = new BrowserFileStorage();

/** The temporary folder of this context. Tests may swap in `MemoryFileStorage`. */
export const Files = {
  get instance(): FileStorage {
    return current;
  },
  useStorage(storage: FileStorage): void {
    current = storage;
  },
  useBrowser(): void {
    current = new BrowserFileStorage();
  },
};
