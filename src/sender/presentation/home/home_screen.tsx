import type { SvgIconComponent } from "@mui/icons-material";
import {
  AddRounded,
  ArrowBackRounded,
  CloudOffRounded,
  EditNoteRounded,
  HowToRegRounded,
  NearMeRounded,
} from "@mui/icons-material";
import { Box, Button, ButtonBase, Typography, useTheme } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { SenderApi } from "@sender/data/sender_api";
import { ShipmentsApi } from "@sender/data/shipments_api";
import {
  CurrentShipmentCard,
  HomePlaceholder,
} from "@sender/presentation/shipment_cards/current_shipment_card";
import {
  openTracking,
  openTransportRequests,
} from "@sender/presentation/shipments/follow_up_routes";
import { PullToRefresh } from "@shared/core/controls/pull_to_refresh";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { RefreshOnNotification } from "@shared/core/services/refresh_on_notification";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { PhoneLauncher } from "@shared/core/utils/phone_launcher";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import "./home_screen.css";
import { CurrentShipment, faNumber, routeLabel } from "./current_shipment";
import { HomeScreenCubit } from "./home_screen_cubit";
import { HomeScreenError, HomeScreenLoaded, type HomeStats, homeDateOf } from "./home_screen_state";
import { homeStatusLook } from "./home_status";
import { _formatRelativeOrDate } from "./relative_age";

interface HomeScreenProps {
  /** Runs in place of the page's own create flow. */
  onCreateShipment?: (() => void) | undefined;
  /** Runs in place of the page's own push of the shipment list. */
  onOpenShipments?: (() => void) | undefined;
}

function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 36 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: palette.textPrimary }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

function CounterTile({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${faNumber(String(value))}`}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        flexDirection: "column",
        gap: 0.5,
        borderRadius: "16px",
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 900, color: palette.textPrimary }}>
        {faNumber(String(value))}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: palette.textSecondary }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ShipmentTile({ shipment, onTap }: { shipment: ShipmentModel; onTap: () => void }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const look = homeStatusLook(shipment.status, palette, colors);
  const date = homeDateOf(shipment);
  const status = date ? `${look.label} · ${_formatRelativeOrDate(date)}` : look.label;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        p: 1.5,
        borderRadius: "16px",
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
        textAlign: "start",
      }}
    >
      <look.Icon sx={{ color: look.color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: palette.textPrimary }}>
          {routeLabel(shipment)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: palette.textSecondary }}>
          {status}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

const introSteps: readonly { Icon: SvgIconComponent; title: string; subtitle: string }[] = [
  { Icon: EditNoteRounded, title: "ثبت بار", subtitle: "مبدأ، مقصد و نوع بار" },
  { Icon: HowToRegRounded, title: "انتخاب راننده", subtitle: "تأیید درخواست حواله" },
  { Icon: NearMeRounded, title: "پیگیری", subtitle: "تا تحویل در مقصد" },
];

function Introduction() {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <>
      <SectionTitle title="ارسال بار در ۳ قدم" />
      <Box
        component="ol"
        sx={{
          m: 0,
          p: 2,
          listStyle: "none",
          display: "flex",
          alignItems: "flex-start",
          gap: 1,
          bgcolor: colors.card,
          border: `1px solid ${colors.border}`,
          borderRadius: "16px",
        }}
      >
        {introSteps.map(({ Icon, title, subtitle }, i) => (
          <Box component="li" key={title} sx={{ flex: 1, display: "contents" }}>
            {i > 0 ? (
              <ArrowBackRounded
                aria-hidden
                sx={{ mt: 2, fontSize: 16, color: palette.textMuted }}
              />
            ) : null}
            <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
              <Box sx={{ position: "relative", width: 48, height: 48, mx: "auto", mb: 1 }}>
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: "14px",
                    display: "grid",
                    placeItems: "center",
                    bgcolor: palette.surfaceMuted,
                    color: colors.primary,
                  }}
                >
                  <Icon />
                </Box>
                <Box
                  sx={{
                    position: "absolute",
                    top: -6,
                    insetInlineStart: -6,
                    width: 20,
                    height: 20,
                    borderRadius: "50%",
                    display: "grid",
                    placeItems: "center",
                    fontSize: 11,
                    fontWeight: 800,
                    bgcolor: colors.amber,
                    color: "#121A1C",
                  }}
                >
                  {faNumber(String(i + 1))}
                </Box>
              </Box>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.textPrimary }}>
                {title}
              </Typography>
              <Typography sx={{ fontSize: 11, color: palette.textSecondary }}>
                {subtitle}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The dashboard's first page: the create button, the current shipment, counters, recent loads. */
export function HomeScreen({ onCreateShipment, onOpenShipments }: HomeScreenProps) {
  const context = useScreenContext();
  const { navigator } = context;
  const palette = useAppPalette();
  const colors = useCustomColors();
  const brand = useTheme().palette.primary;
  const shipments = useService(ShipmentsApi);
  const sender = useService(SenderApi);
  const cubit = useScreenCubit(() => new HomeScreenCubit(shipments));
  const state = useCubitState(cubit);
  const remembered = useRef<HomeStats | null>(null);
  if (state instanceof HomeScreenLoaded) remembered.current = state.stats;

  const cubitRef = useRef(cubit);
  cubitRef.current = cubit;
  useStartOnce(cubit, () => void cubit.load());
  useEffect(() => {
    const live = new RefreshOnNotification(() => {
      if (context.mounted) void cubitRef.current.load();
    });
    return () => live.dispose();
  }, [context]);

  const _createShipment = async () => {
    if (onCreateShipment) {
      onCreateShipment();
      return;
    }
    const { SenderDocumentGuard } = await import(
      "@sender/presentation/guard/sender_document_guard"
    );
    const allowed = await SenderDocumentGuard.ensureCanCreateShipment(context, sender);
    if (!allowed || !context.mounted) return;
    const { CreateShipmentScreen } = await import(
      "@sender/presentation/create_shipment/create_shipment_screen"
    );
    void navigator.push(new DesktopPageRoute(() => <CreateShipmentScreen />));
  };

  const _openShipments = () => {
    if (onOpenShipments) {
      onOpenShipments();
      return;
    }
    void import("@sender/presentation/shipments/user_shipments_screen").then(
      ({ UserShipmentsScreen }) =>
        navigator.push(new DesktopPageRoute(() => <UserShipmentsScreen />)),
    );
  };

  const _reviewRequests = async (shipment: ShipmentModel) => {
    await openTransportRequests(navigator, shipment.id, shipment.description);
    if (context.mounted) void cubitRef.current.load();
  };

  const _track = (shipment: ShipmentModel) => void openTracking(navigator, shipment);

  const stats = remembered.current;
  let content: ReactNode;
  if (stats === null) {
    content =
      state instanceof HomeScreenError ? (
        <Box role="alert" sx={{ py: 4, textAlign: "center" }}>
          <CloudOffRounded sx={{ fontSize: 40, color: colors.red }} />
          <Typography sx={{ my: 1, color: palette.textPrimary }}>{state.message}</Typography>
          <Button onClick={() => void cubit.load()}>تلاش مجدد</Button>
        </Box>
      ) : (
        <HomePlaceholder height={240} />
      );
  } else if (stats.total === 0) {
    content = <Introduction />;
  } else {
    const current = CurrentShipment.pick(stats.all);
    const others = stats.recent
      .filter((s) => current === null || s.id !== current.shipment.id)
      .slice(0, 3);
    content = (
      <>
        {current ? (
          <CurrentShipmentCard
            current={current}
            onReviewRequests={() => void _reviewRequests(current.shipment)}
            onOpenShipments={_openShipments}
            onCall={() => void PhoneLauncher.dial(current.shipment.driverPhone?.trim())}
            onTrack={() => _track(current.shipment)}
          />
        ) : null}
        <Box sx={{ display: "flex", gap: 1 }}>
          <CounterTile label="در انتظار" value={stats.pending} onTap={_openShipments} />
          <CounterTile label="در حال حمل" value={stats.inTransit} onTap={_openShipments} />
          <CounterTile label="تحویل شده" value={stats.delivered} onTap={_openShipments} />
        </Box>
        {others.length > 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <SectionTitle
              title="بار‌های دیگر"
              trailing={<Button onClick={_openShipments}>همه بار‌ها</Button>}
            />
            {others.map((s) => (
              <ShipmentTile key={s.id} shipment={s} onTap={_openShipments} />
            ))}
          </Box>
        ) : null}
      </>
    );
  }

  const frameColours = {
    "--hsc-background": colors.background,
    "--hsc-brand": brand.main,
    "--hsc-on-brand": brand.contrastText,
  } as CSSProperties;
  return (
    <div className="hsc" style={frameColours}>
      <PullToRefresh onRefresh={() => cubit.load()}>
        <div className="hsc-column">
          <button type="button" className="hsc-create" onClick={() => void _createShipment()}>
            <AddRounded fontSize="inherit" />
            ثبت بار جدید
          </button>
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}
