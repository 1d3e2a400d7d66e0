/*
 * Runs four uploads against a REST client whose form sending is replaced, and checks the multipart
 * form each one built. Storage is filled in memory before each test, so the paths resolve without
 * a browser. Every case gets its own recorder, hands its client to the upload, and then reads the
 * form back as field name, file name and content type.
 */
import { ApiService } from "@shared/core/network/api_service";
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { LocalFiles } from "@shared/core/utils/local_files";
import { DocumentsApi } from "@shared/data/documents_api";
import { ProfilePhotoApi } from "@shared/data/profile_photo_api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NationalCardScanService } from "./national_card_scan_service";

/** The forms the uploads hand to the REST client, which sends none of them. */
function recordingApi(): { forms: FormData[]; api: ApiService } {
  const api = new ApiService();
  const forms: FormData[] = [];
  const take = (form: FormData) => {
    // The form is kept before the reply resolves, so it is there once the upload has been awaited.
    forms.push(form);
    return Promise.resolve(undefined as never);
  };
  vi.spyOn(api, "sendForm").mockImplementation((_method, _path, form) => take(form));
  return { forms, api };
}

/**
 * The same bytes are stored under all three paths, the .png one included, so the expected
 * "image/png" can only come from the file name.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);

beforeEach(async () => {
  const storage = new MemoryFileStorage();
  Files.useStorage(storage);
  for (const path of ["/tmp/1_card.jpg", "/tmp/2_selfie.jpg", "/tmp/3_merged.png"]) {
    await storage.write(path, jpeg);
  }
});
afterEach(() => Files.useBrowser());

describe("uploaded file parts", () => {
  type Recorder = ReturnType<typeof recordingApi>;
  // Each row holds the title, the upload to run and the expected parts in the order they were
  // appended.
  it.each<[string, (r: Recorder) => Promise<unknown>, Array<[string, string, string]>]>([
    [
      "the card and selfie",
      (r) => new DocumentsApi(r.api).uploadSenderDocument("/tmp/1_card.jpg", "/tmp/2_selfie.jpg"),
      [
        ["nationalIdCard", "national_id_card.jpg", "image/jpeg"],
        ["selfieWithIdCard", "selfie_with_id.jpg", "image/jpeg"],
      ],
    ],
    [
      "a replaced document",
      (r) => new DocumentsApi(r.api).editDocument("d1", "/tmp/3_merged.png"),
      [["File", "3_merged.png", "image/png"]],
    ],
    [
      "the card scan",
      (r) => new NationalCardScanService(r.api).scanFront("/tmp/1_card.jpg"),
      [["front", "front.jpg", "image/jpeg"]],
    ],
    [
      "the profile photo",
      async (r) =>
        new ProfilePhotoApi(r.api).uploadProfilePhoto(
          await LocalFiles.multipart("/tmp/2_selfie.jpg"),
        ),
      [["photo", "2_selfie.jpg", "image/jpeg"]],
    ],
  ])("types the file parts of %s by their file names", async (_, upload, expected) => {
    const recorder = recordingApi();
    await upload(recorder);
    const [form] = recorder.forms;
    // Text fields are dropped, since only File entries carry a name and a type. With no form sent
    // the list is empty and the comparison fails.
    const files = [...(form?.entries() ?? [])].flatMap(([name, value]) =>
      value instanceof File ? [[name, value.name, value.type]] : [],
    );
    expect(files).toEqual(expected);
  });
});
