import { toPersianDigits } from "@shared/core/utils/persian_digits";

/** Persian digits, and the Persian decimal separator for ".". */
export function _fa(text: string): string {
  return toPersianDigits(text).replace(/\./g, "٫");
}

const mebibyte = 1_048_576;

/** Bytes as megabytes with one decimal, in Persian digits. */
export function _megabytes(bytes: number): string {
  return _fa((bytes / mebibyte).toFixed(1));
}

/** Bytes per second as megabytes per second with one decimal, in Persian digits. */
export function speedText(bytesPerSecond: number): string {
  return `${_fa((bytesPerSecond / mebibyte).toFixed(1))} مگابایت در ثانیه`;
}

/** Seconds left in whole seconds under a minute, else in whole minutes; "" for no figure. */
export function _timeLeft(seconds: number): string {
  if (!Number.isFinite(seconds)) return "";
  if (seconds < 60) return `${_fa(String(Math.ceil(seconds)))} ثانیه مانده`;
  return `${_fa(String(Math.ceil(seconds / 60)))} دقیقه مانده`;
}

export function percentText(fraction: number): string {
  return `${_fa(String(Math.floor(fraction * 100)))}٪`;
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
