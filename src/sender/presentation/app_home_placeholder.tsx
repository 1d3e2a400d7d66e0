/*
 * Draws a centred page with the app's icon and name, a theme switch and a button that pushes an
 * about page with the version. The mode comes from the MUI theme and the switching is left to the
 * theme holder from the root scope, so the component keeps no theme state itself.
 */
import { DarkModeOutlined, LightModeOutlined } from "@mui/icons-material";
import { Box, Button, IconButton, Stack, Tooltip, Typography, useTheme } from "@mui/material";
import { DesktopPageRoute } from "../../shared/core/navigation/desktop_page_route";
import { useNavigator } from "../../shared/core/navigation/navigator_context";
import { BuildSettings } from "../../shared/core/network/build_settings";
import { useRootHolders } from "../main/root_scope";
import { PlaceholderPage } from "./widgets/placeholder_page";

/** The home until start-up takes it over: the app's title and the theme switch. */
export function AppHomePlaceholder() {
  const holders = useRootHolders();
  const navigator = useNavigator();
  // The mode now on screen. It is also passed to toggleTheme, so the holder is told what the user
  // is looking at when they tap.
  const shown = useTheme().palette.mode;
  // Label and icon describe where a tap leads, not the present state: in light mode toDark is
  // true, so the dark label and icon appear.
  const toDark = shown === "light";
  const label = toDark ? "حالت تاریک" : "حالت روشن";
  return (
    <Box sx={{ minHeight: "100%", display: "grid", placeItems: "center", p: 3 }}>
      <Stack spacing={3} sx={{ alignItems: "center", textAlign: "center" }}>
        <Box
          component="img"
          src="/icons/icon-192.png"
          alt=""
          sx={{ width: 96, height: 96, borderRadius: 4 }}
        />
        <Typography component="h1" variant="h4">
          Kovalo Sender
        </Typography>
        <Tooltip title={label}>
          <IconButton
            aria-label={label}
            onClick={() => holders.theme.toggleTheme(shown)}
            size="large"
          >
            {toDark ? <DarkModeOutlined /> : <LightModeOutlined />}
          </IconButton>
        </Tooltip>
        <Button
          variant="text"
          onClick={() =>
            navigator.push(
              new DesktopPageRoute(() => (
                <PlaceholderPage title="درباره برنامه">
                  <Typography>نسخه {BuildSettings.appVersion}</Typography>
                </PlaceholderPage>
              )),
            )
          }
        >
          درباره برنامه
        </Button>
      </Stack>
    </Box>
  );
}
