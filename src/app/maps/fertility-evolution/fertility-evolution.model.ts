/** One crop (season) of the farm as `crops/to/chart` lists it. */
export interface ChartCrop {
  id: number | string;
  /** Two four-digit years joined by a slash, " - " and the crop's own name: "2021/2022 - Soja". */
  name: string;
  alias?: string | null;
  productivity_avg?: number | string | null;
  is_amostral_point?: boolean;
  /** Sampled-area key → area (a number or numeric text). */
  areas?: Record<string, number | string | null> | null;
}

/** The results of one element at one depth of one crop. */
export interface FertilityDepthEntry {
  name: string;
  metric?: string | null;
  /** Crops sampled by points: sampled-area key → average. */
  avgs?: Record<string, number | string | null> | null;
  /** Other crops: sampled-area key → value, or null where the area has none. */
  values?: Record<string, number | string | null> | null;
}

/** The fertility reply of a crop: element name → depth-profile id → entry. */
export interface FertilityReply {
  values?: Record<string, Record<string, FertilityDepthEntry>> | unknown[] | null;
}

export interface EvolutionChoice {
  id: string;
  name: string;
}

/** One crop of the charts with its averages: element name → depth id → average (NaN when nothing to weigh). */
export interface CropChartEntry {
  id: number | string;
  name: string;
  alias?: string | null;
  productivity_avg?: number | string | null;
  avgs: Record<string, Record<string, { avg: number }>>;
}

/** What the service delivers once every request has answered. */
export interface FertilityInitialData {
  data: FertilityReply[];
  /** Depth-profile id → shown depth name. */
  collectionProfiles: Record<string, string>;
  crops: ChartCrop[];
}

export interface ChartSeries {
  labels: string[];
  /** One per crop; null where the crop lacks the element at the depth. */
  averages: (number | null)[];
  /** One per crop; null where the crop has no productivity. */
  productivities: (number | null)[];
  hasProductivity: boolean;
}
