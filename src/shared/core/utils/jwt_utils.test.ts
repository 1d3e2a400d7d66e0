/*
 * Checks how a user id is read out of an access token. The table pairs tokens, built by fakeJwt or
 * written by hand, with the id expected, and malformed ones must give null instead of an
 * exception.
 */
import { fakeJwt } from "../network/network_test_kit";
import { JwtUtils } from "./jwt_utils";

/**
 * Has to equal the claim key that jwt_utils keeps to itself, or the name identifier row would read
 * null.
 */
const nameIdentifier = "http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier";

describe("JwtUtils.userIdFromAccessToken", () => {
  test.each([
    ["sub as a number", fakeJwt({ sub: 42 }), "42"],
    ["sub as text", fakeJwt({ sub: "u-7", nameid: "other" }), "u-7"],
    ["nameid when sub is missing", fakeJwt({ nameid: "9" }), "9"],
    ["nameid when sub is null", fakeJwt({ sub: null, nameid: "9" }), "9"],
    [".NET's name identifier last", fakeJwt({ [nameIdentifier]: "ni-1" }), "ni-1"],
    ["Persian text in the payload", fakeJwt({ sub: "کاربر" }), "کاربر"],
    ["an empty sub falls through to nameid", fakeJwt({ sub: "", nameid: "5" }), "5"],
    ["no id claim", fakeJwt({ role: "sender" }), null],
    ["a token of one part", "abc", null],
    ["a payload that is not base64url", "head.@@@!.sig", null],
    ["a payload that is a JSON list", fakeJwt([1, 2]), null],
    ["a payload that is not JSON", `x.${btoa("not json")}.y`, null],
    ["an empty token", "", null],
    ["no token", null, null],
  ])("%s", (_, token, expected) => {
    expect(JwtUtils.userIdFromAccessToken(token)).toBe(expected);
  });

  test("a two-part token without signature and without padding still reads", () => {
    // Leaving out the third part keeps two, the fewest the reader accepts.
    const [head, payload] = fakeJwt({ sub: 1234567 }).split(".");
    expect(JwtUtils.userIdFromAccessToken(`${head}.${payload}`)).toBe("1234567");
  });
});
