/** One day of a field's agenda summary. */
export interface AgendaResumeDay {
  /** "DD/MM/YYYY". */
  date: string;
  events: string[];
}

/** The agenda summary of one field, as `fields/agenda/resume` answers it. */
export interface AgendaFieldResume {
  name: string;
  agenda: AgendaResumeDay[];
}

export type AgendaResume = AgendaFieldResume[];

/** An agenda record as the agenda form builds it; sent unchanged. */
export interface AgendaSavePayload {
  id?: number | string | null;
  field_id: number | string;
  [member: string]: unknown;
}

/** A record of a list that `pluckById` indexes. */
export interface IdentifiedRecord {
  id: number | string;
  [member: string]: unknown;
}

/** A product metric entry, matched by its `uri`. */
export interface MetricEntry {
  uri?: unknown;
  [member: string]: unknown;
}

export interface CultureRecord {
  id: number;
  name: string;
}
