/*
 * Lays out the shipment form as a column of cards between the form cubit and the submit button.
 * Values and errors come down from one state snapshot as props; edits go back through the cubit's
 * update, setNegotiable or setSide, and the state that follows redraws the cards whose props
 * differ. The receiver card stands apart: it gets no values, only the cubit, and works on the
 * cubit's receiver controller. The memo wrappers rely on the screen handing over the same cubit
 * instance at each render.
 */
import AltRouteRounded from "@mui/icons-material/AltRouteRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PersonPinCircleOutlined from "@mui/icons-material/PersonPinCircleOutlined";
import ScaleOutlined from "@mui/icons-material/ScaleOutlined";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import UploadRounded from "@mui/icons-material/UploadRounded";
import { Box } from "@mui/material";
import { SavedReceiversService } from "@sender/data/saved_receivers_service";
import { useScreenContext } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import type { CargoTypesCubit } from "@shared/presentation/reference_types/cargo_types_cubit";
import type { VehicleTypesCubit } from "@shared/presentation/reference_types/vehicle_types_cubit";
import { memo, type ReactNode, type RefObject } from "react";
import { DateTimeTile } from "./date_time_tile";
import { _fieldDecoration } from "./field_decoration";
import { pickJalaliDateTime } from "./jalali_date_time_picker";
import { RouteSection } from "./origin_destination";
import { ReceiverSection } from "./receiver_section";
import { openSavedReceivers } from "./saved_receivers_sheet";
import { SectionCard } from "./section_card";
import type { ShipmentFormCubit, ShipmentFormState } from "./shipment_form_cubit";
import { DescriptionField, PriceSection, WeightTonsField } from "./shipment_form_fields";
import type { RouteSide } from "./shipment_form_values";
import { CargoTypeSection, VehicleTypeSection } from "./type_sections";

// Each card is drawn again only when its own values change, not on every keystroke elsewhere.

const DescriptionSection = memo(function DescriptionSection(props: {
  form: ShipmentFormCubit;
  value: string;
}) {
  // The change callback is made here from the cubit, not passed in. A fresh closure from the
  // parent would be a new prop at each render, and memo would then never skip this card.
  const { form, value } = props;
  return (
    <SectionCard
      icon={Inventory2Outlined}
      title="جزئیات محموله"
      subtitle="توضیح کوتاه از باری که می‌فرستید (اختیاری)"
    >
      <DescriptionField value={value} onChange={(description) => form.update({ description })} />
    </SectionCard>
  );
});

const WeightSection = memo(function WeightSection(props: {
  form: ShipmentFormCubit;
  /**
   * Stays text rather than a number, so Persian digits and a half-typed decimal remain in the
   * field as the sender wrote them.
   */
  value: string;
  errorText: string | null;
}) {
  const { form, value, errorText } = props;
  return (
    <SectionCard icon={ScaleOutlined} title="وزن محموله" subtitle="وزن تقریبی بار به تُن">
      <WeightTonsField
        value={value}
        errorText={errorText}
        onChange={(weightText) => form.update({ weightText })}
      />
    </SectionCard>
  );
});

const FareSection = memo(function FareSection(props: {
  form: ShipmentFormCubit;
  isPriceNegotiable: boolean;
  /**
   * Don't count on this text surviving the negotiable switch: with 5000 typed, switching on and
   * off again leaves an empty price field.
   */
  priceText: string;
  errorText: string | null;
}) {
  const { form, isPriceNegotiable, priceText, errorText } = props;
  return (
    <SectionCard
      icon={PaymentsOutlined}
      title="کرایه"
      subtitle={
        isPriceNegotiable ? "کرایه با راننده توافق می‌شود" : "مبلغ پیشنهادی برای کل مسیر (تومان)"
      }
    >
      <PriceSection
        isPriceNegotiable={isPriceNegotiable}
        priceText={priceText}
        errorText={errorText}
        onNegotiableChange={(negotiable) => form.setNegotiable(negotiable)}
        onPriceChange={(text) => form.update({ priceText: text })}
      />
    </SectionCard>
  );
});

/** The receiver part draws itself from its own controller. */
const ReceiverCard = memo(function ReceiverCard(props: { form: ShipmentFormCubit }) {
  // The cubit reference is this card's only prop, so a keystroke in another card doesn't redraw
  // it. Whatever changes in the receiver part has to reach it through the controller, not through
  // the form state.
  const { navigator } = useScreenContext();
  const receivers = useService(SavedReceiversService);
  return (
    <SectionCard
      icon={PersonPinCircleOutlined}
      title="گیرنده بار"
      subtitle="اطلاعات گیرنده برای حواله بارگیری"
    >
      <ReceiverSection
        controller={props.form._receiver}
        decorationBuilder={(label, hint, icon) =>
          _fieldDecoration(label, icon, hint === undefined ? {} : { hint })
        }
        pickSavedReceiver={() => openSavedReceivers(navigator, receivers)}
      />
    </SectionCard>
  );
});

const RouteCard = memo(function RouteCard(props: {
  form: ShipmentFormCubit;
  /**
   * memo compares the two sides by reference, so a change must arrive as a new RouteSide object. A
   * side mutated in place would leave the card showing the old point.
   */
  origin: RouteSide;
  destination: RouteSide;
  manualAddressEnabled: boolean;
  /**
   * Each end has an error of its own, so one can be marked while the other is already fine. Null
   * means there is nothing to show.
   */
  originError: string | null;
  destinationError: string | null;
}) {
  const { form, origin, destination, manualAddressEnabled } = props;
  return (
    <SectionCard
      icon={AltRouteRounded}
      title="مسیر حمل"
      subtitle="مبدأ و مقصد را روی نقشه مشخص کنید"
    >
      <RouteSection
        origin={origin}
        destination={destination}
        manualAddressEnabled={manualAddressEnabled}
        originError={props.originError}
        destinationError={props.destinationError}
        onOriginChange={(side) => form.setSide("origin", side)}
        onDestinationChange={(side) => form.setSide("destination", side)}
      />
    </SectionCard>
  );
});

const ScheduleSection = memo(function ScheduleSection(props: {
  form: ShipmentFormCubit;
  /**
   * Both dates are optional. Null shows the placeholder and takes the clear action away; clearing
   * writes null back to the cubit, which leads to that same empty tile.
   */
  pickupDate: Date | null;
  deliveryDate: Date | null;
}) {
  const { form, pickupDate, deliveryDate } = props;
  const context = useScreenContext();

  // One picker flow serves both tiles. The flag decides which date the picker opens on and which
  // one the result is written to, so both choices must follow it together.
  const _pickDateTime = async (forPickup: boolean) => {
    // Read from the cubit at the moment of the tap, so the picker starts from the date stored now.
    const { values } = form;
    const current = forPickup ? values.pickupDate : values.deliveryDate;
    const picked = await pickJalaliDateTime(context.navigator, current);
    // A null result means nothing was picked, and the stored date stays as it was. The picker can
    // also outlive the screen, so mounted is checked after the wait and before the form is
    // touched.
    if (picked === null || !context.mounted) return;
    form.update(forPickup ? { pickupDate: picked } : { deliveryDate: picked });
  };

  return (
    <SectionCard
      icon={ScheduleRounded}
      title="زمان‌بندی پیشنهادی"
      subtitle="این زمان‌ها پیشنهادی درخواست‌دهنده هستند و اختیاری‌اند"
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <DateTimeTile
          label="زمان پیشنهادی بارگیری (اختیاری)"
          placeholder="تاریخ و ساعت حضور در مبدأ — اختیاری"
          icon={UploadRounded}
          value={pickupDate}
          onTap={() => void _pickDateTime(true)}
          onClear={pickupDate ? () => form.update({ pickupDate: null }) : undefined}
        />
        <DateTimeTile
          label="زمان پیشنهادی تحویل (اختیاری)"
          placeholder="تاریخ و ساعت حضور در مقصد — اختیاری"
          icon={DownloadRounded}
          value={deliveryDate}
          onTap={() => void _pickDateTime(false)}
          onClear={deliveryDate ? () => form.update({ deliveryDate: null }) : undefined}
        />
      </Box>
    </SectionCard>
  );
});

interface FormCardProps {
  readonly form: ShipmentFormCubit;
  /**
   * The snapshot to draw from; form above is where edits are written.
   */
  readonly state: ShipmentFormState;
  readonly cargoTypes: CargoTypesCubit;
  readonly vehicleTypes: VehicleTypesCubit;
  /**
   * The screen passes true here until the server's setting has arrived.
   */
  readonly manualAddressEnabled: boolean;
  /** The form element, where the first invalid field is looked for. */
  readonly formBox: RefObject<HTMLFormElement | null>;
  /**
   * Runs on the form element's submit event, for instance Enter in a text field. The screen gives
   * its submit button the same handler.
   */
  readonly onSubmit: () => void;
  /** The submit button, after the last card. */
  readonly children: ReactNode;
}

/** The sticky submit bar's height (56px button, 12px above and below) and a gap over it. */
const stickySubmitClearance = "calc(96px + env(safe-area-inset-bottom))";

/**
 * The form: its eight section cards in their order, then the submit button.
 * It validates only when the sender submits.
 */
export function _buildFormCard(props: FormCardProps) {
  // The screen calls this as a plain function and not as an element, so a hook added here would
  // run as one of the screen's own hooks.
  const { form, state, cargoTypes, vehicleTypes, manualAddressEnabled } = props;
  // Both come from one snapshot, so a card's value and its error text belong to the same moment.
  const { values, fieldErrors } = state;
  return (
    <Box
      component="form"
      ref={props.formBox}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing what
        // was typed. The browser's own validation is off through noValidate, which leaves the
        // messages to fieldErrors.
        event.preventDefault();
        props.onSubmit();
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 2,
        mt: 2,
        // A control scrolled to (by Tab, or an error's focus) stops above the sticky submit bar.
        "& :is(input, textarea, button, [tabindex]):not([data-sticky-submit] *)": {
          scrollMarginBottom: stickySubmitClearance,
        },
      }}
    >
      <DescriptionSection form={form} value={values.description} />
      <CargoTypeSection
        form={form}
        cubit={cargoTypes}
        selected={values.selectedCargoType}
        errorText={fieldErrors.cargoType}
      />
      <VehicleTypeSection
        form={form}
        cubit={vehicleTypes}
        selected={values.selectedVehicleType}
        errorText={fieldErrors.vehicleType}
      />
      <WeightSection form={form} value={values.weightText} errorText={fieldErrors.weight} />
      <FareSection
        form={form}
        isPriceNegotiable={values.isPriceNegotiable}
        priceText={values.priceText}
        errorText={fieldErrors.price}
      />
      <ReceiverCard form={form} />
      <RouteCard
        form={form}
        origin={values.origin}
        destination={values.destination}
        manualAddressEnabled={manualAddressEnabled}
        originError={fieldErrors.origin}
        destinationError={fieldErrors.destination}
      />
      <ScheduleSection
        form={form}
        pickupDate={values.pickupDate}
        deliveryDate={values.deliveryDate}
      />
      {props.children}
    </Box>
  );
}
