/*
 * Supplies the visual parts of a request list: a header, and one view each for loading, failure,
 * no requests and the filled list. Requests, texts and callbacks arrive as props, and a press goes
 * back to the parent through those callbacks, except that the header closes its own navigation
 * entry. The failure and empty views share one centred panel. The views take the remaining height
 * with flex, so they rely on a parent that is a flex column.
 */
import { keyframes } from "@emotion/react";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InboxIcon from "@mui/icons-material/Inbox";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { UserRatingBadge } from "@shared/presentation/trip_feedback/user_rating_badge";
import type { ReactNode } from "react";
import { TransportRequestCard } from "./transport_request_card";

/**
 * The end values match an element's normal look, so a card with the animation switched off is
 * drawn just like one that has finished rising.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: none; }
`;

/** The title bar: back, the title over the shipment's description, and a reload. */
export function TransportRequestsHeader(props: { description: string; onReload: () => void }) {
  // The back button calls this inside an arrow function, which keeps the click event from being
  // passed as an argument.
  const close = useCloseEntry();
  const palette = useAppPalette();
  // The title is given to this hook and written again in the h1 that takes the ref, so a new
  // wording has to go in both places.
  const heading = useScreenHeading("درخواست‌های حواله");
  // The text colour is worked out from palette.info, the start of the gradient, and the icons and
  // texts inherit it. A new background colour needs the same change in that argument.
  const readable = useReadable();
  return (
    <Box
      component="header"
      sx={{
        m: 2,
        mb: 0,
        p: 1,
        borderRadius: 4,
        display: "flex",
        alignItems: "center",
        gap: 1,
        color: readable.on(palette.info),
        background: `linear-gradient(135deg, ${palette.info}, ${readable.deeper(palette.info, 70)})`,
      }}
    >
      <IconButton color="inherit" aria-label="بازگشت" onClick={() => close()}>
        <ArrowForwardIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          ref={heading}
          component="h1"
          variant="h6"
          sx={{ fontWeight: 700, color: "inherit" }}
        >
          درخواست‌های حواله
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: "inherit" }}>
          {props.description}
        </Typography>
      </Box>
      <Tooltip title="به‌روزرسانی">
        <IconButton color="inherit" onClick={props.onReload}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Centring the content as a block keeps icon, texts and button together; without it the grid rows
 * would stretch over the free height and drift apart. Leaving out the role gives a plain box.
 */
function CentredPanel(props: { gap: number; role?: string; children: ReactNode }) {
  return (
    <Box
      role={props.role}
      sx={{
        flex: 1,
        display: "grid",
        placeItems: "center",
        alignContent: "center",
        gap: props.gap,
        p: 3,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The spinner has no accessible name of its own, so the text under it is what tells a screen
 * reader what is going on.
 */
export function RequestsLoadingView() {
  const palette = useAppPalette();
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 2 }}>
      <CircularProgress sx={{ color: palette.info }} />
      <Typography sx={{ color: palette.textSecondary }}>در حال بارگذاری درخواست‌ها...</Typography>
    </Box>
  );
}

/**
 * The alert role makes assistive technology announce the failure when it appears. The retry
 * callback is handed straight to the button, so it also receives the click event.
 */
export function RequestsErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <CentredPanel gap={1.5} role="alert">
      <ErrorOutlineIcon sx={{ fontSize: 56, color: colors.red }} />
      <Typography component="h2" variant="h6">
        خطا در بارگذاری
      </Typography>
      <Typography sx={{ textAlign: "center", color: palette.textSecondary }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        تلاش مجدد
      </Button>
    </CentredPanel>
  );
}

/**
 * An empty list is a normal result, so this has no alert role. It has no button either; the
 * header's reload stays available.
 */
export function RequestsEmptyView() {
  const palette = useAppPalette();
  return (
    <CentredPanel gap={1}>
      <InboxIcon sx={{ fontSize: 56, color: palette.textMuted }} />
      <Typography component="h2" variant="h6">
        هنوز درخواستی ثبت نشده
      </Typography>
      <Typography sx={{ textAlign: "center", color: palette.textSecondary }}>
        درخواست‌های حواله رانندگان اینجا نمایش داده می‌شود
      </Typography>
    </CentredPanel>
  );
}

/** The requests in the server's order, rising in one after another. */
export function RequestsList(props: {
  requests: readonly WaybillRequestModel[];
  onApprove: (request: WaybillRequestModel) => void;
  onReject: (request: WaybillRequestModel) => void;
}) {
  // The cards start together, but each takes 50 ms longer than the one before (300, 350, 400 ms),
  // so they settle in order without a delay. Keying by id lets a card keep its element when its
  // place changes; an empty id falls back to the index, because several empty ids would collide as
  // keys.
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 2, display: "grid", gap: 2 }}>
      {props.requests.map((request, index) => (
        <Box
          component="li"
          key={request.id === "" ? index : request.id}
          sx={{
            animation: `${rise} ${300 + 50 * index}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          <TransportRequestCard
            request={request}
            onApprove={() => props.onApprove(request)}
            onReject={() => props.onReject(request)}
            ratingBadge={<UserRatingBadge userId={request.driverId} />}
          />
        </Box>
      ))}
    </Box>
  );
}
