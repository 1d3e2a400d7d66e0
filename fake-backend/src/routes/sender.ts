/*
 * Serves the signed-in sender's summary and takes the registration form. A posted form is first
 * logged in documentsState.requests, then checked field by field by readRegistration, and only
 * then written to the user. Each check throws at the first fault it finds, so a refused form
 * leaves the user as it was. The location check walks the division tables from province to village
 * and needs each id to fit under the ones before it.
 */
import type { FastifyInstance } from "fastify";
import { userApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { type JsonObject, strictBody } from "../body";
import { divisions } from "../data/divisions";
import { documentsState } from "../documents_state";
import { ok } from "../envelope";
import { badRequest, unauthorized } from "../errors";
import { state } from "../state";

/**
 * The full set of keys the form may hold; strictBody gets this list and birthDate is the only one
 * that may be left out.
 */
const registrationKeys = [
  "firstName",
  "lastName",
  "companyName",
  "address",
  "locationIDs",
  "nationalCode",
  "birthDate",
  "sex",
];

/** The check digit of an Iranian national code. */
export function isValidNationalCode(code: string): boolean {
  // Ten equal digits are refused separately because they would pass the sum: for 1111111111 it is
  // 54, the remainder is 10 and 11 - 10 gives the last digit, 1.
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const digits = [...code].map(Number);
  // Weights run from 10 for the first digit down to 2 for the ninth. For 1234567891 the sum is 210
  // and 210 % 11 is 1, which is below 2, so the last digit must be 1 itself.
  const sum = digits.slice(0, 9).reduce((total, digit, i) => total + digit * (10 - i), 0);
  const r = sum % 11;
  return digits[9] === (r < 2 ? r : 11 - r);
}

/**
 * The key must be present as text even when it is not required; required only rules out blank
 * text. The value comes back untrimmed.
 */
function text(body: JsonObject, key: string, options: { required: boolean }): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(`فیلد ${key} باید متن باشد`, key);
  if (options.required && value.trim() === "") throw badRequest(`فیلد ${key} الزامی است`, key);
  return value;
}

/**
 * Empty means that the place was not given, which is null and not 0, so the checks can skip it.
 */
function place(value: string, key: string): number | null {
  if (value === "") return null;
  if (!/^\d+$/.test(value)) throw badRequest(`locationIDs: ${key} نامعتبر است`, "locationIDs");
  return Number(value);
}

/**
 * "ostan,shahrestan,shahr or *,bakhsh,dehestan,abadi": each id must exist under
 * the ids before it; empty places are allowed.
 */
function checkLocationIds(value: string): void {
  const places = value.split(",");
  // Empty places still need their commas: "1,2,3,,," has six places, while an empty string has one
  // and is refused.
  if (places.length !== 6) throw badRequest("locationIDs باید شش جزء داشته باشد", "locationIDs");
  const [o = "", sh = "", city = "", b = "", d = "", a = ""] = places;
  // A star in the city place marks a rural address, and only then may a dehestan or abadi be
  // given.
  const rural = city === "*";
  const ostanId = place(o, "ostan");
  const shahrestanId = place(sh, "shahrestan");
  const shahrId = rural ? null : place(city, "shahr");
  const bakhshId = place(b, "bakhsh");
  const dehestanId = place(d, "dehestan");
  const abadiId = place(a, "abadi");
  const fail = (level: string) => badRequest(`locationIDs: ${level} یافت نشد`, "locationIDs");
  if (!rural && (dehestanId !== null || abadiId !== null)) throw fail("dehestan");
  if (ostanId !== null && !divisions.ostans.some((r) => r.id === ostanId)) throw fail("ostan");
  // Compares only the parent ids that a row carries, so one test serves all levels. A parent left
  // empty is null and equals no row's id, so a child given without its parent is refused.
  const under = (r: { ostanId: number; shahrestanId?: number; bakhshId?: number }) =>
    r.ostanId === ostanId &&
    (r.shahrestanId === undefined || r.shahrestanId === shahrestanId) &&
    (r.bakhshId === undefined || r.bakhshId === bakhshId);
  if (
    shahrestanId !== null &&
    !divisions.shahrestans.some((r) => r.id === shahrestanId && under(r))
  )
    throw fail("shahrestan");
  if (bakhshId !== null && !divisions.bakhshha.some((r) => r.id === bakhshId && under(r)))
    throw fail("bakhsh");
  if (shahrId !== null && !divisions.shahrha.some((r) => r.id === shahrId && under(r)))
    throw fail("shahr");
  if (dehestanId !== null && !divisions.dehestanha.some((r) => r.id === dehestanId && under(r)))
    throw fail("dehestan");
  // The dehestan is compared here because under does not look at it.
  if (
    abadiId !== null &&
    !divisions.abadiha.some((r) => r.id === abadiId && r.dehestanId === dehestanId && under(r))
  )
    throw fail("abadi");
}

function readRegistration(raw: unknown) {
  const body = strictBody(raw, registrationKeys);
  const firstName = text(body, "firstName", { required: true });
  const lastName = text(body, "lastName", { required: true });
  // The result is dropped: this call only checks that companyName is text, and it may be empty.
  text(body, "companyName", { required: false });
  text(body, "address", { required: true });
  checkLocationIds(text(body, "locationIDs", { required: false }));
  const nationalCode = text(body, "nationalCode", { required: true });
  if (!isValidNationalCode(nationalCode)) {
    throw badRequest("کد ملی نامعتبر است", "nationalCode");
  }
  if (body.birthDate !== undefined) {
    const birthDate = text(body, "birthDate", { required: true });
    // Checks the form only: a year from 1300 to 1499, then month and day with or without
    // separators, so 1370/1/5 and 13700105 both pass.
    if (!/^1[34]\d{2}[/\-.]?\d{1,2}[/\-.]?\d{1,2}$/.test(birthDate)) {
      throw badRequest("تاریخ تولد نامعتبر است", "birthDate");
    }
  }
  if (typeof body.sex !== "boolean") throw badRequest("فیلد sex باید true یا false باشد", "sex");
  return { firstName, lastName };
}

/** The signed-in sender's account summary and registration. */
export async function registerSenderRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${userApi}/Sender/info`, async (request) => {
    const user = state.users.get(requireUserId(request));
    if (!user) throw unauthorized();
    return ok({
      userRegistrationStep: user.userRegistrationStep,
      firstName: user.firstName,
      lastName: user.lastName,
      phoneNumber: user.phoneNumber,
      senderDocumentsOptional: user.senderDocumentsOptional,
    });
  });

  app.post(`${userApi}/Sender/set-sender-info`, async (request) => {
    const user = state.users.get(requireUserId(request));
    if (!user) throw unauthorized();
    // Logged before the checks, so a refused form is on record too, with its body as it was sent
    // and the path without its query.
    documentsState.requests.push({
      method: request.method,
      path: request.url.split("?", 1)[0] ?? "",
      userId: user.id,
      body: request.body,
    });
    const { firstName, lastName } = readRegistration(request.body);
    // Reached only when the whole form has passed. Of its fields only the two names are kept on
    // the user; the others are checked and remain just in the logged request.
    Object.assign(user, { firstName, lastName, userRegistrationStep: 3 });
    return ok(true);
  });
}
