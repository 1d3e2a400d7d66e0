import { ChevronLeftRounded, LocalShippingOutlined, PhoneRounded } from "@mui/icons-material";
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { VehicleTypeNames } from "@shared/core/services/vehicle_type_names";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { memo, useEffect, useState } from "react";
import { CurrentShipment, faNumber, routeLabel, ShipmentStage } from "../home/current_shipment";
import {
  shipmentDetailsLine,
  shipmentFareLabel,
  showsActivity,
} from "../shipments/shipment_card_text";
import { LoadActivityRow } from "./load_activity_row";
import { PrimaryCardButton } from "./primary_card_button";

interface ShipmentSummaryCardProps {
  shipment: ShipmentModel;
  statusLabel: string;
  statusColor: string;
  onTap: () => void;
  onReviewRequests: () => void;
  onPublish: () => void;
  onCall: () => void;
}

/** The vehicle type's name once the shared cache answers; null while pending or unknown. */
function useVehicleName(id: string | null): string | null {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    setName(null);
    if (!id) return;
    void VehicleTypeNames.of(id).then((found) => {
      if (shown) setName(found?.trim() ? found.trim() : null);
    });
    return () => {
      shown = false;
    };
  }, [id]);
  return name;
}

const text = { fontFamily: "inherit", lineHeight: 1.4, fontWeight: 500 } as const;

/** One shipment on the Shipments page. */
export const ShipmentSummaryCard = memo(function ShipmentSummaryCard({
  shipment,
  statusLabel,
  statusColor,
  onTap,
  onReviewRequests,
  onPublish,
  onCall,
}: ShipmentSummaryCardProps) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  const vehicle = useVehicleName(shipment.vehicleTypeId);
  const stage = CurrentShipment.stageOf(shipment, new Date());
  const details = shipmentDetailsLine(shipment);
  const driverName = shipment.driverName?.trim() ?? "";
  const primary =
    stage === ShipmentStage.driversRequested
      ? {
          label: `بررسی ${faNumber(String(shipment.waybillRequestCount))} درخواست راننده`,
          run: onReviewRequests,
        }
      : stage === ShipmentStage.needsPublishing
        ? { label: "فعالسازی بار", run: onPublish }
        : null;
  const tint = `color-mix(in srgb, ${statusColor} 12%, transparent)`;
  return (
    <Box
      component="article"
      aria-label={routeLabel(shipment)}
      sx={{
        position: "relative",
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
        borderRadius: "16px",
        overflow: "hidden",
      }}
    >
      {/* The whole card opens the details; the buttons sit above this layer. */}
      <ButtonBase
        aria-label={`جزئیات ${routeLabel(shipment)}`}
        onClick={onTap}
        sx={{ position: "absolute", inset: 0, borderRadius: "16px" }}
      />
      <Box
        sx={{
          position: "relative",
          p: "14px",
          display: "flex",
          flexDirection: "column",
          gap: 1,
          pointerEvents: "none",
          "& button": { pointerEvents: "auto" },
        }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Typography
            component="h3"
            sx={{
              ...text,
              flex: 1,
              minWidth: 0,
              fontSize: 16,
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
          <Typography
            noWrap
            sx={{
              ...text,
              fontSize: 11,
              fontWeight: 800,
              color: statusColor,
              bgcolor: tint,
              borderRadius: 999,
              px: 1.25,
              py: 0.25,
              maxWidth: "50%",
            }}
          >
            {statusLabel}
          </Typography>
        </Box>
        {vehicle ? (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: colors.primary }}>
            <LocalShippingOutlined sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ ...text, fontSize: 13, fontWeight: 700 }}>
              نوع ماشین: {vehicle}
            </Typography>
          </Box>
        ) : null}
        <Typography sx={{ ...text, fontSize: 16, fontWeight: 900, color: colors.green }}>
          {shipmentFareLabel(shipment)}
        </Typography>
        {details !== "" ? (
          <Typography
            sx={{
              ...text,
              fontSize: 13,
              color: palette.textSecondary,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {details}
          </Typography>
        ) : null}
        {showsActivity(shipment) ? (
          <LoadActivityRow
            viewCount={shipment.viewCount}
            requestCount={shipment.waybillRequestCount}
          />
        ) : null}
        {shipment.pickupDate ? (
          <Typography noWrap sx={{ ...text, fontSize: 12, color: palette.textMuted }}>
            زمان پیشنهادی بارگیری:{" "}
            {faNumber(JalaliDateTimeFormatter.formatDateTime(shipment.pickupDate))}
          </Typography>
        ) : null}
        {primary ? <PrimaryCardButton label={primary.label} onClick={primary.run} /> : null}
        {shipment.canSeeDriverContact ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PhoneRounded />}
            onClick={onCall}
            sx={{
              height: 48,
              borderRadius: "12px",
              borderWidth: 1.5,
              borderColor: colors.border,
              color: palette.textPrimary,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <Box
              component="span"
              sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {driverName === "" ? "تماس با راننده" : `تماس با ${driverName}`}
            </Box>
          </Button>
        ) : null}
        <Box
          aria-hidden
          sx={{
            alignSelf: "flex-end",
            display: "flex",
            alignItems: "center",
            color: palette.textSecondary,
          }}
        >
          <Typography sx={{ ...text, fontSize: 12 }}>جزئیات و گزینهها</Typography>
          <ChevronLeftRounded sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </Box>
  );
});
