/*
 * Draws the header, the animated icon and the advice list of the no-internet screen. The builders
 * are plain functions without hooks: the screen reads the theme, passes it in as one
 * `ConnectivityLook` and places the returned elements itself. The two exported animation strings
 * are shared with the screen's own title and buttons, so that its blocks enter with the same 1200
 * ms timing.
 */
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import RestartAlt from "@mui/icons-material/RestartAlt";
import SupportAgent from "@mui/icons-material/SupportAgent";
import Wifi from "@mui/icons-material/Wifi";
import WifiFind from "@mui/icons-material/WifiFind";
import WifiOff from "@mui/icons-material/WifiOff";
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import type { Readable } from "@shared/core/theme/readable";
import type { ReactNode } from "react";
import { GuidanceBox } from "./guidance_box";
import { easeInOut, easeOut, elasticOut, fadeIn, pulseTo, scaleFrom, spin } from "./startup_motion";

const mainMs = 1200;
const pulseMs = 1500;
const loadingTurnMs = 2000;

/**
 * The `both` fill holds the first keyframe before the start and the last one after the end, so the
 * element does not jump at either side of the animation.
 */
export const fadeInMain = `${fadeIn} ${mainMs}ms ${easeOut} both`;
export const scaleInMain = `${scaleFrom(0.8)} ${mainMs}ms ${elasticOut} both`;
/**
 * Created once at module level, because building the keyframes inside a render would repeat that
 * work on each state change.
 */
const pulse = pulseTo(1.15);

/** The theme's values the no-internet screen's parts draw with. */
export interface ConnectivityLook {
  readonly palette: AppPalette;
  readonly colors: CustomColors;
  readonly readable: Readable;
}

/**
 * The readable form of the primary colour is set once on the row; the icon and the text both
 * inherit it.
 */
export const _buildHeader = ({ colors, readable }: ConnectivityLook) => (
  <Stack
    direction="row"
    spacing={1}
    sx={{
      alignItems: "center",
      px: 2,
      py: 1,
      borderRadius: 5,
      bgcolor: alpha(colors.primary, 0.1),
      color: readable.text(colors.primary),
      animation: fadeInMain,
    }}
  >
    <WifiFind fontSize="small" />
    <Typography sx={{ fontWeight: 600, color: "inherit" }}>بررسی اتصال اینترنت</Typography>
  </Stack>
);

/**
 * The entrance and the endless pulse sit on separate nested boxes, since an `animation` on the
 * same element would replace the other. The pulse alternates, so 1500 ms out and 1500 ms back make
 * a 3000 ms cycle. While `probing`, a ring is laid over the icon: it fills the 150 px square, its
 * 2 px border takes 4 px, and the 146 px spinner fits exactly inside.
 */
export const _buildMainIcon = ({ colors }: ConnectivityLook, probing: boolean) => (
  <Box sx={{ animation: scaleInMain }}>
    <Box
      sx={{
        position: "relative",
        width: 150,
        height: 150,
        display: "grid",
        placeItems: "center",
        animation: `${pulse} ${pulseMs}ms ${easeInOut} infinite alternate`,
      }}
    >
      <Box
        sx={{
          width: 110,
          height: 110,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colors.red, 0.1),
          boxShadow: `0 0 32px ${alpha(colors.red, 0.25)}`,
        }}
      >
        <WifiOff sx={{ fontSize: 56, color: colors.red }} />
      </Box>
      {probing && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: `2px solid ${alpha(colors.primary, 0.3)}`,
            display: "grid",
            placeItems: "center",
            animation: `${spin} ${loadingTurnMs}ms linear infinite`,
          }}
        >
          <CircularProgress size={146} thickness={1.5} sx={{ color: colors.primary }} />
        </Box>
      )}
    </Box>
  </Box>
);

/**
 * The text doubles as the React key, so the items of one box need different texts.
 */
const _buildGuidanceItem = ({ palette }: ConnectivityLook, text: string, icon: ReactNode) => (
  <Stack key={text} direction="row" spacing={1.5} sx={{ alignItems: "center", py: 0.75 }}>
    <Box sx={{ color: palette.textMuted, display: "flex" }}>{icon}</Box>
    <Typography variant="body2" sx={{ color: palette.textSecondary }}>
      {text}
    </Typography>
  </Stack>
);

/**
 * The fade sits on a wrapper because `GuidanceBox` takes just a background and its content.
 */
export const _buildGuidance = (look: ConnectivityLook) => (
  <Box sx={{ width: "100%", animation: fadeInMain }}>
    <GuidanceBox background={alpha(look.colors.amber, 0.08)}>
      {_buildGuidanceItem(
        look,
        "اطمینان حاصل کنید که وایفای یا داده موبایل روشن است",
        <Wifi fontSize="small" />,
      )}
      {_buildGuidanceItem(look, "روتر خود را ریستارت کنید", <RestartAlt fontSize="small" />)}
      {_buildGuidanceItem(
        look,
        "فاصله خود را از روتر کاهش دهید",
        <LocationOnOutlined fontSize="small" />,
      )}
      {_buildGuidanceItem(
        look,
        "در صورت ادامه مشکل، با ارائه‌دهنده اینترنت تماس بگیرید",
        <SupportAgent fontSize="small" />,
      )}
    </GuidanceBox>
  </Box>
);
