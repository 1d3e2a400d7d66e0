/*
 * Draws the form's two type fields, each according to the load state of its list: nothing, a
 * loading text, an error with a retry button, or a read-only field that opens a picker. The public
 * selectors subscribe to their cubit and translate its state classes into one small union, so a
 * single generic component serves both. That component keeps no state: opening, clearing and
 * retrying are all reported through callbacks. The two fields differ in their texts, their icon
 * and whether an empty list can still be opened.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { Button, CircularProgress, IconButton } from "@mui/material";
import { useCubitState } from "@shared/core/state/react_bindings";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import {
  type CargoTypesCubit,
  CargoTypesError,
  CargoTypesLoaded,
  CargoTypesLoading,
} from "@shared/presentation/reference_types/cargo_types_cubit";
import {
  type VehicleTypesCubit,
  VehicleTypesError,
  VehicleTypesLoaded,
  VehicleTypesLoading,
} from "@shared/presentation/reference_types/vehicle_types_cubit";
import type { KeyboardEvent } from "react";
import { _fieldDecoration, DecoratedTextField } from "./field_decoration";

/**
 * The common form of both cubits' states. The items exist only in the loaded case, so the field
 * cannot open a picker before its list is there.
 */
type TypeListLoad<T> =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "loaded"; readonly items: readonly T[] };

/**
 * The loading text is shown as the field's value, while emptyList and choose are placeholders that
 * appear as long as nothing is selected.
 */
interface SelectorTexts {
  readonly label: string;
  readonly loading: string;
  readonly emptyList: string;
  readonly choose: string;
}

interface PickableType {
  readonly id: string;
  readonly displayName: string;
}

interface TypeSelectorProps<T extends PickableType> {
  load: TypeListLoad<T>;
  texts: SelectorTexts;
  icon: SvgIconComponent;
  selected: T | null;
  /**
   * The form's validation error, shown only on a loaded field; after a failed load the load's own
   * message stands in its place.
   */
  errorText: string | null;
  /** An empty list still opens the picker (a type can be added there). */
  opensWhenEmpty: boolean;
  /**
   * Receives the very items the field was drawn from, so the picker shows the same list.
   */
  onOpen(items: readonly T[]): void;
  onClear(): void;
  onRetry(): void;
}

/** A type field of the form, drawn by the state of its list. */
function TypeSelector<T extends PickableType>(props: TypeSelectorProps<T>) {
  const { load, texts, icon, selected, errorText, opensWhenEmpty, onOpen, onClear, onRetry } =
    props;
  const colors = useCustomColors();
  const palette = useAppPalette();

  // Before the load has started there is no field at all, not even a disabled one.
  if (load.kind === "initial") return null;

  if (load.kind === "loading") {
    return (
      <DecoratedTextField
        decoration={_fieldDecoration(texts.label, SearchRounded)}
        value={texts.loading}
        startExtra={
          <CircularProgress size={18} thickness={4} sx={{ color: colors.primary, ms: 1 }} />
        }
        slotProps={{ input: { readOnly: true, sx: { color: palette.textMuted } } }}
      />
    );
  }

  // The field is shown without a value here, even if a type was selected earlier; a successful
  // retry brings the selection back, because it is held by the parent.
  if (load.kind === "error") {
    return (
      <DecoratedTextField
        decoration={_fieldDecoration(texts.label, SearchRounded, { errorText: load.message })}
        value=""
        startExtra={
          <Button
            size="small"
            startIcon={<RefreshRounded />}
            onClick={onRetry}
            sx={{ ms: 1, color: colors.primary }}
          >
            تلاش مجدد
          </Button>
        }
        slotProps={{ input: { readOnly: true } }}
      />
    );
  }

  const { items } = load;
  // False only for a loaded but empty list whose picker cannot add. With no items the vehicle
  // field does nothing when tapped, has a default cursor and is marked aria-disabled, while the
  // cargo field still opens.
  const opens = opensWhenEmpty || items.length > 0;
  // Tap and keyboard both go through this check, because aria-disabled only informs assistive
  // technology and does not block events.
  const open = () => {
    if (opens) onOpen(items);
  };
  // A read-only input does not react to these keys by itself, so the combobox role needs them
  // handled here.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      // Keeps Space from scrolling the page and Enter from submitting a surrounding form.
      event.preventDefault();
      open();
    }
  };
  // With a selection the end of the field offers clearing; without one it shows the arrow of a
  // closed list.
  const suffix = selected ? (
    <IconButton
      aria-label="پاک کردن"
      edge="end"
      onClick={(event) => {
        // The button lies inside the field, whose own click handler opens the picker. Without
        // this, a tap to clear would open it as well.
        event.stopPropagation();
        onClear();
      }}
    >
      <CloseRounded />
    </IconButton>
  ) : (
    <ExpandMoreRounded sx={{ color: palette.textMuted }} />
  );

  // The input cannot be typed into; its text comes from the selected type alone, and an empty
  // value lets the placeholder show. It is announced as a combobox that opens a dialog.
  return (
    <DecoratedTextField
      decoration={_fieldDecoration(texts.label, icon, { errorText, suffixIcon: suffix })}
      value={selected?.displayName ?? ""}
      placeholder={items.length === 0 ? texts.emptyList : texts.choose}
      onClick={open}
      onKeyDown={onKeyDown}
      sx={{ "& .MuiOutlinedInput-root, & input": { cursor: opens ? "pointer" : "default" } }}
      slotProps={{
        input: { readOnly: true, sx: { color: palette.textPrimary } },
        htmlInput: {
          role: "combobox",
          "aria-haspopup": "dialog",
          "aria-expanded": false,
          "aria-disabled": !opens || undefined,
        },
      }}
    />
  );
}

/**
 * The emptyList text invites adding a type, which fits a field that opens even over an empty list.
 */
const cargoTexts: SelectorTexts = {
  label: "نوع بار",
  loading: "در حال بارگذاری نوع بار...",
  emptyList: "نوع بار را اضافه کنید",
  choose: "نوع بار را انتخاب کنید",
};

/**
 * Here emptyList just states that nothing was found, since this field stays closed over an empty
 * list.
 */
const vehicleTexts: SelectorTexts = {
  label: "نوع وسیله نقلیه",
  loading: "در حال بارگذاری نوع وسیله...",
  emptyList: "نوع وسیله‌ای یافت نشد",
  choose: "نوع وسیله را انتخاب کنید",
};

/**
 * Reads the state directly and does not subscribe, so the calling component has to. A state that
 * is none of the three classes counts as initial, which hides the field.
 */
function cargoTypesLoad(cubit: CargoTypesCubit): TypeListLoad<CargoTypeModel> {
  const state = cubit.state;
  if (state instanceof CargoTypesLoading) return { kind: "loading" };
  if (state instanceof CargoTypesError) return { kind: "error", message: state.message };
  if (state instanceof CargoTypesLoaded) return { kind: "loaded", items: state.items };
  return { kind: "initial" };
}

/**
 * Same translation for vehicle types. The order of the checks is free as long as the state classes
 * do not extend one another.
 */
function vehicleTypesLoad(cubit: VehicleTypesCubit): TypeListLoad<VehicleTypeModel> {
  const state = cubit.state;
  if (state instanceof VehicleTypesLoading) return { kind: "loading" };
  if (state instanceof VehicleTypesError) return { kind: "error", message: state.message };
  if (state instanceof VehicleTypesLoaded) return { kind: "loaded", items: state.items };
  return { kind: "initial" };
}

/**
 * The part of the props that the form card supplies; the load, texts, icon and retry are filled in
 * by each selector.
 */
interface SelectorProps<C, T> {
  cubit: C;
  selected: T | null;
  errorText: string | null;
  onOpen(items: readonly T[]): void;
  onClear(): void;
}

export function CargoTypeSelector(props: SelectorProps<CargoTypesCubit, CargoTypeModel>) {
  const { cubit } = props;
  // Called for its subscription: the return value is not used, but a state change renders the
  // component again, and cargoTypesLoad then reads the new state.
  useCubitState(cubit);
  return (
    <TypeSelector
      {...props}
      load={cargoTypesLoad(cubit)}
      texts={cargoTexts}
      icon={CategoryOutlined}
      opensWhenEmpty
      onRetry={() => void cubit.fetchCargoTypes()}
    />
  );
}

export function VehicleTypeSelector(props: SelectorProps<VehicleTypesCubit, VehicleTypeModel>) {
  const { cubit } = props;
  // Without this subscription the field would stay in the state it was first drawn in, even after
  // the list had arrived.
  useCubitState(cubit);
  return (
    <TypeSelector
      {...props}
      load={vehicleTypesLoad(cubit)}
      texts={vehicleTexts}
      icon={LocalShippingOutlined}
      opensWhenEmpty={false}
      onRetry={() => void cubit.fetchVehicleTypes()}
    />
  );
}
