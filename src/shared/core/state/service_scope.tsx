import { ApiService } from "@shared/core/network/api_service";
import { createContext, type ReactNode, useContext } from "react";

/** A resource module of the data layer: a small object around the shared REST client. */
type ResourceModule<T> = new (api: ApiService) => T;

/** Fakes for tests: a resource module's class and the object to hand out instead. */
export type ServiceOverrides = ReadonlyArray<readonly [ResourceModule<unknown>, unknown]>;

/**
 * The dependency scope's services: the REST client and one instance of each
 * resource module, made the first time a screen asks for it.
 */
export class ServiceRegistry {
  readonly #made = new Map<ResourceModule<unknown>, unknown>();

  constructor(
    readonly api: ApiService = ApiService.instance,
    overrides: ServiceOverrides = [],
  ) {
    for (const [module, fake] of overrides) this.#made.set(module, fake);
  }

  service<T>(module: ResourceModule<T>): T {
    if (!this.#made.has(module)) this.#made.set(module, new module(this.api));
    return this.#made.get(module) as T;
  }
}

const ServiceScopeContext = createContext<ServiceRegistry | null>(null);

export function ServiceScope({
  services,
  children,
}: {
  services: ServiceRegistry;
  children: ReactNode;
}) {
  return <ServiceScopeContext.Provider value={services}>{children}</ServiceScopeContext.Provider>;
}

/** The scope's registry. Tests wrap a screen in `ServiceScope` with their fakes. */
export function useServices(): ServiceRegistry {
  const scoped = useContext(ServiceScopeContext);
  if (!scoped) throw new Error("useServices outside ServiceScope");
  return scoped;
}

/** One resource module from the scope: `const shipments = useService(ShipmentsApi)`. */
export function useService<T>(module: ResourceModule<T>): T {
  return useServices().service(module);
}

/** The REST client of the scope, for holders that take it whole. */
export function useApi(): ApiService {
  return useServices().api;
}
