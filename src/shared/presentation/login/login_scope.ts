import type { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { createContext, useContext } from "react";
import type { OTPRequestCubit } from "./otp_request_cubit";

/** What both login pages share: the login's one holder and the app-wide sign-in holder. */
interface LoginScope {
  readonly otpRequestCubit: OTPRequestCubit;
  readonly authCubit: AuthCubit;
}

export const LoginScopeContext = createContext<LoginScope | null>(null);

export function useLoginScope(): LoginScope {
  const scope = useContext(LoginScopeContext);
  if (!scope) throw new Error("login pages outside OPTRequestScreen");
  return scope;
}

export function useOtpRequestCubit(): OTPRequestCubit {
  return useLoginScope().otpRequestCubit;
}
