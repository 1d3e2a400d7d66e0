/*
 * Draws a direct download from the stage, byte counts and speed its parent passes in, and holds no
 * state itself. The stage, together with the bytes received, chooses between the full block, a
 * single line with the size, and nothing. In the full block progressParts collects only the
 * amounts that are known, so a missing total or speed shortens the information line instead of
 * showing a false number.
 */
import { Box, Stack, Typography } from "@mui/material";
import type { ApkProgress } from "@shared/core/services/apk_download";
import { formatPercent, joinParts } from "@shared/core/utils/persian_numbers";
import { _GradientBar, type _Stage } from "./update_screen_parts";
import { _megabytes, _timeLeft, speedText } from "./update_texts";

/**
 * These four stages are the ones that can open the full block, so the lookup there finds a word.
 */
const stageWords: Partial<Record<_Stage, string>> = {
  downloading: "در حال دانلود…",
  paused: "متوقف شده",
  downloaded: "دانلود کامل شد",
  failed: "دانلود ناتمام",
};

/** The information line's parts: amounts, and while downloading the speed and time left. */
function progressParts(stage: _Stage, progress: ApkProgress, speed: number): string[] {
  const parts: string[] = [];
  // A total of 0 means the size is not known, and the amounts are left out.
  if (progress.total > 0) {
    parts.push(`${_megabytes(progress.received)} از ${_megabytes(progress.total)} مگابایت`);
  }
  if (stage === "downloading" && speed > 0) {
    parts.push(speedText(speed));
    if (progress.total > 0) {
      // The check for a speed above 0 also protects this division. With 200,000 of 300,000 bytes
      // left at a speed of 50,000 the quotient is 4. An empty text adds no part.
      const left = _timeLeft((progress.total - progress.received) / speed);
      if (left !== "") parts.push(left);
    }
  }
  return parts;
}

/** The direct download's progress: in full once it has started, else the size alone. */
export function ProgressBlock({
  stage,
  progress,
  speed,
  gradient,
}: {
  stage: _Stage;
  progress: ApkProgress;
  speed: number;
  gradient: string;
}) {
  const full =
    stage === "downloading" ||
    stage === "paused" ||
    stage === "downloaded" ||
    (stage === "failed" && progress.received >= 1);
  if (!full) {
    // With no known size there is nothing to tell before the start.
    if (progress.total < 1) return null;
    return (
      <Typography variant="body2" sx={{ textAlign: "center" }}>
        {`حجم دانلود: ${_megabytes(progress.total)} مگابایت`}
      </Typography>
    );
  }
  const parts = progressParts(stage, progress, speed);
  return (
    <Stack spacing={1} data-testid="download-progress">
      <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }}>
          {formatPercent(progress.fraction)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {stageWords[stage]}
        </Typography>
      </Box>
      <_GradientBar
        fraction={progress.fraction}
        running={stage === "downloading"}
        gradient={gradient}
      />
      {parts.length > 0 && (
        <Typography variant="body2" sx={{ textAlign: "center" }} data-testid="download-info">
          {joinParts(parts)}
        </Typography>
      )}
    </Stack>
  );
}
