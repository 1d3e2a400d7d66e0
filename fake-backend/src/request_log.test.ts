/*
 * Checks that token values stay out of the request log. The first part runs the URL rewriting
 * alone on sample addresses. The second starts a server whose log lines are collected in an array,
 * sends the access token once in a header and once in a query, opens a real hub connection, and
 * then searches the joined lines.
 */
import { describe, expect, it } from "vitest";
import { redactUrl } from "./request_log";
import { buildServer } from "./server";
import { hubConnection, signIn } from "./test/harness";

describe("redactUrl", () => {
  it.each([
    [
      "/shipment/notificationHub?userId=7&access_token=abc.def",
      "/shipment/notificationHub?userId=7&access_token=[redacted]",
    ],
    ["/x?ACCESS_TOKEN=abc", "/x?ACCESS_TOKEN=[redacted]"],
    ["/x?access%5Ftoken=abc&b=2", "/x?access%5Ftoken=[redacted]&b=2"],
    ["/x?refresh_token=r&token=t", "/x?refresh_token=[redacted]&token=[redacted]"],
    ["/user/api/Sender/info", "/user/api/Sender/info"],
    ["/x?userId=7", "/x?userId=7"],
  ])("%s", (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe("request log", () => {
  it("never writes a token of a hub connection or a REST call", async () => {
    const lines: string[] = [];
    const app = await buildServer({
      logger: true,
      printOtpCodes: false,
      logStream: { write: (line) => void lines.push(line) },
    });
    // Port 0 lets the system pick a free port, so the test can't collide with a back end that is
    // already running.
    const baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
    const backend = { app, baseUrl, close: () => app.close() };
    try {
      const user = await signIn(backend);
      await fetch(`${baseUrl}/user/api/Sender/info`, {
        headers: { authorization: `Bearer ${user.accessToken}` },
      });
      const hub = hubConnection(backend, user.userId, user.accessToken);
      // The browser's way: the token in the query.
      await fetch(
        `${baseUrl}/shipment/notificationHub?userId=${user.userId}&access_token=${user.accessToken}`,
      );
      await hub.start();
      await hub.stop();
      const log = lines.join("\n");
      // These two checks prove that the requests were logged at all. Without them an empty log
      // would pass the token checks below.
      expect(log).toContain("notificationHub");
      expect(log).toContain("Sender/info");
      expect(log).not.toContain(user.accessToken);
      expect(log).not.toContain(user.refreshToken);
    } finally {
      await app.close();
    }
  });
});
