import { keyframes } from "@emotion/react";
import {
  AltRouteRounded,
  CategoryOutlined,
  DownloadRounded,
  Inventory2Outlined,
  LocalShippingOutlined,
  PaymentsOutlined,
  PersonPinCircleOutlined,
  ScaleOutlined,
  ScheduleRounded,
  UploadRounded,
} from "@mui/icons-material";
import { Box } from "@mui/material";
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import {
  ShipmentRequestDto,
  type ShipmentRequestFields,
} from "@sender/data/models/shipment_request_dto";
import { UpdateShipmentRequestDto } from "@sender/data/models/update_shipment_request_dto";
import { SavedReceiversService } from "@sender/data/saved_receivers_service";
import { SenderApi } from "@sender/data/sender_api";
import { ShipmentsApi } from "@sender/data/shipments_api";
import { SenderDocumentGuard } from "@sender/presentation/guard/sender_document_guard";
import { useCloseEntry, useScreenContext } from "@shared/core/navigation/navigator_context";
import {
  useCubitListener,
  useCubitState,
  useOwned,
  useScreenCubit,
  useStartOnce,
} from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { ReferenceApi } from "@shared/data/reference_api";
import {
  CargoTypesCubit,
  CargoTypesLoaded,
} from "@shared/presentation/reference_types/cargo_types_cubit";
import {
  VehicleTypesCubit,
  VehicleTypesLoaded,
} from "@shared/presentation/reference_types/vehicle_types_cubit";
import { useRef, useState } from "react";
import { showAgreementDialog } from "./agreement_dialog";
import { CreateShipmentAppBar, SubmitButton } from "./create_shipment_chrome";
import {
  CreateShipmentCubit,
  CreateShipmentError,
  CreateShipmentLoading,
  CreateShipmentSuccess,
} from "./create_shipment_cubit";
import { DateTimeTile } from "./date_time_tile";
import { _fieldDecoration } from "./field_decoration";
import { pickJalaliDateTime } from "./jalali_date_time_picker";
import { RouteSection } from "./origin_destination";
import { parseProposedPrice } from "./proposed_price";
import { ReceiverFormController } from "./receiver_form_controller";
import { ReceiverSection } from "./receiver_section";
import { ResultCard } from "./result_card";
import { openSavedReceivers } from "./saved_receivers_sheet";
import { SectionCard } from "./section_card";
import { DescriptionField, PriceSection, WeightTonsField } from "./shipment_form_fields";
import {
  _populateFieldsFromShipment,
  emptyFormValues,
  type RouteSide,
  type ShipmentFormValues,
  sideIsSet,
} from "./shipment_form_values";
import { checkBeforeSubmit, type FieldErrors, noFieldErrors } from "./submit_checks";
import { cargoSuggestionError, openCargoTypePicker, openVehicleTypePicker } from "./type_pickers";
import { CargoTypeSelector, VehicleTypeSelector } from "./type_selectors";
import {
  UpdateShipmentCubit,
  UpdateShipmentError,
  UpdateShipmentLoading,
  UpdateShipmentSuccess,
} from "./update_shipment_cubit";
import { parseWeightTons } from "./weight_tons";

interface CreateShipmentScreenProps {
  /** The shipment to edit; without one the screen creates a new shipment. */
  shipment?: ShipmentModel | null | undefined;
  /** Runs after a successful create, in place of closing the screen. */
  onCreated?: (() => void) | undefined;
}

const pageEntry = keyframes`
  from { opacity: 0.01; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

function receiverFor(shipment: ShipmentModel | null): ReceiverFormController {
  const receiver = new ReceiverFormController();
  if (shipment) {
    receiver.fill(shipment.receiverIsSender, {
      name: shipment.receiverName,
      phone: shipment.receiverPhone,
    });
  }
  return receiver;
}

/** The one screen on which the sender fills in a new shipment or changes a stored one. */
export function CreateShipmentScreen({ shipment = null, onCreated }: CreateShipmentScreenProps) {
  const context = useScreenContext();
  const { navigator, snackBar } = context;
  const closeEntry = useCloseEntry<boolean>();
  const colors = useCustomColors();
  const _isEditMode = shipment !== null;

  const shipments = useService(ShipmentsApi);
  const reference = useService(ReferenceApi);
  const receivers = useService(SavedReceiversService);
  const sender = useService(SenderApi);
  const _createShipmentCubit = useScreenCubit(() => new CreateShipmentCubit(shipments));
  const _updateShipmentCubit = useScreenCubit(() => new UpdateShipmentCubit(shipments));
  const _vehicleTypesCubit = useScreenCubit(() => new VehicleTypesCubit(reference));
  const _cargoTypesCubit = useScreenCubit(() => new CargoTypesCubit(reference));
  const createState = useCubitState(_createShipmentCubit);
  const updateState = useCubitState(_updateShipmentCubit);

  const [form, setForm] = useState<ShipmentFormValues>(() =>
    shipment ? _populateFieldsFromShipment(shipment) : emptyFormValues,
  );
  const _receiver = useOwned(
    () => receiverFor(shipment),
    (receiver) => receiver.dispose(),
  );
  const [_manualAddressEnabled, setManualAddressEnabled] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noFieldErrors);
  const [resetTurn, setResetTurn] = useState(0);
  // The latest values, for work that resumes after a dialog or a request.
  const formRef = useRef(form);
  formRef.current = form;
  const formBox = useRef<HTMLFormElement>(null);

  const update = (change: Partial<ShipmentFormValues>) => setForm((f) => ({ ...f, ...change }));

  // Manual entry stays offered unless the server says otherwise.
  useStartOnce(shipments, () => {
    shipments.manualAddressEnabled().then(
      (enabled) => {
        if (context.mounted) setManualAddressEnabled(enabled);
      },
      () => {},
    );
  });

  // In edit mode, the stored types are chosen once their lists arrive, unless the sender chose.
  useCubitListener(_vehicleTypesCubit, (state) => {
    const id = shipment?.vehicleTypeId;
    if (!(state instanceof VehicleTypesLoaded) || !id) return;
    const stored = state.items.find((type) => type.id === id);
    if (stored) setForm((f) => (f.selectedVehicleType ? f : { ...f, selectedVehicleType: stored }));
  });
  useCubitListener(_cargoTypesCubit, (state) => {
    const id = shipment?.cargoTypeId;
    if (!(state instanceof CargoTypesLoaded) || !id) return;
    const stored = state.items.find((type) => type.id === id);
    if (stored) setForm((f) => (f.selectedCargoType ? f : { ...f, selectedCargoType: stored }));
  });

  useStartOnce(_vehicleTypesCubit, () => void _vehicleTypesCubit.fetchVehicleTypes());
  useStartOnce(_cargoTypesCubit, () => void _cargoTypesCubit.fetchCargoTypes());

  const _resetForm = () => {
    setForm(emptyFormValues);
    _receiver.reset();
    setFieldErrors(noFieldErrors);
  };

  useCubitListener(_createShipmentCubit, (state) => {
    if (state instanceof CreateShipmentSuccess) {
      snackBar.success("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد");
      _resetForm();
      if (onCreated) onCreated();
      else closeEntry(true);
    } else if (state instanceof CreateShipmentError) {
      snackBar.error(state.message);
    }
  });
  useCubitListener(_updateShipmentCubit, (state) => {
    if (state instanceof UpdateShipmentSuccess) {
      snackBar.success("محموله با موفقیت ویرایش شد");
      closeEntry();
    } else if (state instanceof UpdateShipmentError) {
      snackBar.error(state.message);
    }
  });

  const busy =
    createState instanceof CreateShipmentLoading || updateState instanceof UpdateShipmentLoading;

  const onResetPressed = () => {
    // The receiver part keeps its values; only _resetForm clears it.
    setForm(emptyFormValues);
    setFieldErrors(noFieldErrors);
    setResetTurn((turn) => turn + 1);
  };

  const _pickDateTime = async (forPickup: boolean) => {
    const current = forPickup ? formRef.current.pickupDate : formRef.current.deliveryDate;
    const picked = await pickJalaliDateTime(navigator, current);
    if (picked === null || !context.mounted) return;
    update(forPickup ? { pickupDate: picked } : { deliveryDate: picked });
  };

  const _showCargoTypeError = (text: string) => {
    if (context.mounted) snackBar.error(text);
  };

  const _suggestCargoType = async (faName: string): Promise<CargoTypeModel | null> => {
    try {
      return await reference.suggestCargoType(faName);
    } catch (error) {
      _showCargoTypeError(cargoSuggestionError(error));
      return null;
    }
  };

  const _openCargoTypePicker = async (types: readonly CargoTypeModel[]) => {
    const picked = await openCargoTypePicker(navigator, {
      types,
      selectedId: formRef.current.selectedCargoType?.id ?? null,
      add: _suggestCargoType,
    });
    if (!picked || !context.mounted) return;
    update({ selectedCargoType: picked });
    // A type added just now: load the list afresh so it is in it.
    if (!types.some((type) => type.id === picked.id)) void _cargoTypesCubit.fetchCargoTypes();
  };

  const _openVehicleTypePicker = async (types: readonly VehicleTypeModel[]) => {
    const picked = await openVehicleTypePicker(navigator, {
      types,
      selectedId: formRef.current.selectedVehicleType?.id ?? null,
    });
    if (picked && context.mounted) update({ selectedVehicleType: picked });
  };

  const showFirstFieldError = () => {
    requestAnimationFrame(() => {
      const invalid = formBox.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
      invalid?.scrollIntoView?.({ block: "center", behavior: "smooth" });
    });
  };

  const _submit = async () => {
    const values = formRef.current;
    const verdict = checkBeforeSubmit({
      cargoListLoaded: _cargoTypesCubit.state instanceof CargoTypesLoaded,
      vehicleListLoaded: _vehicleTypesCubit.state instanceof VehicleTypesLoaded,
      hasCargoType: values.selectedCargoType !== null,
      hasVehicleType: values.selectedVehicleType !== null,
      weightText: values.weightText,
      priceText: values.priceText,
      isPriceNegotiable: values.isPriceNegotiable,
      originSet: sideIsSet(values.origin),
      destinationSet: sideIsSet(values.destination),
      receiverMessage: _receiver.validate(),
    });
    setFieldErrors(verdict.kind === "fields" ? verdict.errors : noFieldErrors);
    if (verdict.kind === "fields") {
      showFirstFieldError();
      return;
    }
    if (verdict.kind === "message") {
      snackBar.error(verdict.message);
      return;
    }
    const { selectedVehicleType, selectedCargoType } = values;
    if (!selectedVehicleType || !selectedCargoType) return;

    if (!_isEditMode) {
      const allowed = await SenderDocumentGuard.ensureCanCreateShipment(context, sender);
      if (!allowed || !context.mounted) return;
    }

    const fields: ShipmentRequestFields = {
      description: values.description.trim(),
      vehicleTypeId: selectedVehicleType.id,
      cargoTypeId: selectedCargoType.id,
      originLatitude: values.origin.point?.latitude ?? 0,
      originLongitude: values.origin.point?.longitude ?? 0,
      destinationLatitude: values.destination.point?.latitude ?? 0,
      destinationLongitude: values.destination.point?.longitude ?? 0,
      pickupDate: values.pickupDate,
      deliveryDate: values.deliveryDate,
      weightTons: parseWeightTons(values.weightText) ?? 0,
      proposedPriceAmount: values.isPriceNegotiable ? null : parseProposedPrice(values.priceText),
      isPriceNegotiable: values.isPriceNegotiable,
      receiver: _receiver.toJson(),
      originManual: values.origin.manual,
      destinationManual: values.destination.manual,
    };
    if (shipment) {
      void _updateShipmentCubit.updateShipment(
        new UpdateShipmentRequestDto({ ...fields, id: shipment.id }),
      );
    } else {
      void _createShipmentCubit.createShipment(new ShipmentRequestDto(fields));
    }
  };

  const _onSubmitPressed = async () => {
    if (busy) return;
    const accepted = await showAgreementDialog(navigator);
    if (context.mounted && accepted) await _submit();
  };

  const setSide = (which: "origin" | "destination", side: RouteSide) =>
    setForm((f) => ({ ...f, [which]: side }));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.background }}>
      <Box
        sx={{
          maxWidth: 640,
          mx: "auto",
          px: 2,
          pt: "calc(12px + env(safe-area-inset-top))",
          pb: "calc(24px + env(safe-area-inset-bottom))",
          animation: `${pageEntry} 700ms cubic-bezier(0, 0, 0.2, 1)`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <CreateShipmentAppBar
          isEditMode={_isEditMode}
          resetTurn={resetTurn}
          onReset={onResetPressed}
        />
        <Box
          component="form"
          ref={formBox}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _onSubmitPressed();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 2, mt: 2 }}
        >
          <SectionCard
            icon={Inventory2Outlined}
            title="جزئیات محموله"
            subtitle="توضیح کوتاه از باری که می‌فرستید (اختیاری)"
          >
            <DescriptionField
              value={form.description}
              onChange={(description) => update({ description })}
            />
          </SectionCard>
          <SectionCard
            icon={CategoryOutlined}
            title="نوع بار"
            subtitle="نوع محموله را جستجو و انتخاب کنید"
          >
            <CargoTypeSelector
              cubit={_cargoTypesCubit}
              selected={form.selectedCargoType}
              errorText={fieldErrors.cargoType}
              onOpen={(types) => void _openCargoTypePicker(types)}
              onClear={() => update({ selectedCargoType: null })}
            />
          </SectionCard>
          <SectionCard
            icon={LocalShippingOutlined}
            title="نوع وسیله نقلیه"
            subtitle="وسیله مناسب برای حمل این بار را انتخاب کنید"
          >
            <VehicleTypeSelector
              cubit={_vehicleTypesCubit}
              selected={form.selectedVehicleType}
              errorText={fieldErrors.vehicleType}
              onOpen={(types) => void _openVehicleTypePicker(types)}
              onClear={() => update({ selectedVehicleType: null })}
            />
          </SectionCard>
          <SectionCard icon={ScaleOutlined} title="وزن محموله" subtitle="وزن تقریبی بار به تُن">
            <WeightTonsField
              value={form.weightText}
              errorText={fieldErrors.weight}
              onChange={(weightText) => update({ weightText })}
            />
          </SectionCard>
          <SectionCard
            icon={PaymentsOutlined}
            title="کرایه"
            subtitle={
              form.isPriceNegotiable
                ? "کرایه با راننده توافق می‌شود"
                : "مبلغ پیشنهادی برای کل مسیر (تومان)"
            }
          >
            <PriceSection
              isPriceNegotiable={form.isPriceNegotiable}
              priceText={form.priceText}
              errorText={fieldErrors.price}
              onNegotiableChange={(negotiable) =>
                update(
                  negotiable
                    ? { isPriceNegotiable: true, priceText: "" }
                    : { isPriceNegotiable: false },
                )
              }
              onPriceChange={(priceText) => update({ priceText })}
            />
          </SectionCard>
          <SectionCard
            icon={PersonPinCircleOutlined}
            title="گیرنده بار"
            subtitle="اطلاعات گیرنده برای حواله بارگیری"
          >
            <ReceiverSection
              controller={_receiver}
              decorationBuilder={(label, hint, icon) =>
                _fieldDecoration(label, icon, hint === undefined ? {} : { hint })
              }
              pickSavedReceiver={() => openSavedReceivers(navigator, receivers)}
            />
          </SectionCard>
          <SectionCard
            icon={AltRouteRounded}
            title="مسیر حمل"
            subtitle="مبدأ و مقصد را روی نقشه مشخص کنید"
          >
            <RouteSection
              origin={form.origin}
              destination={form.destination}
              manualAddressEnabled={_manualAddressEnabled}
              onOriginChange={(side) => setSide("origin", side)}
              onDestinationChange={(side) => setSide("destination", side)}
            />
          </SectionCard>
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
                value={form.pickupDate}
                onTap={() => void _pickDateTime(true)}
                onClear={form.pickupDate ? () => update({ pickupDate: null }) : undefined}
              />
              <DateTimeTile
                label="زمان پیشنهادی تحویل (اختیاری)"
                placeholder="تاریخ و ساعت حضور در مقصد — اختیاری"
                icon={DownloadRounded}
                value={form.deliveryDate}
                onTap={() => void _pickDateTime(false)}
                onClear={form.deliveryDate ? () => update({ deliveryDate: null }) : undefined}
              />
            </Box>
          </SectionCard>
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              mt: 1,
              pt: 1.5,
              pb: "calc(12px + env(safe-area-inset-bottom))",
              zIndex: 2,
              background: `linear-gradient(to top, ${colors.background} 70%, transparent)`,
            }}
          >
            <SubmitButton
              isEditMode={_isEditMode}
              busy={busy}
              onPressed={() => void _onSubmitPressed()}
            />
          </Box>
        </Box>
        {createState instanceof CreateShipmentSuccess && (
          <Box sx={{ mt: 2 }}>
            <ResultCard shipment={createState.shipment} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
