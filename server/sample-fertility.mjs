// Soil analysis results of the crops of Fazenda Santa Luzia (farm 1), as the
// fertility evolution charts ask for them. Crop 90 is an earlier season of the
// farm that exists only in these results. Crop 1 samples by management zones
// (values per zone, some missing), crop 2 by points (averages per sampled area).

/** What `crops/to/chart` lists, per farm id, in season order. */
export const CHART_CROPS = {
  1: [
    {
      id: 90,
      name: '2024/2025 - Soja',
      alias: null,
      productivity_avg: 61.2,
      is_amostral_point: false,
      areas: { z1: 12.5, z2: '7.5' },
    },
    {
      id: 1,
      name: '2025/2026 - Soja',
      alias: 'Soja verão',
      productivity_avg: null,
      is_amostral_point: false,
      areas: { 1001: 11.4, 1002: '11.4', 1003: 9.8 },
    },
    {
      id: 2,
      name: '2025/2026 - Milho safrinha',
      alias: '2025/2026 - Milho safrinha',
      productivity_avg: 98.4,
      is_amostral_point: true,
      areas: { 9001: 2.1, 9002: 2.1, 9003: '1.8' },
    },
  ],
};

const entry = (name, metric, key, byArea) => ({ name, metric, [key]: byArea });

/** The fertility reply of each crop (`fertility/search` or `spa_fertility/search/to/chart`). */
export const CROP_FERTILITY = {
  90: {
    values: {
      P: { 1: entry('P', 'mg/dm³', 'values', { z1: 8.4, z2: 11.2 }) },
      K: { 1: entry('K', 'cmolc/dm³', 'values', { z1: 0.21, z2: 0.18 }) },
    },
  },
  1: {
    values: {
      P: {
        2: entry('P', 'mg/dm³', 'values', { 1001: 6.2, 1002: 5.8, 1003: null }),
        1: entry('P', 'mg/dm³', 'values', { 1001: 12.6, 1002: null, 1003: 15.1 }),
      },
      K: { 1: entry('K', 'cmolc/dm³', 'values', { 1001: 0.25, 1002: 0.31, 1003: 0.28 }) },
      pH: { 1: entry('pH', null, 'values', { 1001: 5.4, 1002: 5.6, 1003: null }) },
    },
  },
  2: {
    values: {
      P: { 1: entry('P', 'mg/dm³', 'avgs', { 9001: 18.2, 9002: 16.4, 9003: null }) },
      MO: { 2: entry('MO', 'g/dm³', 'avgs', { 9001: 24, 9002: 27.5, 9003: 22 }) },
    },
  },
};
