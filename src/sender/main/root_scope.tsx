import { SenderApi } from "@sender/data/sender_api";
import { ApiService } from "@shared/core/network/api_service";
import {
  type NotificationSession,
  NotificationSessionContext,
  noopNotificationSession,
} from "@shared/core/services/notification_session";
import {
  type ServiceOverrides,
  ServiceRegistry,
  ServiceScope,
} from "@shared/core/state/service_scope";
import { ThemeCubit } from "@shared/core/theme/theme_cubit";
import { VersionApi } from "@shared/data/version_api";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { VersionCubit } from "@shared/presentation/version/version_cubit";
import { createContext, type ReactNode, useContext } from "react";

import type { SenderRegistrationStepScreenCubit } from "../presentation/registration/sender_registration_step_screen_cubit";
import {
  AppStartCubit,
  type EarlyAnswers,
  type ShownUser,
} from "../presentation/startup/app_start_cubit";
import { CheckSenderRegistrationStepCubit } from "../presentation/startup/check_sender_registration_step_cubit";
import {
  LoggingNotificationStarter,
  type NotificationStarter,
} from "../presentation/startup/notification_starter";

interface RootHolderOptions {
  api?: ApiService;
  /** Fakes of resource modules, for tests. */
  services?: ServiceOverrides;
  notifications?: NotificationStarter;
  /** Start-up tells it which user the tab shows; none in tests. */
  shownUser?: ShownUser;
  /** What logout stops and unregisters: the notification manager in the app. */
  notificationSession?: NotificationSession;
  auth?: () => AuthCubit;
  theme?: () => ThemeCubit;
  internet?: () => InternetCubit;
  version?: (api: ApiService) => VersionCubit;
  registrationStep?: (api: ApiService) => CheckSenderRegistrationStepCubit;
  /** Answers the entry asked for ahead; each start-up run drops what it did not take. */
  earlyAnswers?: EarlyAnswers;
}

/**
 * The shared services and the holders that live at the root for the whole
 * process. Each holder is created the first time a screen reads it; none is
 * ever closed.
 */
export class RootHolders {
  readonly api: ApiService;
  /** The resource modules of the data layer, each made once, around `api`. */
  readonly services: ServiceRegistry;
  readonly notifications: NotificationStarter;
  readonly notificationSession: NotificationSession;
  #auth: AuthCubit | null = null;
  #theme: ThemeCubit | null = null;
  #internet: InternetCubit | null = null;
  #version: VersionCubit | null = null;
  #registrationStep: CheckSenderRegistrationStepCubit | null = null;
  #appStart: AppStartCubit | null = null;
  #registrationForm: SenderRegistrationStepScreenCubit | null = null;

  constructor(private readonly options: RootHolderOptions = {}) {
    this.api = options.api ?? ApiService.instance;
    this.services = new ServiceRegistry(this.api, options.services);
    this.notifications = options.notifications ?? new LoggingNotificationStarter();
    this.notificationSession = options.notificationSession ?? noopNotificationSession;
  }

  get auth(): AuthCubit {
    this.#auth ??= this.options.auth?.() ?? new AuthCubit();
    return this.#auth;
  }

  get theme(): ThemeCubit {
    this.#theme ??= this.options.theme?.() ?? new ThemeCubit();
    return this.#theme;
  }

  get internet(): InternetCubit {
    this.#internet ??= this.options.internet?.() ?? new InternetCubit();
    return this.#internet;
  }

  get version(): VersionCubit {
    this.#version ??=
      this.options.version?.(this.api) ?? new VersionCubit(this.services.service(VersionApi));
    return this.#version;
  }

  get registrationStep(): CheckSenderRegistrationStepCubit {
    this.#registrationStep ??=
      this.options.registrationStep?.(this.api) ??
      new CheckSenderRegistrationStepCubit(this.services.service(SenderApi));
    return this.#registrationStep;
  }

  /** The registration form's state; it outlives every instance of the form. */
  registrationForm(
    Holder: new (sender: SenderApi) => SenderRegistrationStepScreenCubit,
  ): SenderRegistrationStepScreenCubit {
    // The class comes from the form's own code, so it loads with the form, not at start.
    this.#registrationForm ??= new Holder(this.services.service(SenderApi));
    return this.#registrationForm;
  }

  /** At logout: the next sender's form starts with nothing of this one's. */
  resetRegistrationForm(): void {
    this.#registrationForm?.reset();
  }

  /** Created when the router first reads it; start-up begins right then, once. */
  get appStart(): AppStartCubit {
    if (this.#appStart === null) {
      const cubit = new AppStartCubit(
        this.internet,
        this.version,
        this.auth,
        this.registrationStep,
        this.notifications,
        this.options.shownUser,
        this.options.earlyAnswers,
      );
      this.#appStart = cubit;
      void cubit.initialize();
    }
    return this.#appStart;
  }
}

const RootScopeContext = createContext<RootHolders | null>(null);

export function RootScope({ holders, children }: { holders: RootHolders; children: ReactNode }) {
  return (
    <RootScopeContext.Provider value={holders}>
      <ServiceScope services={holders.services}>
        <NotificationSessionContext.Provider value={holders.notificationSession}>
          {children}
        </NotificationSessionContext.Provider>
      </ServiceScope>
    </RootScopeContext.Provider>
  );
}

export function useRootHolders(): RootHolders {
  const holders = useContext(RootScopeContext);
  if (!holders) throw new Error("useRootHolders outside RootScope");
  return holders;
}
