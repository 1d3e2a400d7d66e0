/*
 * Draws the route step of the shipment form and runs the pick behind each of its two buttons. A
 * tap pushes the map page and awaits its result; a point becomes the side's new value, while the
 * manual-entry result pushes the address screen as a second step. The sides are not stored here:
 * they arrive as props, and a new value leaves through the matching change callback. Mounting is
 * checked again after each awaited page, so a form that has gone is not called.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import TripOriginIcon from "@mui/icons-material/TripOrigin";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import { useMounted } from "@shared/core/state/react_bindings";
import { AppBorders } from "@shared/core/theme/app_borders";
import { type ArgbColor, cssColor, withOpacity } from "@shared/core/theme/argb_color";
import { rem } from "@shared/core/theme/rem";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { formatCoordinates } from "@shared/core/utils/persian_numbers";
import { ManualAddress } from "@shared/data/models/manual_address";
import { ManualAddressScreen } from "@shared/presentation/manual_address/manual_address_screen";
import { useId } from "react";
import { type MapPageResult, MapPickerPage, manualEntryResult } from "./origin_destination_pages";
import type { GeoPoint, RouteSide } from "./shipment_form_values";

/** Both coordinates with six decimals, as a side's button shows a point. */
function formatGeoPoint(point: GeoPoint): string {
  // Latitude comes first: 35.7 and 51.4 give "۳۵٫۷۰۰۰۰۰، ۵۱٫۴۰۰۰۰۰".
  return formatCoordinates(point.latitude, point.longitude, 6);
}

interface PickLocationOptions {
  /**
   * Chooses the page titles only; handing the result to the right side is the caller's job.
   */
  readonly isOrigin: boolean;
  /** What the side holds now: its point opens the map there. */
  readonly side: RouteSide;
  /** Read when the map page is built. */
  readonly manualAddressEnabled: boolean;
  readonly navigator: AppNavigator;
  /**
   * A function, not a boolean, because the answer is needed after each wait; a plain value would
   * stay as it was at the tap.
   */
  readonly isMounted: () => boolean;
}

/**
 * Lets the sender fill one side: a point on the map, or — from the map page —
 * an address typed in. Resolves with the side's new value, or null when it
 * stays as it was (cancel, back, or the form has gone).
 */
async function _pickLocation(options: PickLocationOptions): Promise<RouteSide | null> {
  const { isOrigin, side, navigator, isMounted } = options;
  const title = isOrigin ? "انتخاب لوکیشن مبدا" : "انتخاب لوکیشن مقصد";
  const result = await navigator.push(
    new DesktopPageRoute<MapPageResult>(() => (
      <MapPickerPage
        title={title}
        initialCenter={side.point}
        manualEntryAllowed={options.manualAddressEnabled}
      />
    )),
  );
  // Checked before the result is looked at, so that no address screen opens for a form that has
  // gone.
  if (!isMounted()) return null;

  // Must come before the test for a point: this result is a string, so it is not undefined either,
  // and it has no coordinates to read.
  if (result === manualEntryResult) {
    // The map page has closed by now, so going back from the address screen leads to the form, not
    // to the map.
    const address = await navigator.push(
      new DesktopPageRoute<ManualAddress>(() => (
        <ManualAddressScreen title={isOrigin ? "آدرس مبدأ" : "آدرس مقصد"} />
      )),
    );
    // Going back gives no address, which `instanceof` rejects. It also needs a real ManualAddress
    // instance: a plain object with the same fields would be dropped. The second wait calls for a
    // second mounted check.
    if (!(address instanceof ManualAddress) || !isMounted()) return null;
    // A typed-in side gives up its point, so the next map page opens without a centre from this
    // side.
    return { point: null, manual: address, addressText: address.summary };
  }
  if (result !== undefined) {
    // Both address fields are cleared because the button shows address text ahead of a point; an
    // old address left here would hide the new coordinates.
    return {
      point: { latitude: result.latitude, longitude: result.longitude },
      manual: null,
      addressText: null,
    };
  }
  // Reached when the map page closed without a value, by cancel or back.
  return null;
}

interface RouteSectionProps {
  readonly origin: RouteSide;
  readonly destination: RouteSide;
  readonly manualAddressEnabled: boolean;
  /** What the last submit found missing on each side. */
  readonly originError?: string | null;
  /**
   * Null and left out both mean no error, and both reach the button as null.
   */
  readonly destinationError?: string | null;
  /**
   * Receives the whole new side, not a patch, and is not called when a pick is abandoned.
   */
  readonly onOriginChange: (side: RouteSide) => void;
  readonly onDestinationChange: (side: RouteSide) => void;
}

/** The route step: the origin's button, a short connector and the destination's button. */
export function RouteSection(props: RouteSectionProps) {
  const navigator = useNavigator();
  const palette = useAppPalette();
  const colors = useCustomColors();
  const isMounted = useMounted();

  // Keeps the props of the render that was tapped, callbacks included. A parent that changes while
  // a page is open is still called through its older callback, so it should update from its
  // previous state.
  const pick = async (isOrigin: boolean) => {
    const side = await _pickLocation({
      isOrigin,
      side: isOrigin ? props.origin : props.destination,
      manualAddressEnabled: props.manualAddressEnabled,
      navigator,
      isMounted,
    });
    if (side === null) return;
    if (isOrigin) props.onOriginChange(side);
    else props.onDestinationChange(side);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <LocationPickerButton
        accent={palette.values.success}
        icon={TripOriginIcon}
        label="مبدأ بارگیری"
        onTap={() => void pick(true)}
        side={props.origin}
        errorText={props.originError ?? null}
      />
      <Box
        aria-hidden
        sx={{
          width: 3,
          height: 18,
          borderRadius: 2,
          marginInlineStart: "30px",
          bgcolor: cssColor(withOpacity(colors.values.amber, 0.45)),
        }}
      />
      <LocationPickerButton
        accent={colors.values.primary}
        icon={LocationOnIcon}
        label="مقصد بار"
        onTap={() => void pick(false)}
        side={props.destination}
        errorText={props.destinationError ?? null}
      />
    </Box>
  );
}

/** One side's button: what the side holds, or the call to pick it. */
function LocationPickerButton(props: {
  /**
   * Kept as an ArgbColor, not a CSS string, because fainter shades are derived from it: opacity
   * 0.45 for the border of a filled side and 0.12 for the disc behind the icon.
   */
  accent: ArgbColor;
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  side: RouteSide;
  /**
   * Only null means no error; an empty string would still turn the border red and draw an empty
   * message line.
   */
  errorText: string | null;
}) {
  const palette = useAppPalette();
  const colors = useCustomColors();
  // Each button gets its own id, so the origin's and the destination's messages are not mixed up.
  const errorId = useId();
  const { side, errorText, icon: Icon } = props;
  const accent = cssColor(props.accent);
  // Both are tested because a typed-in side has no point and a side picked on the map has no
  // address text.
  const hasValue = side.point !== null || side.addressText !== null;
  // Two numbers in a right-to-left line would swap places; a point is written left to right.
  const value =
    side.addressText ??
    (side.point ? (
      <bdi dir="ltr">{formatGeoPoint(side.point)}</bdi>
    ) : (
      "موقعیت را روی نقشه انتخاب کنید"
    ));

  // An error decides the border first, then a held value, then the plain border. The message
  // stands outside the button, so `aria-describedby` ties it to it, and `|| undefined` leaves
  // `aria-invalid` off when there is no error.
  return (
    <>
      <ButtonBase
        onClick={props.onTap}
        aria-invalid={errorText !== null || undefined}
        aria-describedby={errorText === null ? undefined : errorId}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          width: "100%",
          p: 1.5,
          textAlign: "start",
          borderRadius: AppBorders.lgRadius,
          border:
            errorText !== null
              ? `1.5px solid ${colors.red}`
              : hasValue
                ? `1.5px solid ${cssColor(withOpacity(props.accent, 0.45))}`
                : `1px solid ${colors.border}`,
          bgcolor: colors.card,
        }}
      >
        <Box
          sx={{
            display: "grid",
            placeItems: "center",
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: cssColor(withOpacity(props.accent, 0.12)),
          }}
        >
          <Icon sx={{ color: accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>
            {props.label}
          </Typography>
          <Typography
            sx={{
              fontSize: rem(13),
              fontWeight: hasValue ? 600 : 400,
              color: hasValue ? palette.textSecondary : palette.textMuted,
              overflowWrap: "anywhere",
            }}
          >
            {value}
          </Typography>
        </Box>
        <MapIcon sx={{ color: colors.amber, flexShrink: 0 }} />
      </ButtonBase>
      {errorText !== null && (
        <Typography id={errorId} sx={{ fontSize: rem(12), color: colors.red, mt: 0.5, px: 1.5 }}>
          {errorText}
        </Typography>
      )}
    </>
  );
}
