import { LogLevel } from "@microsoft/signalr";
import { RedactingHubLogger } from "./hub_logger";

const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAwIiwiZXhwIjoxOTAwMDAwMDAwfQ.c2lnbmF0dXJlLXBhcnQ";

function sink() {
  const lines: string[] = [];
  return {
    lines,
    sink: {
      debug: (text: string) => void lines.push(`debug ${text}`),
      warn: (text: string) => void lines.push(`warn ${text}`),
      error: (text: string) => void lines.push(`error ${text}`),
    },
  };
}

describe("RedactingHubLogger", () => {
  it.each([
    `Connecting to 'ws://h/shipment/notificationHub?userId=7&access_token=${token}'.`,
    `WebSocket failed to connect: ws://h/hub?access_token=${encodeURIComponent(token)}&x=1`,
    `(WebSockets transport) sending Authorization: Bearer ${token}`,
  ])("never writes the token: %s", (message) => {
    const out = sink();
    new RedactingHubLogger(LogLevel.Trace, out.sink).log(LogLevel.Information, message);
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).not.toContain(token);
    expect(out.lines[0]).not.toContain(token.slice(0, 20));
    expect(out.lines[0]).toContain("[SignalR]");
  });

  it("keeps the rest of the line and routes by level", () => {
    const out = sink();
    const logger = new RedactingHubLogger(LogLevel.Information, out.sink);
    logger.log(LogLevel.Debug, "below the level");
    logger.log(LogLevel.Information, "Connection started.");
    logger.log(LogLevel.Warning, "reconnecting");
    logger.log(LogLevel.Error, `failed at ws://h/hub?userId=7&access_token=${token}`);
    expect(out.lines).toEqual([
      "debug [SignalR] Connection started.",
      "warn [SignalR] reconnecting",
      "error [SignalR] failed at ws://h/hub?userId=7&access_token=[redacted]",
    ]);
  });

  it("writes nothing at LogLevel.None (release builds)", () => {
    const out = sink();
    const logger = new RedactingHubLogger(LogLevel.None, out.sink);
    logger.log(LogLevel.Critical, `ws://h/hub?access_token=${token}`);
    expect(out.lines).toEqual([]);
  });
});
