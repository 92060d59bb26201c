/** A weather station as the server describes it. */
export interface StationRecord {
  id: number;
  name: string;
  is_online: boolean;
  producer_name: string;
  farm_name: string;
}

/** A field of the station's farm, as the chooser lists it in field mode. */
export interface StationFieldRecord {
  id: number | string;
  name: string;
  soil_type_name?: string;
  /** Already formatted for display by the page. */
  created_at?: string;
  farm_name?: string;
  producer_name?: string;
}

/** A cultivation of a field; its `id` goes back in the station requests. */
export interface CultivationRecord {
  id: number;
  name: string;
  cycle: number;
}

/** What the chooser lists: stations, or fields of the station's farm. */
export type ChooserType = 'stations' | 'fields';

export type ChooserEntity = StationRecord | StationFieldRecord;
