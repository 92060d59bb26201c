// Satellite images of the sample crops: one capture every eight days, newest
// first, and the soil report and pest point photos of crop 1's layer data.

const PAGE_SIZE = 8;
const CAPTURES = 12;
const FIRST_CAPTURE = Date.UTC(2026, 11, 20, 13, 30);
const DAY = 24 * 3600 * 1000;

/** Image ids are the crop id × 1000 plus the position: crop 1 has 1001 to 1012. */
export function satelliteImages(cropId) {
  return Array.from({ length: CAPTURES }, (_, i) => ({
    id: Number(cropId) * 1000 + i + 1,
    captured_at: new Date(FIRST_CAPTURE - i * 8 * DAY).toISOString().slice(0, 19).replace('T', ' '),
    cloud_coverage: (i * 7) % 30,
  }));
}

export function satellitePage(cropId, page, limit = PAGE_SIZE) {
  const images = satelliteImages(cropId);
  const start = (page - 1) * limit;
  return { data: images.slice(start, start + limit), more: start + limit < images.length };
}

export function imageCropId(imageId) {
  return Math.floor(Number(imageId) / 1000);
}

/** Field variability on a date: a fixed number per field and image. */
export function standardDeviation(imageId, fieldId) {
  return Math.round((((Number(imageId) % 7) + 1) * ((Number(fieldId) % 5) + 2) * 0.37) * 1000) / 1000;
}

export const SATELLITE_COLOURS = {
  vi: ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641'],
  vi2: ['#e60000', '#ff9900', '#ffff00', '#33aa00', '#005510'],
  thumb: ['#5b6b3a', '#7a8450', '#a39a6a', '#6e7f45', '#4d5e30'],
};

const entry = (parameterId, profileId, elementName, metric, profileName, avg, gradient, suficience, statusColor) => ({
  parameter_id: parameterId,
  profile_id: profileId,
  element_name: elementName,
  element_metric: metric,
  profile_name: profileName,
  avg,
  gradient_type: gradient,
  suficience: suficience,
  status_color: statusColor,
});

/** The soil report of crop 1: P at two depths, K and V% (V% has no range: it is left out). */
export function cropReports(cropId) {
  if (Number(cropId) !== 1) return [];
  const p1 = (avg, level, colour) => entry(7, 1, 'P', 'mg/dm³', '00 a 20 cm', avg, 2, level, colour);
  const p2 = (avg, level, colour) => entry(7, 2, 'P', 'mg/dm³', '20 a 40 cm', avg, 2, level, colour);
  const k = (avg, level, colour) => entry(9, 1, 'K', 'mg/dm³', '00 a 20 cm', avg, 1, level, colour);
  const v = (avg) => entry(12, 1, 'V%', '%', '00 a 20 cm', avg, 1, 'Adequado', 'green');
  return {
    fields: {
      101: {
        quimico: {
          a: p1(7.3, 'Baixo', 'red'),
          b: k(35, 'Adequado', 'green'),
          c: p2(4.7, 'Muito baixo', 'red'),
          d: v(56),
        },
      },
      102: {
        quimico: { a: p1(18.2, 'Alto', 'dark-blue'), c: p2(9.4, 'Médio', 'green') },
      },
      all: {
        quimico: { a: p1(10.6, 'Médio', 'green'), b: k(35, 'Adequado', 'green'), c: p2(6.2, 'Baixo', 'red'), d: v(52) },
      },
    },
    params: [
      { parameter_id: 7, profile_id: 1, min: 0, max: 30, ideal_min: 8, ideal_max: 15 },
      { parameter_id: 7, profile_id: 2, min: 0, max: 20, ideal_min: 5, ideal_max: 10 },
      { parameter_id: 9, profile_id: null, min: 0, max: 120, ideal_min: 40, ideal_max: 80 },
    ],
    labels: [{ conf_configuration_name: 'quimico', indicator_desc: 'Fertilidade Química' }],
  };
}

/** Photo ids of the pest points of crop 1's collect 801, by point id. */
export const PEST_POINT_PHOTOS = { 2: [21, 22, 23], 4: [41] };

/** The colours of one pest point photo. */
export function pestPhotoColours(imageId) {
  const palettes = [
    ['#3b6e2a', '#7fa34a', '#c9b458'],
    ['#6b4a2b', '#a8794a', '#3b6e2a'],
    ['#2f5d3a', '#d9c27a', '#8a5a2b'],
  ];
  return palettes[Number(imageId) % palettes.length];
}
