import { type ApkDownload, ApkHttpError, ApkProgress } from "@shared/core/services/apk_download";
import { formatCount, formatDecimal } from "@shared/core/utils/persian_numbers";
import type { _Stage } from "./update_screen_parts";

export const storeFailedText =
  "بازار باز نشد. برنامه «بازار» را باز کنید و «کووالو» را به‌روز کنید.";
export const badAddressText = "آدرس فایل به‌روزرسانی نامعتبر است.";
const offlineText = "اتصال اینترنت برقرار نیست. هر وقت وصل شدید، دانلود از همین‌جا ادامه می‌یابد.";
const stoppedText = "دانلود متوقف شد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.";
const incompleteText = "دانلود کامل نشد. دوباره بزنید تا از همین‌جا ادامه پیدا کند.";
export const installFailedText =
  "نصب شروع نشد. اجازه «نصب برنامه‌های ناشناس» را برای این برنامه روشن کنید و دوباره بزنید.";

/** What a failed download says: no connection, the HTTP client's other failures, or anything else. */
export function downloadFailureText(error: unknown): string {
  if (error instanceof ApkHttpError) {
    return error.kind === "connection" || error.kind === "connectTimeout"
      ? offlineText
      : stoppedText;
  }
  return incompleteText;
}

const titles: Partial<Record<_Stage, string>> = {
  downloaded: "آماده نصب است",
  downloading: "در حال دریافت نسخه جدید",
  paused: "دانلود نیمه‌کاره ماند",
};

/** The card's title by stage. */
export function stageTitle(stage: _Stage): string {
  return titles[stage] ?? "نسخه تازه رسید";
}

/** The line under the title: the stage's, else whether the update is required. */
export function stageText(stage: _Stage, isNecessary: boolean): string {
  if (stage === "downloaded") return "فایل قبلاً کامل دریافت شده است؛ بدون دانلود دوباره نصب کنید.";
  if (stage === "paused") return "از همان‌جایی که متوقف شد ادامه می‌دهیم، نه از اول.";
  if (stage === "downloading") {
    return "می‌توانید صبر کنید؛ اگر برنامه بسته شد، دوباره که باز کنید ادامه می‌دهد.";
  }
  return isNecessary
    ? "برای ادامه کار با برنامه، نسخه جدید را نصب کنید."
    : "نسخه جدید آماده است. نصبش کمتر از یک دقیقه طول می‌کشد.";
}

/** Where the direct download stands after the preparation, from what lies on disk. */
export function preparedFromDisk(local: Awaited<ReturnType<ApkDownload["localState"]>>): {
  readonly stage: _Stage;
  readonly progress: ApkProgress;
} {
  if (local.readyPath !== null) {
    return {
      stage: "downloaded",
      progress: new ApkProgress(local.storedTotal, local.storedTotal),
    };
  }
  return {
    stage: local.partialBytes < 1 ? "ready" : "paused",
    progress: new ApkProgress(local.partialBytes, local.storedTotal),
  };
}

const mebibyte = 1_048_576;

/** Bytes as megabytes with one decimal, in Persian digits. */
export function _megabytes(bytes: number): string {
  return formatDecimal(bytes / mebibyte, 1);
}

/** Bytes per second as megabytes per second with one decimal, in Persian digits. */
export function speedText(bytesPerSecond: number): string {
  return `${formatDecimal(bytesPerSecond / mebibyte, 1)} مگابایت در ثانیه`;
}

/** Seconds left in whole seconds under a minute, else in whole minutes; "" for no figure. */
export function _timeLeft(seconds: number): string {
  if (!Number.isFinite(seconds)) return "";
  if (seconds < 60) return `${formatCount(Math.ceil(seconds))} ثانیه مانده`;
  return `${formatCount(Math.ceil(seconds / 60))} دقیقه مانده`;
}

/** One row per line of the notes, without a leading bullet; blank lines dropped. */
export function releaseNoteLines(notes: string | null): string[] {
  if (notes === null) return [];
  return notes
    .split(/\r?\n|\r/)
    .map((line) => line.trim().replace(/^[-•*]\s*/, ""))
    .filter((line) => line !== "");
}

const windowUs = 4_000_000;

/** Download speed over the last 4 s of progress reports. */
export class SpeedMeter {
  #samples: Array<{ atUs: number; bytes: number }> = [];
  #speed = 0;

  constructor(private readonly nowUs: () => number = () => Math.round(performance.now() * 1000)) {}

  get speed(): number {
    return this.#speed;
  }

  reset(): void {
    this.#samples = [];
    this.#speed = 0;
  }

  /** One report; the speed changes only once the window spans more than half a second. */
  _measure(received: number): number {
    const now = this.nowUs();
    this.#samples.push({ atUs: now, bytes: received });
    this.#samples = this.#samples.filter((sample) => now - sample.atUs <= windowUs);
    const oldest = this.#samples[0];
    if (oldest === undefined) return this.#speed;
    const elapsed = Math.trunc((now - oldest.atUs) / 1000) / 1000;
    if (elapsed > 0.5) this.#speed = (received - oldest.bytes) / elapsed;
    return this.#speed;
  }
}
