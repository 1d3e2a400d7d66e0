import { LocalFiles } from "@shared/core/utils/local_files";

/** Deletes identity photos from the temporary folder; a failure only reaches the debug log. */
export async function deleteTemporaryFiles(paths: Iterable<string>): Promise<void> {
  for (const path of paths) {
    try {
      await LocalFiles.delete(path);
    } catch (error) {
      if (import.meta.env.DEV) console.debug(`خطا در پاک کردن فایل موقت: ${String(error)}`);
    }
  }
}
