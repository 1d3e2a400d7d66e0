/*
 * The description, weight and price inputs of the shipment form. They are controlled: each shows
 * the text its parent passes in and reports edits through a callback, holding no copy itself.
 * Weight and price edits first go through filterWeightInput or nextPriceText, so the parent gets
 * the filtered text and not the raw keystrokes. The price block also writes the amount in words
 * below its input, and removes both while the fare is negotiable.
 */
import NotesRounded from "@mui/icons-material/NotesRounded";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ScaleOutlined from "@mui/icons-material/ScaleOutlined";
import { Box, Checkbox, Collapse, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { rem } from "@shared/core/theme/rem";
import {
  useAppPalette,
  useCustomColors,
  useSenderColorScheme,
} from "@shared/core/theme/theme_extensions";
import { _fieldDecoration, DecoratedTextField } from "./field_decoration";
import { nextPriceText, proposedPriceWords } from "./proposed_price";
import { filterWeightInput } from "./weight_tons";

/**
 * The nested selector reaches the inner input element, so the weight and spacing apply to the
 * typed digits.
 */
const numberStyle = { "& input": { fontWeight: 600, letterSpacing: "0.3px" } } as const;

export function DescriptionField(props: { value: string; onChange(text: string): void }) {
  return (
    <DecoratedTextField
      decoration={_fieldDecoration("توضیحات", NotesRounded, { hint: "چی رو ارسال می‌کنید؟" })}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      multiline
      maxRows={3}
    />
  );
}

/**
 * The filter gets the whole edited text, not only the last character, so pasted text is filtered
 * too. The parent has to pass the filtered text back as `value`, or the input keeps showing the
 * old one.
 */
export function WeightTonsField(props: {
  value: string;
  errorText: string | null;
  onChange(text: string): void;
}) {
  return (
    <DecoratedTextField
      decoration={_fieldDecoration("وزن (تُن)", ScaleOutlined, {
        hint: "مثلاً ۱۲ یا ۲٫۵",
        errorText: props.errorText,
      })}
      value={props.value}
      onChange={(event) => props.onChange(filterWeightInput(event.target.value))}
      sx={numberStyle}
      slotProps={{ htmlInput: { inputMode: "decimal", autoComplete: "off" } }}
    />
  );
}

function AmountInWords({ text }: { text: string }) {
  const theme = useTheme();
  const colors = useCustomColors();
  const scheme = useSenderColorScheme();
  const readable = useReadable();
  // Null means there is nothing to spell out: the Collapse closes, and unmountOnExit then takes
  // the box out of the DOM instead of leaving it at zero height.
  const words = proposedPriceWords(text);
  const isDark = theme.palette.mode === "dark";
  return (
    <Collapse in={words !== null} unmountOnExit>
      <Box
        aria-live="polite"
        sx={{
          mt: "10px",
          px: "12px",
          py: "10px",
          borderRadius: AppBorders.mdRadius,
          bgcolor: theme.alpha(colors.amber, isDark ? 0.12 : 0.08),
          border: `1px solid ${theme.alpha(colors.amber, 0.25)}`,
        }}
      >
        <Typography
          sx={{
            color: readable.text(scheme.primary),
            fontSize: rem(13),
            fontWeight: 600,
            lineHeight: 1.5,
          }}
        >
          {words}
        </Typography>
      </Box>
    </Collapse>
  );
}

/**
 * Ticking the box reports only the flag. `priceText` is not cleared here, so a parent that keeps
 * it sees the same amount return when the box is unticked.
 */
export function PriceSection(props: {
  isPriceNegotiable: boolean;
  priceText: string;
  errorText: string | null;
  onNegotiableChange(negotiable: boolean): void;
  onPriceChange(text: string): void;
}) {
  const { isPriceNegotiable, priceText, errorText, onNegotiableChange, onPriceChange } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  // The row is rendered as a label element, so a click on either line of its text toggles the
  // checkbox as well.
  return (
    <Box>
      <Box
        component="label"
        sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
      >
        <Checkbox
          checked={isPriceNegotiable}
          onChange={(_event, checked) => onNegotiableChange(checked)}
          sx={{ p: 0, color: palette.textMuted, "&.Mui-checked": { color: colors.primary } }}
        />
        <Box>
          <Typography sx={{ fontWeight: 600, color: palette.textPrimary }}>کرایه توافقی</Typography>
          <Typography sx={{ fontSize: rem(12), color: palette.textMuted }}>
            بدون تعیین مبلغ؛ قیمت بعداً با راننده توافق می‌شود
          </Typography>
        </Box>
      </Box>
      {!isPriceNegotiable && (
        <Box sx={{ mt: 1 }}>
          <DecoratedTextField
            decoration={_fieldDecoration("قیمت پیشنهادی (تومان)", PaymentsOutlined, {
              hint: "مثلاً ۵٬۰۰۰٬۰۰۰",
              errorText,
            })}
            value={priceText}
            onChange={(event) => onPriceChange(nextPriceText(priceText, event.target.value))}
            sx={numberStyle}
            slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "off" } }}
          />
          <AmountInWords text={priceText} />
        </Box>
      )}
    </Box>
  );
}
