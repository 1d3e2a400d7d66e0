import { keyframes } from "@emotion/react";
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { useState } from "react";
import { easeInOut, easeOut, elasticOut, fadeIn, scaleFrom } from "./startup_motion";

// The sequence: logo 0–1.5 s, a 0.3 s pause, title 1.8–2.8 s, a 0.2 s pause,
// then the bar and dots cycle every 2 s until the splash goes away.
const logoMs = 1500;
const titleDelayMs = logoMs + 300;
const titleMs = 1000;
const progressDelayMs = titleDelayMs + titleMs + 200;
const progressCycleMs = 2000;
const barWidth = 200;

const logoScale = scaleFrom(0.5);

const titleSlide = keyframes`
  from { transform: translateY(30%); }
  to { transform: none; }
`;

const barFill = keyframes`
  from { width: 0; }
  to { width: ${barWidth}px; }
`;

/** Dot `index` lights once the cycle has passed 0.5 + 0.2 × index. */
function dotBlink(index: number, off: string, on: string) {
  const lit = (0.5 + 0.2 * index) * 100;
  return keyframes`
    0%, ${lit}% { background-color: ${off}; }
    ${lit + 0.01}%, 100% { background-color: ${on}; }
  `;
}

const staticSplashId = "static-splash";

/** The page's own copy of the splash (index.html), drawn before any script ran; null once removed. */
function staticSplash(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(staticSplashId);
}

const whenRemoved: Array<() => void> = [];

/** Removes the page's copy of the splash; called once start-up has shown another screen. */
export function removeStaticSplash(): void {
  staticSplash()?.remove();
  for (const resolve of whenRemoved.splice(0)) resolve();
}

/** Resolves once the page's copy of the splash is gone, so what the app drew is what shows. */
export function staticSplashGone(): Promise<void> {
  if (staticSplash() === null) return Promise.resolve();
  return new Promise((resolve) => {
    whenRemoved.push(resolve);
  });
}

/** The first screen of every start-up run; purely visual, it never navigates. */
export function SplashScreen() {
  // At a cold start the page's copy is already animating: it stays in front, so nothing restarts.
  const [adopted] = useState(() => staticSplash() !== null);
  return adopted ? <Box sx={{ minHeight: "100dvh" }} /> : <DrawnSplash />;
}

function DrawnSplash() {
  const theme = useTheme();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const dark = theme.palette.mode === "dark";
  const dim = alpha(colors.border, 0.3);
  const brandToAmber = `linear-gradient(to left, ${colors.primary}, ${colors.amber})`;

  return (
    <Box
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: dark
          ? "linear-gradient(to bottom left, #0E131C, #18202E 55%, #101722)"
          : "linear-gradient(to bottom left, #FFFFFF, #FFF4EA 55%, #F4F6FA)",
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        data-testid="splash-logo"
        sx={{ animation: `${logoScale} ${logoMs}ms ${elasticOut} both` }}
      >
        <Box
          sx={{
            animation: `${fadeIn} ${logoMs * 0.6}ms ${easeOut} both`,
            width: 140,
            height: 140,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            background: `linear-gradient(to bottom left, ${alpha(colors.primary, 0.12)}, ${alpha(colors.amber, 0.12)})`,
            boxShadow: `0 8px 32px ${alpha(colors.amber, 0.3)}`,
          }}
        >
          <Box component="img" src="/icons/logo.svg" alt="" sx={{ width: 96, height: 96 }} />
        </Box>
      </Box>
      <Box
        sx={{
          mt: 4,
          textAlign: "center",
          animation: `${fadeIn} ${titleMs}ms ${easeOut} ${titleDelayMs}ms both, ${titleSlide} ${titleMs}ms ${easeOut} ${titleDelayMs}ms both`,
        }}
      >
        <Typography
          component="h1"
          sx={{
            fontFamily: `"Lobster", ${theme.typography.fontFamily}`,
            fontWeight: 700,
            fontSize: 36,
            color: palette.textPrimary,
          }}
        >
          کووالو فرستنده
        </Typography>
        <Typography sx={{ mt: 1, color: palette.textMuted }}>در حال بارگیری...</Typography>
      </Box>
      <Box
        sx={{
          mt: 5,
          width: barWidth,
          height: 4,
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: dim,
        }}
      >
        <Box
          data-testid="splash-bar"
          sx={{
            height: "100%",
            borderRadius: 2,
            background: brandToAmber,
            animation: `${barFill} ${progressCycleMs}ms ${easeInOut} ${progressDelayMs}ms infinite backwards`,
          }}
        />
      </Box>
      <Box sx={{ mt: 2, display: "flex", gap: 1 }}>
        {[0, 1, 2].map((index) => (
          <Box
            key={index}
            sx={{
              width: 8,
              height: 8,
              borderRadius: "50%",
              bgcolor: dim,
              animation: `${dotBlink(index, dim, colors.amber)} ${progressCycleMs}ms linear ${progressDelayMs}ms infinite`,
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
