/*
 * Serves the division tables as lists that narrow level by level, along with the vehicle and cargo
 * types. Each narrowed location route is built by listRoute: readIds turns the query into numbers
 * or answers 400 itself, and childrenOf then filters the table by those ids. The division and
 * vehicle tables are only read; the one route that adds data is the cargo type suggestion, whose
 * result the CargoType list then includes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { strictBody } from "../body.ts";
import { allCargoTypes, suggestCargoType } from "../data/cargo_suggestions.ts";
import { divisions } from "../data/divisions.ts";
import { vehicleTypes } from "../data/vehicle_types.ts";
import { fail, ok } from "../envelope.ts";
import { badRequest } from "../errors.ts";
import { persianNumber } from "../persian_number.ts";

const locationBase = "/location/api";
const userBase = "/user/api";
const maxCargoNameLength = 100;

type IdName = "ostanId" | "shahrestanId" | "bakhshId" | "dehestanId";

const idLabels: Record<IdName, string> = {
  ostanId: "استان",
  shahrestanId: "شهرستان",
  bakhshId: "بخش",
  dehestanId: "دهستان",
};

type IdQuery = Partial<Record<IdName, number>>;

/** Query values by lower-cased name, so "OstanId" and "ostanid" are read as "ostanId". */
function lowerCaseQuery(request: FastifyRequest): Map<string, string> {
  const values = new Map<string, string>();
  const query = request.query;
  if (typeof query !== "object" || query === null) return values;
  for (const [key, raw] of Object.entries(query)) {
    // A parameter given twice arrives as an array, and its first value counts. Two spellings such
    // as OstanId and ostanid are separate keys, and there the later one overwrites the earlier.
    const value: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === "string") values.set(key.toLowerCase(), value);
  }
  return values;
}

/** Reads the required integer ids; on a missing or malformed one it answers 400 and gives null. */
function readIds(
  request: FastifyRequest,
  reply: FastifyReply,
  names: readonly IdName[],
): IdQuery | null {
  const query = lowerCaseQuery(request);
  const ids: IdQuery = {};
  for (const name of names) {
    // A missing parameter and a blank one both end up as empty text, so both get the "required"
    // message.
    const text = query.get(name.toLowerCase())?.trim() ?? "";
    if (text === "") {
      void reply.code(400).send(fail(`شناسه ${idLabels[name]} (${name}) الزامی است`));
      return null;
    }
    // Allows up to ten digits, which a number holds exactly. A negative id is well formed too and
    // simply goes on to the filter.
    if (!/^-?\d{1,10}$/.test(text)) {
      void reply.code(400).send(fail(`شناسه ${idLabels[name]} (${name}) نامعتبر است`));
      return null;
    }
    ids[name] = Number(text);
  }
  return ids;
}

/** Rows whose parent ids all equal the asked ones. */
function childrenOf<T extends IdQuery>(rows: readonly T[], ids: IdQuery): T[] {
  // The filter uses exactly the ids that were asked for, so a child id paired with the wrong
  // parent gives an empty list, not an error.
  const wanted = Object.entries(ids) as [IdName, number][];
  return rows.filter((row) => wanted.every(([name, id]) => row[name] === id));
}

function listRoute<T extends IdQuery>(
  app: FastifyInstance,
  path: string,
  names: readonly IdName[],
  rows: readonly T[],
): void {
  app.get(`${locationBase}/${path}`, async (request, reply) => {
    const ids = readIds(request, reply, names);
    // readIds has already sent the 400; returning reply tells Fastify that the answer is under
    // way, so it does not send a second one.
    if (ids === null) return reply;
    return ok(childrenOf(rows, ids));
  });
}

export async function registerReferenceRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${locationBase}/Ostan`, async () => ok(divisions.ostans));
  listRoute(app, "Shahrestan", ["ostanId"], divisions.shahrestans);
  listRoute(app, "Bakhsh", ["ostanId", "shahrestanId"], divisions.bakhshha);
  listRoute(app, "Shahr", ["ostanId", "shahrestanId"], divisions.shahrha);
  listRoute(app, "Dehestan", ["ostanId", "shahrestanId", "bakhshId"], divisions.dehestanha);
  listRoute(app, "Abadi", ["ostanId", "shahrestanId", "bakhshId", "dehestanId"], divisions.abadiha);

  app.get(`${userBase}/CargoType`, async () => ok(allCargoTypes()));
  app.get(`${userBase}/VehicleType`, async () => ok(vehicleTypes));

  app.post(`${userBase}/CargoType/suggest`, async (request) => {
    const { faName } = strictBody(request.body, ["faName"]);
    if (typeof faName !== "string" || faName.trim() === "") {
      throw badRequest("نام نوع بار را وارد کنید");
    }
    // The length is measured without outer spaces, so 100 letters with padding still pass.
    if (faName.trim().length > maxCargoNameLength) {
      throw badRequest(
        `نام نوع بار نباید بیشتر از ${persianNumber(maxCargoNameLength)} نویسه باشد`,
      );
    }
    return ok(suggestCargoType(faName));
  });
}
