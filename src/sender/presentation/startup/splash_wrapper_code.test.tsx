import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppStartAuthenticated, AppStartLoading, AppStartUnauthenticated } from "./app_start_cubit";
import { SplashWrapper } from "./splash_wrapper";
import { renderAtRoot } from "./startup_test_kit";

// The dashboard's code arrives when the test lets it.
const dashboardCode = vi.hoisted(() => {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { arrived, release };
});

vi.mock("../dashboard/dashboard_screen", async () => {
  await dashboardCode.arrived;
  return { DashboardScreen: () => <h1>dashboard-screen</h1> };
});
vi.mock("@shared/presentation/login/otp_request_screen", () => ({
  OPTRequestScreen: () => <h1>login-screen</h1>,
}));

describe("SplashWrapper while a screen's code is on its way", () => {
  it("keeps the splash up until the code is in, and lets a later state win meanwhile", async () => {
    const { appStart } = renderAtRoot(<SplashWrapper />, new AppStartLoading());
    expect(screen.getByTestId("splash-logo")).toBeInTheDocument();

    act(() => appStart.show(new AppStartAuthenticated()));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Still the splash: no empty screen while the dashboard's code loads.
    expect(screen.getByTestId("splash-logo")).toBeInTheDocument();
    expect(screen.queryByText("dashboard-screen")).toBeNull();

    act(() => appStart.show(new AppStartUnauthenticated()));
    expect(screen.getByText("login-screen")).toBeInTheDocument();

    // The code that came late does not bring back the state it was asked for.
    await act(async () => {
      dashboardCode.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText("login-screen")).toBeInTheDocument();
    expect(screen.queryByText("dashboard-screen")).toBeNull();

    // Now in, the dashboard is drawn as soon as it is the state.
    act(() => appStart.show(new AppStartAuthenticated()));
    expect(screen.getByText("dashboard-screen")).toBeInTheDocument();
  });
});
