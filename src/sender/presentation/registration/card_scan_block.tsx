/*
 * Draws the scan button and an optional line of text from its props alone; it keeps no state, so
 * the parent must switch `isScanning` on and off around each scan.
 */
import DocumentScanner from "@mui/icons-material/DocumentScanner";
import { Box, Button, CircularProgress, Typography } from "@mui/material";

/** The button that fills the form from a photo of the card's front, and its message. */
export function CardScanBlock(props: {
  /**
   * Disables the button as well as changing its label and icon, so a second scan can't be started
   * from here meanwhile.
   */
  isScanning: boolean;
  /**
   * Null leaves the status line out altogether.
   */
  scanMessage: string | null;
  onScan: () => void;
}) {
  const { isScanning, scanMessage } = props;
  return (
    <Box sx={{ mb: 2.5 }}>
      <Button
        fullWidth
        variant="outlined"
        disabled={isScanning}
        onClick={props.onScan}
        startIcon={isScanning ? <CircularProgress size={18} /> : <DocumentScanner />}
      >
        {isScanning ? "در حال خواندن کارت..." : "پر کردن خودکار با عکس روی کارت ملی"}
      </Button>
      {scanMessage !== null && (
        <Typography variant="caption" component="p" sx={{ mt: 1 }} role="status">
          {scanMessage}
        </Typography>
      )}
    </Box>
  );
}
