/*
 * Tests the provider from the inside and from the outside. `Probe` reads back the theme, its
 * `vars` and the direction through hooks, while `Controls` is drawn under this provider and under
 * MUI's own so that the two pieces of markup can be compared as strings.
 */
import { Button, OutlinedInput, Stack, Typography } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { useRtl } from "@mui/system/RtlProvider";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppThemeProvider } from "./app_theme_provider";
import { senderTheme } from "./sender_theme";

/**
 * Prints four values as one line in an `output`, whose implicit role `status` is what the test
 * looks up. `String` matters for `vars`, since `join` would turn a bare null into nothing.
 */
function Probe() {
  const theme = useTheme();
  return (
    <output>
      {[theme.palette.mode, theme.palette.primary.main, String(theme.vars), String(useRtl())].join(
        " ",
      )}
    </output>
  );
}

function Controls() {
  return (
    <Stack spacing={2}>
      <Typography>متن</Typography>
      <OutlinedInput placeholder="09123456789" />
      <Button variant="contained">ادامه</Button>
      <Button variant="text">کد معرف دارید؟</Button>
    </Stack>
  );
}

/**
 * The markup is read before unmounting, which empties the container.
 */
const drawn = (ui: ReactNode) => {
  const { container, unmount } = render(ui);
  const html = container.innerHTML;
  unmount();
  return html;
};

describe("the app's theme provider", () => {
  it.each([
    ["light", "#F2600C"],
    ["dark", "#FF7A2A"],
  ] as const)("gives MUI the %s theme, right to left, without CSS variables", (mode, primary) => {
    render(
      <AppThemeProvider theme={senderTheme(mode)}>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByRole("status")).toHaveTextContent(`${mode} ${primary} null true`);
  });

  it("applies the theme's default props", () => {
    render(
      <AppThemeProvider theme={senderTheme("light")}>
        <Typography>متن</Typography>
      </AppThemeProvider>,
    );
    expect(screen.getByText("متن")).toHaveClass("MuiTypography-bodyMedium");
  });

  it.each(["light", "dark"] as const)(
    "draws controls in the %s theme exactly as MUI's own provider does",
    (mode) => {
      const theme = senderTheme(mode);
      const ours = drawn(
        <AppThemeProvider theme={theme}>
          <Controls />
        </AppThemeProvider>,
      );
      const mui = drawn(
        <ThemeProvider theme={theme}>
          <Controls />
        </ThemeProvider>,
      );
      // Without this, two empty renders would also pass the comparison below.
      expect(ours).toContain("MuiButton-root");
      expect(ours).toBe(mui);
    },
  );
});
