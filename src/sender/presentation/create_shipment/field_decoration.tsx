/*
 * Gives the shipment form's text fields one common look. A caller describes a field as a
 * FieldDecoration, usually through _fieldDecoration, and DecoratedTextField turns that into the
 * label, icon, placeholder and error of a MUI TextField. Colours come from the theme hooks, so the
 * fields have to be drawn inside the app's theme.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { InputAdornment, TextField, type TextFieldProps } from "@mui/material";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";

/** How a field of the shipment form is dressed: label, leading icon, hint, error and trailing part. */
export interface FieldDecoration {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly hint?: string | undefined;
  /**
   * Null and undefined both mean no error. An empty string counts as an error: the field turns red
   * with no message under it.
   */
  readonly errorText?: string | null | undefined;
  readonly suffixIcon?: ReactNode;
}

/** The one decoration every field of the form shares. */
export function _fieldDecoration(
  label: string,
  icon: SvgIconComponent,
  options: { hint?: string; errorText?: string | null; suffixIcon?: ReactNode } = {},
): FieldDecoration {
  // Options left out stay absent from the result, which the field treats like undefined.
  return { label, icon, ...options };
}

/** The filled, rounded, accent-on-focus look of the form's fields. */
function useFieldSx() {
  // The selectors reach into MUI's own class names because the outline, label and helper text are
  // inner elements that a plain style on the field would not touch.
  const colors = useCustomColors();
  const palette = useAppPalette();
  const readable = useReadable();
  return {
    "& .MuiOutlinedInput-root": {
      borderRadius: AppBorders.lgRadius,
      backgroundColor: palette.surfaceMuted,
      "& .MuiOutlinedInput-notchedOutline": { borderColor: colors.border },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
        borderColor: colors.primary,
        borderWidth: 2,
      },
      "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: colors.red },
    },
    "& .MuiInputLabel-root.Mui-focused": { color: readable.text(colors.primary) },
    "& .MuiInputLabel-root.Mui-error": { color: readable.text(colors.red) },
    "& .MuiFormHelperText-root.Mui-error": { color: readable.text(colors.red) },
    "& input::placeholder, & textarea::placeholder": {
      color: palette.textMuted,
      fontSize: rem(13),
      opacity: 1,
    },
  } as const;
}

/**
 * The three omitted props come from the decoration, so a caller cannot set them a second way.
 */
type DecoratedTextFieldProps = Omit<TextFieldProps, "label" | "error" | "helperText"> & {
  decoration: FieldDecoration;
  /** Drawn after the leading icon, before the content. */
  startExtra?: ReactNode;
};

/** A text field in the form's decoration. */
export function DecoratedTextField({
  decoration,
  startExtra,
  placeholder,
  slotProps,
  sx,
  ...props
}: DecoratedTextFieldProps) {
  const colors = useCustomColors();
  const palette = useAppPalette();
  const fieldSx = useFieldSx();
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
  const Icon = decoration.icon;
  // Folds undefined into null so that the single test for an error below covers both.
  const errorText = decoration.errorText ?? null;
  // Order decides who wins. The caller's props come after fullWidth and can turn it off, but
  // before the decoration's label and error. The caller's sx follows the shared look and is
  // flattened, as MUI takes no nested sx arrays. A caller's inputLabel slot is replaced whole,
  // while its input slot is spread last, so a startAdornment given there would displace the icon
  // and startExtra.
  return (
    <TextField
      fullWidth
      {...props}
      label={decoration.label}
      placeholder={decoration.hint ?? placeholder}
      error={errorText !== null}
      helperText={errorText}
      sx={[fieldSx, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      slotProps={{
        ...slotProps,
        // The label stands above the filled box rather than on its border.
        inputLabel: {
          shrink: true,
          sx: {
            position: "relative",
            "&.MuiInputLabel-outlined.MuiInputLabel-shrink": {
              transform: "none",
              maxWidth: "100%",
            },
            mb: 0.75,
            px: 0.5,
            fontSize: rem(13),
            fontWeight: 600,
            color: palette.textSecondary,
            overflow: "visible",
          },
        },
        input: {
          notched: false,
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: colors.primary }} />
              {startExtra}
            </InputAdornment>
          ),
          ...(decoration.suffixIcon
            ? {
                endAdornment: (
                  <InputAdornment position="end">{decoration.suffixIcon}</InputAdornment>
                ),
              }
            : {}),
          ...(slotProps?.input as object | undefined),
        },
      }}
    />
  );
}
