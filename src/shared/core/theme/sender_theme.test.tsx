/*
 * Tests the sender theme from two sides: as a data structure and as styles on rendered MUI
 * components. The structural tests hold `senderTheme` equal to `buildSenderTheme`, and that equal
 * to MUI's own `createTheme` on the same options, comparing plain values, the places of functions
 * and a sample of their answers. The rendering tests put components under a `ThemeProvider` and
 * read computed styles, so they also cover how the theme's overrides combine with MUI's defaults.
 */
import {
  AppBar,
  Button,
  Card,
  Dialog,
  DialogTitle,
  Drawer,
  FormControl,
  InputLabel,
  OutlinedInput,
  Toolbar,
  Typography,
} from "@mui/material";
import { createTheme, type Theme, ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AppPalette } from "./app_palette";
import { AppTypography } from "./app_typography";
import { darkColorScheme, lightColorScheme } from "./color_scheme";
import { CustomColors } from "./custom_colors";
import { schemeParts } from "./scheme_parts";
import { buildSenderTheme, senderTheme, senderThemeOptions } from "./sender_theme";
import { useAppPalette, useCustomColors } from "./theme_extensions";

/**
 * Returns the render result because one caller needs its `container` to reach an element without a
 * role or label.
 */
function renderIn(theme: Theme, ui: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

/**
 * The matching `htmlFor` and `id` let the tests find the input by its label. The `label` prop on
 * the input makes MUI repeat the text in the outline's legend, where it opens the notch.
 */
function Field() {
  return (
    <FormControl>
      <InputLabel htmlFor="phone">شماره موبایل</InputLabel>
      <OutlinedInput id="phone" label="شماره موبایل" />
    </FormControl>
  );
}

/**
 * Calls `useAppPalette` first, so on a theme without either set that hook's error is the one
 * thrown.
 */
function Probe() {
  return (
    <span>
      {useAppPalette().textPrimary} {useCustomColors().card}
    </span>
  );
}

describe("app bar", () => {
  // The dark background is the scheme's primary, `#FF7A2A`, and not the custom colours' `#E8590C`,
  // so the row fails if the two are mixed up.
  it.each([
    ["light", senderTheme("light"), "#F2600C", "#1F0D02", "light"],
    ["dark", senderTheme("dark"), "#FF7A2A", "#1F0D02", "dark"],
  ])(
    "in the %s theme is drawn in the scheme's primary",
    (_mode, theme, background, content, icons) => {
      renderIn(
        theme,
        <AppBar position="static">
          <Toolbar>
            <Typography>عنوان</Typography>
          </Toolbar>
        </AppBar>,
      );
      // `AppBar` renders a `header` element, which is found under the role `banner`.
      expect(screen.getByRole("banner")).toHaveStyle({
        backgroundColor: background,
        color: content,
      });
      expect(screen.getByText("عنوان")).toHaveStyle({ color: content, fontWeight: "600" });
      expect(theme.systemOverlayStyle).toEqual({
        statusBarColor: background,
        statusBarIconBrightness: icons,
      });
    },
  );
});

/** The theme's values with its functions left out, and where its functions are. */
function valuesAndFunctions(theme: Theme) {
  // Two separately built themes hold different function objects, which `toEqual` compares by
  // identity. The walk therefore swaps each function for undefined and notes its path, such as
  // `theme.palette.getContrastText`, so a missing or misplaced function still shows up as a
  // difference.
  const functions: string[] = [];
  const walk = (value: unknown, path: string): unknown => {
    if (typeof value === "function") {
      functions.push(path);
      return undefined;
    }
    // Arrays must be handled before the object branch, as `typeof` calls them objects too; their
    // items get paths such as `theme.shadows.0`.
    if (Array.isArray(value)) return value.map((item, i) => walk(item, `${path}.${i}`));
    // `typeof null` is "object", so without the explicit check null would reach `Object.entries`
    // and throw.
    if (value === null || typeof value !== "object") return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, walk(item, `${path}.${key}`)]),
    );
  };
  // The order of the two properties matters: `walk` fills `functions` while `values` is evaluated,
  // and the list is read afterwards. Sorting it makes the order of keys in the theme irrelevant.
  return { values: walk(theme, "theme"), functions: functions.sort() };
}

/**
 * Covers what `valuesAndFunctions` cannot see: two functions at the same path may still behave
 * differently. The sample calls compare results that depend on the palette, typography, spacing,
 * breakpoints and transitions of each theme.
 */
function sameFunctionsAnswers(built: Theme, reference: Theme) {
  expect(built.palette.getContrastText("#FFE9DA")).toBe(
    reference.palette.getContrastText("#FFE9DA"),
  );
  expect(built.palette.augmentColor({ color: { main: "#2D6BCF" } })).toEqual(
    reference.palette.augmentColor({ color: { main: "#2D6BCF" } }),
  );
  expect(built.typography.pxToRem(18)).toBe(reference.typography.pxToRem(18));
  expect([
    built.spacing(2),
    built.breakpoints.up("md"),
    built.transitions.create("opacity"),
  ]).toEqual([
    reference.spacing(2),
    reference.breakpoints.up("md"),
    reference.transitions.create("opacity"),
  ]);
  expect(built.alpha("#F2600C", 0.3)).toBe(reference.alpha("#F2600C", 0.3));
}

describe("building the theme", () => {
  it.each([
    ["light", CustomColors.light, AppPalette.light, lightColorScheme, AppTypography.lightTextTheme],
    ["dark", CustomColors.dark, AppPalette.dark, darkColorScheme, AppTypography.darkTextTheme],
  ])("makes the %s theme MUI's createTheme makes of the same options", (_m, ...parts) => {
    // `parts` collects the four values after the mode name, in the parameter order that
    // `buildSenderTheme` and `senderThemeOptions` share.
    const built = buildSenderTheme(...parts);
    const reference = createTheme(senderThemeOptions(...parts));
    expect(valuesAndFunctions(built)).toEqual(valuesAndFunctions(reference));
    // Its functions answer as MUI's do.
    sameFunctionsAnswers(built, reference);
  });

  it.each(["light", "dark"] as const)(
    "shows the %s theme the build worked out, as buildSenderTheme makes it",
    (mode) => {
      const parts = schemeParts(mode);
      const shown = senderTheme(mode);
      const built = buildSenderTheme(
        parts.customColors,
        parts.appPalette,
        parts.colorScheme,
        parts.textTheme,
      );
      expect(valuesAndFunctions(shown)).toEqual(valuesAndFunctions(built));
      // The walk above flattens class instances to their own fields, so a plain copy would pass
      // it. Identity shows that the theme carries the real `CustomColors` instance, with its
      // getter and `lerp`.
      expect(shown.customColors).toBe(parts.customColors);
      sameFunctionsAnswers(shown, built);
    },
  );
});

describe("theme values", () => {
  it.each([
    ["light", senderTheme("light"), CustomColors.light, AppPalette.light],
    ["dark", senderTheme("dark"), CustomColors.dark, AppPalette.dark],
  ])("the %s theme carries its colour sets and maps them to MUI", (_m, theme, colors, palette) => {
    expect(theme.customColors).toBe(colors);
    expect(theme.appPalette).toBe(palette);
    expect(theme.direction).toBe("rtl");
    // `toEqual` on the whole object also fails if the background gains another key with a value.
    expect(theme.palette.background).toEqual({ default: colors.background, paper: colors.card });
    expect(theme.palette.divider).toBe(palette.outline);
  });

  it("uses two different oranges in the dark theme, one in the light", () => {
    expect(senderTheme("dark").palette.primary.main).toBe("#FF7A2A");
    expect(senderTheme("dark").customColors?.primary).toBe("#E8590C");
    expect(senderTheme("light").palette.primary.main).toBe(
      senderTheme("light").customColors?.primary,
    );
  });

  it("carries MUI's own labels in Persian beside its parts, and is built once per mode", () => {
    const dark = senderTheme("dark");
    // Default props and the app's component settings live under the same `components` key, so
    // checking `MuiAlert`, `MuiAutocomplete` and `MuiCard` together shows that merging one did not
    // drop the other.
    expect(dark.components?.MuiAlert?.defaultProps?.closeText).toBe("بستن");
    expect(dark.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe("موردی یافت نشد");
    expect(dark.appPalette).toBe(AppPalette.dark);
    expect(dark.customColors).toBe(CustomColors.dark);
    expect(dark.components?.MuiCard).toBeDefined();
    expect(dark.direction).toBe("rtl");
    // A repeated call must return the same object; a fresh theme per call would make everything
    // that reads it through `ThemeProvider` see a change.
    expect(senderTheme("dark")).toBe(dark);
    expect(senderTheme("light")).not.toBe(dark);
  });

  it("exposes the roles MUI's palette lacks", () => {
    expect(senderTheme("light").colorScheme?.surfaceContainerHighest).toBe("#F1F3F8");
    expect(senderTheme("dark").colorScheme?.onSurfaceVariant).toBe("#8D98AC");
  });

  it("keeps the whole Material 3 scale by name, and maps MUI's variants onto it", () => {
    const { typography } = senderTheme("light");
    // Sizes are in rem on a base of 16px: 1.125rem is 18px, 2rem is 32px and 0.875rem is 14px.
    // `toMatchObject` ignores the properties not listed.
    expect(typography.titleLarge).toMatchObject({ fontSize: "1.125rem", fontWeight: 500 });
    expect(typography.labelLarge).toMatchObject({ fontWeight: 500, letterSpacing: "0.1px" });
    expect(typography.bodySmall).toMatchObject({ lineHeight: 1.4, color: "#616161" });
    expect(typography.h1).toMatchObject({ fontSize: "2rem", fontWeight: 700 });
    expect(typography.button).toMatchObject({ fontSize: "0.875rem", textTransform: "none" });
    expect(typography.fontFamily).toBe('"IranSans", "Vazirmatn", sans-serif');
  });

  it.each([
    ["light", senderTheme("light"), "#1A1A1A", "#1A1A1A", "#616161"],
    ["dark", senderTheme("dark"), "#F2F2F2", "#F5F5F5", "#BDBDBD"],
  ])("colours the %s text theme by body, display and muted", (_m, theme, body, display, muted) => {
    // Body and display share one colour in the light theme, so the dark row, with `#F2F2F2`
    // against `#F5F5F5`, is the one that would catch a swap between them.
    const t = theme.typography;
    expect([t.bodyMedium.color, t.titleLarge.color, t.labelLarge.color]).toEqual([
      body,
      body,
      body,
    ]);
    expect([t.displayLarge.color, t.headlineSmall.color]).toEqual([display, display]);
    expect([t.bodySmall.color, t.labelMedium.color, t.labelSmall.color]).toEqual([
      muted,
      muted,
      muted,
    ]);
  });

  it("renders a named style through Typography", () => {
    renderIn(senderTheme("dark"), <Typography variant="labelSmall">برچسب</Typography>);
    // 0.6875rem is 11px on a base of 16px.
    expect(screen.getByText("برچسب")).toHaveStyle({ fontSize: "0.6875rem", color: "#BDBDBD" });
  });

  it("draws cards flat on the card colour with the outline border", () => {
    renderIn(senderTheme("dark"), <Card>کارت</Card>);
    expect(screen.getByText("کارت")).toHaveStyle({
      backgroundColor: "#171E2B",
      borderRadius: "16px",
      border: "1px solid #252E3E",
    });
  });
});

describe("controls", () => {
  it("fills inputs, hides their border until focus, then draws it in primary", async () => {
    const { container } = renderIn(senderTheme("light"), <Field />);
    const input = screen.getByLabelText("شماره موبایل");
    const outline = container.querySelector("fieldset") as HTMLElement;
    // The label leads to the inner `input`, but the fill and the rounding sit on the wrapper
    // around it, hence `parentElement`; the padding is on the input itself.
    expect(input.parentElement).toHaveStyle({ backgroundColor: "#F1F3F8", borderRadius: "20px" });
    expect(input).toHaveStyle({ padding: "18px 20px" });
    // The border is present but fully transparent before focus, so the same outline element can be
    // checked again after the click.
    expect(outline).toHaveStyle({ borderColor: "rgba(0, 0, 0, 0)" });
    await userEvent.click(input);
    expect(outline).toHaveStyle({ borderColor: "#F2600C", borderWidth: "1.5px" });
    // The text occurs in the label and in the outline's legend, so the selector is needed to get a
    // single match. The label keeps its muted colour while focused, unlike the border.
    expect(screen.getByText("شماره موبایل", { selector: "label" })).toHaveStyle({
      color: "#5B6578",
    });
  });

  it("rounds bottom sheets on top only and dialogs all round, both on the card colour", () => {
    // Both overlays render through a portal outside the test container, so they are looked up on
    // `screen`. The sheet's text lies directly in its paper, which makes `getByText` return the
    // very element that carries the colour and radius.
    renderIn(
      senderTheme("dark"),
      <>
        <Drawer anchor="bottom" open>
          برگه
        </Drawer>
        <Dialog open>
          <DialogTitle>پرسش</DialogTitle>
        </Dialog>
      </>,
    );
    expect(screen.getByText("برگه")).toHaveStyle({
      backgroundColor: "#171E2B",
      borderRadius: "32px 32px 0 0",
      maxWidth: "640px",
    });
    expect(screen.getByRole("dialog")).toHaveStyle({
      backgroundColor: "#171E2B",
      borderRadius: "24px",
    });
    expect(screen.getByText("پرسش")).toHaveStyle({ fontSize: "1.125rem", fontWeight: "600" });
  });

  // Outlined padding is 1.5px smaller on every side than contained: 14 − 12.5 and 28 − 26.5. The
  // radius far exceeds half the height, and CSS scales it down to round ends.
  it.each([
    ["contained", "52px", "14px 28px"],
    ["outlined", "52px", "12.5px 26.5px"],
    ["text", "40px", "8px 16px"],
  ] as const)("sizes %s buttons as a stadium", (variant, minHeight, padding) => {
    renderIn(senderTheme("dark"), <Button variant={variant}>ثبت</Button>);
    expect(screen.getByRole("button", { name: "ثبت" })).toHaveStyle({
      minHeight,
      padding,
      borderRadius: "9999px",
    });
  });
});

describe("theme extension hooks", () => {
  it("read the current theme's sets", () => {
    renderIn(senderTheme("dark"), <Probe />);
    // The first colour is the palette's `textPrimary`, the second the custom `card`, so one string
    // proves that both hooks read the provided theme.
    expect(screen.getByText("#F1F4F9 #171E2B")).toBeInTheDocument();
  });

  it("fail loudly on a theme without them", () => {
    // Rendering happens inside the callback because React rethrows the hook's error out of
    // `render`, where `toThrow` can catch it.
    expect(() => renderIn(createTheme(), <Probe />)).toThrow("The theme carries no AppPalette");
  });
});
