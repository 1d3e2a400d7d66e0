import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { entryStyles } from "./login_motion";

/**
 * The frame of both login pages: a scrolling column over a soft gradient,
 * the glowing header icon on top, fading in as the page opens.
 */
export function LoginPage(props: {
  background: string;
  icon: ReactNode;
  iconBackground: string;
  iconGlow: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        minHeight: "100dvh",
        overflowY: "auto",
        backgroundImage: props.background,
        ...entryStyles.page,
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 440,
          mx: "auto",
          px: 3,
          pt: { xs: 8, sm: 12 },
          pb: 4,
        }}
      >
        <Box
          aria-hidden
          sx={{
            alignSelf: "center",
            width: 96,
            height: 96,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            background: props.iconBackground,
            boxShadow: `0 10px 30px 0 ${props.iconGlow}`,
            ...entryStyles.icon,
          }}
        >
          {props.icon}
        </Box>
        {props.children}
      </Box>
    </Box>
  );
}
