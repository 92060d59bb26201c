/** The current weather of a crop (`crops/{cropId}/measure`). */
export interface CropWeatherMeasures {
  /** "sun", "rain", "cloudy" or another kind. */
  status?: string | null;
  temp?: number | null;
  min?: number | null;
  max?: number | null;
  pluviometry?: number | null;
  humidity?: number | null;
  'wind-speed'?: number | null;
  'wind-direction'?: string | null;
  pressure?: number | null;
}

/** A manual weather measure of a farm, as the climate calendar builds it. */
export interface StationMeasureRecord {
  id?: number | string | null;
  farm_id: number | string;
  /** "YYYY-MM-DD". */
  measure_at: string;
  temperature?: number | string | null;
  pluviometry?: number | string | null;
}
