import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import type { AppNavigator, OverlayOptions } from "@shared/core/navigation/app_navigator";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { AppBorders } from "@shared/core/theme/app_borders";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";

/**
 * "brand" for a plain yes, "danger" for a yes that removes or ends something,
 * "success" for a yes that grants something.
 */
type ConfirmTone = "brand" | "danger" | "success";

interface ConfirmActionsProps {
  readonly confirmLabel: string;
  readonly cancelLabel?: string | undefined;
  readonly tone?: ConfirmTone;
  readonly cancelInDanger?: boolean | undefined;
  /** The tighter padding under a banner. */
  readonly compact?: boolean;
  /** While the yes runs: both buttons are off and the yes shows a spinner. */
  readonly busy?: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/**
 * The no and yes buttons of every confirmation, for dialogs that run their
 * request before closing or carry fields of their own.
 */
export function ConfirmActions(props: ConfirmActionsProps) {
  const colors = useCustomColors();
  const readable = useReadable();
  const yesColor = toneColor(colors, props.tone ?? "brand");
  const onYes = readable.on(yesColor);
  const busy = props.busy ?? false;
  return (
    <DialogActions
      sx={{
        px: props.compact ? 2 : 3,
        pb: props.compact ? 2 : 3,
        pt: 1,
        gap: 1.5,
        "& > :not(style) ~ :not(style)": { ms: 0 },
      }}
    >
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={props.onCancel}
        sx={{
          flex: 1,
          borderRadius: AppBorders.mdRadius,
          ...(props.cancelInDanger
            ? { color: readable.text(colors.red), borderColor: colors.red }
            : {}),
        }}
      >
        {props.cancelLabel ?? "انصراف"}
      </Button>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={busy}
        aria-label={props.confirmLabel}
        onClick={props.onConfirm}
        sx={{
          flex: 1,
          borderRadius: AppBorders.mdRadius,
          bgcolor: yesColor,
          color: onYes,
          "&:hover": { bgcolor: yesColor, filter: "brightness(0.95)" },
          "&.Mui-disabled": { bgcolor: yesColor, color: onYes, opacity: 0.7 },
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: onYes }} aria-label="در حال ارسال" />
        ) : (
          props.confirmLabel
        )}
      </Button>
    </DialogActions>
  );
}

function toneColor(colors: CustomColors, tone: ConfirmTone): string {
  if (tone === "danger") return colors.red;
  if (tone === "success") return colors.green;
  return colors.primary;
}

export interface ConfirmDialogProps {
  readonly title: string;
  /** The question under the title. */
  readonly message?: ReactNode;
  /** A longer body under the question; it scrolls past 360 pixels. */
  readonly children?: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  /** The colour of the yes button. */
  readonly tone?: ConfirmTone;
  /** Draws the no button in the danger colour too, when declining is the weighty choice. */
  readonly cancelInDanger?: boolean;
  /** An icon in a tinted circle above a centred title. */
  readonly icon?: ReactNode;
  /** Draws the icon and title in a brand banner instead, with this line under the title. */
  readonly banner?: { readonly subtitle: string };
}

/** The app's one yes/no dialog: closes its entry with true for yes, false for no. */
function ConfirmDialog(props: ConfirmDialogProps) {
  const close = useCloseEntry<boolean>();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const tone = props.tone ?? "brand";
  const yesColor = toneColor(colors, tone);
  const toneValue =
    tone === "danger"
      ? colors.values.red
      : tone === "success"
        ? colors.values.green
        : colors.values.primary;

  const header = props.banner ? (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2.5,
        background: colors.primaryGradient,
        color: palette.onBrand,
      }}
    >
      {props.icon}
      <Box>
        <DialogTitle sx={{ p: 0, fontSize: 17, fontWeight: 800, color: "inherit" }}>
          {props.title}
        </DialogTitle>
        <Typography sx={{ fontSize: 12.5, opacity: 0.9, color: "inherit" }}>
          {props.banner.subtitle}
        </Typography>
      </Box>
    </Box>
  ) : (
    <DialogTitle
      sx={{
        pt: 3,
        px: 3,
        pb: 1,
        textAlign: "center",
        fontSize: 18,
        fontWeight: 800,
        color: palette.textPrimary,
      }}
    >
      {props.icon && (
        <Box
          sx={{
            width: 64,
            height: 64,
            mx: "auto",
            mb: 2,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: cssColor(withOpacity(toneValue, 0.1)),
            color: yesColor,
          }}
        >
          {props.icon}
        </Box>
      )}
      {props.title}
    </DialogTitle>
  );

  return (
    <Box dir="rtl" sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      {header}
      {(props.message !== undefined || props.children !== undefined) && (
        <DialogContent
          // A longer body scrolls: it takes focus so the keyboard can scroll it.
          tabIndex={props.children === undefined ? undefined : 0}
          sx={{
            px: props.banner ? 2.5 : 3,
            py: props.banner ? 2 : undefined,
            textAlign: props.banner ? undefined : "center",
            minWidth: { sm: 340 },
            maxHeight: 360,
          }}
        >
          {props.message !== undefined && (
            <Typography
              component="div"
              sx={{
                fontSize: 14,
                color: props.banner ? palette.textPrimary : palette.textSecondary,
                fontWeight: props.banner ? 700 : undefined,
                mb: props.children === undefined ? 0 : 1.5,
              }}
            >
              {props.message}
            </Typography>
          )}
          {props.children}
        </DialogContent>
      )}
      <ConfirmActions
        confirmLabel={props.confirmLabel}
        cancelLabel={props.cancelLabel}
        tone={tone}
        cancelInDanger={props.cancelInDanger}
        compact={props.banner !== undefined}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </Box>
  );
}

/**
 * Asks a yes/no question in the confirmation dialog; true only for the yes
 * button. Back, Escape and a tap outside answer no, unless `options` say they
 * leave it open.
 */
export async function askConfirmation(
  navigator: AppNavigator,
  props: ConfirmDialogProps,
  options: OverlayOptions = {},
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog {...props} />, options)
    .result;
  return answer === true;
}
