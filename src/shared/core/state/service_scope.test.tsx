/*
 * Checks the registry directly and through React: instances are cached by class, an override takes
 * the place of the real module, and the hook throws without a provider.
 */
import { ApiService } from "@shared/core/network/api_service";
import { render, screen } from "@testing-library/react";
import { ServiceRegistry, ServiceScope, useService } from "./service_scope";

class GreetingApi {
  constructor(readonly api: ApiService) {}
  greet(): string {
    return "سلام";
  }
}

function Greeting() {
  return <p>{useService(GreetingApi).greet()}</p>;
}

describe("ServiceRegistry", () => {
  it("makes each resource module once, around its own REST client", () => {
    const api = new ApiService();
    const registry = new ServiceRegistry(api);
    const first = registry.service(GreetingApi);
    expect(registry.service(GreetingApi)).toBe(first);
    expect(first.api).toBe(api);
  });

  it("hands out a test's fake instead of the module", () => {
    // A plain object will do, since the registry finds it by the class used as key and never
    // constructs or checks it.
    const fake = { greet: () => "درود" };
    render(
      <ServiceScope services={new ServiceRegistry(new ApiService(), [[GreetingApi, fake]])}>
        <Greeting />
      </ServiceScope>,
    );
    expect(screen.getByText("درود")).toBeInTheDocument();
  });

  it("refuses a screen rendered outside any scope", () => {
    // React also logs an error thrown while rendering; the mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Greeting />)).toThrow("useServices outside ServiceScope");
  });
});
