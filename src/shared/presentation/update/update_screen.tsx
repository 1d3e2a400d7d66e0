/*
 * Renders the update page as a gradient band with a card overlapping it, and picks the face of the
 * main button. Stage, progress, error text and the button's action come from useUpdateScreen;
 * nothing here keeps state of its own. The stage is passed down to the band, the texts and
 * buttonFace, so one change of stage redraws them together. Store mode and direct mode share the
 * layout: direct mode adds the progress block, and the button's face and the footer follow the
 * mode. What the button says has to match what _primaryAction does for the same stage.
 */
import BoltRounded from "@mui/icons-material/BoltRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import InstallMobileRounded from "@mui/icons-material/InstallMobileRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { Box, Button, Chip, Collapse, Paper, Stack, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { NoticeBox } from "@shared/core/controls/notice_box";
import { customColorsOf } from "@shared/core/theme/theme_extensions";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import { type ReactNode, useMemo } from "react";
import { browserUpdatePlatform, type UpdatePlatform } from "./update_platform";
import { ProgressBlock } from "./update_progress_block";
import {
  _Bubble,
  _GradientButton,
  _HeroIcon,
  _ReleaseNotes,
  type _Stage,
  _VersionStrip,
} from "./update_screen_parts";
import { stageText, stageTitle } from "./update_texts";
import { useUpdateScreen } from "./use_update_screen";

/** The store hands out this app's updates; the direct download is kept, switched off. */
export const storeMode = true;

interface UpdateScreenProps {
  versionModel: AppVersionModel;
  /**
   * Without a handler no skip button is drawn, even for an optional update.
   */
  onSkip?: (() => void) | undefined;
  /**
   * Falls back to the module constant of the same name; passing false turns on the direct download
   * for this one screen.
   */
  storeMode?: boolean;
  /**
   * Replaceable so the package facts, the download and the installer can come from elsewhere. The
   * default is a module-level import, so it stays the same object between renders.
   */
  platform?: UpdatePlatform;
}

/** A newer version must be installed: the store's page, or the package downloaded here. */
export function UpdateScreen({
  versionModel,
  onSkip,
  storeMode: inStoreMode = storeMode,
  platform = browserUpdatePlatform,
}: UpdateScreenProps) {
  const theme = useTheme();
  // One gradient string feeds the band, the version strip, the progress block and the button, so
  // they stay in the same colours.
  const gradient = useMemo(() => customColorsOf(theme).primaryGradient, [theme]);
  // The stage starts as checking and installedVersion as null until the hook's preparation ends;
  // speed is used only by the progress block of direct mode.
  const { stage, progress, errorText, installedVersion, speed, _primaryAction } = useUpdateScreen(
    versionModel,
    inStoreMode,
    platform,
  );
  // A required update can't be skipped even if the caller passes onSkip. While a download runs,
  // the skip button stays visible but disabled, so the user has to pause first.
  const _canSkip = !versionModel.isNecessary && onSkip !== undefined;
  const [label, icon] = buttonFace(stage, inStoreMode, progress.received);

  // The card's negative top margin pulls it up over the band, by 80 px at MUI's default 8 px
  // spacing. Its position: relative matters: the band is positioned too, and an unpositioned card
  // would be painted beneath it.
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default", position: "relative" }}>
      <HeaderBand gradient={gradient} stage={stage} fraction={progress.fraction} />
      <Paper
        elevation={4}
        sx={{
          position: "relative",
          mt: -10,
          mx: "auto",
          maxWidth: 480,
          width: "calc(100% - 32px)",
          borderRadius: 5,
          p: 3,
          mb: 3,
        }}
      >
        <Stack spacing={2}>
          {versionModel.isNecessary && (
            <Chip
              label="به‌روزرسانی ضروری"
              color="error"
              size="small"
              sx={{ alignSelf: "center", fontWeight: 700 }}
            />
          )}
          <Typography component="h1" variant="h5" sx={{ textAlign: "center", fontWeight: 800 }}>
            {stageTitle(stage)}
          </Typography>
          <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
            {stageText(stage, versionModel.isNecessary)}
          </Typography>
          <_VersionStrip
            installed={installedVersion}
            latest={versionModel.version}
            gradient={gradient}
          />
          <_ReleaseNotes fa={versionModel.releaseNotesFa} en={versionModel.releaseNotesEn} />
          {!inStoreMode && (
            <Collapse in appear={false} timeout={300}>
              <ProgressBlock stage={stage} progress={progress} speed={speed} gradient={gradient} />
            </Collapse>
          )}
          {errorText !== null && <NoticeBox text={errorText} tone="error" />}
          <_GradientButton
            label={label}
            icon={icon}
            enabled={stage !== "checking"}
            gradient={gradient}
            onPressed={_primaryAction}
          />
          {_canSkip && (
            <Button variant="text" disabled={stage === "downloading"} onClick={() => onSkip?.()}>
              بعداً
            </Button>
          )}
          <FooterLine inStoreMode={inStoreMode} />
        </Stack>
      </Paper>
    </Box>
  );
}

/**
 * Checks run from the most general to the most specific, and the first match wins. In direct mode
 * the cases mirror _primaryAction: downloading pauses, downloaded installs, the rest start or
 * resume. A new stage needs a decision in both places.
 */
function buttonFace(stage: _Stage, inStoreMode: boolean, received: number): [string, ReactNode] {
  if (stage === "checking") {
    // The screen disables the button in this stage. A press in direct mode would otherwise reach
    // _start before a download is prepared and end in the bad-address error.
    return [
      "لحظه‌ای صبر کنید…",
      inStoreMode ? <StorefrontRounded key="s" /> : <DownloadRounded key="d" />,
    ];
  }
  // Has to precede the download cases: in store mode the action is the store's page whatever the
  // stage.
  if (inStoreMode) return ["به‌روزرسانی از بازار", <StorefrontRounded key="s" />];
  if (stage === "downloading") return ["توقف دانلود", <PauseRounded key="p" />];
  // Received bytes decide between resuming and starting. With 120 bytes of 500 on disk the stage
  // is paused and received is 120, so the label offers to continue.
  if ((stage === "paused" || stage === "failed") && received > 0) {
    return ["ادامه دانلود", <PlayArrowRounded key="r" />];
  }
  // Nothing has arrived yet, for example when the user paused before the first progress report, so
  // the label doesn't promise a continuation.
  if (stage === "paused" || stage === "failed")
    return ["دانلود و نصب", <PlayArrowRounded key="r" />];
  if (stage === "downloaded") return ["نصب نسخه جدید", <InstallMobileRounded key="i" />];
  return ["دانلود و نصب", <DownloadRounded key="d" />];
}

/** The gradient band across the top, with its four circles and the stage icon. */
function HeaderBand(props: { gradient: string; stage: _Stage; fraction: number }) {
  const { gradient, stage, fraction } = props;
  // Clipping is needed because two circles start outside the band, at top -60 and start -40px.
  // With 40 px of padding the 96 px icon ends at 136 px, clear of the card, which begins at 180
  // px.
  return (
    <Box
      sx={{
        height: 260,
        backgroundImage: gradient,
        position: "relative",
        overflow: "hidden",
        display: "flex",
        justifyContent: "center",
        pt: 5,
      }}
    >
      <_Bubble size={180} top={-60} start="-40px" />
      <_Bubble size={120} top={40} start="75%" />
      <_Bubble size={70} top={150} start="12%" />
      <_Bubble size={40} top={24} start="58%" />
      <_HeroIcon stage={stage} fraction={fraction} />
    </Box>
  );
}

/** Where the update comes from: the store, or a download that resumes. */
function FooterLine({ inStoreMode }: { inStoreMode: boolean }) {
  // The direct-mode text holds because the preparation reads the partial file's size from disk and
  // opens in the paused stage when it finds at least one byte.
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "center",
        justifyContent: "center",
        color: "text.secondary",
      }}
    >
      {inStoreMode ? <StorefrontRounded fontSize="small" /> : <BoltRounded fontSize="small" />}
      <Typography variant="caption">
        {inStoreMode
          ? "به‌روزرسانی از طریق کافه‌بازار انجام می‌شود."
          : "اگر برنامه بسته شود، دانلود از همان‌جا ادامه پیدا می‌کند."}
      </Typography>
    </Box>
  );
}
