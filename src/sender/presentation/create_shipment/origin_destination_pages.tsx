import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { MapPickerWidget } from "@shared/presentation/map_picker/map_picker_widget";
import { TitledPage } from "@shared/presentation/widgets/titled_page";
import type { GeoPoint } from "./shipment_form_values";

/** What the map page closes with when the sender (or the picker) chooses typing the address in. */
export const manualEntryResult = "manual-entry";

export type MapPageResult = GeoPoint | typeof manualEntryResult;

/** The map picker on a page of its own, under an app bar with `title`. */
export function MapPickerPage(props: {
  title: string;
  initialCenter: GeoPoint | null;
  manualEntryAllowed: boolean;
}) {
  const close = useCloseEntry<MapPageResult>();
  return (
    <TitledPage title={props.title} fill>
      <MapPickerWidget
        initialCenter={props.initialCenter}
        onConfirm={(point) => close({ latitude: point.latitude, longitude: point.longitude })}
        onCancel={() => close()}
        {...(props.manualEntryAllowed ? { onManualEntry: () => close(manualEntryResult) } : {})}
      />
    </TitledPage>
  );
}
