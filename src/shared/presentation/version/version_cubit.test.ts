/*
 * Exercises the update check from version text to emitted state. Version strings become lists of
 * bigint parts that are compared pairwise, and loosely shaped JSON becomes an AppVersionModel. The
 * check itself runs the cubit on the real VersionApi and ApiService, with replies coming from the
 * shared msw server. Replies must be registered before checkVersion runs, and the listener
 * attached before it too, so that the whole sequence of states is seen.
 */
import { ApiService } from "@shared/core/network/api_service";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { AppVersionModel } from "@shared/data/models/app_version_model";
import { VersionApi } from "@shared/data/version_api";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  VersionCheckError,
  VersionChecking,
  VersionCubit,
  VersionNeedsUpdate,
  type VersionState,
  VersionUpToDate,
} from "./version_cubit";

const server = setUpTestServer();

describe("VersionCubit.isVersionSmaller", () => {
  it.each([
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.2.3", "1.10.0", true],
    ["1.10.0", "1.2.3", false],
    ["1.2.3", "1.2.3+7", true],
    ["1.2.3-beta", "1.2.3", false],
    ["1.2.3-beta", "1.2.3.1", true],
    ["1.beta2", "1.3", true],
    ["1.beta2", "1.1", false],
    ["", "0", false],
    ["", "0.0.1", true],
    ["2..1", "2.1", false],
    ["1.99999999999999999999999", "1.1", true],
  ])("%j older than %j: %s", (a, b, expected) => {
    expect(VersionCubit.isVersionSmaller(a, b)).toBe(expected);
  });

  it("splits at dots, pluses and dashes and keeps only the digits", () => {
    // The piece "beta" has no digits but still holds its place as 0n, which keeps 7 in fifth
    // position. An empty piece is dropped instead, so "" gives no parts at all.
    expect(VersionCubit._parseParts("1.2.3-beta+7")).toEqual([1n, 2n, 3n, 0n, 7n]);
    expect(VersionCubit._parseParts("v1.rc2")).toEqual([1n, 2n]);
    expect(VersionCubit._parseParts("")).toEqual([]);
  });
});

describe("AppVersionModel.fromJson", () => {
  it("reads camelCase keys, else PascalCase ones", () => {
    // A camelCase key wins when both spellings hold a value, but a null one gives way to its
    // PascalCase twin, here " 1.5 ", which is trimmed. Blank release notes become null.
    const model = AppVersionModel.fromJson({
      version: "2.0.0",
      Version: "9.9.9",
      IsNecessary: "TRUE",
      Url: "https://store/app",
      minSupportedVersion: null,
      MinSupportedVersion: " 1.5 ",
      ReleaseNotesFa: "  ",
      releaseNotesEn: "Fixes",
      BazaarIsNecessary: false,
    });
    expect(model).toEqual(
      new AppVersionModel({
        version: "2.0.0",
        isNecessary: true,
        url: "https://store/app",
        minSupportedVersion: "1.5",
        releaseNotesFa: null,
        releaseNotesEn: "Fixes",
        bazaarIsNecessary: false,
      }),
    );
  });

  // Text must spell true, in whatever case; the number 1 and words such as "yes" count as false,
  // so an odd reply does not force an update.
  it.each([
    [true, true],
    ["True", true],
    ["true", true],
    [1, false],
    ["1", false],
    ["yes", false],
    [false, false],
  ])("reads the flag %j as %s", (value, expected) => {
    const model = AppVersionModel.fromJson({ isNecessary: value, bazaarIsNecessary: value });
    expect(model.isNecessary).toBe(expected);
    expect(model.bazaarIsNecessary).toBe(expected);
  });

  it("gives the defaults for an empty object and keeps a version number's text form", () => {
    const empty = AppVersionModel.fromJson({});
    // The store flag defaults to null, not false, because checkVersion falls back to isNecessary
    // only on null or undefined. A false default would override a true isNecessary.
    expect([empty.version, empty.isNecessary, empty.url, empty.bazaarIsNecessary]).toEqual([
      "",
      false,
      "",
      null,
    ]);
    expect(AppVersionModel.fromJson({ version: 2 }).version).toBe("2");
    // The version keeps its spaces; comparison is unaffected because _parseParts strips non-digits
    // from each piece.
    expect(AppVersionModel.fromJson({ version: " 2.0 " }).version).toBe(" 2.0 ");
  });

  it("copies with another isNecessary only", () => {
    const model = AppVersionModel.fromJson({ version: "2.0.0", url: "u", releaseNotesFa: "x" });
    const copy = model.copyWith({ isNecessary: true });
    expect(copy).toEqual(new AppVersionModel({ ...model, isNecessary: true }));
    expect(model.isNecessary).toBe(false);
  });
});

describe("VersionCubit.checkVersion", () => {
  const installed = async () => ({ packageName: "ir.kovalo.sender", version: "1.2.0" });

  // Returns the array before a request has been made; the handler fills it later, so callers read
  // it after outcome() has finished. `extra` is handed to the envelope, for instance to mark a
  // reply as unsuccessful.
  function serve(data: unknown, extra: Record<string, unknown> = {}): URL[] {
    const asked: URL[] = [];
    server.use(
      http.get(`${userApi}Version`, ({ request }) => {
        asked.push(new URL(request.url));
        return HttpResponse.json(envelope(data, extra));
      }),
    );
    return asked;
  }

  async function outcome(): Promise<VersionState[]> {
    const cubit = new VersionCubit(new VersionApi(new ApiService()), installed);
    const states: VersionState[] = [];
    // Subscribing comes before checkVersion because VersionChecking is emitted synchronously at
    // its start. The initial state is not delivered to the listener, so a full run records exactly
    // two states.
    cubit.subscribe((s) => states.push(s));
    await cubit.checkVersion();
    return states;
  }

  // An empty url alone ends the check in an error, so each record about forcing needs this one to
  // reach the comparison.
  const base = { url: "https://cafebazaar.ir/app/ir.kovalo.sender" };

  // An update is forced when the offered version is newer than the installed 1.2.0 and either the
  // flag is true or 1.2.0 lies below the minimum. The store flag, when present, replaces
  // isNecessary. A minimum of 1.2.1 forces the update despite false flags, while 1.2 equals 1.2.0
  // and does not. A minimum of 1.5.0 has no effect when the offered version is 1.2.0, since
  // nothing newer exists to install.
  it.each([
    ["the same version, flagged necessary", { version: "1.2.0", isNecessary: true }, false],
    ["an older version, flagged necessary", { version: "1.1.9", isNecessary: true }, false],
    ["a newer version, nothing forcing it", { version: "1.3.0", isNecessary: false }, false],
    [
      "a newer version, the store flag false over isNecessary true",
      { version: "1.3.0", isNecessary: true, bazaarIsNecessary: false },
      false,
    ],
    ["a newer version, isNecessary true", { version: "1.3.0", isNecessary: true }, true],
    ["a newer version, isNecessary 'True'", { version: "1.3.0", IsNecessary: "True" }, true],
    [
      "a newer version, the store flag true over isNecessary false",
      { version: "1.3.0", isNecessary: false, bazaarIsNecessary: true },
      true,
    ],
    [
      "a newer version, both flags false, below the minimum",
      {
        version: "1.3.0",
        isNecessary: false,
        bazaarIsNecessary: false,
        minSupportedVersion: "1.2.1",
      },
      true,
    ],
    [
      "a newer version, both flags false, at the minimum",
      { version: "1.3.0", minSupportedVersion: "1.2" },
      false,
    ],
    [
      "below the minimum but not below the version (inconsistent)",
      { version: "1.2.0", minSupportedVersion: "1.5.0" },
      false,
    ],
  ])("%s: forced %s", async (_name, record, forced) => {
    serve({ ...base, ...record });
    const states = await outcome();
    expect(states[0]).toBeInstanceOf(VersionChecking);
    expect(states).toHaveLength(2);
    const last = states[1];
    if (forced) {
      expect(last).toBeInstanceOf(VersionNeedsUpdate);
      const model = (last as VersionNeedsUpdate).model;
      // The emitted model says necessary even where the reply said false, because the cubit copies
      // the record with the flag set once the store flag or the minimum has decided.
      expect(model.isNecessary).toBe(true);
      expect(model.version).toBe(record.version);
    } else {
      expect(last).toBeInstanceOf(VersionUpToDate);
    }
  });

  it("asks the user service with the installed package name", async () => {
    const asked = serve({ ...base, version: "1.2.0" });
    await outcome();
    expect(asked).toHaveLength(1);
    expect(asked[0]?.searchParams.get("packageName")).toBe("ir.kovalo.sender");
  });

  // Each arrangement is a function because the table is built while tests are collected; the
  // handler must be registered inside the test that uses it.
  it.each([
    ["no url", () => serve({ version: "9.0.0", isNecessary: true })],
    ["no version", () => serve({ ...base, isNecessary: true })],
    ["an unsuccessful reply", () => serve(null, { isSuccess: false, message: "x" })],
    ["data that is not an object", () => serve(["1.0"])],
    [
      "a transport failure",
      () => server.use(http.get(`${userApi}Version`, () => HttpResponse.error())),
    ],
    [
      "a server error",
      () =>
        server.use(
          http.get(`${userApi}Version`, () => HttpResponse.json(envelope(null), { status: 500 })),
        ),
    ],
  ])("ends in a check error on %s", async (_name, arrange) => {
    arrange();
    const states = await outcome();
    // Comparing constructors checks the exact order and that no state follows the error, which
    // matters for the early return on a missing url or version.
    expect(states.map((s) => s.constructor)).toEqual([VersionChecking, VersionCheckError]);
  });

  it("ends in a check error when the installed app's facts cannot be read", async () => {
    // The reader rejects before the API is called, so no reply is set up. The await sits inside
    // the cubit's try, so checkVersion still resolves and leaves the error as its state.
    const cubit = new VersionCubit(new VersionApi(new ApiService()), async () => {
      throw new Error("no facts");
    });
    await cubit.checkVersion();
    expect(cubit.state).toBeInstanceOf(VersionCheckError);
  });
});
