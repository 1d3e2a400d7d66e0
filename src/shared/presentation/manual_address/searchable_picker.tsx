/*
 * Joins a form field to the search sheet: a click, Enter or Space opens the sheet, and the item it
 * closes with goes to the owner through onSelected. The field keeps no choice itself, so its text
 * changes only when the owner passes a new selected item.
 */
import SearchIcon from "@mui/icons-material/Search";
import { CircularProgress, InputAdornment, TextField } from "@mui/material";
import { useNavigator } from "@shared/core/navigation/navigator_context";
import type { KeyboardEvent, ReactNode } from "react";
import { SearchSheet } from "./search_sheet";

interface SearchablePickerProps<T> {
  /** Also the search sheet's title. */
  readonly label: string;
  readonly icon: ReactNode;
  /** Null while the list is not there yet. */
  readonly items: readonly T[] | null;
  readonly selected: T | null;
  readonly labelOf: (item: T) => string;
  readonly onSelected: (item: T) => void;
  readonly enabled: boolean;
  readonly errorText: string | null;
}

/** A read-only field showing the choice; a tap opens the list to search in. */
export function SearchablePicker<T>(props: SearchablePickerProps<T>) {
  const navigator = useNavigator();
  const { items, enabled, labelOf } = props;

  const open = () => {
    // The click handler sits on the field's outer element, which still gets clicks when the input
    // is disabled, so the check has to be here.
    if (!enabled || items === null) return;
    const sheet = navigator.showBottomSheet<T>(() => (
      <SearchSheet title={props.label} items={items} labelOf={labelOf} />
    ));
    void sheet.result.then((item) => {
      // Undefined means the sheet closed without a choice; the earlier selection then stays.
      if (item !== undefined) props.onSelected(item);
    });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      // Without this, Space would also scroll the page and Enter could submit a surrounding form.
      event.preventDefault();
      open();
    }
  };

  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.selected === null ? "" : labelOf(props.selected)}
      disabled={!enabled}
      error={props.errorText !== null}
      helperText={props.errorText ?? undefined}
      onClick={open}
      onKeyDown={onKeyDown}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              {enabled && items === null ? <CircularProgress size={18} /> : <SearchIcon />}
            </InputAdornment>
          ),
          sx: { cursor: enabled ? "pointer" : undefined },
        },
        htmlInput: {
          style: { textOverflow: "ellipsis", cursor: enabled ? "pointer" : undefined },
        },
      }}
    />
  );
}
