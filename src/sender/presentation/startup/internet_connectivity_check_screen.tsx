/*
 * Tells the sender that the back end is unreachable and offers a retry, a Wi-Fi hint and advice.
 * The retry button only asks the connectivity holder for a new probe; the holder's state then
 * comes back along two paths, as the spinner through `useCubitState` and as a re-run of start-up
 * through the subscription in the effect. The screen does not navigate away itself: `initialize`
 * changes start-up's state, and the screen is replaced from there.
 */
import Refresh from "@mui/icons-material/Refresh";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { useRootHolders } from "@sender/main/root_scope";
import { useCloseEntry, useNavigator } from "@shared/core/navigation/navigator_context";
import { useCubitState } from "@shared/core/state/react_bindings";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { InternetLoading, InternetSuccess } from "@shared/presentation/connectivity/internet_cubit";
import { useEffect } from "react";
import { AppStartNoInternet } from "./app_start_cubit";
import {
  _buildGuidance,
  _buildHeader,
  _buildMainIcon,
  fadeInMain,
  scaleInMain,
} from "./connectivity_check_parts";

/**
 * Has to be rendered in an entry opened by the navigator, since `useCloseEntry` supplies the
 * function that closes it.
 */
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
  const readable = useReadable();
  const internet = holders.internet;
  const appStart = holders.appStart;
  // True for a probe begun by anyone using this holder, not just by this screen's button.
  const probing = useCubitState(internet) instanceof InternetLoading;
  const look = { palette, colors, readable };

  // Only changes after the screen came count; once start-up has moved on
  // (the screen is on its way out), a success is no longer ours to act on.
  useEffect(
    () =>
      internet.subscribe((state) => {
        // `initialize` emits its loading state before its first await and then probes through this
        // same holder. The state check therefore ignores the success of start-up's own probe,
        // which would otherwise begin another run. It also covers two quick presses: the first
        // success starts the run, and the second finds start-up no longer in the no-internet
        // state.
        if (state instanceof InternetSuccess && appStart.state instanceof AppStartNoInternet) {
          void appStart.initialize();
        }
      }),
    [internet, appStart],
  );

  const _showWifiSettingsDialog = () => {
    navigator.showDialog(() => <WifiSettingsDialog />);
  };

  // The `pre-line` setting keeps the line break written in the explanation, which HTML would
  // otherwise collapse to a space.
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

  // Retry is not disabled while a probe runs, so each press starts a further one.
  const _buildActionButtons = () => (
    <Stack spacing={1.5} sx={{ width: "100%", animation: scaleInMain }}>
      <Button
        fullWidth
        size="large"
        variant="contained"
        startIcon={<Refresh />}
        onClick={() => void internet.checkConnection()}
        sx={{ bgcolor: colors.primary, color: readable.on(colors.primary), py: 1.5 }}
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

  // The auto margins centre the column when the window has room to spare; with longer content they
  // shrink to zero and the page grows, because 100dvh is a minimum height.
  return (
    <Box
      sx={{ minHeight: "100dvh", overflowY: "auto", display: "flex", bgcolor: colors.background }}
    >
      <Stack
        spacing={3}
        sx={{ m: "auto", p: 3, width: "100%", maxWidth: 480, alignItems: "center" }}
      >
        {_buildHeader(look)}
        {_buildMainIcon(look, probing)}
        {_buildMainContent()}
        {_buildActionButtons()}
        {_buildGuidance(look)}
      </Stack>
    </Box>
  );
}
