import LocationCityIcon from "@mui/icons-material/LocationCity";
import MapIcon from "@mui/icons-material/Map";
import PublicIcon from "@mui/icons-material/Public";
import { Box, Button, TextField, Typography } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useCubitState, useScreenCubit, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { DivisionsApi } from "@shared/data/divisions_api";
import type { OstanModel, ShahrestanModel, ShahrModel } from "@shared/data/models/division_models";
import { ManualAddress } from "@shared/data/models/manual_address";
import { OstanCubit, OstanError, OstanLoaded } from "@shared/presentation/divisions/ostan_cubit";
import { ShahrCubit, ShahrError, ShahrLoaded } from "@shared/presentation/divisions/shahr_cubit";
import {
  ShahrestanCubit,
  ShahrestanError,
  ShahrestanLoaded,
} from "@shared/presentation/divisions/shahrestan_cubit";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { useState } from "react";
import { SearchablePicker } from "./searchable_picker";

const detailMaxLength = 300;

const note =
  "نقشه در دسترس نیست. استان و شهرستان را از فهرست انتخاب کنید. راننده فاصله و مسیر دقیق این آدرس را نمی‌بیند، پس نشانی را کامل بنویسید.";

const noShahrs: readonly ShahrModel[] = [];

const nameOf = (item: { readonly name: string }) => item.name;

interface ManualAddressScreenProps {
  /** The app bar's text. */
  readonly title: string;
}

/**
 * An origin or destination without coordinates: province, county, an optional
 * city and the rest of the address. Closes with a `ManualAddress` on confirm,
 * with nothing on back. Always opens empty.
 */
export function ManualAddressScreen({ title }: ManualAddressScreenProps) {
  const divisions = useService(DivisionsApi);
  const close = useCloseEntry<ManualAddress>();
  const colors = useCustomColors();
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
  const _confirm = () => {
    if (selectedOstan === null || selectedShahrestan === null || trimmedDetail === "") {
      setSubmitted(true);
      return;
    }
    close(
      new ManualAddress({
        ostanId: selectedOstan.id,
        ostanName: selectedOstan.name,
        shahrestanId: selectedShahrestan.id,
        shahrestanName: selectedShahrestan.name,
        place: selectedShahr?.name ?? null,
        detail: trimmedDetail,
      }),
    );
  };

  const detailError = submitted && trimmedDetail === "" ? "ادامه آدرس را بنویسید" : null;

  return (
    <TitledPage title={title}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, overflowY: "auto" }}>
        <Box
          sx={{
            p: 1.5,
            borderRadius: AppBorders.mdRadius,
            bgcolor: cssColor(withOpacity(colors.values.amber, 0.14)),
            border: `1px solid ${cssColor(withOpacity(colors.values.amber, 0.4))}`,
          }}
        >
          <Typography sx={{ fontSize: 13, lineHeight: 1.8 }}>{note}</Typography>
        </Box>

        {error !== null && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography role="alert" sx={{ color: colors.red, flex: 1 }}>
              {error}
            </Typography>
            <Button onClick={retry}>تلاش مجدد</Button>
          </Box>
        )}

        <SearchablePicker
          label="استان"
          icon={<PublicIcon />}
          items={ostans}
          selected={selectedOstan}
          labelOf={nameOf}
          onSelected={_selectOstan}
          enabled
          errorText={submitted && selectedOstan === null ? "استان را انتخاب کنید" : null}
        />
        <SearchablePicker
          label="شهرستان"
          icon={<MapIcon />}
          items={shahrestans}
          selected={selectedShahrestan}
          labelOf={nameOf}
          onSelected={_selectShahrestan}
          enabled={selectedOstan !== null}
          errorText={submitted && selectedShahrestan === null ? "شهرستان را انتخاب کنید" : null}
        />
        <SearchablePicker
          label="شهر (اختیاری)"
          icon={<LocationCityIcon />}
          items={shahrs}
          selected={selectedShahr}
          labelOf={nameOf}
          onSelected={setSelectedShahr}
          enabled={selectedShahrestan !== null}
          errorText={null}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="ادامه آدرس"
          placeholder="روستا، خیابان، کوچه، پلاک یا نشانی محل"
          value={detail}
          onChange={(event) => setDetail(event.target.value.slice(0, detailMaxLength))}
          error={detailError !== null}
          helperText={
            <Box component="span" sx={{ display: "flex", gap: 1 }}>
              <Box component="span" sx={{ flex: 1 }}>
                {detailError}
              </Box>
              <Box component="span" dir="ltr">{`${detail.length}/${detailMaxLength}`}</Box>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: detailMaxLength } }}
        />
        <Button variant="contained" size="large" fullWidth onClick={_confirm}>
          تأیید آدرس
        </Button>
      </Box>
    </TitledPage>
  );
}
