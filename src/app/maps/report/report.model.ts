/** One entry of a report kind for a field (or "all", the whole crop). */
export interface ReportEntry {
  parameter_id: number | string;
  profile_id: number | string | null;
  element_name: string;
  element_metric?: string | null;
  profile_name?: string | null;
  avg: number | null;
  gradient_type?: number;
  suficience?: string;
  status_color?: string;
}

/** The reference range of a parameter, for one profile or (no profile) for all. */
export interface ReportRange {
  parameter_id: number | string;
  profile_id?: number | string | null;
  min: number;
  max: number;
  ideal_min: number;
  ideal_max: number;
}

export interface ReportData {
  fields?: Record<string, Record<string, Record<string, ReportEntry>>>;
  params?: ReportRange[];
  labels?: unknown[];
}

/** One line of a section, and the gauge's input. */
export interface ReportRow {
  name: string;
  value: number | null | undefined;
  min: number;
  max: number;
  idealMin: number;
  idealMax: number;
  gradient?: number;
  suficience?: string;
  statusColor?: string;
}

export interface ReportSection {
  element: string;
  metric?: string | null;
  /** The short depth, as "00-20". */
  profile: string;
  rows: ReportRow[];
}

export interface ReportElement {
  id: number | string;
  name: string;
  is_selected?: boolean;
}
