/** The images of one field on one date, each a base64 PNG. */
export interface SatelliteFieldImages {
  vi: string;
  vi2: string;
  thumb: string;
  /** The field's variability on that date. */
  standard_deviation: number;
}

/** One capture date of the crop's satellite images. */
export interface SatelliteImage {
  id: number | string;
  captured_at: string;
  /** PNG data address of the thumbnail, once fetched. */
  thumbnail?: string;
  /** The thumbnail request runs. */
  is_loading?: boolean;
  /** Field id → its images on this date, fetched once while the list lives. */
  fields?: Record<string, SatelliteFieldImages>;
  [member: string]: unknown;
}

/** The crop's satellite dates as far as they were paged; later pages are appended. */
export interface SatelliteImageList {
  data: SatelliteImage[];
  next_page_url: string | null;
  [member: string]: unknown;
}

/** The date selection's result on "Aplicar". */
export interface DateSelectionResult {
  selected: SatelliteImage;
  list: SatelliteImageList;
}
