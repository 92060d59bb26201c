// The map layers of the sample crops: crop 1 by management zones (fields 101 and
// 102), crop 2 by sampling points (fields 201 to 203). Geometries come from the
// fields themselves; the thematic values are fixed here.
import { multiPolygonHectares } from './geometry.mjs';
import { PEST_POINT_PHOTOS, cropReports } from './sample-satellite.mjs';

/**
 * Colours run from the lowest class to the highest and pair with the breaks by position, so a
 * style needs as many colours as breaks. THREE is the first, middle and last colour of this list.
 */
const FIVE = ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641'];
const THREE = ['#d7191c', '#ffffbf', '#1a9641'];

/**
 * Class names are given by position and sent as a JSON string: three breaks yield
 * ["Baixo","Médio","Alto"]. A sixth break would have no name and come out as null. The extra
 * values are spread last, so a style can replace the unit or switch the names off with
 * break_alias: null.
 */
const style = (profile, breaks, colors, extra = {}) => ({
  breaks,
  break_alias: JSON.stringify(breaks.map((_, i) => ['Baixo', 'Médio', 'Alto', 'Muito alto', 'Excessivo'][i])),
  colors,
  metric: 'mg/dm³',
  info: '',
  decimal_places: 1,
  collection_profile: profile,
  ...extra,
});

/** Crop 1: zone values by position (101: Zona 1, Zona 2; 102: Zona única). */
const CROP_1 = {
  tags: [
    { key: 'zones', name: 'Zonas de Manejo' },
    { key: 'collect_zones', name: 'Zonas de Coleta' },
    { key: 'points', name: 'Pontos de Coleta' },
    { key: 'produtividade', name: 'Produtividade', dynamic_layer: true },
    {
      key: 'quimico',
      name: 'Fertilidade Química',
      type: 'combobox',
      combobox: {
        P: {
          1: { 11: style('00 a 20 cm', [[0, 8], [8, 15], [15, null]], THREE) },
          2: { 12: style('20 a 40 cm', [[0, 8], [8, 15], [15, null]], THREE) },
        },
        K: { 1: { 13: style('00 a 20 cm', [[null, 40], [40, 80], [80, null]], THREE, { decimal_places: 0 }) } },
        'V%': { 1: { 14: style('00 a 20 cm', [[0, 40], [40, 60], [60, 100]], THREE, { metric: '%' }) } },
      },
    },
    {
      key: 'applications',
      name: 'Aplicações',
      type: 'combobox',
      combobox: {
        Semente: {
          1: { 21: style('00 a 20 cm', [[250000, 290000], [290000, 330000]], ['#fdae61', '#1a9641'], { metric: 'Sementes/ha', decimal_places: 0, break_alias: null }) },
        },
      },
    },
    { key: 'pests', name: 'Pragas', type: 'combobox', combobox: { 1: 'Lagarta-da-soja', 2: 'Percevejo-marrom' } },
  ],
  values: {
    101: {
      quimico: { 11: { values: [6.5, 8], avg: 7.3 }, 12: { values: [4.2, 5.1], avg: 4.7 }, 13: { values: [35, null], avg: 35 }, 14: { values: [52, 61], avg: 56 } },
      applications: { 21: { values: [300000, 280000], avg: 290000 } },
      dynamic: { id: 31, type_id: 3, break_items: [120, 340, 410, 260, 90], pixel_size: 10, avg: 61.4 },
    },
    102: {
      quimico: { 11: { values: [18.2], avg: 18.2 }, 12: { values: [9.4], avg: 9.4 }, 14: { values: [44], avg: 44 } },
      applications: { 21: { values: [null], avg: null } },
      // No pixel size: 10 m pixels.
      dynamic: { id: 32, type_id: 3, break_items: [60, 150, 300, 500, 250], avg: 66.2 },
    },
  },
};

/** Crop 2: point-sampling layers with server class areas. */
const CROP_2 = {
  tags: [
    { key: 'spa_points_soil', name: 'Pontos Amostrais de Solo' },
    { key: 'spa_points_leaf_biologic', name: 'Pontos Amostrais Foliares' },
    { key: 'ndvi_pivo', name: 'Vigor Vegetativo', dynamic_layer: true },
    {
      key: 'spa_chemical_fertility',
      name: 'Fertilidade Química (Amostragem)',
      type: 'combobox',
      combobox: { P: { 1: { 41: style('00 a 20 cm', [[0, 10], [10, 20], [20, 30], [30, 40], [40, null]], FIVE) } } },
    },
    {
      key: 'spa_applications',
      name: 'Aplicações (Amostragem)',
      type: 'combobox',
      combobox: { Calcário: { 1: { 51: style('00 a 20 cm', [[0, 1], [1, 2], [2, null]], THREE, { metric: 't/ha', decimal_places: 2, break_alias: null }) } } },
    },
  ],
  values: {
    201: {
      spa_chemical_fertility: { 41: { avg: 0, break_areas: [10, 12, 8, 12, 8.26], pixel_size: 5 } },
      spa_applications: { 51: { avg: 1.4, break_areas: [12, 28, 10.26] } },
      dynamic: { id: 61, type_id: 5, break_items: [40, 100, 200, 100, 60], pixel_size: '20', avg: 0.71 },
    },
    202: {
      spa_chemical_fertility: { 41: { avg: 24.5, break_areas: [2, 6, 14, 10, 6.44] } },
      spa_applications: { 51: { avg: 0.8, break_areas: [20, 14, 4.44] } },
    },
  },
};

/** The pest collect of crop 1: counts at points of both fields. */
function pestCollects(fieldById) {
  // Places a point at a distance in metres north and east of a field's centre; negative distances
  // go south and west. The field must be in the map, because its ring is read at once.
  const at = (fieldId, north, east) => {
    const ring = outerRing(fieldById.get(fieldId));
    // The centre is the plain mean of the ring's vertices, each read as latitude then longitude. A
    // ring that repeats its first vertex at the end counts that vertex twice.
    const [lat, lng] = ring.reduce(([a, b], [x, y]) => [a + x / ring.length, b + y / ring.length], [0, 0]);
    // Metres become degrees by the length of one degree, which is shorter for longitude away from
    // the equator. For example, 60 m north adds 60 / 111000, about 0.00054 degrees.
    return { lat: lat + north / 111000, lng: lng + east / 107000 };
  };
  // Breaks and gradient are JSON strings here, unlike the arrays in the styles. The gradient runs
  // from green to red because more insects is worse. Only pest 1 has an image. Its colours and
  // fields are repeated in pestImageColours, and so is the id 801, so they have to be changed
  // together.
  return {
    801: {
      realized_at: '2026-11-14 08:30:00',
      culture_name: 'Soja',
      stage_name: 'R1',
      collected_by: 'Carlos Coletor',
      metric: 'Indivíduos',
      points_qty: { 1: 4, 2: 4 },
      images: {
        1: { breaks: '[[0,2],[2,5],[5,null]]', gradient: '["#1a9641","#ffffbf","#d7191c"]', fields: [101, 102] },
      },
      points: {
        101: [
          { id: 1, ...at(101, 60, -60), pests: { 1: 3, 2: 0 }, images: [] },
          { id: 2, ...at(101, -60, 60), pests: { 1: 6, 2: 1 }, images: PEST_POINT_PHOTOS[2] },
        ],
        102: [
          { id: 3, ...at(102, 40, 0), pests: { 1: 0, 2: 2 }, images: [] },
          { id: 4, ...at(102, -60, 40), pests: { 1: 2, 2: 0 }, images: PEST_POINT_PHOTOS[4] },
        ],
      },
    },
  };
}

const SAMPLES = { 1: CROP_1, 2: CROP_2 };

/**
 * Takes the first ring of the first polygon; further polygons and holes are ignored.
 */
function outerRing(field) {
  return field.coords[0][0];
}

/**
 * A zone's polygon may be JSON text or an array of rings. It is wrapped in one more array because
 * the area function takes a multipolygon.
 */
const zoneArea = (polygon) => {
  const rings = typeof polygon === 'string' ? JSON.parse(polygon) : polygon;
  return multiPolygonHectares([rings]);
};

/**
 * Entries are copied, so the field's own points keep their names. A null or missing key value
 * falls back to the existing name, but an empty string does not.
 */
const named = (list, key) => list.map((entry) => ({ ...entry, name: entry[key] ?? entry.name }));

/** The `LayerData` of a crop from its approved fields; a crop without sample layers gets its fields only. */
export function cropLayerData(cropId, fields) {
  const sample = SAMPLES[cropId] ?? { tags: [], values: {} };
  // filter makes a new array, so sorting it leaves the caller's list in its order.
  const approved = fields.filter((field) => field.is_approved).sort((a, b) => a.id - b.id);
  const fieldById = new Map(approved.map((field) => [field.id, field]));
  // The first dynamic tag names the layer: 'produtividade' for crop 1 and 'ndvi_pivo' for crop 2.
  // It is undefined for a crop without samples.
  const dynamicKey = sample.tags.find((tag) => tag.dynamic_layer)?.key;
  const layers = {};
  for (const field of approved) {
    // A field with no fixed values, such as 203, still gets its geometry and simply has no
    // thematic layers.
    const values = sample.values[field.id] ?? {};
    const zones = field.zones.map((zone) => ({ polygon: zone.polygon, name: zone.name, area: zoneArea(zone.polygon) }));
    const entry = {
      field: { name: field.name, area: field.area, polygon: field.coords[0] },
      zones,
      collect_zones: field.collect_zones.map((zone) => ({ polygon: zone.polygon, name: zone.name })),
      collectZones: field.collect_zones.map((zone) => ({ polygon: zone.polygon })),
      points: named(field.points, 'code').map(({ lat, lng, name }) => ({ lat, lng, name })),
      spa_points_soil: field.spa_soil_points.map(({ lat, lng, name }) => ({ lat, lng, name })),
      spa_points_leaf_biologic: field.spa_lb_points.map(({ lat, lng, name }) => ({ lat, lng, name })),
      lines: [],
      dynamic_layers: null,
    };
    // The values are attached without copying, so a change made to the result would also change
    // the sample for later calls. 'dynamic' is held back because it goes under the tag's own key
    // below.
    for (const [key, value] of Object.entries(values)) {
      if (key !== 'dynamic') entry[key] = value;
    }
    // The five classes of breaks match the five colours and the five counts in break_items. The
    // shared settings come after the spread and win over equal names in the sample. The unit test
    // is strict, so cropId must be the number 2 to get NDVI.
    if (values.dynamic && dynamicKey) {
      entry.dynamic_layers = {
        [dynamicKey]: {
          ...values.dynamic,
          breaks: '[[null,40],[40,55],[55,65],[65,75],[75,null]]',
          colors: FIVE,
          metric: cropId === 2 ? 'NDVI' : 'sc/ha',
          info: '',
          decimal_places: 2,
        },
      };
    }
    layers[field.id] = entry;
  }
  // The field names are given twice, as plain text and as objects that also hold the culture, both
  // keyed by field id. This tag comes first in the list.
  const fieldsTag = {
    key: 'fields',
    name: 'Talhões',
    values: Object.fromEntries(approved.map((field) => [field.id, field.name])),
    valuesObj: Object.fromEntries(approved.map((field) => [field.id, { name: field.name, culture_name: 'Soja' }])),
  };
  // The result is an object keyed by collect id for crop 1, and an empty array for other crops or
  // when no field is approved. The id may be a number or text here.
  const pests = Number(cropId) === 1 && approved.length ? pestCollects(fieldById) : [];
  return { tags: [fieldsTag, ...sample.tags], layers, pests, reports: approved.length ? cropReports(cropId) : [] };
}

/** The colours of an image: a dynamic entry's, or the first style of a point-sampling layer id. */
export function layerColours(cropId, key, layerId) {
  const sample = SAMPLES[cropId];
  if (!sample) return null;
  // Dynamic images share one palette, so the layer id plays no part.
  if (key === 'dynamic') return FIVE;
  // A combobox nests element, then depth profile, then layer id, then style. Layer 41 of crop 2 is
  // found under P, profile 1, and gives the five colours. An id found nowhere gives null.
  for (const tag of sample.tags) {
    for (const profiles of Object.values(tag.combobox ?? {})) {
      // The pests tag maps its ids straight to names, so its values are text with no levels to
      // search.
      if (typeof profiles !== 'object') continue;
      for (const styles of Object.values(profiles)) if (styles[layerId]) return styles[layerId].colors;
    }
  }
  return null;
}

/** The pest image of a collect for a field and pest; null when the collect has none. */
export function pestImageColours(collectId, fieldId, pestId) {
  // Comparing as text accepts the id as a number or as part of a request path.
  if (String(collectId) !== '801') return null;
  const image = { 1: { gradient: ['#1a9641', '#ffffbf', '#d7191c'], fields: [101, 102] } }[pestId];
  // Field ids are stored as numbers, so the argument is converted before the test. A pest other
  // than 1 has no image and gives null, as does a field outside the list.
  return image && image.fields.includes(Number(fieldId)) ? image.gradient : null;
}
