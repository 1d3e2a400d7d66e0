/** The counted tile failure that makes the map unavailable. */
const failuresBeforeUnavailable = 4;

// Requests cut off because the map no longer needs the tile, not because a server failed.
const ignoredTileErrors = ["Socket has been closed", "Connection closed", "Aborted"];

function isIgnoredTileError(text: string): boolean {
  return ignoredTileErrors.some((fragment) => text.includes(fragment));
}

interface MapAvailabilityHost {
  /** Raises the banner. */
  showUnavailable(): void;
  /** The picker's manual-entry callback as it is now; undefined when none is given. */
  manualEntry(): (() => void) | undefined;
  /** Runs `run` once the current frame is drawn. */
  afterFrame(run: () => void): void;
  isMounted(): boolean;
  log?(line: string): void;
}

/**
 * Decides when the map counts as unavailable — the probe failed, or enough
 * tiles failed on both servers — and hands over to manual entry once at most.
 */
export class MapAvailability {
  tileErrorCount = 0;
  mapUnavailable = false;
  manualEntryOffered = false;

  constructor(private readonly host: MapAvailabilityHost) {}

  /** The reachability probe's verdict. */
  onProbeResult(reachable: boolean): void {
    if (!reachable && this.host.isMounted()) this.onMapUnavailable();
  }

  /** A tile that ended in an error, with the error's text. */
  onTileError(z: number, x: number, y: number, errorText: string): void {
    if (isIgnoredTileError(errorText)) return;
    this.onTileFailed();
    this.host.log?.(`OSM tile error z=${z} x=${x} y=${y}: ${errorText}`);
  }

  onTileFailed(): void {
    this.tileErrorCount += 1;
    if (this.tileErrorCount !== failuresBeforeUnavailable) return;
    this.host.afterFrame(() => {
      if (this.host.isMounted()) this.onMapUnavailable();
    });
  }

  onMapUnavailable(): void {
    if (this.mapUnavailable) return;
    this.mapUnavailable = true;
    this.host.showUnavailable();
    const manualEntry = this.host.manualEntry();
    if (manualEntry && !this.manualEntryOffered) {
      this.manualEntryOffered = true;
      manualEntry();
    }
  }
}
