/*
 * Keeps the state of an address form in which each choice opens the next list: province, then
 * county, then city. One holder per list does the fetching, while the choices, the detail text and
 * the field errors are React state. Choosing a parent clears what was chosen below it and starts
 * the next fetch. Confirming checks the fields and builds the address only when the required ones
 * are filled; the city is optional.
 */
import {
  type FieldErrorTexts,
  type FieldValues,
  hasFieldError,
  withoutChangedFieldErrors,
} from "@shared/core/state/field_errors";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import type { DivisionsApi } from "@shared/data/divisions_api";
import type { OstanModel, ShahrestanModel, ShahrModel } from "@shared/data/models/division_models";
import { ManualAddress } from "@shared/data/models/manual_address";
import { OstanCubit, OstanError, OstanLoaded } from "@shared/presentation/divisions/ostan_cubit";
import { ShahrCubit, ShahrError, ShahrLoaded } from "@shared/presentation/divisions/shahr_cubit";
import {
  ShahrestanCubit,
  ShahrestanError,
  ShahrestanLoaded,
} from "@shared/presentation/divisions/shahrestan_cubit";
import { useState } from "react";

/**
 * A single shared array, so the empty list keeps the same identity from render to render.
 */
const noShahrs: readonly ShahrModel[] = [];

/** What the confirm checks: the province, the county and the detail text. */
interface CheckedAddress {
  readonly ostan: OstanModel | null;
  readonly shahrestan: ShahrestanModel | null;
  readonly detail: string;
}
type AddressErrors = FieldErrorTexts<keyof CheckedAddress>;

const noAddressErrors: AddressErrors = { ostan: null, shahrestan: null, detail: null };
/**
 * One reader per checked field, used to compare the address before and after a change.
 */
const checkedAddressValues: FieldValues<keyof CheckedAddress, CheckedAddress> = {
  ostan: (address) => address.ostan,
  shahrestan: (address) => address.shahrestan,
  detail: (address) => address.detail,
};

/**
 * Gives an entry for each field, null where it is fine; a detail of blanks alone counts as
 * missing.
 */
function addressErrors(address: CheckedAddress): AddressErrors {
  return {
    ostan: address.ostan === null ? "استان را انتخاب کنید" : null,
    shahrestan: address.shahrestan === null ? "شهرستان را انتخاب کنید" : null,
    detail: address.detail.trim() === "" ? "ادامه آدرس را بنویسید" : null,
  };
}

/**
 * The manual address screen's state: the three division lists, the choices
 * made in them, and the detail text. Lists load as their parent is chosen.
 */
export function useManualAddress(divisions: DivisionsApi) {
  const ostanCubit = useScreenCubit(() => new OstanCubit(divisions));
  const shahrestanCubit = useScreenCubit(() => new ShahrestanCubit(divisions));
  const shahrCubit = useScreenCubit(() => new ShahrCubit(divisions));
  const ostanState = useCubitState(ostanCubit);
  const shahrestanState = useCubitState(shahrestanCubit);
  const shahrState = useCubitState(shahrCubit);
  const [selectedOstan, setSelectedOstan] = useState<OstanModel | null>(null);
  const [selectedShahrestan, setSelectedShahrestan] = useState<ShahrestanModel | null>(null);
  const [selectedShahr, setSelectedShahr] = useState<ShahrModel | null>(null);
  const [detail, setDetailText] = useState("");
  const [errors, setErrors] = useState(noAddressErrors);
  const checked: CheckedAddress = { ostan: selectedOstan, shahrestan: selectedShahrestan, detail };
  // A change of a checked field takes its error away until the next confirm.
  const changed = (change: Partial<CheckedAddress>) =>
    setErrors((current) =>
      withoutChangedFieldErrors(current, checked, { ...checked, ...change }, checkedAddressValues),
    );

  // Provinces have no parent, so theirs is the one list fetched without a choice.
  useStartOnce(ostanCubit, () => void ostanCubit.fetchOstan());

  // The holders drop replies a newer fetch has overtaken; a list is shown only
  // while its parent is still the one chosen.
  const ostans = ostanState instanceof OstanLoaded ? ostanState.items : null;
  const shahrestans =
    selectedOstan !== null && shahrestanState instanceof ShahrestanLoaded
      ? shahrestanState.items
      : null;
  // Without its cities the county still makes an address.
  const shahrs =
    selectedShahrestan === null
      ? null
      : shahrState instanceof ShahrLoaded
        ? shahrState.items
        : shahrState instanceof ShahrError
          ? noShahrs
          : null;
  // A failed city list is left out here because it becomes an empty list above; only provinces and
  // counties block the address. The province failure comes first, as no county can be chosen
  // without it.
  const error =
    ostanState instanceof OstanError
      ? "فهرست استان‌ها دریافت نشد."
      : selectedOstan !== null && shahrestanState instanceof ShahrestanError
        ? "فهرست شهرستان‌ها دریافت نشد."
        : null;

  const _selectOstan = (ostan: OstanModel) => {
    // The county is passed as null because it is cleared below. If none was chosen before, its
    // value stays null and does not count as a change.
    changed({ ostan, shahrestan: null });
    setSelectedOstan(ostan);
    setSelectedShahrestan(null);
    setSelectedShahr(null);
    // The id comes from the argument, since selectedOstan still holds the previous province until
    // the next render.
    void shahrestanCubit.fetchShahrestan(ostan.id);
  };

  const _selectShahrestan = (shahrestan: ShahrestanModel) => {
    const ostan = selectedOstan;
    // A county is fetched for and stored under its province, so without one there is nothing to
    // do.
    if (!ostan) return;
    changed({ shahrestan });
    setSelectedShahrestan(shahrestan);
    // The old city belongs to the previous county and would otherwise end up in the new address.
    setSelectedShahr(null);
    void shahrCubit.fetchShahr(ostan.id, shahrestan.id);
  };

  const retry = () => {
    // With no province chosen, the province list is what can have failed. Otherwise choosing the
    // same province again refetches its counties, which also clears the county and the city.
    if (selectedOstan === null) void ostanCubit.fetchOstan();
    else _selectOstan(selectedOstan);
  };

  const setDetail = (text: string) => {
    changed({ detail: text });
    setDetailText(text);
  };

  /** The address to close with; none, and the fields' errors shown, while something is missing. */
  const _confirm = (): ManualAddress | null => {
    const found = addressErrors(checked);
    // Set even when nothing is missing, so errors from an earlier confirm go away.
    setErrors(found);
    // The errors already cover both null choices; the explicit checks let the type checker accept
    // the ids and names below.
    if (hasFieldError(found) || selectedOstan === null || selectedShahrestan === null) return null;
    return new ManualAddress({
      ostanId: selectedOstan.id,
      ostanName: selectedOstan.name,
      shahrestanId: selectedShahrestan.id,
      shahrestanName: selectedShahrestan.name,
      place: selectedShahr?.name ?? null,
      detail: detail.trim(),
    });
  };

  return {
    ostans,
    shahrestans,
    shahrs,
    error,
    selectedOstan,
    selectedShahrestan,
    selectedShahr,
    errors,
    detail,
    setDetail,
    _selectOstan,
    _selectShahrestan,
    selectShahr: setSelectedShahr,
    retry,
    _confirm,
  };
}
