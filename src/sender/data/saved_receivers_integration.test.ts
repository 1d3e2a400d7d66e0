// @vitest-environment node
import { ApiService } from "@shared/core/network/api_service";
import { captureConsole, useMemoryPreferences } from "@shared/core/network/network_test_kit";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { type LocalBackEnd, startLocalBackEnd } from "@test/local_backend";
import { SavedReceiversService } from "./saved_receivers_service";

let backEnd: LocalBackEnd;

// The back end is started once for the file; its data is reset before each test instead, which
// keeps tests independent without a restart.
beforeAll(async () => {
  backEnd = await startLocalBackEnd();
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  captureConsole();
  useMemoryPreferences();
  await backEnd.control("POST", "reset");
  backEnd.configureApi();
});

test("the app's own DELETE of a saved receiver is accepted by the local back end", async () => {
  const demo = await backEnd.control<{ accessToken: string; refreshToken: string; userId: string }>(
    "POST",
    "tokens",
    { phoneNumber: "09120000001" },
  );
  // The tokens go into storage before the first request, since neither service is handed them
  // directly.
  await TokenStorage.saveTokens(new AuthTokenModel(demo.accessToken, demo.refreshToken));
  const service = new SavedReceiversService(new ApiService());
  const before = await service.fetchReceivers();
  const target = before[0];
  expect(target).toBeDefined();

  // The empty-string fallback is there for the type checker: the check above has already failed if
  // the list was empty.
  await expect(service.deleteReceiver(target?.id ?? "")).resolves.toBe(true);

  // The result is checked twice: here in the back end's own records for that user, then through
  // the app's list call.
  const left = await backEnd.control<{ id: string }[]>("GET", `receivers/${demo.userId}`);
  expect(left.map((receiver) => receiver.id)).not.toContain(target?.id);
  expect((await service.fetchReceivers()).map((receiver) => receiver.id)).not.toContain(target?.id);
});
