/*
 * Drives the update screen through its store mode and its direct-download mode with fakes at the
 * edges: a launcher that records links, a folder in memory and a fetch that serves an invented
 * package. The download in between is the real ApkDownload, so the files, requests and texts
 * checked here come out of its work. harness builds the fakes, renderUpdate mounts the screen on
 * them, and the cases then change the server's fields, often while the screen is running.
 */
import { ThemeProvider } from "@mui/material/styles";
import { MemoryDownloadFolder } from "@shared/core/platform/download_folder";
import { ExternalLinks } from "@shared/core/platform/external_launcher";
import { ApkDownload } from "@shared/core/services/apk_download";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { AppVersionModel } from "@shared/data/models/app_version_model";
import type { InstalledApp } from "@shared/presentation/version/version_cubit";
import { FakeLauncher } from "@test/fake_launcher";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpdatePlatform } from "./update_platform";
import { UpdateScreen } from "./update_screen";

const packageUrl = "https://cdn.example/kovalo-9.0.0.apk";
/**
 * In bytes: a whole download takes six chunks of 50,000, and the screen shows it as 0.3 megabytes.
 */
const size = 300_000;

/**
 * The given fields are spread last and so replace the defaults; a case passes an empty url this
 * way.
 */
function record(fields: Partial<Record<string, unknown>> = {}): AppVersionModel {
  return AppVersionModel.fromJson({
    version: "9.0.0",
    isNecessary: true,
    url: packageUrl,
    ...fields,
  });
}

/** The package's bytes: "PK" and a pattern, or other bytes for a corrupt one. */
function packageBytes(from: number, to: number, valid = true): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: to - from }, (_, i) => {
    // The pattern follows the position in the package, not in the chunk, so a range starting at
    // 150,000 yields the same bytes as a full download would there. Position 258, for example,
    // gives 2.
    const at = from + i;
    if (at === 0) return valid ? 0x50 : 0x00;
    if (at === 1) return valid ? 0x4b : 0x00;
    return at & 0xff;
  });
}

/**
 * The fetch reads these fields while it serves, so a case can change them after the screen is
 * mounted.
 */
interface PackageServer {
  requests: Array<{ method: string; range: string | null }>;
  /** Chunks wait for this before they go, when set. */
  hold: Promise<void> | null;
  /**
   * "connection" makes the fetch reject, a number is answered as that status without a body, and
   * null serves the package.
   */
  fail: "connection" | number | null;
  valid: boolean;
}

/** A fetch that serves the package with ranges, in 50,000-byte chunks. */
function packageFetch(server: PackageServer): typeof fetch {
  return async (_input, init) => {
    const method = init?.method ?? "GET";
    const headers = new Headers(init?.headers);
    const range = headers.get("range");
    // Recorded before any failure, so refused and broken requests appear in the list too.
    server.requests.push({ method, range });
    // A real fetch also rejects with a TypeError when the network fails.
    if (server.fail === "connection") throw new TypeError("Failed to fetch");
    if (typeof server.fail === "number") return new Response(null, { status: server.fail });
    // The cases that put files on disk write this same etag into their JSON, so the stored part
    // belongs to the package served here.
    const common = { etag: '"v9"', "content-type": "application/vnd.android.package-archive" };
    if (method === "HEAD") {
      return new Response(null, { headers: { ...common, "content-length": String(size) } });
    }
    // "bytes=150000-" gives 150000; without a range the package is sent from its first byte.
    const from = range === null ? 0 : Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0);
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Only the body waits. HEAD replies and the headers of a GET go out at once, so a held
        // download is under way but has no bytes yet. The field is read anew for each chunk.
        if (server.hold) await server.hold;
        // The abort may have come during the wait above; the stream then ends with the abort's
        // reason instead of one more chunk.
        if (signal?.aborted) {
          controller.error(signal.reason);
          return;
        }
        const at = from + sent;
        if (at >= size) {
          controller.close();
          return;
        }
        // The end is capped at the package's size, so a range that is no multiple of 50,000 ends
        // in a shorter chunk.
        const chunk = packageBytes(at, Math.min(size, at + 50_000), server.valid);
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    // Stands below the stream that uses it, which works because a stream calls pull
    // asynchronously, after this line has run.
    let sent = 0;
    signal?.addEventListener("abort", () => {
      // Cancelling a stream that a reader has locked rejects; the rejection is swallowed, and the
      // check in pull ends such a stream.
      void body.cancel().catch(() => undefined);
    });
    // A range is answered with 206 and its place in the whole: from 150,000 the length is 150,000
    // and the content range reads 150000-299999/300000.
    return new Response(body, {
      status: range === null ? 200 : 206,
      headers: {
        ...common,
        "content-length": String(size - from),
        ...(range === null ? {} : { "content-range": `bytes ${from}-${size - 1}/${size}` }),
      },
    });
  };
}

interface Harness {
  folder: MemoryDownloadFolder;
  server: PackageServer;
  installs: string[];
  installFails: boolean;
  platform: UpdatePlatform;
  facts: (value: InstalledApp) => void;
}

/**
 * Builds fresh fakes for one case. The package facts are given at once unless factsAtOnce is
 * false; then the case gives them itself through facts.
 */
function harness(options: { factsAtOnce?: boolean } = {}): Harness {
  const folder = new MemoryDownloadFolder();
  const server: PackageServer = { requests: [], hold: null, fail: null, valid: true };
  // A promise runs its executor at once, so this placeholder is replaced before facts can be
  // called.
  let giveFacts: (value: InstalledApp) => void = () => {};
  const factsPromise = new Promise<InstalledApp>((resolve) => {
    giveFacts = resolve;
  });
  const h: Harness = {
    folder,
    server,
    installs: [],
    installFails: false,
    facts: (value) => giveFacts(value),
    platform: {
      packageFacts: () => factsPromise,
      // The same folder comes back on each call, so files a case puts there are found by the
      // screen, and files the download writes are seen by the case.
      downloadFolder: () => folder,
      installer: {
        install: async (path) => {
          // The path is noted before the failure is thrown, so installs counts attempts, not
          // successes.
          h.installs.push(path);
          if (h.installFails) throw new Error("no installer");
        },
      },
      makeDownload: (f, url, version) =>
        new ApkDownload(f, url, version, { fetch: packageFetch(server) }),
    },
  };
  if (options.factsAtOnce !== false) h.facts({ packageName: "ir.kovalo.sender", version: "1.0.0" });
  return h;
}

/**
 * Mounts the screen in store mode with a forced update unless the case says otherwise.
 */
function renderUpdate(
  h: Harness,
  props: { versionModel?: AppVersionModel; onSkip?: () => void; storeMode?: boolean } = {},
) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <UpdateScreen
        versionModel={props.versionModel ?? record()}
        onSkip={props.onSkip}
        storeMode={props.storeMode ?? true}
        platform={h.platform}
      />
    </ThemeProvider>,
  );
}

/**
 * Waits for the button to appear, so the cases also use it to await a stage of the screen.
 */
const mainButton = (name: string | RegExp) => screen.findByRole("button", { name });
/**
 * Gives null when there is no alert, which lets a case compare both the text and its absence with
 * toBe.
 */
const alertText = () => screen.queryByRole("alert")?.textContent ?? null;

// The launcher is shared by the whole module, so one set by a case would otherwise still answer in
// the next.
afterEach(() => {
  ExternalLinks.use(new FakeLauncher());
});

describe("store mode", () => {
  it("waits for the package facts with a disabled button and no current version", async () => {
    const h = harness({ factsAtOnce: false });
    renderUpdate(h);
    const button = await mainButton("لحظه‌ای صبر کنید…");
    expect(button).toBeDisabled();
    // The facts are held back until the case gives them, so the installed version is still a dash.
    expect(screen.getByTestId("installed-version")).toHaveTextContent("—");
    h.facts({ packageName: "ir.kovalo.sender", version: "1.0.0" });
    expect(await mainButton("به‌روزرسانی از بازار")).toBeEnabled();
    expect(screen.getByTestId("installed-version")).toHaveTextContent("1.0.0");
  });

  it("shows the forced update with its versions and the store's footer", async () => {
    renderUpdate(harness());
    await mainButton("به‌روزرسانی از بازار");
    expect(screen.getByText("به‌روزرسانی ضروری")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "نسخه تازه رسید" })).toBeInTheDocument();
    expect(
      screen.getByText("برای ادامه کار با برنامه، نسخه جدید را نصب کنید."),
    ).toBeInTheDocument();
    expect(screen.getByTestId("new-version")).toHaveTextContent("9.0.0");
    expect(screen.getByText("به‌روزرسانی از طریق کافه‌بازار انجام می‌شود.")).toBeInTheDocument();
    expect(screen.queryByTestId("download-progress")).toBeNull();
  });

  it("opens the app's page in the store", async () => {
    // Accepts the store's own scheme only. The single recorded link then shows that the web page
    // is not tried after a success.
    const launcher = new FakeLauncher((url) => url.startsWith("bazaar:"));
    ExternalLinks.use(launcher);
    renderUpdate(harness());
    await userEvent.click(await mainButton("به‌روزرسانی از بازار"));
    await waitFor(() =>
      expect(launcher.launched).toEqual(["bazaar://details?id=ir.kovalo.sender"]),
    );
    expect(alertText()).toBeNull();
  });

  it("says so when the store opens neither way, and clears it once it opens", async () => {
    let opens = false;
    // The flag is read at each launch, so the same launcher refuses both links first and accepts
    // later.
    const launcher = new FakeLauncher(() => opens);
    ExternalLinks.use(launcher);
    renderUpdate(harness());
    await userEvent.click(await mainButton("به‌روزرسانی از بازار"));
    await waitFor(() =>
      expect(alertText()).toBe(
        "بازار باز نشد. برنامه «بازار» را باز کنید و «کووالو» را به‌روز کنید.",
      ),
    );
    // The order matters: the link into the store app comes first and the web page only after it
    // was refused.
    expect(launcher.launched).toEqual([
      "bazaar://details?id=ir.kovalo.sender",
      "https://cafebazaar.ir/app/ir.kovalo.sender",
    ]);
    opens = true;
    await userEvent.click(await mainButton("به‌روزرسانی از بازار"));
    await waitFor(() => expect(alertText()).toBeNull());
  });

  // Null means the whole box is missing. Persian notes win over the English "x", and bullets and
  // dashes are stripped from the lines. In the last row nothing remains after the stripping, so no
  // box is drawn.
  it.each([
    [
      "Persian notes",
      { releaseNotesFa: "• رفع خطا\n- سرعت بیشتر", releaseNotesEn: "x" },
      ["رفع خطا", "سرعت بیشتر"],
    ],
    ["English notes only", { releaseNotesEn: "Faster maps" }, ["Faster maps"]],
    ["blank notes", { releaseNotesFa: " \n-\n• " }, null],
  ])("release notes: %s", async (_name, fields, rows) => {
    renderUpdate(harness(), { versionModel: record(fields) });
    await mainButton("به‌روزرسانی از بازار");
    const box = screen.queryByRole("region", { name: "تغییرات جدید" });
    if (rows === null) expect(box).toBeNull();
    else
      expect(
        within(box as HTMLElement)
          .getAllByRole("listitem")
          .map((li) => li.textContent),
      ).toEqual(rows);
  });

  it.each([
    ["a forced update never offers to skip", true, false],
    ["an update that is not forced may be skipped", false, true],
  ])("%s", async (_name, isNecessary, skippable) => {
    const onSkip = vi.fn();
    // Both rows pass onSkip, which leaves isNecessary as the only difference that can hide the
    // button.
    renderUpdate(harness(), { versionModel: record({ isNecessary }), onSkip });
    await mainButton("به‌روزرسانی از بازار");
    const later = screen.queryByRole("button", { name: "بعداً" });
    expect(later !== null).toBe(skippable);
    if (later) {
      expect(
        screen.getByText("نسخه جدید آماده است. نصبش کمتر از یک دقیقه طول می‌کشد."),
      ).toBeInTheDocument();
      await userEvent.click(later);
      expect(onSkip).toHaveBeenCalledTimes(1);
    }
  });
});

describe("direct-download mode", () => {
  it("downloads the package, shows its progress and starts the installer at once", async () => {
    const h = harness();
    renderUpdate(h, { storeMode: false });
    expect(
      screen.getByText("اگر برنامه بسته شود، دانلود از همان‌جا ادامه پیدا می‌کند."),
    ).toBeInTheDocument();
    await userEvent.click(await mainButton("دانلود و نصب"));
    // No second press happens in between: the installer was started by the finished download
    // itself.
    expect(await screen.findByRole("heading", { name: "آماده نصب است" })).toBeInTheDocument();
    expect(h.installs).toEqual(["/tmp/app_update/update-9.0.0.apk"]);
    expect(screen.getByText("۱۰۰٪")).toBeInTheDocument();
    expect(screen.getByText("دانلود کامل شد")).toBeInTheDocument();
    expect(screen.getByTestId("download-info")).toHaveTextContent("۰٫۳ از ۰٫۳ مگابایت");
    // The whole list is compared, so an extra request fails the case too. The GET carries no range
    // because the folder was empty.
    expect(h.server.requests).toEqual([
      { method: "HEAD", range: null },
      { method: "HEAD", range: null },
      { method: "GET", range: null },
    ]);
  });

  it("shows the size before the download from the server's announcement", async () => {
    renderUpdate(harness(), { storeMode: false });
    // Nothing has been pressed here; the 300,000 bytes come from the content-length of a HEAD
    // reply.
    expect(await screen.findByText("حجم دانلود: ۰٫۳ مگابایت")).toBeInTheDocument();
  });

  it("says the install did not start where there is no installer, and retries it", async () => {
    const h = harness();
    h.installFails = true;
    renderUpdate(h, { storeMode: false });
    await userEvent.click(await mainButton("دانلود و نصب"));
    await waitFor(() =>
      expect(alertText()).toBe(
        "نصب شروع نشد. اجازه «نصب برنامه‌های ناشناس» را برای این برنامه روشن کنید و دوباره بزنید.",
      ),
    );
    // The package is complete, so the button now offers the install alone. The fake still fails,
    // and the second entry in installs is the retry.
    await userEvent.click(await mainButton("نصب نسخه جدید"));
    expect(h.installs).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "آماده نصب است" })).toBeInTheDocument();
  });

  it("pauses, keeps the bytes and resumes from them", async () => {
    const h = harness();
    let release: () => void = () => {};
    renderUpdate(h, { storeMode: false });
    // Set before the press, so the download starts but its first chunk cannot arrive before the
    // pause.
    h.server.hold = new Promise((resolve) => {
      release = resolve;
    });
    await userEvent.click(await mainButton("دانلود و نصب"));
    const pause = await mainButton("توقف دانلود");
    expect(screen.getByRole("heading", { name: "در حال دریافت نسخه جدید" })).toBeInTheDocument();
    expect(screen.getByText("در حال دانلود…")).toBeInTheDocument();
    await userEvent.click(pause);
    // Released only after the pause; the waiting chunk then finds the download already stopped.
    release();
    expect(
      await screen.findByRole("heading", { name: "دانلود نیمه‌کاره ماند" }),
    ).toBeInTheDocument();
    expect(screen.getByText("متوقف شده")).toBeInTheDocument();
    h.server.hold = null;
    // Either label is accepted, to continue or to start; the case only needs the download to
    // finish from here.
    await userEvent.click(await mainButton(/ادامه دانلود|دانلود و نصب/));
    expect(await screen.findByRole("heading", { name: "آماده نصب است" })).toBeInTheDocument();
    expect(h.installs).toHaveLength(1);
  });

  it("pauses a running download when the screen is removed, so the package is not finished", async () => {
    const h = harness();
    let release: () => void = () => {};
    const view = renderUpdate(h, { storeMode: false });
    h.server.hold = new Promise((resolve) => {
      release = resolve;
    });
    // The spy still calls the real method; it is there to get hold of the promise that run
    // returns.
    const run = vi.spyOn(ApkDownload.prototype, "run");
    await userEvent.click(await mainButton("دانلود و نصب"));
    await mainButton("توقف دانلود");
    view.unmount();
    release();
    // Waits until the download has really ended, however it ended; looking at the folder earlier
    // could miss a package finished late.
    await Promise.allSettled(run.mock.results.map((result) => result.value));
    // Without a recorded call the wait above would pass at once and the checks below would say
    // nothing.
    expect(run).toHaveBeenCalledTimes(1);
    expect(h.folder.files.has("update-9.0.0.apk")).toBe(false);
    expect(h.installs).toEqual([]);
  });

  it("starts paused at a partial file found on disk, with its share", async () => {
    const h = harness();
    // Half of the package, 150,000 of 300,000 bytes, stands on disk as a part file, with the JSON
    // naming its address, etag and total. This gives the 50 percent below and the range that the
    // last request starts from.
    h.folder.files.set("update-9.0.0.apk.part", packageBytes(0, 150_000));
    h.folder.files.set(
      "update-9.0.0.json",
      new TextEncoder().encode(JSON.stringify({ url: packageUrl, etag: '"v9"', total: size })),
    );
    renderUpdate(h, { storeMode: false });
    await mainButton("ادامه دانلود");
    expect(screen.getByRole("heading", { name: "دانلود نیمه‌کاره ماند" })).toBeInTheDocument();
    expect(screen.getByText("۵۰٪")).toBeInTheDocument();
    await userEvent.click(await mainButton("ادامه دانلود"));
    await screen.findByRole("heading", { name: "آماده نصب است" });
    expect(h.server.requests.at(-1)).toEqual({ method: "GET", range: "bytes=150000-" });
  });

  it("installs a complete package found on disk without downloading it", async () => {
    const h = harness();
    // The name without the ".part" ending marks a finished file. With it and its JSON in place,
    // not even a HEAD request is sent.
    h.folder.files.set("update-9.0.0.apk", packageBytes(0, size));
    h.folder.files.set(
      "update-9.0.0.json",
      new TextEncoder().encode(JSON.stringify({ url: packageUrl, etag: '"v9"', total: size })),
    );
    renderUpdate(h, { storeMode: false });
    await userEvent.click(await mainButton("نصب نسخه جدید"));
    expect(h.installs).toEqual(["/tmp/app_update/update-9.0.0.apk"]);
    expect(h.server.requests).toEqual([]);
  });

  it.each([
    ["no address", ""],
    ["an address that is not https", "http://cdn.example/kovalo.apk"],
  ])("refuses %s on the first press and sends nothing", async (_name, url) => {
    const h = harness();
    renderUpdate(h, { storeMode: false, versionModel: record({ url }) });
    await userEvent.click(await mainButton("دانلود و نصب"));
    await waitFor(() => expect(alertText()).toBe("آدرس فایل به‌روزرسانی نامعتبر است."));
    // Only GET requests are counted, so the case makes no statement about a HEAD.
    expect(h.server.requests.filter((r) => r.method === "GET")).toEqual([]);
    expect(await mainButton("دانلود و نصب")).toBeEnabled();
  });

  it.each([
    [
      "no connection",
      "connection" as const,
      true,
      "اتصال اینترنت برقرار نیست. هر وقت وصل شدید، دانلود از همین‌جا ادامه می‌یابد.",
    ],
    ["a refused request", 503, true, "دانلود متوقف شد. دوباره بزنید تا از همین‌جا ادامه پیدا کند."],
    [
      "a package that is not an Android package",
      null,
      false,
      "دانلود کامل نشد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.",
    ],
  ])("%s ends in its failure text", async (_name, fail, valid, text) => {
    const h = harness();
    renderUpdate(h, { storeMode: false });
    // The button is awaited before the fault is set, so the screen comes up against a working
    // server and the pressed download meets the fault.
    await mainButton("دانلود و نصب");
    h.server.fail = fail;
    h.server.valid = valid;
    await userEvent.click(await mainButton("دانلود و نصب"));
    await waitFor(() => expect(alertText()).toBe(text));
    // These failures return to the opening heading, not to the one for a half-finished download.
    expect(screen.getByRole("heading", { name: "نسخه تازه رسید" })).toBeInTheDocument();
    expect(h.installs).toEqual([]);
  });

  it("disables the skip button while downloading", async () => {
    const h = harness();
    renderUpdate(h, {
      storeMode: false,
      versionModel: record({ isNecessary: false }),
      onSkip: () => {},
    });
    // A promise that never settles keeps the download running to the end of the case, so the
    // disabled button cannot change back while it is checked.
    h.server.hold = new Promise(() => {});
    await userEvent.click(await mainButton("دانلود و نصب"));
    await mainButton("توقف دانلود");
    expect(screen.getByRole("button", { name: "بعداً" })).toBeDisabled();
  });
});
