import { LayerData } from '../layer-data/layer-data.model';
import { SatelliteImage } from './satellite.model';

/**
 * The chosen fields whose images of the date are loaded, by variability, largest
 * first (equal values keep the selection's order); fields of no variability are left out.
 */
export function satelliteRanking(fields: readonly string[], date: SatelliteImage | undefined, data: LayerData | undefined): { field: string; standard_deviation: number }[] {
  const names = (data?.tags.find((tag) => tag.key === 'fields')?.values ?? {}) as Record<string, unknown>;
  return fields
    .filter((id) => Number(date?.fields?.[id]?.standard_deviation))
    .map((id) => ({ field: String(names[id] ?? data?.layers[id]?.field.name ?? id), standard_deviation: date!.fields![id].standard_deviation }))
    .sort((a, b) => b.standard_deviation - a.standard_deviation);
}
