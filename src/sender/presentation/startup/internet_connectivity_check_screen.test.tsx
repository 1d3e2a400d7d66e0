/*
 * Checks the no-internet screen by settling its connectivity probes by hand. A press on retry
 * opens a probe, `probes.answer` decides its result, and the call count of `initialize` shows
 * whether the screen re-ran start-up. Answers that change a mounted screen are given inside `act`,
 * so that React has drawn the new state before the next expectation. Some cases use the
 * connectivity holder directly, to produce a success before the screen exists or after it has
 * gone.
 */
import { InternetSuccess } from "@shared/presentation/connectivity/internet_cubit";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppStartLoading, AppStartNoInternet } from "./app_start_cubit";
import { InternetConnectivityCheckScreen } from "./internet_connectivity_check_screen";
import { preloadStartupScreens, SplashWrapper } from "./splash_wrapper";
import { renderAtRoot } from "./startup_test_kit";

// The router loads its later screens on demand; have them ready as the app would.
beforeAll(() => preloadStartupScreens(), 30_000);

/** Shows the screen only once `reveal` is called. */
let reveal: () => void = () => {};
function Later() {
  const [shown, setShown] = useState(false);
  // Reassigned on each render, so the test can flip this component's state from outside; it has to
  // be mounted before `reveal` has any effect.
  reveal = () => setShown(true);
  return shown ? <InternetConnectivityCheckScreen /> : null;
}

const retry = () => screen.getByRole("button", { name: "تلاش مجدد" });

/**
 * Start-up is put in the no-internet state because the screen acts on a success only while that
 * state holds.
 */
function renderScreen() {
  return renderAtRoot(<InternetConnectivityCheckScreen />, new AppStartNoInternet());
}

describe("InternetConnectivityCheckScreen", () => {
  it("shows its title, explanation, buttons and advice", () => {
    renderScreen();
    expect(screen.getByText("بررسی اتصال اینترنت")).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" }),
    ).toBeInTheDocument();
    // The screen's text holds a line break, so the pattern accepts any whitespace between its two
    // halves.
    expect(
      screen.getByText(/لطفاً اتصال اینترنت خود را بررسی کنید\s+و دوباره تلاش کنید/),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تنظیمات وایفای" })).toBeInTheDocument();
    for (const text of [
      "راهنمایی",
      "اطمینان حاصل کنید که وایفای یا داده موبایل روشن است",
      "روتر خود را ریستارت کنید",
      "فاصله خود را از روتر کاهش دهید",
      "در صورت ادامه مشکل، با ارائه‌دهنده اینترنت تماس بگیرید",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it("re-runs start-up once when a retry finds the back end", async () => {
    const { appStart, probes } = renderScreen();
    await userEvent.click(retry());
    // The press alone must not re-run start-up: the probe is still open here, and only its success
    // may do so.
    expect(appStart.initialize).not.toHaveBeenCalled();
    await act(async () => probes.answer(true));
    expect(appStart.initialize).toHaveBeenCalledTimes(1);
  });

  it("stays, with the spinner gone, when the retry's probe fails", async () => {
    const { appStart, probes } = renderScreen();
    await userEvent.click(retry());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => probes.answer(false));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(appStart.initialize).not.toHaveBeenCalled();
    expect(retry()).toBeEnabled();
  });

  it("starts another probe for every press, also while one runs", async () => {
    const { probes } = renderScreen();
    await userEvent.click(retry());
    await userEvent.click(retry());
    // Retry stays enabled during a probe, so two presses leave two probes waiting.
    expect(probes.pending).toHaveLength(2);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => probes.answer(false));
    // The spinner follows the holder's latest state, not the number of open probes: the first
    // failure already removes it although the second probe is still waiting.
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => probes.answer(false));
    expect(retry()).toBeEnabled();
  });

  it("ignores the state the connectivity holder had when the screen came", async () => {
    const { appStart, internet, probes } = renderAtRoot(<Later />, new AppStartNoInternet());
    // Kept as a promise and awaited only after the answer; awaiting it here would block, since the
    // probe cannot finish before the test answers it.
    const done = internet.checkConnection();
    probes.answer(true);
    await done;
    expect(internet.state).toBeInstanceOf(InternetSuccess);
    act(() => reveal());
    expect(
      screen.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" }),
    ).toBeInTheDocument();
    // The holder was already at success when the screen mounted, and subscribing does not hand
    // over that current state. The success of the retry below is a new change, so it does count.
    expect(appStart.initialize).not.toHaveBeenCalled();
    await userEvent.click(retry());
    await act(async () => probes.answer(true));
    expect(appStart.initialize).toHaveBeenCalledTimes(1);
  });

  it("stops listening once it is gone", async () => {
    const { appStart, internet, probes, unmount } = renderScreen();
    unmount();
    const done = internet.checkConnection();
    probes.answer(true);
    await done;
    expect(appStart.initialize).not.toHaveBeenCalled();
  });

  it("acts on no success after start-up has moved on from it", async () => {
    // Uses the wrapper rather than the bare screen, so that a change of start-up's state can also
    // replace what is shown.
    const { appStart, internet, probes } = renderAtRoot(
      <SplashWrapper />,
      new AppStartNoInternet(),
    );
    await userEvent.click(retry());
    // Start-up moves to loading while the retry's probe is still open, so the success that follows
    // comes too late to start a second run.
    act(() => appStart.show(new AppStartLoading()));
    await act(async () => probes.answer(true));
    expect(internet.state).toBeInstanceOf(InternetSuccess);
    expect(appStart.initialize).not.toHaveBeenCalled();
  });

  it("explains the Wi-Fi settings in a dialog that only closes", async () => {
    renderScreen();
    await userEvent.click(screen.getByRole("button", { name: "تنظیمات وایفای" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(
      "برای دسترسی به تنظیمات وایفای، لطفاً به تنظیمات دستگاه خود بروید.",
    );
    await userEvent.click(screen.getByRole("button", { name: "متوجه شدم" }));
    // Waits because the dialog may still be in the page for a moment while it closes.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(
      screen.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" }),
    ).toBeInTheDocument();
  });
});
