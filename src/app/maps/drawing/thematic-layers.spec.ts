/*
 * Draws a small crop on a real Leaflet map and checks both the returned result and what lands in
 * the map's container. The one image source is a mock that resolves straight away, so overlays
 * arrive in a later microtask, after the drawing call has returned. Each test gets its own map and
 * drawer, while the fixture is built anew for every call that needs it.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapService } from '../../core/map/map.service';
import { DateUtilsService } from '../../core/services/date-utils.service';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import { setUpCore } from '../../core/testing/test-providers';
import { LayerData } from '../layer-data/layer-data.model';
import { LayerImagesService } from './layer-images.service';
import { ThematicLayers } from './thematic-layers';

/**
 * A square ring of 0.01 degrees a side that starts at its north-west corner and runs east, then
 * south; the closing point is left out, as Leaflet closes polygons itself.
 */
const ring = (lat: number, lng: number) => [
  [lat, lng],
  [lat, lng + 0.01],
  [lat - 0.01, lng + 0.01],
  [lat - 0.01, lng],
];

/**
 * Field 1 has outlines in both accepted forms: its own as lists, its zones' as JSON text. The
 * `quimico` tag has two profiles, and profile 1 has two layers, so the choice of the lowest id
 * shows in the legend.
 */
function layerData(): LayerData {
  return {
    tags: [
      { key: 'fields', name: 'Talhões' },
      {
        key: 'quimico',
        name: 'Química',
        type: 'combobox',
        combobox: {
          P: {
            2: { 21: { breaks: [[0, 10], [10, 20]], colors: ['#aa0000', '#00aa00'], collection_profile: '20 a 40 cm' } },
            1: { 12: { breaks: [[0, 10], [10, 20]], colors: ['#aa0000', '#00aa00'], collection_profile: '00 a 20 cm' }, 11: { breaks: [[0, 10], [10, 20]], colors: ['#aa0000', '#00aa00'], collection_profile: '00 a 20 cm' } },
          },
        },
      },
      { key: 'ndvi', name: 'NDVI', dynamic_layer: true },
      { key: 'pests', name: 'Pragas', type: 'combobox', combobox: { 9: 'Lagarta' } },
    ],
    layers: {
      1: {
        field: { name: '<img src=x onerror=alert(1)>', area: 4, polygon: [ring(-16.6, -49.3)] },
        zones: [
          { name: 'Z1', area: 3, polygon: JSON.stringify([ring(-16.6, -49.3)]) },
          { name: 'Z2', area: 1, polygon: JSON.stringify([ring(-16.6, -49.29)]) },
          { name: 'Z3', area: 1, polygon: JSON.stringify([ring(-16.6, -49.28)]) },
        ],
        quimico: { 11: { values: [10, 20, -3], avg: 12 } },
        dynamic_layers: { ndvi: { id: 5, type_id: 2, break_items: [250, 0], breaks: '[[0,1],[1,2]]', colors: ['#111111', '#222222'] } },
      },
    },
    pests: { 7: { realized_at: '2026-01-02 03:04:00', points_qty: {}, images: {}, points: {} } },
    reports: [],
  };
}

describe('thematic layer drawing', () => {
  let map: L.Map;
  let layers: ThematicLayers;
  // Resolves instead of returning plainly, as the drawer attaches its handlers to a promise.
  const image = vi.fn(async () => 'data:image/png;base64,AAAA');

  beforeEach(async () => {
    await setUpCore('pt_BR');
    const element = document.createElement('div');
    element.style.width = '400px';
    element.style.height = '400px';
    document.body.append(element);
    // Zoom 16 is past the threshold of 15, so a drawing puts its labels in the container at once.
    map = L.map(element).setView([-16.605, -49.29], 16);
    layers = new ThematicLayers(
      map,
      TestBed.inject(MapService),
      new NumberUtilsService(),
      TestBed.inject(DateUtilsService),
      { image } as unknown as LayerImagesService,
      { imageFailed: vi.fn(), offlineImageMissing: vi.fn(), pestPointTapped: vi.fn() },
    );
  });
  afterEach(() => map.remove());

  // Zones are told from outlines by their weight, 1 against 3. A zone drawn without fill counts as
  // undefined, which keeps its place in the list.
  const fills = () => {
    const colours: (string | undefined)[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.Polygon && layer.options.weight === 1) colours.push(layer.options.fill ? layer.options.fillColor : undefined);
    });
    return colours;
  };

  it('fills zones by the class rule, labels values as text and records the legend of the first profile\'s lowest layer', () => {
    const result = layers.draw(1, { fields: ['1'], quimico: 'P' }, layerData(), 'satellite', undefined);
    // 10 takes the second class, 20 the last class's upper bound, -3 no class.
    expect(fills()).toEqual(['#00aa00', '#00aa00', undefined]);
    expect(result.profiles.map((profile) => [profile.id, profile.name])).toEqual([['1', '00 a 20 cm'], ['2', '20 a 40 cm']]);
    // Values 10 and 20 both fall in the second class, so its area is 3 + 1 = 4; the zone with -3
    // adds to neither class.
    expect(result.legends['1']).toMatchObject({ layer_id: '11', break_areas: [0, 4], avg: 12 });
    expect(result.reportKind).toBe('quimico');
    const labels = [...map.getContainer().querySelectorAll('.gis-layer-label span')].map((span) => span.textContent);
    // A value without class keeps its label.
    expect(labels).toEqual(['10', '20', '-3']);
  });

  it('draws the field name as text, outlines in the tile\'s colour, and a dynamic image once per drawing', async () => {
    layers.draw(1, { fields: ['1'], geometry: ['contour'] }, layerData(), 'map', undefined);
    const label = map.getContainer().querySelector('.gis-layer-label')!;
    // The name holds an `img` tag: were it put in as markup, an element would be found here and
    // the text check below would fail.
    expect(label.querySelector('img')).toBeNull();
    expect(label.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(label.querySelector('span')!.className).toBe('label-dark');

    const result = layers.draw(1, { fields: ['1'], dynamic_layers: 'ndvi' }, layerData(), 'satellite', undefined);
    // The 250 break items of the first class come out as an area of 2.5.
    expect(result.legends['1'].break_areas).toEqual([2.5, 0]);
    // Draws again before the first image's promise has been handled. The first drawing is then out
    // of date and drops its image, so one overlay is left and not two.
    layers.draw(1, { fields: ['1'], dynamic_layers: 'ndvi' }, layerData(), 'satellite', undefined);
    await vi.waitFor(() => expect(map.getContainer().querySelectorAll('img.layer-image')).toHaveLength(1));
    // The last argument is undefined because the `ndvi` tag carries no stored image references.
    expect(image).toHaveBeenCalledWith('dynamic:ndvi:1:2', { path: 'dynamic_layers/image?crop_id=1&field_id=1&type_id=2', kind: 'blob' }, undefined);
  });

  it('stops at once for a pest whose collects have no image, also with geometries chosen', () => {
    // Collect 7 has an empty `images`, so pest 9 has no profile. The drawing returns before its
    // field loop, and the chosen contour is not drawn either, which leaves no bounds.
    const result = layers.draw(1, { fields: ['1'], geometry: ['contour'], pests: '9' }, layerData(), 'satellite', undefined);
    expect(result.stopped).toBe(true);
    expect(layers.bounds()).toBeUndefined();
  });
});
