/*
 * Sets up the login for tests: one helper renders the real screen with its services, the other
 * answers its requests through msw. A test registers the backend on its own server, renders, then
 * reads the recorded bodies or swaps a reply on the returned object. Whoever renders must call
 * `dispose` at the end.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, fakeJwt, userApi } from "@shared/core/network/network_test_kit";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { OPTRequestScreen } from "./otp_request_screen";

/** The login as the router shows it, with a fresh sign-in holder and navigator. */
export function renderLogin() {
  const navigator = new AppNavigator();
  const snackBar = new SnackBarController();
  const authCubit = new AuthCubit();
  const onLoginSuccess = vi.fn();
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={new ServiceRegistry(new ApiService())}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={snackBar}
          home={<OPTRequestScreen onLoginSuccess={onLoginSuccess} authCubit={authCubit} />}
        />
      </ServiceScope>
    </ThemeProvider>,
  );
  return {
    ...view,
    snackBar,
    authCubit,
    onLoginSuccess,
    dispose: () => {
      // The tree goes first, so no mounted host is still using the navigator when it is disposed.
      view.unmount();
      navigator.dispose();
    },
  };
}

export const signedInTokens = { accessToken: fakeJwt({ sub: "1001" }), refreshToken: "r-1" };

interface LoginBackend {
  /**
   * Parsed JSON bodies in the order they arrived, recorded before the reply is made, so a refused
   * request is listed too.
   */
  readonly sendBodies: unknown[];
  readonly verifyBodies: unknown[];
  /** Answers the next verifications with this instead of the token pair. */
  verifyReply: () => Response;
  /**
   * Looked up at each request, so a test can replace it after the backend is set up.
   */
  sendReply: () => Response;
  /** Resolves the referral switch's reply; it waits until called when `holdSettings` is set. */
  releaseSettings: () => void;
}

/** The three login requests on msw: send-otp, verify-otp and the referral switch. */
export function fakeLoginBackend(
  server: SetupServer,
  options: { referralEnabled?: boolean; holdSettings?: boolean } = {},
): LoginBackend {
  // Stays a no-op without `holdSettings`, which makes `releaseSettings` harmless to call then.
  let release: () => void = () => {};
  const settingsGate = options.holdSettings
    ? new Promise<void>((resolve) => {
        // The promise runs this at once, so `release` is already the real resolver when the
        // backend is returned.
        release = resolve;
      })
    : Promise.resolve();
  const backend: LoginBackend = {
    sendBodies: [],
    verifyBodies: [],
    // Builds a new response per call, because a response body can be read only once.
    sendReply: () => HttpResponse.json(envelope(null, { message: "کد تایید ارسال شد" })),
    verifyReply: () => HttpResponse.json(envelope(signedInTokens)),
    releaseSettings: () => release(),
  };
  server.use(
    http.post(`${userApi}users/send-otp`, async ({ request }) => {
      backend.sendBodies.push(await request.json());
      return backend.sendReply();
    }),
    http.post(`${userApi}users/verify-otp`, async ({ request }) => {
      backend.verifyBodies.push(await request.json());
      return backend.verifyReply();
    }),
    http.get(`${userApi}referrals/settings`, async () => {
      // Once released the gate stays open, and later settings requests pass straight through.
      await settingsGate;
      // The switch is off unless the test asks for it.
      return HttpResponse.json(envelope({ enabled: options.referralEnabled ?? false }));
    }),
  );
  return backend;
}
