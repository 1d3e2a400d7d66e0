/*
 * Opens the cargo and vehicle pickers as bottom sheets and turns each into a promise of the picked
 * type. Both put the same generic sheet on the navigator and differ in their texts, their
 * subtitles and whether a type can be added. A pick closes the sheet with the type as its result,
 * and the caller awaits that result. Nothing is written to the form here.
 */
import { Box } from "@mui/material";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { errorMessage } from "@shared/core/state/error_message";
import type { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import type { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { canAddCargoType } from "./cargo_type_add_rule";
import { sheetPaperSx } from "./sheet_paper";
import { TypePickerSheet } from "./type_picker_sheet";

/** What the sender is told when a suggestion fails. */
export function cargoSuggestionError(error: unknown): string {
  return errorMessage(error, { fallback: "افزودن نوع بار انجام نشد. دوباره تلاش کنید." });
}

/**
 * Shared by both pickers, so that their sheets look alike.
 */
const typePickerPaper = sheetPaperSx(20);

/** The cargo picker: searchable, and a name the list lacks can be added. Gives the picked type. */
export function openCargoTypePicker(
  navigator: AppNavigator,
  options: {
    types: readonly CargoTypeModel[];
    selectedId: string | null;
    /**
     * Must resolve to null when adding fails, having told the sender itself; the sheet then stays
     * open for another try.
     */
    add(query: string): Promise<CargoTypeModel | null>;
  },
): Promise<CargoTypeModel | undefined> {
  // The content is a function whose onPick refers to handle. That works because a pick can only
  // happen after showBottomSheet has returned and handle is assigned; closing from within the
  // first render would fail.
  const handle = navigator.showBottomSheet<CargoTypeModel>(
    () => (
      <Box data-sheet="type-picker">
        <TypePickerSheet
          types={options.types}
          selectedId={options.selectedId}
          searchHint="جستجوی نوع بار..."
          subtitleOf={(type) => type.description ?? ""}
          emptyText={(query) =>
            query === ""
              ? "نام نوع بار را جستجو کنید"
              : `موردی یافت نشد؛ می‌توانید «${query}» را اضافه کنید.`
          }
          onPick={(type) => handle.close(type)}
          addOption={{ canAdd: canAddCargoType, add: options.add }}
        />
      </Box>
    ),
    { paperSx: typePickerPaper, label: "نوع بار" },
  );
  // Resolves to undefined when the sheet ends without a pick, so callers must not take undefined
  // for a cleared choice.
  return handle.result;
}

/** The vehicle picker over the loaded list. Gives the picked type. */
export function openVehicleTypePicker(
  navigator: AppNavigator,
  options: { types: readonly VehicleTypeModel[]; selectedId: string | null },
): Promise<VehicleTypeModel | undefined> {
  // No addOption is passed, so the add tile is not offered here and each pick is one of
  // options.types.
  const handle = navigator.showBottomSheet<VehicleTypeModel>(
    () => (
      <Box data-sheet="type-picker">
        <TypePickerSheet
          types={options.types}
          selectedId={options.selectedId}
          searchHint="جستجوی نوع وسیله..."
          subtitleOf={(type) => type.displaySubtitle}
          emptyText={() => "موردی یافت نشد"}
          onPick={(type) => handle.close(type)}
        />
      </Box>
    ),
    { paperSx: typePickerPaper, label: "نوع وسیله نقلیه" },
  );
  return handle.result;
}
