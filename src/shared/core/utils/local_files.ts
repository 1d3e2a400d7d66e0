import { debugLine, errorText } from "../logging/log_lines";
import {
  type Bytes,
  type FileStorage,
  Files,
  temporaryDirectory,
  temporaryFileName,
} from "../platform/files";
import { SharedLocks, type SharedUse } from "../platform/web_locks";

/** One file of a multipart form: `form.append(field, part.blob, part.filename)`. */
export interface MultipartFile {
  readonly blob: Blob;
  readonly filename: string;
}

const fallbackUploadName = "upload.jpg";

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** The media type that the file name's extension stands for; "" (plain octets) for any other. */
function mediaTypeOf(filename: string): string {
  const dot = filename.lastIndexOf(".");
  return dot < 0 ? "" : (mediaTypes[filename.slice(dot + 1).toLowerCase()] ?? "");
}

/** Small file operations behind picked and generated images. */
export const LocalFiles = {
  readBytes(path: string): Promise<Bytes> {
    return Files.instance.read(path);
  },

  /** The blob's type follows the file name, so a service that checks types takes the part. */
  async multipart(path: string, filename?: string): Promise<MultipartFile> {
    const bytes = await LocalFiles.readBytes(path);
    const name = filename ?? LocalFiles._name(path);
    return { blob: new Blob([bytes], { type: mediaTypeOf(name) }), filename: name };
  },

  _name(path: string): string {
    const segments = path.split(/[/\\]/);
    const last = segments[segments.length - 1] ?? "";
    return last.includes(".") ? last : fallbackUploadName;
  },

  delete(path: string): Promise<void> {
    return deleteFile(path);
  },
};

/** Writes `bytes` to a new file in the temporary folder and gives its path. */
export async function saveFile(bytes: Uint8Array, name: string): Promise<string> {
  const path = `${temporaryDirectory}/${String(Date.now())}_${name}`;
  await Files.instance.write(path, bytes);
  return path;
}

export async function deleteFile(path: string): Promise<void> {
  const files = Files.instance;
  if (await files.exists(path)) await files.delete(path);
}

/** Held, shared, by every tab whose flows may keep files in the temporary folder. */
const temporaryFolderInUse = "kovalo-temporary-folder";

/** When the file was saved, from the stamp its name starts with; null for a name without one. */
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
