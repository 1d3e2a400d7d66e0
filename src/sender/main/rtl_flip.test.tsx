/*
 * Holds rtlFlip to two reference packages instead of to literal CSS: single declarations are
 * compared with cssjanus, whole styles with stylis-plugin-rtl. The styles come from rendering real
 * components while a wrapped `insert` on the Emotion cache records the text it is handed. Each
 * recorded style then goes through stylis twice, once per plugin chain, and the two results must
 * be equal as strings. The chains differ in order, rtlFlip standing before the prefixer and
 * stylisRtl after it, so equality also covers the prefixed copies.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { __unsafe_useEmotionCache, CacheProvider } from "@emotion/react";
import {
  AppBar,
  Autocomplete,
  Box,
  Button,
  ButtonBase,
  Card,
  Checkbox,
  Chip,
  CircularProgress,
  Collapse,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  OutlinedInput,
  Paper,
  Snackbar,
  SnackbarContent,
  Stack,
  Switch,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { darkTheme, lightTheme } from "@shared/core/theme/sender_theme";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { OPTRequestScreen } from "@shared/presentation/login/otp_request_screen";
import { act, render } from "@testing-library/react";
import cssjanus from "cssjanus";
import { useState } from "react";
import { compile, middleware, prefixer, serialize, stringify } from "stylis";
import stylisRtl from "stylis-plugin-rtl";
import { describe, expect, it } from "vitest";
import { DashboardScreen } from "../presentation/dashboard/dashboard_screen";
import { SplashScreen } from "../presentation/startup/splash_screen";
import { renderAtRoot } from "../presentation/startup/startup_test_kit";
import { flipDeclaration, rtlFlip } from "./rtl_flip";

/** The CSS stylis makes of `styles` through `plugins`, as Emotion inserts it. */
function stylisOutput(styles: string, plugins: ((...args: never[]) => unknown)[]): string {
  // `compile` builds a new element tree on each call. That matters because rtlFlip changes
  // elements in place and remembers the ones it has handled, so a shared tree would reach the
  // second chain already mirrored. `stringify` stands last, since it turns each element into text
  // once the plugins before it have changed it.
  return serialize(compile(styles), middleware([...(plugins as never[]), stringify]));
}

/** Every style (selector and text) the app's screens hand to Emotion while they draw. */
function stylesDrawnBy(ui: React.ReactNode): string[] {
  const styles: string[] = [];
  // A new cache has no record of inserted names, so the second theme's run records styles that the
  // first run already inserted. The empty plugin list doesn't affect the recording, which takes
  // the text before stylis sees it.
  const cache: EmotionCache = createCache({ key: "probe", stylisPlugins: [] });
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    // Class styles arrive as bare declarations beside a selector and need the braces to be a rule.
    // Global styles and keyframes arrive with an empty selector and are already whole rules, so
    // they are kept as they are.
    styles.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    // Passing the call on keeps Emotion's own bookkeeping working, so a style it has already
    // inserted is not handed over again.
    return insert(selector, serialized, sheet, shouldCache);
  };
  const view = render(<CacheProvider value={cache}>{ui}</CacheProvider>);
  view.unmount();
  return styles;
}

/**
 * Draws components and `sx` values picked to reach the different mirroring rules: four-value
 * margins, paddings with `calc`, four border colours, corner radii, shadows, `translateX`,
 * background percentages, a resize cursor and a direction. The menu, dialog, drawers, tooltip and
 * snackbar are rendered open because nothing here clicks, and closed ones would leave their styles
 * out of the comparison.
 */
function Gallery() {
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography>عنوان</Typography>
          <IconButton edge="end">x</IconButton>
        </Toolbar>
      </AppBar>
      <Stack direction="row" spacing={2} sx={{ ml: 2, pr: 3, textAlign: "left", float: "right" }}>
        {(["contained", "outlined", "text"] as const).map((variant) => (
          <Button key={variant} variant={variant} startIcon={<span />} endIcon={<span />}>
            دکمه
          </Button>
        ))}
        <Button variant="contained" disableElevation size="small" color="error" disabled>
          غیرفعال
        </Button>
        <ButtonBase sx={{ borderRadius: "4px 8px 12px 16px", boxShadow: "2px 4px 6px red" }} />
      </Stack>
      <OutlinedInput
        startAdornment={<InputAdornment position="start">a</InputAdornment>}
        endAdornment={<InputAdornment position="end">b</InputAdornment>}
        multiline
      />
      <TextField label="برچسب" helperText="راهنما" error />
      <TextField label="برچسب" variant="filled" />
      <Autocomplete
        options={["الف", "ب"]}
        renderInput={(params) => <TextField {...params} />}
        open
      />
      <Card>
        <Checkbox defaultChecked />
        <Switch defaultChecked />
        <FormControlLabel control={<Switch />} label="کلید" labelPlacement="start" />
        <Chip label="تراشه" onDelete={() => {}} color="primary" />
        <CircularProgress />
        <LinearProgress variant="determinate" value={40} />
        <Divider textAlign="left">میانه</Divider>
        <Collapse in>باز</Collapse>
      </Card>
      <List>
        <ListItemButton selected>
          <ListItemIcon>i</ListItemIcon>
          <ListItemText primary="یک" secondary="دو" inset />
        </ListItemButton>
      </List>
      <Paper elevation={8} sx={{ transform: "translateX(12px)", backgroundPosition: "10% 50%" }}>
        <Box
          sx={{
            borderLeft: "2px solid",
            borderRight: 1,
            left: 4,
            right: "auto",
            margin: "1px 2px 3px 4px",
            padding: "calc(1px + 2px) 5px 6px 7px",
            borderColor: "red green blue yellow",
            cursor: "e-resize",
            direction: "ltr",
            textShadow: "1px 1px 2px black",
            transition: "left 200ms, margin-right 1s",
            transformOrigin: "top left",
          }}
        />
      </Paper>
      <Tooltip title="راهنما" open>
        <span>نکته</span>
      </Tooltip>
      <Menu open anchorEl={document.body}>
        <MenuItem>گزینه</MenuItem>
      </Menu>
      <Dialog open>
        <DialogTitle>عنوان</DialogTitle>
        <DialogContent>متن</DialogContent>
        <DialogActions>
          <Button>باشه</Button>
        </DialogActions>
      </Dialog>
      <Drawer anchor="bottom" open>
        برگه
      </Drawer>
      <Drawer anchor="left" open>
        کشو
      </Drawer>
      <Snackbar open message="پیام" anchorOrigin={{ vertical: "bottom", horizontal: "left" }} />
      <SnackbarContent message="پیام" action={<Button>کنش</Button>} />
      <SplashScreen />
    </>
  );
}

/** Records what the nearest Emotion cache is asked to insert, from the render on. */
function InsertProbe({ into }: { into: string[] }) {
  const cache = __unsafe_useEmotionCache();
  // The state initializer runs during the first render, before React commits and Emotion inserts
  // the styles of that render. Wrapping `insert` in an ordinary effect would come too late and
  // miss them.
  useState(() => {
    if (!cache) throw new Error("no Emotion cache");
    const insert = cache.insert.bind(cache);
    cache.insert = (selector, serialized, sheet, shouldCache) => {
      into.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
      return insert(selector, serialized, sheet, shouldCache);
    };
    return null;
  });
  return null;
}

describe("rtlFlip", () => {
  // Each string ends in a semicolon because the four-value and corner rules match only up to a
  // closing `;` or `}`. For example, `padding:1px 2px 3px 4px;` swaps its second and fourth values
  // to `1px 4px 3px 2px`, `border-radius:1px 2px 3px;` grows to `2px 1px 2px 3px`, and `12.5%` in
  // the background case becomes `87.5%`, keeping its one decimal.
  it.each([
    "margin-left:4px;",
    "padding:1px 2px 3px 4px;",
    "margin:calc(1px + 2px) 5px 6px 7px !important;",
    "border-color:red green blue yellow;",
    "border-style:solid dotted dashed none;",
    "border-radius:1px 2px 3px 4px;",
    "border-radius:1px 2px 3px;",
    "border-radius:1px 2px / 3px 4px 5px;",
    "box-shadow:inset 2px 4px 6px red;",
    "box-shadow:-3px 0 0 blue, 4px 0 0 red;",
    "text-shadow:1px 2px 3px black;",
    "text-shadow:black -1px 0;",
    "transform:translateX(-12px) rotate(3deg);",
    "transform:translate(14px, 16px) scale(1);",
    "transform:translate(0, -50%);",
    "background-position:10% 20%;",
    "background:url(left.png) 12.5% 0 no-repeat;",
    "background-position-x:30%;",
    "cursor:nw-resize;",
    "direction:rtl;",
    "float:left;",
    "transition:left 200ms,margin-right 1s;",
    "content:'`left`';",
    "width:var(--pane-left);",
    "left:calc(100% - 12px);",
  ])("mirrors %s as cssjanus does", (declaration) => {
    expect(flipDeclaration(declaration)).toBe(cssjanus.transform(declaration));
  });

  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("makes the CSS stylis-plugin-rtl makes of every style the %s gallery draws", (_m, theme) => {
    const styles = stylesDrawnBy(
      <ThemeProvider theme={theme}>
        <Gallery />
      </ThemeProvider>,
    );
    // Without a lower bound, a probe that recorded nothing would leave the loop empty and the test
    // would pass without comparing anything.
    expect(styles.length).toBeGreaterThan(80);
    for (const style of styles) {
      expect(stylisOutput(style, [rtlFlip, prefixer])).toBe(
        stylisOutput(style, [prefixer, stylisRtl]),
      );
    }
  });

  it("makes the CSS stylis-plugin-rtl makes of every style the login and the dashboard draw", async () => {
    // Both screens record into this one list, so the bound below counts their styles together and
    // doesn't show how many each contributed.
    const styles: string[] = [];
    for (const screen of [
      <OPTRequestScreen key="login" onLoginSuccess={() => {}} authCubit={new AuthCubit()} />,
      <DashboardScreen key="dashboard" />,
    ]) {
      const view = renderAtRoot(
        <>
          <InsertProbe into={styles} />
          {screen}
        </>,
      );
      // Waits 50 ms of real time inside `act`, so that state changes following the first render
      // are applied and their styles recorded before the screen is unmounted.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      view.unmount();
    }
    expect(styles.length).toBeGreaterThan(20);
    for (const style of styles) {
      expect(stylisOutput(style, [rtlFlip, prefixer])).toBe(
        stylisOutput(style, [prefixer, stylisRtl]),
      );
    }
  });

  it("leaves a declaration after a @noflip comment, and mirrors keyframes once", () => {
    for (const style of [
      ".a{background:/* @noflip */ linear-gradient(to bottom right, red, blue);margin-left:2px;}",
      "@keyframes k{from{left:0;transform:translateX(4px);}to{left:10px;}}",
      ".b{&::placeholder{padding-left:3px;}@media (min-width:1px){.c{right:0;}}}",
      "@supports (display:grid){.d{margin-right:1px;}}",
    ]) {
      expect(stylisOutput(style, [rtlFlip, prefixer])).toBe(
        stylisOutput(style, [prefixer, stylisRtl]),
      );
    }
  });
});
