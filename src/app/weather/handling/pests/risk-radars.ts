import { idOrder } from '../../../core/utils/text.utils';
import { ChartCardRecord, RadarEntry } from '../../shared/models/chart-card.model';
import { ChartOption } from '../../shared/models/period.model';
import { RADAR_KEY } from '../../shared/chart-view/chart-options';

/** The kinds of risk the server computes. */
export const PestDiseaseType = { DISEASE: 1, PEST: 2 } as const;

/** A risk level: 1 low, 2 moderate, 3 high. */
export interface RiskEntry {
  name: string;
  risk: number;
}

/** The risk reply: groups of entries by type id; a group collection may be a list or a record. */
export type PestDiseaseRisk = Record<string, RiskEntry[][] | Record<string, RiskEntry[]>> | unknown[];

export type RiskTypeName = 'disease' | 'pest';

/** A risk radar: its card's header (`value`), whether the chart choice shows it, and its axes. */
export interface RadarRecord extends ChartCardRecord {
  key: typeof RADAR_KEY;
  available: boolean;
  type_name: RiskTypeName;
  value: { name: string; key: typeof RADAR_KEY };
  seriesData: RadarEntry[];
}

export const RISK_CHART_CHOICE: readonly ChartOption[] = [
  { label: 'Risco de Doenças', value: 'disease' },
  { label: 'Risco de Pragas', value: 'pest' },
];

/** Each level in the middle of its band of the scale 0 to 3. */
export function radarValue(risk: number): number {
  return risk - 0.5;
}

/** The radars of a reply: diseases before pests, a type without entries gives none; a list reply gives none. */
export function riskRadars(reply: PestDiseaseRisk | null | undefined): RadarRecord[] {
  if (!reply || Array.isArray(reply) || typeof reply !== 'object') return [];
  return idOrder(Object.keys(reply))
    .flatMap((typeId) => {
      const isPest = Number(typeId) === PestDiseaseType.PEST;
      const name = isPest ? 'Risco de Pragas' : 'Risco de Doenças';
      const groups = reply[typeId];
      const entries = Object.values(groups ?? {}).flatMap((group: unknown) =>
        Array.isArray(group) && group.length > 0 ? (group as RiskEntry[]) : [],
      );
      if (entries.length === 0) return [];
      const radar: RadarRecord = {
        key: RADAR_KEY,
        name,
        available: true,
        type_name: isPest ? 'pest' : 'disease',
        value: { name, key: RADAR_KEY },
        seriesData: entries.map((entry) => ({ title: name, name: entry.name, value: radarValue(Number(entry.risk)) })),
      };
      return [radar];
    });
}
