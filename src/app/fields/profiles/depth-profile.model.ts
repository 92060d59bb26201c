/** Ids of the depth profiles, the same as the ids of `collection/profiles`; upper and lower depth in cm. */
export enum DepthProfile {
  PROFILE_00_TO_20 = 1,
  PROFILE_20_TO_40 = 2,
  PROFILE_40_TO_60 = 3,
  PROFILE_00_TO_10 = 4,
  PROFILE_10_TO_20 = 5,
  PROFILE_00_TO_05 = 6,
  PROFILE_60_TO_80 = 7,
  PROFILE_80_TO_100 = 8,
  PROFILE_05_TO_10 = 9,
  PROFILE_10_TO_15 = 10,
  PROFILE_15_TO_20 = 11,
  PROFILE_00_TO_30 = 12,
  PROFILE_00_TO_15 = 13,
  PROFILE_15_TO_30 = 14,
  PROFILE_00_TO_25 = 15,
  PROFILE_25_TO_50 = 16,
  PROFILE_00_TO_40 = 17,
  PROFILE_20_TO_30 = 18,
  PROFILE_30_TO_40 = 19,
  PROFILE_40_TO_50 = 21,
  PROFILE_50_TO_60 = 22,
  PROFILE_20_TO_50 = 23,
}

/** One analysis element of a chosen depth: the percentage of the points analysed for it. */
export interface StratifiedElement {
  key: string;
  abbrev: string;
  /** 0 to 100 in steps of 5; absent while an element without a preset has not been chosen. */
  value?: number;
}

/** One chosen depth profile with its percentages per element. */
export interface StratifiedProfile {
  id: number;
  name: string;
  slug: string;
  elements: StratifiedElement[];
}

/** The element keys that have preset percentages. */
type PresetElementKey =
  'basic' | 'sulfur' | 'mo' | 'micro' | 'bo' | 'texture' | 'pmel' | 'pres' | 'prem';

type PresetRow = Record<PresetElementKey, number>;

const DEFAULT_ROW: PresetRow = {
  basic: 20,
  sulfur: 20,
  mo: 20,
  micro: 0,
  bo: 0,
  texture: 0,
  pmel: 20,
  pres: 0,
  prem: 0,
};

/** Preset percentages by profile id; `default` for every id without a row of its own. */
export const elementsPattern: Readonly<Record<number | 'default', Readonly<PresetRow>>> = {
  [DepthProfile.PROFILE_00_TO_20]: {
    basic: 100,
    sulfur: 20,
    mo: 100,
    micro: 20,
    bo: 20,
    texture: 100,
    pmel: 100,
    pres: 0,
    prem: 0,
  },
  [DepthProfile.PROFILE_00_TO_10]: DEFAULT_ROW,
  [DepthProfile.PROFILE_10_TO_20]: DEFAULT_ROW,
  [DepthProfile.PROFILE_20_TO_40]: DEFAULT_ROW,
  default: DEFAULT_ROW,
};

/** The percentage choices: 0, 5, … 100. */
export const elementsPorcentage: readonly number[] = Array.from({ length: 21 }, (_, i) => i * 5);

/** The preset value of an element at a depth; undefined for a key without presets. */
export function presetValue(profileId: number, key: string): number | undefined {
  const row = elementsPattern[profileId] ?? elementsPattern.default;
  return Object.prototype.hasOwnProperty.call(row, key) ? row[key as PresetElementKey] : undefined;
}

/** Whether a depth would have something analysed: at least one element above 0 %. */
export function hasAnalysedElement(profile: Pick<StratifiedProfile, 'elements'>): boolean {
  return profile.elements.some((element) => typeof element.value === 'number' && element.value > 0);
}
