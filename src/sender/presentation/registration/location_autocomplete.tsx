import { Autocomplete, Box, Divider, LinearProgress, TextField } from "@mui/material";
import { Fragment } from "react";

export interface Place {
  readonly id: number;
  readonly name: string;
}

/** The records whose name holds the trimmed, lower-cased query, in the list's order. */
function offeredPlaces<T extends Place>(items: readonly T[], query: string, usable: boolean): T[] {
  if (!usable) return [];
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return [...items];
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

interface LocationAutocompleteProps<T extends Place> {
  readonly label: string;
  readonly text: string;
  readonly selected: T | null;
  /** The level's list, empty unless loaded for the parents chosen now. */
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly enabled: boolean;
  onChoose(item: T): void;
  onType(text: string): void;
  /** Tapped while usable, before the list opens. */
  onTap?: (() => void) | undefined;
}

/** One level of the cascade: a text field with its list dropping down under it. */
export function LocationAutocomplete<T extends Place>(props: LocationAutocompleteProps<T>) {
  const { label, text, selected, items, loading, error, enabled } = props;
  const usable = enabled && !loading;
  return (
    <Box>
      <Autocomplete<T, false, false, true>
        freeSolo
        openOnFocus
        autoHighlight
        disabled={!usable}
        options={items as T[]}
        value={selected}
        inputValue={text}
        filterOptions={(options, state) => offeredPlaces(options, state.inputValue, usable)}
        getOptionLabel={(option) => (typeof option === "string" ? option : option.name)}
        isOptionEqualToValue={(option, value) =>
          typeof value !== "string" && option.id === value.id
        }
        onChange={(_, value, reason) => {
          if (reason === "selectOption" && value !== null && typeof value !== "string") {
            props.onChoose(value);
          }
        }}
        onInputChange={(_, value, reason) => {
          // "reset" is the field echoing a choice; only the sender's own typing counts.
          if (reason === "input" || reason === "clear") props.onType(value);
        }}
        onOpen={() => props.onTap?.()}
        slotProps={{ listbox: { style: { maxHeight: 220 } } }}
        renderOption={(optionProps, option, state) => {
          const { key, ...rest } = optionProps as typeof optionProps & { key: string };
          return (
            <Fragment key={key}>
              {state.index > 0 && <Divider component="li" aria-hidden />}
              <li {...rest}>{option.name}</li>
            </Fragment>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            label={label}
            error={error !== null}
            helperText={error ?? " "}
            onKeyDown={(event) => {
              // The keyboard's done key takes the first record offered.
              if (event.key !== "Enter") return;
              const first = offeredPlaces(items, text, usable)[0];
              (event as typeof event & { defaultMuiPrevented?: boolean }).defaultMuiPrevented =
                true;
              event.preventDefault();
              if (first) props.onChoose(first);
            }}
          />
        )}
      />
      {loading && <LinearProgress sx={{ height: 3, mt: -3.5, mb: 3.2 }} />}
    </Box>
  );
}
