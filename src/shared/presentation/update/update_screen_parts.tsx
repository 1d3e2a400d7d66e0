/*
 * Holds the presentational pieces of the update screen and the stage type they share with the hook
 * and the texts. The components keep no state: stage, fraction, labels and gradient arrive as
 * props, and a press goes back through a callback. Motion comes from three keyframe sets, and two
 * of the pieces replay their entrance by changing a React key. Texts on the gradient take their
 * colour from the theme through one shared callback.
 */
import { keyframes } from "@emotion/react";
import CloudDownloadRounded from "@mui/icons-material/CloudDownloadRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { appPaletteOf } from "@shared/core/theme/theme_extensions";
import type { ReactNode } from "react";
import { releaseNoteLines } from "./update_texts";

/**
 * Passed to sx as a function, so MUI resolves it against the current theme at render time.
 */
const onBrand = (theme: Theme) => appPaletteOf(theme).onBrand;

/**
 * Preparation leaves checking for ready in store mode, which then stays there. In direct mode the
 * disk decides between ready, paused and downloaded; a start moves to downloading, which ends as
 * downloaded, as paused when cancelled, or as failed.
 */
export type _Stage = "checking" | "ready" | "downloading" | "paused" | "downloaded" | "failed";

const float = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-8px); }
`;
/**
 * Runs once per mount, so the elements using it are given a key that changes when the entrance
 * should play again.
 */
const popIn = keyframes`
  from { transform: scale(0.6); opacity: 0.01; }
  to { transform: scale(1); opacity: 1; }
`;
/**
 * Percentages refer to the light's own width, which equals the filled part of the bar. It
 * therefore starts just past the right edge and leaves past the left one, and the bar's overflow
 * clips it at both ends.
 */
const sweep = keyframes`
  from { transform: translateX(100%); }
  to { transform: translateX(-100%); }
`;

/** A translucent white circle of the header band. */
export function _Bubble({ size, top, start }: { size: number; top: number; start: string }) {
  // The start offset is a logical inset, so the circles swap sides with the writing direction.
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        width: size,
        height: size,
        top,
        insetInlineStart: start,
        borderRadius: "50%",
        bgcolor: "rgba(255, 255, 255, 0.12)",
      }}
    />
  );
}

/** The stage's icon in a white ring, floating; a progress ring while a download stands. */
export function _HeroIcon({ stage, fraction }: { stage: _Stage; fraction: number }) {
  // Checking, ready, paused and failed share the rocket.
  const icon =
    stage === "downloaded" ? (
      <TaskAltRounded sx={{ fontSize: 44 }} />
    ) : stage === "downloading" ? (
      <CloudDownloadRounded sx={{ fontSize: 44 }} />
    ) : (
      <RocketLaunchRounded sx={{ fontSize: 44 }} />
    );
  // Paused keeps the ring so the part already received stays visible; both stages render the same
  // ring element, so it isn't remounted between them.
  const ringed = stage === "downloading" || stage === "paused";
  // The inner box is keyed by stage, which remounts it and replays the pop on each change. The
  // ring sits outside that box, so its stroke glides between fractions instead of restarting. At
  // 96 px a thickness of 2.4 in MUI's 44-unit view box is about 5.2 px, which fits the 6 px gap
  // around the 84 px disc.
  return (
    <Box
      sx={{
        position: "relative",
        width: 96,
        height: 96,
        display: "grid",
        placeItems: "center",
        color: "#fff",
        animation: `${float} 6s ease-in-out infinite`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: "50%",
          bgcolor: "rgba(255, 255, 255, 0.2)",
          display: "grid",
          placeItems: "center",
        }}
      >
        <Box key={stage} sx={{ display: "grid", animation: `${popIn} 350ms ease-out` }}>
          {icon}
        </Box>
      </Box>
      {ringed && (
        <CircularProgress
          variant="determinate"
          value={fraction * 100}
          size={96}
          thickness={2.4}
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            color: "#fff",
            "& circle": { transition: "stroke-dashoffset 400ms" },
          }}
        />
      )}
    </Box>
  );
}

/** The running version and the new one, both written left to right. */
export function _VersionStrip({
  installed,
  latest,
  gradient,
}: {
  /**
   * Null until the preparation ends, and also when the package facts can't be read; a dash stands
   * in for it.
   */
  installed: string | null;
  latest: string;
  gradient: string;
}) {
  // The as const keeps textAlign a literal type; widened to string, it would not fit sx once
  // spread.
  const pill = { px: 1.5, py: 0.75, borderRadius: 99, textAlign: "center" as const, minWidth: 96 };
  // On a right-to-left page the first pill sits on the right, so the arrow points from the
  // installed version to the new one.
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.5 }}>
      <Box sx={{ ...pill, bgcolor: "action.hover" }}>
        <Typography variant="caption" component="p">
          نسخه فعلی
        </Typography>
        <Typography dir="ltr" sx={{ fontWeight: 700 }} data-testid="installed-version">
          {installed ?? "—"}
        </Typography>
      </Box>
      <Typography aria-hidden>←</Typography>
      <Box sx={{ ...pill, backgroundImage: gradient, color: onBrand }}>
        <Typography variant="caption" component="p" sx={{ color: "inherit" }}>
          نسخه جدید
        </Typography>
        <Typography dir="ltr" sx={{ fontWeight: 700, color: "inherit" }} data-testid="new-version">
          {latest}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The English notes are a fallback for Persian notes that are null; the two are never mixed.
 */
export function _ReleaseNotes({ fa, en }: { fa: string | null; en: string | null }) {
  const lines = releaseNoteLines(fa ?? en);
  // Notes made only of blank lines or lone bullets also end here, which avoids a heading above an
  // empty list.
  if (lines.length === 0) return null;
  // The list scrolls beyond 130 px, so long notes don't push the buttons far down the card.
  return (
    <Box
      component="section"
      aria-label="تغییرات جدید"
      sx={{ bgcolor: "action.hover", borderRadius: 3, p: 1.5 }}
    >
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>تغییرات جدید</Typography>
      <Box component="ul" sx={{ m: 0, ps: 2.5, maxHeight: 130, overflowY: "auto" }}>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the notes never reorder
          <Typography component="li" variant="body2" key={index}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The download bar: filled to the fraction (3 % at least once started), a light sweeping while it runs. */
export function _GradientBar({
  fraction,
  running,
  gradient,
}: {
  /**
   * Expected between 0 and 1; it isn't clamped at the upper end here.
   */
  fraction: number;
  running: boolean;
  gradient: string;
}) {
  // A fraction of 0.01 is drawn 3 % wide so the start is visible, while 0 stays empty. Assistive
  // technology gets the real figure, 1 in this case, rounded down so that 100 is announced only at
  // the full fraction.
  const width = fraction > 0 ? Math.max(0.03, fraction) : 0;
  return (
    <Box
      role="progressbar"
      aria-label="پیشرفت دانلود"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(fraction * 100)}
      sx={{ height: 10, borderRadius: 5, bgcolor: "action.hover", overflow: "hidden" }}
    >
      <Box
        sx={{
          height: "100%",
          width: `${width * 100}%`,
          backgroundImage: gradient,
          borderRadius: 5,
          transition: "width 400ms ease-out",
          position: "relative",
          overflow: "hidden",
        }}
      >
        {running && (
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              background:
                "linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.45), transparent)",
              animation: `${sweep} 1.4s linear infinite`,
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The main button, on the screen's gradient; muted and flat while disabled. */
export function _GradientButton({
  label,
  icon,
  enabled,
  gradient,
  onPressed,
}: {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  gradient: string;
  /**
   * Called without being awaited, so errors of asynchronous work must be handled by the callback
   * itself.
   */
  onPressed: () => void;
}) {
  // The key sits on the content and not on the button, so a new label replays the pop while the
  // button element, and with it keyboard focus, survives. Stages sharing a label, such as ready
  // and a failure with nothing received, swap only the icon.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        width: "100%",
        height: 54,
        borderRadius: 3,
        backgroundImage: gradient,
        color: onBrand,
        gap: 1,
        fontWeight: 800,
        fontSize: 16,
        opacity: enabled ? 1 : 0.6,
        boxShadow: enabled ? "0 6px 18px rgba(0, 0, 0, 0.2)" : "none",
        transition: "opacity 250ms",
      }}
    >
      <Box
        key={label}
        sx={{ display: "inline-flex", gap: 1, alignItems: "center", animation: `${popIn} 250ms` }}
      >
        {icon}
        {label}
      </Box>
    </ButtonBase>
  );
}
