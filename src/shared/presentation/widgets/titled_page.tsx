import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useScreenHeading } from "@shared/core/navigation/screen_focus";
import type { ReactNode } from "react";

interface TitledPageProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** A back arrow that closes the page with nothing; false on a page that is a home. */
  readonly back?: boolean;
  /** The page takes exactly the height it is given (a map under the bar, say). */
  readonly fill?: boolean;
  /** Pads the content, for pages of text. */
  readonly padded?: boolean;
}

/** The app's one page under a title bar: every plain, placeholder and titled page. */
export function TitledPage({ title, children, back = true, fill, padded }: TitledPageProps) {
  const close = useCloseEntry();
  const heading = useScreenHeading(title);
  return (
    <Box
      sx={{
        ...(fill ? { height: "100%" } : { minHeight: "100%" }),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar position="sticky">
        <Toolbar>
          {back && (
            <IconButton color="inherit" edge="start" aria-label="بازگشت" onClick={() => close()}>
              <ArrowForwardIcon />
            </IconButton>
          )}
          <Typography
            ref={heading}
            component="h1"
            variant="h6"
            sx={{ flex: 1, textAlign: "center", me: back ? 5 : 0 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={
          padded
            ? { flex: 1, p: 3 }
            : {
                flex: 1,
                minHeight: 0,
                display: "flex",
                flexDirection: "column",
                pb: "env(safe-area-inset-bottom)",
              }
        }
      >
        {children}
      </Box>
    </Box>
  );
}
