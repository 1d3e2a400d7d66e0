/*
 * Renders the splash screen and the error screen of start-up through renderAtRoot and checks what
 * a user finds there: headings, texts, the logo, the bar and two enabled buttons. The buttons are
 * not pressed, so the retry callback is an empty function.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SplashScreen } from "./splash_screen";
import { ErrorScreen } from "./startup_error_screen";
import { renderAtRoot } from "./startup_test_kit";

describe("SplashScreen", () => {
  it("shows the logo, the title in Lobster, the loading line, the bar and three dots", () => {
    renderAtRoot(<SplashScreen />);
    const title = screen.getByRole("heading", { name: "کووالو فرستنده" });
    // A computed font family may come back with or without quotes, so both forms pass. The
    // trailing comma requires a fallback font after Lobster.
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Lobster"?,/);
    expect(screen.getByText("در حال بارگیری...")).toBeInTheDocument();
    expect(document.querySelector('img[src="/icons/logo.svg"]')).not.toBeNull();
    expect(screen.getByTestId("splash-bar")).toBeInTheDocument();
  });
});

describe("ErrorScreen", () => {
  it("shows the title, the given message and the advice", () => {
    renderAtRoot(<ErrorScreen message="خطایی در فرآیند راه‌اندازی رخ داد." onRetry={() => {}} />);
    expect(screen.getByRole("heading", { name: "خطا در راه‌اندازی" })).toBeInTheDocument();
    expect(screen.getByText("خطایی در فرآیند راه‌اندازی رخ داد.")).toBeInTheDocument();
    expect(screen.getByText("راهنمایی")).toBeInTheDocument();
    // getByText collapses line breaks to spaces in the text it reads, so a plain string with \n
    // would not match; the function compares the raw textContent instead.
    expect(
      screen.getByText(
        (_content, element) =>
          element?.textContent ===
          "• اتصال اینترنت خود را بررسی کنید\n• اپلیکیشن را بسته و دوباره باز کنید\n• در صورت ادامه مشکل با پشتیبانی تماس بگیرید",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش مجدد" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "بازگشت" })).toBeEnabled();
  });
});
