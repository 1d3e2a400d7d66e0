import { createStore, del, get, keys, set, type UseStore } from "idb-keyval";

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
    // The folder's async iteration is not in the DOM types this project builds with.
    const folder = this.folder as unknown as { keys(): AsyncIterable<string> };
    const paths: string[] = [];
    for await (const name of folder.keys()) paths.push(`${this.directory}/${name}`);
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
    const names = await keys(this.store);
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
