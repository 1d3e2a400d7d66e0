import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { CrashReportsApi } from "@shared/data/crash_reports_api";
import { ApiConstants } from "../network/api_constants";
import { type DeviceFacts, readDeviceFacts } from "../platform/device_facts";
import { Preferences } from "../platform/preferences";
import { type LockRunner, WebLocks } from "../platform/web_locks";
import { TokenStorage } from "../storage/token_storage";
import { isNoise } from "./crash_noise";
import { CrashQueue } from "./crash_queue";
import {
  buildReport,
  type DeviceFactsMap,
  decodeQueuedReport,
  describeThrown,
  withDevice,
} from "./crash_report";

const crashInstallIdKey = "crash_install_id";
const crashBatchSize = 20;

/** Where a captured error came from. */
export const CrashSource = {
  /** Thrown while React rendered, caught by the app's error boundary. */
  react: "react",
  /** Thrown and caught by nothing: the window's "error" event. */
  uncaught: "window.error",
  /** A promise rejected that nothing handled. */
  unhandledRejection: "window.unhandledrejection",
} as const;

interface CrashReporterOptions {
  readonly readDevice?: () => Promise<DeviceFacts>;
  readonly now?: () => Date;
  readonly locks?: LockRunner;
}

function randomInstallId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Catches errors nothing handled, keeps them in a small persisted queue and
 * uploads them to the shipment service in batches. Runs in the page only.
 */
export class CrashReporter {
  private static _default: CrashReporter | null = null;

  private _app: string | null = null;
  private _device: DeviceFactsMap = {};
  private _capturing = false;
  private _sending = false;
  private readonly queue: CrashQueue;
  private readonly locks: LockRunner;

  constructor(private readonly options: CrashReporterOptions = {}) {
    this.locks = options.locks ?? WebLocks;
    this.queue = new CrashQueue(this.locks);
  }

  /** The page's reporter. */
  static get instance(): CrashReporter {
    CrashReporter._default ??= new CrashReporter();
    return CrashReporter._default;
  }

  /** Installs the window's hooks and uploads what earlier runs left; runs once. */
  static start(target: Window = window): void {
    CrashReporter.instance.start(target);
  }

  /** For the error boundary: an error React caught while rendering. */
  static captureRenderError(error: unknown, componentStack: string | null | undefined): void {
    CrashReporter.instance.captureRenderError(error, componentStack);
  }

  static isNoise(error: unknown): boolean {
    return isNoise(error);
  }

  start(target: Window): void {
    if (this._app !== null) return;
    this._app = "sender";
    target.addEventListener("error", (event: ErrorEvent) => {
      this.onUncaught(event.error ?? event.message, CrashSource.uncaught, event);
    });
    target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
      this.onUncaught(event.reason, CrashSource.unhandledRejection, event);
    });
    void this._prepareAndSend();
  }

  captureRenderError(error: unknown, componentStack: string | null | undefined): void {
    const description = componentStack?.trim().split("\n").slice(0, 12).join("\n") ?? "";
    const context = ["react", description].filter((part) => part !== "").join(" · ");
    void this._capture(error, false, CrashSource.react, context);
  }

  private onUncaught(error: unknown, source: string, event: Event): void {
    debugLine(`Uncaught: ${errorText(error)}`);
    // Reported here; the browser's own report would only repeat it.
    event.preventDefault();
    void this._capture(error, true, source, null);
  }

  /** Stores one report and starts an upload. Resolves once the report is stored. */
  async _capture(
    error: unknown,
    fatal: boolean,
    source: string,
    context: string | null,
  ): Promise<void> {
    // A second error while one is stored is dropped, so the reporter cannot feed on itself.
    if (this._capturing || isNoise(error)) return;
    this._capturing = true;
    try {
      const { message, stack } = describeThrown(error);
      const report = buildReport({
        app: this._app ?? "sender",
        device: this._device,
        source,
        fatal,
        message,
        stackTrace: stack,
        context,
        occurredAt: this.options.now?.() ?? new Date(),
      });
      await this.queue.append(JSON.stringify(report));
      void this._send();
    } catch (storeError) {
      debugLine(`Crash report not saved: ${errorText(storeError)}`);
    } finally {
      this._capturing = false;
    }
  }

  async _prepareAndSend(): Promise<void> {
    try {
      await this._readDevice();
      // A browser leaves no native crash records behind; only the queue is sent.
      await this._send();
    } catch (error) {
      debugLine(`Crash reporter start failed: ${errorText(error)}`);
    }
  }

  private async _readDevice(): Promise<void> {
    const facts = await (this.options.readDevice ?? readDeviceFacts)();
    this._device = {
      appVersion: facts.appVersion,
      buildNumber: facts.buildNumber,
      platform: facts.platform,
      osVersion: facts.osVersion,
      deviceModel: facts.deviceModel,
      installId: await this._installId(),
    };
  }

  /** 32 lower-case hex digits, made once per installation. */
  _installId(): Promise<string> {
    return this.locks.run(crashInstallIdKey, async () => {
      const stored = await Preferences.instance.getString(crashInstallIdKey);
      if (stored) return stored;
      const id = randomInstallId();
      await Preferences.instance.setString(crashInstallIdKey, id);
      return id;
    });
  }

  /** Uploads the queue in batches until it is empty or the server says stop. */
  async _send(): Promise<void> {
    if (this._sending || ApiConstants.shipmentBaseUrl === "") return;
    this._sending = true;
    try {
      for (;;) {
        const batch = (await this.queue.entries()).slice(0, crashBatchSize);
        if (batch.length === 0) return;
        const status = await this.postBatch(batch);
        // No reply, too many requests, an expired token or a server fault: try again later.
        if (status === 0 || status === 429 || status === 401 || status >= 500) return;
        const remaining = await this.queue.remove(batch);
        if (remaining.length === 0 || status >= 300) return;
      }
    } catch (error) {
      debugLine(`Crash reports not sent: ${errorText(error)}`);
    } finally {
      this._sending = false;
    }
  }

  /** Posts one batch; the status of the reply. Entries that do not decode go with it, unsent. */
  private async postBatch(batch: readonly string[]): Promise<number> {
    const reports = batch
      .map(decodeQueuedReport)
      .filter((report) => report !== null)
      .map((report) => withDevice(report, this._device));
    if (reports.length === 0) return 200;
    return new CrashReportsApi().send(reports, await TokenStorage.getAccessToken());
  }
}
