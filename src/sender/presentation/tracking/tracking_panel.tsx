/*
 * Shows the state of the trip in words and, while the load is in transit, the controls for sharing
 * its link. It keeps no state: view, time of receipt, error and share actions come in as props,
 * and the wording comes from the tracking text helpers. The error affects the heading and the
 * note, while the privacy line and the buttons depend on the view alone, so they survive a failed
 * refresh.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ShareIcon from "@mui/icons-material/Share";
import SmsIcon from "@mui/icons-material/Sms";
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import type { TrackingView } from "@sender/data/models/tracking_view";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { privacyLine, trackingHeading, trackingNote } from "./tracking_texts";
import type { TrackingShareActions } from "./use_tracking_share";

interface TrackingPanelProps {
  readonly view: TrackingView | null;
  /**
   * Passed to the note together with the view; without it no note is shown.
   */
  readonly receivedAt: Date | null;
  /**
   * Null means no error. An empty string would count as one and leave the heading blank, since
   * just null or undefined falls through to the normal heading.
   */
  readonly error: string | null;
  /**
   * Its single busy flag disables all three controls, so one running request blocks the others.
   */
  readonly share: TrackingShareActions;
}

/**
 * The panel under the map (`_buildPanel`): the heading (the error in its place while one is
 * set), the note, and while the load is in transit the privacy line and the
 * share row.
 */
export function TrackingPanel({ view, receivedAt, error, share }: TrackingPanelProps) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Empty while an error is set, even if an older view is still held, so a message such as "about
  // 10 minutes ago" does not stand under a failed load. An empty note draws no line at all.
  const note =
    error === null && view !== null && receivedAt !== null ? trackingNote(view, receivedAt) : "";
  // The two icon buttons sit inside a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that does.
  return (
    <Box
      component="section"
      aria-label="وضعیت رهگیری"
      sx={{ bgcolor: colors.card, borderTop: `1px solid ${colors.border}`, p: 2 }}
    >
      <Typography
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 700, color: error === null ? palette.textPrimary : colors.red }}
      >
        {error ?? trackingHeading(view)}
      </Typography>
      {note !== "" ? (
        <Typography variant="body2" sx={{ color: palette.textSecondary, mt: 0.5 }}>
          {note}
        </Typography>
      ) : null}
      {view?.inTransit ? (
        <>
          <Typography variant="caption" component="p" sx={{ color: palette.textMuted, mt: 1 }}>
            {privacyLine(view)}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
            <Button
              variant="contained"
              startIcon={<SmsIcon />}
              disabled={share.busy}
              onClick={() => void share._textReceiver()}
              sx={{ flex: 1 }}
            >
              پیامک به گیرنده
            </Button>
            {[
              { label: "اشتراک لینک", icon: <ShareIcon />, run: share._shareLink },
              { label: "کپی لینک", icon: <ContentCopyIcon />, run: share._copyLink },
            ].map(({ label, icon, run }) => (
              <Tooltip key={label} title={label}>
                <span>
                  <IconButton
                    aria-label={label}
                    disabled={share.busy}
                    onClick={() => void run()}
                    sx={{ border: `1px solid ${colors.border}` }}
                  >
                    {icon}
                  </IconButton>
                </span>
              </Tooltip>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
