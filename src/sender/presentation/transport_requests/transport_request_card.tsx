/*
 * Renders one waybill request as a card: a tinted header with the driver, phone and status, then
 * the agreed freight, a rejection reason if there is one, both dates and, while the request is
 * pending, the approve and reject buttons. The card keeps no state and sends nothing; its buttons
 * call the parent's callbacks, and a decision shows only once the parent passes an updated
 * request. Status separately drives the label, the colour and whether the buttons appear, so a new
 * status value has to be considered in all three places.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckIcon from "@mui/icons-material/Check";
import PaymentsIcon from "@mui/icons-material/Payments";
import PhoneIcon from "@mui/icons-material/Phone";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import UpdateIcon from "@mui/icons-material/Update";
import { Box, Button, ButtonBase, Card, Typography } from "@mui/material";
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import { WaybillRequestStatus } from "@sender/data/models/waybill_request_status";
import type { AppPalette } from "@shared/core/theme/app_palette";
import type { CustomColors } from "@shared/core/theme/custom_colors";
import { useReadable } from "@shared/core/theme/readable";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { formatCount, formatPhone } from "@shared/core/utils/persian_numbers";
import { PhoneLauncher } from "@shared/core/utils/phone_launcher";
import { formatTomanAmount } from "@shared/core/utils/toman_amount";
import type { ReactNode } from "react";

/**
 * A number outside the four known statuses gets the "unknown" label instead of failing, so a card
 * still renders for a status added on the server.
 */
function requestStatusLabel(status: number): string {
  switch (status) {
    case WaybillRequestStatus.pending:
      return "در انتظار تأیید";
    case WaybillRequestStatus.rejected:
      return "رد شده";
    case WaybillRequestStatus.approved:
      return "تأیید شده";
    case WaybillRequestStatus.cancelled:
      return "لغو شده";
    default:
      return "نامشخص";
  }
}

/**
 * Cancelled has no case of its own and shares the muted colour with unknown statuses, though their
 * labels differ. The result is the plain colour: the badge passes it through readable.text for its
 * label and mixes it again for the background and border.
 */
function requestStatusColor(status: number, palette: AppPalette, colors: CustomColors) {
  switch (status) {
    case WaybillRequestStatus.pending:
      return palette.warning;
    case WaybillRequestStatus.rejected:
      return colors.red;
    case WaybillRequestStatus.approved:
      return colors.green;
    default:
      return palette.textMuted;
  }
}

/**
 * Mixing with transparent leaves the colour at the given opacity: 10 gives the same hue at 10%
 * alpha, so whatever lies behind still shows through.
 */
const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/**
 * The value is laid out left to right so that date and time keep their order within the
 * right-to-left page, while textAlign keeps it on the right under its label. The flex of 1 lets
 * the two tiles share the row equally.
 */
function DateTile(props: { icon: ReactNode; label: string; date: Date }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ flex: 1, p: 1.25, borderRadius: 2, bgcolor: palette.surfaceMuted }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        {props.icon}
        <Typography variant="caption" sx={{ color: palette.textMuted }}>
          {props.label}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 0.5, direction: "ltr", textAlign: "right" }}>
        {JalaliDateTimeFormatter.formatDateTime(props.date)}
      </Typography>
    </Box>
  );
}

interface TransportRequestCardProps {
  readonly request: WaybillRequestModel;
  /**
   * Both callbacks take no argument, so the parent has to bind the request each card stands for.
   * They are reachable only while the status is pending.
   */
  readonly onApprove: () => void;
  readonly onReject: () => void;
  /** The driver's rating badge, where the trip feedback code provides one. */
  readonly ratingBadge?: ReactNode;
}

/** One driver's request: who, for how much, when, and the decision while it is pending. */
export function TransportRequestCard({
  request,
  onApprove,
  onReject,
  ratingBadge,
}: TransportRequestCardProps) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Two helpers are used below: readable.text adapts a colour for use as text, and readable.on
  // picks the text colour for a button filled with the given colour.
  const readable = useReadable();
  // The trimmed copies decide whether a value counts as present, so null, missing and blank text
  // are treated alike. A driverName of two spaces becomes an empty string here, and the card is
  // then titled with the bare word for driver, with no colon after it. The visible heading and
  // reason print the request's own text, while the accessible labels use the trimmed one.
  const name = request.driverName?.trim() ?? "";
  const phone = request.driverPhone?.trim() ?? "";
  const reason = request.rejectionReason?.trim() ?? "";
  const statusColor = requestStatusColor(request.status, palette, colors);
  // Each optional row is left out whole when its value is absent: no phone button for a blank
  // number, no reason box for a blank reason. The reliability score is compared with null and not
  // tested for truthiness, because 0 is a real score and must show as 0 of 100. The accessible
  // name on the article tells the cards apart for screen readers, and the tests find cards by it.
  return (
    <Card component="article" aria-label={name === "" ? "راننده" : `راننده: ${name}`}>
      <Box sx={{ display: "flex", gap: 1.5, p: 2, bgcolor: tint(palette.info, 10) }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: "grid",
            placeItems: "center",
            bgcolor: tint(palette.info, 18),
            color: palette.info,
            flexShrink: 0,
          }}
        >
          <ReceiptLongIcon />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography component="h2" variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
            {name === "" ? "راننده" : `راننده: ${request.driverName}`}
          </Typography>
          {phone !== "" ? (
            <ButtonBase
              // The number alone does not say whom it calls.
              aria-label={`تماس با راننده${name === "" ? "" : ` ${name}`}، ${formatPhone(phone)}`}
              onClick={() => void PhoneLauncher.dial(request.driverPhone)}
              sx={{ alignSelf: "flex-start", gap: 0.5, color: readable.text(colors.green) }}
            >
              <PhoneIcon fontSize="small" />
              <Typography variant="body2" sx={{ direction: "ltr" }}>
                {formatPhone(request.driverPhone ?? "")}
              </Typography>
            </ButtonBase>
          ) : null}
          <Box
            component="span"
            sx={{
              alignSelf: "flex-start",
              px: 1,
              py: 0.25,
              borderRadius: 10,
              fontSize: rem(12),
              color: readable.text(statusColor),
              // On the card's own colour, not the header's tint, so the label keeps its contrast.
              bgcolor: `color-mix(in srgb, ${statusColor} 15%, ${colors.card})`,
              border: `1px solid ${tint(statusColor, 30)}`,
            }}
          >
            {requestStatusLabel(request.status)}
          </Box>
          {ratingBadge}
          {request.reliabilityScore !== null ? (
            <Typography variant="caption" sx={{ color: palette.textMuted }}>
              {`اعتماد: ${formatCount(request.reliabilityScore)}/۱۰۰`}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <PaymentsIcon fontSize="small" sx={{ color: palette.textMuted }} />
          <Typography variant="body2">کرایه توافقی:</Typography>
          <Typography variant="body1" sx={{ marginInlineStart: "auto", fontWeight: 700 }}>
            {formatTomanAmount(request.agreedFreightPrice)}
          </Typography>
        </Box>
        {reason !== "" ? (
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: tint(colors.red, 10) }}>
            <Typography variant="body2" sx={{ fontWeight: 700, color: readable.text(colors.red) }}>
              دلیل رد:
            </Typography>
            <Typography variant="body2">{request.rejectionReason}</Typography>
          </Box>
        ) : null}
        <Box sx={{ display: "flex", gap: 1 }}>
          <DateTile
            icon={<CalendarMonthIcon fontSize="small" sx={{ color: palette.info }} />}
            label="ایجاد"
            date={request.createdAt}
          />
          <DateTile
            icon={<UpdateIcon fontSize="small" sx={{ color: palette.success }} />}
            label="بروزرسانی"
            date={request.updatedAt}
          />
        </Box>
        {request.status === WaybillRequestStatus.pending ? (
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button
              variant="contained"
              startIcon={<CheckIcon />}
              onClick={onApprove}
              sx={{ flex: 1, bgcolor: colors.green, color: readable.on(colors.green) }}
            >
              تایید
            </Button>
            <Button
              variant="contained"
              startIcon={<CancelIcon />}
              onClick={onReject}
              sx={{ flex: 1, bgcolor: colors.red, color: readable.on(colors.red) }}
            >
              رد
            </Button>
          </Box>
        ) : null}
      </Box>
    </Card>
  );
}
