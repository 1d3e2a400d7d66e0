import type { ApiService } from "@shared/core/network/api_service";
import type { SenderDto } from "./models/sender_dto";

/** The sender's registration on the user service. */
export class SenderRegistrationApi {
  constructor(private readonly api: Pick<ApiService, "postSimple">) {}

  /** Resolves once the service accepted the registration; its `data` is not read. */
  setSenderInfo(dto: SenderDto): Promise<void> {
    return this.api.postSimple("/Sender/set-sender-info", dto.toJson());
  }
}
