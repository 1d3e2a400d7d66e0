import {
  createTheme,
  type PaletteColorOptions,
  type PaletteOptions,
  type Shadows,
  type Theme,
  type ThemeOptions,
  type TypographyVariantsOptions,
} from "@mui/material/styles";
import { AppBorders } from "./app_borders";
import type { AppPalette } from "./app_palette";
import {
  AppTypography,
  type TextStyleCss,
  type TextStyleName,
  type TextTheme,
  textStyleCss,
  textStyleNames,
} from "./app_typography";
import { cssColor, withOpacity } from "./argb_color";
import type { ColorScheme } from "./color_scheme";
import type { CustomColors } from "./custom_colors";
import { elevationShadow, elevationShadows } from "./elevation_shadows";
import { muiPersianTexts } from "./mui_persian_texts";
import { mixedCss, readableColors } from "./readable_color_values";
import "./mui_augmentation";

const stadium = "9999px";

// MUI's own variants in terms of the Material 3 scale.
const muiVariants = {
  h1: "displayLarge",
  h2: "displayMedium",
  h3: "displaySmall",
  h4: "headlineLarge",
  h5: "headlineMedium",
  h6: "headlineSmall",
  subtitle1: "titleMedium",
  subtitle2: "titleSmall",
  body1: "bodyLarge",
  body2: "bodyMedium",
  caption: "bodySmall",
  button: "labelLarge",
  overline: "labelSmall",
} as const satisfies Record<string, TextStyleName>;

const variantElements: Record<TextStyleName, string> = {
  displayLarge: "h1",
  displayMedium: "h2",
  displaySmall: "h3",
  headlineLarge: "h4",
  headlineMedium: "h5",
  headlineSmall: "h6",
  titleLarge: "p",
  titleMedium: "p",
  titleSmall: "p",
  bodyLarge: "p",
  bodyMedium: "p",
  bodySmall: "p",
  labelLarge: "span",
  labelMedium: "span",
  labelSmall: "span",
};

// Adornments sit in 48-wide slots at the field's edges; multi-line fields pad the root instead.
function adornedAndMultiline(padding: string) {
  return {
    "&.MuiInputBase-adornedStart": { paddingLeft: 12 },
    "&.MuiInputBase-adornedStart .MuiInputBase-input": { paddingLeft: 0 },
    "&.MuiInputBase-adornedEnd:not(.MuiSelect-root)": { "--_trailingPad": "12px" },
    "&.MuiInputBase-adornedEnd .MuiInputBase-input": { paddingRight: 0 },
    "&.MuiInputBase-multiline": { padding },
    "&.MuiInputBase-multiline .MuiInputBase-input": { padding: 0 },
  };
}

const uncolored = ({ color: _color, ...style }: TextStyleCss) => style;

/** What the app's theme is made of: the options MUI's `createTheme` would take for it. */
export type SenderThemeOptions = ThemeOptions & {
  readonly palette: PaletteOptions;
  readonly typography: TypographyVariantsOptions;
  readonly components: NonNullable<ThemeOptions["components"]>;
  readonly shadows: Shadows;
};

/**
 * The app's theme options from its colour sets, colour scheme and text theme:
 * palette, type scale and the look of every standard control, with MUI's own
 * labels in Persian.
 */
export function senderThemeOptions(
  customColors: CustomColors,
  palette: AppPalette,
  scheme: ColorScheme,
  textTheme: TextTheme,
): SenderThemeOptions {
  const text = Object.fromEntries(
    textStyleNames.map((name) => [name, textStyleCss(textTheme[name])]),
  ) as Record<TextStyleName, TextStyleCss>;
  const onSurface = (opacity: number) => cssColor(withOpacity(scheme.values.onSurface, opacity));
  const shadows = elevationShadows(scheme.values.shadow);
  const elevatedShadow = elevationShadow(2, palette.values.shadow);
  const hint = { ...text.bodyMedium, color: palette.textMuted, fontWeight: 500, opacity: 1 };
  const mui = Object.fromEntries(
    Object.entries(muiVariants).map(([variant, name]) => [variant, text[name]]),
  ) as Record<keyof typeof muiVariants, TextStyleCss>;
  const readable = readableColors(customColors, palette, scheme);
  const textIn = (color: string) => readable.text[color] ?? color;
  const onFill = (color: string) => readable.onFill[color] ?? palette.onBrand;
  // A filled control's colours; pressed or hovered, MUI draws it in `dark`. Under white text
  // that is MUI's darker shade; under dark text, the content at 8 % over the fill (Material
  // 3's state layer), which keeps the text readable where a darker shade would not.
  const filled = (main: string, contrastText: string) =>
    contrastText === "#FFFFFF"
      ? { main, contrastText }
      : { main, contrastText, dark: mixedCss(main, contrastText, 0.08) };
  // Text and outlined buttons write their label in their colour: small text, so in its readable shade.
  const buttonColors = [
    ["primary", scheme.primary],
    ["error", scheme.error],
    ["success", palette.success],
  ] as const;
  const labelledInColor = buttonColors.flatMap(([color, main]) =>
    (["text", "outlined"] as const).map((variant) => ({
      props: { variant, color },
      style: { color: textIn(main) },
    })),
  );

  return {
    direction: "rtl",
    customColors,
    appPalette: palette,
    colorScheme: scheme,
    textTheme,
    systemOverlayStyle: {
      statusBarColor: scheme.primary,
      // Light icons over the light theme's deep orange, dark ones over the dark theme's bright one.
      statusBarIconBrightness: scheme.brightness === "dark" ? "dark" : "light",
    },
    snackBarRoles: {
      plain: { background: scheme.inverseSurface, text: scheme.onInverseSurface },
      success: { background: customColors.green, text: onFill(customColors.green) },
      error: { background: customColors.red, text: onFill(customColors.red) },
    },
    palette: {
      mode: scheme.brightness,
      primary: filled(scheme.primary, scheme.onPrimary),
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: filled(scheme.error, scheme.onError),
      info: filled(palette.info, onFill(palette.info)),
      success: filled(palette.success, onFill(palette.success)),
      warning: filled(palette.warning, onFill(palette.warning)),
      background: { default: customColors.background, paper: customColors.card },
      text: {
        primary: text.bodyMedium.color,
        secondary: scheme.onSurfaceVariant,
        disabled: palette.textDisabled,
      },
      divider: palette.outline,
      readable,
      action: {
        active: palette.textPrimary,
        disabled: onSurface(0.38),
        disabledBackground: onSurface(0.12),
      },
    },
    typography: {
      fontFamily: AppTypography.fontFamily,
      ...mui,
      button: { ...mui.button, textTransform: "none" },
      overline: { ...mui.overline, textTransform: "none" },
      ...text,
    },
    // MUI's base unit (sx multiplies it); the app's own radii are `AppBorders`.
    shape: { borderRadius: 4 },
    shadows,
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { ...text.bodyMedium, backgroundColor: customColors.background } },
      },
      MuiTypography: {
        defaultProps: { variant: "bodyMedium", variantMapping: variantElements },
      },
      // Surfaces keep their own colour in the dark theme instead of MUI's lightening overlay.
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary", enableColorOnDark: true },
        styleOverrides: {
          root: {
            "--AppBar-background": scheme.primary,
            "--AppBar-color": scheme.onPrimary,
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            boxShadow: "none",
            // The title is the toolbar's Typography, centred between leading and actions.
            "& .MuiToolbar-root > .MuiTypography-root": {
              ...text.titleLarge,
              color: scheme.onPrimary,
              fontWeight: 600,
              flexGrow: 1,
              textAlign: "center",
            },
            "& .MuiIconButton-root, & .MuiSvgIcon-root": { color: "inherit" },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: customColors.card,
            borderRadius: AppBorders.lgRadius,
            border: `1px solid ${palette.outline}`,
            boxShadow: "none",
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            ...uncolored(text.labelLarge),
            textTransform: "none",
            borderRadius: stadium,
            variants: [
              // Elevated; with `disableElevation` it is the filled button.
              {
                props: { variant: "contained" },
                style: {
                  minWidth: 64,
                  minHeight: 52,
                  padding: "14px 28px",
                  fontWeight: 600,
                  boxShadow: elevatedShadow,
                  "&:hover, &:active, &.Mui-focusVisible": { boxShadow: elevatedShadow },
                  "&.Mui-disabled": { boxShadow: "none" },
                },
              },
              {
                props: { variant: "contained", disableElevation: true },
                style: {
                  boxShadow: "none",
                  "&:hover, &:active, &.Mui-focusVisible": { boxShadow: "none" },
                },
              },
              {
                props: { variant: "outlined" },
                style: {
                  minWidth: 64,
                  minHeight: 52,
                  // The 1.5 border is drawn inside the 28 × 14 padding.
                  padding: "12.5px 26.5px",
                  border: `1.5px solid ${scheme.outline}`,
                  "&.Mui-disabled": { border: `1.5px solid ${onSurface(0.12)}` },
                },
              },
              {
                props: { variant: "text" },
                style: { minWidth: 64, minHeight: 40, padding: "8px 16px" },
              },
              ...labelledInColor,
            ],
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: palette.surfaceMuted,
            borderRadius: AppBorders.xlRadius,
            "& .MuiOutlinedInput-notchedOutline": {
              borderColor: "transparent",
              borderWidth: 1,
              padding: "0 15px",
              // The notch fits the floating label: body medium at 0.75.
              "& legend": { fontSize: "0.65625em" },
            },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: "transparent" },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: scheme.primary,
              borderWidth: 1.5,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": {
              borderColor: scheme.error,
              borderWidth: 1,
            },
            "&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: scheme.error,
              borderWidth: 1.5,
            },
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: "transparent" },
            ...adornedAndMultiline("18px 20px"),
          },
          input: { padding: "18px 20px", "&::placeholder": hint },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: palette.surfaceMuted,
            borderRadius: AppBorders.xlRadius,
            "&:hover, &.Mui-focused, &.Mui-disabled": { backgroundColor: palette.surfaceMuted },
            "&.Mui-focused": { boxShadow: `inset 0 0 0 1.5px ${scheme.primary}` },
            "&.Mui-error": { boxShadow: `inset 0 0 0 1px ${scheme.error}` },
            "&.Mui-error.Mui-focused": { boxShadow: `inset 0 0 0 1.5px ${scheme.error}` },
            ...adornedAndMultiline("25px 20px 8px"),
          },
          input: { padding: "25px 20px 8px", "&::placeholder": hint },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...uncolored(text.bodyMedium),
            lineHeight: 1,
            // The label keeps its colour when focused or in error; the border shows the state.
            color: palette.textMuted,
            "&.Mui-focused, &.Mui-error": { color: palette.textMuted },
            "&.MuiInputLabel-outlined": {
              transform: "translate(20px, 22.5px) scale(1)",
              maxWidth: "calc(100% - 40px)",
            },
            "&.MuiInputLabel-outlined.MuiInputLabel-shrink": {
              transform: "translate(20px, -5.25px) scale(0.75)",
              maxWidth: "calc(133% - 40px)",
            },
            "&.MuiInputLabel-filled": {
              transform: "translate(20px, 21px) scale(1)",
              maxWidth: "calc(100% - 40px)",
            },
            "&.MuiInputLabel-filled.MuiInputLabel-shrink": {
              transform: "translate(20px, 8px) scale(0.75)",
              maxWidth: "calc(133% - 40px)",
            },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: {
            color: palette.textMuted,
            "& .MuiSvgIcon-root": { color: "inherit" },
            "& .MuiIconButton-root": { color: palette.textMuted },
            "&.MuiInputAdornment-positionStart": { marginRight: 12 },
            "&.MuiInputAdornment-positionEnd": { marginLeft: 12 },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { "&.Mui-error": { color: textIn(scheme.error) } },
          contained: { marginLeft: 20, marginRight: 20 },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: palette.outline } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...text.bodyMedium,
            backgroundColor: scheme.inverseSurface,
            color: scheme.onInverseSurface,
            borderRadius: AppBorders.lgRadius,
          },
          action: { "& .MuiButton-root": { color: scheme.inversePrimary } },
        },
      },
      MuiFab: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: {
            borderRadius: stadium,
            boxShadow: shadows[4],
            "&:active": { boxShadow: shadows[4] },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: customColors.card, boxShadow: shadows[8] } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: palette.textDisabled, "&.Mui-selected": { color: scheme.primary } },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            // Bottom sheets: at most 640 wide, rounded on top.
            "&.MuiDrawer-anchorBottom .MuiDrawer-paper": {
              backgroundColor: customColors.card,
              borderRadius: "32px 32px 0 0",
              maxWidth: 640,
              marginLeft: "auto",
              marginRight: "auto",
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: customColors.card, borderRadius: 24 },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: text.headlineSmall } },
      MuiDialogContent: { styleOverrides: { root: text.bodyMedium } },
      MuiDialogContentText: { styleOverrides: { root: text.bodyMedium } },
      MuiChip: {
        styleOverrides: {
          root: {
            ...text.labelMedium,
            backgroundColor: palette.surfaceMuted,
            border: "none",
            borderRadius: stadium,
            "&.MuiChip-colorPrimary": { backgroundColor: scheme.primary, color: scheme.onPrimary },
          },
        },
      },
      MuiCircularProgress: { defaultProps: { color: "primary" } },
      MuiLinearProgress: {
        defaultProps: { color: "primary" },
        styleOverrides: { root: { backgroundColor: scheme.secondaryContainer } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: palette.textDisabled,
            "&.Mui-checked": { color: scheme.onPrimary },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: scheme.primary, opacity: 1 },
          },
          track: { backgroundColor: palette.brandContainer, opacity: 1 },
        },
      },
      ...muiPersianTexts.components,
    },
  };
}

/** A palette colour as MUI's palette makes it from the main colour (and its contrast text). */
type PaletteColorInput = Exclude<PaletteColorOptions, undefined> & { main: string };

const paletteColors = ["primary", "secondary", "error", "info", "success", "warning"] as const;

/**
 * The theme MUI's `createTheme(options)` makes, built at a small part of its
 * cost: MUI makes the theme of the options' mode alone (its functions, and the
 * defaults the app keeps), and the app's palette, type scale, shadows and
 * component styles are set on it as they are, instead of being merged deeply
 * into it. sender_theme.test.tsx holds the two to be the same.
 */
export function assembleTheme(options: SenderThemeOptions): Theme {
  const { palette, typography, components, shadows, ...rest } = options;
  const { mode, background, text, action, divider, readable } = palette;
  const theme = createTheme({ direction: rest.direction, palette: { mode } });
  const made = theme.palette;
  for (const name of paletteColors) {
    const color = palette[name] as PaletteColorInput | undefined;
    if (color) made[name] = made.augmentColor({ color, name });
  }
  Object.assign(made, {
    background: { ...made.background, ...background },
    text: { ...made.text, ...text },
    action: { ...made.action, ...action },
    ...(divider === undefined ? {} : { divider }),
  });
  made.readable = readable;
  const type = typography as Record<string, unknown>;
  for (const [variant, style] of Object.entries(type)) {
    const base = (theme.typography as unknown as Record<string, unknown>)[variant];
    const merged =
      base !== null && typeof base === "object" && typeof style === "object"
        ? { ...base, ...style }
        : style;
    (theme.typography as unknown as Record<string, unknown>)[variant] = merged;
  }
  // The options' component styles are what `createTheme` would copy into the theme.
  return Object.assign(theme, rest, { components: components as Theme["components"], shadows });
}

/**
 * The app's MUI theme from its colour sets, colour scheme and text theme:
 * palette, type scale and the look of every standard control.
 */
export function buildSenderTheme(
  customColors: CustomColors,
  palette: AppPalette,
  scheme: ColorScheme,
  textTheme: TextTheme,
): Theme {
  return assembleTheme(senderThemeOptions(customColors, palette, scheme, textTheme));
}
