/*
 * Draws the pieces of the code entry page: the digit boxes, the countdown and the confirm button.
 * They are plain functions that keep no state; the caller passes in the look, the code and the
 * handlers, and calls them again when something changes. Typing goes to a single transparent
 * input, whose text comes back through `code` and is spread over the boxes. The same `confirm`
 * action can be reached from the Enter key and from the button.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { Box, ButtonBase, Stack, Typography } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { UnseenText } from "@shared/core/controls/unseen_text";
import { AppBorders } from "@shared/core/theme/app_borders";
import type { ColorScheme } from "@shared/core/theme/color_scheme";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { ChangeEvent, RefObject } from "react";
import { caretToEnd } from "./digit_input";
import { codeLength } from "./use_otp_submit";

/**
 * Inclusive: 21 seconds is still drawn in normal tones and 20 is already red.
 */
const redFromSeconds = 20;

/** The theme and its colour scheme, which every part of code entry is drawn in. */
export interface Look {
  readonly theme: Theme;
  readonly scheme: ColorScheme;
}

/** The hidden code field's text, focus and handlers. */
export interface CodeEntry {
  readonly code: string;
  readonly focused: boolean;
  /**
   * Called by the field on focus and blur; the result decides whether the next empty box is
   * highlighted.
   */
  readonly setFocused: (focused: boolean) => void;
  /**
   * Lets a click anywhere on the boxes focus the field. It is null until the field is mounted.
   */
  readonly codeInput: RefObject<HTMLInputElement | null>;
  /**
   * The field is controlled by `code`, so the owner must store the new text here or the typed
   * change is undone on screen.
   */
  readonly onCodeChanged: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The server refused the code, until it is changed. */
  readonly invalid: boolean;
  /**
   * Takes no code, so the owner has to use the text it holds itself.
   */
  readonly confirm: () => void;
}

// Why "تایید و ورود" waits, while it does.
const codeHintId = "code-entry-hint";

/** The four boxes, with the one real (invisible) field laid over them. */
export function _buildOtpFields(look: Look, entry: CodeEntry) {
  const { code, codeInput, onCodeChanged } = entry;
  return (
    // The dir attribute, not CSS: the RTL style pass would mirror a CSS direction.
    <Box dir="ltr" sx={{ position: "relative" }} onClick={() => codeInput.current?.focus()}>
      <Box sx={{ display: "flex", gap: 1.5, justifyContent: "center" }}>
        {Array.from({ length: codeLength }, (_, i) => _buildOTPBox(look, entry, i))}
      </Box>
      <Box
        component="input"
        ref={codeInput}
        value={code}
        onChange={onCodeChanged}
        onKeyDown={(event) => {
          // Enter calls `confirm` whatever the length of the code, as the button's enabled flag is
          // not known here. `confirm` must therefore expect a short or empty code.
          if (event.key === "Enter") entry.confirm();
        }}
        aria-invalid={entry.invalid}
        onFocus={() => entry.setFocused(true)}
        onBlur={() => entry.setFocused(false)}
        onSelect={(event) => caretToEnd(event.currentTarget)}
        // The keyboard comes up with the page.
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="کد ۴ رقمی"
        aria-label="کد ۴ رقمی"
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          outline: 0,
          padding: 0,
          color: "transparent",
          caretColor: "transparent",
          background: "transparent",
          userSelect: "none",
          cursor: "pointer",
        }}
      />
    </Box>
  );
}

function _buildOTPBox({ theme, scheme }: Look, { code, focused, invalid }: CodeEntry, i: number) {
  // Boxes fill from the left: with "12" typed, boxes 0 and 1 are filled and 2 and 3 are empty.
  const filled = i < code.length;
  // The box the next digit will land in, marked only while the field has focus. With "12" typed
  // that is box 2. With all four digits typed the minimum gives 3, but box 3 is filled, so none is
  // marked.
  const current = !filled && focused && i === Math.min(code.length, codeLength - 1);
  // A refused code is outlined in the error colour, as a field in error is.
  const edge = invalid ? scheme.error : scheme.primary;
  // Hidden from screen readers because the real input already announces the code. The index is a
  // sound key, since the boxes are fixed in number and never change places.
  return (
    <Box
      key={i}
      aria-hidden
      data-testid="otp-box"
      sx={{
        width: 60,
        height: 64,
        display: "grid",
        placeItems: "center",
        borderRadius: AppBorders.mdRadius,
        transition: "all 150ms ease",
        ...(filled
          ? {
              backgroundColor: scheme.primaryContainer,
              border: `2px solid ${edge}`,
              boxShadow: `0 4px 12px 0 ${theme.alpha(scheme.primary, 0.25)}`,
            }
          : {
              backgroundColor: scheme.surface,
              border: current ? `2px solid ${edge}` : `1.5px solid ${scheme.outline}`,
            }),
      }}
    >
      {filled ? (
        <Typography sx={{ fontSize: 26, fontWeight: 700, color: scheme.onPrimaryContainer }}>
          {code[i]}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The countdown: normal tones above 20 seconds, red from then on. */
export function _buildTimerText({ theme, scheme }: Look, seconds: number) {
  // Stays red at zero, where the text below switches to the expired message and the icon goes
  // away.
  const red = seconds <= redFromSeconds;
  // Fill, border and text are picked as one set, so the text colour always comes with the
  // background it is meant for.
  const tones = red
    ? { fill: scheme.errorContainer, border: scheme.error, text: scheme.onErrorContainer }
    : {
        fill: theme.alpha(scheme.secondaryContainer, 0.7),
        border: theme.alpha(scheme.secondary, 0.2),
        text: scheme.onSecondaryContainer,
      };
  // `data-tone` repeats the choice as an attribute, so it can be read without comparing colours.
  return (
    <Stack
      direction="row"
      spacing={1}
      role="timer"
      data-tone={red ? "red" : "normal"}
      sx={{
        alignSelf: "center",
        alignItems: "center",
        px: 2,
        py: 1,
        borderRadius: AppBorders.mdRadius,
        backgroundColor: tones.fill,
        border: `1px solid ${tones.border}`,
        color: tones.text,
      }}
    >
      {seconds >= 1 ? <TimerOutlined sx={{ fontSize: 20 }} /> : null}
      <Typography variant="labelLarge" sx={{ color: tones.text }}>
        {seconds >= 1 ? `زمان باقی‌مانده : ${formatCount(seconds)} ثانیه` : "زمان استفاده تمام شد"}
      </Typography>
    </Stack>
  );
}

/** The confirm button, enabled once four digits are typed. */
export function _buildSubmitButton({ theme, scheme }: Look, enabled: boolean, confirm: () => void) {
  // While disabled, the button points to the unseen hint, which tells a screen reader why it
  // waits. The hint stays rendered in both cases and only the reference to it comes and goes. The
  // grey gradient and missing shadow show the same thing to the eye.
  return (
    <>
      <ButtonBase
        onClick={confirm}
        disabled={!enabled}
        aria-describedby={enabled ? undefined : codeHintId}
        sx={{
          width: "100%",
          height: 56,
          borderRadius: AppBorders.mdRadius,
          gap: 1,
          color: "#FFFFFF",
          backgroundImage: enabled
            ? `linear-gradient(135deg, ${scheme.secondary}, ${scheme.primary})`
            : "linear-gradient(135deg, #BDBDBD, #9E9E9E)",
          boxShadow: enabled ? `0 6px 18px 0 ${theme.alpha(scheme.primary, 0.35)}` : "none",
        }}
      >
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color: "inherit" }}>
          تایید و ورود
        </Typography>
        <ArrowBackRounded fontSize="small" />
      </ButtonBase>
      <UnseenText id={codeHintId}>کد ۴ رقمی را وارد کنید</UnseenText>
    </>
  );
}
