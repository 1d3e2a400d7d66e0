import { Button } from "@mui/material";
import { useCustomColors } from "@shared/core/theme/theme_extensions";

/** The amber call to action both shipment cards end with; the home card's is a little larger. */
export function PrimaryCardButton({
  label,
  onClick,
  large = false,
}: {
  label: string;
  onClick: () => void;
  large?: boolean;
}) {
  const colors = useCustomColors();
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      onClick={onClick}
      sx={{
        height: large ? 56 : 52,
        borderRadius: "14px",
        bgcolor: colors.amber,
        color: "#121A1C",
        fontSize: large ? 16 : 15,
        fontWeight: 900,
        "&:hover": { bgcolor: colors.amber, filter: "brightness(0.95)" },
      }}
    >
      {label}
    </Button>
  );
}
