/*
 * Runs an address picker of dependent levels, where choosing a record empties the levels under it
 * and loads the next list. `useLocationCascade` owns the texts, the chosen records and the list
 * cubits; `cascadeModel` turns them into actions, and `LocationCascade` draws the fields from that
 * model. A choice sets the state and starts a fetch, and the result comes back through the cubit's
 * state, read by `useShown`. Below the province, a list is offered only while the parents noted in
 * `fetchedFor` match those chosen now.
 */
import { Box, Checkbox, FormControlLabel } from "@mui/material";
import type { Cubit } from "@shared/core/state/cubit";
import { useCubitState, useOwned, useStartOnce } from "@shared/core/state/react_bindings";
import { useService } from "@shared/core/state/service_scope";
import { DivisionsApi } from "@shared/data/divisions_api";
import type {
  AbadiModel,
  BakhshModel,
  DehestanModel,
  OstanModel,
  ShahrestanModel,
  ShahrModel,
} from "@shared/data/models/division_models";
import {
  AbadiCubit,
  AbadiError,
  AbadiLoaded,
  AbadiLoading,
} from "@shared/presentation/divisions/abadi_cubit";
import {
  BakhshCubit,
  BakhshError,
  BakhshLoaded,
  BakhshLoading,
} from "@shared/presentation/divisions/bakhsh_cubit";
import {
  DehestanCubit,
  DehestanError,
  DehestanLoaded,
  DehestanLoading,
} from "@shared/presentation/divisions/dehestan_cubit";
import {
  OstanCubit,
  OstanError,
  OstanLoaded,
  OstanLoading,
} from "@shared/presentation/divisions/ostan_cubit";
import {
  ShahrCubit,
  ShahrError,
  ShahrLoaded,
  ShahrLoading,
} from "@shared/presentation/divisions/shahr_cubit";
import {
  ShahrestanCubit,
  ShahrestanError,
  ShahrestanLoaded,
  ShahrestanLoading,
} from "@shared/presentation/divisions/shahrestan_cubit";
import { memo, useMemo, useRef, useState } from "react";
import { LocationAutocomplete, type Place } from "./location_autocomplete";
import type { ChosenLocation } from "./location_ids";

/**
 * The same names key the chosen records, the texts and the fetch notes, so one level value indexes
 * them all. `shahr` is used in an urban area, `dehestan` and `abadi` in a rural one.
 */
type Level = "ostan" | "shahrestan" | "bakhsh" | "shahr" | "dehestan" | "abadi";

/**
 * A level is null until a record is picked from its list; typed text alone never sets it. The
 * fields are writable because `cleared` edits fresh copies in place.
 */
interface Chosen {
  ostan: OstanModel | null;
  shahrestan: ShahrestanModel | null;
  bakhsh: BakhshModel | null;
  shahr: ShahrModel | null;
  dehestan: DehestanModel | null;
  abadi: AbadiModel | null;
}

/**
 * Kept apart from the chosen records, since half-typed text belongs to no record.
 */
type Texts = Record<Level, string>;

/**
 * Shared starting value: `choose` and `type` spread the state into a new object before changing
 * it, so this one is not written to.
 */
const noneChosen: Chosen = {
  ostan: null,
  shahrestan: null,
  bakhsh: null,
  shahr: null,
  dehestan: null,
  abadi: null,
};
const noTexts: Texts = {
  ostan: "",
  shahrestan: "",
  bakhsh: "",
  shahr: "",
  dehestan: "",
  abadi: "",
};

/** The levels each level's change clears. */
const below: Record<Level, readonly Level[]> = {
  ostan: ["shahrestan", "bakhsh", "shahr", "dehestan", "abadi"],
  shahrestan: ["bakhsh", "shahr", "dehestan", "abadi"],
  bakhsh: ["shahr", "dehestan", "abadi"],
  shahr: [],
  dehestan: ["abadi"],
  abadi: [],
};

/** The ids a level's list is fetched for; a list loaded for other parents is not offered. */
function parentKey(level: Level, chosen: Chosen): string {
  // A parent that isn't chosen shows up as the word `undefined` in the key, as in `8,undefined`,
  // which can't equal a key made from real ids.
  const o = chosen.ostan?.id;
  const sh = chosen.shahrestan?.id;
  const b = chosen.bakhsh?.id;
  const d = chosen.dehestan?.id;
  switch (level) {
    case "ostan":
      return "";
    case "shahrestan":
      return `${o}`;
    // The city list is requested by province and county only, so its key leaves out the district.
    // With province 8 and county 120 both keys are `8,120`.
    case "bakhsh":
    case "shahr":
      return `${o},${sh}`;
    case "dehestan":
      return `${o},${sh},${b}`;
    case "abadi":
      return `${o},${sh},${b},${d}`;
  }
}

interface Shown<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Reduces any of the cubits' states to what a field needs. A state of none of the three kinds
 * gives an empty list with no progress bar and no error.
 */
function shown<T>(
  state: unknown,
  kinds: {
    /**
     * The `never[]` arguments let a class with any constructor fit here; the classes are only
     * tested with `instanceof`, not built.
     */
    loaded: new (...args: never[]) => { readonly items: readonly T[] };
    loading: new (...args: never[]) => unknown;
    error: new (...args: never[]) => { readonly message: string };
  },
): Shown<T> {
  return {
    items: state instanceof kinds.loaded ? state.items : [],
    loading: state instanceof kinds.loading,
    error: state instanceof kinds.error ? state.message : null,
  };
}

type CascadeHolders = ReturnType<typeof makeHolders>;

function makeHolders(api: DivisionsApi) {
  return {
    ostanCubit: new OstanCubit(api),
    shahrestanCubit: new ShahrestanCubit(api),
    bakhshCubit: new BakhshCubit(api),
    shahrCubit: new ShahrCubit(api),
    dehestanCubit: new DehestanCubit(api),
    abadiCubit: new AbadiCubit(api),
  };
}

interface CascadeState {
  readonly holders: CascadeHolders;
  readonly texts: Texts;
  readonly chosen: Chosen;
  readonly isCityArea: boolean;
}

/**
 * Each setter takes the complete next value, worked out from the state the model was made with.
 */
interface CascadeSetters {
  readonly setTexts: (texts: Texts) => void;
  readonly setChosen: (chosen: Chosen) => void;
  readonly setIsCityArea: (urban: boolean) => void;
}

/** What the fields see of the cascade, and what choosing, typing and the area choice do. */
function cascadeModel(
  state: CascadeState,
  set: CascadeSetters,
  fetchedFor: { current: Partial<Record<Level, string>> },
) {
  const { holders, texts, chosen, isCityArea } = state;
  const { setTexts, setChosen, setIsCityArea } = set;
  const { ostanCubit, shahrestanCubit, bakhshCubit, shahrCubit, dehestanCubit, abadiCubit } =
    holders;
  // Takes the new choice as a parameter because `chosen` in this closure still holds the records
  // from before the change.
  const fetchLevel = (level: Level, next: Chosen) => {
    // Noted in the same handler that sets the new choice, so the next render finds the two keys
    // equal and may offer the list.
    fetchedFor.current[level] = parentKey(level, next);
    // The zeros only satisfy the number type: the callers ask for a level once its parents are
    // chosen.
    const o = next.ostan?.id ?? 0;
    const sh = next.shahrestan?.id ?? 0;
    const b = next.bakhsh?.id ?? 0;
    const d = next.dehestan?.id ?? 0;
    // The promise is dropped on purpose, as the fields follow the cubit's state instead.
    if (level === "ostan") void ostanCubit.fetchOstan();
    if (level === "shahrestan") void shahrestanCubit.fetchShahrestan(o);
    if (level === "bakhsh") void bakhshCubit.fetchBakhsh(o, sh);
    if (level === "shahr") void shahrCubit.fetchShahr(o, sh);
    if (level === "dehestan")
      void dehestanCubit.fetchDehestan({ ostanId: o, shahrestanId: sh, bakhshId: b });
    if (level === "abadi")
      void abadiCubit.fetchAbadi({ ostanId: o, shahrestanId: sh, bakhshId: b, dehestanId: d });
  };

  // Changes both objects it is given, so callers must pass copies, never the current state. For
  // `bakhsh` it empties `shahr`, `dehestan` and `abadi` and leaves the province and county alone.
  const cleared = (level: Level, next: Chosen, nextTexts: Texts) => {
    for (const lower of below[level]) {
      next[lower] = null;
      nextTexts[lower] = "";
    }
  };

  // Stores the record with its name as the text, clears what lies below, then loads the one list
  // that has become possible. `shahr` and `abadi` are the ends of their branches and load nothing.
  const choose = (level: Level, record: Place) => {
    const next: Chosen = { ...chosen, [level]: record };
    const nextTexts: Texts = { ...texts, [level]: record.name };
    cleared(level, next, nextTexts);
    setChosen(next);
    setTexts(nextTexts);
    if (level === "ostan") fetchLevel("shahrestan", next);
    if (level === "shahrestan") fetchLevel("bakhsh", next);
    // Only the list for the current area is fetched; `_onAreaTypeChanged` fetches the other if the
    // sender switches.
    if (level === "bakhsh") fetchLevel(isCityArea ? "shahr" : "dehestan", next);
    if (level === "dehestan") _fetchAbadiIfPossible(next);
  };

  // Any typing drops the level's record, even if the text spells a full name; a record has to be
  // picked again. Nothing is fetched, and the levels below are disabled because their parent is
  // now null.
  const type = (level: Level, text: string) => {
    const next: Chosen = { ...chosen, [level]: null };
    const nextTexts: Texts = { ...texts, [level]: text };
    cleared(level, next, nextTexts);
    setChosen(next);
    setTexts(nextTexts);
  };

  // The village request carries the ids of all four parents, so it waits until each is there.
  const _fetchAbadiIfPossible = (next: Chosen) => {
    if (next.ostan && next.shahrestan && next.bakhsh && next.dehestan) fetchLevel("abadi", next);
  };

  // Keeps the province, county and district, which both areas share, and empties the levels of
  // both branches. Selecting the area already in force does the same, including the fetch.
  const _onAreaTypeChanged = (urban: boolean) => {
    const next: Chosen = { ...chosen, shahr: null, dehestan: null, abadi: null };
    setIsCityArea(urban);
    setChosen(next);
    setTexts({ ...texts, shahr: "", dehestan: "", abadi: "" });
    if (next.ostan && next.shahrestan && next.bakhsh)
      fetchLevel(urban ? "shahr" : "dehestan", next);
  };

  /** A province list that failed is asked for again when its field is tapped. */
  const retryOstan = () => {
    // Limited to the failed state, so opening a loaded list doesn't request it again.
    if (ostanCubit.state instanceof OstanError) fetchLevel("ostan", chosen);
  };

  // Reports records, not texts: a level with typed text but no picked record comes out as null.
  const chosenIds = (): ChosenLocation => ({
    isCityArea,
    ostan: chosen.ostan?.id ?? null,
    shahrestan: chosen.shahrestan?.id ?? null,
    bakhsh: chosen.bakhsh?.id ?? null,
    shahr: chosen.shahr?.id ?? null,
    dehestan: chosen.dehestan?.id ?? null,
    abadi: chosen.abadi?.id ?? null,
  });

  return {
    holders,
    texts,
    chosen,
    isCityArea,
    fetchedFor,
    choose,
    type,
    retryOstan,
    _onAreaTypeChanged,
    chosenIds,
  };
}

/**
 * The cascade's state: the six level texts, the chosen records, the area and
 * the six list holders, which belong to the form and close with it.
 */
export function useLocationCascade() {
  const api = useService(DivisionsApi);
  const holders = useOwned(
    () => makeHolders(api),
    (owned) => {
      for (const cubit of Object.values(owned)) cubit.close();
    },
  );
  const [texts, setTexts] = useState<Texts>(noTexts);
  const [chosen, setChosen] = useState<Chosen>(noneChosen);
  const [isCityArea, setIsCityArea] = useState(true);
  // Which parents each level's newest fetch was for.
  const fetchedFor = useRef<Partial<Record<Level, string>>>({});

  // Skips `fetchLevel` and so leaves no note in `fetchedFor`; the province list has no parents and
  // is treated as fresh regardless.
  useStartOnce(holders, () => {
    void holders.ostanCubit.fetchOstan();
  });

  // One model per change of the cascade's own state, so the form's other fields redraw without it.
  return useMemo(
    () =>
      cascadeModel(
        { holders, texts, chosen, isCityArea },
        { setTexts, setChosen, setIsCityArea },
        fetchedFor,
      ),
    [holders, texts, chosen, isCityArea],
  );
}

type LocationCascadeModel = ReturnType<typeof cascadeModel>;

/**
 * Joins the cubit subscription to `shown`. When the list belongs to other parents only its items
 * are hidden; loading and error pass through unchanged.
 */
function useShown<T, S>(
  cubit: Cubit<S>,
  kinds: Parameters<typeof shown<T>>[1],
  fresh: boolean,
): Shown<T> {
  const state = useCubitState(cubit);
  const seen = shown<T>(state, kinds);
  return fresh ? seen : { ...seen, items: [] };
}

/** The province, county and district fields, the area choice, then the city or the rural levels. */
export const LocationCascade = memo(function LocationCascade({
  model,
}: {
  model: LocationCascadeModel;
}) {
  const { holders, texts, chosen, isCityArea, fetchedFor } = model;
  // Example: a district list noted for `8,120` stops being fresh when the county is edited, as the
  // key becomes `8,undefined`.
  const fresh = (level: Level) => fetchedFor.current[level] === parentKey(level, chosen);
  const ostans = useShown(
    holders.ostanCubit,
    { loaded: OstanLoaded, loading: OstanLoading, error: OstanError },
    true,
  );
  const shahrestans = useShown(
    holders.shahrestanCubit,
    { loaded: ShahrestanLoaded, loading: ShahrestanLoading, error: ShahrestanError },
    fresh("shahrestan"),
  );
  const bakhshha = useShown(
    holders.bakhshCubit,
    { loaded: BakhshLoaded, loading: BakhshLoading, error: BakhshError },
    fresh("bakhsh"),
  );
  const shahrha = useShown(
    holders.shahrCubit,
    { loaded: ShahrLoaded, loading: ShahrLoading, error: ShahrError },
    fresh("shahr"),
  );
  const dehestanha = useShown(
    holders.dehestanCubit,
    { loaded: DehestanLoaded, loading: DehestanLoading, error: DehestanError },
    fresh("dehestan"),
  );
  const abadiha = useShown(
    holders.abadiCubit,
    { loaded: AbadiLoaded, loading: AbadiLoading, error: AbadiError },
    fresh("abadi"),
  );
  // The city and the rural district both wait for all three upper levels, though the city's
  // request needs only two of them.
  const upper = chosen.ostan !== null && chosen.shahrestan !== null && chosen.bakhsh !== null;

  // Called as a plain function, not rendered as a component: a component type created on each
  // render would remount the inputs and lose the focus while typing.
  const field = <T extends Place>(
    level: Level,
    label: string,
    list: Shown<T>,
    enabled: boolean,
    onTap?: () => void,
  ) => (
    <LocationAutocomplete<T>
      label={label}
      text={texts[level]}
      selected={chosen[level] as T | null}
      items={list.items}
      loading={list.loading}
      error={list.error}
      enabled={enabled}
      onChoose={(record) => model.choose(level, record)}
      onType={(text) => model.type(level, text)}
      onTap={onTap}
    />
  );

  return (
    <>
      {field("ostan", "استان", ostans, true, model.retryOstan)}
      {field("shahrestan", "شهرستان", shahrestans, chosen.ostan !== null)}
      {field("bakhsh", "بخش", bakhshha, chosen.ostan !== null && chosen.shahrestan !== null)}
      <_AreaSelection isCityArea={isCityArea} onChange={model._onAreaTypeChanged} />
      {isCityArea ? (
        field("shahr", "شهر", shahrha, upper)
      ) : (
        <>
          {field("dehestan", "دهستان", dehestanha, upper)}
          {field("abadi", "آبادی", abadiha, upper && chosen.dehestan !== null)}
        </>
      )}
    </>
  );
});

/**
 * Two checkboxes that behave like a radio pair, since both take their tick from the single
 * `isCityArea` value.
 */
function _AreaSelection(props: { isCityArea: boolean; onChange: (urban: boolean) => void }) {
  const tile = (urban: boolean, label: string) => (
    <FormControlLabel
      sx={{ flex: 1, m: 0, border: 1, borderColor: "divider", borderRadius: 2 }}
      label={label}
      control={
        <Checkbox
          checked={props.isCityArea === urban}
          // A ticked tile stays ticked: tapping it selects its own area again.
          onChange={() => props.onChange(urban)}
        />
      }
    />
  );
  return (
    <Box sx={{ display: "flex", gap: 1.5, mb: 2.5 }}>
      {tile(true, "منطقه شهری")}
      {tile(false, "منطقه روستایی")}
    </Box>
  );
}
