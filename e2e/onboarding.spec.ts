/*
 * Drives a sender's registration and identity documents through the browser: filling the form from
 * a card scan, uploading the documents, replacing a rejected card, and picking files that are no
 * picture. A test prepares the user's state over the control address, acts through the page's own
 * buttons and file choosers, and then reads back the requests the back end recorded, so the screen
 * and the sent data are both checked. Photos are drawn inside the page as real JPEGs and handed to
 * the chooser as buffers. The recorded list is read once, without polling, so a test first waits
 * for a visible result of the request it looks for.
 */
import { expect, type Page, test } from "@playwright/test";
import { asciiDigits, bottomBar, control, openSignedIn, signIn } from "./support/session";

// With workers blocked, the app's requests go from the page straight to the network, and no
// worker's cache can answer them.
test.use({ serviceWorkers: "block" });

// The tests share one phone number and take the first recorded request whose path matches, so they
// rely on starting with no user or request left by an earlier test.
test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/**
 * Unknown after a reset; each test that uses it first decides over the control address, or by
 * signing in, how far this user has come.
 */
const newNumber = "09125550123";

/** A photo as a camera would hand it over: a JPEG of the given size and colour. */
async function photo(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser, where the test's variables do not exist, so size and colour
  // travel as an argument.
  const bytes = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      // A Blob cannot cross from the page to the test process, so the bytes go as a plain array of
      // numbers from 0 to 255, which Buffer.from turns back into the file.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, colour },
  );
  return Buffer.from(bytes);
}

/** Taps `trigger`, then hands the file chooser a photo. */
async function choosePhoto(page: Page, trigger: () => Promise<void>, file: Buffer, name: string) {
  // The wait starts before the tap and is awaited after it: started later it could miss the event,
  // awaited at once it would hang, since nothing would have opened the chooser.
  const chooser = page.waitForEvent("filechooser");
  await trigger();
  // The type is declared as JPEG whatever the bytes are, which lets the tests below pass off text
  // or an empty file as a photo.
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: file });
}

/**
 * The area's button only offers the sources; the chooser opens on the gallery button, so that
 * second tap alone is the trigger.
 */
async function fromGallery(page: Page, area: string, file: Buffer, name: string) {
  await page.getByRole("button", { name: area }).click();
  await choosePhoto(page, () => page.getByRole("button", { name: "گالری" }).click(), file, name);
}

/** In the national card's replacement sheet: a new front from the camera, a new back from the gallery. */
async function pickCardSides(page: Page, front: Buffer, back: Buffer) {
  // The buttons are found by their "choose" names. Once a side is picked its button is named
  // differently, so this helper needs a sheet with both sides still empty.
  await page.getByRole("button", { name: "انتخاب روی کارت" }).click();
  await choosePhoto(
    page,
    () => page.getByRole("button", { name: "دوربین" }).click(),
    front,
    "f.jpg",
  );
  await fromGallery(page, "انتخاب پشت کارت", back, "b.jpg");
}

/**
 * Picks one level of the address. It waits for the field to be enabled, takes the option by its
 * exact name so that a longer name containing it does not match, and confirms the value before the
 * caller goes on to the next level.
 */
async function choosePlace(page: Page, label: string, name: string) {
  const field = page.getByRole("combobox", { name: label });
  await expect(field).toBeEnabled();
  await field.click();
  await page.getByRole("option", { name, exact: true }).click();
  await expect(field).toHaveValue(name);
}

/**
 * One request as the back end recorded it: `body` for JSON, `parts` for a multipart form. A part
 * carries either a text `value` or a `filename`, and `signature` holds its first bytes in hex, so
 * six characters cover three bytes.
 */
interface Recorded {
  path: string;
  body?: Record<string, unknown>;
  parts?: {
    name: string;
    filename: string | null;
    value: string | null;
    signature: string | null;
  }[];
}

async function recorded(page: Page): Promise<Recorded[]> {
  return (await (await page.request.get(`${control}/onboarding-requests`)).json()) as Recorded[];
}

test("a new sender scans the card, registers in a village, uploads the documents and replaces a rejected one", async ({
  page,
}) => {
  // One test walks through registration, upload and replacement in turn, so it gets more than the
  // default time.
  test.setTimeout(120_000);
  // Asking for tokens yields the user's id before the page signs in; the id is needed to make the
  // documents required now and to judge them later.
  const tokens = await page.request.post(`${control}/tokens`, { data: { phoneNumber: newNumber } });
  const { userId } = (await tokens.json()) as { userId: string };
  await page.request.put(`${control}/sender-info/${userId}`, {
    data: { senderDocumentsOptional: false },
  });

  await signIn(page, newNumber);
  await expect(page.getByRole("heading", { name: "تکمیل اطلاعات فرستنده" })).toBeVisible();

  // The card's front fills the names, the code and the birth date.
  const front = await photo(page, 1600, 1000, "#d04040");
  // The picture is one flat colour, so the values expected below come from the scan's reply and
  // not from anything drawn on the card.
  await choosePhoto(
    page,
    () => page.getByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" }).click(),
    front,
    "card.jpg",
  );
  await expect(page.getByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "نام", exact: true })).toHaveValue("علی");
  await expect(page.getByRole("textbox", { name: "نام خانوادگی" })).toHaveValue("رضایی");
  await expect(page.getByRole("textbox", { name: "کد ملی" })).toHaveValue("0012345679");
  await expect(page.getByRole("textbox", { name: "تاریخ تولد" })).toHaveValue("۱۳۷۰/۰۵/۰۹");

  // The places go from the widest to the narrowest. The rural box is ticked before the last two,
  // whose fields belong to a village address.
  await choosePlace(page, "استان", "تهران");
  await choosePlace(page, "شهرستان", "تهران");
  await choosePlace(page, "بخش", "کن");
  await page.getByRole("checkbox", { name: "منطقه روستایی" }).check();
  await choosePlace(page, "دهستان", "سولقان");
  await choosePlace(page, "آبادی", "کیگا");
  await page.getByRole("textbox", { name: "نشانی کامل" }).fill("کوچه اول، پلاک ۳");
  await page.getByRole("radio", { name: "زن" }).click();
  await page.getByRole("button", { name: "ثبت اطلاعات" }).click();
  await expect(bottomBar(page)).toBeVisible();

  const registration = (await recorded(page)).find((r) => r.path.endsWith("set-sender-info"));
  // The form showed the birth date in Persian digits, but it must be sent in ASCII ones; the radio
  // picked above goes out as `sex: false`. Fields not listed here are ignored, so the location is
  // checked on its own.
  expect(registration?.body).toMatchObject({
    firstName: "علی",
    lastName: "رضایی",
    companyName: "",
    address: "کوچه اول، پلاک ۳",
    nationalCode: "0012345679",
    birthDate: "1370/05/09",
    sex: false,
  });
  // Five places were picked, yet the list has six slots: five numeric ids and a literal asterisk
  // in the third. The anchors make a missing or extra slot fail.
  expect(String(registration?.body?.locationIDs)).toMatch(/^\d+,\d+,\*,\d+,\d+,\d+$/);

  // Documents are required: the shipment guard leads to the upload.
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await page.getByRole("button", { name: "بارگذاری مدارک" }).click();
  await expect(page.getByRole("heading", { name: "آپلود کارت ملی" }).first()).toBeVisible();
  await fromGallery(page, "آپلود روی کارت ملی", front, "front.jpg");
  await fromGallery(
    page,
    "آپلود پشت کارت ملی",
    await photo(page, 1200, 800, "#3040d0"),
    "back.jpg",
  );
  await fromGallery(
    page,
    "آپلود سلفی با کارت ملی",
    await photo(page, 900, 1200, "#40a040"),
    "me.jpg",
  );
  // Sending waits for all three pictures: the card's front, its back and the selfie.
  await expect(page.getByText("آپلود موفق")).toHaveCount(3);
  const send = page.getByRole("button", { name: "ارسال مدارک" });
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText("کارت ملی با موفقیت ارسال شد")).toBeVisible();
  await expect(bottomBar(page)).toBeVisible();

  const upload = (await recorded(page)).find((r) => r.path.endsWith("upload-sender-document"));
  // Three pictures were picked but two files leave: front and back of the card travel as one. A
  // JPEG starts with the bytes ff d8 ff, hence the six hex characters. The order of the parts is
  // checked too.
  expect(upload?.parts?.map((p) => [p.name, p.filename, p.signature?.slice(0, 6)])).toEqual([
    ["nationalIdCard", "national_id_card.jpg", "ffd8ff"],
    ["selfieWithIdCard", "selfie_with_id.jpg", "ffd8ff"],
  ]);
  const documents = (await (await page.request.get(`${control}/documents/${userId}`)).json()) as {
    id: string;
    documentType: string;
  }[];
  const card = documents.find((d) => d.documentType === "NationalIdImage");
  // Without this check a missing card would only show later, as the text "undefined" in the
  // address that rejects it.
  expect(card).toBeDefined();
  // Nothing of the photos stays in the app's temporary folder.
  const leftOver = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // `create` keeps a folder that does not exist from throwing; it then counts as empty.
    const folder = await root.getDirectoryHandle("tmp", { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  });
  expect(leftOver).toEqual([]);

  // Review rejects the card; the documents screen replaces it.
  await page.request.put(`${control}/documents/${userId}/${card?.id}`, {
    data: { isApproved: false, rejectionReason: "تصویر تار است" },
  });
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await page.getByRole("button", { name: "مشاهده مدارک" }).click();
  // A locator is looked up anew at each use, so the same one shows the rejection now and the
  // waiting state after the replacement.
  const rejected = page.getByRole("article", { name: "کارت ملی", exact: true });
  await expect(rejected).toContainText("تصویر تار است");
  await rejected.getByRole("button", { name: "ویرایش و ارسال مجدد تصویر" }).click();
  await pickCardSides(page, front, await photo(page, 1000, 600, "#3040d0"));
  await page.getByRole("button", { name: "ویرایش و ارسال", exact: true }).click();
  await expect(page.getByText("مدرک با موفقیت ویرایش شد")).toBeVisible();
  await expect(rejected).toContainText("در انتظار بررسی");

  const edit = (await recorded(page)).find((r) => r.path.endsWith("edit-document"));
  // A text part is compared by its value, a file by its name without the leading number:
  // "123_merged_national_id.jpg" becomes "merged_national_id.jpg". The id must be that of the
  // rejected card.
  expect(edit?.parts?.map((p) => [p.name, p.value ?? p.filename?.replace(/^\d+_/, "")])).toEqual([
    ["DocumentId", card?.id],
    ["File", "merged_national_id.jpg"],
  ]);
  expect(edit?.parts?.[1]?.signature?.slice(0, 6)).toBe("ffd8ff");
});

/**
 * Signs in as the seeded sender whose national card was rejected and opens
 * its replacement sheet; the card's article on the documents screen.
 */
async function openRejectedCardSheet(page: Page) {
  await openSignedIn(page, "09120000002");
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await page.getByRole("button", { name: "مشاهده مدارک" }).click();
  const rejected = page.getByRole("article", { name: "کارت ملی", exact: true });
  // Waits for the rejected state, so the edit button is looked for on a loaded card.
  await expect(rejected).toContainText("مدرک رد شده و نیاز به اصلاح دارد");
  await rejected.getByRole("button", { name: "ویرایش و ارسال مجدد تصویر" }).click();
  return rejected;
}

test("a replacement that fails keeps the sheet with both sides, and sending again goes through", async ({
  page,
}) => {
  const rejected = await openRejectedCardSheet(page);
  await pickCardSides(
    page,
    await photo(page, 1000, 600, "#d04040"),
    await photo(page, 1000, 600, "#3040d0"),
  );

  // Armed once the sheet is filled and for a single PUT, so the first send fails and the second
  // goes through without further set-up.
  await page.request.post(`${control}/faults`, {
    data: {
      method: "PUT",
      path: "/user/api/Document/edit-document",
      isSuccessFalse: { message: "سرویس مدارک موقتاً در دسترس نیست" },
      times: 1,
    },
  });
  const send = page.getByRole("button", { name: "ویرایش و ارسال", exact: true });
  await send.click();
  await expect(
    page.getByText("ویرایش مدرک انجام نشد؛ سرویس مدارک موقتاً در دسترس نیست"),
  ).toBeVisible();
  // These names appear only on sides that hold a picture, so the sender need not pick again. The
  // list's own loading error must not replace the screen either.
  await expect(page.getByRole("button", { name: "روی کارت انتخاب شد" })).toBeVisible();
  await expect(page.getByRole("button", { name: "پشت کارت انتخاب شد" })).toBeVisible();
  await expect(page.getByText("خطا در دریافت مدارک")).toHaveCount(0);

  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByText("مدرک با موفقیت ویرایش شد")).toBeVisible();
  await expect(rejected).toContainText("در انتظار بررسی");
  // The fault answered the first send before the route; the second reached it.
  expect(await (await page.request.get(`${control}/faults`)).json()).toEqual([]);
  const edits = (await recorded(page)).filter((r) => r.path.endsWith("edit-document"));
  // One inner list means one recorded edit, made of exactly these two parts.
  expect(edits.map((edit) => edit.parts?.map((part) => part.name))).toEqual([
    ["DocumentId", "File"],
  ]);
  expect(edits[0]?.parts?.[1]?.signature?.slice(0, 6)).toBe("ffd8ff");
});

/** Files a sender might take for a photo: text under a photo's name, and an empty file. */
const textAsJpeg = { name: "card.jpg", buffer: Buffer.from("not a photo, only text") };
const emptyFile = { name: "empty.jpg", buffer: Buffer.alloc(0) };
const notAPicture = "فایل انتخاب‌شده عکس نیست یا خوانده نمی‌شود؛ لطفاً عکس دیگری انتخاب کنید.";

test("a file that is no picture is said so on the card scan, and sends nothing", async ({
  page,
}) => {
  await openSignedIn(page, newNumber);
  const scan = page.getByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" });
  // Counts afresh at each call, so the same function serves before and after the good scan.
  const scans = async () =>
    (await recorded(page)).filter((r) => r.path.endsWith("scan-national-card")).length;
  await choosePhoto(page, () => scan.click(), textAsJpeg.buffer, textAsJpeg.name);
  await expect(page.getByText(notAPicture)).toBeVisible();
  await expect(page.getByRole("textbox", { name: "کد ملی" })).toHaveValue("");
  expect(await scans()).toBe(0);

  // A card that reads, then an empty file: its own message takes the place of the read's.
  await choosePhoto(page, () => scan.click(), await photo(page, 1600, 1000, "#d04040"), "c.jpg");
  await expect(page.getByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeVisible();
  await choosePhoto(page, () => scan.click(), emptyFile.buffer, emptyFile.name);
  await expect(page.getByText(notAPicture)).toBeVisible();
  // The one request is that of the readable card; the text file and the empty one added none.
  expect(await scans()).toBe(1);
});

test("a file that is no picture is said so on the upload, and sends nothing", async ({ page }) => {
  // Creates the user past the registration form, with documents required, so the bottom bar and
  // the upload can be reached directly.
  await page.request.post(`${control}/users`, {
    data: { phoneNumber: newNumber, userRegistrationStep: 3, senderDocumentsOptional: false },
  });
  await openSignedIn(page, newNumber);
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await page.getByRole("button", { name: "بارگذاری مدارک" }).click();
  // `as const` keeps each pair a tuple, so `area` is typed as text and `file` as a file.
  for (const [area, file] of [
    ["آپلود روی کارت ملی", textAsJpeg],
    ["آپلود سلفی با کارت ملی", emptyFile],
  ] as const) {
    await fromGallery(page, area, file.buffer, file.name);
    await expect(page.getByText(notAPicture)).toBeVisible();
    // The area keeps its "upload" name, so the refused file did not fill it.
    await expect(page.getByRole("button", { name: area })).toBeVisible();
    // Gone before the next file, so its own message is the one seen.
    await expect(page.getByText(notAPicture)).toHaveCount(0);
  }
  await expect(page.getByText("آپلود موفق")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "ارسال مدارک" })).toBeDisabled();
  expect((await recorded(page)).filter((r) => r.path.endsWith("upload-sender-document"))).toEqual(
    [],
  );
});

test("a file that is no picture is said so on the replacement, and sends nothing", async ({
  page,
}) => {
  await openRejectedCardSheet(page);
  // Both files go to the same side: the first must leave it empty and usable, or the second could
  // not be offered there.
  for (const file of [textAsJpeg, emptyFile]) {
    await fromGallery(page, "انتخاب روی کارت", file.buffer, file.name);
    await expect(page.getByText(notAPicture)).toBeVisible();
    await expect(page.getByRole("button", { name: "انتخاب روی کارت" })).toBeEnabled();
    await expect(page.getByText(notAPicture)).toHaveCount(0);
  }
  await expect(page.getByRole("button", { name: "ویرایش و ارسال", exact: true })).toBeDisabled();
  expect((await recorded(page)).filter((r) => r.path.endsWith("edit-document"))).toEqual([]);
});

test("a verified identity whose code and birth date fail the form's checks leaves them to correct, and registration goes through", async ({
  page,
}) => {
  const created = await page.request.post(`${control}/users`, { data: { phoneNumber: newNumber } });
  const { userId } = (await created.json()) as { userId: string };
  // The last digit of a national code checks the others. For 001234567 the weighted sum is 112,
  // which leaves 2 when divided by 11, so the digit must be 11 − 2 = 9; the 0 here fails. The date
  // is Gregorian, while the form takes a Persian one: the same day is 1370/05/09.
  await page.request.put(`${control}/identity/${userId}`, {
    data: {
      identityVerified: true,
      firstName: "علی",
      lastName: "رضایی",
      nationalCode: "0012345670",
      birthDate: "1991-07-31",
    },
  });
  await openSignedIn(page, newNumber);
  const code = page.getByRole("textbox", { name: "کد ملی" });
  await expect(code).toHaveValue("0012345670");
  // Verified names are locked, but the code must stay editable, or a sender with a failing one
  // could not get past the form.
  await expect(page.getByRole("textbox", { name: "نام", exact: true })).toHaveAttribute("readonly");
  await expect(code).toBeEditable();
  await code.fill("0012345679");
  const birthDate = page.getByRole("textbox", { name: "تاریخ تولد" });
  // Shown in Persian digits, sent in ASCII ones.
  await expect(birthDate).toHaveValue("۱۹۹۱-۰۷-۳۱");
  await birthDate.click();
  await page.getByRole("dialog").getByRole("button", { name: "تأیید" }).click();
  // Confirming the picker without choosing a day must still leave a full Persian date, with a year
  // in the 1300s or 1400s.
  await expect(birthDate).toHaveValue(/^۱[۳۴][۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
  // The test does not fix which day the picker offers; it remembers the one shown and expects the
  // same day to be sent.
  const picked = asciiDigits(await birthDate.inputValue());
  await page.getByRole("textbox", { name: "نشانی کامل" }).fill("کوچه اول، پلاک ۳");
  await page.getByRole("button", { name: "ثبت اطلاعات" }).click();
  await expect(bottomBar(page)).toBeVisible();

  const registration = (await recorded(page)).find((r) => r.path.endsWith("set-sender-info"));
  expect(registration?.body).toMatchObject({
    firstName: "علی",
    nationalCode: "0012345679",
    birthDate: picked,
  });
});
