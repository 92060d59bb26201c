import * as L from 'leaflet';

/** The style of the shape being drawn, viewed or edited. */
export const HIGHLIGHT_OPTIONS: L.PathOptions = {
  fill: true,
  fillColor: '#ff9b00',
  color: '#ff9b00',
  weight: 2,
};
/** A line the page draws itself (a GPS trace, an exclusion zone): highlighted, taking no taps. */
export const TRACE_OPTIONS: L.PolylineOptions = { ...HIGHLIGHT_OPTIONS, interactive: false };
/** The line from the last corner to the crosshair or the position: orange, red while its edge would cross the outline. */
export const TEMP_LINE_OPTIONS: L.PolylineOptions = {
  color: '#ff9b00',
  opacity: 0.6,
  weight: 2,
  interactive: false,
};
export const TEMP_LINE_CROSSING_COLOR = 'red';
export const CORNER_MARKER_OPTIONS: L.CircleMarkerOptions = {
  radius: 5,
  color: '#fff',
  fillColor: '#fff',
  fillOpacity: 1,
  weight: 1,
  interactive: false,
};
/** Room for the buttons on the left and the bar at the bottom when the map is fitted to shapes. */
export const FIT_PADDING: L.FitBoundsOptions = {
  paddingTopLeft: [64, 16],
  paddingBottomRight: [16, 150],
};
const SNAP_DISTANCE = 10;
/** The plug-in's drawing of a shape, and of the shape a cut takes away. */
export const DRAWING_OPTIONS: L.PM.DrawModeOptions & L.PM.CutModeOptions = {
  allowSelfIntersection: false,
  snappable: true,
  snapDistance: SNAP_DISTANCE,
  tooltips: false,
  cursorMarker: false,
  templineStyle: HIGHLIGHT_OPTIONS,
  hintlineStyle: { ...HIGHLIGHT_OPTIONS, dashArray: [5, 5] },
  pathOptions: HIGHLIGHT_OPTIONS,
};
