/*
 * Shows a titled search field over a scrolling list and hands the tapped item back to whoever
 * opened the sheet. The typed query is the only state of its own; the matches are derived from it
 * on render, and a text takes the list's place when there are none.
 */
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { useMemo, useState } from "react";
import { useKeyboardInset } from "./keyboard_inset";
import { filterByQuery } from "./search_normalize";

interface SearchSheetProps<T> {
  readonly title: string;
  readonly items: readonly T[];
  /**
   * Gives both the text shown in a row and the text the query is matched against.
   */
  readonly labelOf: (item: T) => string;
}

/** A list to search in a bottom sheet; closes with the tapped item. */
export function SearchSheet<T>({ title, items, labelOf }: SearchSheetProps<T>) {
  const close = useCloseEntry<T>();
  const [query, setQuery] = useState("");
  const keyboard = useKeyboardInset();
  // Filtering folds each label again, so it reruns only when the items, the query or the labelOf
  // function changes identity.
  const matches = useMemo(() => filterByQuery(items, query, labelOf), [items, query, labelOf]);

  // The keyboard's height becomes bottom padding, and border-box keeps that padding inside the
  // 85dvh, so the list shrinks rather than the sheet growing.
  return (
    <Box
      sx={{
        height: "85dvh",
        display: "flex",
        flexDirection: "column",
        px: 2,
        pb: `${keyboard}px`,
        boxSizing: "border-box",
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
        {title}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        label={`جستجوی ${title}`}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {matches.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Typography color="text.secondary">موردی پیدا نشد.</Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: "auto", mt: 1 }}>
          {matches.map((item) => (
            // The list is fixed while the sheet is open, so its positions are stable keys.
            <li key={items.indexOf(item)}>
              <ListItemButton onClick={() => close(item)}>
                <ListItemText primary={labelOf(item)} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}
