/*
 * Reads administrative divisions from the location service with one list request per level, and
 * lets each level's model turn the items into records. The top level needs no parent; the others
 * send the ids of their ancestors as query parameters, so a caller walks down from an ostan and
 * collects ids on the way. Nothing is kept between calls, and a failure of the request reaches the
 * caller as a rejected promise.
 */
import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import {
  AbadiModel,
  BakhshModel,
  DehestanModel,
  OstanModel,
  ShahrestanModel,
  ShahrModel,
} from "@shared/data/models/division_models";

/** The part of the REST client the divisions use; tests hand in a fake. */
export type ListApi = Pick<ApiService, "getList">;

/** The six levels of administrative divisions on the location service. */
export class DivisionsApi {
  constructor(private readonly api: ListApi) {}

  ostans(): Promise<OstanModel[]> {
    return this.api.getList("/Ostan", ServiceType.location, OstanModel.fromJson);
  }

  shahrestans(ostanId: number): Promise<ShahrestanModel[]> {
    return this.api.getList("/Shahrestan", ServiceType.location, ShahrestanModel.fromJson, {
      queryParameters: { ostanId },
    });
  }

  bakhshs(ostanId: number, shahrestanId: number): Promise<BakhshModel[]> {
    return this.api.getList("/Bakhsh", ServiceType.location, BakhshModel.fromJson, {
      queryParameters: { ostanId, shahrestanId },
    });
  }

  /**
   * Hangs off the shahrestan, beside the bakhshs, so no bakhsh id is asked for.
   */
  shahrs(ostanId: number, shahrestanId: number): Promise<ShahrModel[]> {
    return this.api.getList("/Shahr", ServiceType.location, ShahrModel.fromJson, {
      queryParameters: { ostanId, shahrestanId },
    });
  }

  /**
   * The ids come by name here, since three numbers in a row could be swapped and still compile.
   */
  dehestans(ids: {
    ostanId: number;
    shahrestanId: number;
    bakhshId: number;
  }): Promise<DehestanModel[]> {
    return this.api.getList("/Dehestan", ServiceType.location, DehestanModel.fromJson, {
      queryParameters: {
        ostanId: ids.ostanId,
        shahrestanId: ids.shahrestanId,
        bakhshId: ids.bakhshId,
      },
    });
  }

  abadis(ids: {
    ostanId: number;
    shahrestanId: number;
    bakhshId: number;
    dehestanId: number;
  }): Promise<AbadiModel[]> {
    return this.api.getList("/Abadi", ServiceType.location, AbadiModel.fromJson, {
      queryParameters: {
        ostanId: ids.ostanId,
        shahrestanId: ids.shahrestanId,
        bakhshId: ids.bakhshId,
        dehestanId: ids.dehestanId,
      },
    });
  }
}
