/*
 * Serves a user's profile photo to the app and lets tests drive its review through the /__control
 * routes. Both sides read and write one map, profilePhotoState.photos, with one photo per user id.
 * The app's routes take that id from requireUserId and wrap replies in the ok envelope, while the
 * control routes take it from the path and reply with a plain view. An upload or a seed puts a
 * whole new record in the map, and a verdict changes the stored record in place, so the next read
 * shows it.
 */
import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject } from "../body";
import { ok } from "../envelope";
import { badRequest, ControlError } from "../errors";
import { expectTypeOfName } from "../file_parts";
import { newPhotoDocumentId, profilePhotoState, type StoredPhoto } from "../profile_photo_state";
import { state } from "../state";

/**
 * The sender's profile photo: an identity document of the type profile photo
 * that waits for review. A new upload replaces the old one and waits again.
 */

const noPhoto = {
  documentId: null,
  hasPhoto: false,
  isApproved: null,
  rejectionReason: null,
  contentType: null,
  uploadedAt: null,
  fileContent: null,
};

/**
 * Without a photo the reply keeps the same keys, with hasPhoto false and the rest null, so a
 * reader needs no second shape and no 404 handling.
 */
function recordOf(photo: StoredPhoto | undefined) {
  if (!photo) return noPhoto;
  return {
    documentId: photo.documentId,
    hasPhoto: true,
    isApproved: photo.isApproved,
    rejectionReason: photo.rejectionReason,
    contentType: photo.contentType,
    uploadedAt: photo.uploadedAt,
    fileContent: photo.bytes.toString("base64"),
  };
}

/**
 * Gives the size in bytes in place of the content, which keeps control replies small however large
 * the photo is.
 */
function controlView(photo: StoredPhoto | undefined) {
  if (!photo) return { hasPhoto: false };
  return {
    hasPhoto: true,
    documentId: photo.documentId,
    fileName: photo.fileName,
    contentType: photo.contentType,
    size: photo.bytes.length,
    isApproved: photo.isApproved,
    rejectionReason: photo.rejectionReason,
  };
}

export async function registerProfilePhotoRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${userApi}/Document/my-profile-photo`, async (request) =>
    ok(recordOf(profilePhotoState.photos.get(requireUserId(request)))),
  );

  app.post(`${userApi}/Document/upload-profile-photo`, async (request) => {
    const userId = requireUserId(request);
    if (!request.isMultipart()) throw badRequest("فرم چندبخشی لازم است");
    let upload: { bytes: Buffer; fileName: string; contentType: string } | null = null;
    for await (const part of request.parts()) {
      // Text fields are skipped, but each file part is read to its end, even one under another
      // name, because the multipart iterator does not move on past an unread file.
      if (part.type !== "file") continue;
      const bytes = await part.toBuffer();
      // If several parts are named photo, the last one wins.
      if (part.fieldname === "photo") {
        upload = { bytes, fileName: part.filename, contentType: part.mimetype };
      }
    }
    if (upload === null) throw badRequest("فایل photo ارسال نشده است");
    if (upload.bytes.length === 0) throw badRequest("فایل خالی است");
    expectTypeOfName("photo", upload.fileName, upload.contentType);
    // The checks above come first, so a refused upload takes no new id and leaves the earlier
    // photo in place.
    const documentId = newPhotoDocumentId();
    profilePhotoState.photos.set(userId, {
      documentId,
      bytes: upload.bytes,
      contentType: upload.contentType,
      fileName: upload.fileName,
      uploadedAt: new Date().toISOString(),
      isApproved: null,
      rejectionReason: null,
    });
    return ok({ documentId });
  });

  app.get<{ Params: { userId: string } }>("/__control/profile-photo/:userId", async (request) =>
    controlView(profilePhotoState.photos.get(request.params.userId)),
  );

  // The reviewer's verdict: {isApproved: true | false | null, rejectionReason?}.
  app.put<{ Params: { userId: string } }>("/__control/profile-photo/:userId", async (request) => {
    const photo = profilePhotoState.photos.get(request.params.userId);
    if (!photo) throw new ControlError(404, `no photo for ${request.params.userId}`);
    const body = request.body;
    if (!isObject(body)) throw new ControlError(400, "body must be an object");
    const { isApproved, rejectionReason } = body;
    // A body without isApproved is refused here, since undefined is neither null nor a boolean;
    // null puts the photo back to waiting.
    if (isApproved !== null && typeof isApproved !== "boolean") {
      throw new ControlError(400, "isApproved must be a boolean or null");
    }
    if (
      rejectionReason !== undefined &&
      rejectionReason !== null &&
      typeof rejectionReason !== "string"
    ) {
      throw new ControlError(400, "rejectionReason must be a string");
    }
    photo.isApproved = isApproved;
    // Each verdict sets the reason anew: leaving rejectionReason out clears an earlier one.
    photo.rejectionReason = rejectionReason ?? null;
    return controlView(photo);
  });

  // Seeds a photo without an upload, for screens that start with one.
  app.post<{ Params: { userId: string } }>("/__control/profile-photo/:userId", async (request) => {
    const { userId } = request.params;
    // The user must exist before a photo is seeded, while the verdict route above asks only for a
    // photo.
    if (!state.users.has(userId)) throw new ControlError(404, `no user ${userId}`);
    const body = request.body;
    if (!isObject(body) || typeof body.base64 !== "string" || body.base64 === "") {
      throw new ControlError(400, "base64 must be a non-empty string");
    }
    // Unlike in the verdict route, a missing isApproved is allowed and means waiting.
    const isApproved = body.isApproved ?? null;
    if (isApproved !== null && typeof isApproved !== "boolean") {
      throw new ControlError(400, "isApproved must be a boolean or null");
    }
    const photo: StoredPhoto = {
      documentId: newPhotoDocumentId(),
      bytes: Buffer.from(body.base64, "base64"),
      contentType: typeof body.contentType === "string" ? body.contentType : "image/png",
      fileName: "seeded.png",
      uploadedAt: new Date().toISOString(),
      isApproved,
      rejectionReason: null,
    };
    profilePhotoState.photos.set(userId, photo);
    return controlView(photo);
  });
}
