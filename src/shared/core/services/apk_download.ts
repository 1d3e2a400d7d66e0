// Relative imports: the local back end's tests load this module without the app's aliases.
import { errorText } from "../logging/log_lines";
import { type DownloadFolder, FileSystemError } from "../platform/download_folder";

/** Bytes received and bytes expected (0 when the server announced no length). */
export class ApkProgress {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {}

  /** 0 without a total, else received / total within 0 to 1. */
  get fraction(): number {
    // Covers the unknown size of 0 and avoids dividing by it.
    if (this.total < 1) return 0;
    // Clamped because more bytes than announced may be counted: 50 of 200 gives 0.25, 250 of 200
    // gives 1.
    return Math.min(1, Math.max(0, this.received / this.total));
  }
}

/** What lies on disk for this version. */
interface ApkLocalState {
  readonly readyPath: string | null;
  readonly partialBytes: number;
  readonly storedTotal: number;
}

type ApkHttpErrorKind =
  "cancelled" | "connection" | "connectTimeout" | "receiveTimeout" | "badStatus" | "other";

/** A failure of the package's HTTP client; a pause is one too ("cancelled"). */
export class ApkHttpError extends Error {
  override readonly name = "ApkHttpError";
  constructor(
    readonly kind: ApkHttpErrorKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

/**
 * Identifies the server file that the stored bytes belong to. All three members must match the
 * current HEAD reply for a resume; `etag` may hold a last-modified value, or be empty when the
 * server sends neither header.
 */
interface MetaRecord {
  readonly url: string;
  readonly etag: string;
  readonly total: number;
}

interface ApkDownloadOptions {
  readonly fetch?: typeof fetch;
  readonly connectMs?: number;
  readonly receiveMs?: number;
  /** Which package addresses may be fetched at all. */
  readonly acceptsUrl?: (url: string) => boolean;
}

/**
 * Package addresses the download fetches: https only, and in a development
 * build also plain http to the local back end (`localOrigins`).
 */
export function isAcceptedPackageUrl(
  url: string,
  localOrigins: readonly string[] = [],
  development: boolean = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Tested before the scheme, so an https address carrying a user name or password is refused as
  // well.
  if (parsed.username !== "" || parsed.password !== "") return false;
  if (parsed.protocol === "https:") return true;
  // An origin includes scheme, host and port, so a different port on the same host does not match.
  return development && parsed.protocol === "http:" && localOrigins.includes(parsed.origin);
}

const incompleteText = "دانلود کامل نشد.";
const corruptText = "فایل دریافت‌شده سالم نیست.";

/** The start of a 206 reply's "content-range" ("bytes 100-199/200"); null when unreadable. */
function rangeStartOf(header: string | null): number | null {
  const match = header === null ? null : /^bytes\s+(\d+)-\d+\/(?:\d+|\*)$/i.exec(header.trim());
  return match ? Number(match[1]) : null;
}

function announcedTotal(headers: Headers): number {
  const text = headers.get("content-length");
  // Anything but plain digits counts as unknown size, which `run` handles as a total of 0.
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  return Number(text.trim());
}

function tagOf(headers: Headers): string {
  return headers.get("etag") ?? headers.get("last-modified") ?? "";
}

/**
 * One version's update package fetched into its own folder, resumable across
 * pauses, failures and app starts as long as the server offers the same file.
 */
export class ApkDownload {
  readonly #fetch: typeof fetch;
  readonly #connectMs: number;
  readonly #receiveMs: number;
  readonly #acceptsUrl: (url: string) => boolean;
  /** The running transfer's handle; `pause` aborts it. */
  #transfer: AbortController | null = null;

  constructor(
    private readonly folder: DownloadFolder,
    readonly url: string,
    readonly version: string,
    options: ApkDownloadOptions = {},
  ) {
    // The wrapper looks up `globalThis.fetch` at each call, so a replacement installed later is
    // used.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#connectMs = options.connectMs ?? 30_000;
    this.#receiveMs = options.receiveMs ?? 120_000;
    this.#acceptsUrl = options.acceptsUrl ?? ((candidate) => isAcceptedPackageUrl(candidate));
  }

  /** Whether the package address may be fetched at all. */
  acceptsUrl(url: string): boolean {
    return this.#acceptsUrl(url);
  }

  static _safeVersion(version: string): string {
    // Other characters, path separators included, become underscores, so the version stays one
    // part of a file name: "1.2.0+5" gives "1.2.0_5".
    return version.replace(/[^0-9A-Za-z._-]/g, "_");
  }

  private get _prefix(): string {
    return `update-${ApkDownload._safeVersion(this.version)}`;
  }
  get readyFile(): string {
    return `${this._prefix}.apk`;
  }
  get _partFile(): string {
    return `${this._prefix}.apk.part`;
  }
  get _metaFile(): string {
    return `${this._prefix}.json`;
  }
  get readyPath(): string {
    return `${this.folder.path}/${this.readyFile}`;
  }

  /**
   * Judges from the disk alone, without asking the server. A finished file counts as ready only
   * when its length equals a positive stored total; otherwise the partial length is reported for a
   * resume.
   */
  async localState(): Promise<ApkLocalState> {
    const meta = await this._readMetaRaw();
    const storedTotal = meta === null ? 0 : readStoredTotal(meta);
    const readyLength = await this.folder.length(this.readyFile);
    if (readyLength !== null && storedTotal > 0 && readyLength === storedTotal) {
      return { readyPath: this.readyPath, partialBytes: 0, storedTotal };
    }
    return {
      readyPath: null,
      partialBytes: (await this.folder.length(this._partFile)) ?? 0,
      storedTotal,
    };
  }

  /** The server's announced size; 0 when absent or on any failure. */
  async remoteSize(): Promise<number> {
    try {
      return announcedTotal((await this._head()).headers);
    } catch {
      return 0;
    }
  }

  /** Cancels the running transfer, if any; its `run` then fails as cancelled. */
  pause(): void {
    this.#transfer?.abort(new ApkHttpError("cancelled", "cancelled"));
  }

  /**
   * Asks for the server's current size and tag first, then decides whether stored bytes still
   * belong to that file. Data gathers in the partial file and gets the ready name only after the
   * length and signature checks, so an interrupted run leaves no half-written file under that
   * name.
   */
  async run(onProgress: (progress: ApkProgress) => void): Promise<string> {
    await this.folder.create();
    const head = await this._head();
    const total = announcedTotal(head.headers);
    const tag = tagOf(head.headers);
    const meta = await this._readMeta();
    const same =
      meta !== null && meta.url === this.url && meta.etag === tag && meta.total === total;

    // A finished file is reused without a GET. If its first bytes are wrong, control falls through
    // and the file is replaced after a new download.
    if (same && total > 0 && (await this.folder.length(this.readyFile)) === total) {
      if (await this._looksLikeApk(this.readyFile)) {
        onProgress(new ApkProgress(total, total));
        return this.readyPath;
      }
    }
    // The old files go before the new record is written. Stopped in between, the next run still
    // sees a mismatch; in the reverse order, old bytes could pass for the start of the new file.
    if (!same) {
      await this._deleteIfExists(this._partFile);
      await this._deleteIfExists(this.readyFile);
      await this._writeMeta({ url: this.url, etag: tag, total });
    }
    let kept = (await this.folder.length(this._partFile)) ?? 0;
    // A partial file longer than the announced size cannot be its beginning: 250 bytes kept of 200
    // restarts at 0.
    if (total > 0 && kept > total) {
      await this._deleteIfExists(this._partFile);
      kept = 0;
    }
    onProgress(new ApkProgress(kept, total));
    // With all bytes already present the request is skipped and only the checks below remain. An
    // unknown total always needs a request, since nothing tells whether the partial file is
    // complete.
    if (total === 0 || kept < total) await this._transfer(kept, total, tag, onProgress);

    const finalLength = (await this.folder.length(this._partFile)) ?? 0;
    // The short file stays on disk so the next run can continue it. A file with the wrong
    // signature is deleted instead, because at full length it would skip the transfer and fail the
    // same way each time.
    if (total > 0 && finalLength !== total) throw new FileSystemError(incompleteText, "");
    if (!(await this._looksLikeApk(this._partFile))) {
      await this._deleteIfExists(this._partFile);
      throw new FileSystemError(corruptText, "");
    }
    // With no announced size, the received length becomes the stored total, which `localState`
    // needs to recognise the finished file.
    if (total === 0) await this._writeMeta({ url: this.url, etag: tag, total: finalLength });
    await this._deleteIfExists(this.readyFile);
    await this.folder.rename(this._partFile, this.readyFile);
    // Cleanup comes last, so a failed download does not cost the files of other versions.
    await this._removeOtherVersions();
    return this.readyPath;
  }

  /**
   * GETs the missing bytes into the partial file. A 416 (the partial file is
   * not a prefix of what the server has) and a 206 that does not start where
   * the partial file ends both discard it and ask once more from byte 0.
   */
  private async _transfer(
    kept: number,
    total: number,
    tag: string,
    onProgress: (progress: ApkProgress) => void,
  ): Promise<void> {
    // At most two requests are made. With 100 bytes kept, a 206 starting at byte 0 does not fit:
    // the partial file is deleted, `from` becomes 0 and the second request carries no Range.
    let from = kept;
    for (let attempt = 0; ; attempt++) {
      // An aborted controller cannot be reused, so each attempt gets its own and publishes it for
      // `pause`.
      const controller = new AbortController();
      this.#transfer = controller;
      const headers: Record<string, string> = {};
      if (from > 0) {
        headers.Range = `bytes=${from}-`;
        // `If-Range` makes the server send the whole file with a 200 if the tag no longer matches,
        // instead of a range from a different file.
        if (tag !== "") headers["If-Range"] = tag;
      }
      const reply = await this._send("GET", headers, controller, true);
      const status = reply.response.status;
      const restart =
        from > 0 &&
        (status === 416 ||
          (status === 206 && rangeStartOf(reply.response.headers.get("content-range")) !== from));
      if (restart && attempt === 0) {
        // The unwanted body is dropped and its deadline stopped before the next request; an error
        // from cancelling has no bearing on the retry.
        await reply.response.body?.cancel().catch(() => undefined);
        reply.stopTimer();
        await this._deleteIfExists(this._partFile);
        from = 0;
        continue;
      }
      // Also catches what the restart does not cover, such as a 206 to a request from byte 0 that
      // starts elsewhere. Appending it would put bytes at the wrong offset.
      if (
        status < 200 ||
        status > 299 ||
        (status === 206 && rangeStartOf(reply.response.headers.get("content-range")) !== from)
      ) {
        await reply.response.body?.cancel().catch(() => undefined);
        reply.stopTimer();
        throw new ApkHttpError("badStatus", `HTTP ${status}`, status);
      }
      // Only a 206 continues the partial file. A 200 carries the whole file even when a range was
      // asked for, so counting starts at 0 and the file is opened without append.
      const append = status === 206;
      await this._receive(reply, append ? from : 0, total, append, onProgress);
      return;
    }
  }

  private async _receive(
    reply: SentRequest,
    start: number,
    total: number,
    append: boolean,
    onProgress: (progress: ApkProgress) => void,
  ): Promise<void> {
    const writer = await this.folder.open(this._partFile, append);
    let count = start;
    let failure: unknown = null;
    try {
      const body = reply.response.body;
      if (body !== null) {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reply.whileReceiving(reader.read());
          if (done) break;
          // Written before it is counted, so reported progress does not run ahead of the writer.
          await writer.write(value);
          count += value.byteLength;
          onProgress(new ApkProgress(count, total));
        }
      }
    } catch (error) {
      // Held back until the writer is closed, then rethrown as an `ApkHttpError`; a failed write
      // takes this path too.
      failure = error;
    } finally {
      reply.stopTimer();
      // Flushed in every case, so the bytes so far stay for a resume.
      await writer.close();
    }
    if (failure !== null) throw reply.mapError(failure);
  }

  private async _head(): Promise<Response> {
    const reply = await this._send("HEAD", {}, new AbortController(), false);
    reply.stopTimer();
    const { status } = reply.response;
    // Fetch resolves on HTTP error statuses, so they are turned into failures here. `run` then
    // stops before touching stored bytes, and `remoteSize` gives 0.
    if (status < 200 || status > 299) throw new ApkHttpError("badStatus", `HTTP ${status}`, status);
    return reply.response;
  }

  /** Sends with the connect deadline; a GET keeps a receive deadline per chunk. */
  private async _send(
    method: "HEAD" | "GET",
    headers: Record<string, string>,
    controller: AbortController,
    receiving: boolean,
  ): Promise<SentRequest> {
    // Stands ahead of both HEAD and GET, so a refused address causes no request.
    if (!this.#acceptsUrl(this.url)) {
      throw new ApkHttpError("other", "package address refused");
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One timer serves both deadlines: arming it replaces the previous one, and the abort reason
    // records which deadline expired.
    const arm = (ms: number, kind: ApkHttpErrorKind) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new ApkHttpError(kind, kind)), ms);
    };
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const mapError = (error: unknown): ApkHttpError => {
      // The abort reason comes first because it tells a pause from a timeout, whatever error the
      // interrupted fetch or read raised.
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && reason instanceof ApkHttpError) return reason;
      if (error instanceof ApkHttpError) return error;
      if (error instanceof DOMException && error.name === "AbortError") {
        return new ApkHttpError("cancelled", "cancelled");
      }
      return new ApkHttpError(receiving ? "other" : "connection", errorText(error));
    };
    arm(this.#connectMs, "connectTimeout");
    let response: Response;
    try {
      response = await this.#fetch(this.url, {
        method,
        headers,
        redirect: "follow",
        signal: controller.signal,
        cache: "no-store",
        credentials: "omit",
      });
    } catch (error) {
      stopTimer();
      const mapped = mapError(error);
      // A fetch that fails before any reply is a connection failure, whatever the stage.
      throw mapped.kind === "other" ? new ApkHttpError("connection", mapped.message) : mapped;
    }
    // The reply has arrived, so the connect deadline gives way to the receive deadline. For a
    // HEAD, `_head` stops the timer itself.
    if (receiving) arm(this.#receiveMs, "receiveTimeout");
    return {
      response,
      stopTimer,
      mapError,
      whileReceiving: async <T>(read: Promise<T>) => {
        const value = await read;
        // Each chunk restarts the full deadline, so it limits silence between chunks and not the
        // length of the whole download.
        arm(this.#receiveMs, "receiveTimeout");
        return value;
      },
    };
  }

  /**
   * A missing, unreadable or malformed record gives null, as does JSON that is not a plain object.
   */
  async _readMetaRaw(): Promise<Record<string, unknown> | null> {
    let text: string | null;
    try {
      text = await this.folder.readText(this._metaFile);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  async _readMeta(): Promise<MetaRecord | null> {
    const raw = await this._readMetaRaw();
    if (raw === null) return null;
    const { url, etag, total } = raw;
    // A member of the wrong type voids the whole record, so `run` discards the stored bytes and
    // starts over.
    if (typeof url !== "string" || typeof etag !== "string" || typeof total !== "number")
      return null;
    return { url, etag, total };
  }

  async _writeMeta(record: MetaRecord): Promise<void> {
    await this.folder.writeText(
      this._metaFile,
      JSON.stringify({ url: record.url, etag: record.etag, total: record.total }),
    );
  }

  async _looksLikeApk(name: string): Promise<boolean> {
    // An APK is a ZIP archive, and these are the letters "PK" that open one. Only two bytes are
    // compared; truncation is left to the length check in `run`.
    const head = await this.folder.readHead(name, 2);
    return head.byteLength === 2 && head[0] === 0x50 && head[1] === 0x4b;
  }

  async _removeOtherVersions(): Promise<void> {
    const own = `${this._prefix}.`;
    for (const entry of await this.folder.list()) {
      if (entry.kind !== "file") continue;
      // Directories and files without the `update-` prefix are left alone.
      if (entry.name.startsWith("update-") && !entry.name.startsWith(own)) {
        await this.folder.delete(entry.name);
      }
    }
  }

  async _deleteIfExists(name: string): Promise<void> {
    await this.folder.delete(name);
  }
}

/**
 * A reply together with the deadline still running on it. Whoever holds it must call `stopTimer`
 * when done, or the timer later aborts the request's controller.
 */
interface SentRequest {
  readonly response: Response;
  stopTimer(): void;
  mapError(error: unknown): ApkHttpError;
  whileReceiving<T>(read: Promise<T>): Promise<T>;
}

function readStoredTotal(meta: Record<string, unknown>): number {
  const total = meta.total;
  // A missing total means unknown size, but one of another type throws, which makes `localState`
  // reject.
  if (total === undefined || total === null) return 0;
  if (typeof total !== "number") throw new FileSystemError("stored total is not a number", "");
  return Math.trunc(total);
}
