/*
 * Holds the state of the profile's account info as one of four classes, which the page tells apart
 * with instanceof. The cubit starts loading when it is built, and a refresh runs the same load
 * again.
 */
import type { UserInfoModel } from "@sender/data/models/user_info_model";
import type { SenderApi } from "@sender/data/sender_api";
import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";

abstract class ProfileScreenState {}
/**
 * Not exported, so other modules can recognise it only as being none of the other states.
 */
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

/**
 * Tells runLoad which state to build for each stage: the loaded record goes into the state
 * unchanged, a failure as message text.
 */
const states: LoadStates<ProfileScreenState, UserInfoModel> = {
  loading: () => new ProfileScreenLoading(),
  loaded: (info) => new ProfileScreenLoaded(info),
  failed: (message) => new ProfileScreenError(message),
};

/** The profile page's account info, read afresh on every visit and pull. */
export class ProfileScreenCubit extends LoadCubit<ProfileScreenState> {
  constructor(private readonly sender: Pick<SenderApi, "info">) {
    super(new ProfileScreenInitial());
    // Safe to call here because the sender property is assigned right after super(). The promise
    // is not awaited, as a constructor cannot wait.
    void this.loadUserInfo();
  }

  async loadUserInfo(): Promise<void> {
    await this.runLoad(states, () => this.sender.info());
  }

  refreshUserInfo(): Promise<void> {
    return this.loadUserInfo();
  }
}
