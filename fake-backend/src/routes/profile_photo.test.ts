/*
 * Tests a sender's profile photo over HTTP: uploading it as a form, reading it back as its owner,
 * and setting a verdict through the control API. One backend serves all tests and is reset before
 * each, so document ids are expected to start again at "photo-1". In the replies isApproved is
 * null both without a photo and while one awaits review, and hasPhoto tells the two apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, call, control, signIn, startBackend } from "../test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

const myPhoto = (token: string) =>
  call(backend, "GET", "/user/api/Document/my-profile-photo", { token });

/**
 * Calls fetch directly because the body is a multipart form. No content type is set, so that fetch
 * adds it together with the form's boundary. A null token leaves the authorization header out.
 */
async function upload(token: string | null, field: string, bytes: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: "image/jpeg" }), "face.jpg");
  const response = await fetch(`${backend.baseUrl}/user/api/Document/upload-profile-photo`, {
    method: "POST",
    body: form,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe("profile photo", () => {
  it("has no photo until one is uploaded", async () => {
    const { accessToken } = await signIn(backend);
    // Having no photo is an ordinary 200 reply with hasPhoto false, not a 404.
    const reply = await myPhoto(accessToken);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      isSuccess: true,
      data: { hasPhoto: false, isApproved: null, fileContent: null },
    });
  });

  it("keeps an upload awaiting review, with its bytes in Base64", async () => {
    const { accessToken, userId } = await signIn(backend);
    const sent = await upload(accessToken, "photo", jpeg);
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ isSuccess: true, data: { documentId: "photo-1" } });

    const reply = await myPhoto(accessToken);
    expect(reply.json).toMatchObject({
      data: {
        documentId: "photo-1",
        hasPhoto: true,
        isApproved: null,
        rejectionReason: null,
        fileContent: Buffer.from(jpeg).toString("base64"),
      },
    });
    // The control view reports the size of the raw bytes, 7 here, while their Base64 text has 12
    // characters.
    expect(await control(backend, "GET", `/profile-photo/${userId}`)).toMatchObject({
      hasPhoto: true,
      fileName: "face.jpg",
      size: jpeg.length,
    });
  });

  it("shows the reviewer's verdict, and a new upload waits for review again", async () => {
    const { accessToken, userId } = await signIn(backend);
    await upload(accessToken, "photo", jpeg);
    await control(backend, "PUT", `/profile-photo/${userId}`, {
      isApproved: false,
      rejectionReason: "چهره دیده نمی‌شود",
    });
    expect(await myPhoto(accessToken)).toMatchObject({
      json: { data: { isApproved: false, rejectionReason: "چهره دیده نمی‌شود" } },
    });
    // The second upload gets a new id and must clear both the verdict and its reason.
    await upload(accessToken, "photo", jpeg);
    expect(await myPhoto(accessToken)).toMatchObject({
      json: { data: { documentId: "photo-2", isApproved: null, rejectionReason: null } },
    });
  });

  // Each row has one thing wrong: good bytes under a wrong field name, then the right field with
  // no bytes.
  it.each([
    ["another field name", "picture", jpeg, 400],
    ["an empty file", "photo", new Uint8Array(), 400],
  ])("refuses %s", async (_name, field, bytes, status) => {
    const { accessToken } = await signIn(backend);
    const reply = await upload(accessToken, field, bytes);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ isSuccess: false });
    // A refused upload must leave no photo behind.
    expect(await myPhoto(accessToken)).toMatchObject({ json: { data: { hasPhoto: false } } });
  });

  it("needs a bearer token for both routes", async () => {
    expect((await call(backend, "GET", "/user/api/Document/my-profile-photo")).status).toBe(401);
    // The field and file are the same as in the accepted uploads, so only the missing token can
    // cause the 401.
    expect((await upload(null, "photo", jpeg)).status).toBe(401);
  });

  it("keeps each sender's photo apart, and a reset forgets them", async () => {
    const first = await signIn(backend, "09121111111");
    const second = await signIn(backend, "09122222222");
    await upload(first.accessToken, "photo", jpeg);
    expect(await myPhoto(second.accessToken)).toMatchObject({
      json: { data: { hasPhoto: false } },
    });
    await control(backend, "POST", "/reset");
    // The same phone number signs in again, so a photo that outlived the reset could show up here.
    const again = await signIn(backend, "09121111111");
    expect(await myPhoto(again.accessToken)).toMatchObject({ json: { data: { hasPhoto: false } } });
  });
});
