/**
 * What the offline download reads of a crop's layer data (the reply of
 * `layers`); every other member is kept as received.
 */
export interface OfflineLayerTag {
  key: string;
  dynamic_layer?: unknown;
  valuesObj?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface OfflineFieldLayers {
  /** Keyed by dynamic layer tag key. */
  dynamic_layers?: Record<string, { type_id: number | string; [member: string]: unknown }>;
  /** Under each sampling point map tag's key: an object keyed by layer id. */
  [tagKey: string]: unknown;
}

export interface OfflinePestCollect {
  /** Keyed by pest id. */
  images?: Record<string, { fields?: (number | string)[]; [member: string]: unknown }>;
  [member: string]: unknown;
}

export interface OfflineLayerData {
  tags: OfflineLayerTag[];
  /** Keyed by field id. */
  layers?: Record<string, OfflineFieldLayers>;
  /** Keyed by pest collect id. */
  pests?: Record<string, OfflinePestCollect>;
  [member: string]: unknown;
}

/** Where one saved picture lies, put into a tag's `valuesObj`. */
export interface OfflineLayerImage {
  /** The app data directory's address, "/" and the folder. */
  imgPath: string;
  imgName: string;
}

/** The reply of `layers?crop_id=`. */
export interface LayerReply {
  status?: unknown;
  data?: unknown;
}
