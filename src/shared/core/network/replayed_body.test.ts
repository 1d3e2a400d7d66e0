/*
 * Sends one POST through ApiService to an msw server that refuses the old access token, and pins
 * that the replay after the refresh carries the same JSON body as the first send. The shipment
 * handler records header and body before it decides on the 401, so the refused send is in the list
 * as well.
 */
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { TokenStorage } from "../storage/token_storage";
import { ApiService } from "./api_service";
import { envelope, shipmentApi, userApi } from "./network_test_kit";

const server = setUpTestServer();

describe("a POST refused with 401", () => {
  it("is replayed after the refresh with its body intact, once", async () => {
    await TokenStorage.saveTokens(new AuthTokenModel("old", "refresh-1"));
    const seen: Array<{ auth: string | null; body: unknown }> = [];
    let refreshes = 0;
    server.use(
      http.post(`${shipmentApi}Shipment`, async ({ request }) => {
        const auth = request.headers.get("authorization");
        seen.push({ auth, body: await request.json() });
        if (auth !== "Bearer new") {
          return HttpResponse.json({ message: "expired" }, { status: 401 });
        }
        return HttpResponse.json(envelope({ id: "s-1" }));
      }),
      http.post(`${userApi}users/refresh-token`, () => {
        refreshes += 1;
        return HttpResponse.json(envelope({ accessToken: "new", refreshToken: "refresh-2" }));
      }),
    );
    const body = { description: "کارتن میوه", weightTons: 2.5, receiver: { name: "علی" } };
    const id = await new ApiService().post(
      "/Shipment",
      body,
      (data) => (data as { id: string }).id,
    );
    expect(id).toBe("s-1");
    expect(refreshes).toBe(1);
    // Comparing the whole list pins order and count together: a third send, a replay that still
    // carried "old", or a body lost after its first read would all fail here.
    expect(seen).toEqual([
      { auth: "Bearer old", body },
      { auth: "Bearer new", body },
    ]);
  });
});
