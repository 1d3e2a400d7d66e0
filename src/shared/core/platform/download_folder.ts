import { temporaryDirectory } from "./files";

/** A file-system failure: what went wrong and the file's path ("" when none is meant). */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

interface FolderEntry {
  readonly name: string;
  readonly kind: "file" | "directory";
}

/** An open file being written; `close` flushes it to storage. */
interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * One folder of files that grow piece by piece (a download and its
 * metadata). Names are plain file names inside the folder.
 */
export interface DownloadFolder {
  /** The folder's path, for the paths handed to other code. */
  readonly path: string;
  /** Creates the folder with its parents when missing. */
  create(): Promise<void>;
  list(): Promise<FolderEntry[]>;
  /** The file's length in bytes; null when there is no such file. */
  length(name: string): Promise<number | null>;
  /** Up to `count` bytes from the start; fails when there is no such file. */
  readHead(name: string, count: number): Promise<Uint8Array>;
  /** The whole file as text; null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Replaces the file's content and flushes it. */
  writeText(name: string, text: string): Promise<void>;
  /** Opens the file for writing: after its bytes (`append`) or from byte 0. */
  open(name: string, append: boolean): Promise<FileWriter>;
  /** Renames a file, replacing one of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is left alone. */
  delete(name: string): Promise<void>;
}

function checkName(name: string): string {
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) {
    throw new FileSystemError(`not a file name: ${name}`, name);
  }
  return name;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** In memory, for tests: the folder's files and subfolders by name. */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  created = false;

  constructor(readonly path = `${temporaryDirectory}/app_update`) {}

  async create(): Promise<void> {
    this.created = true;
  }
  async list(): Promise<FolderEntry[]> {
    return [
      ...[...this.files.keys()].map((name) => ({ name, kind: "file" as const })),
      ...[...this.folders].map((name) => ({ name, kind: "directory" as const })),
    ];
  }
  async length(name: string): Promise<number | null> {
    return this.files.get(checkName(name))?.byteLength ?? null;
  }
  async readHead(name: string, count: number): Promise<Uint8Array> {
    const bytes = this.files.get(checkName(name));
    if (bytes === undefined) throw new FileSystemError("file not found", `${this.path}/${name}`);
    return bytes.slice(0, count);
  }
  async readText(name: string): Promise<string | null> {
    const bytes = this.files.get(checkName(name));
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }
  async writeText(name: string, text: string): Promise<void> {
    this.files.set(checkName(name), new TextEncoder().encode(text));
  }
  async open(name: string, append: boolean): Promise<FileWriter> {
    checkName(name);
    const chunks: Uint8Array[] = append ? [this.files.get(name) ?? new Uint8Array()] : [];
    this.files.set(name, joined(chunks));
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        // Written bytes are on "disk" at once, as a cut-off write would leave them.
        this.files.set(name, joined(chunks));
      },
      close: async () => {},
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(checkName(from));
    if (bytes === undefined) throw new FileSystemError("file not found", `${this.path}/${from}`);
    this.files.delete(from);
    this.files.set(checkName(to), bytes);
  }
  async delete(name: string): Promise<void> {
    this.files.delete(checkName(name));
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

/** A subfolder of the origin-private file system's temporary folder. */
export class OpfsDownloadFolder implements DownloadFolder {
  #handle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly folderName = "app_update",
    readonly path = `${temporaryDirectory}/${folderName}`,
  ) {}

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.#handle ??= (async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle("tmp", { create: true });
      return tmp.getDirectoryHandle(this.folderName, { create: true });
    })();
    return this.#handle;
  }

  private async file(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.folder()).getFileHandle(checkName(name));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async create(): Promise<void> {
    await this.folder();
  }
  async list(): Promise<FolderEntry[]> {
    const entries: FolderEntry[] = [];
    const folder = (await this.folder()) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const handle of folder.values()) {
      entries.push({ name: handle.name, kind: handle.kind === "file" ? "file" : "directory" });
    }
    return entries;
  }
  async length(name: string): Promise<number | null> {
    const handle = await this.file(name);
    return handle === null ? null : (await handle.getFile()).size;
  }
  async readHead(name: string, count: number): Promise<Uint8Array> {
    const handle = await this.file(name);
    if (handle === null) throw new FileSystemError("file not found", `${this.path}/${name}`);
    const file = await handle.getFile();
    return new Uint8Array(await file.slice(0, count).arrayBuffer());
  }
  async readText(name: string): Promise<string | null> {
    const handle = await this.file(name);
    return handle === null ? null : (await handle.getFile()).text();
  }
  async writeText(name: string, text: string): Promise<void> {
    const writer = await this.open(name, false);
    await writer.write(new TextEncoder().encode(text));
    await writer.close();
  }
  async open(name: string, append: boolean): Promise<FileWriter> {
    const handle = await (await this.folder()).getFileHandle(checkName(name), { create: true });
    const writable = await handle.createWritable({ keepExistingData: append });
    if (append) await writable.seek((await handle.getFile()).size);
    return {
      write: async (chunk) => {
        await writable.write(chunk.slice());
      },
      // The bytes become the file's content when the stream closes.
      close: () => writable.close(),
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const handle = (await this.file(from)) as MovableHandle | null;
    if (handle === null) throw new FileSystemError("file not found", `${this.path}/${from}`);
    await this.delete(to);
    if (typeof handle.move === "function") {
      await handle.move(checkName(to));
      return;
    }
    const writer = await this.open(to, false);
    await writer.write(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await writer.close();
    await this.delete(from);
  }
  async delete(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(checkName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
