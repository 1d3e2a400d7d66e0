/*
 * Draws the home page's card for one shipment, and the block that stands in for it during loading.
 * The stage decides how many progress steps are filled and whether there is a large call to
 * action, while the shipment's own data decides whether the activity row, the driver line and the
 * call button appear. The card keeps no state of its own: taps go straight to the callbacks it was
 * given.
 */
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import NavigationOutlined from "@mui/icons-material/NavigationOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { Box, ButtonBase, Typography } from "@mui/material";
import { showsLoadActivity } from "@sender/data/models/shipment_status_groups";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatCount } from "@shared/core/utils/persian_numbers";
import type { ReactNode } from "react";
import { type CurrentShipment, routeLabel, ShipmentStage } from "../home/current_shipment";
import { LoadActivityRow } from "./load_activity_row";
import { PrimaryCardButton } from "./primary_card_button";

/**
 * The order matters, as a step's index is compared with the count from `stepsDone`. The names also
 * serve as React keys, so they must stay distinct.
 */
const stepNames = ["ثبت بار", "انتخاب راننده", "حواله", "در مسیر"] as const;

/** How many of the four steps are behind the shipment at its stage. */
function stepsDone(stage: ShipmentStage): number {
  // The result is also the index of the current step: 2 fills the first two bars and marks the
  // third step as current. At 4 all bars are filled and no step is current, as the last index is
  // 3.
  switch (stage) {
    case ShipmentStage.preparingWaybill:
      return 2;
    case ShipmentStage.waybillIssued:
      return 3;
    case ShipmentStage.inTransit:
      return 4;
    // Covers the two stages that have a call to action, and any other stage not named above: only
    // the first step counts as done.
    default:
      return 1;
  }
}

interface CurrentShipmentCardProps {
  current: CurrentShipment;
  onReviewRequests: () => void;
  /**
   * Reached from two places: the call to action of a load that needs publishing, and the last
   * button of the bottom row.
   */
  onOpenShipments: () => void;
  /**
   * Can be called only while the shipment's `canSeeDriverContact` is true, since its button is not
   * drawn otherwise.
   */
  onCall: () => void;
  onTrack: () => void;
}

/**
 * An equal share of the bottom row: `flex: 1` with `minWidth: 0` gives each button half the width
 * when there are two and a third when there are three, whatever the length of its label.
 */
function SecondaryButton({
  icon,
  label,
  onTap,
}: {
  /**
   * Expected to inherit its font size, since the wrapper below sets 18 and an icon with a size of
   * its own would ignore it.
   */
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 52,
        gap: 0.5,
        borderRadius: "12px",
        border: `1.5px solid ${colors.border}`,
        color: palette.textPrimary,
      }}
    >
      <Box sx={{ display: "flex", fontSize: 18 }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(13), fontWeight: 700 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The home page's card of the shipment that most needs the sender. */
export function CurrentShipmentCard({
  current,
  onReviewRequests,
  onOpenShipments,
  onCall,
  onTrack,
}: CurrentShipmentCardProps) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const { shipment, stage, others } = current;
  const done = stepsDone(stage);
  // A missing name and one made only of spaces both become empty, which hides the driver line
  // below.
  const driverName = shipment.driverName?.trim() ?? "";
  // Pairs the label with its handler so the two can't drift apart. For any other stage this is
  // null and no large button is drawn.
  const primary =
    stage === ShipmentStage.driversRequested
      ? { label: "بررسی درخواست راننده‌ها", run: onReviewRequests }
      : stage === ShipmentStage.needsPublishing
        ? { label: "فعال‌سازی بار", run: onOpenShipments }
        : null;
  // Corner radii are strings with units because `sx` multiplies a bare number by the theme's
  // radius. `data-done` is written out as "true" or "false", whereas an undefined `aria-current`
  // leaves the attribute off. The last button names the number of other loads from 1 upwards and
  // reads as details when there are none.
  return (
    <Box
      component="section"
      aria-label="بار فعلی شما"
      sx={{
        p: 2,
        bgcolor: colors.card,
        border: `1.5px solid ${colors.border}`,
        borderRadius: "20px",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: rem(12), fontWeight: 500, color: palette.textMuted }}>
        بار فعلی شما
      </Typography>
      <Typography
        component="h2"
        sx={{
          fontSize: rem(20),
          fontWeight: 900,
          color: palette.textPrimary,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {routeLabel(shipment)}
      </Typography>
      <Box role="list" aria-label="مراحل" sx={{ display: "flex", gap: "4px" }}>
        {stepNames.map((name, i) => (
          <Box
            key={name}
            role="listitem"
            aria-current={i === done ? "step" : undefined}
            data-done={i < done}
            sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}
          >
            <Box
              sx={{
                height: 5,
                borderRadius: "3px",
                bgcolor: i < done ? colors.amber : colors.border,
              }}
            />
            <Typography
              sx={{
                fontSize: rem(10),
                textAlign: "center",
                fontWeight: i === done ? 800 : 500,
                color: i < done ? palette.textPrimary : palette.textMuted,
              }}
            >
              {name}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: palette.textPrimary }}>
        {current.statusText}
      </Typography>
      {showsLoadActivity(shipment.status) ? (
        <LoadActivityRow
          viewCount={shipment.viewCount}
          requestCount={shipment.waybillRequestCount}
        />
      ) : null}
      {driverName !== "" ? (
        <Typography sx={{ fontSize: rem(13), color: palette.textSecondary }}>
          راننده: {driverName}
        </Typography>
      ) : null}
      {primary ? <PrimaryCardButton label={primary.label} onClick={primary.run} large /> : null}
      <Box sx={{ display: "flex", gap: 1 }}>
        {shipment.canSeeDriverContact ? (
          <SecondaryButton icon={<PhoneRounded fontSize="inherit" />} label="تماس" onTap={onCall} />
        ) : null}
        <SecondaryButton
          icon={<NavigationOutlined fontSize="inherit" />}
          label="رهگیری"
          onTap={onTrack}
        />
        <SecondaryButton
          icon={<Inventory2Outlined fontSize="inherit" />}
          label={others < 1 ? "جزئیات" : `${formatCount(others)} بار دیگر`}
          onTap={onOpenShipments}
        />
      </Box>
    </Box>
  );
}

/** The home's block while its first load runs. */
export function HomePlaceholder({ height = 240 }: { height?: number }) {
  // In a plain `style`, React reads bare numbers as pixels, so the default is 240px high with 16px
  // corners; the same radius in `sx` would be scaled by the theme.
  const palette = useAppPalette();
  return (
    // Plain inline style: it is on the first frame of every signed-in start.
    <div
      role="progressbar"
      aria-label="در حال بارگذاری"
      style={{ height, borderRadius: 16, background: palette.surfaceMuted }}
    />
  );
}
