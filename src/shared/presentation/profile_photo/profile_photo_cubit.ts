import { SafeEmitCubit } from "@shared/core/state/cubit";
import { apiMessageOr } from "@shared/core/state/error_message";
import { LocalFiles } from "@shared/core/utils/local_files";
import { ProfilePhotoModel } from "@shared/data/models/profile_photo_model";
import type { ProfilePhotoApi } from "@shared/data/profile_photo_api";

abstract class ProfilePhotoState {
  constructor(readonly photo: ProfilePhotoModel) {}
}
class ProfilePhotoInitial extends ProfilePhotoState {
  constructor() {
    super(ProfilePhotoModel.none);
  }
}
export class ProfilePhotoLoading extends ProfilePhotoState {}
class ProfilePhotoLoaded extends ProfilePhotoState {}
export class ProfilePhotoUploading extends ProfilePhotoState {}
export class ProfilePhotoUploadSuccess extends ProfilePhotoState {
  constructor(
    photo: ProfilePhotoModel,
    readonly message: string,
  ) {
    super(photo);
  }
}
export class ProfilePhotoError extends ProfilePhotoState {
  constructor(
    photo: ProfilePhotoModel,
    readonly message: string,
  ) {
    super(photo);
  }
}

const photoSentText = "عکس پروفایل ارسال شد و پس از تایید نمایش داده می‌شود.";
const loadFailedText = "خطا در بارگذاری عکس پروفایل";
const uploadFailedText = "خطا در آپلود عکس پروفایل";

/** The profile photo: loaded with the page, uploaded for review from a picked file. */
export class ProfilePhotoCubit extends SafeEmitCubit<ProfilePhotoState> {
  constructor(
    private readonly photos: Pick<ProfilePhotoApi, "myProfilePhoto" | "uploadProfilePhoto">,
  ) {
    super(new ProfilePhotoInitial());
    void this.load();
  }

  async load(): Promise<void> {
    this.emit(new ProfilePhotoLoading(this.state.photo));
    try {
      this.emit(new ProfilePhotoLoaded(await this.photos.myProfilePhoto()));
    } catch (error) {
      // The state's photo now, which an upload may have changed meanwhile.
      this.emit(new ProfilePhotoError(this.state.photo, apiMessageOr(error, loadFailedText)));
    }
  }

  async upload(path: string): Promise<void> {
    const held = this.state.photo;
    this.emit(new ProfilePhotoUploading(held));
    try {
      await this.photos.uploadProfilePhoto(await LocalFiles.multipart(path));
      const photo = await this.photos.myProfilePhoto();
      this.emit(new ProfilePhotoUploadSuccess(photo, photoSentText));
    } catch (error) {
      this.emit(new ProfilePhotoError(held, apiMessageOr(error, uploadFailedText)));
    }
  }
}
