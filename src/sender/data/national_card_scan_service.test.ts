// @vitest-environment node
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NationalCardScanService } from "./national_card_scan_service";

const server = setUpTestServer();
const photo = "/tmp/card.jpg";

beforeEach(async () => {
  // The service is given a path, so the photo must already lie in the storage it reads from.
  // Memory storage keeps the test off the real disk.
  const files = new MemoryFileStorage();
  await files.write(photo, new Uint8Array([0xff, 0xd8, 0xff]));
  Files.useStorage(files);
});

// The storage choice is shared state on `Files`, so it is put back after each test.
afterEach(() => Files.useBrowser());

describe("NationalCardScanService.scanFront", () => {
  // Must be called before the scan starts. The returned array is empty at first and fills as
  // requests arrive, so look at it after awaiting the scan.
  function answer(reply: () => Response) {
    const seen: { method: string; url: string; parts: string[] }[] = [];
    // Accepts every method and path under the user service, so a wrong address is recorded and
    // shown by the comparison.
    server.use(
      http.all(`${userApi}*`, async ({ request }) => {
        const form = await request.formData();
        // Node's own form keeps the file part's name, which jsdom's loses on the way.
        const parts = [...form.entries()].map(([name, value]) =>
          typeof value === "string" ? name : `${name}=${value.name}`,
        );
        seen.push({ method: request.method, url: request.url, parts });
        return reply();
      }),
    );
    return seen;
  }

  it("posts the photo as front.jpg to the card reader and reads what it found", async () => {
    const seen = answer(() =>
      HttpResponse.json(envelope({ available: true, nationalCode: "0012345678" })),
    );
    const scan = await new NationalCardScanService(new ApiService()).scanFront(photo);
    expect(scan.nationalCode).toBe("0012345678");
    // Comparing the whole array also proves that exactly one request was sent, with a single form
    // part.
    expect(seen).toEqual([
      { method: "POST", url: `${userApi}Document/scan-national-card`, parts: ["front=front.jpg"] },
    ]);
  });

  it("gives its own text for a refusal without a message", async () => {
    answer(() => HttpResponse.json({ isSuccess: false, errorCode: "Unreadable" }));
    // Left without `await` so that the rejection reaches the `rejects` matcher below.
    const scanning = new NationalCardScanService(new ApiService()).scanFront(photo);
    await expect(scanning).rejects.toMatchObject({
      message: "آپلود ناموفق بود",
      errorCode: "Unreadable",
    });
  });
});
