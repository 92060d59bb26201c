/*
 * Turns the page's layer selection into Leaflet shapes, labels and image overlays, and returns the
 * legend data that goes with them. A drawing first clears the previous one, then walks the chosen
 * fields and hands each selected key to the method for its kind of layer; shapes go on the map
 * before the labels, whose collisions are measured on the page. Vector shapes and legends are
 * ready when the call returns, whereas images arrive later through promises. Those late arrivals
 * compare the generation number they started with to the current one, and a stale one is dropped
 * without a word to the page.
 */
import * as L from 'leaflet';
import { BaseMapKind, outlineColour } from '../../core/map/map-view';
import { LabelLine, MapService } from '../../core/map/map.service';
import { DateUtilsService } from '../../core/services/date-utils.service';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import {
  FieldLayers,
  LayerData,
  LayerStyle,
  LayerZone,
  OfflineLayerImage,
  PestPoint,
  thematicEntries,
} from '../layer-data/layer-data.model';
import { calculateBreakAreas, calculateDLBreakAreas, classifyLayer, parseBreaks, parseTexts } from '../legend/layer-classes';
import { FieldLegend, LegendRow } from '../legend/legend.model';
import { FERTILITY_KEYS, LayerFilters, hasZoneStep, isApplicationKey, isPointSamplingKey } from '../models/layer-filters.model';
import { SatelliteFieldImages } from '../satellite/satellite.model';
import { LabelRank, hideCollidingLabels } from './label-collisions';
import { LayerImageSource, LayerImagesService, MissingOfflineImage } from './layer-images.service';
import { MapProfile, elementProfiles, keepProfile, pestCollects, pestProfiles, profileLayer } from './map-profile';

const LABEL_ZOOM = 15;
/**
 * In metres on the ground, as `L.circle` takes it, so the sampling points grow and shrink with the
 * zoom.
 */
const POINT_RADIUS_M = 10;
/**
 * The anchor, 16 px from the left and 40 px from the top of the 35 by 43 picture, is the spot that
 * sits on the point's coordinates.
 */
const PEST_ICON = { iconUrl: 'assets/imgs/markers/pin-pests.png', iconSize: [35, 43] as L.PointTuple, iconAnchor: [16, 40] as L.PointTuple };

/** What a drawing hands back to the page for its legend, profile button and header. */
export interface DrawingResult {
  /**
   * Keyed by field id. A field without an entry for the chosen layer has no key here, so look-ups
   * must allow for undefined.
   */
  legends: Record<string, FieldLegend>;
  extraRows: LegendRow[];
  profiles: MapProfile[];
  /**
   * Passing this back as `current` keeps the same profile in the next drawing, as long as its key
   * and id are still among the profiles.
   */
  currentProfile?: MapProfile;
  /** The drawing stopped before any field (a pest without images): no legend, no header. */
  stopped: boolean;
  /** The layer drawn is one the soil report knows. */
  reportKind?: string;
}

/**
 * Image failures are reported only for the drawing still on the map, and once per failed field
 * image, so several fields can lead to several calls.
 */
export interface DrawingCallbacks {
  /** An image request failed. */
  imageFailed(): void;
  /** Offline, the stored image of the layer is missing or unreadable. */
  offlineImageMissing(tagName: string): void;
  pestPointTapped(point: PestPoint, fieldId: string, collectId: string): void;
}

/** The satellite images of the chosen date: the kind shown and a field's images (fetched once). */
export interface SatelliteDrawing {
  /**
   * Also the property read from a field's images, so the names must match those of
   * `SatelliteFieldImages`.
   */
  kind: 'vi' | 'vi2' | 'thumb';
  images(fieldId: string): Promise<SatelliteFieldImages>;
  /** A field's images arrived and were drawn: the legend's ranking can grow. */
  arrived(): void;
}

/**
 * Kept apart so that zooming can take the labels off and put them back without touching the
 * shapes. Image overlays go in with the shapes.
 */
interface FieldGroups {
  shapes: L.FeatureGroup;
  labels: L.LayerGroup;
}

type Rings = L.LatLngExpression[][] | L.LatLngExpression[][][];

/**
 * The thematic drawing of the map page: per chosen field a group of shapes and a
 * group of labels, built from the layer data for the selection. Labels are text.
 */
export class ThematicLayers {
  private groups = new Map<string, FieldGroups>();
  /**
   * The pest markers, which sit directly on the map and in no field group; `clear` has to remove
   * them by this list.
   */
  private markers: L.Marker[] = [];
  /**
   * Filled by `label` and read by `showLabels`. Held weakly, so the ranks of removed labels go
   * with their markers and `clear` need not empty it.
   */
  private labelRanks = new WeakMap<L.Marker, LabelRank>();
  /** Increases with each drawing, so that a late image never lands in a newer one. */
  private generation = 0;

  constructor(
    private readonly map: L.Map,
    private readonly mapService: MapService,
    private readonly numbers: NumberUtilsService,
    private readonly dates: DateUtilsService,
    private readonly images: LayerImagesService,
    private readonly callbacks: DrawingCallbacks,
  ) {}

  /**
   * Raising the generation also cancels, in effect, the images still on their way: their handlers
   * find another number and do nothing.
   */
  clear(): void {
    this.generation++;
    for (const { shapes, labels } of this.groups.values()) {
      shapes.remove();
      labels.remove();
    }
    this.groups.clear();
    this.markers.forEach((marker) => marker.remove());
    this.markers = [];
  }

  /**
   * Replaces the whole drawing; nothing is carried over except the profile given as `current`.
   * Chosen fields that the layer data does not have are skipped.
   */
  draw(
    cropId: string | number,
    selection: LayerFilters,
    data: LayerData,
    tile: BaseMapKind,
    current: MapProfile | undefined,
    satellite?: SatelliteDrawing,
  ): DrawingResult {
    this.clear();
    // Read after `clear`, which has just raised it; read before, the number would be stale and
    // every image of this drawing would be dropped.
    const generation = this.generation;
    const result: DrawingResult = { legends: {}, extraRows: [], profiles: [], currentProfile: undefined, stopped: false };
    // With nothing but fields chosen, their labelled outlines are the drawing itself.
    const onlyFields = Object.keys(selection).every((key) => key === 'fields');

    const pestId = selection['pests'] as string | undefined;
    if (pestId !== undefined && pestId !== null) {
      result.profiles = pestProfiles(data, String(pestId), this.dates);
      // The old drawing is already gone at this point, so stopping leaves the map without thematic
      // shapes. The check stands before the loop so that no other chosen key is drawn either.
      if (!result.profiles.length) return { ...result, stopped: true };
      result.currentProfile = keepProfile(current, result.profiles);
    }

    for (const fieldId of selection.fields ?? []) {
      const field = data.layers[fieldId];
      if (!field) continue;
      const groups: FieldGroups = { shapes: L.featureGroup(), labels: L.layerGroup() };
      this.groups.set(fieldId, groups);
      const drawing = new FieldDrawing(this, fieldId, field, groups, tile);
      if (onlyFields) {
        drawing.contour(true);
        continue;
      }
      for (const key of Object.keys(selection)) {
        // These two keys draw nothing themselves: the fields drive the loop around this one, and
        // the date is read together with `satellite`.
        if (key === 'fields' || key === 'current_satellite_date') continue;
        if (key === 'satellite') {
          if (selection.satellite && selection.current_satellite_date && satellite) this.satellite(drawing, satellite, generation);
        } else if (key === 'geometry') drawing.geometry(selection.geometry ?? []);
        else if (key === 'dynamic_layers') this.dynamicLayer(cropId, drawing, String(selection.dynamic_layers), data, result, generation);
        else if (key === 'pests') this.pests(drawing, String(selection[key]), data, result, generation);
        else if ((FERTILITY_KEYS as readonly string[]).includes(key) || isApplicationKey(key)) {
          this.thematic(drawing, key, String(selection[key]), data, result, current, generation);
        }
      }
    }

    // A group already on the map shows whatever is added to it later, which is how the late images
    // appear without another call here.
    for (const { shapes } of this.groups.values()) shapes.addTo(this.map);
    this.showLabels(this.map.getZoom());
    return result;
  }

  /** Labels show from zoom 15 on; a label that would cover another one (a zone value first) is hidden. */
  showLabels(zoom: number): void {
    // The labels have to be on the map before the collision check, since it measures their
    // elements; one without an element gets an empty box and hides nothing.
    for (const { labels } of this.groups.values()) {
      if (zoom >= LABEL_ZOOM) labels.addTo(this.map);
      else labels.remove();
    }
    if (zoom < LABEL_ZOOM) return;
    // Taken field by field in drawing order, which decides between two labels of the same rank:
    // the earlier one stays. A label without a recorded rank counts as a field name, the first to
    // give way.
    const shown = [...this.groups.values()].flatMap(({ labels }) => labels.getLayers() as L.Marker[]);
    hideCollidingLabels(this.map, shown, (label) => this.labelRanks.get(label) ?? LabelRank.FieldName);
  }

  /**
   * Spans the shapes and overlays, not the labels or pest markers. An empty group has invalid
   * bounds and is passed over; undefined means nothing was drawn.
   */
  bounds(): L.LatLngBounds | undefined {
    const bounds = L.latLngBounds([]);
    for (const { shapes } of this.groups.values()) {
      const shapeBounds = shapes.getBounds();
      if (shapeBounds.isValid()) bounds.extend(shapeBounds);
    }
    return bounds.isValid() ? bounds : undefined;
  }

  /**
   * Makes the marker and records its rank, without adding it to a group. Labels made another way
   * would miss their rank in the collision check.
   */
  label(shape: L.Polygon, lines: LabelLine[], rank: LabelRank): L.Marker | null {
    const label = this.mapService.getPolygonLabelMarker(shape, lines);
    if (label) this.labelRanks.set(label, rank);
    return label;
  }

  /**
   * Two decimals when the style gives none; 0 decimals is respected, since only null and undefined
   * fall back.
   */
  formatValue(value: number, decimals: number | null | undefined): string {
    return this.numbers.format(value, decimals ?? 2) ?? '';
  }

  /**
   * Converts to square metres first: 4 hectares are passed on as 40,000.
   */
  formatArea(hectares: number): string {
    return this.mapService.formatArea(hectares * 10_000);
  }

  /**
   * A field without an entry for the tag gets nothing, not even its outline. The legend is written
   * at once and does not wait for the image, so it is there even when the image fails.
   */
  private dynamicLayer(cropId: string | number, drawing: FieldDrawing, tagKey: string, data: LayerData, result: DrawingResult, generation: number): void {
    const entry = drawing.field.dynamic_layers?.[tagKey];
    if (!entry) return;
    drawing.darkOutline();
    result.legends[drawing.fieldId] = {
      breaks: parseBreaks(entry.breaks),
      colors: parseTexts(entry.colors),
      metric: entry.metric,
      avg: entry.avg,
      decimal_places: entry.decimal_places,
      pixel_size: entry.pixel_size,
      layer_id: entry.id,
      area: Number(drawing.field.field.area) || 0,
      break_areas: calculateDLBreakAreas(entry.break_items, entry.pixel_size),
    };
    const tag = data.tags.find((candidate) => candidate.key === tagKey);
    // Stored references of dynamic layers are keyed by field id alone; those of the point layers
    // in `thematic` are keyed by layer id first.
    const offline = reference(tag?.valuesObj?.[drawing.fieldId]);
    const path = `dynamic_layers/image?crop_id=${cropId}&field_id=${drawing.fieldId}&type_id=${entry.type_id}`;
    this.overlay(drawing, `dynamic:${tagKey}:${drawing.fieldId}:${entry.type_id}`, { path, kind: 'blob' }, offline, tag?.name ?? tagKey, generation);
  }

  private thematic(
    drawing: FieldDrawing,
    key: string,
    element: string,
    data: LayerData,
    result: DrawingResult,
    current: MapProfile | undefined,
    generation: number,
  ): void {
    const tag = data.tags.find((candidate) => candidate.key === key);
    result.reportKind = reportKind(key);
    // Set before the early return below, so the page still gets the profiles when no layer can be
    // drawn. Each chosen field sets the same values again, as they depend on the tag and not on
    // the field.
    result.profiles = elementProfiles(tag, key, element);
    result.currentProfile = keepProfile(current, result.profiles);
    const layer = profileLayer(tag, element, result.currentProfile?.id);
    if (!layer) return;
    // The style comes from the tag and is shared by the fields, while the entry holds this field's
    // own values. Without an entry the field gets no legend and no filled zones.
    const entry = thematicEntries(drawing.field, key)?.[layer.layerId];
    const { style, layerId } = layer;
    const breaks = parseBreaks(style.breaks);
    if (entry) {
      // The aliases and colours are copied, so that a change made to the legend does not reach the
      // layer data. `break_areas` starts empty and is filled by one of the branches below.
      result.legends[drawing.fieldId] = {
        breaks,
        break_alias: Array.isArray(style.break_alias) ? [...style.break_alias] : style.break_alias,
        colors: [...(style.colors ?? [])],
        metric: style.metric,
        decimal_places: style.decimal_places,
        avg: entry.avg,
        pixel_size: entry.pixel_size,
        layer_id: layerId,
        area: Number(drawing.field.field.area) || 0,
        break_areas: [],
      };
    }
    if (hasZoneStep(key) && entry) {
      // Values match zones by position, so the list chosen here must be the one the values were
      // given for, in its own order.
      const zones = (key === 'leaf_fertilities' || key === 'biological' ? drawing.field.collectZones : drawing.field.zones) ?? [];
      const values = entry.values ?? [];
      // Zones of 3, 1 and 1 hectares with values 10, 20 and -3 over the classes 0 to 10 and 10 to
      // 20 give [0, 4]: 10 belongs to the upper class, and -3 to none.
      result.legends[drawing.fieldId].break_areas = calculateBreakAreas(breaks, zones, values);
      result.legends[drawing.fieldId].zones = zones.map((zone, index) => ({ area: Number(zone.area) || 0, value: values[index] ?? null }));
      drawing.valueZones(zones, values, breaks, style);
    }
    if (isPointSamplingKey(key)) {
      // Drawn before the entry is checked, so a field without sampling data still shows its
      // outline.
      drawing.darkOutline();
      if (!entry) return;
      result.legends[drawing.fieldId].break_areas = [...(entry.break_areas ?? [])];
      const kind = key.includes('spa_applications') ? 'spa_application' : 'spa_fertility';
      const references = tag?.valuesObj?.[layerId] as Record<string, unknown> | undefined;
      const path = `${kind}/${layerId}/fields/${drawing.fieldId}/image/map`;
      this.overlay(drawing, `${key}:${layerId}:${drawing.fieldId}`, { path, kind: 'blob' }, reference(references?.[drawing.fieldId]), tag?.name ?? key, generation);
    }
  }

  /**
   * Draws one pest of the current collect. The outline comes first, so a field that the collect's
   * image does not cover is still outlined, but has no legend, image or markers.
   */
  private pests(drawing: FieldDrawing, pestId: string, data: LayerData, result: DrawingResult, generation: number): void {
    const collectId = result.currentProfile?.id;
    const collect = collectId === undefined ? undefined : pestCollects(data)[collectId];
    if (!collect || collectId === undefined) return;
    drawing.darkOutline();
    const image = collect.images[pestId];
    // Both sides are turned into numbers, because `fieldId` is a string key and a strict
    // comparison with a numeric id would find nothing.
    if (!image?.fields?.map(Number).includes(Number(drawing.fieldId))) return;
    const marked = (collect.points?.[drawing.fieldId] ?? []).filter((point) => Number(point.pests?.[pestId]) > 0);
    const total = marked.reduce((sum, point) => sum + Number(point.pests[pestId]), 0);
    const points = Number(collect.points_qty?.[pestId]) || 0;
    // The average divides by `points_qty`, not by the number of marked points: a total of 12 over
    // 8 points gives 1.5. With either at zero the average is 0, which avoids a division by zero.
    result.legends[drawing.fieldId] = {
      breaks: parseBreaks(image.breaks),
      colors: parseTexts(image.gradient),
      metric: collect.metric,
      area: Number(drawing.field.field.area) || 0,
      avg: total && points ? total / points : 0,
      break_areas: [],
      pest_total: total,
      pest_points: points,
    };
    result.extraRows.push(
      { label: 'Cultura', value: collect.culture_name ?? '' },
      { label: 'Estádio', value: collect.stage_name ?? '' },
      { label: 'Coletor', value: collect.collected_by ?? '' },
      { label: 'Nº. de pontos', value: String(points) },
      { label: 'Total de indivíduos', value: String(total) },
    );
    const tag = data.tags.find((candidate) => candidate.key === 'pests');
    const references = tag?.valuesObj as Record<string, Record<string, Record<string, unknown>>> | undefined;
    // Two kinds of absence: a tag without any references gives 'none', which offline shows nothing
    // and reports nothing; references that lack this image give undefined, which is reported as
    // missing.
    const offline = references ? reference(references[collectId]?.[drawing.fieldId]?.[pestId]) : 'none';
    const path = `collect/pest/${collectId}/${drawing.fieldId}/${pestId}/image/generate`;
    this.overlay(drawing, `pests:${collectId}:${pestId}:${drawing.fieldId}`, { path, kind: 'png' }, offline, tag?.name ?? 'pests', generation);
    for (const point of marked) {
      const marker = L.marker([point.lat, point.lng], { icon: L.icon(PEST_ICON), alt: 'Ponto de monitoramento', keyboard: false });
      // The handler keeps this drawing's point, field and collect, so a tap reports the collect on
      // show when the marker was made.
      marker.on('click', () => this.callbacks.pestPointTapped(point, drawing.fieldId, collectId));
      marker.addTo(this.map);
      this.markers.push(marker);
    }
  }

  /** The field's image of the chosen date and kind, over its bounding box. */
  private satellite(drawing: FieldDrawing, satellite: SatelliteDrawing, generation: number): void {
    drawing.darkOutline();
    const bounds = drawing.outlineBounds();
    satellite.images(drawing.fieldId).then(
      (images) => {
        // The user may have chosen another date or layer meanwhile; `arrived` is skipped as well,
        // so the newer legend is not told of old images.
        if (generation !== this.generation) return;
        const png = images[satellite.kind];
        // A field without an image of this kind draws none, yet `arrived` is still called, since
        // its other data may have come.
        if (png && bounds) L.imageOverlay(`data:image/png;base64,${png}`, bounds, { className: 'layer-image satellite-image', alt: '' }).addTo(drawing.groups.shapes);
        satellite.arrived();
      },
      () => {
        if (generation === this.generation) this.callbacks.imageFailed();
      },
    );
  }

  /** Lays the layer image over the field's bounding box once it is there. */
  private overlay(
    drawing: FieldDrawing,
    cacheKey: string,
    online: LayerImageSource,
    offline: OfflineLayerImage | null | undefined | 'none',
    tagName: string,
    generation: number,
  ): void {
    const bounds = drawing.outlineBounds();
    // Without a valid outline there is nowhere to lay the image, so it is not even requested.
    if (!bounds) return;
    this.images.image(cacheKey, online, offline).then(
      (url) => {
        // An undefined address means there is nothing to show, which is no failure and calls
        // nothing back.
        if (!url || generation !== this.generation) return;
        L.imageOverlay(url, bounds, { className: 'layer-image', alt: '' }).addTo(drawing.groups.shapes);
      },
      (failure: unknown) => {
        if (generation !== this.generation) return;
        if (failure instanceof MissingOfflineImage) this.callbacks.offlineImageMissing(tagName);
        else this.callbacks.imageFailed();
      },
    );
  }
}

/** The shapes of one field in one drawing. */
class FieldDrawing {
  /**
   * Never put on the map itself: it holds the parsed rings, from which `contour` and `darkOutline`
   * build their own polygons and the overlays take their box. It stays undefined when the outline
   * cannot be read, and those methods then draw nothing.
   */
  private readonly outline?: L.Polygon;

  constructor(
    private readonly layers: ThematicLayers,
    readonly fieldId: string,
    readonly field: FieldLayers,
    readonly groups: FieldGroups,
    private readonly tile: BaseMapKind,
  ) {
    const rings = parseRings(field.field.polygon);
    if (rings) this.outline = L.polygon(rings, { interactive: false });
  }

  outlineBounds(): L.LatLngBounds | undefined {
    const bounds = this.outline?.getBounds();
    return bounds?.isValid() ? bounds : undefined;
  }

  /** The outline in the tile's colour, with the field's name and area when `withLabel`. */
  contour(withLabel: boolean): void {
    if (!this.outline) return;
    const colour = outlineColour(this.tile);
    const shape = L.polygon(this.outline.getLatLngs() as Rings, { color: colour, fillColor: colour, weight: 3, fill: true, fillOpacity: 0.2, interactive: false });
    shape.addTo(this.groups.shapes);
    if (!withLabel) return;
    const area = this.layers.formatArea(Number(this.field.field.area) || 0);
    this.addLabel(
      shape,
      [
        { text: this.field.field.name ?? '', className: this.labelClass() },
        { text: area, className: this.labelClass() },
      ],
      LabelRank.FieldName,
    );
  }

  darkOutline(): void {
    if (!this.outline) return;
    L.polygon(this.outline.getLatLngs() as Rings, { color: '#000', weight: 3, fill: false, interactive: false }).addTo(this.groups.shapes);
  }

  /**
   * Draws the chosen geometries in the order of `keys`; a key that matches no branch is ignored.
   */
  geometry(keys: readonly string[]): void {
    const colour = outlineColour(this.tile);
    for (const key of keys) {
      if (key === 'contour') this.contour(true);
      else if (key === 'zones' || key === 'collect_zones') {
        for (const zone of (this.field[key] as LayerZone[] | undefined) ?? []) {
          const rings = parseRings(zone.polygon);
          if (!rings) continue;
          const shape = L.polygon(rings, { color: '#000', fillColor: '#000', weight: 1, fill: true, fillOpacity: 0.2, interactive: false });
          shape.addTo(this.groups.shapes);
          this.addLabel(shape, [{ text: zone.name ?? '', className: this.labelClass() }], LabelRank.ZoneName);
        }
      } else if (key === 'points' || key === 'spa_points_soil' || key === 'spa_points_leaf_biologic') {
        for (const point of (this.field[key] as { lat: number; lng: number }[] | undefined) ?? []) {
          L.circle([point.lat, point.lng], { radius: POINT_RADIUS_M, color: colour, fillColor: colour, weight: 3, fillOpacity: 0.2, interactive: false }).addTo(this.groups.shapes);
        }
      } else if (key === 'lines') {
        for (const line of this.field.lines ?? []) {
          L.polyline(line.coordinates ?? [], { color: colour, weight: 3, interactive: false }).addTo(this.groups.shapes);
        }
        // Lines come with their field's outline, unlabelled; when the contour is chosen too, it
        // draws the outline itself, and a second one would double the translucent fill.
        if (!keys.includes('contour')) this.contour(false);
      }
    }
  }

  /** Zones filled by the class of their value, each labelled with its value. */
  valueZones(zones: readonly LayerZone[], values: readonly (number | null)[], breaks: ReturnType<typeof parseBreaks>, style: LayerStyle): void {
    const colours = parseTexts(style.colors);
    zones.forEach((zone, index) => {
      const rings = parseRings(zone.polygon);
      if (!rings) return;
      const value = values[index];
      // Compared with null and undefined and not by truth, since 0 is a real value that needs its
      // class and label.
      const hasValue = value !== null && value !== undefined;
      // When no class holds the value there is no colour, and the zone is drawn as a bare outline.
      // With breaks 0 to 10 and 10 to 20, a value of 20 still gets the second colour, but -3 gets
      // none.
      const colour = hasValue ? colours[classifyLayer(breaks, value)] : undefined;
      const shape = L.polygon(rings, {
        color: '#000',
        weight: 1,
        fill: Boolean(colour),
        fillColor: colour,
        fillOpacity: 1,
        interactive: false,
      });
      shape.addTo(this.groups.shapes);
      // Depends on the value and not on the colour, so a zone outside all classes still shows its
      // number.
      if (hasValue) this.addLabel(shape, [{ text: this.layers.formatValue(Number(value), style.decimal_places), className: 'label-dark' }], LabelRank.Value);
    });
  }

  /**
   * Some shapes get no label marker (`label` gives null); they are left unlabelled.
   */
  private addLabel(shape: L.Polygon, lines: LabelLine[], rank: LabelRank): void {
    this.layers.label(shape, lines, rank)?.addTo(this.groups.labels);
  }

  /**
   * Dark text on the plain map, light text on any other tile. Zone values always use the dark
   * class instead, as they lie on the class colours.
   */
  private labelClass(): string {
    return this.tile === 'map' ? 'label-dark' : 'label-light';
  }
}

/** The report kind of a fertility layer, none for the others. */
function reportKind(key: string): string | undefined {
  // Two layer keys share each report kind, the zone layer's and the `spa_` one's.
  if (key === 'quimico' || key === 'spa_chemical_fertility') return 'quimico';
  if (key === 'biological' || key === 'spa_biologic_fertility') return 'biological';
  if (key === 'fisico' || key === 'spa_phisical_fertility') return 'fisico';
  if (key === 'leaf_fertilities' || key === 'spa_leaf_fertility') return 'leaf_fertilities';
  return undefined;
}

/**
 * Accepts only an object with an `imgName`; anything else becomes undefined, which offline counts
 * as a missing image.
 */
function reference(value: unknown): OfflineLayerImage | undefined {
  return value && typeof value === 'object' && 'imgName' in value ? (value as OfflineLayerImage) : undefined;
}

/** An outline given as JSON text or as lists: rings of a polygon, or polygons. */
export function parseRings(value: unknown): Rings | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  // An empty list is refused like unreadable text, so callers need only check for undefined.
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  let depth = 0;
  // Counts the nesting along the first elements: [[lat, lng], ...] has depth 2, a list of rings 3,
  // a list of polygons 4. A single ring is wrapped in a list to match the others; anything
  // shallower is refused.
  for (let probe: unknown = parsed; Array.isArray(probe); probe = probe[0]) depth++;
  if (depth === 2) return [parsed as L.LatLngExpression[]];
  return depth >= 3 ? (parsed as Rings) : undefined;
}
