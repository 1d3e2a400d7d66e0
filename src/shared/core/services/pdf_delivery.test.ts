/*
 * Drives PdfDelivery with fakes and checks where a PDF ends up and what the user is told. Each
 * test sets how opening, downloading or sharing turns out, then looks at the stored file, the
 * calls the fakes recorded and the current snack bar. The snack bar, the mounted flag and the
 * document storage are renewed before each test. Method channel handlers are registered globally,
 * so the one for downloads is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppNavigator } from "../navigation/app_navigator";
import type { ScreenContext } from "../navigation/navigator_context";
import { SnackBarController } from "../navigation/snack_bar_controller";
import type { FileHandOff, OpenOutcome } from "../platform/file_opener";
import { documentsDirectory, MemoryFileStorage } from "../platform/files";
import { MethodChannels } from "../platform/method_channel";
import type { ShareOutcome, SharePort } from "../platform/share";
import { PdfDelivery, type PdfDeliveryPlatform } from "./pdf_delivery";

/**
 * The outcome is either returned by `open` or, when it is an Error, thrown from it. Both lists
 * record successes only: a throwing `open` and a refused download leave no entry.
 */
class FakeHandOff implements FileHandOff {
  downloads: string[] = [];
  opened: number[][] = [];
  constructor(
    private readonly outcome: OpenOutcome | Error,
    private readonly downloadWorks = true,
  ) {}
  async open(bytes: Uint8Array): Promise<OpenOutcome> {
    if (this.outcome instanceof Error) throw this.outcome;
    // Copied into a plain array, so it can be compared by value with `[...pdf]`.
    this.opened.push([...bytes]);
    return this.outcome;
  }
  async download(_bytes: Uint8Array, name: string): Promise<boolean> {
    if (!this.downloadWorks) return false;
    this.downloads.push(name);
    return true;
  }
}

/**
 * Only `shareFile` is recorded; the two text methods are there to satisfy the interface.
 */
class FakeShare implements SharePort {
  files: string[] = [];
  constructor(private readonly outcome: ShareOutcome = "shared") {}
  async copyText() {
    return true;
  }
  async shareText() {
    return "shared" as const;
  }
  async shareFile(_bytes: Uint8Array, name: string, mimeType: string) {
    this.files.push(`${name} ${mimeType}`);
    return this.outcome;
  }
}

const name = "havaleh-ab12cd34.pdf";
const path = `${documentsDirectory}/${name}`;
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

let snackBar: SnackBarController;
let mounted: boolean;
let documents: MemoryFileStorage;

/**
 * The navigator is null behind a cast, so a delivery that touched it would fail the test.
 */
function context(): ScreenContext {
  return {
    navigator: null as unknown as AppNavigator,
    snackBar,
    // A getter, so each check sees the variable's present value and not the one from when the
    // context was built.
    get mounted() {
      return mounted;
    },
  };
}

/**
 * Picks up `documents` when called, so it belongs inside a test, after the setup has created the
 * storage.
 */
function platform(handOff: FakeHandOff, share = new FakeShare()): PdfDeliveryPlatform {
  return { documents, handOff, share };
}

beforeEach(() => {
  snackBar = new SnackBarController();
  mounted = true;
  documents = new MemoryFileStorage(documentsDirectory);
});

afterEach(() => {
  // A handler left in place would take over the copy in later tests, and their expected browser
  // downloads would stay empty.
  MethodChannels.setHandler("zelvan/downloads", null);
});

describe("delivering a PDF", () => {
  it("saves it, downloads a copy, opens it and names the copy once", async () => {
    const handOff = new FakeHandOff("opened");
    await PdfDelivery.deliverBytes(context(), pdf, name, platform(handOff));

    expect([...(await documents.read(path))]).toEqual([...pdf]);
    expect(handOff.downloads).toEqual([name]);
    expect(handOff.opened).toEqual([[...pdf]]);
    expect(snackBar.current?.message).toBe(`یک نسخه در پوشه Download با نام ${name} ذخیره شد.`);
    // A plain success shows for 4 seconds with no button; the failures below stay for 10 and offer
    // sharing.
    expect(snackBar.current?.durationSeconds).toBe(4);
    expect(snackBar.current?.action).toBeUndefined();
  });

  it("says nothing when it opened but no copy was made", async () => {
    await PdfDelivery.deliverBytes(
      context(),
      pdf,
      name,
      platform(new FakeHandOff("opened", false)),
    );
    expect(snackBar.current).toBeNull();
  });

  // Each row gives a title, the result of opening, whether the download works, and the expected
  // text. The text names the Download folder and the file only where a copy was made.
  it.each<[string, OpenOutcome | Error, boolean, string]>([
    [
      "no viewer, copied",
      "noAppToOpen",
      true,
      `فایل در پوشه Download با نام ${name} ذخیره شد، ولی برنامه‌ای برای باز کردن PDF روی گوشی نیست.`,
    ],
    ["a blocked tab, not copied", "permissionDenied", false, "فایل ذخیره شد، ولی باز نشد."],
    [
      "a viewer that fails outright, copied",
      new Error("viewer crashed"),
      true,
      `فایل در پوشه Download با نام ${name} ذخیره شد، ولی باز نشد.`,
    ],
  ])("offers to share for %s", async (_, outcome, copies, text) => {
    const share = new FakeShare();
    await PdfDelivery.deliverBytes(
      context(),
      pdf,
      name,
      platform(new FakeHandOff(outcome, copies), share),
    );
    const shown = snackBar.current;
    expect(shown?.message).toBe(text);
    expect(shown?.durationSeconds).toBe(10);
    expect(shown?.action?.label).toBe("اشتراک‌گذاری");

    shown?.action?.onPressed();
    // `onPressed` gives nothing to await here, so a zero timeout lets the pending promises settle
    // before the share is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(share.files).toEqual([`${name} application/pdf`]);
  });

  it("falls back to the browser's download where files cannot be shared", async () => {
    const handOff = new FakeHandOff("opened");
    // `share` is given a path and no bytes, so the file has to be in storage first. The download
    // is then expected under the last part of that path.
    await documents.write(path, pdf);
    await PdfDelivery.share(path, platform(handOff, new FakeShare("failed")));
    expect(handOff.downloads).toEqual([name]);
  });

  it("lets a native host make the copy instead of the browser", async () => {
    const calls: unknown[] = [];
    MethodChannels.setHandler("zelvan/downloads", async (method, args) => {
      calls.push([method, (args as { name: string }).name]);
      // True from the host counts as a copy made: the message names the Download folder although
      // the browser was never asked.
      return true;
    });
    const handOff = new FakeHandOff("opened");
    await PdfDelivery.deliverBytes(context(), pdf, name, platform(handOff));
    expect(calls).toEqual([["savePdf", name]]);
    expect(handOff.downloads).toEqual([]);
    expect(snackBar.current?.message).toMatch(/^یک نسخه در پوشه Download/);
  });

  it("counts a host that reports an error as no copy", async () => {
    MethodChannels.setHandler("zelvan/downloads", async () => {
      throw new Error("disk full");
    });
    // This fake's download would succeed, so the empty list below proves that the browser is not
    // tried after the host fails. The message is therefore the one without a copy.
    const handOff = new FakeHandOff("error");
    await PdfDelivery.deliverBytes(context(), pdf, name, platform(handOff));
    expect(handOff.downloads).toEqual([]);
    expect(snackBar.current?.message).toBe("فایل ذخیره شد، ولی باز نشد.");
  });

  it("keeps the file but delivers nothing once the screen is gone", async () => {
    // Set before the call, so the screen is already gone when the save ends. The file is still
    // written, while the copy and the viewer are skipped.
    mounted = false;
    const handOff = new FakeHandOff("opened");
    await PdfDelivery.deliverBytes(context(), pdf, name, platform(handOff));
    expect(await documents.exists(path)).toBe(true);
    expect(handOff.downloads).toEqual([]);
    expect(handOff.opened).toEqual([]);
  });

  it("replaces a file of the same name", async () => {
    const handOff = new FakeHandOff("opened");
    await PdfDelivery.deliverBytes(context(), pdf, name, platform(handOff));
    // Two bytes over the earlier four: the read must give exactly these two, with no remainder of
    // the longer file.
    await PdfDelivery.deliverBytes(context(), new Uint8Array([1, 2]), name, platform(handOff));
    expect([...(await documents.read(path))]).toEqual([1, 2]);
  });

  // Unlike a viewer that fails, which ends in a snack bar, a failed save rejects the promise. The
  // slash in the name is what makes this save fail.
  it("raises a failed save to the caller", async () => {
    await expect(
      PdfDelivery.deliverBytes(context(), pdf, "a/b.pdf", platform(new FakeHandOff("opened"))),
    ).rejects.toThrow();
  });
});
