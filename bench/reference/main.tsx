// The floor the app's first screen is measured against: React, MUI and
// right-to-left with the app's fonts, drawing the login's markup and nothing else.
import "../../src/sender/main/fonts.css";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PhoneAndroidRounded from "@mui/icons-material/PhoneAndroidRounded";
import PhoneIphoneRounded from "@mui/icons-material/PhoneIphoneRounded";
import {
  Box,
  Button,
  CssBaseline,
  createTheme,
  InputAdornment,
  OutlinedInput,
  Stack,
  ThemeProvider,
  Typography,
} from "@mui/material";
import { createRoot } from "react-dom/client";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/**
 * Passing stylisPlugins replaces Emotion's default plugins, so prefixer has to be named here or
 * vendor prefixes would be lost. rtlPlugin then mirrors sided properties, for example margin-left
 * into margin-right.
 */
const cache = createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
/**
 * The direction setting tells MUI's components which way they run but does not mirror the CSS by
 * itself. That is the cache's work, so the two settings have to stay together.
 */
const theme = createTheme({
  direction: "rtl",
  palette: { primary: { main: "#F2600C" } },
  typography: { fontFamily: '"IranSans", "Vazirmatn", sans-serif' },
});

/**
 * Holds no state and has no handlers: the field is uncontrolled and the button does nothing when
 * pressed, so only drawing is left to measure.
 */
function Login() {
  // The theme scales the spacing numbers in sx: px 3 is 24 px a side, so a 390 px wide screen
  // leaves 342 px for the content. The maxWidth of 440 is plain pixels.
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        backgroundImage: "linear-gradient(135deg, #FFE3D2 0%, #FFFFFF 60%, #FFF1E8 100%)",
      }}
    >
      <Stack spacing={2} sx={{ maxWidth: 440, mx: "auto", px: 3, pt: 8, pb: 4 }}>
        <Box
          aria-hidden
          sx={{
            alignSelf: "center",
            width: 96,
            height: 96,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            bgcolor: "primary.main",
            mb: 2,
          }}
        >
          <PhoneIphoneRounded sx={{ fontSize: 44, color: "#fff" }} />
        </Box>
        <Typography component="h1" variant="h5" sx={{ textAlign: "center", fontWeight: 700 }}>
          خوش آمدید
        </Typography>
        <Typography variant="body2" sx={{ textAlign: "center", color: "text.secondary" }}>
          برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید
        </Typography>
        <OutlinedInput
          placeholder="09123456789"
          fullWidth
          startAdornment={
            <InputAdornment position="start">
              <PhoneAndroidRounded sx={{ color: "primary.main" }} />
            </InputAdornment>
          }
          slotProps={{ input: { "aria-label": "شماره موبایل", dir: "ltr", type: "tel" } }}
        />
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", p: 1.5, borderRadius: 2 }}>
          <InfoOutlined sx={{ color: "primary.main", fontSize: 20 }} />
          <Typography variant="body2">رمز یک‌بار مصرف برای شما ارسال خواهد شد</Typography>
        </Stack>
        <Button variant="contained" size="large" sx={{ height: 56, borderRadius: 4 }}>
          ادامه
        </Button>
      </Stack>
    </Box>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("#root is missing");
// CacheProvider is outermost so that the styles of both CssBaseline and Login pass through the
// mirroring cache. CssBaseline sits inside ThemeProvider because it takes its font and colours
// from the theme.
createRoot(container).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Login />
    </ThemeProvider>
  </CacheProvider>,
);
