import { ApiService } from "@shared/core/network/api_service";
import { ReferenceApi } from "@shared/data/reference_api";

/**
 * Vehicle-type id → display name, loaded once and shared by every caller; a
 * failed load is forgotten so the next caller asks again.
 */
export class VehicleTypeNameCache {
  #load: Promise<ReadonlyMap<string, string>> | null = null;
  #loaded: ReadonlyMap<string, string> | null = null;

  constructor(private readonly reference: () => Pick<ReferenceApi, "vehicleTypes">) {}

  /** The display name of a vehicle type, or null for an unknown id or when loading fails. */
  async of(id: string | null | undefined): Promise<string | null> {
    if (!id) return null;
    try {
      const names = await this._load();
      return names.get(id.toLowerCase()) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The name at once when the names are already here (null for an unknown id),
   * undefined while they are not: a long list then draws each card once.
   */
  peek(id: string | null | undefined): string | null | undefined {
    if (!id) return null;
    if (this.#loaded === null) return undefined;
    return this.#loaded.get(id.toLowerCase()) ?? null;
  }

  _load(): Promise<ReadonlyMap<string, string>> {
    if (this.#load) return this.#load;
    const load = this.#fetch();
    this.#load = load;
    load.catch(() => {
      if (this.#load === load) this.#load = null;
    });
    return load;
  }

  async #fetch(): Promise<ReadonlyMap<string, string>> {
    const types = await this.reference().vehicleTypes();
    const names = new Map<string, string>();
    for (const type of types) names.set(type.id.toLowerCase(), type.displayName);
    this.#loaded = names;
    return names;
  }
}

/** The process-wide cache, over the process-wide REST client. */
export const VehicleTypeNames = new VehicleTypeNameCache(
  () => new ReferenceApi(ApiService.instance),
);
