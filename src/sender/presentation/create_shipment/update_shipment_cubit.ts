import type { UpdateShipmentRequestDto } from "@sender/data/models/update_shipment_request_dto";
import { ApiException } from "@shared/core/network/api_exception";
import { ApiService } from "@shared/core/network/api_service";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";
import { isJsonObject, type JsonObject, JsonReadError } from "@shared/data/models/json_reader";

export abstract class UpdateShipmentState {}
export class UpdateShipmentInitial extends UpdateShipmentState {}
export class UpdateShipmentLoading extends UpdateShipmentState {}
export class UpdateShipmentSuccess extends UpdateShipmentState {}
export class UpdateShipmentError extends UpdateShipmentState {
  constructor(readonly message: string) {
    super();
  }
}

/** The part of the REST client this holder uses. */
export type UpdateShipmentApi = Pick<ApiService, "put">;

export const updateRefusedText = "ویرایش محموله انجام نشد.";

/** A reply that says `data` false: the server kept the shipment as it was. */
class UpdateRefused extends Error {}

function envelopeMessage(envelope: JsonObject | undefined): string | null {
  const message = envelope?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** Sends a change to a shipment. */
export class UpdateShipmentCubit extends SafeEmitCubit<UpdateShipmentState> {
  constructor(private readonly api: UpdateShipmentApi = ApiService.instance) {
    super(new UpdateShipmentInitial());
  }

  async updateShipment(request: UpdateShipmentRequestDto): Promise<void> {
    this.emit(new UpdateShipmentLoading());
    try {
      const path = `/Shipment/${encodeURIComponent(request.id)}`;
      // A refused change is answered with data false; it must not pass for a saved one.
      await this.api.put(path, request.toJson(), (data: unknown, envelope?: unknown) => {
        if (typeof data !== "boolean") throw new JsonReadError('"data": expected boolean');
        if (!data) {
          throw new UpdateRefused(
            envelopeMessage(isJsonObject(envelope) ? envelope : undefined) ?? updateRefusedText,
          );
        }
        return data;
      });
      this.emit(new UpdateShipmentSuccess());
    } catch (error) {
      if (error instanceof ApiException || error instanceof UpdateRefused) {
        this.emit(new UpdateShipmentError(error.message));
      } else {
        this.emit(new UpdateShipmentError(holderErrorMessage(error)));
      }
    }
  }
}
