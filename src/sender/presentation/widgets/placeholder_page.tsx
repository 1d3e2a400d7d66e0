/*
 * Lays out a sticky title bar with a back button above an optional body. The back button pops the
 * current page off the app's navigator, and its arrow points right because that is the way back in
 * right-to-left reading. Without children the body is just an empty padded area.
 */
import { ArrowForward } from "@mui/icons-material";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import type { ReactNode } from "react";

/** A plain page with a title bar, for screens that are still to come. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label="بازگشت"
            onClick={() => navigator.pop()}
          >
            <ArrowForward />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center", me: 5 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, flex: 1 }}>{children}</Box>
    </Box>
  );
}
