import { EntityType } from '../../core/models/enums';

/** The stores of entities registered without a connection, one per kind. */
export type OfflineEntityKey = 'producer' | 'farm' | 'crop';

/** A registration form's value as it is sent or stored. */
export interface EntityFormValue {
  name: string;
  type: EntityType;
  [member: string]: unknown;
}

/**
 * A producer, farm or crop registered on the device: the form's value with
 * `uniqId`, an `id` equal to it until the server gave its own, and `sync`.
 * The parent reference (`customer_id`, `producer_id`, `farm_id`) is a server
 * id or the `uniqId` of a parent registered on the device too.
 */
export interface OfflineEntity extends EntityFormValue {
  id: number | string;
  uniqId: string;
  sync: boolean;
}

export interface OfflineProducer extends OfflineEntity {
  customer_id: number | string;
}

export interface OfflineFarm extends OfflineEntity {
  producer_id: number | string;
  country_id?: number | null;
  state_id?: number | null;
  city_id?: number | null;
  /** Decimal text of the city's position, or null. */
  lat?: string | number | null;
  lng?: string | number | null;
}

export interface OfflineCrop extends OfflineEntity {
  farm_id: number | string;
  alias?: string;
  is_amostral_point?: boolean;
}

/** Store `producer`, `farm` or `crop`: each user's records in registration order. */
export type OfflineEntityStore<T extends OfflineEntity = OfflineEntity> = Record<string, T[]>;

/** The unsent entities a crop depends on. */
export interface OfflineEntityChain {
  currentCrop: OfflineCrop | null;
  currentFarm: OfflineFarm | null;
  currentProducer: OfflineProducer | null;
}

/** What the server answers to a POST of `producers`, `farms` or `crops`. */
export interface EntityReply {
  id: number | string;
  name?: string;
  uniqId?: string;
  [member: string]: unknown;
}

/** The result of sending a chain. */
export interface OfflineSyncResult {
  /** The server's crop (with the new producer's id when one was sent too), or null when the crop was not sent. */
  crop: EntityReply | null;
  /** The `uniqId` of the offline crop. */
  cropUniqId?: string;
}

/** An item whose crop may be temporary: a field (`crop_id`) or, for collects, a record with `crop.id`. */
export interface CropBoundItem {
  crop_id?: number | string | null;
  id?: number | string | null;
  crop?: { id?: number | string | null } | null;
  [member: string]: unknown;
}

export interface CountryRecord {
  id: number;
  abbrev: string;
  name: string;
  slug: string;
}

export interface StateRecord {
  id: number;
  abbrev: string;
  name: string;
  slug: string;
  country_id: number;
}

export interface CityRecord {
  id: number;
  state_id: number;
  name: string;
  slug: string;
  /** Decimal text, or null for a city without a position. */
  lat: string | null;
  lng: string | null;
}

/** A location data file of the app. */
export interface PlaceFile<T> {
  data: T[];
}
