import { GlobalStyles } from "@mui/material";
import { useCustomColors } from "@shared/core/theme/theme_extensions";

/**
 * Restyles the sheet's paper (drawn by the navigator host) for the sheet whose
 * root carries `data-sheet={name}`: the card colour and rounded top corners.
 */
export function SheetPaperStyle({ name, radius }: { name: string; radius: number }) {
  const colors = useCustomColors();
  return (
    <GlobalStyles
      styles={{
        [`.MuiDrawer-paper:has(> [data-sheet="${name}"])`]: {
          backgroundColor: colors.card,
          backgroundImage: "none",
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
        },
      }}
    />
  );
}
