/*
 * Checks the look and the press behaviour of `GradientButton` in the light and dark themes, in a
 * right-to-left setup, and with its action missing or taken away. `renderButton` returns both the
 * button and its parent box, because presses belong to the one and the fill and shadow to the
 * other. Gradients are checked as text through `cssRulesOf`, other styles through `toHaveStyle`.
 */
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { describe, expect, it, vi } from "vitest";
import { darkTheme, lightTheme } from "../theme/sender_theme";
import { GradientButton } from "./gradient_button";

// jsdom computes no gradients, so the fill is read from the rules emotion wrote for the element.
function cssRulesOf(element: Element): string {
  // Outside production emotion writes its rules as text into style elements, which is what makes
  // them readable here.
  const sheets = [...document.querySelectorAll("style")].map((style) => style.textContent ?? "");
  // The brace must follow the class name directly, so rules such as `.name:hover{...}` are left
  // out and only the element's own base rules are returned.
  return [...element.classList]
    .flatMap((name) =>
      sheets.flatMap((text) => text.match(new RegExp(`\\.${name}\\{[^}]*\\}`, "g")) ?? []),
    )
    .join("\n");
}

/**
 * `wrap` goes around the theme provider, which lets a test put the button under another emotion
 * cache.
 */
function renderButton(theme: Theme, onPressed?: () => void, wrap = (ui: ReactNode) => ui) {
  render(
    wrap(
      <ThemeProvider theme={theme}>
        <GradientButton text="ادامه" onPressed={onPressed} height={56} />
      </ThemeProvider>,
    ),
  );
  const button = screen.getByRole("button", { name: "ادامه" });
  // The box that draws the fill and the shadow.
  const box = button.parentElement as HTMLElement;
  return { button, box };
}

describe("GradientButton", () => {
  it("runs its action on a press and glows in the primary colour", async () => {
    const onPressed = vi.fn();
    const { button, box } = renderButton(lightTheme, onPressed);
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(box).toHaveStyle({
      height: "56px",
      borderRadius: "12px",
      boxShadow: "0 5px 15px 0 rgba(242, 96, 12, 0.4)",
    });
    // The start is the theme's solid primary and the end the same colour at 0.8 opacity: #F2600C
    // is 242, 96, 12 in decimal.
    expect(cssRulesOf(box)).toContain(
      "background-image:linear-gradient(to bottom right, #F2600C, rgba(242, 96, 12, 0.8))",
    );
    expect(screen.getByText("ادامه")).toHaveStyle({ color: "#1F0D02", fontWeight: "700" });
    // The button itself is set in the app's type, not the browser's default for buttons.
    const { fontFamily, fontSize } = lightTheme.typography.labelLarge;
    expect(button).toHaveStyle({ fontFamily, fontSize });
  });

  it("keeps the gradient's top-left start in a right-to-left page", () => {
    // A custom plugin list replaces emotion's default one, so `prefixer` has to be named again
    // beside the plugin that mirrors left and right.
    const rtl = createCache({ key: "rtltest", stylisPlugins: [prefixer, rtlPlugin] });
    const { box } = renderButton(
      darkTheme,
      () => {},
      (ui) => <CacheProvider value={rtl}>{ui}</CacheProvider>,
    );
    // A mirrored direction would read "to bottom left" and fail here.
    expect(cssRulesOf(box)).toContain("linear-gradient(to bottom right, #FF7A2A,");
  });

  it.each([
    ["light", lightTheme, "#F1F3F8", "#5B6578"],
    ["dark", darkTheme, "#1E2636", "#8D98AC"],
  ])("without an action is disabled, flat and muted in %s", (_m, theme, fill, label) => {
    // No `onPressed` is passed, so this covers undefined; the test below covers null.
    const { button, box } = renderButton(theme);
    expect(button).toBeDisabled();
    expect(box).toHaveStyle({ backgroundColor: fill, boxShadow: "none" });
    // `toHaveStyle` can't show that a gradient is absent, so the rule text is searched instead.
    expect(cssRulesOf(box)).not.toContain("gradient");
    expect(screen.getByText("ادامه")).toHaveStyle({ color: label });
  });

  it("stops reacting to presses once its action is taken away", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <ThemeProvider theme={lightTheme}>
        <GradientButton text="ادامه" onPressed={onPressed} />
      </ThemeProvider>,
    );
    rerender(
      <ThemeProvider theme={lightTheme}>
        <GradientButton text="ادامه" onPressed={null} />
      </ThemeProvider>,
    );
    // MUI turns pointer events off on a disabled button, and user-event would throw on such a
    // target; with the check off the click is attempted all the same.
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(screen.getByRole("button", { name: "ادامه" }));
    expect(onPressed).not.toHaveBeenCalled();
  });
});
