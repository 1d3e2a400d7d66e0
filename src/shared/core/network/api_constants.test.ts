/*
 * Checks how ApiConstants rewrites request paths and what it derives from the configured base
 * URLs. ApiConstants is one shared object, so a configure call overwrites what an earlier test
 * left behind. The tests that read URLs therefore configure first, while the path cases depend on
 * no base URL.
 */
import { ApiConstants, ServiceType } from "./api_constants";

describe("ApiConstants", () => {
  test.each([
    ["/Shipment/user", "Shipment/user"],
    ["/api/Shipment/user", "Shipment/user"],
    ["/Sender/info", "Sender/info"],
    ["api/Sender/info", "api/Sender/info"],
    ["Sender/info", "Sender/info"],
    ["/API/x", "API/x"],
    ["https://other.host/api/x", "https://other.host/api/x"],
    ["http://other.host/x", "http://other.host/x"],
  ])("toRelativeApiPath(%s) is %s", (path, expected) => {
    // The "/api/" prefix goes only with its leading slash and in lower case: "/API/x" loses just
    // the slash, and "api/Sender/info" stays whole.
    expect(ApiConstants.toRelativeApiPath(path)).toBe(expected);
  });

  test("configure adds the missing trailing slash and takes the probe host from the user service", () => {
    ApiConstants.configure({
      userBaseUrl: "https://user.example.ir/api",
      locationBaseUrl: "https://location.example.ir/api/",
      shipmentBaseUrl: "https://ship.example.ir/api",
    });
    expect(ApiConstants.userBaseUrl).toBe("https://user.example.ir/api/");
    expect(ApiConstants.locationBaseUrl).toBe("https://location.example.ir/api/");
    expect(ApiConstants.shipmentBaseUrl).toBe("https://ship.example.ir/api/");
    expect(ApiConstants.pingHost).toBe("user.example.ir");
    // The user URL names no port, so the https default applies.
    expect(ApiConstants.pingPort).toBe(443);
    expect(ApiConstants.shipmentServiceOrigin).toBe("https://ship.example.ir");
    expect(ApiConstants.baseUrlFor(ServiceType.location)).toBe("https://location.example.ir/api/");
  });

  test.each([
    ["http://localhost:5080/shipment/api/", "http://localhost:5080/shipment"],
    ["https://h/api", "https://h"],
    ["https://h/", "https://h"],
    ["https://h/v2/", "https://h/v2"],
  ])("shipmentServiceOrigin of %s is %s", (base, origin) => {
    ApiConstants.configure({
      userBaseUrl: "https://u/api/",
      locationBaseUrl: "https://l/api/",
      shipmentBaseUrl: base,
    });
    expect(ApiConstants.shipmentServiceOrigin).toBe(origin);
    expect(ApiConstants.notificationHubUrl).toBe(`${origin}/notificationHub`);
  });

  test("configure without arguments takes the build-time local back end", () => {
    // Replaces the hosts of the earlier cases with the BuildSettings defaults.
    ApiConstants.configure();
    expect(ApiConstants.userBaseUrl).toBe("http://localhost:5080/user/api/");
    expect(ApiConstants.shipmentServiceOrigin).toBe("http://localhost:5080/shipment");
  });
});
