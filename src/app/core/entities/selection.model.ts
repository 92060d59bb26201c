/** One level of the working context. */
export interface EntityRef {
  id: number | string;
  name: string;
  sync?: boolean;
  [member: string]: unknown;
}

export type CustomerRef = EntityRef;
export interface ProducerRef extends EntityRef {
  customer_id?: number | string | null;
}
export interface FarmRef extends EntityRef {
  lat?: number | null;
  lng?: number | null;
  producer_id?: number | string;
  station_id?: number | string | null;
}
export interface CropRef extends EntityRef {
  is_amostral_point?: boolean | number;
  farm_id?: number | string;
  alias?: string;
}

/** The working context of one user. */
export interface SelectionRecord {
  customer: CustomerRef;
  producer: ProducerRef;
  farm: FarmRef;
  crop: CropRef;
  field?: EntityRef;
}

/** Whether an id is the server's (a number, or text that reads as one). */
export function isNumericId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '' && !Number.isNaN(Number(id));
}

/**
 * Whether an id was made on the device: device ids are base-36 texts that
 * never read as a number (see randomId), while server ids are numbers.
 */
export function isTemporaryId(id: unknown): boolean {
  return typeof id === 'string' && /^[0-9a-z]{1,8}$/.test(id) && !isNumericId(id);
}

/** Ids compare by value across number and text (12 equals "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
