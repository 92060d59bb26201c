import * as L from 'leaflet';

/** Shapes drawn a moment ago are fitted once the map has laid them out. */
const FIT_DELAY_MS = 500;

/**
 * Fits a map to shapes, with room left for the screen's own controls. A
 * later fit replaces one still waiting, so the newest shapes win.
 */
export class MapFit {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly map: L.Map,
    private readonly padding: L.FitBoundsOptions = {},
  ) {}

  /** Fits now; bounds that are missing or empty change nothing. */
  fit(bounds: L.LatLngBounds | undefined): void {
    this.cancel();
    if (bounds?.isValid()) this.map.fitBounds(bounds, this.padding);
  }

  /** Fits after `delayMs` to the bounds `bounds` gives then (undefined when the shapes have gone). */
  fitLater(bounds: () => L.LatLngBounds | undefined, delayMs = FIT_DELAY_MS): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fit(bounds());
    }, delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
