import { expect, type Page, type Request, test } from "@playwright/test";
import { chooseInManualPicker, openCreateForm, pickFromSheet } from "./support/create_form";
import { asciiDigits, control } from "./support/session";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** A decimal as the map picker writes it ("۳۵٫۶۹۹۷۳۹"), read back. */
function persianDecimal(text: string): number {
  return Number(asciiDigits(text).replace("٫", "."));
}

interface RecordedRequest {
  method: string;
  body: Record<string, unknown>;
}

test("the demo sender creates a shipment from a map point to a typed-in address", async ({
  page,
}) => {
  await openCreateForm(page);

  await pickFromSheet(page, "نوع بار", "غذایی", /مواد غذایی/);
  await pickFromSheet(page, "نوع وسیله نقلیه", "خاور", /خاور/);
  // Typed as a Persian keyboard does, with its decimal separator.
  await page.getByRole("textbox", { name: "وزن (تُن)" }).pressSequentially("۲٫۵");
  await page.getByRole("checkbox", { name: /کرایه توافقی/ }).check();
  await expect(page.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toHaveCount(0);

  await page.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }).click();
  await page.getByRole("button", { name: /علی رضایی/ }).click();
  await expect(page.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toHaveValue(
    "علی رضایی",
  );

  // The origin: a point tapped on the map.
  await page.getByRole("button", { name: /مبدأ بارگیری/ }).click();
  await expect(page.getByText("انتخاب لوکیشن مبدا")).toBeVisible();
  const map = page.locator(".leaflet-container");
  await expect(map).toBeVisible();
  const box = await map.boundingBox();
  if (!box) throw new Error("the map has no box");
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.35);
  const chosen = page.getByText(/^[۰-۹]+٫[۰-۹]{6}، [۰-۹]+٫[۰-۹]{6}$/);
  await expect(chosen).not.toHaveText("۳۵٫۶۹۹۷۳۹، ۵۱٫۳۳۸۰۹۷");
  const [latitude, longitude] = ((await chosen.textContent()) ?? "")
    .split("، ")
    .map(persianDecimal);
  await page.getByRole("button", { name: "تایید موقعیت" }).click();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();

  // The destination: typed in from the map page's manual entry.
  await page.getByRole("button", { name: /مقصد بار/ }).click();
  await page.getByRole("button", { name: "نقشه کار نمی‌کند؟ ورود دستی آدرس" }).click();
  await expect(page.getByText("آدرس مقصد")).toBeVisible();
  await expect(await chooseInManualPicker(page, "استان", "تهران")).toHaveValue("تهران");
  await expect(await chooseInManualPicker(page, "شهرستان", "ری")).toHaveValue("ری");
  await page.getByRole("textbox", { name: "ادامه آدرس" }).fill("میدان شهرداری");
  await page.getByRole("button", { name: "تأیید آدرس" }).click();
  await expect(page.getByRole("button", { name: /مقصد بار/ })).toContainText(
    "میدان شهرداری، ری، تهران",
  );

  await page.getByRole("button", { name: "ثبت محموله" }).click();
  const agreement = page.getByRole("dialog");
  await expect(agreement).toContainText("توافق‌نامه حمل بار");
  await agreement.getByRole("button", { name: "تأیید" }).click();

  await expect(page.getByText("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد")).toBeVisible();
  // The dashboard moves on to the Shipments page.
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toHaveCount(0);

  const requests = (await (
    await page.request.get(`${control}/shipments/requests`)
  ).json()) as RecordedRequest[];
  const creates = requests.filter((request) => request.method === "POST");
  expect(creates).toHaveLength(1);
  const body = creates[0]?.body ?? {};
  expect(Object.keys(body)[0]).toBe("destinationManual");
  expect(body).toMatchObject({
    destinationManual: { detail: "میدان شهرداری" },
    description: "",
    destinationLatitude: 0,
    destinationLongitude: 0,
    weightTons: 2.5,
    isPriceNegotiable: true,
    receiverIsSender: false,
    receiverName: "علی رضایی",
    receiverPhone: "09121112233",
    saveReceiver: true,
  });
  expect(body.originLatitude).toBeCloseTo(latitude ?? Number.NaN, 6);
  expect(body.originLongitude).toBeCloseTo(longitude ?? Number.NaN, 6);
  for (const absent of ["originManual", "proposedPriceAmount", "pickupDate", "deliveryDate"]) {
    expect(body).not.toHaveProperty(absent);
  }
  const stored = (await (await page.request.get(`${control}/shipments`)).json()) as {
    shipment: { id: string };
  }[];
  // Beside the demo sender's seeded history, exactly one new shipment.
  expect(stored.filter((s) => !s.shipment.id.startsWith("demo-"))).toHaveLength(1);
});

/** The map's tile traffic: how many reads of its reachability probe ended, and how many tile requests are open. */
function tileTraffic(page: Page) {
  const open = new Set<Request>();
  let probeReads = 0;
  page.on("request", (sent) => {
    if (/\/tiles(-fallback)?\//.test(new URL(sent.url()).pathname)) open.add(sent);
  });
  const ended = (sent: Request) => {
    if (open.delete(sent) && sent.resourceType() === "fetch") probeReads += 1;
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return { probeReads: () => probeReads, open: () => open.size };
}

test("with both tile servers failing, the map hands over to the manual address screen once", async ({
  page,
  request,
}) => {
  await request.post(`${control}/faults`, { data: { path: "/tiles*", status: 503 } });
  const tiles = tileTraffic(page);
  await openCreateForm(page);

  await page.getByRole("button", { name: /مبدأ بارگیری/ }).click();
  // Nobody taps manual entry: the picker finds the map unavailable and leaves by itself.
  await expect(page.getByText("آدرس مبدأ")).toBeVisible();
  await expect(page.getByText("انتخاب لوکیشن مبدا")).toHaveCount(0);

  // Back from the address screen lands on the form, and no second hand-over follows.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();
  // Both ways to a hand-over have run out: the probe has read both tile servers, the
  // map's tiles have all failed or been let go, and the page has drawn since.
  await expect.poll(tiles.probeReads).toBe(2);
  await expect.poll(tiles.open).toBe(0);
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  await expect(page.getByText("آدرس مبدأ")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /مبدأ بارگیری/ })).toContainText(
    "موقعیت را روی نقشه انتخاب کنید",
  );
});
