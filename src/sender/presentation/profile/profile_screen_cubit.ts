import type { UserInfoModel } from "@sender/data/models/user_info_model";
import type { SenderApi } from "@sender/data/sender_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";

abstract class ProfileScreenState {}
class ProfileScreenInitial extends ProfileScreenState {}
export class ProfileScreenLoading extends ProfileScreenState {}
export class ProfileScreenLoaded extends ProfileScreenState {
  constructor(readonly userInfo: UserInfoModel) {
    super();
  }
}
export class ProfileScreenError extends ProfileScreenState {
  constructor(readonly message: string) {
    super();
  }
}

/** The profile page's account info, read afresh on every visit and pull. */
export class ProfileScreenCubit extends SafeEmitCubit<ProfileScreenState> {
  constructor(private readonly sender: Pick<SenderApi, "info">) {
    super(new ProfileScreenInitial());
    void this.loadUserInfo();
  }

  async loadUserInfo(): Promise<void> {
    this.emit(new ProfileScreenLoading());
    try {
      this.emit(new ProfileScreenLoaded(await this.sender.info()));
    } catch (error) {
      this.emit(new ProfileScreenError(holderErrorMessage(error)));
    }
  }

  refreshUserInfo(): Promise<void> {
    return this.loadUserInfo();
  }
}
