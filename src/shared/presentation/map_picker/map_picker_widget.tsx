/*
 * Lays out the map picker as a header, a map area and a selection panel. MapPickerWidget obtains
 * one picker object from useMapPicker and passes it to the map area and the panel, so both show
 * the same point and zoom. Taps, gestures, tile errors and button presses go into the picker's
 * handlers, and the changed state comes back through a rerender. The point leaves only through
 * onConfirm, which gets the value the panel is displaying. Only the map itself is loaded lazily,
 * so the panel is usable while it loads.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import EditLocationAltIcon from "@mui/icons-material/EditLocationAlt";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import PlaceIcon from "@mui/icons-material/Place";
import RemoveIcon from "@mui/icons-material/Remove";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import { useSnackBar } from "@shared/core/navigation/navigator_context";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { lazy, type ReactNode, Suspense } from "react";
import { canZoomIn, canZoomOut, formatLatLng, type LatLng } from "./map_picker_values";
import { useMapPicker } from "./use_map_picker";

// Leaflet and its styles load with the first picker, not with the app.
const MapPickerMap = lazy(() => import("./map_picker_map"));

export interface MapPickerWidgetProps {
  /** Where the map opens; the default centre when absent. */
  readonly initialCenter?: LatLng | null;
  /**
   * Runs at each press of the confirm button. Nothing in the widget closes the picker afterwards,
   * so leaving the screen is up to the caller.
   */
  readonly onConfirm: (point: LatLng) => void;
  readonly onCancel: () => void;
  /** Leaves the map for typing the address in; without it no such way is offered. */
  readonly onManualEntry?: () => void;
}

/**
 * Derived from the hook, so the child components follow its shape without a second declaration.
 */
type MapPicker = ReturnType<typeof useMapPicker>;

/** Chooses one point on a street map; answers only through its callbacks. */
export function MapPickerWidget(props: MapPickerWidgetProps) {
  const snackBar = useSnackBar();
  // Called once here and handed down, because React keeps hook state per call: a child calling the
  // hook itself would get a picker of its own, out of step with this one.
  const picker = useMapPicker({
    initialCenter: props.initialCenter,
    onManualEntry: props.onManualEntry,
    // The arrow function keeps show attached to its controller; passing the bare method would lose
    // its receiver.
    showSnackBar: (text) => snackBar.show(text),
  });

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        p: 1.5,
        flex: 1,
        minHeight: "100%",
      }}
    >
      <MapHeader />
      <MapArea picker={picker} onManualEntry={props.onManualEntry} />
      <SelectionPanel
        picker={picker}
        onManualEntry={props.onManualEntry}
        onCancel={props.onCancel}
        onConfirm={props.onConfirm}
      />
    </Box>
  );
}

/**
 * The gradient box sets the text colour and both lines inherit it, while the icon names the same
 * colour itself. It needs no picker state.
 */
function MapHeader() {
  const colors = useCustomColors();
  const onBrand = useAppPalette().onBrand;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: AppBorders.lgRadius,
        background: colors.primaryGradient,
        color: onBrand,
      }}
    >
      <MapIcon sx={{ color: onBrand }} />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: "inherit" }}>
          انتخاب موقعیت روی نقشه
        </Typography>
        <Typography sx={{ fontSize: 12, color: "inherit", opacity: 0.9 }}>
          OpenStreetMap — نقشه را جابه‌جا کنید یا روی نقطه بزنید.
        </Typography>
      </Box>
    </Box>
  );
}

/** The map with the centre pin, the banner when it cannot be used, and its own buttons. */
function MapArea({
  picker,
  onManualEntry,
}: {
  picker: MapPicker;
  /**
   * Required although it may be undefined, so a caller that forgets to pass it on gets a type
   * error instead of silently losing the manual entry button.
   */
  onManualEntry: (() => void) | undefined;
}) {
  const colors = useCustomColors();
  // Leaflet's panes sit at z-index 400, so the pin and buttons use 500 and the banner 600 to stay
  // above them. The pin's layer covers the whole map and needs pointerEvents "none", or it would
  // swallow taps and drags. The pin is 44 px high and centred, so the -45% shift lifts it by 19.8
  // px, which brings its tip close to the middle. Suspense wraps only the map, so the overlays are
  // drawn during loading too.
  return (
    // Leaflet lays itself out left to right; the overlays sit on its physical corners.
    <Box
      dir="ltr"
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 240,
        borderRadius: AppBorders.lgRadius,
        overflow: "hidden",
        bgcolor: "#E5E5E5",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>
        <Suspense fallback={<MapLoading />}>
          <MapPickerMap
            initialCenter={picker.center}
            initialZoom={picker.zoom}
            tileUrl={picker.services.tileUrl}
            fallbackTileUrl={picker.services.fallbackTileUrl}
            onReady={picker.onCameraReady}
            onTap={picker.onTap}
            onGestureMove={picker.onGestureMove}
            onTileError={picker.onTileError}
          />
        </Suspense>
      </Box>
      {picker.mapUnavailable && (
        <UnavailableBanner onManualEntry={onManualEntry} card={colors.card} red={colors.red} />
      )}
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          zIndex: 500,
        }}
      >
        {/* The pin's tip, not its middle, marks the centre. */}
        <LocationOnIcon sx={{ fontSize: 44, color: colors.red, transform: "translateY(-45%)" }} />
      </Box>
      <MapButtons picker={picker} />
    </Box>
  );
}

/**
 * Relies on the left-to-right direction set by MapArea: with it, insetInlineEnd means the right
 * edge, even though the labels are Persian.
 */
function MapButtons({ picker }: { picker: MapPicker }) {
  // The span around the location button is there for the Tooltip, since a disabled button fires no
  // pointer events for it to react to. While picker.locating is true, the spinner replaces the
  // icon and the button is blocked. The zoom buttons test the unrounded zoom, so at 17.6 zooming
  // in is still possible although the panel reads 18.
  return (
    <Box
      sx={{
        position: "absolute",
        insetInlineEnd: 12,
        bottom: 12,
        zIndex: 500,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Tooltip title="موقعیت فعلی من">
        <span>
          <MapButton
            label="موقعیت فعلی من"
            disabled={picker.locating}
            onClick={() => void picker.myLocation()}
          >
            {picker.locating ? <CircularProgress size={18} /> : <MyLocationIcon />}
          </MapButton>
        </span>
      </Tooltip>
      <MapButton label="بزرگ‌نمایی نقشه" disabled={!canZoomIn(picker.zoom)} onClick={picker.zoomIn}>
        <AddIcon />
      </MapButton>
      <MapButton
        label="کوچک‌نمایی نقشه"
        disabled={!canZoomOut(picker.zoom)}
        onClick={picker.zoomOut}
      >
        <RemoveIcon />
      </MapButton>
    </Box>
  );
}

/** Under the map: the chosen point, the zoom, manual entry, cancel and confirm. */
function SelectionPanel(props: {
  picker: MapPicker;
  onManualEntry: (() => void) | undefined;
  onCancel: () => void;
  /**
   * Gets the selected point itself, not the rounded text shown in the panel.
   */
  onConfirm: (point: LatLng) => void;
}) {
  const { picker, onManualEntry } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  // Gives the confirm label a colour worked out from the button's background, so the two change
  // together with the theme.
  const readable = useReadable();
  // The displayed and the confirmed point are both picker.selected from the same render, so the
  // user sends what the panel shows. Confirm is wrapped in an arrow function to pass that point
  // instead of the click event. The coordinates are forced left to right so that latitude stays
  // first on a right-to-left page. The zoom is rounded for display only.
  return (
    <Paper
      elevation={0}
      sx={{
        p: 2,
        borderRadius: AppBorders.lgRadius,
        bgcolor: colors.card,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PlaceIcon sx={{ color: colors.primary }} />
        <Typography sx={{ fontWeight: 600, color: palette.textPrimary }}>
          مختصات انتخاب شده
        </Typography>
      </Box>
      <Typography
        dir="ltr"
        data-testid="map-picker-selected"
        sx={{ mt: 0.5, color: palette.textSecondary, textAlign: "end" }}
      >
        {formatLatLng(picker.selected)}
      </Typography>
      {/* The zoom buttons are the map's own; here only the level they reached. */}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
        <Typography dir="ltr" sx={{ marginInlineStart: "auto", color: palette.textSecondary }}>
          {`Zoom: ${Math.round(picker.zoom)}`}
        </Typography>
      </Box>
      {onManualEntry && (
        <Button startIcon={<EditLocationAltIcon />} onClick={onManualEntry} sx={{ mt: 0.5 }}>
          نقشه کار نمی‌کند؟ ورود دستی آدرس
        </Button>
      )}
      <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={props.onCancel}>
          انصراف
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckIcon />}
          onClick={() => props.onConfirm(picker.selected)}
          sx={{ bgcolor: colors.primary, color: readable.on(colors.primary) }}
        >
          تایید موقعیت
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Its 100% height resolves against the absolutely positioned box around Suspense, which centres
 * the spinner in the whole map area.
 */
function MapLoading() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
      <CircularProgress size={28} />
    </Box>
  );
}

function MapButton(props: {
  /**
   * Becomes the accessible name. The children are bare icons or a spinner, so without it a screen
   * reader would have nothing to announce, and the tests find the buttons by it.
   */
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const colors = useCustomColors();
  // The card colour is repeated for hover and disabled because MUI's own backgrounds for those
  // states are translucent or absent, and the map would show through.
  return (
    <IconButton
      size="small"
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: colors.card,
        boxShadow: 2,
        "&:hover": { bgcolor: colors.card },
        "&.Mui-disabled": { bgcolor: colors.card, opacity: 0.7 },
      }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * Spans only the top edge of the map, so the area below it can still be dragged and tapped.
 */
function UnavailableBanner(props: {
  onManualEntry: (() => void) | undefined;
  card: string;
  red: string;
}) {
  const { onManualEntry } = props;
  // Sets its direction back to right-to-left, since MapArea forces left-to-right on its children.
  // The alert role has screen readers announce the banner when it appears. The text and the button
  // test the same callback, so the message promises manual entry only when the button is there.
  return (
    <Box
      dir="rtl"
      role="alert"
      sx={{
        position: "absolute",
        top: 8,
        insetInlineStart: 8,
        insetInlineEnd: 8,
        zIndex: 600,
        p: 1.5,
        borderRadius: AppBorders.mdRadius,
        bgcolor: props.card,
        border: `1px solid ${props.red}`,
        color: props.red,
      }}
    >
      <Typography sx={{ color: "inherit", fontSize: 13 }}>
        {onManualEntry
          ? "نقشه بارگذاری نمی‌شود. می‌توانید آدرس را دستی وارد کنید."
          : "نقشه بارگذاری نمی‌شود. اتصال اینترنت را بررسی کنید و کمی بعد دوباره تلاش کنید."}
      </Typography>
      {onManualEntry && (
        <Button size="small" onClick={onManualEntry} sx={{ mt: 0.5, color: "inherit" }}>
          ورود دستی آدرس
        </Button>
      )}
    </Box>
  );
}
