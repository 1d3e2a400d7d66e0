/*
 * Draws the body of a type picker: a search field over a scrolling list, generic over any type
 * with an id, a name and a query match. The typed text is the one source for what is shown: each
 * render derives from it the matching rows, the empty text and whether adding is offered. The
 * sheet holds no selection and does not close itself. A tapped row and a freshly added type both
 * leave through onPick, and the opener acts on it. Only the add path is asynchronous, with a busy
 * flag that disables its tile while the request runs.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useMounted } from "@shared/core/state/react_bindings";
import { AppBorders } from "@shared/core/theme/app_borders";
import { useReadable } from "@shared/core/theme/readable";
import { useAppPalette, useCustomColors } from "@shared/core/theme/theme_extensions";
import { Fragment, useState } from "react";

interface PickableType {
  readonly id: string;
  readonly displayName: string;
  /**
   * Gets the text as typed, not trimmed, so an implementation has to cope with outer spaces and
   * with an empty string, which is what it gets when the sheet opens.
   */
  matchesQuery(query: string): boolean;
}

/** Adding a type the list lacks (cargo types only). */
interface AddTypeOption<T> {
  /**
   * Asked on every render with the trimmed query and the complete list, not just the visible rows,
   * so it should stay cheap and free of side effects.
   */
  canAdd(query: string, types: readonly T[]): boolean;
  /** The new type, or null after the failure was shown. */
  add(query: string): Promise<T | null>;
}

interface TypePickerSheetProps<T extends PickableType> {
  types: readonly T[];
  selectedId: string | null;
  searchHint: string;
  subtitleOf(type: T): string;
  /** The text of an empty result for the trimmed query. */
  emptyText(query: string): string;
  /**
   * Called for a tapped row and for a type that add has just created, so the type given may be
   * absent from types.
   */
  onPick(type: T): void;
  addOption?: AddTypeOption<T>;
}

/**
 * While busy, the button is disabled so a second tap cannot send the same name twice, and the plus
 * icon gives way to a spinner.
 */
function AddTypeTile(props: { query: string; busy: boolean; onTap: () => void }) {
  const { query, busy, onTap } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  const readable = useReadable();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        mx: 2,
        mb: 1,
        p: 1.5,
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "start",
        borderRadius: AppBorders.lgRadius,
        bgcolor: palette.brandContainer,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: AppBorders.mdRadius,
          background: colors.primaryGradient,
          display: "grid",
          placeItems: "center",
        }}
      >
        {busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: palette.onBrand }} />
        ) : (
          <AddRounded sx={{ color: palette.onBrand }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: readable.text(colors.primary) }}>
          {`افزودن «${query}»`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.textMuted }}>
          نوع بار شما در فهرست نیست؟ اضافه‌اش کنید.
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The searchable list of a type picker, drawn inside a bottom sheet. */
export function TypePickerSheet<T extends PickableType>(props: TypePickerSheetProps<T>) {
  const { types, selectedId, searchHint, subtitleOf, emptyText, onPick, addOption } = props;
  const colors = useCustomColors();
  const palette = useAppPalette();
  const [text, setText] = useState("");
  const [adding, setAdding] = useState(false);
  // A function, not a flag: it is called after the await to learn whether the sheet is still there
  // at that moment.
  const shown = useMounted();

  // Trimmed for adding and for the empty text: "  کاشی " is offered and sent as "کاشی", and a
  // query of spaces alone counts as empty.
  const query = text.trim();
  const visible = types.filter((type) => type.matchesQuery(text));
  // Without an addOption the optional call gives undefined, which becomes false, so the add tile
  // is not drawn.
  const offerAdd = addOption?.canAdd(query, types) ?? false;

  // Sends the trimmed query and waits for the new type. There is no catch here, so addOption.add
  // must report its own failures and resolve to null; a rejection would leave the tile busy.
  const add = async () => {
    if (!addOption) return;
    setAdding(true);
    const added = await addOption.add(query);
    // The sheet can be dismissed while the request runs. The result is then dropped: nothing is
    // picked and no state is set.
    if (!shown()) return;
    // Only a failure ends the busy state, so the sender can try again with the query still in the
    // field. After a success the tile stays disabled while onPick takes over.
    if (added === null) setAdding(false);
    else onPick(added);
  };

  return (
    <Box
      sx={{
        height: "65dvh",
        display: "flex",
        flexDirection: "column",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box sx={{ px: 2, pt: 0.5, pb: 1.5 }}>
        <TextField
          autoFocus
          fullWidth
          type="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={searchHint}
          slotProps={{
            htmlInput: { "aria-label": searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: palette.textMuted }} />
                </InputAdornment>
              ),
            },
          }}
          sx={{ "& .MuiOutlinedInput-root": { borderRadius: "14px" } }}
        />
      </Box>
      {offerAdd && <AddTypeTile query={query} busy={adding} onTap={() => void add()} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {visible.length === 0 ? (
          <Typography sx={{ m: 3, textAlign: "center", color: palette.textMuted }}>
            {emptyText(query)}
          </Typography>
        ) : (
          <List disablePadding>
            {visible.map((type, index) => {
              // An empty subtitle is turned into null below, so that the row has no secondary line
              // at all.
              const subtitle = subtitleOf(type);
              // A selectedId of null equals no row's id, so no row is marked when nothing has been
              // chosen.
              const chosen = type.id === selectedId;
              return (
                <Fragment key={type.id}>
                  {index > 0 && (
                    <Divider
                      component="li"
                      aria-hidden
                      sx={{ borderColor: colors.border, opacity: 0.4 }}
                    />
                  )}
                  <li>
                    <ListItemButton
                      selected={chosen}
                      onClick={() => onPick(type)}
                      sx={{ px: 2.5, py: 1.25 }}
                    >
                      <ListItemText
                        primary={type.displayName}
                        secondary={subtitle === "" ? null : subtitle}
                        slotProps={{
                          primary: { sx: { fontWeight: 600 } },
                          secondary: { sx: { fontSize: 12 } },
                        }}
                      />
                      {chosen && (
                        <CheckCircleRounded
                          aria-label="انتخاب شده"
                          sx={{ color: colors.primary, ms: 1 }}
                        />
                      )}
                    </ListItemButton>
                  </li>
                </Fragment>
              );
            })}
          </List>
        )}
      </Box>
    </Box>
  );
}
