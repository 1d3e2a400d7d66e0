import { type Coords, type DoneCallback, TileLayer, type TileLayerOptions, Util } from "leaflet";

/**
 * Tiles from the primary template; a tile that fails there is fetched once
 * from the fallback template. Only a tile that fails on both is reported as a
 * `tileerror`, and it stays blank.
 */
export class FallbackTileLayer extends TileLayer {
  readonly #fallbacks = new WeakMap<HTMLElement, string>();

  constructor(
    primaryTemplate: string,
    private readonly fallbackTemplate: string,
    options?: TileLayerOptions,
  ) {
    super(primaryTemplate, options);
  }

  protected override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = super.createTile(coords, done);
    const { x, y, z } = coords;
    this.#fallbacks.set(tile, Util.template(this.fallbackTemplate, { x, y, z, s: "a", r: "" }));
    return tile;
  }

  protected override _tileOnError(done: DoneCallback, tile: HTMLElement, _error: Error): void {
    const fallback = this.#fallbacks.get(tile);
    // A tile Leaflet has let go of carries the empty image; it is not a failure.
    if (fallback && tile.getAttribute("src") !== Util.emptyImageUrl) {
      this.#fallbacks.delete(tile);
      (tile as HTMLImageElement).src = fallback;
      return;
    }
    super._tileOnError(done, tile, new Error("Tile not served by either tile server"));
  }
}
