/*
 * Lays out a screen as a sticky app bar above a content column, with the bar's arrow closing the
 * current navigation entry.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import type { ReactNode } from "react";

/** A page under an app bar with its title and a back arrow that closes it with nothing. */
export function TitledPage(props: { title: string; children: ReactNode; fill?: boolean }) {
  const close = useCloseEntry();
  // With fill the page takes its parent's full height, and the content box's zero minimum height
  // lets it become smaller than its children, so a list inside can scroll instead of stretching
  // the page.
  return (
    <Box sx={{ height: props.fill ? "100%" : undefined, display: "flex", flexDirection: "column" }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="بازگشت" onClick={() => close()}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center", me: 5 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          pb: "env(safe-area-inset-bottom)",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
