import { isJsonObject, type JsonObject } from "@shared/data/models/json_reader";

const maxMessageLength = 2000;
const maxStackLength = 16000;

/** Device facts as they stand in a report, in the order they are sent. */
export type DeviceFactsMap = Readonly<Record<string, string>>;

interface CrashDetails {
  readonly app: string;
  readonly device: DeviceFactsMap;
  readonly source: string;
  readonly fatal: boolean;
  readonly message: string;
  readonly stackTrace: string | null;
  readonly context: string | null;
  readonly occurredAt: Date;
}

// Tokens reach error texts through URLs (the hub's "?access_token=") and headers;
// they never leave the device in a report.
const secretPatterns: readonly [RegExp, string][] = [
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, "[token]"],
  [/\b(access_token|refresh_token|accessToken|refreshToken|token)=[^&\s"'#]+/gi, "$1=[redacted]"],
  [/\bBearer\s+[\w.~+/=-]+/gi, "Bearer [redacted]"],
];

export function redactSecrets(text: string): string {
  return secretPatterns.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

/** UTC, milliseconds always written: 2024-05-01T10:20:30.045Z. */
function occurredAtText(time: Date): string {
  return time.toISOString();
}

/** One report, its members in the order the crash service lists them. */
export function buildReport(details: CrashDetails): JsonObject {
  return {
    app: details.app,
    ...details.device,
    source: details.source,
    fatal: details.fatal,
    message: redactSecrets(details.message).slice(0, maxMessageLength),
    stackTrace:
      details.stackTrace === null
        ? null
        : redactSecrets(details.stackTrace).slice(0, maxStackLength),
    context: details.context === null ? null : redactSecrets(details.context),
    occurredAt: occurredAtText(details.occurredAt),
  };
}

/** A stored report completed with the device facts it lacks or holds as null. */
export function withDevice(report: JsonObject, device: DeviceFactsMap): JsonObject {
  const completed: JsonObject = { ...report };
  for (const [key, value] of Object.entries(device)) {
    if (completed[key] === undefined || completed[key] === null) completed[key] = value;
  }
  return completed;
}

/** A queued entry read back, or none when it is not a JSON object. */
export function decodeQueuedReport(entry: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(entry);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text and stack of anything thrown. */
export function describeThrown(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    const message = error.message === "" ? error.name : `${error.name}: ${error.message}`;
    return { message, stack: error.stack ?? null };
  }
  if (typeof error === "string") return { message: error, stack: null };
  try {
    return { message: JSON.stringify(error) ?? String(error), stack: null };
  } catch {
    return { message: String(error), stack: null };
  }
}
