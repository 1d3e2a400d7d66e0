import { errorMessage } from "@shared/core/state/error_message";
import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";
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

// A load keeps the photo held before it while it runs and when it fails; the
// held photo is read when each state is made, since an upload may change it.
const loadStates: LoadStates<ProfilePhotoState, ProfilePhotoModel> = {
  loading: (current) => new ProfilePhotoLoading(current.photo),
  loaded: (photo) => new ProfilePhotoLoaded(photo),
  failed: (message, current) => new ProfilePhotoError(current.photo, message),
};

/** The profile photo: loaded with the page, uploaded for review from a picked file. */
export class ProfilePhotoCubit extends LoadCubit<ProfilePhotoState> {
  constructor(
    private readonly photos: Pick<ProfilePhotoApi, "myProfilePhoto" | "uploadProfilePhoto">,
  ) {
    super(new ProfilePhotoInitial());
    void this.load();
  }

  /** Never throws; a newer load's reply wins over an older one still on its way. */
  async load(): Promise<void> {
    await this.runLoad(loadStates, () => this.photos.myProfilePhoto(), {
      fallback: loadFailedText,
    });
  }

  async upload(path: string): Promise<void> {
    const held = this.state.photo;
    this.emit(new ProfilePhotoUploading(held));
    try {
      await this.photos.uploadProfilePhoto(await LocalFiles.multipart(path));
      const photo = await this.photos.myProfilePhoto();
      this.emit(new ProfilePhotoUploadSuccess(photo, photoSentText));
    } catch (error) {
      this.emit(new ProfilePhotoError(held, errorMessage(error, { fallback: uploadFailedText })));
    }
  }
}
