/*
 * Turns a shipment and a ready-made status label into a card whose optional lines appear only when
 * there is something to say. The stage, worked out from the shipment and the current time, picks
 * at most one primary action, while the call button follows the model's own `canSeeDriverContact`.
 * The vehicle name may be missing on the first draw and is filled in by a hook that asks the
 * shared names. The card changes no shipment itself: each button only runs a callback of the
 * parent. Theme colours reach the style sheet as custom properties on the root element.
 */
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import { showsLoadActivity } from "@sender/data/models/shipment_status_groups";
import { VehicleTypeNames } from "@shared/core/services/vehicle_type_names";
import { useMounted } from "@shared/core/state/react_bindings";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { formatCount } from "@shared/core/utils/persian_numbers";
import { type CSSProperties, memo, useEffect, useState } from "react";
import { CurrentShipment, routeLabel, ShipmentStage } from "../home/current_shipment";
import { shipmentDetailsLine, shipmentFareLabel } from "../shipments/shipment_card_text";
import { LoadActivityRow } from "./load_activity_row";
import { PrimaryCardButton } from "./primary_card_button";
import "./shipment_cards.css";

interface ShipmentSummaryCardProps {
  shipment: ShipmentModel;
  statusLabel: string;
  /**
   * Used directly inside `color-mix` as well as through `readable.text`, so it has to be a colour
   * CSS can read, such as "#123456".
   */
  statusColor: string;
  onTap: () => void;
  /**
   * This and `onPublish` belong to different stages, so a card offers at most one of them at a
   * time.
   */
  onReviewRequests: () => void;
  onPublish: () => void;
  /**
   * Reached only while `canSeeDriverContact` holds, since the button is not drawn otherwise.
   */
  onCall: () => void;
}

/** The vehicle type's name: at once when the shared names are here, else once they answer. */
function useVehicleName(id: string | null): string | null {
  // The answer is kept together with the id it was asked for, so it can be told apart from the id
  // shown now.
  const [found, setFound] = useState<{ id: string | null; name: string | null } | null>(null);
  // `undefined` means the names are not here yet; anything else, null included, is taken as the
  // final answer.
  const known = VehicleTypeNames.peek(id);
  const isMounted = useMounted();
  useEffect(() => {
    // Nothing is requested when the answer is already known or the shipment has no vehicle type.
    if (known !== undefined || !id) return;
    // A late answer for an id the card no longer shows is stored under that id, and not drawn.
    void VehicleTypeNames.of(id).then((name) => {
      if (isMounted()) setFound({ id, name });
    });
  }, [id, known, isMounted]);
  // When the id changes from "v1" to "v2", `found` still holds v1's name; the ids differ, so the
  // result is null until v2 answers, and the old name never shows on the new shipment.
  const name = known !== undefined ? known : found?.id === id ? found.name : null;
  // A blank name counts as none, so the card leaves the vehicle line out instead of drawing a
  // label with nothing after it.
  return name?.trim() ? name.trim() : null;
}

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
  const readable = useReadable();
  const vehicle = useVehicleName(shipment.vehicleTypeId);
  // Judged at the moment of this render, because the stage depends on time as well as status: an
  // approved shipment whose delivery date has passed no longer offers publishing.
  const stage = CurrentShipment.stageOf(shipment, new Date());
  const details = shipmentDetailsLine(shipment);
  // An empty string stands for both a missing and a blank name, and makes the call button use the
  // general wording.
  const driverName = shipment.driverName?.trim() ?? "";
  const route = routeLabel(shipment);
  // Label and callback are chosen together so they cannot drift apart. Every other stage gives
  // null and draws no primary button.
  const primary =
    stage === ShipmentStage.driversRequested
      ? {
          label: `بررسی ${formatCount(shipment.waybillRequestCount)} درخواست راننده`,
          run: onReviewRequests,
        }
      : stage === ShipmentStage.needsPublishing
        ? { label: "فعال‌سازی بار", run: onPublish }
        : null;
  // The cast is needed because `CSSProperties` has no custom property names.
  const themeColours = {
    "--ssc-card": colors.card,
    "--ssc-border": colors.border,
    "--ssc-primary": colors.primary,
    "--ssc-brand-text": readable.text(colors.primary),
    "--ssc-green-text": readable.text(colors.green),
    "--ssc-text": palette.textPrimary,
    "--ssc-text-secondary": palette.textSecondary,
    "--ssc-text-muted": palette.textMuted,
  } as CSSProperties;
  // The details button is a sibling of the body, since a button may not contain other buttons. The
  // closing row with the arrow is hidden from screen readers because that button already announces
  // the details.
  return (
    <article className="ssc" aria-label={route} style={themeColours}>
      {/* The whole card opens the details; the buttons sit above this layer. */}
      <button type="button" className="ssc-hit" aria-label={`جزئیات ${route}`} onClick={onTap} />
      <div className="ssc-body">
        <div className="ssc-head">
          <h3 className="ssc-route">{route}</h3>
          <span
            className="ssc-status"
            style={{
              color: readable.text(statusColor),
              background: `color-mix(in srgb, ${statusColor} 12%, transparent)`,
            }}
          >
            {statusLabel}
          </span>
        </div>
        {vehicle ? (
          <div className="ssc-vehicle">
            <LocalShippingOutlined fontSize="inherit" />
            <p className="ssc-text">{`نوع ماشین: ${vehicle}`}</p>
          </div>
        ) : null}
        <p className="ssc-text ssc-fare">{shipmentFareLabel(shipment)}</p>
        {details !== "" ? <p className="ssc-text ssc-details">{details}</p> : null}
        {showsLoadActivity(shipment.status) ? (
          <LoadActivityRow
            viewCount={shipment.viewCount}
            requestCount={shipment.waybillRequestCount}
          />
        ) : null}
        {shipment.pickupDate ? (
          <p className="ssc-text ssc-pickup">
            {`زمان پیشنهادی بارگیری: ${JalaliDateTimeFormatter.formatDateTime(shipment.pickupDate)}`}
          </p>
        ) : null}
        {primary ? <PrimaryCardButton label={primary.label} onClick={primary.run} /> : null}
        {shipment.canSeeDriverContact ? (
          <button type="button" className="ssc-call" onClick={onCall}>
            <PhoneRounded fontSize="inherit" />
            <span>{driverName === "" ? "تماس با راننده" : `تماس با ${driverName}`}</span>
          </button>
        ) : null}
        <div className="ssc-more" aria-hidden>
          <span className="ssc-text">جزئیات و گزینه‌ها</span>
          <ChevronLeftRounded fontSize="inherit" />
        </div>
      </div>
    </article>
  );
});
