/*
 * Drives the sender's onboarding over HTTP: identity, card scan, registration, upload of card and
 * selfie, their approval or rejection, and replacement. Multipart requests go through send and
 * JSON ones through call, while control entries set up or inspect the state behind the API. All
 * tests share one backend that is reset before each test, so every test signs in again and none
 * builds on what another stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rejectionReason, scannedCard, unreadableCardMessage } from "../documents_state";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";
import { expectRefused } from "../test/refusals";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

/**
 * Four signature bytes and then filler, so the default picture is 4 + 32 = 36 bytes long and its
 * recorded signature is ffd8ffe0.
 */
const jpeg = (size = 32) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(size).fill(7)]);
/**
 * The four leading bytes are enough, because the route compares no more than those to recognise a
 * PNG.
 */
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The length of the tuple tells the kinds apart: two elements make a text field, three or four a
 * file. The optional fourth element overrides the content type that would follow from the file
 * name.
 */
type Part =
  | [name: string, value: string]
  | [name: string, bytes: Uint8Array<ArrayBuffer>, filename: string, type?: string];

/** As a browser sends a picked picture: typed by its name unless a part says otherwise. */
const typeOfName = (filename: string) => (filename.endsWith(".png") ? "image/png" : "image/jpeg");

/**
 * Appends the parts in the order given, which matters because the routes check names by position.
 * An explicit empty type is kept, since ?? falls back to the file name only when the type is left
 * out.
 */
async function send(method: string, path: string, token: string, parts: Part[]) {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else
      form.append(part[0], new Blob([part[1]], { type: part[3] ?? typeOfName(part[2]) }), part[2]);
  }
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that separates the parts. A fixed header here would lack that boundary and the body could not
  // be parsed.
  const response = await fetch(`${backend.baseUrl}/user/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const upload = (token: string, parts: Part[]) =>
  send("POST", "Document/upload-sender-document", token, parts);
/**
 * Names, file names and order are exactly what the upload route demands. The refusal tables reuse
 * these two parts and spoil one thing at a time.
 */
const goodUpload: Part[] = [
  ["nationalIdCard", jpeg(), "national_id_card.jpg"],
  ["selfieWithIdCard", jpeg(), "selfie_with_id.jpg"],
];

async function documents(token: string) {
  const reply = await call(backend, "GET", "/user/api/Document/get-my-documents", { token });
  return (reply.json as { data: Array<Record<string, unknown>> }).data;
}

describe("the identity the user service knows", () => {
  it("lets a new sender scan, and follows the control entry", async () => {
    const { accessToken, userId } = await signIn(backend);
    // A function rather than a stored reply, so that the second check fetches the identity again
    // after the control entry has changed it.
    const mine = () =>
      call(backend, "GET", "/user/api/Document/my-identity", { token: accessToken });
    expect((await mine()).json).toMatchObject({
      isSuccess: true,
      data: { ocrEnabled: true, identityVerified: false, nationalCode: null, firstName: null },
    });
    // Keys left out of this body keep their value, so a test needs to name only the fields it
    // changes.
    await control(backend, "PUT", `/identity/${userId}`, {
      identityVerified: true,
      firstName: "مریم",
      nationalCode: "0012345679",
    });
    expect((await mine()).json).toMatchObject({
      data: { identityVerified: true, firstName: "مریم", nationalCode: "0012345679" },
    });
  });
});

describe("card scan", () => {
  it.each([
    ["verified", { ...scannedCard, available: true }],
    ["partial", { nationalCode: scannedCard.nationalCode, firstName: null, lastName: null }],
    ["unreadable", { nationalCode: null, message: unreadableCardMessage }],
  ])("answers a %s read", async (mode, data) => {
    const { accessToken } = await signIn(backend);
    await control(backend, "PUT", "/card-scan", { mode });
    const reply = await send("POST", "Document/scan-national-card", accessToken, [
      ["front", jpeg(), "front.jpg"],
    ]);
    // All three modes answer 200 with isSuccess true. An unreadable card shows in the null
    // nationalCode and the message, not in the status.
    expect(reply).toMatchObject({ status: 200, json: { isSuccess: true, data } });
  });

  // One row for each check on the form: part name, file name and number of parts. In the last row
  // the front part itself is right, and the count of two against one is what refuses it.
  it.each<[string, Part[]]>([
    ["another part name", [["card", jpeg(), "front.jpg"]]],
    ["another file name", [["front", jpeg(), "card.jpg"]]],
    [
      "a second part",
      [
        ["front", jpeg(), "front.jpg"],
        ["back", jpeg(), "back.jpg"],
      ],
    ],
  ])("refuses %s", async (_, parts) => {
    const { accessToken } = await signIn(backend);
    const reply = await send("POST", "Document/scan-national-card", accessToken, parts);
    expect(reply).toMatchObject({ status: 400, json: { isSuccess: false } });
  });
});

describe("registration", () => {
  // A body that is accepted as it stands; the refusal table changes one key per row. Five commas
  // in locationIDs make six empty places, which is allowed, and the address holds a line break
  // that must survive unchanged.
  const body = {
    firstName: "علی",
    lastName: "رضایی",
    companyName: "",
    address: "خیابان اول\nپلاک ۲",
    locationIDs: ",,,,,",
    nationalCode: "0012345679",
    birthDate: "1370/05/09",
    sex: true,
  };
  // The body is typed unknown so that malformed bodies can go through the same helper.
  const register = (token: string, sent: unknown) =>
    call(backend, "POST", "/user/api/Sender/set-sender-info", { token, body: sent });

  it("moves the sender to the documents step and keeps the body", async () => {
    const { accessToken, userId } = await signIn(backend);
    expect((await register(accessToken, body)).json).toMatchObject({ isSuccess: true });
    const user = await control<{ userRegistrationStep: number; firstName: string }>(
      backend,
      "GET",
      `/users/${userId}`,
    );
    expect(user).toMatchObject({ userRegistrationStep: 3, firstName: "علی" });
    const requests = await control<Array<{ body: unknown }>>(
      backend,
      "GET",
      "/onboarding-requests",
    );
    // The log grows in order of arrival, so its last entry is the request just sent.
    expect(requests.at(-1)?.body).toEqual(body);
  });

  it("takes a village under its rural district", async () => {
    const { accessToken } = await signIn(backend);
    const ostans = (await call(backend, "GET", "/location/api/Ostan", { token: accessToken }))
      .json as { data: Array<{ id: number; name: string }> };
    // Places are looked up by name, so the test does not depend on fixed ids. Each later lookup
    // puts the ids found so far into its path, which is why the calls run one after another.
    const tehran = ostans.data.find((o) => o.name === "تهران");
    const list = async (path: string) =>
      (
        (await call(backend, "GET", `/location/api/${path}`, { token: accessToken })).json as {
          data: Array<{ id: number; name: string }>;
        }
      ).data;
    const o = tehran?.id;
    const sh = (await list(`Shahrestan?ostanId=${o}`)).find((r) => r.name === "تهران")?.id;
    const b = (await list(`Bakhsh?ostanId=${o}&shahrestanId=${sh}`)).find(
      (r) => r.name === "کن",
    )?.id;
    // Any rural district and village will do, provided each is listed under the place above it;
    // hence the first entry.
    const d = (await list(`Dehestan?ostanId=${o}&shahrestanId=${sh}&bakhshId=${b}`))[0]?.id;
    const a = (await list(`Abadi?ostanId=${o}&shahrestanId=${sh}&bakhshId=${b}&dehestanId=${d}`))[0]
      ?.id;
    // Six places again, with the third one given as * for a village.
    const rural = { ...body, locationIDs: `${o},${sh},*,${b},${d},${a}` };
    expect((await register(accessToken, rural)).status).toBe(200);
    // Only the last id differs from the accepted body, so the refusal must come from the village.
    const wrongVillage = { ...body, locationIDs: `${o},${sh},*,${b},${d},999999` };
    expect((await register(accessToken, wrongVillage)).status).toBe(400);
  });

  // The wrong national code fails on its check digit. With weights 10 down to 2, the first nine
  // digits of 1234567890 sum to 210, which leaves 1 modulo 11, so the last digit would have to be
  // 1. For 0012345679 the sum is 112, the remainder 2, and 11 - 2 gives the final 9. The birth
  // date has the accepted format, so its value is what is refused.
  it.each([
    ["an unknown key", { ...body, email: "a@b" }],
    ["a wrong national code", { ...body, nationalCode: "1234567890" }],
    ["a national code with spaces", { ...body, nationalCode: " 0012345679" }],
    ["a blank name", { ...body, firstName: "  " }],
    ["five places", { ...body, locationIDs: ",,,," }],
    ["a sex as text", { ...body, sex: "true" }],
    ["an unreadable birth date", { ...body, birthDate: "2000/01/01" }],
  ])("refuses %s", async (_, sent) => {
    const { accessToken, userId } = await signIn(backend);
    expect((await register(accessToken, sent)).status).toBe(400);
    const user = await control<{ userRegistrationStep: number }>(
      backend,
      "GET",
      `/users/${userId}`,
    );
    // A new sender starts at step 0, and a refused registration must leave it there.
    expect(user.userRegistrationStep).toBe(0);
  });
});

describe("card and selfie upload", () => {
  it("stores both as pending documents and moves the sender on", async () => {
    const { accessToken, userId } = await signIn(backend);
    expect(await upload(accessToken, goodUpload)).toMatchObject({
      status: 200,
      json: { data: true },
    });
    const listed = await documents(accessToken);
    // The card is listed before the selfie, and null in isApproved means that nobody has decided
    // yet.
    expect(listed.map((d) => [d.documentType, d.isApproved, d.originalFileName])).toEqual([
      ["NationalIdImage", null, "national_id_card.jpg"],
      ["SelfieWithIdCard", null, "selfie_with_id.jpg"],
    ]);
    expect(listed[0]?.fileSize).toBe(36);
    const user = await control<{ userRegistrationStep: number }>(
      backend,
      "GET",
      `/users/${userId}`,
    );
    expect(user.userRegistrationStep).toBe(4);
    const requests = await control<Array<{ parts: unknown[] }>>(
      backend,
      "GET",
      "/onboarding-requests",
    );
    // The log entry holds the size and the first four bytes in hex, but neither the content nor
    // the declared type. The exact comparison would fail if one of those leaked in.
    expect(requests.at(-1)?.parts).toEqual([
      {
        name: "nationalIdCard",
        filename: "national_id_card.jpg",
        value: null,
        size: 36,
        signature: "ffd8ffe0",
      },
      {
        name: "selfieWithIdCard",
        filename: "selfie_with_id.jpg",
        value: null,
        size: 36,
        signature: "ffd8ffe0",
      },
    ]);
  });

  // The rows stop at different checks. Swapped or missing parts fail on names and count, and the
  // .png name fails on the fixed file name. PNG data under a .jpg name is typed image/jpeg by
  // send, so it passes both of those and is caught by its leading bytes.
  it.each<[string, Part[]]>([
    ["the parts swapped", [goodUpload[1], goodUpload[0]] as Part[]],
    [
      "a card named .png",
      [["nationalIdCard", jpeg(), "national_id_card.png"], goodUpload[1]] as Part[],
    ],
    [
      "PNG data under a .jpg name",
      [["nationalIdCard", png(), "national_id_card.jpg"], goodUpload[1]] as Part[],
    ],
    ["the selfie missing", [goodUpload[0]] as Part[]],
  ])("refuses %s", async (_, parts) => {
    const { accessToken } = await signIn(backend);
    expect((await upload(accessToken, parts)).status).toBe(400);
    expect(await documents(accessToken)).toEqual([]);
  });
});

describe("review and replacement", () => {
  // This phone number belongs to a sender seeded with d1, a rejected card, and d2, an approved
  // selfie. Later tests rely on those two ids and states.
  it("seeds a sender with a rejected card and reason", async () => {
    const { accessToken } = await signIn(backend, "09120000002");
    const listed = await documents(accessToken);
    expect(listed.map((d) => [d.id, d.documentType, d.isApproved, d.rejectionReason])).toEqual([
      ["d1", "NationalIdImage", false, rejectionReason],
      ["d2", "SelfieWithIdCard", true, null],
    ]);
    expect(typeof listed[0]?.fileContent).toBe("string");
  });

  it("moves documents through review and the sender's step with them", async () => {
    const { accessToken, userId } = await signIn(backend);
    await upload(accessToken, goodUpload);
    const [card, selfie] = await documents(accessToken);
    // Reads the step afresh at each call, because the control entries below change it.
    const step = async () =>
      (await control<{ userRegistrationStep: number }>(backend, "GET", `/users/${userId}`))
        .userRegistrationStep;
    await control(backend, "PUT", `/documents/${userId}/${card?.id}`, {
      isApproved: false,
      rejectionReason: "تار است",
    });
    // One rejection is enough for step 5, although the selfie is still undecided.
    expect(await step()).toBe(5);
    expect((await documents(accessToken))[0]).toMatchObject({
      isApproved: false,
      rejectionReason: "تار است",
    });
    await control(backend, "PUT", `/documents/${userId}/${card?.id}`, { isApproved: true });
    await control(backend, "PUT", `/documents/${userId}/${selfie?.id}`, { isApproved: true });
    // Step 6 is reached once both documents are approved.
    expect(await step()).toBe(6);
    expect((await documents(accessToken))[0]?.approvalDate).toEqual(expect.any(String));
  });

  it("replaces a rejected document, which goes back to review", async () => {
    const { accessToken } = await signIn(backend, "09120000002");
    const reply = await send("PUT", "Document/edit-document", accessToken, [
      ["DocumentId", "d1"],
      ["File", png(), "1_merged_national_id.png"],
    ]);
    expect(reply).toMatchObject({ status: 200, json: { isSuccess: true, data: { id: "d1" } } });
    // The rejected card was replaced by a PNG, so the stored content type has to follow the new
    // file, and the old decision and its reason must be gone.
    expect((await documents(accessToken))[0]).toMatchObject({
      isApproved: null,
      rejectionReason: null,
      originalFileName: "1_merged_national_id.png",
      contentType: "image/png",
    });
  });

  // The route searches the caller's own documents, so an id outside them, here nope, is not found.
  // The last file has a fitting name and type and fails on its bytes 1, 2, 3 alone.
  it.each<[string, Part[]]>([
    [
      "an approved document",
      [
        ["DocumentId", "d2"],
        ["File", jpeg(), "a.jpg"],
      ],
    ],
    [
      "another sender's document",
      [
        ["DocumentId", "nope"],
        ["File", jpeg(), "a.jpg"],
      ],
    ],
    [
      "the file first",
      [
        ["File", jpeg(), "a.jpg"],
        ["DocumentId", "d1"],
      ],
    ],
    [
      "a file that is no picture",
      [
        ["DocumentId", "d1"],
        ["File", new Uint8Array([1, 2, 3]), "a.jpg"],
      ],
    ],
  ])("refuses to replace %s", async (_, parts) => {
    const { accessToken } = await signIn(backend, "09120000002");
    expect((await send("PUT", "Document/edit-document", accessToken, parts)).status).toBe(400);
    expect((await documents(accessToken))[0]?.isApproved).toBe(false);
  });
});

describe("file parts typed other than their names", () => {
  // Aims at d1, which is rejected and so may be replaced; that leaves the file part as the only
  // reason for a refusal.
  const replacement = (file: Part): Part[] => [["DocumentId", "d1"], file];

  // The pictures have valid leading bytes, so the declared type or the file name must cause the
  // refusal. In the HEIC row type and name agree, but that name is not one of a picture the route
  // takes.
  it.each<[string, string, string, Part[]]>([
    [
      "a scan sent as plain octets",
      "POST",
      "Document/scan-national-card",
      [["front", jpeg(), "front.jpg", "application/octet-stream"]],
    ],
    [
      "a scan without a type",
      "POST",
      "Document/scan-national-card",
      [["front", jpeg(), "front.jpg", ""]],
    ],
    [
      "a selfie typed as PNG",
      "POST",
      "Document/upload-sender-document",
      [goodUpload[0], ["selfieWithIdCard", jpeg(), "selfie_with_id.jpg", "image/png"]] as Part[],
    ],
    [
      "a card as plain octets",
      "POST",
      "Document/upload-sender-document",
      [
        ["nationalIdCard", jpeg(), "national_id_card.jpg", "application/octet-stream"],
        goodUpload[1],
      ] as Part[],
    ],
    [
      "a .png replacement typed as JPEG",
      "PUT",
      "Document/edit-document",
      replacement(["File", png(), "1_merged.png", "image/jpeg"]),
    ],
    [
      "a .jpeg replacement as plain octets",
      "PUT",
      "Document/edit-document",
      replacement(["File", jpeg(), "1_merged.jpeg", "application/octet-stream"]),
    ],
    [
      "a profile photo as plain octets",
      "POST",
      "Document/upload-profile-photo",
      [["photo", jpeg(), "1_face.jpg", "application/octet-stream"]],
    ],
    [
      "a profile photo named as no picture",
      "POST",
      "Document/upload-profile-photo",
      [["photo", jpeg(), "1_face.heic", "image/heic"]],
    ],
  ])("refuses %s and keeps nothing", async (_, method, path, parts) => {
    const { accessToken, userId } = await signIn(backend, "09120000002");
    // Covers documents and profile photo together, because the table mixes endpoints that write
    // one or the other. The state is compared before and after rather than with an empty list,
    // since this sender starts with seeded documents.
    const kept = async () => [
      await documents(accessToken),
      await control(backend, "GET", `/profile-photo/${userId}`),
    ];
    const before = await kept();
    const reply = await send(method, path, accessToken, parts);
    expectRefused(reply.status, reply.json);
    expect(await kept()).toEqual(before);
  });

  // The counterpart of the table above, so that the type check is not merely refusing everything.
  // The name ending in .JPEG also shows that the case of the extension does not matter.
  it("takes each part typed as its name says", async () => {
    const { accessToken } = await signIn(backend, "09120000002");
    const replies = [
      await send("POST", "Document/scan-national-card", accessToken, [
        ["front", jpeg(), "front.jpg"],
      ]),
      await send(
        "PUT",
        "Document/edit-document",
        accessToken,
        replacement(["File", jpeg(), "1_merged.JPEG"]),
      ),
      await send("POST", "Document/upload-profile-photo", accessToken, [
        ["photo", png(), "1_face.png"],
      ]),
    ];
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
  });
});
