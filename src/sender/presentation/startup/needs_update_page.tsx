/*
 * Shows the new version's number and a button that opens the store page for this app's package. If
 * the store does not open, an alert tells the user to update by hand. The skip button hands
 * control back to the caller through `onSkip`.
 */
import { StorefrontOutlined } from "@mui/icons-material";
import { Box, Button, Stack, Typography } from "@mui/material";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { BuildSettings } from "@shared/core/network/build_settings";
import { AppStore } from "@shared/core/utils/app_store";
import type { AppVersionModel } from "@shared/data/models/app_version_model";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { useState } from "react";

/** Stands in for the update screen: the new version and the way to the store. */
export function NeedsUpdatePage({
  versionModel,
  onSkip,
}: {
  versionModel: AppVersionModel;
  /**
   * The skip button needs both this callback and a version that is not necessary; with
   * `isNecessary` true, a callback passed in is not offered.
   */
  onSkip?: (() => Promise<void>) | undefined;
}) {
  const screen = useScreenContext();
  const [storeFailed, setStoreFailed] = useState(false);

  const _openBazaar = async () => {
    const opened = await AppStore.openBazaarPage(BuildSettings.packageName);
    // The page may have gone while the store was opening, so state is set only if it is still
    // mounted. A later successful attempt sets the flag back to false and removes the alert.
    if (screen.mounted) setStoreFailed(!opened);
  };

  return (
    <TitledPage title="نسخه تازه رسید" back={false} padded>
      <Stack spacing={3} sx={{ maxWidth: 480, mx: "auto", textAlign: "center" }}>
        <Typography>برای ادامه کار با برنامه، نسخه جدید را نصب کنید.</Typography>
        <Box>
          <Typography variant="body2" color="text.secondary">
            نسخه جدید
          </Typography>
          <Typography variant="h5" dir="ltr" sx={{ fontWeight: 700 }}>
            {versionModel.version}
          </Typography>
        </Box>
        {storeFailed && (
          <Typography role="alert" color="error">
            بازار باز نشد. برنامه «بازار» را باز کنید و «کووالو» را بهروز کنید.
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          startIcon={<StorefrontOutlined />}
          onClick={() => void _openBazaar()}
        >
          بهروزرسانی از بازار
        </Button>
        {onSkip && !versionModel.isNecessary && (
          <Button variant="text" onClick={() => void onSkip()}>
            بعداً
          </Button>
        )}
      </Stack>
    </TitledPage>
  );
}
