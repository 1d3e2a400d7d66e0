import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { ApiConstants } from "@shared/core/network/api_constants";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { JwtUtils } from "@shared/core/utils/jwt_utils";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import { AuthAuthenticated, type AuthCubit } from "@shared/presentation/auth/auth_cubit";
import {
  type InternetCubit,
  InternetSuccess,
} from "@shared/presentation/connectivity/internet_cubit";
import { type VersionCubit, VersionNeedsUpdate } from "@shared/presentation/version/version_cubit";
import {
  CheckSenderRegistrationStepCompleted,
  type CheckSenderRegistrationStepCubit,
  CheckSenderRegistrationStepNeedToComplete,
} from "./check_sender_registration_step_cubit";
import type { NotificationStarter } from "./notification_starter";

export const startupErrorMessage = "خطایی در فرآیند راه‌اندازی رخ داد.";

export abstract class AppStartState {}
export class AppStartInitial extends AppStartState {}
export class AppStartLoading extends AppStartState {}
export class AppStartNoInternet extends AppStartState {}
export class AppStartNeedsUpdate extends AppStartState {
  constructor(readonly versionModel: AppVersionModel) {
    super();
  }
}
export class AppStartUnauthenticated extends AppStartState {}
export class AppStartNeedsRegistration extends AppStartState {}
export class AppStartAuthenticated extends AppStartState {}
export class AppStartError extends AppStartState {
  constructor(readonly message: string) {
    super();
  }
}

/** What start-up tells the tab's session: it now shows the stored pair's user. */
export interface ShownUser {
  adoptStoredUser(): Promise<void>;
}

const noShownUser: ShownUser = { async adoptStoredUser() {} };

/**
 * Answers asked for before start-up ran (the entry's head start), which the
 * holders take in start-up's own order; the end of a run drops the rest.
 */
export interface EarlyAnswers {
  dropUnused(): void;
}

const noEarlyAnswers: EarlyAnswers = { dropUnused() {} };

/**
 * Decides which top-level screen the app shows. Every way of moving on
 * (login, logout, registration, retries) runs `initialize` again. Runs are not
 * serialised: after each step the other holders' current state is read.
 */
export class AppStartCubit extends SafeEmitCubit<AppStartState> {
  constructor(
    private readonly internetCubit: InternetCubit,
    private readonly versionCubit: VersionCubit,
    private readonly authCubit: AuthCubit,
    private readonly registrationStepCubit: CheckSenderRegistrationStepCubit,
    private readonly notifications: NotificationStarter,
    private readonly shownUser: ShownUser = noShownUser,
    private readonly earlyAnswers: EarlyAnswers = noEarlyAnswers,
  ) {
    super(new AppStartInitial());
  }

  async initialize(): Promise<void> {
    this.emit(new AppStartLoading());
    try {
      // The tab shows the stored pair's user from here on, before any request carries it.
      const adopted = this.shownUser.adoptStoredUser();
      // A failure surfaces where it is awaited; a run that stops before that drops it.
      adopted.catch(() => undefined);
      await this.internetCubit.checkConnection();
      if (!(this.internetCubit.state instanceof InternetSuccess)) {
        this.emit(new AppStartNoInternet());
        return;
      }
      await adopted;
      await this.versionCubit.checkVersion();
      const version = this.versionCubit.state;
      if (version instanceof VersionNeedsUpdate) {
        this.emit(new AppStartNeedsUpdate(version.model));
        return;
      }
      await this._continueAfterVersionCheck();
    } catch {
      this.emit(new AppStartError(startupErrorMessage));
    } finally {
      this.earlyAnswers.dropUnused();
    }
  }

  /** For an update that is not necessary: goes on from the token check. */
  async skipUpdateAndContinue(): Promise<void> {
    this.emit(new AppStartLoading());
    try {
      await this.shownUser.adoptStoredUser();
      await this._continueAfterVersionCheck();
    } catch {
      this.emit(new AppStartError(startupErrorMessage));
    } finally {
      this.earlyAnswers.dropUnused();
    }
  }

  async _continueAfterVersionCheck(): Promise<void> {
    await this.authCubit.checkToken();
    if (!(this.authCubit.state instanceof AuthAuthenticated)) {
      this.emit(new AppStartUnauthenticated());
      return;
    }
    await this.registrationStepCubit.checkSenderRegistrationStep();
    const step = this.registrationStepCubit.state;
    if (step instanceof CheckSenderRegistrationStepNeedToComplete) {
      this.emit(new AppStartNeedsRegistration());
    } else if (step instanceof CheckSenderRegistrationStepCompleted) {
      this.emit(new AppStartAuthenticated());
      void this._initializeNotifications();
    } else {
      this.emit(new AppStartError(startupErrorMessage));
    }
  }

  /** Started, not awaited, once signed in; the dashboard works without it. */
  async _initializeNotifications(): Promise<void> {
    try {
      const token = await TokenStorage.getAccessToken();
      const userId = JwtUtils.userIdFromAccessToken(token);
      if (!token || userId === null) {
        debugLine(`⚠️ Sender SignalR skip: token=${token !== null} userId=${userId ?? "null"}`);
        return;
      }
      const hubUrl = ApiConstants.notificationHubUrl;
      await this.notifications.initialize(token, hubUrl, userId);
      await this.notifications.scheduleBackgroundCheck();
    } catch (error) {
      debugLine(`❌ Sender SignalR init failed: ${errorText(error)}`);
    }
  }
}
