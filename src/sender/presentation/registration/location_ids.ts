/** What the cascade chose, by id; null where nothing is chosen. */
export interface ChosenLocation {
  readonly isCityArea: boolean;
  readonly ostan: number | null;
  readonly shahrestan: number | null;
  readonly bakhsh: number | null;
  readonly shahr: number | null;
  readonly dehestan: number | null;
  readonly abadi: number | null;
}

const place = (id: number | null) => (id === null ? "" : String(Math.trunc(id)));

/**
 * The six places sent as `locationIDs`: ostan, shahrestan, the city (or "*"
 * for a rural area), bakhsh, then the rural district and village (empty for
 * an urban area). Always five commas.
 */
export function _buildLocationIds(chosen: ChosenLocation): string {
  const urban = chosen.isCityArea;
  return [
    place(chosen.ostan),
    place(chosen.shahrestan),
    urban ? place(chosen.shahr) : "*",
    place(chosen.bakhsh),
    urban ? "" : place(chosen.dehestan),
    urban ? "" : place(chosen.abadi),
  ].join(",");
}
