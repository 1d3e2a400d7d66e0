import { ServiceType } from "@shared/core/network/api_constants";
import type { ApiService } from "@shared/core/network/api_service";
import type { MultipartFile } from "@shared/core/utils/local_files";
import { ProfilePhotoModel } from "./models/profile_photo_model";

/** The sender's profile photo on the user service. */
export class ProfilePhotoApi {
  constructor(private readonly api: ApiService) {}

  myProfilePhoto(): Promise<ProfilePhotoModel> {
    return this.api.get("/Document/my-profile-photo", ProfilePhotoModel.fromJson, {
      service: ServiceType.user,
    });
  }

  /** Sends the photo for review; the reply's `data` must be there but says nothing more. */
  async uploadProfilePhoto(photo: MultipartFile): Promise<void> {
    const form = new FormData();
    form.append("photo", photo.blob, photo.filename);
    await this.api.sendForm("POST", "/Document/upload-profile-photo", form, () => undefined);
  }
}
