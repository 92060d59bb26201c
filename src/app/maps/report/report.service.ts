import { Injectable } from '@angular/core';
import { FieldLayers, LayerData } from '../layer-data/layer-data.model';
import { LayerFilters } from '../models/layer-filters.model';
import { ReportData, ReportElement, ReportEntry, ReportRange, ReportSection } from './report.model';

const REPORT_KEYS: Record<string, string> = {
  quimico: 'quimico',
  spa_chemical_fertility: 'quimico',
  fisico: 'fisico',
  spa_phisical_fertility: 'fisico',
  biological: 'biological',
  spa_biologic_fertility: 'biological',
  leaf_fertilities: 'leaf_fertilities',
  spa_leaf_fertility: 'leaf_fertilities',
};

const localeOrder = (a: string, b: string) => a.localeCompare(b);
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The report kind of a layer key; none for application and other layers. */
export function reportKeyOf(layerKey: string): string | undefined {
  return REPORT_KEYS[layerKey];
}

/** The report data of the layer data, when it has any (the server sends [] for none). */
export function reportData(data: LayerData | undefined): ReportData | undefined {
  const reports = data?.reports;
  return reports && !Array.isArray(reports) ? (reports as ReportData) : undefined;
}

function entriesOf(reports: ReportData, fieldId: string, reportKey: string): ReportEntry[] {
  return Object.values(reports.fields?.[fieldId]?.[reportKey] ?? {});
}

/** The first range of the entry's parameter that holds for its profile (or for any). */
function rangeFor(reports: ReportData, entry: ReportEntry): ReportRange | undefined {
  return (reports.params ?? []).find(
    (range) => sameId(range.parameter_id, entry.parameter_id) && (range.profile_id === undefined || range.profile_id === null || sameId(range.profile_id, entry.profile_id)),
  );
}

/** "00 a 20 cm" → "00-20". */
function shortProfile(name: string | null | undefined): string {
  return String(name ?? '').replace(' a ', '-').replace(' cm', '');
}

/** The soil analysis report: whether the map offers it, its elements and its sections. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  /** Some field (or the whole crop) has an entry of the chosen element whose parameter has a range. */
  hasReport(data: LayerData | undefined, selection: LayerFilters, reportKey: string | undefined, layerKey: string): boolean {
    const reports = reportData(data);
    if (!reports || !reportKey) return false;
    const element = selection[layerKey];
    return Object.keys(reports.fields ?? {}).some((fieldId) =>
      entriesOf(reports, fieldId, reportKey).some(
        (entry) => entry.element_name === element && (reports.params ?? []).some((range) => sameId(range.parameter_id, entry.parameter_id)),
      ),
    );
  }

  /** The layer key the report follows: the last fertility key of the selection. */
  layerKey(selection: LayerFilters, fertilityKeys: readonly string[]): string | undefined {
    return Object.keys(selection).filter((key) => fertilityKeys.includes(key)).pop();
  }

  /** The elements of the chosen fields that have a range, by name. */
  elements(reports: ReportData, selection: LayerFilters, reportKey: string): ReportElement[] {
    const elements: ReportElement[] = [];
    for (const fieldId of selection.fields ?? []) {
      for (const entry of entriesOf(reports, String(fieldId), reportKey)) {
        if (elements.some((element) => sameId(element.id, entry.parameter_id))) continue;
        if (!rangeFor(reports, entry)) continue;
        elements.push({ id: entry.parameter_id, name: entry.element_name });
      }
    }
    return elements.sort((a, b) => localeOrder(a.name, b.name));
  }

  /** One section per element and profile, sorted by element; "Safra" is the last row of each. */
  build(
    reports: ReportData,
    selection: LayerFilters,
    layersData: Record<string, FieldLayers>,
    reportKey: string,
    selectedIds: readonly (number | string)[],
  ): ReportSection[] {
    const fieldIds = (selection.fields ?? []).map(String);
    if (!fieldIds.includes('all')) fieldIds.push('all');
    const sections = new Map<string, ReportSection>();
    for (const fieldId of fieldIds) {
      const name = fieldId === 'all' ? 'Safra' : (layersData[fieldId]?.field?.name ?? '');
      for (const entry of entriesOf(reports, fieldId, reportKey)) {
        if (!selectedIds.some((id) => sameId(id, entry.parameter_id))) continue;
        const range = rangeFor(reports, entry);
        if (!range) continue;
        const key = `${entry.parameter_id}-${entry.profile_id}`;
        let section = sections.get(key);
        if (!section) {
          section = { element: entry.element_name, metric: entry.element_metric, profile: shortProfile(entry.profile_name), rows: [] };
          sections.set(key, section);
        }
        section.rows.push({
          name,
          value: entry.avg,
          min: range.min,
          max: range.max,
          idealMin: range.ideal_min,
          idealMax: range.ideal_max,
          gradient: entry.gradient_type,
          suficience: entry.suficience,
          statusColor: entry.status_color,
        });
      }
    }
    // A stable sort: one element's profiles keep the order they were met in.
    return [...sections.values()].filter((section) => section.rows.length).sort((a, b) => localeOrder(a.element, b.element));
  }
}
