import { TextLookup } from '../../core/i18n/text';

/** What the device information page shows and shares; a member never learnt stays absent. */
export interface PhoneInfo {
  manufacturer?: string | null;
  model?: string | null;
  platform?: string | null;
  /** The whole number at the start of the system's version text; NaN when it starts otherwise. */
  version?: number | null;
  /** Gigabytes with two decimals ("3.75"). */
  ram?: string | null;
  processor_cores?: number | null;
  /** Gigahertz with two decimals. */
  processor_frequency?: string | null;
  /** Gigabytes without decimals. */
  available_space?: string | null;
  has_compass?: boolean | null;
  has_gps?: boolean | null;
  has_accelerometer?: boolean | null;
  has_gyroscope?: boolean | null;
  connection?: string | null;
}

/** The record before the collection: all thirteen members empty. */
export function emptyPhoneInfo(): PhoneInfo {
  return {
    manufacturer: null,
    model: null,
    platform: null,
    version: null,
    ram: null,
    processor_cores: null,
    processor_frequency: null,
    available_space: null,
    has_compass: null,
    has_gps: null,
    has_accelerometer: null,
    has_gyroscope: null,
    connection: null,
  };
}

/** "13" gives 13, "9.0" gives 9, "16.4.1" gives 16; a text not starting with digits gives NaN. */
export function majorVersion(text: unknown): number {
  const match = /^\d+/.exec(String(text ?? '').trim());
  return match ? Number(match[0]) : Number.NaN;
}

/** The platform's name as the record carries it: "Android" on Android phones. */
export function platformName(platform: string): string {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return platform;
}

/** A platform figure divided into gigabytes or gigahertz, with fixed decimals. */
export function scaled(value: number, divisor: number, decimals: number): string {
  return (value / divisor).toFixed(decimals);
}

/** The minimums of the compatibility check, each compared at or above. */
export const MINIMUM_VERSION = 10;
export const MINIMUM_RAM_GB = 3.4;
export const MINIMUM_CORES = 8;

export function versionFits(version: number): boolean {
  return version >= MINIMUM_VERSION;
}

/** Compared as the page shows it: the two-decimal text. */
export function ramFits(ram: string): boolean {
  return Number(ram) >= MINIMUM_RAM_GB;
}

export function coresFits(cores: number): boolean {
  return cores >= MINIMUM_CORES;
}

const CONNECTION_KEYS: Record<string, string> = {
  unknown: 'about_phone_internet_unknown',
  none: 'about_phone_internet_none',
  ethernet: 'about_phone_internet_ethernet',
};

/** Three connection types have texts of their own; any other is shown as the platform names it. */
export function connectionText(type: string, text: TextLookup): string {
  return Object.hasOwn(CONNECTION_KEYS, type) ? text(CONNECTION_KEYS[type]) : type;
}

/**
 * The shared file: the record as JSON text (members in the order first set,
 * absent ones left out, a version that is no number as null), one byte per
 * character in ISO-8859-1, then Base64. A character beyond ISO-8859-1 (a
 * model name in another script) goes as its JSON escape, so the text stays
 * readable JSON with every character intact.
 */
export function sharedRecord(info: PhoneInfo): string {
  const present = Object.fromEntries(Object.entries(info).filter(([, value]) => value !== null && value !== undefined));
  const json = JSON.stringify(present).replace(
    /[\u0100-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return btoa(json);
}
