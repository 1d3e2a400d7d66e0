import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { asJsonObject } from "@shared/data/models/json_reader";
import { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";

/** The reference lists of the user service: cargo types and vehicle types. */
export class ReferenceApi {
  constructor(private readonly api: Pick<ApiService, "getList" | "post">) {}

  /** In the service's order; a reply without `data` is an empty list. */
  cargoTypes(): Promise<CargoTypeModel[]> {
    return this.api.getList("/CargoType", ServiceType.user, CargoTypeModel.fromJson, {
      queryParameters: {},
    });
  }

  vehicleTypes(): Promise<VehicleTypeModel[]> {
    return this.api.getList("/VehicleType", ServiceType.user, VehicleTypeModel.fromJson);
  }

  /** Asks the service to add a cargo type by its Persian name; gives the type it made. */
  suggestCargoType(faName: string): Promise<CargoTypeModel> {
    return this.api.post(
      "/CargoType/suggest",
      { faName },
      (data) => CargoTypeModel.fromJson(asJsonObject(data, "data")),
      { service: ServiceType.user },
    );
  }
}
