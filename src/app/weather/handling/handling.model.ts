import { StationFieldRecord } from '../shared/models/station.model';

/** What the handling hub hands to each of its pages; they read `fields` only. */
export interface HandlingNavigationState {
  stationId?: number | string;
  /** The station's fields as the server sent them, in its order. */
  fields?: StationFieldRecord[];
}
