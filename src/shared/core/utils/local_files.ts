import { type Bytes, Files, temporaryDirectory } from "../platform/files";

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
