import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Refresh from "@mui/icons-material/Refresh";
import RestartAlt from "@mui/icons-material/RestartAlt";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import Wifi from "@mui/icons-material/Wifi";
import WifiFind from "@mui/icons-material/WifiFind";
import WifiOff from "@mui/icons-material/WifiOff";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useRootHolders } from "@sender/main/root_scope";
import { useCloseEntry, useNavigator } from "@shared/core/navigation/navigator_context";
import { useCubitState } from "@shared/core/state/react_bindings";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { InternetLoading, InternetSuccess } from "@shared/presentation/connectivity/internet_cubit";
import { type ReactNode, useEffect } from "react";
import { AppStartNoInternet } from "./app_start_cubit";
import { GuidanceBox } from "./guidance_box";
import { easeInOut, easeOut, elasticOut, fadeIn, pulseTo, scaleFrom, spin } from "./startup_motion";

const mainMs = 1200;
const pulseMs = 1500;
const loadingTurnMs = 2000;

const fadeInMain = `${fadeIn} ${mainMs}ms ${easeOut} both`;
const scaleInMain = `${scaleFrom(0.8)} ${mainMs}ms ${elasticOut} both`;
const pulse = pulseTo(1.15);

function WifiSettingsDialog() {
  const close = useCloseEntry();
  return (
    <>
      <DialogTitle>تنظیمات وایفای</DialogTitle>
      <DialogContent>
        <DialogContentText>
          برای دسترسی به تنظیمات وایفای، لطفاً به تنظیمات دستگاه خود بروید.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>متوجه شدم</Button>
      </DialogActions>
    </>
  );
}

/**
 * Shown while the back end cannot be reached. Its retry only probes again;
 * start-up re-runs when a probe succeeds while the screen is shown.
 */
export function InternetConnectivityCheckScreen() {
  const holders = useRootHolders();
  const navigator = useNavigator();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const internet = holders.internet;
  const appStart = holders.appStart;
  const probing = useCubitState(internet) instanceof InternetLoading;

  // Only changes after the screen came count; once start-up has moved on
  // (the screen is on its way out), a success is no longer ours to act on.
  useEffect(
    () =>
      internet.subscribe((state) => {
        if (state instanceof InternetSuccess && appStart.state instanceof AppStartNoInternet) {
          void appStart.initialize();
        }
      }),
    [internet, appStart],
  );

  const _showWifiSettingsDialog = () => {
    navigator.showDialog(() => <WifiSettingsDialog />);
  };

  const _buildHeader = () => (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        alignItems: "center",
        px: 2,
        py: 1,
        borderRadius: 5,
        bgcolor: alpha(colors.primary, 0.1),
        color: colors.primary,
        animation: fadeInMain,
      }}
    >
      <WifiFind fontSize="small" />
      <Typography sx={{ fontWeight: 600, color: "inherit" }}>بررسی اتصال اینترنت</Typography>
    </Stack>
  );

  const _buildMainIcon = () => (
    <Box sx={{ animation: scaleInMain }}>
      <Box
        sx={{
          position: "relative",
          width: 150,
          height: 150,
          display: "grid",
          placeItems: "center",
          animation: `${pulse} ${pulseMs}ms ${easeInOut} infinite alternate`,
        }}
      >
        <Box
          sx={{
            width: 110,
            height: 110,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(colors.red, 0.1),
            boxShadow: `0 0 32px ${alpha(colors.red, 0.25)}`,
          }}
        >
          <WifiOff sx={{ fontSize: 56, color: colors.red }} />
        </Box>
        {probing && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              border: `2px solid ${alpha(colors.primary, 0.3)}`,
              display: "grid",
              placeItems: "center",
              animation: `${spin} ${loadingTurnMs}ms linear infinite`,
            }}
          >
            <CircularProgress size={146} thickness={1.5} sx={{ color: colors.primary }} />
          </Box>
        )}
      </Box>
    </Box>
  );

  const _buildMainContent = () => (
    <Box sx={{ textAlign: "center", animation: fadeInMain }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, color: palette.textPrimary }}>
        اتصال به اینترنت برقرار نیست
      </Typography>
      <Typography sx={{ mt: 1.5, whiteSpace: "pre-line", color: palette.textSecondary }}>
        {"لطفاً اتصال اینترنت خود را بررسی کنید\nو دوباره تلاش کنید"}
      </Typography>
    </Box>
  );

  const _buildActionButtons = () => (
    <Stack spacing={1.5} sx={{ width: "100%", animation: scaleInMain }}>
      <Button
        fullWidth
        size="large"
        variant="contained"
        startIcon={<Refresh />}
        onClick={() => void internet.checkConnection()}
        sx={{ bgcolor: colors.primary, color: "#fff", py: 1.5 }}
      >
        تلاش مجدد
      </Button>
      <Button
        fullWidth
        size="large"
        variant="outlined"
        startIcon={<SettingsOutlined />}
        onClick={_showWifiSettingsDialog}
        sx={{ py: 1.5 }}
      >
        تنظیمات وایفای
      </Button>
    </Stack>
  );

  const _buildGuidanceItem = (text: string, icon: ReactNode) => (
    <Stack key={text} direction="row" spacing={1.5} sx={{ alignItems: "center", py: 0.75 }}>
      <Box sx={{ color: palette.textMuted, display: "flex" }}>{icon}</Box>
      <Typography variant="body2" sx={{ color: palette.textSecondary }}>
        {text}
      </Typography>
    </Stack>
  );

  const _buildGuidance = () => (
    <Box sx={{ width: "100%", animation: fadeInMain }}>
      <GuidanceBox background={alpha(colors.amber, 0.08)}>
        {_buildGuidanceItem(
          "اطمینان حاصل کنید که وایفای یا داده موبایل روشن است",
          <Wifi fontSize="small" />,
        )}
        {_buildGuidanceItem("روتر خود را ریستارت کنید", <RestartAlt fontSize="small" />)}
        {_buildGuidanceItem(
          "فاصله خود را از روتر کاهش دهید",
          <LocationOnOutlined fontSize="small" />,
        )}
        {_buildGuidanceItem(
          "در صورت ادامه مشکل، با ارائه‌دهنده اینترنت تماس بگیرید",
          <SupportAgent fontSize="small" />,
        )}
      </GuidanceBox>
    </Box>
  );

  return (
    <Box
      sx={{ minHeight: "100dvh", overflowY: "auto", display: "flex", bgcolor: colors.background }}
    >
      <Stack
        spacing={3}
        sx={{ m: "auto", p: 3, width: "100%", maxWidth: 480, alignItems: "center" }}
      >
        {_buildHeader()}
        {_buildMainIcon()}
        {_buildMainContent()}
        {_buildActionButtons()}
        {_buildGuidance()}
      </Stack>
    </Box>
  );
}
