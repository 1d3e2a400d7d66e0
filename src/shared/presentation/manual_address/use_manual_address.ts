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

const noShahrs: readonly ShahrModel[] = [];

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
  const [submitted, setSubmitted] = useState(false);
  const [detail, setDetail] = useState("");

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
  const error =
    ostanState instanceof OstanError
      ? "فهرست استان‌ها دریافت نشد."
      : selectedOstan !== null && shahrestanState instanceof ShahrestanError
        ? "فهرست شهرستان‌ها دریافت نشد."
        : null;

  const _selectOstan = (ostan: OstanModel) => {
    setSelectedOstan(ostan);
    setSelectedShahrestan(null);
    setSelectedShahr(null);
    void shahrestanCubit.fetchShahrestan(ostan.id);
  };

  const _selectShahrestan = (shahrestan: ShahrestanModel) => {
    const ostan = selectedOstan;
    if (!ostan) return;
    setSelectedShahrestan(shahrestan);
    setSelectedShahr(null);
    void shahrCubit.fetchShahr(ostan.id, shahrestan.id);
  };

  const retry = () => {
    if (selectedOstan === null) void ostanCubit.fetchOstan();
    else _selectOstan(selectedOstan);
  };

  const trimmedDetail = detail.trim();
  /** The address to close with; none, and the fields' errors shown, while something is missing. */
  const _confirm = (): ManualAddress | null => {
    if (selectedOstan === null || selectedShahrestan === null || trimmedDetail === "") {
      setSubmitted(true);
      return null;
    }
    return new ManualAddress({
      ostanId: selectedOstan.id,
      ostanName: selectedOstan.name,
      shahrestanId: selectedShahrestan.id,
      shahrestanName: selectedShahrestan.name,
      place: selectedShahr?.name ?? null,
      detail: trimmedDetail,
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
    submitted,
    detail,
    detailError: submitted && trimmedDetail === "" ? "ادامه آدرس را بنویسید" : null,
    setDetail,
    _selectOstan,
    _selectShahrestan,
    selectShahr: setSelectedShahr,
    retry,
    _confirm,
  };
}
