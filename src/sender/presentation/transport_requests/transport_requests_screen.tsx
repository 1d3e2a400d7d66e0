import { keyframes } from "@emotion/react";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InboxIcon from "@mui/icons-material/Inbox";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import { TransportRequestsApi } from "@sender/data/transport_requests_api";
import {
  TransportRequestsCubit,
  TransportRequestsError,
  TransportRequestsLoaded,
  TransportRequestsLoading,
} from "@sender/presentation/transport_requests/transport_requests_cubit";
import { useCloseEntry, useScreenContext } from "@shared/core/navigation/navigator_context";
import { RefreshOnNotification } from "@shared/core/services/refresh_on_notification";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { UserRatingBadge } from "@shared/presentation/trip_feedback/user_rating_badge";
import { useEffect } from "react";
import { TransportRequestCard } from "./transport_request_card";
import {
  AcceptTransportRequestDialog,
  type DecisionOutcome,
  RejectTransportRequestDialog,
} from "./transport_request_dialogs";

const rise = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: none; }
`;

/** The carriers' requests of one shipment, with approval and rejection of a pending one. */
export function TransportRequestsScreen(props: {
  shipmentId: string;
  shipmentDescription: string;
}) {
  const { shipmentId } = props;
  const requests = useService(TransportRequestsApi);
  const cubit = useScreenCubit(() => new TransportRequestsCubit(requests));
  const state = useCubitState(cubit);
  const screen = useScreenContext();
  const close = useCloseEntry();
  const palette = useAppPalette();
  const colors = useCustomColors();

  useStartOnce(cubit, () => void cubit.fetchWaybillRequests(shipmentId));
  useEffect(() => {
    const live = new RefreshOnNotification(() => {
      if (screen.mounted) void cubit.fetchWaybillRequests(shipmentId);
    });
    return () => live.dispose();
  }, [cubit, shipmentId, screen]);

  const reload = () => void cubit.fetchWaybillRequests(shipmentId);

  const report: DecisionOutcome = (message, ok) => {
    if (!screen.mounted) return;
    reload();
    if (ok) screen.snackBar.success(message);
    else screen.snackBar.error(message);
  };

  const _showAcceptDialog = (request: WaybillRequestModel) => {
    screen.navigator.showDialog(() => (
      <AcceptTransportRequestDialog requestId={request.id} requests={requests} onOutcome={report} />
    ));
  };

  const _showRejectDialog = (request: WaybillRequestModel) => {
    screen.navigator.showDialog(() => (
      <RejectTransportRequestDialog requestId={request.id} requests={requests} onOutcome={report} />
    ));
  };

  let body = null;
  if (state instanceof TransportRequestsLoading) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", alignContent: "center", gap: 2 }}>
        <CircularProgress sx={{ color: palette.info }} />
        <Typography sx={{ color: palette.textSecondary }}>در حال بارگذاری درخواست‌ها...</Typography>
      </Box>
    );
  } else if (state instanceof TransportRequestsError) {
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: "grid",
          placeItems: "center",
          alignContent: "center",
          gap: 1.5,
          p: 3,
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 56, color: colors.red }} />
        <Typography component="h2" variant="h6">
          خطا در بارگذاری
        </Typography>
        <Typography sx={{ textAlign: "center", color: palette.textSecondary }}>
          {state.message}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={reload}>
          تلاش مجدد
        </Button>
      </Box>
    );
  } else if (state instanceof TransportRequestsLoaded && state.requests.length === 0) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: "grid",
          placeItems: "center",
          alignContent: "center",
          gap: 1,
          p: 3,
        }}
      >
        <InboxIcon sx={{ fontSize: 56, color: palette.textMuted }} />
        <Typography component="h2" variant="h6">
          هنوز درخواستی ثبت نشده
        </Typography>
        <Typography sx={{ textAlign: "center", color: palette.textSecondary }}>
          درخواست‌های حواله رانندگان اینجا نمایش داده می‌شود
        </Typography>
      </Box>
    );
  } else if (state instanceof TransportRequestsLoaded) {
    body = (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 2, display: "grid", gap: 2 }}>
        {state.requests.map((request, index) => (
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
              onApprove={() => _showAcceptDialog(request)}
              onReject={() => _showRejectDialog(request)}
              ratingBadge={<UserRatingBadge userId={request.driverId} />}
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: colors.background,
      }}
    >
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
          color: palette.onBrand,
          background: `linear-gradient(135deg, ${palette.info}, color-mix(in srgb, ${palette.info} 70%, black))`,
        }}
      >
        <IconButton color="inherit" aria-label="بازگشت" onClick={() => close()}>
          <ArrowForwardIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            درخواست‌های حواله
          </Typography>
          <Typography variant="body2" noWrap sx={{ opacity: 0.9 }}>
            {props.shipmentDescription}
          </Typography>
        </Box>
        <Tooltip title="به‌روزرسانی">
          <IconButton color="inherit" onClick={reload}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}
