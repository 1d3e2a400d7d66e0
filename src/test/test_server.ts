import { type SetupServer, setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import {
  captureConsole,
  configureTestApi,
  useMemoryPreferences,
} from "../shared/core/network/network_test_kit";

/**
 * The file's mock back end, listening around its tests (an unhandled request
 * fails the test), with a captured console, fresh preferences and the test
 * API settings for each test.
 */
export function setUpTestServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(() => {
    captureConsole();
    useMemoryPreferences();
    configureTestApi();
  });
  return server;
}
