/*
 * Tests the guard that keeps a tab from sending another user's token, first by calling check
 * directly and then through ApiService with a real stored pair. The shown user is module state in
 * session_guard.ts, so a test sets it with showUser and the afterEach resets it. In the client
 * tests the request hook reads the stored pair, and the guard throws before the request goes out.
 */
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { TokenStorage } from "../storage/token_storage";
import { ApiException } from "./api_exception";
import { ApiService } from "./api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  fakeJwt,
  shipmentApi,
  useMemoryPreferences,
} from "./network_test_kit";
import { SessionGuard } from "./session_guard";
import { TransportFailure, TransportFailureKind } from "./transport_failure";

const server = setUpTestServer();
const tokenOf = (userId: string) => fakeJwt({ sub: userId });

// Without this reset, the user shown in one test would still be guarded against in the next, and
// the row that expects no guarding depends on the undefined state.
afterEach(() => SessionGuard.stopGuarding());

describe("SessionGuard.check", () => {
  it.each<[string, string | null | undefined, string, boolean]>([
    ["a context that does not guard", undefined, "2", true],
    ["the shown user's token", "1", "1", true],
    ["another user's token", "1", "2", false],
    ["any token while the tab shows no one", null, "1", false],
  ])("%s", (_what, shown, tokenUser, sent) => {
    // Undefined and null differ: undefined leaves the guard off, while null means it is on and no
    // one is shown, so a token of user "1" is refused.
    if (shown !== undefined) SessionGuard.showUser(shown);
    const check = () => SessionGuard.check(tokenOf(tokenUser));
    if (sent) {
      expect(check).not.toThrow();
    } else {
      expect(check).toThrow(TransportFailure);
      // toThrow checks the class alone, so check runs once more to read the kind; it changes no
      // state, so the second call throws the same way.
      try {
        check();
      } catch (error) {
        expect((error as TransportFailure).kind).toBe(TransportFailureKind.cancelled);
      }
    }
  });

  it("refuses a token it cannot read a user from", () => {
    SessionGuard.showUser("1");
    expect(() => SessionGuard.check("not-a-jwt")).toThrow(TransportFailure);
  });
});

describe("the REST client of a tab that shows one user", () => {
  beforeEach(() => {
    captureConsole();
    useMemoryPreferences();
    configureTestApi();
  });

  it("does not send another user's token: the request fails as cancelled and never leaves", async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.post(`${shipmentApi}Shipment`, ({ request }) => {
        seen.push(request.headers.get("authorization"));
        return HttpResponse.json(envelope({ id: "s-1" }));
      }),
    );
    const api = new ApiService();
    SessionGuard.showUser("1");
    // Another tab signed out and in as user 2.
    await TokenStorage.saveTokens(new AuthTokenModel(tokenOf("2"), "r2"));
    const sent = api.post("/Shipment", { description: "x" }, (data) => data);
    await expect(sent).rejects.toBeInstanceOf(ApiException);
    await expect(sent).rejects.toMatchObject({ message: "درخواست لغو شد" });
    // The handler records a request before replying, so an empty list proves that the refusal came
    // from the client and not from the server.
    expect(seen).toEqual([]);

    // Back on user 1's pair the same client sends it, with that pair's token.
    await TokenStorage.saveTokens(new AuthTokenModel(tokenOf("1"), "r1"));
    await expect(api.post("/Shipment", { description: "x" }, (data) => data)).resolves.toEqual({
      id: "s-1",
    });
    expect(seen).toEqual([`Bearer ${tokenOf("1")}`]);
  });
});
