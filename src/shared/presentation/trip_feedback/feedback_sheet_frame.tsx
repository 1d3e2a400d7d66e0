/*
 * Draws a feedback form whose write lives outside it: the caller passes in the submit object, the
 * fields as children and a flag for complete input. Submitting the form runs the write, and its
 * error appears between the fields and the button. The counted field is controlled, so its text
 * stays with the caller and a failed write does not clear it.
 */
import { Box, Button, TextField, Typography, useTheme } from "@mui/material";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { ReactNode } from "react";
import { feedbackText } from "./feedback_text";
import type { SheetSubmit } from "./use_sheet_submit";

/** The common frame of the rating and dispute sheets: title, note, fields, error and button. */
export function FeedbackSheetFrame(props: {
  title: string;
  note: string;
  /** The sheet's one write (`useSheetSubmit`). */
  submit: SheetSubmit;
  action: string;
  /**
   * Whether the input is complete; the frame adds the busy check itself.
   */
  canSubmit: boolean;
  children: ReactNode;
}) {
  const palette = useAppPalette();
  const theme = useTheme();
  const { busy, error } = props.submit;
  return (
    <Box
      component="form"
      aria-label={props.title}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // Checked here as well as on the button, so that a submit event arriving during a running
        // write starts no second one.
        if (props.canSubmit && !busy) void props.submit.submit();
      }}
      sx={{ px: 2.5, pt: 2.5, pb: 2.5, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography component="h2" sx={feedbackText(palette, { size: 17, weight: 800 })}>
        {props.title}
      </Typography>
      <Typography sx={feedbackText(palette, { size: 12, color: palette.textMuted })}>
        {props.note}
      </Typography>
      {props.children}
      {error !== null && (
        <Typography
          role="alert"
          sx={feedbackText(palette, { size: 12, color: theme.palette.error.main })}
        >
          {error}
        </Typography>
      )}
      <Button type="submit" variant="contained" disabled={!props.canSubmit || busy}>
        {busy ? "در حال ثبت..." : props.action}
      </Button>
    </Box>
  );
}

/** A multi-line field of at most `max` characters with its counter ("۱۲/۵۰۰") under it. */
export function CountedTextField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Applies to the untrimmed text in UTF-16 units, in the counter and the input alike, so blanks
   * at the ends use up room.
   */
  max: number;
  rows: number;
}) {
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      multiline
      maxRows={props.rows}
      helperText={`${formatCount(props.value.length)}/${formatCount(props.max)}`}
      slotProps={{
        htmlInput: { maxLength: props.max },
        formHelperText: { sx: { textAlign: "end" } },
      }}
    />
  );
}
