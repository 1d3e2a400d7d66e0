import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import { asJsonObject } from "@shared/data/models/json_reader";
import type { SenderDto } from "./models/sender_dto";
import { UserInfoModel } from "./models/user_info_model";

/** The signed-in sender's account on the user service. */
export class SenderApi {
  constructor(private readonly api: Pick<ApiService, "get" | "postSimple">) {}

  /** Read afresh on every call; `data` must be an object. */
  info(): Promise<UserInfoModel> {
    return this.api.get(
      "/Sender/info",
      (data) => UserInfoModel.fromJson(asJsonObject(data, "data")),
      {
        service: ServiceType.user,
      },
    );
  }

  /** The registration; resolves once the service accepted it (its `data` is not read). */
  setSenderInfo(dto: SenderDto): Promise<void> {
    return this.api.postSimple("/Sender/set-sender-info", dto.toJson());
  }
}
