/*
 * Serves the identity, card scan and document endpoints of the user service, along with control
 * entries that let a test set or inspect the same state. The multipart routes share one path: read
 * all parts, log them, check their form, and only then act. Documents, identities, scan mode and
 * the request log live in documentsState, and users in state. Whatever changes a document then
 * calls applyStepOfDocuments, so the user's registration step keeps up with it.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { userApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject } from "../body";
import {
  type CardScanMode,
  documentsOf,
  documentsState,
  identityOf,
  newDocumentId,
  type RecordedPart,
  type StoredDocument,
  scannedCard,
  stepOfDocuments,
  unreadableCardMessage,
} from "../documents_state";
import { ok } from "../envelope";
import { badRequest, ControlError, unauthorized } from "../errors";
import { expectTypeOfName } from "../file_parts";
import { state, type User } from "../state";

/**
 * The identity documents of the user service: the identity it knows, the card
 * reading, the first upload of the card and selfie, the list and a replacement.
 */

interface ReceivedPart extends RecordedPart {
  /**
   * Null marks a text field; expectParts tells files and text apart by it.
   */
  bytes: Buffer | null;
  mimetype: string | null;
}

/**
 * A token yields just an id, so the user must also be found in state.users; otherwise the request
 * counts as unauthorized.
 */
function signedInUser(request: FastifyRequest): User {
  const user = state.users.get(requireUserId(request));
  if (!user) throw unauthorized();
  return user;
}

/**
 * Keeps the parts in the order they were sent, which expectParts relies on. Nothing is judged here
 * except that the body is multipart.
 */
async function readParts(request: FastifyRequest): Promise<ReceivedPart[]> {
  if (!request.isMultipart()) throw badRequest("بدنه باید multipart/form-data باشد");
  const parts: ReceivedPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === "file") {
      // The file has to be read to its end inside the loop, because the parser does not move on to
      // the next part while a file stream is unread.
      const bytes = await part.toBuffer();
      parts.push({
        name: part.fieldname,
        filename: part.filename,
        value: null,
        size: bytes.length,
        signature: bytes.subarray(0, 4).toString("hex"),
        bytes,
        mimetype: part.mimetype,
      });
    } else {
      parts.push({
        name: part.fieldname,
        filename: null,
        value: typeof part.value === "string" ? part.value : String(part.value),
        size: 0,
        signature: null,
        bytes: null,
        mimetype: null,
      });
    }
  }
  return parts;
}

/**
 * Called before expectParts, so refused forms are logged too. The fields are picked one by one to
 * keep the file bytes and the declared type out of the log, and the query string is cut from the
 * path.
 */
function record(request: FastifyRequest, userId: string, parts: readonly ReceivedPart[]): void {
  documentsState.requests.push({
    method: request.method,
    path: request.url.split("?", 1)[0] ?? "",
    userId,
    parts: parts.map(({ name, filename, value, size, signature }) => ({
      name,
      filename,
      value,
      size,
      signature,
    })),
  });
}

/** Exactly these parts, in this order: a file under its file name, or a text field. */
function expectParts(
  parts: readonly ReceivedPart[],
  wanted: ReadonlyArray<{ name: string; filename?: string | RegExp; text?: true }>,
): void {
  const names = parts.map((part) => part.name).join(",");
  // The count is compared first and then the names by position, so File,DocumentId is refused
  // where DocumentId,File is wanted.
  if (parts.length !== wanted.length || wanted.some((want, i) => parts[i]?.name !== want.name)) {
    throw badRequest(`بخش‌های فرم باید ${wanted.map((w) => w.name).join(",")} باشد، نه ${names}`);
  }
  wanted.forEach((want, i) => {
    const part = parts[i];
    // Cannot happen once the lengths match; it narrows the type for the lines below.
    if (!part) return;
    if (want.text) {
      // Refuses a file sent in place of text, and an empty text as well.
      if (part.bytes !== null || (part.value ?? "") === "") {
        throw badRequest(`${want.name} باید متن باشد`);
      }
      return;
    }
    if (part.bytes === null || part.size === 0) throw badRequest(`${want.name} باید فایل باشد`);
    const filename = part.filename ?? "";
    // No wanted name accepts any name that is not empty, a string must match exactly, and a
    // pattern such as the one for .jpg, .jpeg and .png is tested.
    const nameOk =
      want.filename === undefined
        ? filename !== ""
        : typeof want.filename === "string"
          ? filename === want.filename
          : want.filename.test(filename);
    if (!nameOk) throw badRequest(`نام فایل ${want.name} نادرست است: ${filename}`);
    // Compares the declared type with the file name. The content itself is checked later by
    // imageTypeOf, in the routes that call it.
    expectTypeOfName(want.name, filename, part.mimetype ?? "");
  });
}

/**
 * Three bytes suffice because the fourth differs between kinds of JPEG; ffd8ffe0 matches.
 */
const jpegSignature = /^ffd8ff/;
const pngSignature = "89504e47";

/**
 * Judges by the leading bytes alone, whatever the name or declared type says. Null means neither
 * JPEG nor PNG, which includes text fields and files too short to tell.
 */
function imageTypeOf(part: ReceivedPart): string | null {
  const signature = part.signature ?? "";
  if (jpegSignature.test(signature)) return "image/jpeg";
  if (signature === pngSignature) return "image/png";
  return null;
}

/**
 * Carries the whole file as base64, while fileSize counts the raw bytes: a 36-byte picture reports
 * 36 and has 48 characters of content.
 */
function documentJson(document: StoredDocument) {
  return {
    id: document.id,
    documentType: document.documentType,
    originalFileName: document.originalFileName,
    uploadedAt: document.uploadedAt,
    fileSize: document.bytes.length,
    contentType: document.contentType,
    fileContent: document.bytes.toString("base64"),
    isApproved: document.isApproved,
    rejectionReason: document.rejectionReason,
    approvalDate: document.approvalDate,
  };
}

/**
 * Must run after the documents have changed, as it derives the step from them. A null step leaves
 * the user's current one alone.
 */
function applyStepOfDocuments(user: User): void {
  const step = stepOfDocuments(documentsOf(user.id));
  if (step !== null) user.userRegistrationStep = step;
}

function scanReply(mode: CardScanMode) {
  if (mode === "verified") return { available: true, ...scannedCard };
  if (mode === "partial") {
    return {
      available: true,
      firstName: null,
      lastName: null,
      nationalCode: scannedCard.nationalCode,
      birthDate: null,
    };
  }
  // An unreadable card is still a successful answer; callers recognise it by available and the
  // null nationalCode.
  return { available: false, nationalCode: null, message: unreadableCardMessage };
}

/**
 * Control entries report faults as ControlError, whereas the service routes above use badRequest.
 */
const bad = (message: string) => new ControlError(400, message);

function controlBody(value: unknown): JsonObject {
  if (!isObject(value)) throw bad("body must be an object");
  return value;
}

/**
 * Keeps undefined and null apart on purpose: an absent key means leave the field as it is, null
 * means clear it.
 */
function optionalTextOrNull(value: JsonObject, key: string): string | null | undefined {
  const field = value[key];
  if (field === undefined || field === null) return field;
  if (typeof field !== "string") throw bad(`${key} must be a string or null`);
  return field;
}

function optionalBoolOrNull(value: JsonObject, key: string): boolean | null | undefined {
  const field = value[key];
  if (field === undefined || field === null) return field;
  if (typeof field !== "boolean") throw bad(`${key} must be a boolean or null`);
  return field;
}

export async function registerDocumentRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${userApi}/Document/my-identity`, async (request) => {
    const user = signedInUser(request);
    // Set after the spread, so it is true whatever the stored identity holds.
    return ok({ ...identityOf(user.id), mobileVerified: true });
  });

  app.post(`${userApi}/Document/scan-national-card`, async (request) => {
    const user = signedInUser(request);
    const parts = await readParts(request);
    record(request, user.id, parts);
    expectParts(parts, [{ name: "front", filename: "front.jpg" }]);
    // The answer depends on the mode set through the control API, not on what the picture shows.
    return ok(scanReply(documentsState.scanMode));
  });

  app.post(`${userApi}/Document/upload-sender-document`, async (request) => {
    const user = signedInUser(request);
    const parts = await readParts(request);
    record(request, user.id, parts);
    expectParts(parts, [
      { name: "nationalIdCard", filename: "national_id_card.jpg" },
      { name: "selfieWithIdCard", filename: "selfie_with_id.jpg" },
    ]);
    const [card, selfie] = parts;
    if (!card || !selfie) throw badRequest();
    // Both pictures are checked before the old documents are dropped, so a refused upload changes
    // nothing.
    for (const part of parts) {
      if (imageTypeOf(part) !== "image/jpeg") throw badRequest(`${part.name} باید JPEG باشد`);
    }
    // A new upload replaces the user's whole set, which keeps repeated uploads from leaving two
    // cards. The array itself is replaced, so a reference taken earlier goes stale.
    documentsState.documents = documentsState.documents.filter((d) => d.userId !== user.id);
    const uploadedAt = new Date().toISOString();
    // The card is pushed before the selfie, and both get the same upload time.
    for (const [part, documentType] of [
      [card, "NationalIdImage"],
      [selfie, "SelfieWithIdCard"],
    ] as const) {
      documentsState.documents.push({
        id: newDocumentId(),
        userId: user.id,
        documentType,
        originalFileName: part.filename ?? "",
        uploadedAt,
        contentType: "image/jpeg",
        bytes: part.bytes ?? Buffer.alloc(0),
        isApproved: null,
        rejectionReason: null,
        approvalDate: null,
      });
    }
    applyStepOfDocuments(user);
    return ok(true);
  });

  app.get(`${userApi}/Document/get-my-documents`, async (request) => {
    const user = signedInUser(request);
    return ok(documentsOf(user.id).map(documentJson));
  });

  app.put(`${userApi}/Document/edit-document`, async (request) => {
    const user = signedInUser(request);
    const parts = await readParts(request);
    record(request, user.id, parts);
    expectParts(parts, [
      { name: "DocumentId", text: true },
      { name: "File", filename: /\.(jpe?g|png)$/i },
    ]);
    const [idPart, file] = parts;
    const document = documentsOf(user.id).find((d) => d.id === idPart?.value);
    if (!document || !file) throw badRequest("مدرک یافت نشد", "DOCUMENT_NOT_FOUND");
    // Refuses documents awaiting a decision (null) as well as approved ones.
    if (document.isApproved !== false) {
      throw badRequest("فقط مدرک رد شده قابل ویرایش است", "DOCUMENT_NOT_REJECTED");
    }
    const type = imageTypeOf(file);
    if (type === null) throw badRequest("فایل باید تصویر JPEG یا PNG باشد");
    // Changes the stored object in place, so id and document type stay the same. Clearing the
    // three decision fields sends it back to waiting, and the step is worked out again right
    // after.
    Object.assign(document, {
      originalFileName: file.filename ?? "",
      uploadedAt: new Date().toISOString(),
      contentType: type,
      bytes: file.bytes ?? Buffer.alloc(0),
      isApproved: null,
      rejectionReason: null,
      approvalDate: null,
    });
    applyStepOfDocuments(user);
    return ok(documentJson(document));
  });

  const base = "/__control";

  app.put<{ Params: { userId: string } }>(`${base}/identity/:userId`, async (request) => {
    const { userId } = request.params;
    if (!state.users.has(userId)) throw new ControlError(404, `no user ${userId}`);
    const value = controlBody(request.body);
    // Works on a copy: if a later key has the wrong type, the error leaves the stored identity
    // untouched.
    const identity = { ...identityOf(userId) };
    for (const key of ["ocrEnabled", "identityVerified"] as const) {
      const field = optionalBoolOrNull(value, key);
      if (field !== undefined) identity[key] = field;
    }
    for (const key of ["firstName", "lastName", "nationalCode", "birthDate"] as const) {
      const field = optionalTextOrNull(value, key);
      if (field !== undefined) identity[key] = field;
    }
    documentsState.identities.set(userId, identity);
    return identity;
  });

  app.put(`${base}/card-scan`, async (request) => {
    const { mode } = controlBody(request.body);
    if (mode !== "verified" && mode !== "partial" && mode !== "unreadable") {
      throw bad('mode must be "verified", "partial" or "unreadable"');
    }
    documentsState.scanMode = mode;
    return { mode };
  });

  app.get<{ Params: { userId: string } }>(`${base}/documents/:userId`, async (request) =>
    documentsOf(request.params.userId).map((document) => {
      // Takes the JSON form apart to drop the base64 content, and gives the first four bytes in
      // hex instead, enough to tell which kind of picture is stored.
      const {
        bytes,
        fileContent: _content,
        ...rest
      } = {
        ...documentJson(document),
        bytes: document.bytes,
      };
      return { ...rest, signature: bytes.subarray(0, 4).toString("hex") };
    }),
  );

  app.put<{ Params: { userId: string; documentId: string } }>(
    `${base}/documents/:userId/:documentId`,
    async (request) => {
      const { userId, documentId } = request.params;
      const user = state.users.get(userId);
      const document = documentsOf(userId).find((d) => d.id === documentId);
      if (!user || !document) throw new ControlError(404, `no document ${documentId}`);
      const value = controlBody(request.body);
      const isApproved = optionalBoolOrNull(value, "isApproved");
      // Null is a valid value that puts the document back to waiting; only a missing key is
      // refused.
      if (isApproved === undefined) throw bad("isApproved must be given (true, false or null)");
      const reason = optionalTextOrNull(value, "rejectionReason");
      // Both fields have been read and checked by now, so a bad body cannot leave the document
      // half changed.
      document.isApproved = isApproved;
      // A reason survives only with a rejection, and a date only with an approval; any other
      // decision clears them.
      document.rejectionReason = isApproved === false ? (reason ?? null) : null;
      document.approvalDate = isApproved === true ? new Date().toISOString() : null;
      applyStepOfDocuments(user);
      // JSON leaves out keys that are undefined, so the reply comes without the file content.
      return { ...documentJson(document), fileContent: undefined };
    },
  );

  app.get(`${base}/onboarding-requests`, async () => documentsState.requests);
}
