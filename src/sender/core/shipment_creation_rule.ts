import { type UserInfoModel, UserRegistrationStep } from "@sender/data/models/user_info_model";
import type { SenderApi } from "@sender/data/sender_api";

/** Whether a sender at this point of registration may create a shipment. */
function mayCreateShipment(info: UserInfoModel): boolean {
  if (info.senderDocumentsOptional) {
    return info.userRegistrationStep >= UserRegistrationStep.profileCompleted;
  }
  return info.userRegistrationStep === UserRegistrationStep.completed;
}

type ShipmentCreationCheck =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly step: UserRegistrationStep }
  | { readonly allowed: false; readonly error: unknown };

/** Reads the account afresh and applies the rule; a failed read is a refusal with its error. */
export async function checkShipmentCreation(
  sender: Pick<SenderApi, "info">,
): Promise<ShipmentCreationCheck> {
  try {
    const info = await sender.info();
    return mayCreateShipment(info)
      ? { allowed: true }
      : { allowed: false, step: info.userRegistrationStep };
  } catch (error) {
    return { allowed: false, error };
  }
}
