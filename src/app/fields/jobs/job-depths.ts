import { StratifiedProfile } from '../profiles/depth-profile.model';
import { JobDepth, ServerDepthRow } from './job.model';

/** The nine elements of a server depth row, in the order the form shows them. */
const SERVER_DEPTH_ELEMENTS = [
  { abbrev: 'BA', key: 'basic' },
  { abbrev: 'S', key: 'sulfur' },
  { abbrev: 'MO', key: 'mo' },
  { abbrev: 'MI', key: 'micro' },
  { abbrev: 'BO', key: 'bo' },
  { abbrev: 'TX', key: 'texture' },
  { abbrev: 'PMeh', key: 'pmel' },
  { abbrev: 'PRes', key: 'pres' },
  { abbrev: 'PRem', key: 'prem' },
] as const;

/**
 * Server depth rows into chosen profiles ("read"), or chosen profiles into the
 * depths of a request ("write"): the profile id and one member per element key.
 */
export function formatterDepthArray(
  rows: readonly ServerDepthRow[],
  direction: 'read',
): StratifiedProfile[];
export function formatterDepthArray(
  rows: readonly StratifiedProfile[],
  direction: 'write',
): JobDepth[];
export function formatterDepthArray(
  rows: readonly (ServerDepthRow | StratifiedProfile)[],
  direction: 'read' | 'write',
): StratifiedProfile[] | JobDepth[] {
  return direction === 'read'
    ? (rows as ServerDepthRow[]).map(readDepth)
    : (rows as StratifiedProfile[]).map(writeDepth);
}

function readDepth(row: ServerDepthRow): StratifiedProfile {
  return {
    id: Number(row.collection_profile_id),
    name: row.collection_profile_name,
    slug: row.slug,
    elements: SERVER_DEPTH_ELEMENTS.map(({ abbrev, key }) => {
      const value = toNumber(row[key]);
      return value === undefined ? { key, abbrev } : { key, abbrev, value };
    }),
  };
}

function writeDepth(profile: StratifiedProfile): JobDepth {
  const depth: JobDepth = { collection_profile_id: profile.id };
  for (const element of profile.elements) {
    if (typeof element.value === 'number') depth[element.key] = element.value;
  }
  return depth;
}

/** A number or numeric text as a number; anything else as no value. */
function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
