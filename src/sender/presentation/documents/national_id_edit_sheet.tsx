/*
 * Lets the user pick both sides of a card again and hands the two paths to the caller, which does
 * the actual sending. Each picked path is reported to the caller at once and also kept in local
 * state, which decides how the buttons look and when sending is possible. The sheet itself neither
 * deletes files nor shows errors.
 */
import AddPhotoAlternate from "@mui/icons-material/AddPhotoAlternate";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CreditCard from "@mui/icons-material/CreditCard";
import Edit from "@mui/icons-material/Edit";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { documentReplacementLimits } from "@shared/core/utils/image_pick_settings";
import { useState } from "react";
import { pickFromChosenSource } from "./image_source_sheet";

interface CardSides {
  readonly front: string | null;
  readonly back: string | null;
}

/**
 * The two sides of a rejected national card, picked again. `onSend` joins and
 * sends them; the button stays disabled while it runs, so one press sends once.
 */
export function NationalIdEditSheet(props: {
  /**
   * Called for each picked path, also when the sheet has closed meanwhile or the side is picked a
   * second time, so the caller hears of files that are not sent.
   */
  onPicked: (path: string) => void;
  onSend: (sides: { front: string; back: string }) => Promise<void>;
}) {
  const context = useScreenContext();
  const palette = useAppPalette();
  const readable = useReadable();
  const [sides, setSides] = useState<CardSides>({ front: null, back: null });
  const [sending, setSending] = useState(false);

  const pickSide = async (side: "front" | "back") => {
    const path = await pickFromChosenSource(context, documentReplacementLimits);
    if (path === null) return;
    props.onPicked(path);
    // Updating from the current value keeps the other side if it was set while this pick was open.
    if (context.mounted) setSides((current) => ({ ...current, [side]: path }));
  };

  const send = async () => {
    const { front, back } = sides;
    // Matches the button's disabled condition and also narrows both paths to strings for the call
    // below.
    if (front === null || back === null || sending) return;
    setSending(true);
    try {
      await props.onSend({ front, back });
    } finally {
      // Runs whether sending worked or failed, so a sheet that is still open can be used again; a
      // closed one has no state left to update.
      if (context.mounted) setSending(false);
    }
  };

  // A chosen side changes its icon, colour and text but can still be pressed, so a poor photo can
  // be replaced. Both sides are locked during sending, as the paths have already been handed over.
  const sideButton = (side: "front" | "back", label: string, chosenLabel: string) => {
    const chosen = sides[side] !== null;
    return (
      <Button
        variant="outlined"
        sx={{
          flex: 1,
          ...(chosen
            ? { color: readable.text(palette.success), borderColor: palette.success }
            : {}),
        }}
        startIcon={chosen ? <CheckCircle /> : <AddPhotoAlternate />}
        onClick={() => void pickSide(side)}
        disabled={sending}
      >
        {chosen ? chosenLabel : label}
      </Button>
    );
  };

  const ready = sides.front !== null && sides.back !== null;
  // With MUI's default 8 px spacing, 2.5 is 20 px, so the bottom padding equals the other sides
  // plus the height of an on-screen keyboard. Where the browser does not supply that inset, it
  // counts as 0.
  return (
    <Box sx={{ p: 2.5, pb: "calc(20px + env(keyboard-inset-height, 0px))" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
        <CreditCard />
        <Typography component="h2" variant="h6">
          ویرایش کارت ملی
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mb: 2 }}>
        {sideButton("front", "انتخاب روی کارت", "روی کارت انتخاب شد")}
        {sideButton("back", "انتخاب پشت کارت", "پشت کارت انتخاب شد")}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={!ready || sending}
        startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <Edit />}
        onClick={() => void send()}
      >
        ویرایش و ارسال
      </Button>
    </Box>
  );
}
