import { type Bytes, Files, temporaryDirectory } from "../platform/files";

/** One file of a multipart form: `form.append(field, part.blob, part.filename)`. */
export interface MultipartFile {
  readonly blob: Blob;
  readonly filename: string;
}

const fallbackUploadName = "upload.jpg";

/** Small file operations behind picked and generated images. */
export const LocalFiles = {
  readBytes(path: string): Promise<Bytes> {
    return Files.instance.read(path);
  },

  /** The blob carries no type, so the form sends the part as plain octets. */
  async multipart(path: string, filename?: string): Promise<MultipartFile> {
    const bytes = await LocalFiles.readBytes(path);
    return { blob: new Blob([bytes]), filename: filename ?? LocalFiles._name(path) };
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
