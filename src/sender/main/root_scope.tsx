import { createContext, type ReactNode, useContext } from "react";
import { ThemeCubit } from "../../shared/core/theme/theme_cubit";
import { AuthCubit } from "../../shared/presentation/auth/auth_cubit";
import { InternetCubit } from "../../shared/presentation/connectivity/internet_cubit";

/**
 * The holders that live at the root for the whole process. Each is created
 * the first time a screen reads it.
 */
export class RootHolders {
  #auth: AuthCubit | null = null;
  #theme: ThemeCubit | null = null;
  #internet: InternetCubit | null = null;

  constructor(
    private readonly factories: {
      auth?: () => AuthCubit;
      theme?: () => ThemeCubit;
      internet?: () => InternetCubit;
    } = {},
  ) {}

  get auth(): AuthCubit {
    this.#auth ??= this.factories.auth?.() ?? new AuthCubit();
    return this.#auth;
  }

  get theme(): ThemeCubit {
    this.#theme ??= this.factories.theme?.() ?? new ThemeCubit();
    return this.#theme;
  }

  get internet(): InternetCubit {
    this.#internet ??= this.factories.internet?.() ?? new InternetCubit();
    return this.#internet;
  }
}

const RootScopeContext = createContext<RootHolders | null>(null);

export function RootScope({ holders, children }: { holders: RootHolders; children: ReactNode }) {
  return <RootScopeContext.Provider value={holders}>{children}</RootScopeContext.Provider>;
}

export function useRootHolders(): RootHolders {
  const holders = useContext(RootScopeContext);
  if (!holders) throw new Error("useRootHolders outside RootScope");
  return holders;
}
