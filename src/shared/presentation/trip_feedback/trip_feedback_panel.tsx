/*
 * Loads one shipment's feedback through a cubit and draws the parts that the loaded value permits,
 * from the rating already given to the button for a new complaint. The panel keeps no copy of its
 * own: when a sheet ends with a result, or the promise of the dispute screen settles, it calls
 * load on the same cubit and redraws from the new state. The sheets answer through their result,
 * and that result decides whether a reload follows.
 */
import GavelIcon from "@mui/icons-material/Gavel";
import StarIcon from "@mui/icons-material/Star";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Button, Typography } from "@mui/material";
import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useAppPalette } from "@shared/core/theme/theme_extensions";
import { TripDispute } from "@shared/data/models/trip_feedback";
import { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { Suspense } from "react";
import { TripFeedbackPanelCubit } from "./feedback_cubits";
import { openDisputeScreen } from "./feedback_routes";
import { feedbackText } from "./feedback_text";
import { disputeStatusLabel } from "./feedback_vocabulary";
import { Stars } from "./stars";

// The sheets are fetched only when the sender opens one, each under its own loading boundary.
const LazyRatingSheet = lazyScreen(
  () => import("./rating_sheet"),
  (module) => module.RatingSheet,
);
const LazyOpenDisputeSheet = lazyScreen(
  () => import("./open_dispute_sheet"),
  (module) => module.OpenDisputeSheet,
);

/**
 * A shipment's trip feedback: the sender's rating, and rating and disputes
 * as far as the server allows them. Takes no space until there is something
 * to show; a failed load shows nothing.
 */
export function TripFeedbackPanel({ shipmentId }: { shipmentId: string }) {
  const service = useService(TripFeedbackService);
  const screen = useScreenContext();
  const palette = useAppPalette();
  const cubit = useScreenCubit(() => new TripFeedbackPanelCubit(service, shipmentId));
  const feedback = useCubitState(cubit);

  useStartOnce(cubit, () => void cubit.load());

  // The hooks above run on each render, whatever the state; this early return has to stay below
  // them, because React needs the same hooks in the same order each time.
  if (feedback === null || feedback.isEmpty) return null;

  const openDispute = async (disputeId: string) => {
    await openDisputeScreen(screen.navigator, disputeId);
    // Runs once the promise of openDisputeScreen settles, so a dispute status that changed
    // meanwhile reaches the button's label.
    await cubit.load();
  };

  const rate = async () => {
    const sheet = screen.navigator.showBottomSheet<boolean>(() => (
      <Suspense fallback={null}>
        <LazyRatingSheet shipmentId={shipmentId} />
      </Suspense>
    ));
    // Only a result of exactly true reloads. A sheet that ends with anything else leaves the
    // feedback as it stands and costs no request.
    if ((await sheet.result) === true) await cubit.load();
  };

  const complain = async () => {
    const sheet = screen.navigator.showBottomSheet<TripDispute>(() => (
      <Suspense fallback={null}>
        <LazyOpenDisputeSheet shipmentId={shipmentId} />
      </Suspense>
    ));
    const dispute = await sheet.result;
    // The instance check stops here for a sheet that ended without a dispute, and narrows the type
    // for the id below. The screen may also have gone while the sheet was open; then neither the
    // reload nor the navigation follows.
    if (!(dispute instanceof TripDispute) || !screen.mounted) return;
    await cubit.load();
    // Mounted is asked again because the load above was awaited. A new complaint thus loads twice:
    // here, so that the panel underneath already has the dispute, and again in openDispute
    // afterwards.
    if (screen.mounted) await openDispute(dispute.id);
  };

  const { myRating, canRate, dispute, canOpenDispute } = feedback;
  return (
    <Box
      role="region"
      aria-label="بازخورد سفر"
      sx={{ display: "flex", flexDirection: "column", gap: 1, width: "100%" }}
    >
      {myRating !== null && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography sx={feedbackText(palette)}>امتیاز شما: </Typography>
          <Stars value={myRating.stars} size={18} />
        </Box>
      )}
      {canRate && (
        <Button
          variant="contained"
          startIcon={<StarIcon />}
          onClick={() => void rate()}
          sx={{ fontWeight: 700 }}
        >
          امتیاز به طرف مقابل
        </Button>
      )}
      {dispute !== null && (
        <Button
          variant="outlined"
          startIcon={<GavelIcon />}
          onClick={() => void openDispute(dispute.id)}
        >
          {`شکایت: ${disputeStatusLabel(dispute.status)}`}
        </Button>
      )}
      {canOpenDispute && (
        <Button
          variant="text"
          startIcon={<WarningAmberIcon />}
          onClick={() => void complain()}
          sx={{ color: palette.textMuted }}
        >
          ثبت شکایت
        </Button>
      )}
    </Box>
  );
}
