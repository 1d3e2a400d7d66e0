/*
 * Builds the form for an address given without the map: a note, an error row with a retry button,
 * three linked pickers, a detail field and the confirm button. useManualAddress holds the lists,
 * the choices and the errors; the components here read them and call its functions back, keeping
 * no state of their own. Confirm asks the hook for the finished address and closes the page with
 * it, so the caller that pushed the route receives it as the result.
 */
import LocationCityIcon from "@mui/icons-material/LocationCity";
import MapIcon from "@mui/icons-material/Map";
import PublicIcon from "@mui/icons-material/Public";
import { Box, Button, TextField, Typography } from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useService } from "@shared/core/state/service_scope";
import { AppBorders } from "@shared/core/theme/app_borders";
import { cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { useReadable } from "@shared/core/theme/readable";
import { useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatCount } from "@shared/core/utils/persian_numbers";
import { DivisionsApi } from "@shared/data/divisions_api";
import type { ManualAddress } from "@shared/data/models/manual_address";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import { SearchablePicker } from "./searchable_picker";
import { useManualAddress } from "./use_manual_address";

/**
 * Counted in UTF-16 units, as slice, length and the input's maxLength all do, so the cut and the
 * counter agree. An emoji that takes two units counts as two.
 */
const detailMaxLength = 300;

const note =
  "نقشه در دسترس نیست. استان و شهرستان را از فهرست انتخاب کنید. راننده فاصله و مسیر دقیق این آدرس را نمی‌بیند، پس نشانی را کامل بنویسید.";

/**
 * Kept outside the components so that the pickers share one function that stays the same between
 * renders.
 */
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
  // The type has to match the result type of the route this screen is pushed on, since the value
  // given to close is what the caller awaits.
  const close = useCloseEntry<ManualAddress>();
  const colors = useCustomColors();
  const readable = useReadable();
  const address = useManualAddress(divisions);

  const confirm = () => {
    // Null means the address is incomplete. The page must then stay open, because the hook's
    // errors are shown at the fields below and closing would lose the input.
    const chosen = address._confirm();
    if (chosen !== null) close(chosen);
  };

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

        {address.error !== null && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography role="alert" sx={{ color: readable.text(colors.red), flex: 1 }}>
              {address.error}
            </Typography>
            <Button onClick={address.retry}>تلاش مجدد</Button>
          </Box>
        )}

        <DivisionPickers address={address} />
        <DetailField
          detail={address.detail}
          error={address.errors.detail}
          onChange={address.setDetail}
        />
        <Button variant="contained" size="large" fullWidth onClick={confirm}>
          تأیید آدرس
        </Button>
      </Box>
    </TitledPage>
  );
}

/** Province, county and the optional city, each enabled once its parent is chosen. */
function DivisionPickers({ address }: { address: ReturnType<typeof useManualAddress> }) {
  // The choices gate one another in order: without a province both lower pickers are off, and with
  // only a province the city is still off. The city's errorText is fixed to null because leaving
  // it empty is allowed.
  const { errors, selectedOstan, selectedShahrestan } = address;
  return (
    <>
      <SearchablePicker
        label="استان"
        icon={<PublicIcon />}
        items={address.ostans}
        selected={selectedOstan}
        labelOf={nameOf}
        onSelected={address._selectOstan}
        enabled
        errorText={errors.ostan}
      />
      <SearchablePicker
        label="شهرستان"
        icon={<MapIcon />}
        items={address.shahrestans}
        selected={selectedShahrestan}
        labelOf={nameOf}
        onSelected={address._selectShahrestan}
        enabled={selectedOstan !== null}
        errorText={errors.shahrestan}
      />
      <SearchablePicker
        label="شهر (اختیاری)"
        icon={<LocationCityIcon />}
        items={address.shahrs}
        selected={address.selectedShahr}
        labelOf={nameOf}
        onSelected={address.selectShahr}
        enabled={selectedShahrestan !== null}
        errorText={null}
      />
    </>
  );
}

/** The rest of the address, at most 300 characters, with its counter. */
function DetailField(props: {
  detail: string;
  /**
   * Null means no error. A string turns the field to its error look and appears beside the
   * counter, which is shown in both cases.
   */
  error: string | null;
  /**
   * Receives the text already cut to the limit, so a 301-character paste arrives as 300.
   */
  onChange: (text: string) => void;
}) {
  // Serves as both the input's value and the counter's number, so the count follows the stored
  // text: 12 characters read ۱۲/۳۰۰.
  const { detail } = props;
  return (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={4}
      label="ادامه آدرس"
      placeholder="روستا، خیابان، کوچه، پلاک یا نشانی محل"
      value={detail}
      onChange={(event) => props.onChange(event.target.value.slice(0, detailMaxLength))}
      error={props.error !== null}
      helperText={
        <Box component="span" sx={{ display: "flex", gap: 1 }}>
          <Box component="span" sx={{ flex: 1 }}>
            {props.error}
          </Box>
          <Box
            component="span"
            dir="ltr"
          >{`${formatCount(detail.length)}/${formatCount(detailMaxLength)}`}</Box>
        </Box>
      }
      slotProps={{ htmlInput: { maxLength: detailMaxLength } }}
    />
  );
}
