import { type ILogger, LogLevel } from "@microsoft/signalr";
import { redactSecrets } from "./crash_report";

/** Where the hub client's lines go; the console unless a test listens. */
interface HubLogSink {
  debug(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

/**
 * SignalR's own log lines carry the hub's address with "access_token=": they
 * go out with every token redacted, and only from `minimumLevel` up.
 */
export class RedactingHubLogger implements ILogger {
  constructor(
    private readonly minimumLevel: LogLevel,
    private readonly sink: HubLogSink = console,
  ) {}

  log(logLevel: LogLevel, message: string): void {
    if (logLevel < this.minimumLevel || this.minimumLevel === LogLevel.None) return;
    const text = `[SignalR] ${redactSecrets(message)}`;
    if (logLevel >= LogLevel.Error) this.sink.error(text);
    else if (logLevel === LogLevel.Warning) this.sink.warn(text);
    else this.sink.debug(text);
  }
}
