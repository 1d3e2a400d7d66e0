/*
 * Draws the body of one shipment's details from a ShipmentModel handed in whole, without loading
 * the shipment itself. ShipmentDetailsSheet stacks the parts and passes the model down, while the
 * status helpers decide whether the waybill panel and the tracking, edit and delete buttons
 * appear. A press in DetailsActions closes the sheet and then calls the page's callback, so
 * navigation and reloading stay with the caller. The map buttons instead hand their point straight
 * to MapLauncher.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import EditIcon from "@mui/icons-material/Edit";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import UploadIcon from "@mui/icons-material/Upload";
import { Box, Button, Typography } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import {
  canDeleteShipment,
  canEditShipment,
  offersTracking,
  showsWaybillPanel,
} from "@sender/data/models/shipment_status_groups";
import { routeLabel } from "@sender/presentation/home/current_shipment";
import {
  shipmentDetailsLine,
  shipmentFareLabel,
  shipmentStatusLabel,
} from "@sender/presentation/shipments/shipment_card_text";
import {
  type ScreenContext,
  useCloseEntry,
  useScreenContext,
} from "@shared/core/navigation/navigator_context";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { JalaliDateTimeFormatter } from "@shared/core/utils/jalali_date";
import { MapLauncher } from "@shared/core/utils/map_launcher";
import { formatCoordinates, formatPhone, joinParts } from "@shared/core/utils/persian_numbers";
import { TripFeedbackPanel } from "@shared/presentation/trip_feedback/trip_feedback_panel";
import { lazy, type ReactNode, Suspense } from "react";

/** What the Shipments page lets the details do with the shipment. */
export interface ShipmentDetailsActions {
  /** Opens the create form in edit mode; the page reloads when it closes. */
  readonly onEdit: () => void;
  /** Opens the delete confirmation. */
  readonly onDelete: () => void;
  /**
   * Opens the shipment's transport requests; the page reloads on return, since an approval there
   * can change the card.
   */
  readonly onOpenRequests: () => void;
  /**
   * Opens online tracking, with no reload afterwards.
   */
  readonly onTrack: () => void;
}

/**
 * React's lazy expects a module with a default export, so the named SenderWaybillPanel is wrapped
 * as one. The import starts when the panel is first rendered, which is why its use below must stay
 * inside a Suspense boundary.
 */
const SenderWaybillPanel = lazy(() =>
  import("@sender/presentation/waybill/sender_waybill_panel").then((m) => ({
    default: m.SenderWaybillPanel,
  })),
);

/**
 * Thins a CSS colour by mixing it with transparent: tint(c, 8) keeps 8 percent of its opacity. The
 * browser resolves the string, so it is for styles only.
 */
const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** An end's address, or its point with three decimals when no address was kept. */
function placeText(address: string, latitude: number, longitude: number): string {
  // Blankness is judged on the trimmed text, but the address is returned as stored; an address of
  // spaces alone falls through to the coordinates.
  if (address.trim() !== "") return address;
  return formatCoordinates(latitude, longitude, 3);
}

/** "راننده: " and the trimmed name (or "راننده" alone), then the phone. */
function driverLine(shipment: ShipmentModel): string {
  // A null, missing or blank name becomes the same empty string, so the one test below covers the
  // three cases.
  const name = shipment.driverName?.trim() ?? "";
  return joinParts([
    name === "" ? "راننده" : `راننده: ${name}`,
    formatPhone(shipment.driverPhone ?? ""),
  ]);
}

/**
 * One end of the route, used for origin and destination alike. minWidth 0 lets the flex item
 * shrink below its content's width and overflowWrap breaks a long unspaced address, so neither end
 * pushes the other out of the row.
 */
function RouteEnd(props: {
  heading: string;
  /** Its map button's name, which says which end it opens. */
  mapLabel: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * True aligns the text to the end edge, which is the left in a right-to-left layout.
   */
  end: boolean;
  /**
   * Read once by LocationRoute for both ends; the map options open against it.
   */
  context: ScreenContext;
}) {
  const palette = useAppPalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: props.end ? "end" : "start" }}>
      <Typography variant="caption" sx={{ color: palette.textMuted }}>
        {props.heading}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
        {placeText(props.address, props.latitude, props.longitude)}
      </Typography>
      <Button
        size="small"
        aria-label={props.mapLabel}
        onClick={() =>
          void MapLauncher.showOpenOptions(props.context, props.latitude, props.longitude)
        }
      >
        باز کردن در نقشه
      </Button>
    </Box>
  );
}

/**
 * One colour serves the icon and caption at full strength, the fill at 8 percent and the border at
 * 25. A null date keeps the card and shows the "not set" text, so the pair stays side by side.
 */
function DateCard(props: { color: string; date: Date | null; icon: ReactNode; label: string }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        flex: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: tint(props.color, 8),
        border: `1px solid ${tint(props.color, 25)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: props.color }}>
        {props.icon}
        <Typography variant="caption">{props.label}</Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 0.5, color: palette.textPrimary }}>
        {props.date === null ? "تعیین نشده" : JalaliDateTimeFormatter.formatDateTime(props.date)}
      </Typography>
    </Box>
  );
}

/**
 * The label takes a readable variant of the colour while the border keeps the raw one. The hover
 * rule repeats borderColor because MUI's outlined button would otherwise apply its own.
 */
function ActionButton(props: { color: string; icon: ReactNode; label: string; onTap: () => void }) {
  const readable = useReadable();
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={props.icon}
      onClick={props.onTap}
      sx={{
        color: readable.text(props.color),
        borderColor: props.color,
        bgcolor: tint(props.color, 8),
        "&:hover": { borderColor: props.color, bgcolor: tint(props.color, 14) },
      }}
    >
      {props.label}
    </Button>
  );
}

/** The route box: the origin at the reading start, the destination at its end. */
function LocationRoute({ shipment }: { shipment: ShipmentModel }) {
  const context = useScreenContext();
  const palette = useAppPalette();
  const colors = useCustomColors();
  // ArrowBackIcon points left, which in a right-to-left row is the way from origin to destination.
  return (
    <Box
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: 3,
        border: `1px solid ${colors.border}`,
        display: "flex",
        alignItems: "center",
        gap: 1,
      }}
    >
      <RouteEnd
        heading="مبدا"
        mapLabel="باز کردن مبدأ در نقشه"
        address={shipment.originAddress}
        latitude={shipment.originLatitude}
        longitude={shipment.originLongitude}
        end={false}
        context={context}
      />
      <ArrowBackIcon sx={{ color: palette.textMuted }} />
      <RouteEnd
        heading="مقصد"
        mapLabel="باز کردن مقصد در نقشه"
        address={shipment.destinationAddress}
        latitude={shipment.destinationLatitude}
        longitude={shipment.destinationLongitude}
        end
        context={context}
      />
    </Box>
  );
}

/** The requester's proposed pickup and delivery times, with the note that they are optional. */
function ProposedDates({ shipment }: { shipment: ShipmentModel }) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  return (
    <>
      <Typography variant="caption" component="p" sx={{ color: palette.textMuted, mt: 2 }}>
        این زمان‌ها پیشنهادی درخواست‌دهنده هستند و اختیاری‌اند
      </Typography>
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <DateCard
          color={colors.primary}
          date={shipment.pickupDate}
          icon={<UploadIcon fontSize="small" />}
          label="زمان پیشنهادی بارگیری"
        />
        <DateCard
          color={colors.green}
          date={shipment.deliveryDate}
          icon={<DownloadIcon fontSize="small" />}
          label="زمان پیشنهادی تحویل"
        />
      </Box>
    </>
  );
}

/** The buttons the status allows; each closes the sheet first. */
function DetailsActions(props: { status: number; actions: ShipmentDetailsActions }) {
  const { status, actions } = props;
  const close = useCloseEntry();
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Runs nothing during render: closeAnd(actions.onEdit) returns the handler that closes the sheet
  // and calls onEdit when pressed.
  const closeAnd = (action: () => void) => () => {
    // Closing comes first, so the sheet is already told to go when the action opens its own dialog
    // or screen.
    close();
    action();
  };
  // Requests are offered whatever the status. The edit button sits inside the delete check, so it
  // needs both canDeleteShipment and canEditShipment; a status that allows deletion alone gives
  // the delete button the full row.
  return (
    <Box sx={{ display: "grid", gap: 1, mt: 2 }}>
      <ActionButton
        color={palette.info}
        icon={<ReceiptLongIcon />}
        label="درخواست‌های حواله"
        onTap={closeAnd(actions.onOpenRequests)}
      />
      {offersTracking(status) ? (
        <ActionButton
          color={colors.green}
          icon={<LocationOnIcon />}
          label="رهگیری آنلاین"
          onTap={closeAnd(actions.onTrack)}
        />
      ) : null}
      {canDeleteShipment(status) ? (
        <Box sx={{ display: "flex", gap: 1 }}>
          {canEditShipment(status) ? (
            <ActionButton
              color={colors.primary}
              icon={<EditIcon />}
              label="ویرایش"
              onTap={closeAnd(actions.onEdit)}
            />
          ) : null}
          <ActionButton
            color={colors.red}
            icon={<DeleteIcon />}
            label="حذف"
            onTap={closeAnd(actions.onDelete)}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One shipment as its card showed it when tapped: route, status, fare and
 * cargo, the ends with a map hand-off, the feedback and waybill panels, the
 * driver once the server names one, and the actions its status allows.
 */
export function ShipmentDetailsSheet(props: {
  shipment: ShipmentModel;
  actions: ShipmentDetailsActions;
}) {
  const { shipment } = props;
  const palette = useAppPalette();
  // Worked out before the markup so that an empty line leaves out its Typography, margin included,
  // instead of drawing a blank row.
  const details = shipmentDetailsLine(shipment);
  // The waybill panel's key joins id and status, for example waybill-a-9, so a change in either
  // mounts a fresh panel instead of reusing the old one's state. The driver line depends on
  // canSeeDriverContact and not on a name being present, which is why driverLine copes with a
  // missing one.
  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {routeLabel(shipment)}
      </Typography>
      <Typography variant="body2" sx={{ color: palette.textSecondary, mt: 0.5 }}>
        {joinParts([shipmentStatusLabel(shipment.status), shipmentFareLabel(shipment)])}
      </Typography>
      {details !== "" ? (
        <Typography variant="body2" sx={{ color: palette.textMuted, mt: 0.5 }}>
          {details}
        </Typography>
      ) : null}
      <LocationRoute shipment={shipment} />
      <TripFeedbackPanel shipmentId={shipment.id} />
      <ProposedDates shipment={shipment} />
      {showsWaybillPanel(shipment.status) ? (
        <Suspense fallback={null}>
          <SenderWaybillPanel
            key={`waybill-${shipment.id}-${shipment.status}`}
            shipmentId={shipment.id}
          />
        </Suspense>
      ) : null}
      {shipment.canSeeDriverContact ? (
        <Typography sx={{ mt: 2, userSelect: "text", fontWeight: 600 }}>
          {driverLine(shipment)}
        </Typography>
      ) : null}
      <DetailsActions status={shipment.status} actions={props.actions} />
    </Box>
  );
}
