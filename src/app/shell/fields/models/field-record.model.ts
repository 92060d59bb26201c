/** How a field came to exist on the device (`created_type`). */
export enum FieldCreatedType {
  /** Drawn by GPS trace or by GPS vertices. */
  GPS = 1,
  /** Drawn by tapping, centred target, circle or rectangle. */
  MANUAL = 2,
  /** Not given by this app. */
  KML = 3,
  /** Imported from KML, KMZ or a zipped shapefile. */
  SHP = 4,
}

/**
 * A field of the local store: one made on the device, or a copy of the
 * server's record (which has no `sync` member and carries what the server sends).
 * `coords` is a list of polygons of [latitude, longitude] rings for drawn or
 * edited fields, or the outer ring alone, one level less deep, for imported ones.
 */
export interface FieldRecord {
  id?: number | string;
  uniqId?: string;
  name: string;
  /** Square metres (server areas in hectares are multiplied by 10000 when stored). */
  area?: number;
  coords?: unknown;
  /** A server id, or the `uniqId` of a crop registered offline. */
  crop_id?: number | string;
  farm_name?: string;
  crop_name?: string;
  canEdit?: boolean;
  canDelete?: boolean;
  /** False (or 0) while the current shape is not on the server; absent on server copies. */
  sync?: boolean | number;
  /** JSON text of the date of the last successful sending. */
  syncAt?: string;
  created_type?: FieldCreatedType;
  /** JSON text of the creation date. */
  createdAt?: string;
  [member: string]: unknown;
}

/** Store `fields`: each user's field records, of all crops. */
export type FieldsStore = Record<string, FieldRecord[]>;

/** An approved field of a crop as the server sends it, with its outline as JSON text. */
export interface ApprovedFieldRecord {
  id: number | string;
  name?: string;
  polygon?: string;
  image_url?: unknown;
  [member: string]: unknown;
}

/** Store `initial_fields`: per user, per crop, the last reply of the crop's approved fields. */
export type InitialFieldsStore = Record<string, Record<string, ApprovedFieldRecord[]>>;

/** The reply of `fields/save`. */
export interface FieldSaveReply {
  status?: boolean;
  message?: string;
  field: { id: number | string; [member: string]: unknown };
}
