import * as L from 'leaflet';
import { NoteRecord } from '../../core/notes/note.model';
import { ApprovedFieldRecord } from '../../shell/fields/models/field-record.model';
import { NoteHit, fieldAtPoint, noteHitOf } from '../notes/note-hits';

const APPROVED_STYLE: L.PolylineOptions = { color: '#ff9b00', fillColor: '#ff9b00', weight: 3, fill: true, fillOpacity: 0.2, interactive: false };
export const MARKER_SIZE: L.PointTuple = [35, 43];
export const MARKER_ANCHOR: L.PointTuple = [16, 40];
const DEFAULT_CATEGORY = 6;
/**
 * Stacking of the markers, above the labels and pest points (offset 0): notes
 * over smart points, whatever their latitude, so a note stays reachable.
 */
export const SMART_POINT_Z_OFFSET = 10_000;
export const NOTE_Z_OFFSET = 20_000;

/**
 * What the map page shows besides the layers: the crop's approved fields on entry,
 * the note markers and the smart point markers (shown and hidden with the notes).
 */
export class CropOverlays {
  private approved?: L.FeatureGroup;
  private hits: NoteHit[] = [];
  private noteMarkers: L.Marker[] = [];
  private smartPointMarkers: L.Marker[] = [];

  constructor(
    private readonly map: L.Map,
    /** The address to draw a marker picture from (a copy kept for offline use). */
    private readonly markerImage: (address: string) => string = (address) => address,
  ) {}

  /** Draws the fields in orange and keeps their first polygons for note taps. */
  showApprovedFields(fields: readonly ApprovedFieldRecord[]): void {
    this.removeApprovedFields();
    const shapes: L.Polygon[] = [];
    this.hits = [];
    for (const field of fields) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(field.polygon));
      } catch {
        console.warn('Contorno ilegível do talhão', field.id);
        continue;
      }
      if (!Array.isArray(parsed)) continue;
      const shape = L.polygon(parsed as L.LatLngExpression[][][], APPROVED_STYLE);
      shapes.push(shape);
      const hit = noteHitOf(field.id, field.polygon);
      if (hit) this.hits.push(hit);
    }
    this.approved = L.featureGroup(shapes).addTo(this.map);
  }

  approvedBounds(): L.LatLngBounds | undefined {
    const bounds = this.approved?.getBounds();
    return bounds?.isValid() ? bounds : undefined;
  }

  removeApprovedFields(): void {
    this.approved?.remove();
    this.approved = undefined;
  }

  /** The first field whose polygon holds the point strictly inside (a hole is outside). */
  fieldAt(position: L.LatLng): string | number | undefined {
    return fieldAtPoint(this.hits, [position.lng, position.lat]);
  }

  showNotes(notes: readonly NoteRecord[], onTap: (note: NoteRecord) => void, visible: boolean): void {
    this.removeNotes();
    this.noteMarkers = notes.map((note) => {
      const category = note.category_id ?? DEFAULT_CATEGORY;
      const iconUrl = `assets/imgs/markers/${note.is_sync ? 'pin-light' : 'pin-off'}-${category}.png`;
      const className = `note-marker note-marker-${category} ${note.is_sync ? 'sent' : 'unsent'}`;
      const marker = L.marker([note.lat, note.lng], {
        icon: L.icon({ iconUrl: this.markerImage(iconUrl), className, iconSize: MARKER_SIZE, iconAnchor: MARKER_ANCHOR }),
        alt: 'Nota',
        zIndexOffset: NOTE_Z_OFFSET,
      });
      marker.on('click', () => onTap(note));
      return marker;
    });
    if (visible) this.noteMarkers.forEach((marker) => marker.addTo(this.map));
  }

  hasNotes(): boolean {
    return this.noteMarkers.length > 0;
  }

  /** Adds or removes the note and smart point markers. */
  setNotesVisible(visible: boolean): void {
    [...this.noteMarkers, ...this.smartPointMarkers].forEach((marker) => (visible ? marker.addTo(this.map) : marker.remove()));
  }

  showSmartPoints(markers: L.Marker[], visible: boolean): void {
    this.removeSmartPoints();
    this.smartPointMarkers = markers;
    if (visible) markers.forEach((marker) => marker.addTo(this.map));
  }

  removeSmartPoints(): void {
    this.smartPointMarkers.forEach((marker) => marker.remove());
    this.smartPointMarkers = [];
  }

  /** Takes every marker off the map, these overlays' and any other; the note and smart point markers can come back. */
  removeEveryMarker(): void {
    const markers: L.Layer[] = [];
    this.map.eachLayer((layer) => {
      if (layer instanceof L.Marker) markers.push(layer);
    });
    markers.forEach((marker) => marker.remove());
  }

  removeNotes(): void {
    this.noteMarkers.forEach((marker) => marker.remove());
    this.noteMarkers = [];
  }
}
