/*
 * Reads the app's version record with one GET to the user service, sending the package name as a
 * query parameter and leaving any failure to the caller.
 */
import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { AppVersionModel } from "@shared/data/models/app_version_model";

/** The user service's record of the app's current version. */
export class VersionApi {
  constructor(private readonly api: Pick<ApiService, "get">) {}

  current(packageName: string): Promise<AppVersionModel> {
    return this.api.get("/Version", AppVersionModel.fromJson, {
      queryParameters: { packageName },
      service: ServiceType.user,
    });
  }
}
